/*
 * Builds the report as a list of lines in a fixed order (header, pipeline, suggestions, invoice
 * analysis, raw text) and joins them at the end. One masker is made first from all receipt texts
 * of the state and then used for every section, so a code labelled in one of them is also hidden
 * in the others.
 */
import { APP_BUILD, APP_VERSION, formatAmountDecimal, nowIso } from "../household";
import { getShownInvoiceAnalysis, INVOICE_FIELD_LABELS } from "../recognition";
import { createCardDataMasker } from "./cardDataMask";
import type { OcrDiagnosticState } from "./ocrDiagnosticData";

export { hasOcrDiagnosticData, type OcrDiagnosticState } from "./ocrDiagnosticData";

/**
 * The plain-text diagnosis of the current recognition state, to be pasted into a chat. Every
 * text read from a receipt has its card data masked (`createCardDataMasker`).
 */
export function getOcrDiagnosticText(state: OcrDiagnosticState, timestamp = nowIso()): string {
  // The invoice fields are no source here, as they carry codes without a label. With
  // "Genehmigungs-Nr 123456" in the text, an invoice number read as "123456" still comes out as
  // "******".
  const mask = createCardDataMasker([
    state.ocrText,
    state.captureNotice,
    state.ocrWarning,
    ...state.ocrSuggestions.flatMap((item) => [item.description, item.sourceLine]),
  ]);
  const lines = [
    "=== HB OCR-Diagnose ===",
    `Zeitstempel: ${timestamp}`,
    `App-Version: ${APP_VERSION} (Android Build ${APP_BUILD})`,
  ];
  // Written without the masker, as the feedback upload also keeps file names.
  if (state.selectedReceipt?.fileName) lines.push(`Belegdatei: ${state.selectedReceipt.fileName}`);

  lines.push("", "--- OCR-Pipeline ---");
  const pipeline = state.ocrPipeline;
  if (pipeline) {
    lines.push(
      `Quelle: ${pipeline.source}`,
      `Block-Zeilen: ${pipeline.blockLineCount}`,
      `Text-Zeilen: ${pipeline.textLineCount}`,
      `Zusammengefuehrt: ${pipeline.mergedLineCount}`,
      `Erkannte Positionen: ${pipeline.itemCount}`,
    );
  } else {
    lines.push("Keine Pipeline-Daten (noch kein OCR-Lauf).");
  }
  if (state.captureNotice) lines.push(`eRechnung-Status: ${mask(state.captureNotice)}`);
  if (state.ocrWarning) lines.push(`OCR-Fehler: ${mask(state.ocrWarning)}`);

  lines.push("", "--- Erkannte Positionen ---");
  if (state.ocrSuggestions.length === 0) lines.push("(keine)");
  state.ocrSuggestions.forEach((item, index) => {
    const amount = formatAmountDecimal(item.amount);
    const description = mask(item.description);
    lines.push(`${index + 1}. ${description} | ${amount} EUR | Quelle: ${mask(item.sourceLine)}`);
  });

  lines.push("", "--- Rechnungsanalyse ---");
  const analysis = getShownInvoiceAnalysis(state.ocrText, state.documentAnalysis);
  for (const { field, label, reportLabel } of INVOICE_FIELD_LABELS) {
    // `||` rather than `??`, since a field that was not found is an empty string and must show as
    // "-".
    lines.push(`${reportLabel ?? label}: ${mask(analysis[field]) || "-"}`);
  }
  if (analysis.missingFields.length > 0) {
    lines.push(`Fehlende Pflichtfelder: ${analysis.missingFields.join(", ")}`);
  }

  // Masking puts stars in place of characters and never empties a text, so "(leer)" means that the
  // OCR text itself was empty.
  const text = mask(state.ocrText);
  lines.push("", "--- OCR-Rohtext ---", text || "(leer)", "", "=== Ende ===");
  return lines.join("\n");
}
