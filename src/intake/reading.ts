// One reading of a photo or a document as a value: what the receipt screen shows of it, what the
// command-line reader prints and the batch logs, and the feedback report of the run.
import type { EInvoiceParseResult } from "../documents/einvoiceParse";
import {
  analyzeInvoiceText,
  findGrossAmountOcrTolerant,
  normalizeOcrLines,
  type DocumentInvoiceAnalysis,
  type InvoiceAnalysis,
  type OcrPipelineStats,
  type RecognizedItem,
} from "../recognition";
import type { ReceiptAsset } from "./services";

/** What one recognition run or import reports for the feedback log. */
export interface OcrDiagnoseReport {
  source: string;
  /** Absent when the run had no file; then the stored entry has no such key either. */
  fileName?: string;
  success: boolean;
  pipeline: OcrPipelineStats | null;
  ocrText: string;
  recognizedItems: RecognizedItem[];
  invoiceAnalysis: InvoiceAnalysis;
  eInvoiceStatus: string;
  errors: string[];
}

/** The road a reading took; the command-line reader prints it. */
export type ReadingRoad =
  | "photo"
  | "unsupported"
  | "rejected"
  | "image"
  | "xml"
  | "text"
  | "pdf-too-large"
  | "pdf-xml"
  | "pdf-text"
  | "pdf-text-layer"
  | "pdf-images"
  | "pdf-pages"
  | "pdf-fallback"
  | "timeout"
  | "error";

/** The roads that end in a refusal: nothing of an earlier reading is said to be this file's. */
export const REFUSED_ROADS: ReadonlySet<ReadingRoad> = new Set([
  "rejected",
  "pdf-too-large",
  "error",
]);

/** One reading: its road, what it read, and the report the feedback log keeps of it. */
export interface Reading {
  road: ReadingRoad;
  /** The sentence that says what was read, or why nothing was; "" for a photo. */
  notice: string;
  /** What the user should know of a poor or failed recognition; "" when all went well. */
  warning: string;
  /** The text read, as the receipt screen shows it for editing. */
  text: string;
  /** The proposals of the text. */
  items: RecognizedItem[];
  /** The counts the screen shows; none for an e-invoice and the last resort. */
  pipeline: OcrPipelineStats | null;
  /** An e-invoice's own fields, bound to its text. */
  documentAnalysis: DocumentInvoiceAnalysis | null;
  /** The invoice fields of the reading: an e-invoice's own, else those found in its text. */
  invoice: InvoiceAnalysis;
  /** The gross total: an e-invoice's own, else the one the receipt rules find in the text. */
  total: number | null;
  /** The store or supplier the reading names ("Beleg / Laden"); "" when it names none. */
  title: string;
  einvoice: EInvoiceParseResult | null;
  /** The photo as prepared for the screen and for storage, when the road prepared one. */
  asset: ReceiptAsset | null;
  /** How many images the PDF held and the largest one's (estimated) pixels. */
  pdfImages: { count: number; largestPixels: number } | null;
  /** The feedback log's entry of this reading; none when there is nothing to log. */
  report: OcrDiagnoseReport | null;
}

/** A report with the given fields and empty ones for the rest. */
export function buildReport(
  source: string,
  fileName: string | undefined,
  fields: Partial<OcrDiagnoseReport> & Pick<OcrDiagnoseReport, "success">,
): OcrDiagnoseReport {
  return {
    source,
    ...(fileName ? { fileName } : {}),
    pipeline: null,
    ocrText: "",
    recognizedItems: [],
    invoiceAnalysis: analyzeInvoiceText(fields.ocrText ?? ""),
    eInvoiceStatus: "",
    errors: [],
    ...fields,
  };
}

/** The parts of a reading a road sets; the rest follow from them. */
export type ReadingParts = Pick<Reading, "road" | "report"> & Partial<Omit<Reading, "road">>;

/** The gross total of a text, or an e-invoice's own. */
function findTotal(text: string, einvoice: EInvoiceParseResult | null): number | null {
  const stated = einvoice ? Number(einvoice.analysis.grossAmount) : NaN;
  if (einvoice?.analysis.grossAmount && Number.isFinite(stated)) return stated;
  if (text.trim() === "") return null;
  const gross = findGrossAmountOcrTolerant(normalizeOcrLines(text));
  return gross.value ? Number(gross.value) : null;
}

/** A whole reading from what a road set: the invoice fields and the total follow from its text. */
export function completeReading(parts: ReadingParts): Reading {
  const text = parts.text ?? "";
  const documentAnalysis = parts.documentAnalysis ?? null;
  const einvoice = parts.einvoice ?? null;
  const invoice =
    documentAnalysis && documentAnalysis.text === text
      ? documentAnalysis.analysis
      : ((parts.report?.ocrText === text ? parts.report.invoiceAnalysis : undefined) ??
        analyzeInvoiceText(text));
  return {
    notice: "",
    warning: "",
    items: [],
    pipeline: null,
    title: "",
    asset: null,
    pdfImages: null,
    ...parts,
    text,
    documentAnalysis,
    einvoice,
    invoice,
    total: parts.total ?? findTotal(text, einvoice),
  };
}

/** Whether a reading refused its file: text and proposals of an earlier reading stay. */
export function isRefusedReading(reading: Pick<Reading, "road">): boolean {
  return REFUSED_ROADS.has(reading.road);
}

/** The message of a failure, "" when it has none. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}
