import type { DocumentInvoiceAnalysis, OcrPipelineStats, RecognizedItem } from "../recognition";

// Apart from the diagnosis text, so that showing its buttons does not bring the recognition rules.

/** The parts of the recognition state a diagnosis describes. */
export interface OcrDiagnosticState {
  selectedReceipt: { fileName: string } | null;
  ocrPipeline: OcrPipelineStats | null;
  captureNotice: string;
  ocrWarning: string;
  ocrSuggestions: readonly RecognizedItem[];
  ocrText: string;
  /** Fields a document gave directly, shown while its text is unchanged. */
  documentAnalysis?: DocumentInvoiceAnalysis | null;
}

/** Whether there is anything to copy or share: a text, a run's counts or a suggestion. */
export function hasOcrDiagnosticData(state: OcrDiagnosticState): boolean {
  return state.ocrText !== "" || state.ocrPipeline !== null || state.ocrSuggestions.length > 0;
}
