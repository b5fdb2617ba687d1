import {
  buildFallbackRecognizedItems,
  joinPageRecognizedItems,
  parseMergedReceiptLines,
  parseReceiptLines,
  type RecognizedItem,
} from "./items";
import { combineOcrLines, getReceiptTextLines, lineKey, normalizeOcrLines } from "./lines";
import { mergeOcrLinesForReceiptParsing } from "./merge";
import { layoutRows } from "./invoiceLayout";
import { parseInvoiceTable } from "./invoiceTable";
import { findGrossAmountOcrTolerant } from "./totals";
import { toCents } from "../household/money";
import type { RecognizerResult } from "./lines";

/**
 * The line stages of one receipt text, each computed once: the positioned lines in reading
 * order, the lines of the full text, both combined, and the combined lines merged so that
 * descriptions meet their prices. The counts of a run are the lengths of these.
 */
export interface ReceiptLines {
  blockLines: string[];
  textLines: string[];
  combined: string[];
  merged: string[];
  /** The rows of the text as it came, column gaps kept, for an invoice's table. */
  rows: string[];
}

function withMerged(
  blockLines: string[],
  textLines: string[],
  combined: string[],
  text: string,
): ReceiptLines {
  const merged = mergeOcrLinesForReceiptParsing(combined);
  return { blockLines, textLines, combined, merged, rows: layoutRows(text) };
}

/** The counts of one recognition run, as the capture line and the feedback log show them. */
export interface OcrPipelineStats {
  blockLineCount: number;
  textLineCount: number;
  mergedLineCount: number;
  itemCount: number;
  /** Where the text came from: the camera, a crop, a PDF, an e-invoice. */
  source: string;
}

/** The stages of a recognizer's result. */
export function readRecognizedLines(result: RecognizerResult): ReceiptLines {
  const blockLines = getReceiptTextLines(result);
  const textLines = normalizeOcrLines(result.text);
  return withMerged(blockLines, textLines, combineOcrLines(blockLines, textLines), result.text);
}

/** The stages of a plain text: one the user typed or edited, or one read from a document. */
export function readTextLines(text: string): ReceiptLines {
  const textLines = normalizeOcrLines(text);
  return withMerged([], textLines, textLines, text);
}

/**
 * The proposed line items of a receipt's lines, whichever road the text came by: an invoice's
 * table where the text has one, else the receipt's priced rows.
 */
export function proposeReceiptItems(lines: ReceiptLines): RecognizedItem[] {
  return parseInvoiceTable(lines.rows) ?? parseMergedReceiptLines(lines.merged, lines.combined);
}

/**
 * Whether a photo's reading passes the rules' own check: its proposals add up to the total it
 * prints. A surer judge of a reading than the recognizer's confidence; a total the rules could
 * only add up from the articles witnesses nothing.
 */
export function readingAddsUp(result: RecognizerResult): boolean {
  const lines = readRecognizedLines(result);
  const gross = findGrossAmountOcrTolerant(lines.combined);
  if (gross.value === "" || gross.line === "") return false;
  // The total proposed for want of articles adds up to itself.
  const items = proposeReceiptItems(lines).filter(
    (item) => !item.id.startsWith("recognized-total-"),
  );
  if (items.length === 0) return false;
  const cents = items.reduce((sum, item) => sum + toCents(item.amount), 0);
  return cents === toCents(Number(gross.value));
}

/**
 * The pictures of one document read one by one, each as its combined lines: the lines they add
 * in order (a line an earlier picture gave is not repeated) and the proposals, page by page
 * (see `joinPageRecognizedItems`), or the document's total alone when no page gave any.
 */
export function readDocumentPages(pages: readonly (readonly string[])[]): {
  lines: string[];
  items: RecognizedItem[];
} {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const page of pages) {
    for (const line of page) {
      const key = lineKey(line);
      if (key.length <= 1 || seen.has(key)) continue;
      seen.add(key);
      lines.push(line);
    }
  }
  const found = joinPageRecognizedItems(pages.map((page) => parseReceiptLines(page)));
  return { lines, items: found.length > 0 ? found : buildFallbackRecognizedItems(lines) };
}
