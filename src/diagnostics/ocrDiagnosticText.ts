import { APP_BUILD, APP_VERSION, nowIso, roundToCents } from "../household";
import type { InvoiceAnalysis } from "../recognition";
import { getInvoiceAnalysis } from "../app/receipt/invoiceAnalysis";
import type { MainState } from "../app/state";
import { createCardDataMasker } from "./cardDataMask";

/** The parts of the screen state a diagnosis describes. */
export type OcrDiagnosticState = Pick<
  MainState,
  "selectedReceipt" | "ocrPipeline" | "captureNotice" | "ocrWarning" | "ocrSuggestions" | "ocrText"
>;

const INVOICE_LINES: readonly (readonly [string, keyof InvoiceAnalysis])[] = [
  ["Aussteller", "supplierName"],
  ["Adresse Aussteller", "supplierAddress"],
  ["Empfaengeradresse", "recipientAddress"],
  ["Rechnungsnummer", "invoiceNumber"],
  ["Rechnungsdatum", "invoiceDate"],
  ["Lieferdatum", "deliveryDate"],
  ["Steuernummer", "taxNumber"],
  ["USt-ID", "vatId"],
  ["IBAN", "iban"],
  ["BIC", "bic"],
  ["Netto", "netAmount"],
  ["Steuerbetrag", "vatAmount"],
  ["Brutto/Gesamt", "grossAmount"],
];

/** Whether there is anything to copy or share: a text, a run's counts or a suggestion. */
export function hasOcrDiagnosticData(state: OcrDiagnosticState): boolean {
  return state.ocrText !== "" || state.ocrPipeline !== null || state.ocrSuggestions.length > 0;
}

/**
 * The plain-text diagnosis of the current recognition state, to be pasted into a chat. Every
 * text read from a receipt has its card data masked (`createCardDataMasker`).
 */
export function getOcrDiagnosticText(state: OcrDiagnosticState, timestamp = nowIso()): string {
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
    const amount = roundToCents(item.amount).toFixed(2);
    const description = mask(item.description);
    lines.push(`${index + 1}. ${description} | ${amount} EUR | Quelle: ${mask(item.sourceLine)}`);
  });

  lines.push("", "--- Rechnungsanalyse ---");
  const analysis = getInvoiceAnalysis(state.ocrText);
  for (const [label, field] of INVOICE_LINES) {
    lines.push(`${label}: ${mask(`${analysis[field]}`) || "-"}`);
  }
  if (analysis.missingFields.length > 0) {
    lines.push(`Fehlende Pflichtfelder: ${analysis.missingFields.join(", ")}`);
  }

  const text = mask(state.ocrText);
  lines.push("", "--- OCR-Rohtext ---", text || "(leer)", "", "=== Ende ===");
  return lines.join("\n");
}
