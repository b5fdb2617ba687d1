/**
 * Finding the gross total of a receipt or invoice with a series of tries, from a labelled total
 * down to the largest plausible amount on the page.
 */
import { roundToCents } from "../household";
import { toCents } from "../household/money";
import { isOneDigitApart, parseReceiptAmount } from "./amounts";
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
  ENGLISH_AMOUNT,
  GERMAN_AMOUNT,
  UNSIGNED_GERMAN_AMOUNT,
  hasDateRange,
  hasTotalKeyword,
} from "./shapes";
import { sumArticlesAboveUnreadSum } from "./articleRows";
import { isAmountOnlyLine, mergeOcrLinesForReceiptParsing } from "./merge";
import {
  isCardPaymentRow,
  isCashGivenRow,
  isChangeRow,
  isPaymentLine,
  isTaxLine,
  sumLabelKind,
} from "./receiptParts";
import { findTaxTableGross } from "./taxTable";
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
  String.raw`(?<![A-Za-z0-9_])(${ENGLISH_AMOUNT.slice(2)}|${UNSIGNED_GERMAN_AMOUNT}|\d{1,2}\.\d{2},\d{2}|\d{2,6}[.,]\d{2}|\d{3,6}[A-Za-z]\d{1,2}|\d{1,2}\.\d{5}|\d{4,7})\s*(?:(?:EUR|Euro)\b|€)`,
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
  const last = extractGermanAmountTokens(line).at(-1);
  const amount = last?.amount;
  if (amount === undefined || Math.abs(amount) < 0.5 || Math.abs(amount) >= MAX_GROSS_AMOUNT) {
    return undefined;
  }
  // "01.01.2020 14:00 Bon-Nr.:2750" below a label: the date's day and month are no amount.
  if (last && isDateFragmentAmount(line, last.token)) return undefined;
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

// The invoice's own labels for its gross total, German and as invoices from abroad print them
// ("Bruttosumme" of the EN 16931 visualisation, "Total TTC", "Due payable"). Text from PDFs
// sometimes splits a word where its letters were kerned ("Br uttosumme").
const GROSS_LABEL =
  /rechnungsbetrag|gesamtbetrag|gesamtsumme|gesamtrückstand|gesamtruckstand|offene\s+gesamtsumme|vorlaeufige|vorläufige|gesamtbetrag\s+brutto|zu\s*zahlender?\s+gesamtbetrag|endbetrag|br\s?utto\s?summe|(?:rechnungs)?summe\s+brutto|total\s+ttc|montant\s+ttc|net\s+[àa]\s+payer|grand\s+total|invoice\s+total|amount\s+due|due\s+payable/i;
// "Gesamtbetrag der Zuschläge": the total of the charges or allowances, not of the invoice.
const CHARGES_TOTAL = /(?:zu|ab)schl[äa]ge|der\s+(?:rabatte|positionen)/i;

function isGrossLabelLine(line: string): boolean {
  return (
    GROSS_LABEL.test(line) &&
    !TRANSFER_REQUEST.test(line) &&
    !CHARGES_TOTAL.test(line) &&
    !isNetAmountLabelLine(line)
  );
}

function findLabeledGross(lines: readonly string[]): GrossAmountMatch | undefined {
  const labels = [...lines.keys()].filter((index) => isGrossLabelLine(lines[index] ?? ""));
  // A label with its amount on its own line first: "Gesamtbetrag" also heads the amount column
  // of item tables, whose first row would otherwise give the total.
  for (const index of labels) {
    const line = lines[index] ?? "";
    const own = labeledAmountOf(lines, index, line);
    if (own !== undefined) return toMatch(own, line);
  }
  for (const index of labels) {
    const line = lines[index] ?? "";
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
  String.raw`${ENGLISH_AMOUNT}|${GERMAN_AMOUNT}|-?\d{1,2}\.\d{2},\d{2}|-?\d{2,6}[.,]\d{2}|\d{3,6}[A-Za-z]\d{1,2}|-?\d{1,2}\.\d{5}|\d{5,6}`,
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

/** Rows below a sum label that may stand between it and its amount (currency marks, noise). */
const SUM_AMOUNT_ROWS = 4;

/**
 * The amount printed below a sum label that has none of its own ("SUMME EUR", "20,08"; "SUMME",
 * "EUR", "12,07"): the first row below with an amount, when that row is the amount alone.
 */
function findAmountBelowSumLabel(
  lines: readonly string[],
  index: number,
): GrossAmountMatch | undefined {
  const end = Math.min(lines.length, index + 1 + SUM_AMOUNT_ROWS);
  for (let k = index + 1; k < end; k++) {
    const line = lines[k] ?? "";
    if (isPaymentLine(line) || sumLabelKind(line) !== undefined) return undefined;
    const closing = extractLastGermanAmount(line);
    if (closing === undefined) continue;
    if (!isAmountOnlyLine(line) || isDateFragmentAmount(line, closing.token)) return undefined;
    return isInRange(closing.amount, 0.5) ? toMatch(closing.amount, line) : undefined;
  }
  return undefined;
}

/** The amount of a keyword line: on the line, or below a sum label that has none of its own. */
function keywordLineAmount(lines: readonly string[], index: number): GrossAmountMatch | undefined {
  const line = lines[index] ?? "";
  const isSumLabel = sumLabelKind(line) === "total";
  if (!isSumLabel && !isKeywordLineWithAmount(line)) return undefined;
  const match = KEYWORD_LINE_AMOUNT.exec(line);
  const amount = match ? parseReceiptAmount(match[0]) : undefined;
  if (isInRange(amount, 0.5)) return toMatch(amount, line);
  if (!isSumLabel) return undefined;
  // A receipt of returned deposits alone sums to a negative amount, paid out to the customer.
  if (amount !== undefined && amount < 0) return toMatch(amount, line);
  return match ? undefined : findAmountBelowSumLabel(lines, index);
}

/** How far below a sum a later one may follow (a subtotal, discounts, then the amount due). */
const SUBTOTAL_LINE = /subtotal|zwischensumme|\bnet(?:to)?\s+total|summe\s+netto/i;
const SUM_BLOCK_ROWS = 12;

function findKeywordLineAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  for (const index of lines.keys()) {
    const found = keywordLineAmount(lines, index);
    if (!found) continue;
    // "Summe 28,30", "10 % Theke Wurst -0,67", "SUMME 27,63": the last sum before the payment
    // and the tax table is the amount due.
    // After a subtotal ("Subtotal", "Zwischensumme", "Net total") the tax rows come before the
    // total, so they do not end the search there.
    let due = found;
    let isSubtotal = SUBTOTAL_LINE.test(lines[index] ?? "");
    const end = Math.min(lines.length, index + 1 + SUM_BLOCK_ROWS);
    for (let k = index + 1; k < end; k++) {
      const line = lines[k] ?? "";
      if (isPaymentLine(line)) break;
      if (!isSubtotal && (isTaxLine(line) || isTaxSubtotalLabelLine(line))) break;
      if (sumLabelKind(line) !== "total") continue;
      const later = keywordLineAmount(lines, k);
      if (later) {
        due = later;
        isSubtotal = false;
      }
    }
    return due;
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
  for (const [index, line] of lines.entries()) {
    if (
      // The cash handed over or the change, printed below its label ("Rückgeld", "60,05").
      isPaymentLine(lines[index - 1] ?? "") ||
      isBankMetadataLine(line) ||
      shouldSkipOcrSourceLine(line) ||
      isPaymentInstructionLine(line) ||
      isImpressumOrLegalLine(line) ||
      isDueOrPeriodLine(line) ||
      // "MwSt 19% von 3,24 20,60": a tax row's amounts are never the amount due.
      isTaxLine(line)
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

/** How far from the cash handed over its change may be printed. */
const CHANGE_ROWS = 4;

/** The amount of a payment row: on the row, or alone on the row below ("Bar", "2,00"). */
function paymentRowAmount(lines: readonly string[], index: number): number | undefined {
  const own = extractLastGermanAmount(lines[index] ?? "");
  if (own !== undefined)
    return isDateFragmentAmount(lines[index] ?? "", own.token) ? undefined : own.amount;
  const below = lines[index + 1] ?? "";
  if (!isAmountOnlyLine(below)) return undefined;
  const closing = extractLastGermanAmount(below);
  return closing && !isDateFragmentAmount(below, closing.token) ? closing.amount : undefined;
}

/**
 * The row above the change when its label was lost ("EURO 20,00" above "Rückgeld EUR 4,05"):
 * the change always follows the amount handed over.
 */
function tenderedRowAboveChange(lines: readonly string[]): number | undefined {
  const change = lines.findIndex(isChangeRow);
  for (let k = change - 1; k >= 0 && k >= change - 2; k--) {
    const line = lines[k] ?? "";
    if (line.trim() === "") continue;
    const isTendered =
      sumLabelKind(line) === undefined &&
      !isTaxLine(line) &&
      extractLastGermanAmount(line) !== undefined;
    return isTendered ? k : undefined;
  }
  return undefined;
}

/**
 * The payment block, read when the sum line was lost or garbled: a card pays the amount due
 * exactly, and cash handed over less the change printed below it is the amount due.
 */
function findPaidAmount(lines: readonly string[]): GrossAmountMatch | undefined {
  const card = [...lines.keys()].filter((index) => isCardPaymentRow(lines[index] ?? ""));
  const cash = [...lines.keys()].filter((index) => isCashGivenRow(lines[index] ?? ""));
  // Paid partly by card and partly in cash: neither row alone is the amount due.
  if (cash.length > 0 && card.length > 0) return undefined;
  for (const index of card) {
    const amount = paymentRowAmount(lines, index);
    if (isInRange(amount, 0.5)) return toMatch(amount, lines[index] ?? "");
  }
  const index = cash[0] ?? (card.length === 0 ? tenderedRowAboveChange(lines) : undefined);
  if (index === undefined) return undefined;
  const given = paymentRowAmount(lines, index);
  if (!isInRange(given, 0.5)) return undefined;
  // Tills print the change below the cash handed over, some just above it.
  const near: number[] = [];
  for (let step = 1; step <= CHANGE_ROWS; step++) near.push(index + step);
  for (let step = 1; step <= CHANGE_ROWS; step++) near.push(index - step);
  for (const k of near) {
    if (!isChangeRow(lines[k] ?? "")) continue;
    const change = paymentRowAmount(lines, k);
    if (change === undefined || change < 0) return undefined;
    const due = roundToCents(given - change);
    return isInRange(due, 0.5) ? toMatch(due, lines[index] ?? "") : undefined;
  }
  // No change printed: the cash handed over was the amount due.
  return toMatch(given, lines[index] ?? "");
}

/** The gross total from a labelled total line ("Total EUR", "Gesamtbetrag", "Bruttosumme"), or none. */
export function findLabelledGrossAmount(allLines: readonly string[]): GrossAmountMatch | undefined {
  const lines = capReceiptLines(allLines);
  return findTotalInEuros(lines) ?? findLabeledGross(lines);
}

/** The gross amount the tax table confirms, as a match on its own row. */
function findTaxTableTotal(lines: readonly string[]): GrossAmountMatch | undefined {
  const gross = findTaxTableGross(lines);
  if (gross === undefined || !isInRange(gross, 0.5)) return undefined;
  const value = gross.toFixed(2);
  const line = lines.find((text) => text.includes(value.replace(".", ","))) ?? "";
  return { value, line };
}

/**
 * True when the total was read from an amount that more digits follow ("t 11,195 1" for 1,95):
 * the recognizer ran the sum into its neighbours, so what it gives is a guess.
 */
function isDoubtfulRead(match: GrossAmountMatch): boolean {
  const token = extractGermanAmountTokens(match.line).find(
    (candidate) => candidate.amount.toFixed(2) === match.value,
  );
  return token !== undefined && /\d/.test(match.line.charAt(token.index + token.length));
}

/** A sum line read in doubt gives way to the tax table, whose rows check themselves. */
function checkedByTaxTable(
  lines: readonly string[],
  found: GrossAmountMatch | undefined,
): GrossAmountMatch | undefined {
  if (!found || !isDoubtfulRead(found)) return found;
  return findTaxTableTotal(lines) ?? found;
}

/** How many lines other than `except` close with the amount. */
function rowsClosingWith(lines: readonly string[], cents: number, except: string): number {
  let count = 0;
  for (const line of lines) {
    if (line === except || isTaxLine(line)) continue;
    const closing = extractLastGermanAmount(line);
    if (closing && toCents(closing.amount) === cents) count++;
  }
  return count;
}

/** Rows a till prints between a subtotal and the sum: discounts, coupons, deposits. */
const ADJUSTMENT_ROWS = 6;

/**
 * A sum one digit off from the subtotal above it and the discounts between ("Summe 28,30",
 * "10 % Theke Wurst -0,67", "SUMME € 27,69" for 27,63): the subtotal confirms the articles, so
 * what they leave after the discounts is the amount due.
 */
function subtotalLessAdjustments(
  lines: readonly string[],
  sum: GrossAmountMatch,
): GrossAmountMatch | undefined {
  const at = lines.indexOf(sum.line);
  if (at < 1 || sumLabelKind(sum.line) === undefined) return undefined;
  let cents = 0;
  for (let k = at - 1; k >= 0 && k >= at - 1 - ADJUSTMENT_ROWS; k--) {
    const line = lines[k] ?? "";
    const closing = extractLastGermanAmount(line);
    if (!closing) return undefined;
    if (sumLabelKind(line) === undefined) {
      if (closing.amount >= 0) return undefined;
      cents += toCents(closing.amount);
      continue;
    }
    if (cents === 0) return undefined;
    const value = ((toCents(closing.amount) + cents) / 100).toFixed(2);
    return value !== sum.value && isOneDigitApart(sum.value, value) ? { value, line } : undefined;
  }
  return undefined;
}

/**
 * A sum line garbled into another amount ("SUMME EUR 60,96" for 69,96) that no other row repeats
 * gives way to the tax table's gross, which checks itself, when an article or payment row prints
 * that gross as well: two witnesses against one.
 */
function outvotedByTaxTable(
  lines: readonly string[],
  sum: GrossAmountMatch,
): GrossAmountMatch | undefined {
  const table = findTaxTableTotal(lines);
  if (!table || table.value === sum.value) return undefined;
  if (!isOneDigitApart(sum.value, table.value)) return undefined;
  const sumCents = toCents(Number(sum.value));
  if (rowsClosingWith(lines, sumCents, sum.line) > 0) return undefined;
  return rowsClosingWith(lines, toCents(Number(table.value)), "") > 0 ? table : undefined;
}

/**
 * The gross total the text prints: a sum line, a payment row or the tax table, or none. A total
 * guessed from the amounts alone is not among them.
 */
export function findPrintedGrossAmount(allLines: readonly string[]): GrossAmountMatch | undefined {
  const lines = capReceiptLines(allLines);
  const sum =
    findTotalInEuros(lines) ??
    findLabeledGross(lines) ??
    checkedByTaxTable(lines, findKeywordLineAmount(lines));
  if (sum) return outvotedByTaxTable(lines, sum) ?? subtotalLessAdjustments(lines, sum) ?? sum;
  return findKeywordLineEurAmount(lines) ?? findPaidAmount(lines) ?? findTaxTableTotal(lines);
}

/** The articles' sum where the sum line shows its label but lost its amount. */
function findArticleSum(lines: readonly string[]): GrossAmountMatch | undefined {
  const sum = sumArticlesAboveUnreadSum(mergeOcrLinesForReceiptParsing(lines));
  return sum === undefined ? undefined : { value: sum.toFixed(2), line: "" };
}

/** The gross total of repaired lines in reading order; an empty `value` and `line` when none. */
export function findGrossAmountOcrTolerant(allLines: readonly string[]): GrossAmountMatch {
  const lines = capReceiptLines(allLines);
  return (
    findPrintedGrossAmount(lines) ??
    findArticleSum(lines) ??
    findBestEurLineGrossAmount(lines) ??
    findFirstEurLine(lines) ??
    findLargestClosingAmount(lines) ?? { value: "", line: "" }
  );
}
