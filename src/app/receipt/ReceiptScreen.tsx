import { CaptureSection } from "../../capture/CaptureSection";
import { OcrFeedbackSection } from "../../diagnostics/OcrFeedbackSection";
import { LineItemFormSection } from "../costs/LineItemFormSection";
import { InvoiceDataSection } from "./InvoiceDataSection";
import { OcrSuggestionsSection } from "./OcrSuggestionsSection";
import { OcrTextEditorSection } from "./OcrTextEditorSection";

/**
 * The receipt screen ("Beleg"), in the order a cost is recorded: take the receipt, pick a
 * proposal, fill and save the form; the invoice data, the text editor and the diagnostics follow,
 * the last two folded away.
 */
export function ReceiptScreen() {
  return (
    <>
      <CaptureSection />
      <OcrSuggestionsSection />
      <LineItemFormSection />
      <InvoiceDataSection />
      <OcrTextEditorSection />
      <OcrFeedbackSection />
    </>
  );
}
