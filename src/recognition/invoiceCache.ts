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

/** What an e-invoice says of its payment beside the fields (EN 16931 BT-113, BT-115, BT-3). */
export interface InvoiceSettlement {
  /** A credit note (type code 381, or a negative total): its proposals are negative. */
  isCreditNote: boolean;
  /** The amount paid before (BT-113), when stated. */
  prepaidAmount?: number;
  /** The amount due (BT-115), when stated. */
  dueAmount?: number;
}

/** Invoice fields a document gave directly (an e-invoice's XML), with the text they belong to. */
export interface DocumentInvoiceAnalysis {
  text: string;
  analysis: InvoiceAnalysis;
  settlement?: InvoiceSettlement;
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

/** The settlement of a document while its text is unchanged, else none. */
export function getShownInvoiceSettlement(
  text: string,
  documentAnalysis: DocumentInvoiceAnalysis | null | undefined,
): InvoiceSettlement | undefined {
  return documentAnalysis && documentAnalysis.text === text
    ? documentAnalysis.settlement
    : undefined;
}

/**
 * The amounts the proposals are checked against: the shown gross and net, the gross left empty
 * when the text prints no total (the likeliest amount of a page is no sum to compare with).
 */
export function getCheckedTotals(
  text: string,
  documentAnalysis: DocumentInvoiceAnalysis | null | undefined,
): { grossAmount: string; netAmount: string } {
  const analysis = getShownInvoiceAnalysis(text, documentAnalysis);
  const fromDocument = documentAnalysis !== null && documentAnalysis?.text === text;
  const printed = fromDocument || analysis.grossPrinted !== false;
  return { grossAmount: printed ? analysis.grossAmount : "", netAmount: analysis.netAmount };
}
