/**
 * Proposed line items from the lines of a receipt or invoice: quantity rows, wholesale table rows
 * and ordinary "description … price" rows, with the invoice total as the single proposal when no
 * item row is found.
 */
import { parseReceiptAmount } from "./amounts";
import {
  amountFromDateRangeLine,
  isBankMetadataLine,
  isDocumentKindLine,
  isImpressumOrLegalLine,
  isPaymentInstructionLine,
  shouldSkipOcrSourceLine,
} from "./classifiers";
import {
  cleanItemDescription,
  isNonItemDescription,
  isTotalLabelDescription,
} from "./descriptions";
import {
  extractGermanAmountTokens,
  extractLastGermanAmount,
  isDateFragmentAmount,
  isEmbeddedUnitPrice,
} from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import { mergeOcrLinesForReceiptParsing } from "./merge";
import { AMOUNT_SHAPE, GERMAN_AMOUNT, collapseWhitespace } from "./shapes";
import { capReceiptLines } from "./textLimits";
import { findGrossAmountOcrTolerant } from "./totals";

/** One proposed line item. */
export interface RecognizedItem {
  /** "recognized-<merged line position>-<amount>", or "recognized-total-<amount>" for the total. */
  id: string;
  description: string;
  /** Euros, rounded to cents, never 0; negative only for credits and discounts. */
  amount: number;
  /** The repaired line the proposal was read from. */
  sourceLine: string;
}

interface Proposal {
  description: string;
  amount: number;
}

const CREDIT_WORD = /gutschrift|erstattung|rueckzahl|rückzahl|guthaben|retoure|storno|korrektur/i;
const MINUS_BEFORE_AMOUNT = /-\s*\d+[.,]\d{2}/;

/** A negative amount is taken only where the line says it is a credit or prints the minus. */
function passesSignRule(line: string, amount: number): boolean {
  return amount >= 0 || CREDIT_WORD.test(line) || MINUS_BEFORE_AMOUNT.test(line);
}

/** At least three letters in runs of two or more: "0,99" or "x 2" are not descriptions. */
function passesLetterTest(description: string): boolean {
  return (description.match(/[a-zA-ZäöüÄÖÜß]{2,}/g) ?? []).join("").length >= 3;
}

function isLabelOrDocumentKind(description: string): boolean {
  return (
    isNonItemDescription(description) ||
    isTotalLabelDescription(description) ||
    isDocumentKindLine(description)
  );
}

const STUECK_ROW =
  /^(\d+[.,]\d+)\s*stück\s+(.+?)\s+(\d+[.,]\d{2})\s+(\d+[.,]\d{2})(?:\s+\d+[.,]\d+%)?/i;
// The lookbehind starts a quantity only at the beginning of its digit run, so a long run of digits
// is not rescanned from every position.
const STUECK_ANYWHERE = /(?<!\d)\d+[.,]\d+\s*stück\s+(.*)/i;
const AMOUNT_AFTER_BLANKS = /\s+\d+[.,]\d{2}/;

/** Rows with a decimal quantity in "Stück" ("1,000 Stück Schraube M4 0,10 1,00 19,00%"). */
function readStueckRow(line: string): Proposal | undefined {
  const row = STUECK_ROW.exec(line);
  if (row) {
    const description = cleanItemDescription(row[2] ?? "");
    const amount = parseReceiptAmount(row[4] ?? "");
    if (description && amount !== undefined && !isNonItemDescription(description)) {
      return { description, amount };
    }
  }
  const loose = STUECK_ANYWHERE.exec(line);
  if (!loose) return undefined;
  const amount = extractGermanAmountTokens(line).at(-1)?.amount;
  const rest = loose[1] ?? "";
  const cut = AMOUNT_AFTER_BLANKS.exec(rest);
  const description = cleanItemDescription((cut ? rest.slice(0, cut.index) : rest).trim());
  if (description && amount !== undefined && !isNonItemDescription(description)) {
    return { description, amount };
  }
  return undefined;
}

const WHOLESALE_ROW =
  /^\d+\s+-?\d+\s+\d+\s+(\d{5,9})\s+(.+?)\s+\d+[.,]\d{2}\s+-?\d+[.,]\d{2}\s+(-?\d+[.,]\d{2})\s*(?:EUR)?\s*$/i;
const ARTICLE_NUMBER_ROW = /^(\d{4,9})\s+(.+)$/;

/** Rows that start with an article number, as on wholesale invoices and delivery notes. */
function readArticleRow(line: string): Proposal | undefined {
  const row = WHOLESALE_ROW.exec(line);
  if (row) {
    const description = cleanItemDescription(`${row[1] ?? ""} ${row[2] ?? ""}`);
    const amount = parseReceiptAmount(row[3] ?? "");
    if (description && amount !== undefined && !isNonItemDescription(description)) {
      return { description, amount };
    }
  }
  const numbered = ARTICLE_NUMBER_ROW.exec(line);
  if (!numbered) return undefined;
  const last = extractGermanAmountTokens(line).at(-1);
  if (!last) return undefined;
  const description = cleanItemDescription(`${numbered[1] ?? ""} ${numbered[2] ?? ""}`);
  if (description && !isLabelOrDocumentKind(description)) {
    return { description, amount: last.amount };
  }
  return undefined;
}

const NOT_AN_ITEM_ROW =
  /^(?:nr|nummer|beleg|kd|kunde|kunden|trace|bon|kasse|verkäufer|verkaufer)[.:\s#-]/i;
const IBAN_WORD = /\b(?:iban|bic)\b/i;
const GERMAN_IBAN = /\bDE ?\d{2}(?: ?\d{4}){2}/i;
const STARTS_WITH_DATE = /^\d{1,2}[./-]\d{1,2}[./-]\d{2,4}/;
const CLOSING_AMOUNT_ROW = new RegExp(
  String.raw`^(.{3,}?)\s+(${GERMAN_AMOUNT}|-?\d{1,5}\.\d{2}|-?\d{1,4}[.,]\d{2})\s*(?:EUR|€|Euro)?\s*[bB]?\s*$`,
  "i",
);
const QUANTITY_TIMES_CENTS = /\d\s*x\s*0[.,]\d{2}/i;

/** Ordinary rows: a description followed by the price that closes the line. */
function readPricedRow(text: string): Proposal | undefined {
  const trimmed = text.trim();
  if (
    NOT_AN_ITEM_ROW.test(trimmed) ||
    isImpressumOrLegalLine(text) ||
    IBAN_WORD.test(text) ||
    GERMAN_IBAN.test(text) ||
    STARTS_WITH_DATE.test(trimmed)
  ) {
    return undefined;
  }

  const row = CLOSING_AMOUNT_ROW.exec(text);
  if (row) {
    const amountText = row[2] ?? "";
    // "Lieferung 12.05. 12,05": a price equal to the date's day and month is the date read twice.
    if (isDateFragmentAmount(text, amountText)) return undefined;
    const description = cleanItemDescription(row[1] ?? "");
    const amount = parseReceiptAmount(amountText);
    if (
      description &&
      amount !== undefined &&
      !amountFromDateRangeLine(text, amount) &&
      passesSignRule(text, amount) &&
      passesLetterTest(description) &&
      !isLabelOrDocumentKind(description)
    ) {
      return { description, amount };
    }
  }

  const closing = extractLastGermanAmount(text);
  if (
    !closing ||
    isDateFragmentAmount(text, closing.token) ||
    amountFromDateRangeLine(text, closing.amount) ||
    !passesSignRule(text, closing.amount) ||
    (closing.amount < 1 && QUANTITY_TIMES_CENTS.test(text)) ||
    isEmbeddedUnitPrice(text, closing.amount)
  ) {
    return undefined;
  }
  const description = cleanItemDescription(text.slice(0, closing.index)).trim();
  if (description && passesLetterTest(description) && !isLabelOrDocumentKind(description)) {
    return { description, amount: closing.amount };
  }
  return undefined;
}

const BARE_TOTAL_LABEL = /^(?:betrag|total)(?:\s+(?:eur|€))?$/i;

/** The proposal of a merged line and its repaired form, or none. */
function readMergedLine(line: string, repaired: string): Proposal | undefined {
  if (shouldSkipOcrSourceLine(line)) return undefined;
  const stueck = readStueckRow(repaired);
  if (stueck) return stueck;
  const proposal = readArticleRow(repaired) ?? readPricedRow(collapseWhitespace(repaired));
  if (
    !proposal ||
    isTotalLabelDescription(proposal.description) ||
    BARE_TOTAL_LABEL.test(proposal.description.trim())
  ) {
    return undefined;
  }
  return proposal;
}

/** Proposed line items of a receipt's lines; the total as the single item when no row is found. */
export function parseReceiptLines(allLines: readonly string[]): RecognizedItem[] {
  const lines = capReceiptLines(allLines);
  return parseMergedReceiptLines(mergeOcrLinesForReceiptParsing(lines), lines);
}

/** `parseReceiptLines` for lines already merged; `lines` are the unmerged ones, for the total. */
export function parseMergedReceiptLines(
  merged: readonly string[],
  lines: readonly string[],
): RecognizedItem[] {
  const items: RecognizedItem[] = [];
  // A total line does not end the reading: payment, change and tax rows meet the same rules.
  for (const [position, line] of merged.entries()) {
    const repaired = cleanOcrLine(line);
    const proposal = readMergedLine(line, repaired);
    if (!proposal) continue;
    items.push({
      id: `recognized-${position}-${String(proposal.amount)}`,
      description: proposal.description,
      amount: proposal.amount,
      sourceLine: repaired,
    });
  }
  const unique = dedupeRecognizedItems(dedupeRetailRecognizedItems(items));
  if (unique.length > 0) return unique;
  return buildFallbackRecognizedItems(lines.map(cleanOcrLine));
}

/** Keeps one item per amount: the one with the longest description, earliest among equals. */
export function dedupeRetailRecognizedItems(items: readonly RecognizedItem[]): RecognizedItem[] {
  const byAmount = new Map<string, RecognizedItem>();
  for (const item of items) {
    const key = item.amount.toFixed(2);
    const kept = byAmount.get(key);
    // Map keeps the insertion order of keys, so groups stay in order of first appearance.
    if (!kept || item.description.length > kept.description.length) byAmount.set(key, item);
  }
  return [...byAmount.values()];
}

/** Drops repeated (description, amount) pairs, keeping the first. */
export function dedupeRecognizedItems(items: readonly RecognizedItem[]): RecognizedItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = `${item.description.toLowerCase()}|${item.amount.toFixed(2)}`;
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
  const gross = findGrossAmountOcrTolerant(lines.map(cleanOcrLine));
  const amount =
    (gross.value ? parseReceiptAmount(gross.value) : undefined) ?? fallbackAmount(lines);
  if (amount === undefined) return [];
  return [
    {
      id: `recognized-total-${String(amount)}`,
      description: fallbackDescription(lines),
      amount,
      sourceLine: gross.value ? gross.line : `Gesamtbetrag ${gross.value}`,
    },
  ];
}
