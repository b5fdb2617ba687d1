/**
 * Finding the gross total of a receipt or invoice with a series of tries, from a labelled total
 * down to the largest plausible amount on the page.
 */
import { parseReceiptAmount } from "./amounts";
import {
  amountFromDateRangeLine,
  isBankMetadataLine,
  isContributionPeriodLine,
  isImpressumOrLegalLine,
  isNetAmountLabelLine,
  isPaymentInstructionLine,
  isTaxSubtotalLabelLine,
  shouldSkipOcrSourceLine,
} from "./classifiers";
import {
  extractGermanAmountTokens,
  extractLastGermanAmount,
  isDateFragmentAmount,
} from "./lineAmounts";
import {
  AMOUNT_SHAPE,
  GERMAN_AMOUNT,
  UNSIGNED_GERMAN_AMOUNT,
  hasDateRange,
  hasTotalKeyword,
} from "./shapes";
import { capReceiptLines } from "./textLimits";

/** A found total: the amount as "119.00" and the line it stands on; both empty when none. */
export interface GrossAmountMatch {
  value: string;
  line: string;
}

/** Totals of half a million euros or more are read-out article numbers, not a household's bill. */
const MAX_GROSS_AMOUNT = 500_000;

const DISCOUNT = /rabatt|skonto|nachlass|ermäßigung|ermaßigung/i;
const TOTAL_CREDIT = /gutschrift|storno|erstattung|korrektur/i;
const CREDIT_LINE =
  /gutschrift|erstattung|rueckzahl|rückzahl|guthaben|retoure|storno|korrektur|-\s*\d+[.,]\d{2}/i;
const LABEL_SPEAKS_OF_CREDIT =
  /vorlaeufige|vorläufige|gutschrift|guthaben|erstattung|retoure|storno|korrektur|auszahlung/i;
const PAYMENT_DUE = /zahlbar\s+bis/i;
const TRANSFER_REQUEST = /bitte\s+(?:überweisen|uberweisen)/i;
const CURRENCY_ALONE = /^(?:eur|€|euro)$/i;
const DELIVERY_REFERENCE = /summe\s+lfs|(?:lieferschein|vorgang)\s*:/i;

// An amount at a word start that a currency mark follows; shapes in order of trust, unsigned.
const EUR_MARKED_AMOUNT = new RegExp(
  String.raw`(?<![A-Za-z0-9_])(${UNSIGNED_GERMAN_AMOUNT}|\d{1,2}\.\d{2},\d{2}|\d{2,6}[.,]\d{2}|\d{3,6}[A-Za-z]\d{1,2}|\d{1,2}\.\d{5}|\d{4,7})\s*(?:(?:EUR|Euro)\b|€)`,
  "i",
);

/** The first amount of the line that a currency mark ("EUR", "Euro", "€") follows. */
function findEurMarkedAmount(line: string): string | undefined {
  return EUR_MARKED_AMOUNT.exec(line)?.[1];
}

function toMatch(amount: number, line: string): GrossAmountMatch {
  return { value: amount.toFixed(2), line };
}

function hasDiscountNear(lines: readonly string[], index: number): boolean {
  for (let k = Math.max(0, index - 4); k <= Math.min(lines.length - 1, index + 4); k++) {
    if (DISCOUNT.test(lines[k]!)) return true;
  }
  return false;
}

/** The amount a neighbouring line may give to a label: none for net, tax, bank and date lines. */
function labeledAmountOf(
  lines: readonly string[],
  index: number,
  label: string,
): number | undefined {
  const line = lines[index];
  if (line === undefined || line.trim() === "") return undefined;
  if (
    isBankMetadataLine(line) ||
    isImpressumOrLegalLine(line) ||
    hasDateRange(line) ||
    isContributionPeriodLine(line) ||
    PAYMENT_DUE.test(line) ||
    isNetAmountLabelLine(line) ||
    DISCOUNT.test(line) ||
    CURRENCY_ALONE.test(line.trim()) ||
    isTaxSubtotalLabelLine(line)
  ) {
    return undefined;
  }
  const amount = extractGermanAmountTokens(line).at(-1)?.amount;
  if (amount === undefined || Math.abs(amount) < 0.5 || Math.abs(amount) >= MAX_GROSS_AMOUNT) {
    return undefined;
  }
  if (amount < 0) {
    // A negative amount next to a total is a credit only when something says so, never a discount.
    if (hasDiscountNear(lines, index)) return undefined;
    if (!LABEL_SPEAKS_OF_CREDIT.test(label) && !CREDIT_LINE.test(line)) return undefined;
  }
  return amount;
}

/** The amount for the total label at `labelIndex`: on its line, else `distance` lines below, then above. */
export function findLabeledGrossOnAdjacentLines(
  lines: readonly string[],
  labelIndex: number,
  distance = 5,
): GrossAmountMatch | undefined {
  const label = lines[labelIndex] ?? "";
  if (isNetAmountLabelLine(label)) return undefined;
  const order = [labelIndex];
  for (let step = 1; step <= distance; step++) order.push(labelIndex + step);
  for (let step = 1; step <= distance; step++) order.push(labelIndex - step);
  for (const index of order) {
    const amount = labeledAmountOf(lines, index, label);
    if (amount !== undefined) return toMatch(amount, lines[index]!);
  }
  return undefined;
}

/** The line with the largest euro-marked amount that is not net, tax, discount, bank or date data. */
export function findBestEurLineGrossAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  let best: { amount: number; line: string } | undefined;
  let previous = "";
  for (const line of lines) {
    const before = previous;
    previous = line;
    if (
      isBankMetadataLine(line) ||
      isImpressumOrLegalLine(line) ||
      isPaymentInstructionLine(line) ||
      PAYMENT_DUE.test(line) ||
      hasDateRange(line) ||
      isContributionPeriodLine(line) ||
      isNetAmountLabelLine(before) ||
      isNetAmountLabelLine(line) ||
      DISCOUNT.test(line) ||
      isTaxSubtotalLabelLine(before) ||
      isTaxSubtotalLabelLine(line)
    ) {
      continue;
    }
    const text = findEurMarkedAmount(line);
    if (text === undefined) continue;
    const amount = parseReceiptAmount(text);
    if (amount === undefined || Math.abs(amount) < 1 || Math.abs(amount) >= MAX_GROSS_AMOUNT) {
      continue;
    }
    if (/mwst|ust\b|steuer/i.test(line) && !/gesamtbetrag|rechnungsbetrag/i.test(line)) continue;
    if (!best || Math.abs(amount) > Math.abs(best.amount)) best = { amount, line };
  }
  return best && toMatch(best.amount, best.line);
}

const TOTAL_EUR_AMOUNT = new RegExp(
  String.raw`total\s+eur\s+(${GERMAN_AMOUNT}|-?\d+[.,]\d{2})`,
  "gi",
);

function findTotalInEuros(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const line of lines) {
    for (const match of line.matchAll(TOTAL_EUR_AMOUNT)) {
      const amount = parseReceiptAmount(match[1] ?? "");
      if (amount !== undefined) return toMatch(amount, line);
    }
  }
  return undefined;
}

const GROSS_LABEL =
  /rechnungsbetrag|gesamtbetrag|gesamtsumme|gesamtrückstand|gesamtruckstand|offene\s+gesamtsumme|vorlaeufige|vorläufige|gesamtbetrag\s+brutto|zu\s*zahlender?\s+gesamtbetrag|endbetrag/i;

function findLabeledGross(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const [index, line] of lines.entries()) {
    if (TRANSFER_REQUEST.test(line) || !GROSS_LABEL.test(line) || isNetAmountLabelLine(line)) {
      continue;
    }
    const nearby = findLabeledGrossOnAdjacentLines(lines, index, 5);
    if (nearby) return nearby;
    const amount = extractGermanAmountTokens(line).at(-1)?.amount;
    if (
      amount !== undefined &&
      Math.abs(amount) >= 0.5 &&
      (amount >= 0 || TOTAL_CREDIT.test(line))
    ) {
      return toMatch(amount, line);
    }
  }
  return undefined;
}

const STRONG_TOTAL_LABEL = /rechnungsbetrag|gesamtbetrag|gesamtsumme|vorlaeufige|vorläufige/i;
const KEYWORD_LINE_AMOUNT = new RegExp(
  String.raw`${GERMAN_AMOUNT}|-?\d{1,2}\.\d{2},\d{2}|-?\d{2,6}[.,]\d{2}|\d{3,6}[A-Za-z]\d{1,2}|-?\d{1,2}\.\d{5}|\d{5,6}`,
);

function isInRange(amount: number | undefined, low: number): amount is number {
  return amount !== undefined && amount >= low && amount < MAX_GROSS_AMOUNT;
}

/** Seven or more digits in a row without any decimal amount: an article, card or phone number. */
function isLongNumberWithoutAmount(line: string): boolean {
  const compact = line.replace(/\s/g, "");
  return /\d{7}/.test(compact) && !AMOUNT_SHAPE.test(compact);
}

function isKeywordLineWithAmount(line: string): boolean {
  return (
    (/\bbetrag\b/i.test(line) || hasTotalKeyword(line)) &&
    !isNetAmountLabelLine(line) &&
    !isTaxSubtotalLabelLine(line) &&
    !/^betrag(?:\s+(?:eur|€))?$/i.test(line.trim()) &&
    !TRANSFER_REQUEST.test(line) &&
    !PAYMENT_DUE.test(line) &&
    !hasDateRange(line) &&
    !isContributionPeriodLine(line) &&
    !(DELIVERY_REFERENCE.test(line) && !STRONG_TOTAL_LABEL.test(line)) &&
    !isLongNumberWithoutAmount(line)
  );
}

function findKeywordLineAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const line of lines) {
    if (!isKeywordLineWithAmount(line)) continue;
    const match = KEYWORD_LINE_AMOUNT.exec(line);
    const amount = match ? parseReceiptAmount(match[0]) : undefined;
    if (isInRange(amount, 0.5)) return toMatch(amount, line);
  }
  return undefined;
}

function findKeywordLineEurAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const line of lines) {
    if (
      !hasTotalKeyword(line) ||
      isNetAmountLabelLine(line) ||
      isTaxSubtotalLabelLine(line) ||
      DELIVERY_REFERENCE.test(line)
    ) {
      continue;
    }
    const text = findEurMarkedAmount(line);
    const amount = text === undefined ? undefined : parseReceiptAmount(text);
    if (isInRange(amount, 0.5)) return toMatch(amount, line);
  }
  return undefined;
}

function isDueOrPeriodLine(line: string): boolean {
  return PAYMENT_DUE.test(line) || hasDateRange(line) || isContributionPeriodLine(line);
}

function findFirstEurLine(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const line of lines) {
    if (
      isBankMetadataLine(line) ||
      isImpressumOrLegalLine(line) ||
      isPaymentInstructionLine(line) ||
      isDueOrPeriodLine(line)
    ) {
      continue;
    }
    const text = findEurMarkedAmount(line);
    const amount = text === undefined ? undefined : parseReceiptAmount(text);
    if (isInRange(amount, 1)) return toMatch(amount, line);
  }
  return undefined;
}

function countDigits(line: string): number {
  return line.replace(/\D/g, "").length;
}

function findLargestClosingAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  let best = { amount: 0, line: "" };
  for (const line of lines) {
    if (
      isBankMetadataLine(line) ||
      shouldSkipOcrSourceLine(line) ||
      isPaymentInstructionLine(line) ||
      isImpressumOrLegalLine(line) ||
      isDueOrPeriodLine(line)
    ) {
      continue;
    }
    const closing = extractLastGermanAmount(line);
    if (
      closing !== undefined &&
      closing.amount > best.amount &&
      closing.amount < MAX_GROSS_AMOUNT &&
      !amountFromDateRangeLine(line, closing.amount) &&
      // "09:38 25.04.2020" closes with the date's day and month, which is no total.
      !isDateFragmentAmount(line, closing.token) &&
      !(countDigits(line) >= 7 && !AMOUNT_SHAPE.test(line))
    ) {
      best = { amount: closing.amount, line };
    }
  }
  return best.amount >= 0.5 ? toMatch(best.amount, best.line) : undefined;
}

/** The gross total of repaired lines in reading order; an empty `value` and `line` when none. */
export function findGrossAmountOcrTolerant(allLines: readonly string[]): GrossAmountMatch {
  const lines = capReceiptLines(allLines);
  return (
    findTotalInEuros(lines) ??
    findLabeledGross(lines) ??
    findKeywordLineAmount(lines) ??
    findKeywordLineEurAmount(lines) ??
    findBestEurLineGrossAmount(lines) ??
    findFirstEurLine(lines) ??
    findLargestClosingAmount(lines) ?? { value: "", line: "" }
  );
}
