// What the user reads of numbers and days, in one German form: "1.234,56 EUR", "33,34 %",
// "05.03.2018" and "03.01.2027, 09:11". Stored values, the CSV, the transfer QR code and the
// backup keep their own forms; only the screens and their alerts write through here.
import { toCents } from "./money";

/** Groups the digits of a whole number by thousands with a point: "1234567" → "1.234.567". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/**
 * Writes whole cents as "1.234,56": two decimals, a decimal comma, a thousands point and a
 * hyphen-minus before a negative value (the one sign typed input also takes back).
 */
function formatCentsNumber(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const digits = String(Math.abs(cents)).padStart(3, "0");
  return `${sign}${groupThousands(digits.slice(0, -2))},${digits.slice(-2)}`;
}

/** Writes an amount in euros as the money text, e.g. "1.234,56 EUR". */
export function formatMoney(amount: number): string {
  return `${formatCentsNumber(toCents(amount))} EUR`;
}

/** Writes an amount held as whole cents as the money text, e.g. 123456 → "1.234,56 EUR". */
export function formatMoneyCents(cents: number): string {
  return `${formatCentsNumber(Math.round(cents) + 0)} EUR`;
}

/** Writes a percentage as the percent text, e.g. "33,34 %" (shares carry two decimals). */
export function formatPercent(percentage: number): string {
  return `${formatCentsNumber(toCents(percentage))} %`;
}

const DECIMAL_TEXT = /^\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * An amount that a reading holds as decimal text ("473.00", as e-invoices carry it) as the money
 * text "473,00 EUR", or with the invoice's own currency code; any other text (empty, or as
 * printed on a receipt) stays as it is.
 */
export function formatDecimalAmountText(text: string, currency = "EUR"): string {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return text;
  const code = /^[A-Z]{3}$/.test(currency.trim()) ? currency.trim() : "EUR";
  return `${formatCentsNumber(toCents(Number(match[1])))} ${code}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Whether year, month and day name a day of the calendar. */
function isCalendarDate(year: number, month: number, day: number): boolean {
  const moment = new Date(Date.UTC(year, month - 1, day));
  return moment.getUTCMonth() === month - 1 && moment.getUTCDate() === day;
}

// "2018-03-05" as stored and in ISO time stamps, "20180305" as e-invoices print it (format 102).
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const COMPACT_DAY = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * A day as shown, "05.03.2018": from a stored day "2018-03-05", the e-invoice form "20180305" or
 * a `Date` (its local day). A text that names no day of the calendar stays as it is.
 */
export function formatDay(day: string | Date): string {
  if (day instanceof Date) {
    if (Number.isNaN(day.getTime())) return "";
    return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${pad(day.getFullYear(), 4)}`;
  }
  const trimmed = day.trim();
  const match = ISO_DAY.exec(trimmed) ?? COMPACT_DAY.exec(trimmed);
  if (!match || (ISO_DAY.test(trimmed) && trimmed.length > 10)) return day;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDate(year, month, date) ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/**
 * A moment as shown, "03.01.2027, 09:11", on the phone's clock and without seconds: from an ISO
 * time stamp or a `Date`. A text that is no time stays as it is.
 */
export function formatTimestamp(moment: string | Date): string {
  // Only ISO-like texts count as times: `Date` also reads "3/7/2025" in the reader's order.
  if (typeof moment === "string" && !ISO_DAY.test(moment.trim())) return moment;
  const time = typeof moment === "string" ? new Date(moment) : moment;
  if (Number.isNaN(time.getTime())) return typeof moment === "string" ? moment : "";
  return `${formatDay(time)}, ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

const MONTH_NAMES = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];

/** A month "YYYY-MM" as "Januar 2027"; undefined for one that cannot be read. */
export function formatMonth(month: string): string | undefined {
  const name = MONTH_NAMES[Number(month.slice(5, 7)) - 1];
  return name && /^\d{4}-\d{2}$/.test(month) ? `${name} ${month.slice(0, 4)}` : undefined;
}
