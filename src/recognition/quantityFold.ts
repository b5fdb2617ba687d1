/**
 * Folding quantity and weight rows into the article they belong to. Tills print the count or
 * weight, the unit price and the line total on rows of their own ("3,29 X", "2", "6,58 A";
 * "kg EUR/kg EUR", "1,273 1,39 1,77"), and text read column-wise splits them further. Where the
 * line total is the product of a count or weight and a unit price, it is the article's amount.
 */
import { extractLastGermanAmount } from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import {
  hasMultiplicationSign,
  isPaymentLine,
  isQuantityBlockLine,
  sumLabelKind,
} from "./receiptParts";
import { countLetters } from "./shapes";

interface QuantityNumber {
  value: number;
  decimals: number;
  /** Position of the row in the block that holds the number. */
  row: number;
  /** A price followed by a multiplication sign ("3,29 X"): the unit price of a count. */
  unitPrice?: boolean;
}

/** A count, weight or price as printed ("2", "0,162", "3,29"); a rate ("7 %") is none. */
const NUMBER = /(?<![\d.,])(\d{1,6})(?:[.,](\d{1,3}))?(?![\d.,])(?!\s?%)/g;
const WEIGHT_DECIMALS = 3;
const ARTICLE_NUMBER_START = /^\d{5,9}(?!\d)/;
/** A block holds a few rows: count, unit price, total, their unit headers and class letters. */
const MAX_BLOCK_ROWS = 8;
// A unit price that ends a description row, waiting for its count ("Frischk. Schn 0,99 X").
const TRAILING_UNIT_PRICE = /(\d{1,4}[.,]\d{2})\s?[x×*]\s*$/i;

const SIGN_AFTER = /^\s?[x×*]/i;

function numbersOf(row: string, index: number): QuantityNumber[] {
  return [...row.matchAll(NUMBER)].map((match) => ({
    value: Number(`${match[1] ?? ""}.${match[2] ?? "0"}`),
    decimals: match[2]?.length ?? 0,
    row: index,
    unitPrice: match[2]?.length === 2 && SIGN_AFTER.test(row.slice(match.index + match[0].length)),
  }));
}

/** Counts a till prints for one article; a larger multiple is no count but a coincidence. */
const MAX_COUNT = 99;

/** True when `total` is a whole multiple of the unit price, the count having been lost. */
function isMultipleOf(unit: QuantityNumber, total: QuantityNumber): boolean {
  if (!unit.unitPrice || total.decimals !== 2 || unit.value <= 0) return false;
  const count = Math.round(total.value / unit.value);
  return count >= 2 && count <= MAX_COUNT && Math.abs(count * unit.value - total.value) < 0.005;
}

function isCountOrWeight(number: QuantityNumber): boolean {
  return number.decimals === 0 ? number.value >= 1 && number.value <= 999 : true;
}

/**
 * The first number that is the product of the two before it, to the cent ("2", "3,29", "6,58"),
 * with at least one factor a count or a measure; none when the block holds no such total.
 */
function findLineTotal(numbers: readonly QuantityNumber[]): QuantityNumber | undefined {
  // "1.000 STK", "49.99 19": one piece (or one kilogram) costs its price, the tax class after it.
  const [first, second] = numbers;
  if (first?.value === 1 && first.decimals === WEIGHT_DECIMALS && second?.decimals === 2) {
    if (second.value > 0) return second;
  }
  // "3,29 X", "6,58 A": a count of one digit is dropped with the other one-character rows.
  for (let k = 0; k + 1 < numbers.length; k++) {
    if (isMultipleOf(numbers[k]!, numbers[k + 1]!)) return numbers[k + 1];
  }
  for (let k = 0; k + 2 < numbers.length; k++) {
    const a = numbers[k]!;
    const b = numbers[k + 1]!;
    const total = numbers[k + 2]!;
    if (total.decimals !== 2 || total.value <= 0) continue;
    if (!isCountOrWeight(a) && !isCountOrWeight(b)) continue;
    if (a.decimals === 0 && b.decimals === 0) continue;
    if (Math.abs(a.value * b.value - total.value) <= 0.0101) return total;
  }
  return undefined;
}

/** A row that can take a folded line total: a description without a price of its own. */
function isArticleName(row: string): boolean {
  return (
    countLetters(row) >= 3 &&
    !isQuantityBlockLine(row) &&
    extractLastGermanAmount(row) === undefined &&
    sumLabelKind(row) === undefined &&
    !isPaymentLine(row)
  );
}

/** A line after folding, with its repaired form; a folded line ends with its line total. */
export interface FoldedLine {
  line: string;
  repaired: string;
  folded: boolean;
}

/**
 * The lines with every quantity block folded onto the article row above it, as one line: the
 * article's name, the block's rows and the line total ("Jacobs Kronung Aroma 3,29 X 2 6,58 A").
 * Rows are joined unchanged; a block whose total is not the product of its numbers stays as it is.
 */
export function foldQuantityBlocks(lines: readonly string[]): FoldedLine[] {
  const repaired = lines.map(cleanOcrLine);
  const isBlockRow = repaired.map(isQuantityBlockLine);
  const out: FoldedLine[] = [];
  let i = 0;
  while (i < lines.length) {
    // A block starts right below the row it may belong to, never inside a run of block rows.
    const folded =
      isBlockRow[i] && !isBlockRow[i - 1] ? foldAt(i, lines, repaired, isBlockRow, out) : undefined;
    if (folded) {
      out.push(folded.line);
      i += folded.rows;
      continue;
    }
    out.push({ line: lines[i] ?? "", repaired: repaired[i] ?? "", folded: false });
    i += 1;
  }
  return out;
}

/** The block of rows starting at `start` folded, taking the row above from `out`; or none. */
function foldAt(
  start: number,
  lines: readonly string[],
  repaired: readonly string[],
  isBlockRow: readonly boolean[],
  out: FoldedLine[],
): { line: FoldedLine; rows: number } | undefined {
  const block: number[] = [];
  for (let k = start; k < lines.length && block.length < MAX_BLOCK_ROWS && isBlockRow[k]; k++) {
    block.push(k);
  }
  // A block that opens with an article number starts an article of its own ("1895949
  // (3 X 2,99)=", "8,97 b"); any other block belongs to the article row above it.
  const standalone = ARTICLE_NUMBER_START.test(repaired[start] ?? "");
  const above = standalone ? undefined : out.at(-1);
  if (!standalone && !above) return undefined;
  const folded = foldBlock(block, lines, repaired, above?.folded ? "" : above?.repaired);
  if (!folded) return undefined;
  if (above) out.pop();
  const line = above ? `${above.line} ${folded.text}` : folded.text;
  return { line: { line, repaired: cleanOcrLine(line), folded: true }, rows: folded.rows };
}

function foldBlock(
  block: readonly number[],
  lines: readonly string[],
  repaired: readonly string[],
  previous: string | undefined,
): { text: string; rows: number } | undefined {
  const rows = block.map((index) => repaired[index] ?? "");
  const numbers = rows.flatMap((row, index) => numbersOf(row, index));
  const unitPrice = previous === undefined ? null : TRAILING_UNIT_PRICE.exec(previous);
  const pricedName = unitPrice !== null && countLetters(previous ?? "") >= 3;
  if (pricedName) {
    const value = Number(unitPrice[1]?.replace(",", "."));
    numbers.unshift({ value, decimals: 2, row: -1, unitPrice: true });
  }
  const hasMeasure =
    pricedName ||
    rows.some(hasMultiplicationSign) ||
    numbers.some((number) => number.decimals === WEIGHT_DECIMALS);
  if (!hasMeasure) return undefined;
  const total = findLineTotal(numbers);
  if (!total || total.row < 0) return undefined;
  // Last, as the dearest test: the row above must be an article's name without its price.
  if (!pricedName && previous !== undefined && !isArticleName(previous)) return undefined;
  const used = block.slice(0, total.row + 1);
  return { text: used.map((index) => lines[index] ?? "").join(" "), rows: used.length };
}
