import { CaptureSection } from "../../capture/CaptureSection";
import { OcrFeedbackSection } from "../../diagnostics/OcrFeedbackSection";
import { LineItemFormSection } from "../costs/LineItemFormSection";
import { InvoiceDataSection } from "./InvoiceDataSection";
import { OcrSuggestionsSection } from "./OcrSuggestionsSection";
import { OcrTextEditorSection } from "./OcrTextEditorSection";

/** The receipt screen ("Beleg"). */
export function ReceiptScreen() {
  return (
    <>
      <CaptureSection />
      <OcrFeedbackSection />
      <OcrSuggestionsSection />
      <InvoiceDataSection />
      <OcrTextEditorSection />
      <LineItemFormSection />
    </>
  );
}
