/**
 * The tax table below a receipt's sum as a witness of the amount due: its rows carry net, tax and
 * gross, which check each other, so a row whose three amounts add up is read right.
 */
import { toCents } from "../household/money";
import { isAmountOnlyLine } from "./merge";
import { extractGermanAmountTokens } from "./lineAmounts";
import { isTaxLine } from "./receiptParts";

/** The tax rates a German or neighbouring till prints, as fractions. */
const RATES = [0.05, 0.07, 0.1, 0.13, 0.16, 0.19, 0.2] as const;

/** A table row is short; a longer line is no part of the table. */
const MAX_ROW_CHARS = 160;

/** Digits alone: a tax-table cell whose separator was lost ("0131"), kept in its place. */
const DIGITS_ONLY = /^\W*\d+\W*$/;

interface TaxRow {
  net: number;
  tax: number;
  gross: number;
  rate: number;
}

/** The row that three amounts in a row form, when net + tax = gross and the tax fits a rate. */
function asTaxRow(first: number, second: number, third: number): TaxRow | undefined {
  const [a, b, c] = [toCents(first), toCents(second), toCents(third)];
  if (a <= 0 || b <= 0 || a + b !== c) return undefined;
  // Tills print the net first or the tax first; the smaller of the two is the tax.
  const [net, tax] = a >= b ? [a, b] : [b, a];
  // The tax is the net times the rate, each row rounded on its own: one cent either way.
  const rate = RATES.find((candidate) => Math.abs(net * candidate - tax) <= 1.01);
  if (rate === undefined) return undefined;
  return { net: net / 100, tax: tax / 100, gross: c / 100, rate };
}

/** The amounts of the table's cells in reading order; a cell without a readable amount is NaN. */
function tableCells(lines: readonly string[]): number[] {
  const cells: number[] = [];
  for (const line of lines) {
    const text = line.trim();
    if (text === "") continue;
    if (text.length > MAX_ROW_CHARS) {
      cells.push(Number.NaN);
    } else if (DIGITS_ONLY.test(text)) {
      cells.push(Number.NaN);
    } else if (isTaxLine(text) || isAmountOnlyLine(text)) {
      for (const token of extractGermanAmountTokens(text)) cells.push(token.amount);
    } else {
      // Any other row ends a run of cells: amounts are only read across table rows.
      cells.push(Number.NaN);
    }
  }
  return cells;
}

/**
 * The gross amount the tax table confirms: its total row, or the sum of its rates' rows; none when
 * no row checks out or the rows do not fit together.
 */
export function findTaxTableGross(lines: readonly string[]): number | undefined {
  const cells = tableCells(lines);
  const rows: TaxRow[] = [];
  for (let k = 0; k + 2 < cells.length; k++) {
    const row = asTaxRow(cells[k]!, cells[k + 1]!, cells[k + 2]!);
    if (!row) continue;
    if (!rows.some((seen) => seen.net === row.net && seen.tax === row.tax)) rows.push(row);
    k += 2;
  }
  if (rows.length === 0) return undefined;
  if (rows.length === 1) return rows[0]!.gross;
  const grossCents = rows.map((row) => toCents(row.gross));
  const all = grossCents.reduce((sum, cents) => sum + cents, 0);
  // A total row is the sum of the rates' rows; without one, the rates' rows add up to the total.
  const total = grossCents.find((cents) => 2 * cents === all);
  if (total !== undefined) return total / 100;
  const rates = new Set(rows.map((row) => row.rate));
  return rates.size === rows.length ? all / 100 : undefined;
}
