import { analyzeInvoiceText } from "../recognition";
import type { OcrDiagnoseReport } from "./ocrFeedbackRecords";

/** A report of a successful camera run of one line, for tests; fields can be replaced. */
export function makeOcrReport(changes: Partial<OcrDiagnoseReport> = {}): OcrDiagnoseReport {
  return {
    source: "camera",
    fileName: "beleg.jpg",
    success: true,
    pipeline: {
      blockLineCount: 1,
      textLineCount: 1,
      mergedLineCount: 1,
      itemCount: 1,
      source: "camera",
    },
    ocrText: "Milch 1,29",
    recognizedItems: [
      { id: "recognized-0-1.29", description: "Milch", amount: 1.29, sourceLine: "Milch 1,29" },
    ],
    invoiceAnalysis: analyzeInvoiceText("Milch 1,29"),
    eInvoiceStatus: "",
    errors: [],
    ...changes,
  };
}
