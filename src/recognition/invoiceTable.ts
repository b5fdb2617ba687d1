/**
 * The articles of an invoice table as a reader sees them: below a header row ("Pos Beschreibung
 * Menge Einzelpreis Gesamt", "Description Qty Unit price Amount", "Désignation Qté Prix unitaire
 * Montant"), each article is the amount in the line-total column with the description beside it
 * and on the rows it wraps onto; the table ends at its summary rows. A text that keeps its page
 * layout (`pdftotext -layout`) places amounts by their columns; a text whose gaps were collapsed
 * takes the last amount of a row as its line total.
 */
import type { RecognizedItem } from "./items";
import { cleanOcrLine } from "./lines";

/** One cell of a laid-out row: its text and its character columns. */
interface Cell {
  text: string;
  start: number;
  end: number;
}

type Role = "pos" | "description" | "quantity" | "price" | "total" | "other";

interface HeaderCell extends Cell {
  role: Role;
}

interface Header {
  /** The cells of the header rows; empty when the text lost its column gaps. */
  cells: HeaderCell[];
  /** The cell whose column holds the line totals, when the layout is kept. */
  total?: HeaderCell | undefined;
  /** The unit price's cell: without a total column, the line total stands right of it. */
  price?: HeaderCell | undefined;
  /** Where descriptions start, when the layout is kept. */
  descriptionStart?: number | undefined;
  /** The row after the header. */
  bodyStart: number;
}

interface Amount {
  value: number;
  start: number;
  end: number;
}

const POS_HEAD = /^(?:pos\.?|position|nr\.?|no\.?|#|ligne|item)$/i;
const DESCRIPTION_HEAD =
  /(?:beschreibung|bezeichnung|^artikel|^produkt|^leistung|description|d[ée]signation|libell[ée]|^product|^article)/i;
const QUANTITY_HEAD = /^(?:menge|anzahl|anz\.?|qty|quantity|quantit[ée]|qt[ée]|stk\.?)$/i;
// The unit price's words first: "Unit Price" and "Einzelpreis" hold words of a total too.
const UNIT_PRICE_HEAD = /unit|einzel|unitaire|p\.\s?u\.|st[üu]ckpreis|^e-preis/i;
const TOTAL_HEAD =
  /^(?:gesamt\S*|betrag|(?:netto|brutto|positions|gesamt|zeilen)(?:betrag|wert)|netto|brutto|entgelt|summe|amount|total|line total|montant|prix ht|price w\/o|w\/o tax|betrag\s*\S*)$/i;
const PRICE_HEAD = /preis|price|prix/i;
// Further words of header rows that wrap ("Positions-" / "betrag", "Prix" / "unitaire").
const HEADER_WORD =
  /^(?:[(]?art[)]?|art-nr\S*|einheit|unit|ust\.?|mwst\.?(?:-?%)?|gtin|ean|steuer(?:satz)?|vat|tva|tax|rem\.?|disc\.?|rabatt|remise|ohne|positions-|betrag|unitaire|ht|ttc|\(eur\)|eur|€|note|référence|reference|referenzen|code)$/i;

const TOTAL_ROLES: readonly Role[] = ["total"];

function roleOfText(text: string): Role | undefined {
  const cell = text.trim();
  if (POS_HEAD.test(cell)) return "pos";
  if (DESCRIPTION_HEAD.test(cell)) return "description";
  if (QUANTITY_HEAD.test(cell)) return "quantity";
  if (UNIT_PRICE_HEAD.test(cell)) return "price";
  if (TOTAL_HEAD.test(cell)) return "total";
  if (PRICE_HEAD.test(cell)) return "price";
  if (HEADER_WORD.test(cell)) return "other";
  return undefined;
}

const ROLE_WEIGHT: readonly Role[] = ["total", "price", "quantity", "description", "pos", "other"];

/** A cell's role: its whole text's, else the weightiest of its words' ("Pos Art-Nr Beschreibung"). */
function roleOf(text: string): Role | undefined {
  const whole = roleOfText(text);
  if (whole) return whole;
  const roles = text.split(/\s+/).map(roleOfText);
  return ROLE_WEIGHT.find((role) => roles.includes(role));
}

/** The cells of a row: runs from a visible character to the last one before two blanks. */
function cellsOf(row: string): Cell[] {
  const cells: Cell[] = [];
  for (const match of row.matchAll(/\S+(?: \S+)*/g)) {
    cells.push({ text: match[0], start: match.index, end: match.index + match[0].length });
  }
  return cells;
}

/** The words of a row with their columns, for a header whose cells were not set apart. */
function wordsOf(row: string): Cell[] {
  return [...row.matchAll(/\S+/g)].map((m) => ({
    text: m[0],
    start: m.index,
    end: m.index + m[0].length,
  }));
}

// A date or a service period is no amount: "01.05.14-31.05.14", "Zeitraum 01.12.-31.12.".
const DATE_LIKE = /\d{1,2}\.\d{1,2}\.(?:\d{2,4})?/g;
// An amount with two decimals, German or English ("1.000,00", "1,980.00", "-5,00"), standing
// alone: not part of a longer number ("41,1765"), a date or a percentage ("19,00 %").
const AMOUNT = /(?<![\w.,/#-])(-\s?)?(\d{1,3}(?:[.,]\d{3})+|\d+)([.,])(\d{2})(?![\d%]|[.,]\d|\s%)/g;

function amountsOf(row: string): Amount[] {
  const masked = row.replace(DATE_LIKE, (date) => " ".repeat(date.length));
  const amounts: Amount[] = [];
  for (const match of masked.matchAll(AMOUNT)) {
    const [whole, sign, integer = "", separator, decimals] = match;
    // "1,980" with a point after it groups thousands; "1.000,00" likewise with a comma.
    if (/[.,]/.test(integer) && integer.includes(separator ?? "")) continue;
    const value = Number(`${integer.replace(/[.,]/g, "")}.${decimals}`) * (sign ? -1 : 1);
    amounts.push({ value, start: match.index, end: match.index + whole.length });
  }
  return amounts;
}

const UNIT_CELL =
  /^(?:\d+(?:[.,]\d+)?\s*)?(?:stk\.?|st[üu]ck|pce|pcs|unit\(s\)|liter\(s\)|l|kg|m|meter|h|std\.?|pauschal|x|€|eur|%)?$/i;

/** The words of a row that describe its article: no amounts, units, percentages or Pos number. */
function describe(row: string, amounts: readonly Amount[]): string {
  let text = row;
  for (const amount of [...amounts].reverse()) {
    text = `${text.slice(0, amount.start)}${" ".repeat(amount.end - amount.start)}${text.slice(amount.end)}`;
  }
  // Percentages and unit prices of more than two decimals ("15.387,0800", "41,1765") are no words.
  const bare = text.replace(
    /\b\d+(?:[.,]\d+)?\s?%|(?<![\d.,])\d+(?:[.,]\d{3})*[.,]\d{3,4}(?![\d.,])/g,
    (n) => " ".repeat(n.length + 2).slice(0, n.length),
  );
  const cells = cellsOf(bare)
    .map((cell) => cell.text.replace(/(?:\s+(?:\d+(?:[.,]\d+)?|€|eur))+$/i, "").trim())
    .filter((cell) => !UNIT_CELL.test(cell));
  return cells.join(" ").replace(/^\d{1,3}\s+(?=\D)/, "");
}

const hasWords = (text: string): boolean => /\p{L}{2,}/u.test(text);

// Rows below the articles: sums, taxes, payment and bank data. Read at the row's first words.
const SUMMARY_START = new RegExp(
  [
    "^(?:zwischen|end|gesamt|netto|brutto|rechnungs|positions|beleg|zahl|waren)?(?:summe|betrag|wert)\\b",
    "^(?:gesamt|netto|brutto|belegsummen)\\b",
    "^(?:umsatz|mehrwert)?steuer|^(?:mwst|ust|vat|tax|tva|taxe)\\b",
    "^(?:zzgl|zuzüglich|abzüglich|erhaltene|skonto)",
    "^(?:sub-?\\s?total|net\\b|total|amount due|balance|due\\b|residual|payment|please|plus vat)",
    "^(?:sous-total|net à payer|solde|r[èe]glement|conditions|montant)",
    "^(?:iban|bic|bankverbindung|bitte|zahlbar|zahlungs\\w*|bank)\\b",
  ].join("|"),
  "i",
);
const PAGE_MARK = /\b(?:seite|page)\s*\d+\s*(?:\/|von|of|sur)\s*\d+/i;

function isSummaryRow(row: string, amounts: readonly Amount[]): boolean {
  const lead = row.slice(0, amounts[0]?.start ?? row.length).trim();
  return SUMMARY_START.test(lead.replace(/^[\d\s.,%]+(?=\p{L})/u, ""));
}

function isHeaderWords(row: string): boolean {
  const words = wordsOf(row);
  return words.length > 0 && !/\d/.test(row) && words.every((word) => roleOf(word.text));
}

/** Whether every cell of a row is a header word, and no digit stands in it. */
function isHeaderCells(text: string): boolean {
  const parts = cellsOf(text);
  return parts.length > 0 && !/\d/.test(text) && parts.every((cell) => roleOf(cell.text));
}

/** The header at `index` (with the rows it wraps onto), or none. */
function readHeader(rows: readonly string[], index: number): Header | undefined {
  const row = rows[index] ?? "";
  if (/\d[.,]\d{2}/.test(row)) return undefined;
  const cells = cellsOf(row);
  const collapsed = cells.length < 3;
  const candidates = collapsed ? wordsOf(row) : cells;
  const roles = candidates.map((cell) => roleOf(cell.text));
  const found = new Set(roles.filter((role) => role !== undefined && role !== "other"));
  // A header set on two rows names its description below the amounts' heads ("GTIN  Menge
  // Nettopreis  Nettowert" over "Art-Nr-Kunde  Artikelbezeichnung").
  const below = rows[index + 1] ?? "";
  if (!found.has("description") && (collapsed ? isHeaderWords(below) : isHeaderCells(below))) {
    const parts = collapsed ? wordsOf(below) : cellsOf(below);
    if (parts.some((cell) => roleOf(cell.text) === "description")) found.add("description");
  }
  const known = roles.filter((role) => role !== undefined).length;
  if (!found.has("description") || !(found.has("total") || found.has("price"))) return undefined;
  if ((found.size < 3 && !found.has("total")) || known < candidates.length * 0.6) return undefined;
  if (collapsed) {
    // Header words wrapped onto the rows below ("unitaire", "Art-Nr ohne") are no description.
    let bodyStart = index + 1;
    while (bodyStart < rows.length && isHeaderWords(rows[bodyStart] ?? "")) bodyStart++;
    return { cells: [], bodyStart };
  }
  // Rows above and below whose every cell is a header word belong to the header.
  const block: HeaderCell[] = cells.map((cell, i) => ({ ...cell, role: roles[i] ?? "other" }));
  let bodyStart = index + 1;
  const isHeaderRow = isHeaderCells;
  for (let k = index - 1; k >= Math.max(0, index - 3) && isHeaderRow(rows[k] ?? ""); k--) {
    block.push(...cellsOf(rows[k] ?? "").map((cell) => ({ ...cell, role: roleOf(cell.text)! })));
  }
  while (bodyStart < Math.min(rows.length, index + 4)) {
    const next = rows[bodyStart] ?? "";
    if (next.trim() !== "" && !isHeaderRow(next)) break;
    block.push(...cellsOf(next).map((cell) => ({ ...cell, role: roleOf(cell.text) ?? "other" })));
    bodyStart++;
  }
  const rightmost = (roles: readonly Role[]): HeaderCell | undefined =>
    block.filter((cell) => roles.includes(cell.role)).sort((a, b) => b.end - a.end)[0];
  const description = block.find((cell) => cell.role === "description");
  return {
    cells: block,
    total: rightmost(TOTAL_ROLES),
    price: rightmost(["price"]),
    descriptionStart: description?.start,
    bodyStart,
  };
}

function gap(a: Cell | Amount, b: Cell): number {
  return Math.max(0, a.start - b.end, b.start - a.end);
}

/** The row's line total: the amount standing in the total column, or the row's last amount. */
function lineTotal(header: Header, amounts: readonly Amount[]): Amount | undefined {
  const last = amounts[amounts.length - 1];
  const total = header.total;
  if (!last || header.cells.length === 0) return last;
  if (!total) return header.price && last.start > header.price.end ? last : undefined;
  const center = (cell: Cell | Amount): number => (cell.start + cell.end) / 2;
  const nearest = [...header.cells].sort(
    (a, b) =>
      gap(last, a) - gap(last, b) ||
      Math.abs(center(a) - center(last)) - Math.abs(center(b) - center(last)),
  )[0];
  // Header words stacked in one column ("Positions-" / "betrag") share it with the total's label.
  return gap(last, total) === 0 || nearest === total ? last : undefined;
}

interface Article {
  description: string[];
  amount?: number;
  row: number;
}

const PRICE_NOTE = /\d[.,]\d{2}/;

/** How far left of the description column a wrapped description may start. */
const WRAP_SLACK = 4;

// Carried sums between article groups or pages: the table goes on below them.
const CARRIED_SUM = /^(?:zwischensumme|übertrag|uebertrag|subtotal|sub-total|sous-total)\b/i;

/** The articles of the table below `header`, and the row after its end. */
function readBody(rows: readonly string[], header: Header): { articles: Article[]; end: number } {
  const articles: Article[] = [];
  // Rows of words alone since the last article: its wrapped description, or the next one's
  // when that article's own row holds no words.
  let loose: string[] = [];
  let pending: string[] | undefined;
  const settleLoose = (): void => {
    articles[articles.length - 1]?.description.push(...loose);
    loose = [];
  };
  let index = header.bodyStart;
  for (; index < rows.length; index++) {
    const row = rows[index] ?? "";
    if (row.trim() === "" || PAGE_MARK.test(row)) continue;
    if (readHeader(rows, index)) break;
    const amounts = amountsOf(row);
    const lead = row.slice(0, amounts[0]?.start ?? row.length).trim();
    if (CARRIED_SUM.test(lead)) continue;
    if (isSummaryRow(row, amounts)) break;
    const total = lineTotal(header, amounts);
    const description = describe(row, amounts);
    const words = hasWords(description);
    if (total) {
      if (words) {
        if (articles.length === 0)
          articles.push({ description: [...loose, description], amount: total.value, row: index });
        else {
          settleLoose();
          articles.push({ description: [description], amount: total.value, row: index });
        }
      } else {
        const head = pending ?? loose;
        if (head.length > 0)
          articles.push({ description: [...head], amount: total.value, row: index });
      }
      loose = [];
      pending = undefined;
      continue;
    }
    if (amounts.length > 0) {
      if (words) {
        pending = [...loose, description];
        loose = [];
      }
      continue;
    }
    // A wrapped description's row may hold a lone code ("R4"); a service period holds no letter.
    if (!/\p{L}/u.test(row.replace(DATE_LIKE, ""))) continue;
    const start = row.search(/\S/);
    const inColumn =
      header.descriptionStart === undefined || start >= header.descriptionStart - WRAP_SLACK;
    // A note with a price in it ("Bruttopreis : 80,0006") is no part of the description.
    if (!inColumn || PRICE_NOTE.test(row)) continue;
    const wrapped = row.trim().replace(/\s+/g, " ");
    if (pending) pending.push(wrapped);
    else loose.push(wrapped);
  }
  settleLoose();
  return { articles, end: index };
}

/**
 * The articles of every invoice table in the rows, or none when the rows hold no table header.
 * A table whose header stands above its summary rows with no article between gives an empty list.
 */
export function parseInvoiceTable(rows: readonly string[]): RecognizedItem[] | undefined {
  let found = false;
  const items: RecognizedItem[] = [];
  for (let index = 0; index < rows.length; index++) {
    const header = readHeader(rows, index);
    if (!header) continue;
    found = true;
    const { articles, end } = readBody(rows, header);
    for (const article of articles) {
      const amount = article.amount ?? 0;
      if (amount === 0) continue;
      const description = article.description.join(" ").trim();
      items.push({
        id: `recognized-${article.row}-${amount}`,
        description,
        amount,
        sourceLine: cleanOcrLine(rows[article.row] ?? ""),
      });
    }
    index = Math.max(index, end - 1);
  }
  return found ? items : undefined;
}
