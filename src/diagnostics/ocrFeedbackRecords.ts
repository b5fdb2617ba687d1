import type { OcrFeedbackEntry as LoadedOcrFeedbackEntry } from "../household";
import type { OcrDiagnoseReport } from "../intake/reading";

export type { OcrDiagnoseReport };

/**
 * One entry of the feedback log as this app writes it. Entries read back from the store are only
 * vouched for as far as the load checks them (`LoadedOcrFeedbackEntry`); readers of the list
 * take the other fields as they come.
 */
export interface OcrFeedbackEntry extends LoadedOcrFeedbackEntry, OcrDiagnoseReport {
  id: string;
  timestamp: string;
  appVersion: string;
  androidVersionCode: number;
}

/** Copies exactly the nine report fields, in their stored order, from a run's report. */
export function buildOcrDiagnoseReport(report: OcrDiagnoseReport): OcrDiagnoseReport {
  return {
    source: report.source,
    ...(report.fileName !== undefined ? { fileName: report.fileName } : {}),
    success: report.success,
    pipeline: report.pipeline,
    ocrText: report.ocrText,
    recognizedItems: report.recognizedItems,
    invoiceAnalysis: report.invoiceAnalysis,
    eInvoiceStatus: report.eInvoiceStatus,
    errors: report.errors,
  };
}
