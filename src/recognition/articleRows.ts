/**
 * The priced rows of a receipt that are its articles: quantity rows, wholesale table rows and
 * ordinary "description … price" rows, cut to the block above the sum with the discounts and
 * deposits that belong to it.
 */
import { toCents } from "../household/money";
import { isOneDigitApart, parseReceiptAmount } from "./amounts";
import {
  amountFromDateRangeLine,
  isBankMetadataLine,
  isDocumentKindLine,
  isImpressumOrLegalLine,
  isReceiptNumberLabelLine,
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
import {
  depositKind,
  isCardPaymentRow,
  isCashGivenRow,
  isDamagedSumLabel,
  isDiscountLine,
  isPaymentLine,
  isQuantityBlockLine,
  isQuantityRow,
  isTaxLine,
  sumLabelKind,
} from "./receiptParts";
import { GERMAN_AMOUNT, collapseWhitespace, countLetters } from "./shapes";

export interface Proposal {
  description: string;
  amount: number;
  /**
   * The readings of a price with a digit run on from it ("1,697 B": 1,69, 1,67 or 1,97), of which
   * only the printed total can choose; `amount` is the first.
   */
  readings?: number[];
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
  if (!ARTICLE_NUMBER_ROW.test(line)) return undefined;
  const last = extractGermanAmountTokens(line).at(-1);
  if (!last) return undefined;
  // The name ends where the price starts: "1688 MEHRKORN 1,29 B" is "1688 MEHRKORN".
  const description = cleanItemDescription(line.slice(0, last.index));
  if (description && !isLabelOrDocumentKind(description)) {
    return { description, amount: last.amount };
  }
  return undefined;
}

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
    isReceiptNumberLabelLine(trimmed) ||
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
  const after = closing ? text.slice(closing.index + closing.token.length) : "";
  if (
    !closing ||
    // "0,245 kg", "0,5 l": a weight or volume, not a price.
    MEASURE_UNIT_AFTER.test(after) ||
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
    // Older tills print a credit with the minus after the amount ("Leergutbon 0,25-").
    const amount = TRAILING_MINUS.test(after) ? -Math.abs(closing.amount) : closing.amount;
    if (STRAY_THIRD_DECIMAL.test(after)) {
      return { description, amount, readings: readingsWithoutOneDigit(closing.token, after) };
    }
    return { description, amount };
  }
  return undefined;
}

// A unit after the amount, maybe past the third decimal the amount left ("0,245 kg"). A lone "l"
// after two decimals is more often a tax class "1" misread than litres.
const MEASURE_UNIT_AFTER = /^(?:\d\s?(?:kg|g|l|ltr|ml)|\s?(?:kg|g|ltr|ml))\b/i;
const TRAILING_MINUS = /^\s?[-—–]/;
// A digit run on from a price that is no tax class glued to it ("0,491" is class 1, "0,2580" class
// B, "0,250" class C): another digit, or one that a tax class letter follows ("2,485 C", "1,179"). The recognizer
// added a digit, and which of the three is the added one the row alone cannot tell.
const STRAY_THIRD_DECIMAL = /^(?:[3-79]|\d\s?[a-d]\b)/i;

const CURRENCY_MARK = /eur|€/i;
const BARE_TOTAL_LABEL = /^(?:betrag|total)(?:\s+(?:eur|€))?$/i;

/**
 * Rows that never carry an article whatever their words: the sum, the payment block and card
 * slip, tax rows and the tax table, quantity and weight rows.
 */
function isStructureRow(repaired: string): boolean {
  return (
    sumLabelKind(repaired) !== undefined ||
    isPaymentLine(repaired) ||
    isTaxLine(repaired) ||
    isQuantityRow(repaired)
  );
}

/**
 * The sign a receipt gives the row's amount: a returned deposit and a discount lower the sum even
 * where the till prints no minus ("LEERGUT EW MINUS 1,25").
 */
function withReceiptSign(proposal: Proposal, repaired: string): Proposal {
  const lowers = depositKind(repaired) === "return" || isDiscountLine(repaired);
  return lowers ? { ...proposal, amount: -Math.abs(proposal.amount) } : proposal;
}

// "KAESE GERIEBEN 179 A", "PFAND 0,25 EURO 050 x": three or four digits and the tax class or
// discount mark that follows a price; a pack size ("KIWI 4009", "2X150G") has none.
const LOST_COMMA_PRICE = /(?<=[^\d,.\s]\s{1,3})(\d{1,2})(\d{2})(\s?[a-e*x]\s?\*?)$/i;

// "Leergutbon 0725-": no price starts with a zero before another digit of its euros, so the
// digit after the zero is its comma misread.
const COMMA_READ_AS_DIGIT = /(?<=[^\d,.\s]\s{1,3})0\d(\d{2})(\s?(?:[a-e*x]|-)\s?\*?)$/i;

/** A price whose comma the recognizer lost or read as a digit, with its tax class after it, mended ("179 A"). */
function withLostCommaMended(repaired: string): string {
  if (COMMA_READ_AS_DIGIT.test(repaired)) return repaired.replace(COMMA_READ_AS_DIGIT, "0,$1$2");
  return repaired.replace(LOST_COMMA_PRICE, "$1,$2$3");
}

/** The prices a token and the digit run on from it give with one of their digits left out. */
function readingsWithoutOneDigit(token: string, after: string): number[] {
  const digits = `${token}${after.charAt(0)}`.replace(/\D/g, "");
  const readings: number[] = [];
  for (let k = 0; k < digits.length; k++) {
    const rest = digits.slice(0, k) + digits.slice(k + 1);
    const cents = Number(rest);
    if (cents > 0 && !readings.includes(cents / 100)) readings.push(cents / 100);
  }
  return readings;
}

/** The proposal of a merged line and its repaired form, or none. */
function readMergedLine(line: string, mergedRepair: string): Proposal | undefined {
  if (shouldSkipOcrSourceLine(line) || isStructureRow(mergedRepair)) return undefined;
  const repaired = withLostCommaMended(mergedRepair);
  const stueck = readStueckRow(repaired);
  if (stueck) return stueck;
  const proposal = readArticleRow(repaired) ?? readPricedRow(collapseWhitespace(repaired));
  if (
    !proposal ||
    isTotalLabelDescription(proposal.description) ||
    // "kg EUR/kg EUR": the heads of a weight row name no article (a "Beutel" may be one).
    (CURRENCY_MARK.test(proposal.description) && isQuantityBlockLine(proposal.description)) ||
    BARE_TOTAL_LABEL.test(proposal.description.trim())
  ) {
    return undefined;
  }
  return withReceiptSign(withQuantityProduct(proposal, repaired), repaired);
}

// A unit price and a count before the line total, either way round ("4,99x 2", "2 x 4,99").
const UNIT_TIMES_COUNT =
  /(?<![\d,.])(\d{1,4}[.,]\d{2})\s?(?:€|eur)?\s?[x×*]\s?(\d{1,3})(?![\d,.])/i;
const COUNT_TIMES_UNIT = /(?<![\d,.])(\d{1,3})\s?[x×*]\s?(\d{1,4}[.,]\d{2})(?![\d])/i;

/**
 * The line total of a row that prints its unit price and count ("Premium Vodka 4,99x 2 9,38 B"):
 * when it is one digit off the product, the recognizer misread it, and the product is the price.
 */
function withQuantityProduct(proposal: Proposal, repaired: string): Proposal {
  const unitFirst = UNIT_TIMES_COUNT.exec(repaired);
  const countFirst = unitFirst ? undefined : COUNT_TIMES_UNIT.exec(repaired);
  const unit = unitFirst?.[1] ?? countFirst?.[2];
  const count = unitFirst?.[2] ?? countFirst?.[1];
  if (unit === undefined || count === undefined) return proposal;
  const unitPrice = parseReceiptAmount(unit);
  if (unitPrice === undefined || Number(count) < 2) return proposal;
  const product = (toCents(unitPrice) * Number(count)) / 100;
  const price = Math.abs(proposal.amount);
  if (toCents(product) === toCents(price)) return proposal;
  return isOneDigitApart(price.toFixed(2), product.toFixed(2))
    ? { ...proposal, amount: proposal.amount < 0 ? -product : product }
    : proposal;
}

/** An article row: where it stands among the merged lines, what it proposes, its repaired line. */
export interface ReadRow {
  position: number;
  proposal: Proposal;
  sourceLine: string;
}

const ARTICLE_NUMBER_FIRST = /^\d{5,14}(?!\d)/;
/** Description rows an article line without a name may take ("XIAOMI", "REDMI NOTE 8 PRO"). */
const MAX_BORROWED_ROWS = 2;

/** True for a row of a description alone, which a preceding price may take as its name. */
function isNameRow(repaired: string): boolean {
  return (
    countLetters(repaired) >= 3 &&
    extractLastGermanAmount(repaired) === undefined &&
    !shouldSkipOcrSourceLine(repaired) &&
    !isBankMetadataLine(repaired) &&
    !isStructureRow(repaired)
  );
}

/**
 * Electronics and book tills print the article number and the price first and the name on the
 * rows below ("2349811", "59,99 b", "SANDISK", "microSDXC Ultra 400GB"): a proposal whose line
 * holds only numbers takes those rows as its name.
 */
function withBorrowedName(proposal: Proposal, repaired: readonly string[], at: number): Proposal {
  if (passesLetterTest(proposal.description) || !ARTICLE_NUMBER_FIRST.test(repaired[at] ?? "")) {
    return proposal;
  }
  const names: string[] = [];
  for (let k = at + 1; k < repaired.length && names.length < MAX_BORROWED_ROWS; k++) {
    const row = repaired[k] ?? "";
    if (!isNameRow(row)) break;
    names.push(row);
  }
  return names.length > 0 ? { ...proposal, description: names.join(" ") } : proposal;
}

/** Rows between a price printed above its article and the sum or litres row that confirms it. */
const PRICE_ABOVE_ROWS = 4;
const BARE_PRICE = /^(?:eur|€)?\s?-?\d[\d.,\s]*\s?(?:eur|€)?\s?[a-d]?$/i;
const DECIMAL_NUMBER = /\d{1,4}[.,]\d{2,3}(?![\d])/g;

/** True when two numbers of the row multiply to the amount (litres and the price per litre). */
function isProductOf(row: string, amount: number): boolean {
  if (!isQuantityRow(row)) return false;
  const numbers = [...row.matchAll(DECIMAL_NUMBER)].map((match) =>
    Number(match[0].replace(",", ".")),
  );
  return numbers.some((a, i) =>
    numbers.some((b, k) => k > i && Math.abs(Math.round(a * b * 100) - toCents(amount)) <= 1),
  );
}

/**
 * Single-article tills (electronics, fuel) print the price above the article's name ("225,00 b",
 * "XIAOMI", "REDMI NOTE 8 PRO", "Total EUR 225,00"). A bare price takes the name rows below it
 * when a witness confirms it: the sum right after them with the same amount, or the litres and
 * price per litre whose product it is.
 */
function readPriceAboveName(repaired: readonly string[], at: number): Proposal | undefined {
  const row = repaired[at] ?? "";
  if (!BARE_PRICE.test(row)) return undefined;
  const amount = closingAmountOf(repaired, at);
  if (amount === undefined || amount <= 0) return undefined;
  const names: string[] = [];
  const end = Math.min(repaired.length, at + 1 + PRICE_ABOVE_ROWS);
  for (let k = at + 1; k < end; k++) {
    const next = repaired[k] ?? "";
    if (isNameRow(next)) {
      if (names.length < MAX_BORROWED_ROWS) names.push(next);
      continue;
    }
    // A serial number below the name is no name and no witness.
    if (names.length > 0 && shouldSkipOcrSourceLine(next)) continue;
    if (names.length === 0) return undefined;
    const confirmed =
      isProductOf(next, amount) ||
      (sumLabelKind(next) !== undefined && closingAmountOf(repaired, k) === amount);
    return confirmed ? { description: names.join(" "), amount } : undefined;
  }
  return undefined;
}

/** Rows between a single article's name and its price printed below it (a serial number). */
const PRICE_BELOW_ROWS = 3;

/**
 * A single article whose name rows stand above its bare price, the sum label right after it
 * ("REDMI NOTE 8 PRO", "Seriennr. :594…", "225,00 b", "Total EUR"): the recognizer read the till's
 * columns in this order. Only for the first priced row of the receipt, and only when the sum's
 * own amount, where it was read, is the same.
 */
function readPriceBelowName(repaired: readonly string[], at: number): Proposal | undefined {
  const row = repaired[at] ?? "";
  if (!BARE_PRICE.test(row)) return undefined;
  const amount = closingAmountOf(repaired, at);
  if (amount === undefined || amount <= 0) return undefined;
  let label = at + 1;
  while (label < repaired.length && (repaired[label] ?? "").trim() === "") label++;
  if (sumLabelKind(repaired[label] ?? "") !== "total") return undefined;
  const sum = closingAmountOf(repaired, label);
  if (sum !== undefined && sum !== amount) return undefined;
  const names: string[] = [];
  for (let k = at - 1; k >= 0 && k >= at - 1 - PRICE_BELOW_ROWS - MAX_BORROWED_ROWS; k--) {
    const above = repaired[k] ?? "";
    if (above.trim() === "" || (names.length === 0 && shouldSkipOcrSourceLine(above))) continue;
    if (!isNameRow(above) || names.length === MAX_BORROWED_ROWS) break;
    names.unshift(above);
  }
  return names.length > 0 ? { description: names.join(" "), amount } : undefined;
}

/** How far below the first sum line a later one may close the articles (discounts between). */
const SUM_BLOCK_ROWS = 12;

function sumOf(rows: readonly ReadRow[], before: number): number {
  let cents = 0;
  for (const row of rows) if (row.position < before) cents += toCents(row.proposal.amount);
  return cents / 100;
}

function closingAmountOf(repaired: readonly string[], position: number): number | undefined {
  return extractLastGermanAmount(repaired[position] ?? "")?.amount;
}

/** Rows below a sum label that may stand between it and its amount (currency marks, noise). */
const SUM_AMOUNT_ROWS = 4;

/** True when one of the rows below holds an amount, before the payment block starts. */
function hasAmountBelow(repaired: readonly string[], position: number): boolean {
  const end = Math.min(repaired.length, position + 1 + SUM_AMOUNT_ROWS);
  for (let k = position + 1; k < end; k++) {
    if (isPaymentLine(repaired[k] ?? "")) return false;
    if (closingAmountOf(repaired, k) !== undefined) return true;
  }
  return false;
}

/** True when the merged row is the receipt's sum: a sum label with its amount. */
function isSumRow(
  rows: readonly ReadRow[],
  repaired: readonly string[],
  position: number,
): boolean {
  const row = repaired[position] ?? "";
  const kind = sumLabelKind(row);
  if (kind !== undefined) {
    // The label of the amount due ends the articles also where its amount was lost ("Total EUR"
    // and noise below); a subtotal's label alone might be a heading.
    return (
      kind === "total" ||
      closingAmountOf(repaired, position) !== undefined ||
      hasAmountBelow(repaired, position)
    );
  }
  // A damaged label ("Surme", "S U M H E") counts when the articles above add up to its amount.
  if (!isDamagedSumLabel(row)) return false;
  const amount = closingAmountOf(repaired, position);
  return amount !== undefined && Math.abs(sumOf(rows, position) - amount) < 0.005;
}

/** The first row of a card payment or of cash handed over that carries its amount; -1 if none. */
function findFirstPaidRow(repaired: readonly string[]): number {
  return repaired.findIndex(
    (line) =>
      (isCardPaymentRow(line) || isCashGivenRow(line)) &&
      extractLastGermanAmount(line) !== undefined,
  );
}

/** Rows a till prints between a subtotal and the final sum: discounts, coupons, deposits. */
function isAdjustmentRow(row: ReadRow, repaired: readonly string[]): boolean {
  return row.proposal.amount < 0 || depositKind(repaired[row.position] ?? "") !== undefined;
}

/**
 * The rows that are articles: nothing after the sum line is one (payment, change, card slip, tax
 * table, loyalty notes). Discounts, coupons and deposits that a till prints between a subtotal
 * and the final sum stay, as long as no payment row comes first.
 */
function keepArticleBlock(rows: readonly ReadRow[], repaired: readonly string[]): ReadRow[] {
  const isSubtotal = (position: number): boolean =>
    sumLabelKind(repaired[position] ?? "") === "subtotal";
  let first = -1;
  for (let position = 0; position < repaired.length; position++) {
    // After a subtotal, the payment block means no other sum is coming.
    if (first >= 0 && isPaymentLine(repaired[position] ?? "")) break;
    if (!isSumRow(rows, repaired, position)) continue;
    // A subtotal ends the articles only where no sum of the amount due follows it: articles go
    // on below "Subtotal" on an invoice, and below "Zwischensumme" on a long receipt.
    if (first < 0) first = position;
    if (!isSubtotal(position)) {
      first = position;
      break;
    }
  }
  // Without a readable sum line, the first row that pays ("Mastercard EUR 26,90", "BAR 20,00")
  // closes the articles: the tax table and the loyalty notes below it hold none.
  if (first < 0) first = findFirstPaidRow(repaired);
  // A sum above every article is a misplaced line (or a heading), not the end of the articles,
  // unless the one article whose price was lost stands right above it: then none below it is one.
  if (first < 0) return [...rows];
  if (!rows.some((row) => row.position < first)) {
    return singleArticleAbove(repaired, first) === undefined ? [...rows] : [];
  }
  let last = first;
  const end = Math.min(repaired.length, first + 1 + SUM_BLOCK_ROWS);
  for (let position = first + 1; position < end; position++) {
    if (isPaymentLine(repaired[position] ?? "")) break;
    if (isSumRow(rows, repaired, position)) last = position;
  }
  const kept = rows.filter(
    (row) =>
      row.position < first ||
      (row.position > first && row.position < last && isAdjustmentRow(row, repaired)),
  );
  return [...kept, ...adjustmentsBelowSum(rows, kept, repaired, last)];
}

/** The amount of a sum row, on its line or on one of the rows right below it. */
function sumAmountOf(repaired: readonly string[], position: number): number | undefined {
  const end = Math.min(repaired.length, position + 1 + SUM_AMOUNT_ROWS);
  for (let k = position; k < end; k++) {
    const amount = closingAmountOf(repaired, k);
    if (amount !== undefined) return amount;
  }
  return undefined;
}

/**
 * Discounts and deposits some tills print below the sum they are part of ("SUMME EUR 9,97",
 * "COUPON KAFFEE -0,70"): kept when the articles and they add up to the sum, and only then.
 */
function adjustmentsBelowSum(
  rows: readonly ReadRow[],
  kept: readonly ReadRow[],
  repaired: readonly string[],
  sumAt: number,
): ReadRow[] {
  const sum = sumAmountOf(repaired, sumAt);
  if (sum === undefined) return [];
  const keptCents = kept.reduce((cents, row) => cents + toCents(row.proposal.amount), 0);
  const target = toCents(sum);
  if (keptCents === target) return [];
  const below: ReadRow[] = [];
  let cents = keptCents;
  const end = Math.min(repaired.length, sumAt + 1 + SUM_BLOCK_ROWS);
  for (const row of rows) {
    if (row.position <= sumAt || row.position >= end) continue;
    if (repaired.slice(sumAt + 1, row.position).some(isPaymentLine)) break;
    if (!isAdjustmentRow(row, repaired)) break;
    below.push(row);
    cents += toCents(row.proposal.amount);
    if (cents === target) return below;
  }
  return [];
}

/** Rows above the sum that may stand between a single article and it (its garbled price). */
const SINGLE_ARTICLE_ROWS = 3;

/**
 * The article of a receipt of one article whose price was lost: the row of an article number and
 * a name right above the first sum label ("662834502022 ZEISS BRILLENPUTZTUC", "t195 H",
 * "Total"); none when another row with words stands between.
 */
export function singleArticleAbove(
  lines: readonly string[],
  at = lines.findIndex((line) => sumLabelKind(line) !== undefined),
): string | undefined {
  if (at < 1) return undefined;
  for (let k = at - 1; k >= 0 && k >= at - SINGLE_ARTICLE_ROWS; k--) {
    const row = lines[k] ?? "";
    if (ARTICLE_NUMBER_FIRST.test(row) && isNameRow(row)) {
      return cleanItemDescription(row.replace(ARTICLE_NUMBER_FIRST, "")).trim() || undefined;
    }
    if (countLetters(row) >= 3) return undefined;
  }
  return undefined;
}

// "Mitarbeiter rabatt R: 0, 2 B": the tenths of a discount and its tax class.
const DISCOUNT_TENTHS = /(\d{1,3}),\s?(\d)(\s?[a-d]?)$/i;

/**
 * A discount row whose cent digit faded ("0, 2 B" for 0,20): tills print a discount to the cent,
 * and a percentage off a few euros most often ends in a zero, so the tenths are taken as printed.
 */
function withDiscountCents(repaired: string): string {
  if (!isDiscountLine(repaired) || extractLastGermanAmount(repaired) !== undefined) return repaired;
  return repaired.replace(DISCOUNT_TENTHS, "$1,$20$3");
}

/** The article rows of merged receipt lines, cut to the block above the sum; none is a fallback. */
export function readArticleRows(merged: readonly string[]): ReadRow[] {
  const repaired = merged.map((line) => withDiscountCents(cleanOcrLine(line)));
  const rows: ReadRow[] = [];
  for (const [position, line] of merged.entries()) {
    const proposal =
      readMergedLine(line, repaired[position] ?? "") ??
      readPriceAboveName(repaired, position) ??
      (rows.length === 0 ? readPriceBelowName(repaired, position) : undefined);
    if (!proposal) continue;
    rows.push({
      position,
      proposal: withBorrowedName(proposal, repaired, position),
      sourceLine: repaired[position] ?? "",
    });
  }
  return keepArticleBlock(rows, repaired);
}

/** Article rows a sum of their own needs before it stands in for the printed one. */
const MIN_SUMMED_ROWS = 2;

/**
 * The articles added up where the sum label stands but its amount was lost ("SUMME a Em = 2") and
 * no payment row tells the amount due: what the rows above the label come to, or none.
 */
export function sumArticlesAboveUnreadSum(merged: readonly string[]): number | undefined {
  const repaired = merged.map(cleanOcrLine);
  const label = repaired.findIndex((line) => sumLabelKind(line) === "total");
  if (label < 0 || closingAmountOf(repaired, label) !== undefined) return undefined;
  if (hasAmountBelow(repaired, label) || findFirstPaidRow(repaired) >= 0) return undefined;
  const rows = readArticleRows(merged).filter((row) => row.position < label);
  if (rows.length < MIN_SUMMED_ROWS || rows.some((row) => row.proposal.readings)) return undefined;
  const sum = sumOf(rows, label);
  return sum >= 0.5 ? sum : undefined;
}
