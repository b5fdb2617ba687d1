/**
 * Turning recognizer output and plain text into repaired lines in reading order.
 */
import { collapseWhitespace } from "./shapes";
import { capReceiptLines, capReceiptText } from "./textLimits";

/** A line of the text recognizer with its optional frame (left edge `x`, top edge `y`, pixels). */
export interface RecognizerLine {
  text: string;
  boundingBox?: { x: number; y: number };
}

/** A block of recognized lines. */
export interface RecognizerBlock {
  lines: RecognizerLine[];
}

/** The parts of a text recognizer's result that recognition reads. */
export interface RecognizerResult {
  /** The whole recognized text, lines separated by "\n" or "\r\n". */
  text: string;
  blocks: RecognizerBlock[];
  /** The recognizer's mean word confidence, 0 to 100, when it tells one. */
  confidence?: number;
}

// Cheap tests that spare most lines the replacements.
const DIGIT_O_DIGIT = /\d[oO]\d/;
const DECIMAL_THEN_BLANK = /\d[.,] \d/;
const WORD_REPAIRS = /1bann|gesmtge/i;
// A thousands mark read as a comma ("1,129,00"): the last comma is the decimal one.
const COMMA_THOUSANDS = /\d,\d{3},\d{2}/;
// "2 Stk x 0,49" with the S read as a 5 ("25tkx 0,49"): the count is followed by the piece unit.
const PIECE_UNIT_AS_DIGIT = /(?<=\d\s?)5tk(?=[x×*\s]|$)/gi;
// Inside a price the recognizer reads 1 as "l" or "I", 0 as "O", 5 as "S" and 8 as "B" ("l,79",
// "9,9B", "3,3S"). A token of that shape with one such letter and at least two real digits is a
// price; a trailing "l" stays, since "1,5l" is a bottle's size.
const PRICE_WITH_LETTER =
  /(?<![\p{L}\d.,])-?[\dlIOoSB]{1,4}[.,][\dlIOoSB]{2}(?![\p{L}\d]|[.,]\d)/gu;
const LETTER_IN_PRICE = /[\dlIOoSB][.,][\dlIOoSB]/;
const DIGIT_OF_LETTER: Readonly<Record<string, string>> = {
  l: "1",
  I: "1",
  O: "0",
  o: "0",
  S: "5",
  B: "8",
};

function repairPriceLetters(token: string): string {
  const letters = token.replace(/[^lIOoSB]/g, "").length;
  const digits = token.replace(/\D/g, "").length;
  if (letters !== 1 || digits < 2 || token.endsWith("l")) return token;
  return token.replace(/[lIOoSB]/, (letter) => DIGIT_OF_LETTER[letter] ?? letter);
}

/** Repairs the commonest recognizer slips in one line ("|" for 1, "o" between digits, "1BANN"). */
export function cleanOcrLine(line: string): string {
  let text = line.replace(/\|/g, "1");
  // The closing digit is consumed, so "1o2o3" becomes "102o3": each "o" needs its own pair.
  if (DIGIT_O_DIGIT.test(text)) text = text.replace(/(\d)[oO](\d)/g, "$10$2");
  // Recognizers often put a blank after a decimal separator ("35, 36", "49. 99"); two digits that
  // end the number after it are its cents.
  // A count or weight with three decimals before its unit ("1. 000 STK") is mended the same way.
  if (DECIMAL_THEN_BLANK.test(text)) {
    text = text
      .replace(/(\d[.,]) (\d{2})(?![\d.,])/g, "$1$2")
      .replace(/(\d[.,]) (\d{3})(?=\s?(?:stk|st|kg|l|ltr)\b)/gi, "$1$2");
  }
  if (COMMA_THOUSANDS.test(text)) {
    text = text.replace(/(?<![\d.,])(\d{1,3}),(\d{3}),(\d{2})(?![\d.,])/g, "$1.$2,$3");
  }
  if (LETTER_IN_PRICE.test(text)) text = text.replace(PRICE_WITH_LETTER, repairPriceLetters);
  if (/5tk/i.test(text)) text = text.replace(PIECE_UNIT_AS_DIGIT, "Stk");
  if (WORD_REPAIRS.test(text)) {
    text = text.replace(/\b1BANN\b/gi, "IBAN").replace(/\bGesmtge\b/gi, "Gesamtbetrag");
  }
  return collapseWhitespace(text);
}

function hasTwoVisibleCharacters(line: string): boolean {
  return line.replace(/\s/g, "").length >= 2;
}

/** Splits plain text into repaired lines, dropping lines of fewer than two visible characters. */
export function normalizeOcrLines(text: string): string[] {
  return capReceiptText(text)
    .split(/\r?\n/)
    .map((line) => cleanOcrLine(collapseWhitespace(line)))
    .filter(hasTwoVisibleCharacters);
}

/**
 * Splits a laid-out text (a PDF's page text) into its lines as printed: column gaps and the
 * indent kept, so that a label above its value and an invoice's columns can be read again from
 * the stored text; trailing blanks and lines of fewer than two visible characters dropped.
 */
export function keepLayoutLines(text: string): string[] {
  return capReceiptText(text)
    .split(/\r?\n/)
    .map((line) => line.replace(/\t/g, "  ").replace(/[\s\p{Cc}]+$/u, ""))
    .filter(hasTwoVisibleCharacters);
}

interface PositionedLine {
  text: string;
  x: number;
  y: number;
}

/** Lines whose tops differ by less than this many pixels count as one printed row. */
const SAME_ROW_PIXELS = 14;

function compareReadingOrder(a: PositionedLine, b: PositionedLine): number {
  return Math.abs(a.y - b.y) < SAME_ROW_PIXELS ? a.x - b.x : a.y - b.y;
}

/**
 * Stable top-down merge sort. The reading-order comparison is not transitive (a chain of rows
 * each within 14 px of the next), which breaks the assumptions of engine sorts; a merge sort
 * still gives a well-defined order from the comparison alone.
 */
function mergeSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  if (items.length <= 1) return [...items];
  const middle = Math.floor(items.length / 2);
  const left = mergeSort(items.slice(0, middle), compare);
  const right = mergeSort(items.slice(middle), compare);
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    // Ties go to the left half, which keeps equal lines in their recognizer order.
    if (compare(left[i]!, right[j]!) <= 0) merged.push(left[i++]!);
    else merged.push(right[j++]!);
  }
  while (i < left.length) merged.push(left[i++]!);
  while (j < right.length) merged.push(right[j++]!);
  return merged;
}

function finiteOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** The recognizer's positioned lines, repaired, top to bottom and left to right. */
export function getReceiptTextLines(result: RecognizerResult): string[] {
  const positioned: PositionedLine[] = [];
  for (const block of result.blocks) {
    for (const line of block.lines) {
      const text = cleanOcrLine(line.text);
      if (!text) continue;
      positioned.push({
        text,
        x: finiteOrZero(line.boundingBox?.x),
        y: finiteOrZero(line.boundingBox?.y),
      });
    }
  }
  if (positioned.length > 0) {
    return capReceiptLines(mergeSort(positioned, compareReadingOrder).map((line) => line.text));
  }
  return capReceiptText(result.text)
    .split(/\r?\n/)
    .map(cleanOcrLine)
    .filter((line) => line !== "");
}

/** What makes two recognized lines the same line: case and blanks aside. */
export function lineKey(line: string): string {
  return collapseWhitespace(line.toLowerCase());
}

/** The positioned lines followed by the full text's lines that add something new. */
export function combineMlKitOcrLines(result: RecognizerResult): string[] {
  return combineOcrLines(getReceiptTextLines(result), normalizeOcrLines(result.text));
}

// A lone mark that starts a line: what the recognizer makes of the paper's edge, a fold or the
// table beside the receipt when they run down the photo ("] Total EUR 59,99", "; UST-Ident").
const EDGE_MARK = /^[|\][!;:jlI)(’‘'"<>,.\-_—]\s+(?=\S)/;
// A lone digit that starts a line: an edge read as "1" or "3", or the count of a count column.
const LONE_DIGIT = /^\d\s+(?=\S)/;
/** Share of lines that start with a lone mark or digit in a column of edge marks. */
const EDGE_COLUMN_SHARE = 0.5;
/** Share of lines with a mark that is no digit: a count column ("1 Cola", "2 Pizza") has none. */
const EDGE_MARK_SHARE = 0.2;
const EDGE_COLUMN_MIN_LINES = 6;

/**
 * The lines without the column of edge marks that runs down their left side, when most lines
 * start with a lone mark or digit and many with a mark that is no digit.
 */
export function stripEdgeMarkColumn(lines: readonly string[]): string[] {
  if (lines.length < EDGE_COLUMN_MIN_LINES) return [...lines];
  let marks = 0;
  let digits = 0;
  for (const line of lines) {
    if (EDGE_MARK.test(line)) marks++;
    else if (LONE_DIGIT.test(line)) digits++;
  }
  const isColumn =
    marks >= lines.length * EDGE_MARK_SHARE && marks + digits >= lines.length * EDGE_COLUMN_SHARE;
  if (!isColumn) return [...lines];
  return lines.map((line) => line.replace(EDGE_MARK, "").replace(LONE_DIGIT, ""));
}

/** The block lines followed by the text lines not already among them (see `combineMlKitOcrLines`). */
export function combineOcrLines(
  blockLines: readonly string[],
  textLines: readonly string[],
): string[] {
  const seen = new Set<string>();
  const combined: string[] = [];
  for (const line of [...blockLines, ...textLines]) {
    const key = lineKey(line);
    if (key.length <= 1 || seen.has(key)) continue;
    seen.add(key);
    combined.push(line);
  }
  // Each source is capped on its own; their sum is the one text that is shown and read.
  return stripEdgeMarkColumn(capReceiptLines(combined));
}
