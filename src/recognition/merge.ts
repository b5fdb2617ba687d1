/**
 * Joining a receipt's description lines with the price line that the recognizer split off.
 */
import { isBankMetadataLine, isDocumentKindLine, shouldSkipOcrSourceLine } from "./classifiers";
import { extractLastGermanAmount, type ClosingAmount } from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import { foldQuantityBlocks } from "./quantityFold";
import {
  hasMultiplicationSign,
  isQuantityBlockLine,
  isQuantityRow,
  sumLabelKind,
} from "./receiptParts";
import { countLetters } from "./shapes";
import { capReceiptLines } from "./textLimits";

interface LineFacts {
  line: string;
  nonEmpty: boolean;
  amountOnly: boolean;
  descriptionOnly: boolean;
  textLine: boolean;
  /** The closing amount's token of the repaired line, as joined onto a description. */
  amountToken: string;
  /** A text line that closes with a price of its own ("Milch 1,29"). */
  ownPrice: boolean;
  /** A price with nothing else but a currency or tax-class mark ("2,58", "1,19 B"). */
  bareAmount: boolean;
  /** A sum label or a quantity row: it joins only the amount right after it. */
  labelRow: boolean;
  /** Only currency marks or units ("EUR", "E", "EUR/kg"): no text of an article. */
  unitOnly: boolean;
  /** A number of five to nine digits and no word: the first row of an article. */
  articleNumber: boolean;
  /** A count and its unit price alone ("3X 0,39", "2 Stk x 1,49"): no line total of its own. */
  countRow: boolean;
  /** Closes with a price and its tax class ("RIEGEL 2,97 B"): a whole article row. */
  taxClassClosed: boolean;
  /** A quantity block folded onto its article: it closes with the article's line total. */
  folded: boolean;
}

const DATE_START = /^\d{1,2}[./-]\d{1,2}[./-]/;
// An EAN or ISBN printed on a row of its own belongs to the article around it.
const EAN_ONLY = /^\d{12,13}$/;
const ARTICLE_NUMBER_START = /^\d{5,9}(?!\d)/;
const WORD_OF_TWO = /[a-zäöüß]{2}/i;
const CURRENCY_WORD = /\b(?:eur|euro)\b|€/gi;
// "40,00 l x 1,749 EUR/l": litres and the price per litre, whose cut "1,74" is no price.
// "Tel. 0.52 54. 7..97.62.0": a phone number's groups read as a price.
const PHONE_ROW = /^(?:tel(?:efon)?|fax)\b/i;
const COUNT_AND_UNIT = /^(\d{1,3})\s?(?:stk|st|stück)\.?\s?[x×*][\s_]*(\d{1,4}[.,]\d{2})\b/i;
const TAX_CLASS_TAIL = /^\s?[a-d]\s?\*?$/i;
const PRICE_PER_UNIT = /\d[.,]\d{3}\s?(?:eur|€)?\s?\/\s?(?:l|ltr|kg)\b/i;

/** Everything the merge asks about one line, with the repair and the closing amount read once. */
function lineFacts(line: string, cleaned = cleanOcrLine(line), folded = false): LineFacts {
  const closing = extractLastGermanAmount(cleaned);
  // "1895949 (3 X 2,99)=" starts the next article: it is no price for the lines before it.
  const articleNumber = ARTICLE_NUMBER_START.test(cleaned) && !WORD_OF_TWO.test(cleaned);
  const amountOnly =
    !articleNumber &&
    !PRICE_PER_UNIT.test(cleaned) &&
    !PHONE_ROW.test(cleaned) &&
    isAmountOnlyCleaned(cleaned, closing);
  const skipped = shouldSkipOcrSourceLine(cleaned) || isBankMetadataLine(cleaned);
  const unitOnly = cleaned !== "" && !/\d/.test(cleaned) && isQuantityBlockLine(cleaned);
  const textLine =
    EAN_ONLY.test(cleaned) ||
    (!skipped && !unitOnly && !isDocumentKindLine(cleaned) && isTextShape(cleaned, amountOnly));
  const labelRow =
    closing === undefined && (sumLabelKind(cleaned) !== undefined || isQuantityRow(cleaned));
  return {
    line,
    nonEmpty: line.trim() !== "",
    amountOnly,
    descriptionOnly:
      !skipped && !DATE_START.test(cleaned) && countLetters(cleaned) >= 4 && closing === undefined,
    textLine,
    amountToken: closing?.token ?? "",
    ownPrice: textLine && !amountOnly && closing !== undefined,
    // "2X 0,49" is a count and its unit price, which some tills print above the article they
    // belong to: it is no price for the priced row before it.
    bareAmount:
      amountOnly &&
      !WORD_OF_TWO.test(cleaned.replace(CURRENCY_WORD, " ")) &&
      !hasMultiplicationSign(cleaned),
    labelRow,
    unitOnly,
    articleNumber,
    countRow:
      !folded && ((amountOnly && hasMultiplicationSign(cleaned)) || COUNT_AND_UNIT.test(cleaned)),
    taxClassClosed:
      closing !== undefined &&
      TAX_CLASS_TAIL.test(cleaned.slice(closing.index + closing.token.length)),
    folded,
  };
}

function isAmountOnlyCleaned(cleaned: string, closing: ClosingAmount | undefined): boolean {
  if (!cleaned) return false;
  const rest = cleaned
    .replace(/(?<!\s)\s*(?:euro|eur|€)\s*/gi, " ")
    .replace(/\s*[bB]$/, "")
    .trim();
  return countLetters(rest) < 4 && closing !== undefined && Math.abs(closing.amount) >= 0.01;
}

/** An article number of five to nine digits, or a line with a word in it. */
function isTextShape(cleaned: string, amountOnly: boolean): boolean {
  if (/^\d{5,9}$/.test(cleaned)) return true;
  if (amountOnly) return false;
  return /^\d{5,9}\s/.test(cleaned) || (/[a-zA-ZäöüÄÖÜß]{2}/.test(cleaned) && cleaned.length >= 2);
}

/** True when the line is a price alone ("1,29", "12,50 EUR", "2,49 B"). */
export function isAmountOnlyLine(line: string): boolean {
  return lineFacts(line).amountOnly;
}

/** True when the line is a description without any price ("Schrauben M4", "Milch"). */
export function isDescriptionOnlyLine(line: string): boolean {
  return lineFacts(line).descriptionOnly;
}

/** True for a name printed in capitals only ("GUT BIO JOGHURT PUR"), with four letters or more. */
function isCapitalsOnly(line: string): boolean {
  return countLetters(line) >= 4 && !/[a-zäöüß]/.test(line);
}

/**
 * Small letters and a digit glued to a word of four letters or more ("2OXOLIDAUA 2eb", "1einu
 * bnu"): no print's own, unlike a size ("Milch 1l", "Eier 10er").
 */
function isShowThrough(line: string): boolean {
  return (
    /[a-zäöüß]/.test(line) &&
    /\d[a-zäöüß]{4}/i.test(line) &&
    !/\d[.,]\d/.test(line) &&
    sumLabelKind(line) === undefined
  );
}

/**
 * The line total of a count row below a name whose own price was lost ("BERGBAUERNMI 3,5",
 * "2Stkx _ 1,49" is 2,98), as a price text; none when the row below closes with that product,
 * since then the count was printed above the article it belongs to ("3X 0,99", "RIEGEL 2,97 B").
 */
function productOfCountRow(count: LineFacts, below: LineFacts | undefined): string | undefined {
  const row = COUNT_AND_UNIT.exec(cleanOcrLine(count.line));
  if (!row) return undefined;
  const pieces = Number(row[1]);
  const unit = Number((row[2] ?? "").replace(",", "."));
  if (pieces < 2 || !(unit > 0)) return undefined;
  const cents = Math.round(unit * 100) * pieces;
  const product = (cents / 100).toFixed(2).replace(".", ",");
  const belowAmount = below ? extractLastGermanAmount(cleanOcrLine(below.line)) : undefined;
  if (belowAmount && Math.round(Math.abs(belowAmount.amount) * 100) === cents) return undefined;
  return product;
}

/** Holds back at most this many description lines while waiting for their price. */
const MAX_PENDING_LINES = 8;

/**
 * Joins description lines with the price line that follows them ("Milch", "1,29" → "Milch 1,29"),
 * after folding quantity rows onto their article. A line that closes with its own price is not
 * held back for a later one, and a sum label or quantity row takes only the amount right after it,
 * so an article's name is never joined onto the sum, the change or the next article's price.
 */
export function mergeOcrLinesForReceiptParsing(lines: readonly string[]): string[] {
  // Lines are written unchanged; only the price token joined onto a description comes repaired.
  const facts = foldQuantityBlocks(capReceiptLines(lines)).map(({ line, repaired, folded }) =>
    lineFacts(line, repaired, folded),
  );
  const merged: string[] = [];
  let pending: string[] = [];
  const flushPlainly = (): void => {
    merged.push(...pending);
    pending = [];
  };

  let i = 0;
  while (i < facts.length) {
    const current = facts[i]!;
    const next = facts[i + 1];
    // A count row below a name is the count of the article it names or of the next one, never
    // the name's price.
    if (
      next &&
      current.nonEmpty &&
      next.nonEmpty &&
      current.descriptionOnly &&
      next.amountOnly &&
      !next.countRow
    ) {
      // Print showing through thin paper ("GUT BIO JOGHURT PUR", "2OXOLIDAUA 2eb", "0,35") is
      // read as a row of small letters under a name in capitals: the price is the name's, and the
      // row is left out.
      const name = pending.at(-1);
      if (name !== undefined && isCapitalsOnly(name) && isShowThrough(current.line)) {
        merged.push(`${pending.join(" ")} ${next.amountToken}`);
        pending = [];
        i += 2;
        continue;
      }
      flushPlainly();
      merged.push(`${current.line} ${next.amountToken}`);
      i += 2;
      continue;
    }
    if (current.descriptionOnly && next?.countRow) {
      const product = productOfCountRow(next, facts[i + 2]);
      if (product !== undefined) {
        flushPlainly();
        merged.push(`${current.line} ${product}`);
        i += 2;
        continue;
      }
    }
    if (current.labelRow) {
      flushPlainly();
      // "SUMME", "EUR", "12,07": a currency mark alone may stand between a label and its amount.
      const skip = next?.unitOnly && facts[i + 2]?.amountOnly ? 1 : 0;
      const amount = facts[i + 1 + skip];
      if (amount?.amountOnly) {
        merged.push(`${current.line} ${amount.amountToken}`);
        i += 2 + skip;
      } else {
        merged.push(current.line);
        i += 1;
      }
      continue;
    }
    if (!current.textLine || current.amountOnly) {
      flushPlainly();
      merged.push(current.line);
      i += 1;
      continue;
    }
    if (current.ownPrice) {
      // A folded quantity row already closes with the article's line total.
      // A row closed by its price and tax class is whole: the amount below is the next one's.
      if (next?.bareAmount && !current.folded && !current.taxClassClosed) {
        merged.push(`${[...pending, current.line].join(" ")} ${next.amountToken}`);
        pending = [];
        i += 2;
      } else {
        flushPlainly();
        merged.push(current.line);
        i += 1;
      }
      continue;
    }
    if (current.articleNumber) flushPlainly();
    pending.push(current.line);
    if (next?.amountOnly && !next.countRow) {
      merged.push(`${pending.join(" ")} ${next.amountToken}`);
      pending = [];
      i += 2;
      continue;
    }
    i += 1;
    if (pending.length >= MAX_PENDING_LINES) flushPlainly();
  }
  flushPlainly();
  return merged;
}
