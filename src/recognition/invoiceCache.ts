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
