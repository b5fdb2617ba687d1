/**
 * The net, tax and gross amounts of an invoice from their labels, German and as invoices from
 * abroad print them ("Rechnungssumme ohne USt.", "Summe netto", "Total HT", "Net total"; "USt.
 * Gesamt", "Steuerbetrag", "Total TVA", "zzgl. 19% MwSt"; "Endbetrag", "Total TTC"), beside the
 * label or in its column below. The labels of EN 16931 (BT-109 net, BT-110 tax, BT-112 gross)
 * appear in the visualisations of e-invoices under these names.
 */
import { findFirstMatch, type FieldMatch } from "./invoiceIds";
import { findLaidOutValue } from "./invoiceLayout";

/** An amount as written: German or English thousands, or plain; never a rate ("19,00 %"). */
const AMOUNT_AS_WRITTEN =
  /(?<![\d.,])-?(?:\d{1,3}(?:\.\d{3}){1,5},\d{2}|\d{1,3}(?:,\d{3}){1,5}\.\d{2}|\d{1,6}[.,]\d{2})(?![\d.,])(?!\s?%)/g;
/** A cell that is an amount alone, with its currency before or after it. */
const AMOUNT_CELL =
  /^(?:€|\$|eur|euro)?\s?-?(?:\d{1,3}(?:\.\d{3}){1,5},\d{2}|\d{1,3}(?:,\d{3}){1,5}\.\d{2}|\d{1,6}[.,]\d{2})\s?(?:€|eur|euro)?$/i;

/** The last amount of a text, as written. */
function lastAmount(text: string): string | undefined {
  return [...text.matchAll(AMOUNT_AS_WRITTEN)].at(-1)?.[0];
}

function amountOfCell(text: string): boolean {
  return AMOUNT_CELL.test(text.trim());
}

function cellAmount(match: FieldMatch): FieldMatch {
  return { value: lastAmount(match.value) ?? match.value, line: match.line };
}

function findLabelledAmount(rows: readonly string[], label: RegExp): FieldMatch | undefined {
  const found = findLaidOutValue(rows, label, lastAmount, amountOfCell);
  return found && cellAmount(found);
}

// Net: the invoice's sum without tax; a subtotal label only where none of these is printed.
const NET_TOTAL_LABEL =
  /rechnungssumme\s+(?:ohne\s+ust|netto)|summe\s+netto|nettosumme|nettogesamt|gesamt\s?netto|net(?:to)?\s+total|total\s+(?:ht|net|excl)|montant\s+(?:total\s+)?ht|nettobetrag/i;
const SUBTOTAL_LABEL = /\bsubtotal\b|zwischensumme/i;
// The plain form: "Netto" or "Nettobetrag", separators, an amount.
const NET_AFTER_LABEL =
  /(?:netto|nettobetrag)[:\s-]*(\d{1,3}(?:\.\d{3}){1,5},\d{2}|\d{1,6}[.,]\d{2})(?!\s*%)/i;

/** The last subtotal printed (several are summed up towards the net on some invoices). */
function findLastSubtotal(rows: readonly string[]): FieldMatch | undefined {
  let last: FieldMatch | undefined;
  for (const [index, row] of rows.entries()) {
    if (!SUBTOTAL_LABEL.test(row)) continue;
    const amount = lastAmount(row.slice(row.search(SUBTOTAL_LABEL)));
    if (amount) last = { value: amount, line: rows[index] ?? "" };
  }
  return last;
}

/** The net amount of an invoice, as written; empty when none is labelled. */
export function findNetAmount(rows: readonly string[], lines: readonly string[]): FieldMatch {
  return (
    findLabelledAmount(rows, NET_TOTAL_LABEL) ??
    findLastSubtotal(rows) ??
    findFirstMatch(lines, [NET_AFTER_LABEL])
  );
}

// Tax: the total of the tax first; one rate's tax line only where the invoice has one rate.
const TAX_TOTAL_LABEL =
  /(?:ust|mwst|steuer)\.?\s?gesamt|gesamt\s?(?:ust|mwst|steuer)|vat\s+total|total\s+(?:vat|tax(?:es)?|tva)|tax\s+total|steuerbetrag|mwst-?\s?betrag|ust\.?-?\s?betrag|umsatzsteuerbetrag|summe\s+(?:mwst|ust)/i;
const RATE = String.raw`\d{1,2}(?:[.,]\d{1,2})?\s?%`;
const TAX_RATE_LABEL = new RegExp(
  String.raw`${RATE}\s?(?:mwst|ust|vat|umsatzsteuer|tva|tax)\b|\b(?:mwst|ust|umsatzsteuer|vat|tax)\.?\s?${RATE}`,
  "i",
);
const TAX_AFTER_LABEL =
  /(?:mwst|ust|umsatzsteuer|steuer(?:betrag)?)[:\s-]*(?:\d{1,2}(?:[.,]\d{1,2})?\s*%[:\s-]*)?(\d{1,3}(?:\.\d{3}){1,5},\d{2}|\d{1,6}[.,]\d{2})(?!\s*%)/i;

/** The tax of the one rate line, when the invoice prints a single rate with its amount. */
function findSingleRateTax(rows: readonly string[]): FieldMatch | undefined {
  const found: FieldMatch[] = [];
  for (const row of rows) {
    const at = row.search(TAX_RATE_LABEL);
    if (at < 0) continue;
    const amount = lastAmount(row.slice(at).replace(new RegExp(RATE, "g"), " "));
    if (amount) found.push({ value: amount, line: row });
  }
  return found.length === 1 ? found[0] : undefined;
}

/** The tax amount of an invoice, as written; empty when none is labelled. */
export function findVatAmount(rows: readonly string[], lines: readonly string[]): FieldMatch {
  return (
    findLabelledAmount(rows, TAX_TOTAL_LABEL) ??
    findSingleRateTax(rows) ??
    findFirstMatch(lines, [TAX_AFTER_LABEL])
  );
}

// Gross labels that head a column of a laid-out table ("Endbetrag", "TOTAL TTC").
const GROSS_COLUMN_LABEL =
  /endbetrag|total\s+ttc|montant\s+ttc|br\s?utto\s?summe|rechnungsbetrag|gesamtbetrag(?!\s+der)/i;

/** The gross total from a labelled column of a laid-out invoice, or none. */
export function findLaidOutGross(rows: readonly string[]): FieldMatch | undefined {
  return findLabelledAmount(rows, GROSS_COLUMN_LABEL);
}
