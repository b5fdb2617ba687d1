import { formatCalendarDay } from "./calendarDay";
import { splitAmountByShares } from "./debts";
import { getAccountDisplayTitle } from "./lineItems";
import { formatAmountInput, roundToCents } from "./money";
import { UNKNOWN_RESIDENT_NAME } from "./planning";
import { HOUSEHOLD_ACCOUNTS, FALLBACK_ACCOUNT_ID, type Household } from "./records";
import {
  getCorrectedLineItemIds,
  getLineItemStatusLabel,
  getReversedLineItemIds,
  getShownLineItemNote,
} from "./reversals";
import { formatNoticeDate } from "./shopping";

/*
 * CSV as German spreadsheet programs open it without an import dialog: fields separated by
 * semicolons (the comma is the decimal mark), amounts with a decimal comma, UTF-8 with a
 * byte-order mark (without it they read the bytes as Windows-1252), lines ended by CR LF.
 * Quoting follows RFC 4180: a field holding a semicolon, a quote, CR or LF is put in quotes,
 * its quotes doubled.
 */

/** A cell: a text, or an amount in euros, written as a number the spreadsheet can add up. */
export type CsvCell = string | number;

const BYTE_ORDER_MARK = "\uFEFF";
const LINE_END = "\r\n";

// A spreadsheet runs a cell that starts like a formula (OWASP, "CSV Injection"); a text
// typed on the phone (a description, a name) must stay a text. Some spreadsheets fold the
// full-width forms (U+FF1D, U+FF0B, U+FF0D, U+FF20) into = + - @ before they parse a cell.
const FORMULA_START = /^[\s]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|^[\t\r]/;

/** A text as one CSV field: guarded against formulas, quoted where it needs it. */
export function escapeCsvText(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

function writeCell(cell: CsvCell): string {
  // Amounts are numbers of our own, "-2,50" included: no guard, no quotes.
  return typeof cell === "number" ? formatAmountInput(cell) : escapeCsvText(cell);
}

/** The whole file: the byte-order mark, then every row ended by CR LF. */
export function writeCsv(rows: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(writeCell).join(";") + LINE_END).join("");
}

export const LINE_ITEM_CSV_HEADERS = [
  "Datum",
  "Beleg",
  "Beschreibung",
  "Konto",
  "SKR03",
  "Betrag (EUR)",
  "Bezahlt von",
  "Notiz",
  "Status",
] as const;

/** The header of a resident's share column. */
export function getShareColumnHeader(name: string): string {
  return `Anteil ${name} (EUR)`;
}

export const PAYMENT_CSV_HEADERS = [
  "Datum",
  "Referenz",
  "Von",
  "An",
  "Betrag (EUR)",
  "Zahlungsart",
  "Status",
] as const;

const PAYMENT_METHODS: Readonly<Record<string, string>> = {
  cash: "Bargeld",
  transfer: "Überweisung",
};
const PAYMENT_STATUSES: Readonly<Record<string, string>> = {
  started: "gestartet",
  confirmed: "bestätigt",
};

function skr03Of(accountId: string): string {
  const account =
    HOUSEHOLD_ACCOUNTS.find((entry) => entry.id === accountId) ??
    HOUSEHOLD_ACCOUNTS.find((entry) => entry.id === FALLBACK_ACCOUNT_ID);
  return account?.skr03 ?? "";
}

/**
 * The line items as a CSV file: one row each in stored order, with the account's SKR03 number
 * beside its name, and one column per resident with that resident's share of the amount as the
 * debts count it. "Status" marks a reversal ("Storno"), the item it takes back ("Storniert", or "Korrigiert"
 * when a correction replaced it) and that correction ("Korrektur").
 */
export function buildLineItemsCsv(
  household: Pick<Household, "residents" | "receiptLineItems">,
): string {
  const { residents, receiptLineItems } = household;
  const names = new Map(residents.map((resident) => [resident.id, resident.name]));
  const reversed = getReversedLineItemIds(receiptLineItems);
  const corrected = getCorrectedLineItemIds(receiptLineItems);
  const rows: CsvCell[][] = [
    [...LINE_ITEM_CSV_HEADERS, ...residents.map((resident) => getShareColumnHeader(resident.name))],
  ];
  for (const item of receiptLineItems) {
    // A resident named by two shares (stored data may hold that) gets both parts.
    const shareAmounts = new Map<string, number>();
    splitAmountByShares(item.amount, item.shares).forEach((amount, index) => {
      const id = item.shares[index]!.residentId;
      shareAmounts.set(id, roundToCents((shareAmounts.get(id) ?? 0) + amount));
    });
    const status = getLineItemStatusLabel(item, reversed, corrected);
    rows.push([
      formatCalendarDay(item.date),
      item.receiptTitle,
      item.description,
      getAccountDisplayTitle(item.accountId),
      skr03Of(item.accountId),
      item.amount,
      names.get(item.paidById) ?? UNKNOWN_RESIDENT_NAME,
      getShownLineItemNote(item, receiptLineItems),
      status,
      ...residents.map((resident) => shareAmounts.get(resident.id) ?? 0),
    ]);
  }
  return writeCsv(rows);
}

/** The payments as a CSV file: one row each in stored order. */
export function buildPaymentsCsv(household: Pick<Household, "residents" | "payments">): string {
  const names = new Map(household.residents.map((resident) => [resident.id, resident.name]));
  const rows: CsvCell[][] = [[...PAYMENT_CSV_HEADERS]];
  for (const payment of household.payments) {
    rows.push([
      formatNoticeDate(payment.createdAt),
      payment.reference,
      names.get(payment.debtorId) ?? UNKNOWN_RESIDENT_NAME,
      names.get(payment.creditorId) ?? UNKNOWN_RESIDENT_NAME,
      payment.amount,
      PAYMENT_METHODS[payment.method] ?? String(payment.method),
      PAYMENT_STATUSES[payment.status] ?? String(payment.status),
    ]);
  }
  return writeCsv(rows);
}
