import { CaptureSection } from "./CaptureSection";
import { OcrFeedbackSection } from "../diagnostics/OcrFeedbackSection";
import { LineItemFormSection } from "../costs/LineItemFormSection";
import { useAppState } from "../state/StoreContext";
import { InvoiceDataSection } from "./InvoiceDataSection";
import { OcrSuggestionsSection } from "./OcrSuggestionsSection";
import { OcrTextEditorSection } from "./OcrTextEditorSection";

/**
 * The receipt screen ("Beleg"), in the order a cost is recorded: take the receipt, pick a
 * proposal, fill and save the form; the invoice data and the folded text editor follow. The
 * feedback log shows here only with "Diagnosefunktionen zeigen"; the settings always hold it.
 */
export function ReceiptScreen() {
  const showDiagnostics = useAppState((state) => state.settings.showDiagnostics);
  return (
    <>
      <CaptureSection />
      <OcrSuggestionsSection />
      <LineItemFormSection />
      <InvoiceDataSection />
      <OcrTextEditorSection />
      {showDiagnostics ? <OcrFeedbackSection /> : null}
    </>
  );
}
