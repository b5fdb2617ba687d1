/**
 * The issue date of an invoice: the labelled date first ("Rechnungsdatum", "Invoice Date",
 * "Date de facture", "Rechnung Nr. 5 vom …"), then the first date of the text that is neither a
 * version, copyright, due nor delivery date. Dates are read as written (day, month and year with
 * points, slashes or hyphens), in ISO 8601 form, or with the month's name.
 */
import type { FieldMatch } from "./invoiceIds";
import { findLaidOutValue } from "./invoiceLayout";

const NUMERIC_DATE = String.raw`\d{1,2}[./-]\d{1,2}[./-]\d{2,4}`;
const ISO_DATE = String.raw`\d{4}-\d{2}-\d{2}`;
const MONTH_NAMES: Readonly<Record<string, number>> = {
  januar: 1,
  jänner: 1,
  january: 1,
  janvier: 1,
  februar: 2,
  february: 2,
  février: 2,
  märz: 3,
  maerz: 3,
  march: 3,
  mars: 3,
  april: 4,
  avril: 4,
  mai: 5,
  may: 5,
  juni: 6,
  june: 6,
  juin: 6,
  juli: 7,
  july: 7,
  juillet: 7,
  august: 8,
  août: 8,
  september: 9,
  septembre: 9,
  oktober: 10,
  october: 10,
  octobre: 10,
  november: 11,
  novembre: 11,
  dezember: 12,
  december: 12,
  décembre: 12,
};
const MONTH = Object.keys(MONTH_NAMES).join("|");
// "11. Juli 2014", "17 février 2026", and "February 17, 2026".
const DAY_MONTH_YEAR = String.raw`\d{1,2}\.?\s(?:${MONTH})\s\d{4}`;
const MONTH_DAY_YEAR = String.raw`(?:${MONTH})\s\d{1,2},?\s\d{4}`;
const ANY_DATE = String.raw`(?<![\d.])(?:${ISO_DATE}|${NUMERIC_DATE}|${DAY_MONTH_YEAR}|${MONTH_DAY_YEAR})(?![\d])`;
const DATE_IN_TEXT = new RegExp(ANY_DATE, "i");
const DATE_ALONE = new RegExp(`^${ANY_DATE}$`, "i");

// Not the date of a related invoice ("DATE DE FACTURE ASSOCIÉE", "Datum der Ursprungsrechnung").
const ISSUE_LABEL =
  /(?:rechnungsdatum|rechnungs-datum|belegdatum|beleg-datum|ausstellungsdatum|invoice\s+date|date\s+of\s+issue|issue\s+date|date\s+de\s+(?:la\s+)?facture)(?!\s+(?:associ|li[ée]e|related|original))/i;
// "Handelsrechnung Nr. 280081 vom 13.07.2018", "Invoice # RE-… issued at 2019-06-10".
const DOCUMENT_WORD = /rechnung|invoice|facture|gutschrift|avoir/i;
const DATED = new RegExp(String.raw`\b(?:vom|von|issued\s+at|dated|du)\s+(${ANY_DATE})`, "i");
const BARE_LABEL = new RegExp(String.raw`(?<![a-zäöü-])(?:datum|date)\b[\s:.-]*(${ANY_DATE})`, "i");
// Dates that are no issue date: of a stylesheet, code list or copyright, a due or delivery date,
// a period, an order.
const OTHER_DATE =
  /version|stylesheet|codeliste|\(c\)|©|copyright|f[äa]llig|\bdue\b|[ée]ch[ée]ance|liefer|leistung|zeitraum|period|bestell|order|auftrag|zahlbar|bis\b|until/i;

/** Which way a text writes slash dates: US invoices put the month first ("03/20/2023"). */
function isMonthFirst(text: string): boolean {
  let monthFirst = false;
  for (const match of text.matchAll(/\b(\d{1,2})\/(\d{1,2})\/\d{2,4}\b/g)) {
    const first = Number(match[1]);
    const second = Number(match[2]);
    if (first > 12) return false;
    if (second > 12) monthFirst = true;
  }
  return monthFirst;
}

const pad = (value: number): string => String(value).padStart(2, "0");

/**
 * The date as the invoice data shows it: as written, except a date with its month's name and a
 * month-first slash date, which are written day first with points ("20.03.2023").
 */
function showDate(written: string, monthFirst: boolean): string {
  const named = new RegExp(`^(\\d{1,2})\\.?\\s(${MONTH})\\s(\\d{4})$`, "i").exec(written);
  if (named)
    return `${pad(Number(named[1]))}.${pad(MONTH_NAMES[named[2]!.toLowerCase()] ?? 0)}.${named[3]}`;
  const us = new RegExp(`^(${MONTH})\\s(\\d{1,2}),?\\s(\\d{4})$`, "i").exec(written);
  if (us) return `${pad(Number(us[2]))}.${pad(MONTH_NAMES[us[1]!.toLowerCase()] ?? 0)}.${us[3]}`;
  const slash = /^(\d{1,2})\/(\d{1,2})\/(\d{2,4})$/.exec(written);
  if (slash && monthFirst) {
    const year = slash[3]!.length === 2 ? `20${slash[3]}` : slash[3];
    return `${pad(Number(slash[2]))}.${pad(Number(slash[1]))}.${year}`;
  }
  return written;
}

function firstMatch(
  lines: readonly string[],
  find: (line: string) => string | undefined,
): FieldMatch | undefined {
  for (const line of lines) {
    const value = find(line);
    if (value) return { value, line };
  }
  return undefined;
}

function dateAfterIssueLabel(line: string): string | undefined {
  const at = line.search(ISSUE_LABEL);
  return at < 0 ? undefined : DATE_IN_TEXT.exec(line.slice(at))?.[0];
}

/** The issue date of an invoice's lines (`rows` keep the layout, for a date below its label). */
export function findInvoiceDate(lines: readonly string[], rows: readonly string[]): FieldMatch {
  const found =
    firstMatch(lines, dateAfterIssueLabel) ??
    findLaidOutValue(
      rows,
      ISSUE_LABEL,
      (text) => DATE_IN_TEXT.exec(text)?.[0],
      (text) => DATE_ALONE.test(text.trim()),
    ) ??
    firstMatch(lines, (line) => (DOCUMENT_WORD.test(line) ? DATED.exec(line)?.[1] : undefined)) ??
    firstMatch(lines, (line) => (OTHER_DATE.test(line) ? undefined : BARE_LABEL.exec(line)?.[1])) ??
    firstMatch(lines, (line) => (OTHER_DATE.test(line) ? undefined : DATE_IN_TEXT.exec(line)?.[0]));
  if (!found) return { value: "", line: "" };
  return { value: showDate(found.value.trim(), isMonthFirst(lines.join("\n"))), line: found.line };
}
