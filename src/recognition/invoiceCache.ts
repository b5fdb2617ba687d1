import { analyzeInvoiceText, type InvoiceAnalysis } from "./invoice";

let lastText: string | undefined;
let lastAnalysis: InvoiceAnalysis | undefined;

/**
 * The invoice analysis of a text, remembered for the last text asked about: the invoice-data
 * section and the diagnosis text both read the analysis of the current `ocrText`, and a
 * re-render without a text change should not run the analysis again.
 */
export function getInvoiceAnalysis(text: string): InvoiceAnalysis {
  if (lastAnalysis === undefined || text !== lastText) {
    lastAnalysis = analyzeInvoiceText(text);
    lastText = text;
  }
  return lastAnalysis;
}

/** Invoice fields a document gave directly (an e-invoice's XML), with the text they belong to. */
export interface DocumentInvoiceAnalysis {
  text: string;
  analysis: InvoiceAnalysis;
}

/** The invoice fields of a text: a document's own while the text is unchanged, else the text's. */
export function getShownInvoiceAnalysis(
  text: string,
  documentAnalysis: DocumentInvoiceAnalysis | null | undefined,
): InvoiceAnalysis {
  return documentAnalysis && documentAnalysis.text === text
    ? documentAnalysis.analysis
    : getInvoiceAnalysis(text);
}
