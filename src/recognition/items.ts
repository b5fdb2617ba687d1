/**
 * Proposed line items from the lines of a receipt or invoice, with the invoice total as the single
 * proposal when no item row is found.
 */
import { toCents } from "../household/money";
import { parseReceiptAmount } from "./amounts";
import { readArticleRows, singleArticleAbove, type ReadRow } from "./articleRows";
import { priceDamagedRowByTotal, priceDamagedTwins } from "./damagedPrice";
import {
  isBankMetadataLine,
  isPaymentInstructionLine,
  shouldSkipOcrSourceLine,
} from "./classifiers";
import {
  extractGermanAmountTokens,
  extractLastGermanAmount,
  isDateFragmentAmount,
} from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import { mergeOcrLinesForReceiptParsing } from "./merge";
import { AMOUNT_SHAPE } from "./shapes";
import { capReceiptLines } from "./textLimits";
import {
  findGrossAmountOcrTolerant,
  findPrintedGrossAmount,
  type GrossAmountMatch,
} from "./totals";

/** One proposed line item. */
export interface RecognizedItem {
  /** "recognized-<merged line position>-<amount>", or "recognized-total-<amount>" for the total. */
  id: string;
  description: string;
  /** Euros, rounded to cents, never 0; negative only for credits and discounts. */
  amount: number;
  /** The repaired line the proposal was read from. */
  sourceLine: string;
  /** An invoice line's net when `amount` is its gross (net plus VAT). */
  netAmount?: number;
}
/** Proposed line items of a receipt's lines; the total as the single item when no row is found. */
export function parseReceiptLines(allLines: readonly string[]): RecognizedItem[] {
  const lines = capReceiptLines(allLines);
  return parseMergedReceiptLines(mergeOcrLinesForReceiptParsing(lines), lines);
}

/** Rows that print the amount due where no label says so: the sum, a payment, the tax table. */
const TOTAL_WITNESS_ROWS = 3;

/**
 * The largest amount of the rows, in cents, when at least three lines print it and one of them is
 * no article row: the sum, the card payment and the tax table's gross of a receipt whose labels
 * were all garbled ("I Se 13,78", "ECC Spur 2 13,78", "190% 13,78 11,58").
 */
function repeatedLargestAmount(
  rows: readonly ReadRow[],
  lines: readonly string[],
): number | undefined {
  let largest = 0;
  for (const row of rows) largest = Math.max(largest, toCents(row.proposal.amount));
  if (largest <= 0) return undefined;
  const articleLines = new Set(rows.map((row) => row.sourceLine));
  let printing = 0;
  let other = false;
  for (const line of lines) {
    const repaired = cleanOcrLine(line);
    if (!extractGermanAmountTokens(repaired).some((token) => toCents(token.amount) === largest)) {
      continue;
    }
    printing++;
    if (!articleLines.has(repaired)) other = true;
  }
  return printing >= TOTAL_WITNESS_ROWS && other ? largest : undefined;
}

/**
 * The sum line whose label the recognizer garbled ("I Se 13,78", "m ms5UMME EUR 20,08") reads as
 * an article: a row after the first that carries the printed total, while the rows as read do not
 * add up to it, is that sum, and neither it nor a row below it is an article.
 */
function cutAtGarbledSum(rows: readonly ReadRow[], total: number): ReadRow[] {
  let all = 0;
  for (const row of rows) all += toCents(row.proposal.amount);
  if (all === total) return [...rows];
  let above = 0;
  for (const [index, row] of rows.entries()) {
    const cents = toCents(row.proposal.amount);
    if (index > 0 && cents === total && above > 0 && above < total) return rows.slice(0, index);
    above += cents;
  }
  return [...rows];
}

// Digits a recognizer reads for one another on thermal print: the round ones, 3 and the round
// ones, 1 and 7, 5 and 6.
const CONFUSED_DIGITS: ReadonlySet<string> = new Set(
  ["06", "08", "09", "68", "69", "89", "38", "39", "17", "56"].flatMap((pair) => [
    pair,
    `${pair[1] ?? ""}${pair[0] ?? ""}`,
  ]),
);

/**
 * The rows as read fall short of or exceed the printed total by a few cents, and one row alone
 * closes the gap with its last digit read as a look-alike ("2,73" for 2,79): that row is mended.
 * A larger gap is more often an article lost than a digit misread, and it is left.
 */
function mendLastDigitAgainstTotal(rows: readonly ReadRow[], total: number): ReadRow[] {
  let sum = 0;
  for (const row of rows) sum += toCents(row.proposal.amount);
  const gap = total - sum;
  if (gap === 0 || Math.abs(gap) > 9) return [...rows];
  let found = -1;
  for (const [index, row] of rows.entries()) {
    const cents = Math.abs(toCents(row.proposal.amount));
    const mended = cents + (row.proposal.amount < 0 ? -gap : gap);
    const [from, to] = [cents % 10, mended % 10];
    if (mended <= 0 || Math.floor(mended / 10) !== Math.floor(cents / 10)) continue;
    if (!CONFUSED_DIGITS.has(`${from}${to}`)) continue;
    if (found >= 0) return [...rows];
    found = index;
  }
  if (found < 0) return [...rows];
  return rows.map((row, index) => {
    if (index !== found) return row;
    const amount = row.proposal.amount + gap / 100;
    return { ...row, proposal: { ...row.proposal, amount: Math.round(amount * 100) / 100 } };
  });
}

/**
 * A row whose price has a digit run on ("LANDBROT 1,697 B") keeps the one reading with which the
 * rows add up to the printed total; without that witness, or with several such rows, none of
 * them is proposed.
 */
function chooseReadings(rows: readonly ReadRow[], total: number | undefined): ReadRow[] {
  const doubtful = rows.filter((row) => row.proposal.readings !== undefined);
  if (doubtful.length === 0) return [...rows];
  const sure = rows.filter((row) => row.proposal.readings === undefined);
  const [only] = doubtful;
  if (total === undefined || doubtful.length > 1 || !only) return sure;
  let rest = 0;
  for (const row of sure) rest += toCents(row.proposal.amount);
  // The readings are of the printed digits; a returned deposit or a discount keeps its sign.
  const sign = only.proposal.amount < 0 ? -1 : 1;
  const fitting = (only.proposal.readings ?? [])
    .map((reading) => sign * reading)
    .filter((amount) => rest + toCents(amount) === total);
  const [amount] = fitting;
  if (fitting.length !== 1 || amount === undefined) return sure;
  return rows.map((row) =>
    row === only ? { ...row, proposal: { description: row.proposal.description, amount } } : row,
  );
}

/** The article rows checked against the printed total, or the amount three rows repeat. */
function readAgainstPrintedTotal(
  rows: readonly ReadRow[],
  merged: readonly string[],
  lines: readonly string[],
): ReadRow[] {
  const printed = findPrintedGrossAmount(lines);
  const checked = chooseReadings(
    priceDamagedTwins(rows, merged),
    printed ? toCents(Number(printed.value)) : undefined,
  );
  return checkAgainstTotal(checked, merged, lines, printed);
}

/**
 * The garbled sum cut off, a misread last digit mended and a price damaged past reading given
 * the gap, where a total says so.
 */
function checkAgainstTotal(
  rows: readonly ReadRow[],
  merged: readonly string[],
  lines: readonly string[],
  printed: GrossAmountMatch | undefined,
): ReadRow[] {
  if (rows.length < 2) return [...rows];
  const total = printed ? toCents(Number(printed.value)) : repeatedLargestAmount(rows, lines);
  if (total === undefined) return [...rows];
  const cut = cutAtGarbledSum(rows, total);
  if (!printed) return cut;
  return priceDamagedRowByTotal(mendLastDigitAgainstTotal(cut, total), merged, total);
}

/** `parseReceiptLines` for lines already merged; `lines` are the unmerged ones, for the total. */
export function parseMergedReceiptLines(
  merged: readonly string[],
  lines: readonly string[],
): RecognizedItem[] {
  // Each printed row is an article of its own: two packs of the same product at the same price
  // are two rows of the receipt, and so two proposals.
  const items = readAgainstPrintedTotal(readArticleRows(merged), merged, lines).map(
    ({ position, proposal, sourceLine }) => ({
      id: `recognized-${position}-${String(proposal.amount)}`,
      description: proposal.description,
      amount: proposal.amount,
      sourceLine,
    }),
  );
  if (items.length > 0) return items;
  return buildFallbackRecognizedItems(lines.map(cleanOcrLine));
}

/** Keeps one item per amount: the one with the longest description, earliest among equals. */
export function dedupeRetailRecognizedItems(items: readonly RecognizedItem[]): RecognizedItem[] {
  const byAmount = new Map<number, RecognizedItem>();
  for (const item of items) {
    const key = toCents(item.amount);
    const kept = byAmount.get(key);
    // Map keeps the insertion order of keys, so groups stay in order of first appearance.
    if (!kept || item.description.length > kept.description.length) byAmount.set(key, item);
  }
  return [...byAmount.values()];
}

/**
 * The proposals of several pictures of one document, page after page. A page whose proposals
 * repeat an earlier page's (the same picture placed twice) adds none; within a page every row
 * stays, so different articles sharing a price remain apart.
 */
export function joinPageRecognizedItems(
  pages: readonly (readonly RecognizedItem[])[],
): RecognizedItem[] {
  const seen = new Set<string>();
  const joined: RecognizedItem[] = [];
  for (const page of pages) {
    const key = page
      .map((item) => `${item.description.toLowerCase()}|${toCents(item.amount)}`)
      .join("\n");
    if (seen.has(key)) continue;
    seen.add(key);
    joined.push(...page);
  }
  return joined;
}

/** Drops repeated (description, amount) pairs, keeping the first. */
export function dedupeRecognizedItems(items: readonly RecognizedItem[]): RecognizedItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = `${item.description.toLowerCase()}|${toCents(item.amount)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const FALLBACK_TOTAL_KEYWORD =
  /gesamt|summe|total|zu\s*zahlen|endsumme|betrag|brutto|gesamtbetrag|rueckstand|rechnungsbetrag/i;
const STANDALONE_NUMBER = /\b\d{4,7}\b/;
const INVOICE_NUMBER_PREFIX = /^.*rechnung\s*nr\.?\s*/i;

function fallbackAmount(lines: readonly string[]): number | undefined {
  // Only the first total line is asked: a later one is more often a tax or payment row.
  const labelled = lines.find((line) => FALLBACK_TOTAL_KEYWORD.test(line));
  const fromLabel = labelled === undefined ? undefined : extractGermanAmountTokens(labelled).at(-1);
  if (fromLabel) return fromLabel.amount;

  let largest: number | undefined;
  for (const line of lines) {
    if (line.replace(/\s/g, "").length <= 2) continue;
    if (!AMOUNT_SHAPE.test(line) && !STANDALONE_NUMBER.test(line)) continue;
    const repaired = cleanOcrLine(line);
    const closing = extractLastGermanAmount(repaired);
    // As for the gross total: a date's day and month closing the line is no amount.
    if (!closing || isDateFragmentAmount(repaired, closing.token)) continue;
    const amount = closing.amount;
    if (amount < 0.5 || amount >= 50_000) continue;
    if (
      shouldSkipOcrSourceLine(line) ||
      isBankMetadataLine(line) ||
      isPaymentInstructionLine(line)
    ) {
      continue;
    }
    if (largest === undefined || amount > largest) largest = amount;
  }
  return largest;
}

function fallbackDescription(lines: readonly string[]): string {
  const invoiceLine = lines.find((line) => /rechnung/i.test(line));
  const number = invoiceLine?.replace(INVOICE_NUMBER_PREFIX, "").trim() || "Gesamtbetrag aus OCR";
  return number.length > 3 ? `Rechnung ${number}` : "Rechnungsgesamtbetrag";
}

/** The receipt's total as the one proposal (empty when no amount is found at all). */
export function buildFallbackRecognizedItems(allLines: readonly string[]): RecognizedItem[] {
  const lines = capReceiptLines(allLines);
  const cleaned = lines.map(cleanOcrLine);
  const gross = findGrossAmountOcrTolerant(cleaned);
  const amount =
    (gross.value ? parseReceiptAmount(gross.value) : undefined) ?? fallbackAmount(lines);
  if (amount === undefined) return [];
  return [
    {
      id: `recognized-total-${String(amount)}`,
      description:
        (gross.value ? singleArticleAbove(cleaned) : undefined) ?? fallbackDescription(lines),
      amount,
      sourceLine: gross.value ? gross.line : `Gesamtbetrag ${gross.value}`,
    },
  ];
}
