/**
 * Article rows whose price the recognizer damaged past reading ("Doppelbrötchen 2A",
 * "Balance Brot 0, 9 4"), priced by the printed total or by the same article's row beside them.
 */
import { toCents } from "../household/money";
import type { ReadRow } from "./articleRows";
import { isBankMetadataLine, shouldSkipOcrSourceLine } from "./classifiers";
import { cleanItemDescription, isNonItemDescription } from "./descriptions";
import { extractLastGermanAmount } from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import {
  depositKind,
  isDiscountLine,
  isPaymentLine,
  isQuantityRow,
  isTaxLine,
  sumLabelKind,
} from "./receiptParts";

const WORD = /[a-zäöüß]{2,}/i;
// "Posten: 18", "Anzahl Artikel 7": the count of the articles, no article.
const ARTICLE_COUNT = /\b(?:posten|anzahl|artikelanzahl)\b/i;
/** Digits past which a damaged price is more than a price with a digit or two lost. */
const MAX_TAIL_DIGITS = 5;

// "0,5Au" for 0,75 A: what is left of a price starts with its euros and their separator.
const PRICE_START = /^-?\d{1,3}[.,]/;

/** True for a token of what is left of a price: no word in it, or the price's start at the end. */
function isPriceLeft(token: string, isLast: boolean): boolean {
  return !WORD.test(token) || (isLast && PRICE_START.test(token));
}

interface DamagedRow {
  description: string;
  /** A returned deposit or a discount lowers the sum, whether or not its minus was read. */
  sign: 1 | -1;
  /** The digits left of the price, a misread tax class maybe among them. */
  digits: string;
}

/** A name followed by the digits left of its price and no readable amount, or none. */
function readDamagedRow(repaired: string): DamagedRow | undefined {
  if (
    extractLastGermanAmount(repaired) !== undefined ||
    shouldSkipOcrSourceLine(repaired) ||
    isBankMetadataLine(repaired) ||
    sumLabelKind(repaired) !== undefined ||
    isPaymentLine(repaired) ||
    isTaxLine(repaired) ||
    isQuantityRow(repaired) ||
    ARTICLE_COUNT.test(repaired)
  ) {
    return undefined;
  }
  const tokens = repaired.trim().split(/\s+/);
  let name = tokens.length;
  while (name > 0 && isPriceLeft(tokens[name - 1] ?? "", name === tokens.length)) name--;
  if (name === 0 || name === tokens.length) return undefined;
  const digits = tokens.slice(name).join("").replace(/\D/g, "");
  if (digits.length === 0 || digits.length > MAX_TAIL_DIGITS) return undefined;
  const description = cleanItemDescription(tokens.slice(0, name).join(" "));
  const letters = (description.match(/[a-zäöüß]{2,}/gi) ?? []).join("").length;
  if (letters < 3 || isNonItemDescription(description)) return undefined;
  const lowers = depositKind(repaired) === "return" || isDiscountLine(repaired);
  return { description, digits, sign: lowers ? -1 : 1 };
}

function isSubsequence(part: string, whole: string): boolean {
  let at = 0;
  for (const char of whole) if (char === part[at]) at++;
  return at === part.length;
}

/**
 * True when the digits left are the gap's in order, at most one of its digits lost, maybe with a
 * tax class read as a digit after them ("0, 9 4" for 0,99 A).
 */
function fitsGap(digits: string, gapCents: number): boolean {
  const gap = String(gapCents).padStart(3, "0");
  const fits = (part: string): boolean =>
    part.length >= String(gapCents).length - 1 && isSubsequence(part, gap);
  return fits(digits) || (digits.length > 1 && fits(digits.slice(0, -1)));
}

/**
 * Where the rows miss the printed total and one row between the first article and the sum shows a
 * name but a price damaged past reading, that row is the article (or the returned deposit, when
 * the rows come to more) the gap is: only when what is left of its digits stands in the gap's
 * digits, in order. Two damaged rows share the gap in a way no total tells, and get none.
 */
export function priceDamagedRowByTotal(
  rows: readonly ReadRow[],
  merged: readonly string[],
  total: number,
): ReadRow[] {
  const [first] = rows;
  const last = rows.at(-1);
  if (!first || !last) return [...rows];
  let sum = 0;
  for (const row of rows) sum += toCents(row.proposal.amount);
  const gap = total - sum;
  if (gap === 0 || Math.abs(gap) >= total) return [...rows];
  const taken = new Set(rows.map((row) => row.position));
  let found: ReadRow | undefined;
  for (let position = first.position + 1; position < merged.length; position++) {
    const repaired = cleanOcrLine(merged[position] ?? "");
    if (
      position > last.position &&
      (sumLabelKind(repaired) !== undefined || isPaymentLine(repaired))
    ) {
      break;
    }
    if (taken.has(position)) continue;
    const damaged = readDamagedRow(repaired);
    if (!damaged) continue;
    if (found || damaged.sign * gap < 0 || !fitsGap(damaged.digits, Math.abs(gap))) {
      return [...rows];
    }
    const proposal = { description: damaged.description, amount: gap / 100 };
    found = { position, proposal, sourceLine: repaired };
  }
  if (!found) return [...rows];
  return [...rows, found].sort((a, b) => a.position - b.position);
}

/** The row's price given to a twin row beside it whose price was damaged, if what is left fits. */
function twinOf(repaired: string, twin: ReadRow | undefined): ReadRow | undefined {
  if (!twin) return undefined;
  const name = twin.proposal.description.trim().toLowerCase();
  const line = repaired.trim();
  if (name.length < 3 || !line.toLowerCase().startsWith(`${name} `)) return undefined;
  const tail = line.slice(name.length);
  const digits = tail.replace(/\D/g, "");
  if (WORD.test(tail) || digits.length === 0 || extractLastGermanAmount(tail) !== undefined) {
    return undefined;
  }
  const cents = Math.abs(toCents(twin.proposal.amount));
  return fitsGap(digits, cents) ? { ...twin, sourceLine: repaired } : undefined;
}

/**
 * Tills print every piece of an article on a row of its own: a row that repeats the name of the
 * article row right above or below it, with a price damaged past reading ("STOLZENFELS SEKT 0,2 L
 * 09 0" beside "… 0,89 D"), is the same article at its price when what is left of its digits fits.
 */
export function priceDamagedTwins(rows: readonly ReadRow[], merged: readonly string[]): ReadRow[] {
  const taken = new Set(rows.map((row) => row.position));
  const twins: ReadRow[] = [];
  for (const row of rows) {
    for (const position of [row.position - 1, row.position + 1]) {
      if (position < 0 || taken.has(position)) continue;
      const twin = twinOf(cleanOcrLine(merged[position] ?? ""), row);
      if (!twin) continue;
      taken.add(position);
      twins.push({ ...twin, position });
    }
  }
  if (twins.length === 0) return [...rows];
  return [...rows, ...twins].sort((a, b) => a.position - b.position);
}
