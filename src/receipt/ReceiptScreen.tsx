import { CaptureSection } from "./CaptureSection";
import { OcrFeedbackSection } from "../diagnostics/OcrFeedbackSection";
import { LineItemFormSection } from "../costs/LineItemFormSection";
import { useAppState } from "../state/StoreContext";
import { useEffect } from "react";
import {
  InvoiceSection,
  preloadReadingSections,
  SuggestionsSection,
  TextEditorSection,
} from "./readingSections";

export { preloadReadingSections as preloadReceiptScreen };

/**
 * The receipt screen ("Beleg"), in the order a cost is recorded: take the receipt, pick a
 * proposal, fill and save the form; the invoice data and the folded text editor follow. The
 * feedback log shows here only with "Diagnosefunktionen zeigen"; the settings always hold it.
 */
export function ReceiptScreen() {
  const showDiagnostics = useAppState((state) => state.settings.showDiagnostics);
  // A reading is the likely next step: fetch its sections once the first screen stands.
  useEffect(() => {
    const load = () => void preloadReadingSections();
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(load);
    else window.setTimeout(load, 200);
  }, []);
  return (
    <>
      <CaptureSection />
      <SuggestionsSection />
      <LineItemFormSection />
      <InvoiceSection />
      <TextEditorSection />
      {showDiagnostics ? <OcrFeedbackSection /> : null}
    </>
  );
}
