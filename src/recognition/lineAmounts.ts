/**
 * Finding the amounts of one receipt line, and telling real prices from dates and unit prices.
 */
import { toCents } from "../household/money";
import { parseReceiptAmount, parseSpaceDecimalAmount } from "./amounts";
import { ENGLISH_AMOUNT, GERMAN_AMOUNT, hasDateRange, hasTotalKeyword } from "./shapes";

/** One amount found in a line. */
export interface AmountToken {
  /** The matched text as it stands in the line (may carry a trailing "B" or an inner blank). */
  token: string;
  amount: number;
  /** Position of the token's first character in the line. */
  index: number;
  length: number;
}

/** The amount that closes a line; `length` is known only when it came from the token list. */
export interface ClosingAmount {
  token: string;
  amount: number;
  index: number;
  length?: number;
}

interface TokenPattern {
  regex: RegExp;
  /** Whether the pattern applies to this line at all. */
  appliesTo?: (line: string) => boolean;
}

// Bare five- or six-digit numbers are cents only next to a total label: elsewhere they are
// article numbers, postcodes or receipt numbers.
const hasBareCentsLabel = (line: string): boolean =>
  hasTotalKeyword(line) || /\b(?:total|betrag)\s+eur\b/i.test(line);

// An amount starts where a number starts: read from inside a digit run, "15387,08" became
// 5387.08. (It may end inside one: a tax-class digit glued to a price, "0,491", is common.) A
// blank decimal ("4 99") never starts right after a point or a digit group ("49.99 19",
// "0 52 51 90 80"), nor with a zero that leads more digits ("00 055 00" is a terminal code).
const NUMBER_START = String.raw`(?<![\d.,])`;
const BLANK_DECIMAL_START = String.raw`(?<![\d.,]|\d\s)(?!0\d)`;

// What may close a line after its amount: a currency mark and a tax class ("2,49 B", "4 99 EUR").
const LINE_END_TAIL = String.raw`\s*(?:EUR|€|Euro)?\s*[A-Db]?\s*$`;

const ENGLISH_THOUSANDS_HINT = /\d,\d{3}\./;

// Each regex has a capture group with the token; order matters for ties at the same position.
const TOKEN_PATTERNS: readonly TokenPattern[] = [
  {
    regex: new RegExp(`${NUMBER_START}(${ENGLISH_AMOUNT})(?!\\d)`, "g"),
    appliesTo: (line) => ENGLISH_THOUSANDS_HINT.test(line),
  },
  { regex: new RegExp(`${NUMBER_START}(${GERMAN_AMOUNT})`, "g") },
  { regex: new RegExp(String.raw`${NUMBER_START}(\d{1,6},\d{2})(?!\d)`, "g") },
  { regex: new RegExp(String.raw`${NUMBER_START}(-?\d{1,2}\.\d{5})(?!\d)`, "g") },
  { regex: new RegExp(String.raw`${NUMBER_START}(-?\d{1,5}\.\d{2})(?!\d)`, "g") },
  { regex: new RegExp(String.raw`${NUMBER_START}(-?\d{1,4}[.,]\d{2}(?:\s*[bB])?)\s*$`, "g") },
  {
    regex: new RegExp(String.raw`${BLANK_DECIMAL_START}(-?\d{1,4}\s\d{2})${LINE_END_TAIL}`, "g"),
  },
  { regex: /(?<!\d)(-?\d{5,6})(?!\d)/g, appliesTo: hasBareCentsLabel },
];

// Every amount shape needs a digit: most text lines are done with one cheap test.
const HAS_DIGIT = /\d/;

const THOUSANDS_AMOUNT_START = /^\d{1,3}(?:\.\d{3}){1,5},\d{2}/;

function readToken(token: string): number | undefined {
  return /\s/.test(token) && !/[.,]/.test(token)
    ? parseSpaceDecimalAmount(token)
    : parseReceiptAmount(token);
}

/** Every amount token of a line, ordered by position, with overlapping readings resolved. */
export function extractGermanAmountTokens(line: string): AmountToken[] {
  if (!HAS_DIGIT.test(line)) return [];
  const candidates: AmountToken[] = [];
  // Several patterns often find the same text; each distinct token is read once.
  const readings = new Map<string, number | undefined>();
  for (const { regex, appliesTo } of TOKEN_PATTERNS) {
    if (appliesTo && !appliesTo(line)) continue;
    for (const match of line.matchAll(regex)) {
      const token = match[1] ?? "";
      if (!readings.has(token)) readings.set(token, readToken(token));
      const amount = readings.get(token);
      if (amount === undefined) continue;
      candidates.push({ token, amount, index: match.index, length: token.length });
    }
  }
  // Array sort is stable: candidates at one position keep the order of the patterns.
  candidates.sort((a, b) => a.index - b.index);
  return resolveOverlaps(candidates);
}

/**
 * Drops candidates that a longer one covers, candidates that a thousands amount starting earlier
 * reaches into, and exact repeats; every test runs against the full candidate list, in one sweep
 * over the position-ordered list so that long lines stay linear.
 */
function resolveOverlaps(sorted: readonly AmountToken[]): AmountToken[] {
  const kept: AmountToken[] = [];
  const seen = new Set<string>();
  // Furthest end of all candidates, and of thousands amounts, that start strictly before the group.
  let maxEndBefore = -1;
  let maxThousandsEndBefore = -1;
  let groupStart = 0;
  while (groupStart < sorted.length) {
    const index = sorted[groupStart]!.index;
    let groupEnd = groupStart;
    let maxEndInGroup = -1;
    let maxThousandsEndInGroup = -1;
    while (groupEnd < sorted.length && sorted[groupEnd]!.index === index) {
      const candidate = sorted[groupEnd]!;
      const end = candidate.index + candidate.length;
      maxEndInGroup = Math.max(maxEndInGroup, end);
      if (THOUSANDS_AMOUNT_START.test(candidate.token)) {
        maxThousandsEndInGroup = Math.max(maxThousandsEndInGroup, end);
      }
      groupEnd++;
    }
    for (let i = groupStart; i < groupEnd; i++) {
      const candidate = sorted[i]!;
      const end = candidate.index + candidate.length;
      // Covered by a strictly longer candidate: one starting earlier that ends at or after it,
      // or one starting here that ends later.
      if (maxEndBefore >= end || maxEndInGroup > end) continue;
      if (maxThousandsEndBefore > candidate.index) continue;
      const key = `${candidate.index}|${candidate.length}|${toCents(candidate.amount)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(candidate);
    }
    maxEndBefore = Math.max(maxEndBefore, maxEndInGroup);
    maxThousandsEndBefore = Math.max(maxThousandsEndBefore, maxThousandsEndInGroup);
    groupStart = groupEnd;
  }
  return kept;
}

const TOTAL_EUR_AMOUNT = new RegExp(
  String.raw`total\s+eur\s+(${GERMAN_AMOUNT}|-?\d*[.,]\d{2})`,
  "i",
);

// Line-end shapes in order of trust; each may be followed by a currency mark and a tax-class "B".
const LINE_END_PATTERNS: readonly RegExp[] = [
  new RegExp(`${NUMBER_START}(${GERMAN_AMOUNT})${LINE_END_TAIL}`),
  new RegExp(String.raw`${NUMBER_START}(-?\d{1,3}(?:\.\d{3}){0,5}[A-Za-z]\d{1,2})${LINE_END_TAIL}`),
  new RegExp(String.raw`${NUMBER_START}(-?\d{3,6}[A-Za-z]\d{1,2})${LINE_END_TAIL}`),
  new RegExp(String.raw`${NUMBER_START}(-?\d{1,6}[.,]\d{2})${LINE_END_TAIL}`),
];
const LINE_END_BLANK_DECIMAL = new RegExp(
  String.raw`${BLANK_DECIMAL_START}(-?\d{1,4})\s(\d{2})${LINE_END_TAIL}`,
);

/** The amount that closes a line ("Total EUR 23,45", "Brot 2,49 B", "Kaffee 4 99"), or none. */
export function extractLastGermanAmount(line: string): ClosingAmount | undefined {
  if (!HAS_DIGIT.test(line)) return undefined;
  const total = TOTAL_EUR_AMOUNT.exec(line);
  if (total) {
    const token = total[1] ?? "";
    const amount = parseReceiptAmount(token);
    if (amount !== undefined) return { token, amount, index: total.index };
  }
  for (const pattern of LINE_END_PATTERNS) {
    const match = pattern.exec(line);
    if (!match) continue;
    const token = match[1] ?? "";
    const amount = parseReceiptAmount(token);
    if (amount !== undefined) return { token, amount, index: match.index };
  }
  const blank = LINE_END_BLANK_DECIMAL.exec(line);
  if (blank) {
    const token = `${blank[1]} ${blank[2]}`;
    const amount = parseSpaceDecimalAmount(token);
    if (amount !== undefined) return { token, amount, index: blank.index };
  }
  return extractGermanAmountTokens(line).at(-1);
}

const DATE_FRAGMENT = /\b(\d{1,2})[./](\d{1,2})[./]?\d{0,4}\b/;

/** True when the token is the day and month of the line's first date ("12.05" in "12.05.2024"). */
export function isDateFragmentAmount(line: string, token: string): boolean {
  if (hasDateRange(line)) return true;
  const date = DATE_FRAGMENT.exec(line);
  if (!date) return false;
  const day = date[1] ?? "";
  const month = date[2] ?? "";
  if (Number(day) < 1 || Number(day) > 31 || Number(month) < 1 || Number(month) > 12) return false;
  return token.replace(/\s/g, "").replace(",", ".") === `${day}.${month}`;
}

// "3 x 0,99": the leading count is matched by its last digit only, which finds the same
// expressions without rescanning a long digit run from every position.
const QUANTITY_EXPRESSION = /\d\s*[xX×]\s*0[.,](\d{1,2})/g;

/** True when the amount is the unit price (below one euro) of a quantity such as "3 x 0,99". */
export function isEmbeddedUnitPrice(line: string, amount: number): boolean {
  for (const match of line.matchAll(QUANTITY_EXPRESSION)) {
    const unitPrice = parseReceiptAmount(`0,${match[1] ?? ""}`);
    if (unitPrice !== undefined && Math.abs(unitPrice - amount) < 0.001) return true;
  }
  return false;
}
