import type { DocumentInvoiceAnalysis, OcrPipelineStats, RecognizedItem } from "../recognition";

import type { ReceiptAsset } from "../intake/services";

/** A selected receipt image: a file in the cache folder with the name it was picked under. */
export type { ReceiptAsset };

/** A document read without a photo of its own (a PDF or an e-invoice), as the screen names it. */
export interface ReadDocument {
  name: string;
  /** What was read of it, in words ("E-Rechnung (XML)"). */
  kind: string;
}

/** The receipt being read: its image, the text and proposals, and the processing display. */
export interface RecognitionSlice {
  selectedReceipt: ReceiptAsset | null;
  /** The image the zoom and crop view opens. */
  zoomReceipt: ReceiptAsset | null;
  ocrText: string;
  ocrSuggestions: RecognizedItem[];
  ocrWarning: string;
  ocrPipeline: OcrPipelineStats | null;
  ocrProcessing: boolean;
  ocrSlow: boolean;
  ocrStatusText: string;
  captureNotice: string;
  /** The number of the newest run; only that run may change the processing display. */
  ocrRunCounter: number;
  /** A missing line as the user types it, before it is added to the text. */
  manualOcrLine: string;
  /**
   * The invoice fields a document gave directly (an e-invoice's XML), with the text they belong
   * to: they are shown while `ocrText` is still that text, the analysis of the text after an edit.
   */
  documentAnalysis: DocumentInvoiceAnalysis | null;
  /** The suggestions of the current text that were taken into the form, marked in the list. */
  takenSuggestionIds: string[];
  /** The document the current text was read from, when it was not a photo. */
  readDocument: ReadDocument | null;
}

/** Nothing selected or recognised. */
export function createRecognitionSlice(): RecognitionSlice {
  return {
    selectedReceipt: null,
    zoomReceipt: null,
    ocrText: "",
    ocrSuggestions: [],
    ocrWarning: "",
    ocrPipeline: null,
    ocrProcessing: false,
    ocrSlow: false,
    ocrStatusText: "",
    captureNotice: "",
    ocrRunCounter: 0,
    manualOcrLine: "",
    documentAnalysis: null,
    takenSuggestionIds: [],
    readDocument: null,
  };
}
