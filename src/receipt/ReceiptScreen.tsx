import { useEffect } from "react";
import { CaptureSection } from "./CaptureSection";
import { LineItemFormSection } from "../costs/LineItemFormSection";
import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";
import {
  InvoiceSection,
  preloadReadingSections,
  SuggestionsSection,
  TextEditorSection,
} from "./readingSections";

// Shown here only with the diagnostics on, so it stays out of the start.
const feedback = loadOnDemand(() =>
  import("../diagnostics/OcrFeedbackSection").then((module) => module.OcrFeedbackSection),
);

/** Loads what the receipt screen shows later; tests call it so that each part renders at once. */
export async function preloadReceiptScreen(): Promise<void> {
  await Promise.all([preloadReadingSections(), feedback.preload()]);
}

/**
 * The receipt screen ("Beleg"), in the order a cost is recorded: take the receipt, pick a
 * proposal, fill and save the form; the invoice data and the folded text editor follow. The
 * feedback log shows here only with "Diagnosefunktionen zeigen"; the settings always hold it.
 */
export function ReceiptScreen() {
  const showDiagnostics = useAppState((state) => state.settings.showDiagnostics);
  // A reading is the likely next step: fetch its sections once the first screen stands. An idle
  // moment comes before the first paint too (the browser waits for its frame), so the wait
  // starts after a drawn frame: the sections' code would otherwise hold up that paint.
  useEffect(() => {
    const load = () => void preloadReadingSections();
    const afterPaint = () =>
      window.setTimeout(() => {
        if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(load);
        else window.setTimeout(load, 200);
      }, 0);
    const frame = window.requestAnimationFrame(afterPaint);
    return () => window.cancelAnimationFrame(frame);
  }, []);
  return (
    <>
      <CaptureSection />
      <SuggestionsSection />
      <LineItemFormSection />
      <InvoiceSection />
      <TextEditorSection />
      {showDiagnostics ? <feedback.View /> : null}
    </>
  );
}
