// The day a cost belongs to, as a local calendar day "YYYY-MM-DD": compared as text (the form
// sorts in calendar order), shown as "TT.MM.JJJJ". "Today" is always handed in, so the rules
// hold for any clock and time zone the caller chooses.
import { householdTexts } from "./texts";
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";

/** A local calendar day, "2027-01-03". */
export type CalendarDay = string;

/** The earliest day a cost may carry. */
export const EARLIEST_COST_DAY: CalendarDay = "2000-01-01";

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// "03.01.2027", "3.1.2027", "03.01.27"; blanks after the points as some keyboards put them.
const TYPED_DAY = /^(\d{1,2})\s*\.\s*(\d{1,2})\s*\.\s*(\d{2}|\d{4})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The day of these parts, or none when the calendar has no such day (31.02., month 13). */
export function toCalendarDayOf(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  if (day > lastDay) return undefined;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whether a text is a real calendar day written "YYYY-MM-DD". */
export function isCalendarDay(text: unknown): text is CalendarDay {
  if (typeof text !== "string") return false;
  const match = CALENDAR_DAY.exec(text);
  return match !== null && toCalendarDayOf(+match[1]!, +match[2]!, +match[3]!) === text;
}

/** The local calendar day of a moment. */
export function toLocalCalendarDay(moment: Date): CalendarDay {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local calendar day of an ISO time stamp; none when it cannot be read. */
export function calendarDayOfTimestamp(timestamp: string): CalendarDay | undefined {
  const moment = new Date(timestamp);
  return Number.isNaN(moment.getTime()) ? undefined : toLocalCalendarDay(moment);
}

/** A day as shown: "03.01.2027". */
export function formatCalendarDay(day: CalendarDay): string {
  const match = CALENDAR_DAY.exec(day);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : day;
}

/**
 * A typed day: "03.01.2027", "3.1.2027", "03.01.27", or "2027-01-03" as a date picker gives it.
 * A two-digit year is of this century, unless that year lies after the year of `today` (then
 * "31.12.99" is 1999). None for anything else or a day the calendar lacks.
 */
export function parseTypedDay(text: string, today?: CalendarDay): CalendarDay | undefined {
  const trimmed = text.trim();
  const iso = CALENDAR_DAY.exec(trimmed);
  if (iso) return toCalendarDayOf(+iso[1]!, +iso[2]!, +iso[3]!);
  const typed = TYPED_DAY.exec(trimmed);
  if (!typed) return undefined;
  const month = Number(typed[2]);
  const day = Number(typed[1]);
  if (typed[3]!.length === 4) return toCalendarDayOf(Number(typed[3]), month, day);
  const year = 2000 + Number(typed[3]);
  const isAhead = today !== undefined && year > Number(today.slice(0, 4));
  return toCalendarDayOf(isAhead ? year - 100 : year, month, day);
}

export const DATE_UNREADABLE_ALERT: AlertText = textTable({
  title: "Datum ungültig",
  message: "Bitte gib das Datum als TT.MM.JJJJ ein, zum Beispiel 03.01.2027.",
});

export const DATE_BEFORE_2000_ALERT: AlertText = textTable({
  title: "Datum ungültig",
  message: "Kosten vor dem 01.01.2000 lassen sich nicht erfassen. Bitte prüfe das Jahr.",
});

/** A day after today: the message names today, so a slip of the year is seen at once. */
export function describeDateInFuture(today: CalendarDay): AlertText {
  return householdTexts.getDateInFutureAlert(formatCalendarDay(today));
}

/** The typed day of a cost, or the first rule it breaks: unreadable, after today, before 2000. */
export function readCostDay(
  text: string,
  today: CalendarDay,
): { ok: true; day: CalendarDay } | { ok: false; alert: AlertText } {
  const day = parseTypedDay(text, today);
  if (day === undefined) return { ok: false, alert: DATE_UNREADABLE_ALERT };
  if (day > today) return { ok: false, alert: describeDateInFuture(today) };
  if (day < EARLIEST_COST_DAY) return { ok: false, alert: DATE_BEFORE_2000_ALERT };
  return { ok: true, day };
}

/** Whether a day may be a cost's day: from 2000 on and not after today. */
export function isPossibleCostDay(day: CalendarDay, today: CalendarDay): boolean {
  return isCalendarDay(day) && day >= EARLIEST_COST_DAY && day <= today;
}
