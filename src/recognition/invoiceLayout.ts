/**
 * Reading labelled values of an invoice whose text keeps its page layout (`pdftotext -layout`,
 * a recognizer that keeps the gaps between columns): a value beside its label, or in the label's
 * column on the rows below it ("TOTAL HT   TOTAL TVA   TOTAL TTC" above "100,00   4,90   104,90").
 * Cells of a row are parted by two or more blanks; a value is read from a cell of its own.
 */
import type { FieldMatch } from "./invoiceIds";
import { cleanOcrLine } from "./lines";
import { capReceiptText } from "./textLimits";

/** One cell of a laid-out row: its text and its character columns. */
interface Cell {
  text: string;
  start: number;
  end: number;
}

/** The rows of a laid-out text, tabs widened to a column gap. */
export function layoutRows(text: string): string[] {
  return capReceiptText(text)
    .split(/\r?\n/)
    .map((row) => row.replace(/\t/g, "  "));
}

/** The cells of a row: runs from a visible character to the last one before two blanks. */
function cellsOf(row: string): Cell[] {
  const cells: Cell[] = [];
  let start = -1;
  let end = -1;
  for (let i = 0; i <= row.length; i++) {
    const char = row[i];
    if (char !== undefined && !/\s/.test(char)) {
      if (start < 0) start = i;
      end = i + 1;
      continue;
    }
    // One blank inside a cell; the cell ends at the second blank or at the row's end.
    if (start >= 0 && (char === undefined || i - end >= 1)) {
      cells.push({ text: row.slice(start, end), start, end });
      start = -1;
    }
  }
  return cells;
}

/** How many rows below a label its column value may stand (notes of other columns between). */
const COLUMN_ROWS = 6;
/** Slack in columns when a value is compared with its label's place. */
const COLUMN_SLACK = 2;

function overlaps(cell: Cell, label: Cell): boolean {
  return cell.start < label.end + COLUMN_SLACK && cell.end > label.start - COLUMN_SLACK;
}

/** The row as the line lists hold it, for the field's source line. */
function asLine(row: string): string {
  return cleanOcrLine(row);
}

/**
 * The value below a label cell: the first row below (within a few rows) with a value cell in the
 * label's column; where the rows below it carry values in that column too, the last of that run,
 * which in a table of amounts is its sum row. A label alone on its row may also take the first
 * value to its right on the next row ("Rechnungsnummer" above "80333 München   471102").
 */
function findValueBelow(
  rows: readonly string[],
  at: number,
  label: Cell,
  isValue: (text: string) => boolean,
  labelAlone: boolean,
): FieldMatch | undefined {
  let found: FieldMatch | undefined;
  const end = Math.min(rows.length, at + 1 + COLUMN_ROWS);
  for (let k = at + 1; k < end; k++) {
    const row = rows[k] ?? "";
    if (row.trim() === "") continue;
    const cells = cellsOf(row);
    let cell = cells.find((c) => overlaps(c, label) && isValue(c.text));
    if (!cell && labelAlone && !found) {
      cell = cells.find((c) => c.start >= label.start - COLUMN_SLACK && isValue(c.text));
    }
    if (!cell) {
      if (found) return found;
      continue;
    }
    found = { value: cell.text, line: asLine(row) };
    if (labelAlone) return found;
  }
  return found;
}

/** Where a label was found, and which of its row's cells holds it. */
interface LabelPlace {
  row: number;
  cell: Cell;
  cells: Cell[];
  /** The text of the label's cell after the label. */
  rest: string;
}

function* labelPlaces(rows: readonly string[], label: RegExp): Generator<LabelPlace> {
  for (const [row, text] of rows.entries()) {
    if (!label.test(text)) continue;
    const cells = cellsOf(text);
    for (const cell of cells) {
      const match = label.exec(cell.text);
      if (match) {
        yield { row, cell, cells, rest: cell.text.slice(match.index + match[0].length) };
      }
    }
  }
}

const WORD = /[a-zäöüß]{3}/i;
const CURRENCY_CELL = /^(?:eur|euro|gbp|usd|chf)$/i;

/** The cells right of the label up to the next one that holds a word: the next column's label. */
function cellsBeside(place: LabelPlace): string[] {
  const beside: string[] = [];
  for (const cell of place.cells) {
    if (cell.start <= place.cell.start) continue;
    if (WORD.test(cell.text) && !CURRENCY_CELL.test(cell.text)) break;
    beside.push(cell.text);
  }
  return beside;
}

/**
 * The value of a label beside it (in its own cell after the label, or in the next cells of its
 * row) or, failing that, in its column below. `pickBeside` chooses among the texts beside the
 * label; `isValue` tells a value cell below. Rows are tried in order, the first found wins.
 */
export function findLaidOutValue(
  rows: readonly string[],
  label: RegExp,
  pickBeside: (text: string) => string | undefined,
  isValue: (text: string) => boolean,
): FieldMatch | undefined {
  for (const place of labelPlaces(rows, label)) {
    const beside = pickBeside([place.rest, ...cellsBeside(place)].join("  "));
    if (beside !== undefined) return { value: beside, line: asLine(rows[place.row] ?? "") };
  }
  for (const place of labelPlaces(rows, label)) {
    if (place.rest.trim() !== "" && !/^[\s:.#°-]*$/.test(place.rest)) continue;
    const labelAlone = place.cells.length === 1;
    const below = findValueBelow(rows, place.row, place.cell, isValue, labelAlone);
    if (below) return below;
  }
  return undefined;
}
