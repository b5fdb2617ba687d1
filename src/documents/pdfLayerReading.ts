/**
 * The contract of a full PDF library: the text layer of every page with positions, built into
 * lines as a reader sees them, and pages drawn as images for the recognizer, with the bounds of
 * each reading. The library itself is a device service (`src/platform/pdfLayerWeb.ts` runs it in
 * a worker, `pdfLayerNode.ts` in Node); the document reading receives it.
 */
import { PDF_MAX_BYTES } from "./pdfLimits";
import {
  PDF_PAGE_RENDER_MAX_PAGES,
  PDF_TEXT_LAYER_MAX_PAGES,
  PDF_TEXT_LAYER_SOURCE,
  isReadablePdfTextLayer,
  joinPdfTextLayerPages,
} from "./pdfTextLayer";

/** Why a reading gave nothing. */
export type PdfLayerFailure =
  "too-large" | "encrypted" | "invalid" | "timeout" | "aborted" | "unsupported" | "failed";

/** Limits of one reading; the defaults suit the document import. */
export interface PdfLayerOptions {
  /** Pages read from the first one on. */
  maxPages?: number;
  /** Abandons the reading; the result is then "aborted". */
  signal?: AbortSignal;
  /** The reading ends with "timeout" after this many milliseconds. */
  timeoutMs?: number;
}

/** The text layer of a PDF: the lines of each page read, in page order. */
export type PdfLayerTextResult =
  | { status: "read"; pageCount: number; pages: string[][] }
  | { status: PdfLayerFailure; reason: string };

/** One page drawn as an image file for recognition. */
export interface PdfPageImage {
  /** Page number from 1. */
  pageNumber: number;
  width: number;
  height: number;
  bytes: Uint8Array;
  extension: "png";
}

/** The drawn pages of a PDF, in page order. */
export type PdfLayerRenderResult =
  | { status: "rendered"; pageCount: number; images: PdfPageImage[] }
  | { status: PdfLayerFailure; reason: string };

/** Reads PDFs with a full PDF library. Never rejects: every failure is a result with a reason. */
export interface PdfLayerReader {
  /** The positioned text of the first pages, built into lines. */
  readText(bytes: Uint8Array, options?: PdfLayerOptions): Promise<PdfLayerTextResult>;
  /** The first pages drawn at a resolution good for recognition. */
  renderPages(bytes: Uint8Array, options?: PdfLayerOptions): Promise<PdfLayerRenderResult>;
}

/** Default time for reading the text layer of one file. */
export const PDF_TEXT_LAYER_TIMEOUT_MS = 20_000;

/** Default time for drawing the pages of one file. */
export const PDF_PAGE_RENDER_TIMEOUT_MS = 30_000;

/** The reasons shown for a reading that gave nothing. */
export const PDF_LAYER_REASONS: Record<PdfLayerFailure, string> = {
  "too-large": "Die PDF-Datei ist zu groß für die automatische Analyse.",
  encrypted: "Die PDF-Datei ist mit einem Passwort geschützt.",
  invalid: "Die PDF-Datei ist beschädigt oder keine PDF-Datei.",
  timeout: "Das Lesen der PDF-Datei hat zu lange gedauert.",
  aborted: "Das Lesen der PDF-Datei wurde abgebrochen.",
  unsupported: "Das Lesen mit der PDF-Bibliothek ist hier nicht möglich.",
  failed: "Die PDF-Datei konnte nicht gelesen werden.",
};

/** A failure result with its reason, and the library's message when there is one. */
export function pdfLayerFailure(
  status: PdfLayerFailure,
  detail?: string,
): { status: PdfLayerFailure; reason: string } {
  const reason = PDF_LAYER_REASONS[status];
  return { status, reason: detail ? `${reason} (${detail})` : reason };
}

/** What the document import takes from the text layer. */
export interface PdfTextLayerReading {
  /** `PDF_TEXT_LAYER_SOURCE`, the name of this reading in the counts and the feedback log. */
  source: string;
  /** The lines of all pages read, joined with line breaks; "" when nothing was read. */
  text: string;
  /** Whether the text passes the same judgement as the stream scanner's text. */
  readable: boolean;
  /** "read", or why nothing was read. */
  status: "read" | PdfLayerFailure;
  /** Why nothing was read, in German; "" after a reading. */
  reason: string;
  pageCount: number;
  pagesRead: number;
  /** Whether the text was cut at its length limit. */
  truncated: boolean;
}

/** A reading that gave nothing, with its reason. */
export function failedPdfTextLayerReading(failure: {
  status: PdfLayerFailure;
  reason: string;
}): PdfTextLayerReading {
  return {
    source: PDF_TEXT_LAYER_SOURCE,
    text: "",
    readable: false,
    status: failure.status,
    reason: failure.reason,
    pageCount: 0,
    pagesRead: 0,
    truncated: false,
  };
}

// Checked once per file, as the text layer and the drawn pages read the same bytes.
const checkedBytes = new WeakMap<Uint8Array, boolean>();

/**
 * Whether the library may be given these bytes: within the size limit, and no FlateDecode
 * stream that inflates past what the file may (the library would inflate a bomb whole).
 */
async function isWithinPdfLimits(bytes: Uint8Array): Promise<boolean> {
  if (bytes.length > PDF_MAX_BYTES) return false;
  const known = checkedBytes.get(bytes);
  if (known !== undefined) return known;
  // Loaded on first use: the app's start loads this file, and the check brings the inflater.
  const { isPdfInflatedSizeWithin } = await import("./pdfInflateCheck");
  const within = isPdfInflatedSizeWithin(bytes);
  checkedBytes.set(bytes, within);
  return within;
}

/**
 * Reads the text layer for the document import: the reader's lines joined into one text and
 * judged like the stream scanner's text. Never rejects.
 */
export async function readPdfTextLayer(
  reader: PdfLayerReader,
  bytes: Uint8Array,
  options: PdfLayerOptions = {},
): Promise<PdfTextLayerReading> {
  if (options.signal?.aborted) return failedPdfTextLayerReading(pdfLayerFailure("aborted"));
  if (!(await isWithinPdfLimits(bytes))) {
    return failedPdfTextLayerReading(pdfLayerFailure("too-large"));
  }
  let result: PdfLayerTextResult;
  try {
    result = await reader.readText(bytes, {
      maxPages: PDF_TEXT_LAYER_MAX_PAGES,
      timeoutMs: PDF_TEXT_LAYER_TIMEOUT_MS,
      ...options,
    });
  } catch (error) {
    result = pdfLayerFailure("failed", error instanceof Error ? error.message : String(error));
  }
  if (result.status !== "read") return failedPdfTextLayerReading(result);
  const { text, truncated } = joinPdfTextLayerPages(result.pages);
  return {
    source: PDF_TEXT_LAYER_SOURCE,
    text,
    readable: isReadablePdfTextLayer(text),
    status: "read",
    reason: "",
    pageCount: result.pageCount,
    pagesRead: result.pages.length,
    truncated,
  };
}

/**
 * Draws the first pages of a PDF for recognition (at most `PDF_PAGE_RENDER_MAX_PAGES`), for a
 * PDF whose pages hold no readable text and whose images the image extraction cannot take out.
 * Never rejects.
 */
export async function renderPdfPagesForRecognition(
  reader: PdfLayerReader,
  bytes: Uint8Array,
  options: PdfLayerOptions = {},
): Promise<PdfLayerRenderResult> {
  if (options.signal?.aborted) return pdfLayerFailure("aborted");
  if (!(await isWithinPdfLimits(bytes))) return pdfLayerFailure("too-large");
  const maxPages = Math.min(
    options.maxPages ?? PDF_PAGE_RENDER_MAX_PAGES,
    PDF_PAGE_RENDER_MAX_PAGES,
  );
  try {
    return await reader.renderPages(bytes, {
      timeoutMs: PDF_PAGE_RENDER_TIMEOUT_MS,
      ...options,
      maxPages,
    });
  } catch (error) {
    return pdfLayerFailure("failed", error instanceof Error ? error.message : String(error));
  }
}
