import { toLocalCalendarDay, type ReceiptLineItem, type Settings } from "../household";
import { statisticsTexts } from "./texts";

/** The settings that describe the period of the statistics screen. */
export type PeriodSettings = Pick<Settings, "periodFilter" | "periodFrom" | "periodTo">;

/** Bounds in epoch milliseconds, both inclusive; an absent bound leaves that side open. */
export interface PeriodBounds {
  from?: number;
  to?: number;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// As Germans type a date: "01.12.2026", also without leading zeros ("1.12.2026").
const GERMAN_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** Start (00:00:00.000) of a local calendar day; month and day carry over like a calendar. */
function startOfLocalDay(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  // `setFullYear` rather than the Date constructor, which would read years 0-99 as 1900-1999.
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** End (23:59:59.999) of a local calendar day, with the same carry-over. */
function endOfLocalDay(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(23, 59, 59, 999);
  return date.getTime();
}

/**
 * A typed "YYYY-MM-DD" or "DD.MM.YYYY" as [year, month index, day]; anything else (after
 * trimming) is none.
 */
function readCalendarDate(text: string): [number, number, number] | undefined {
  const trimmed = text.trim();
  const iso = CALENDAR_DATE.exec(trimmed);
  if (iso) return [Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])];
  const german = GERMAN_DATE.exec(trimmed);
  if (german) return [Number(german[3]), Number(german[2]) - 1, Number(german[1])];
  return undefined;
}

/**
 * Why a free period shows nothing although the user meant something: a bound that is not a
 * date, or an end before the start. None while both bounds are readable and in order.
 */
export function describeCustomPeriodProblem(
  periodFrom: string,
  periodTo: string,
): string | undefined {
  const unreadable = [periodFrom, periodTo].find(
    (text) => text.trim() !== "" && readCalendarDate(text) === undefined,
  );
  if (unreadable !== undefined) {
    return statisticsTexts.describeUnreadableDay(unreadable.trim());
  }
  const from = readCalendarDate(periodFrom);
  const to = readCalendarDate(periodTo);
  if (from && to && startOfLocalDay(...from) > endOfLocalDay(...to)) {
    return statisticsTexts.END_BEFORE_START;
  }
  return undefined;
}

function getCustomBounds(periodFrom: string, periodTo: string): PeriodBounds {
  const bounds: PeriodBounds = {};
  const from = readCalendarDate(periodFrom);
  if (from) bounds.from = startOfLocalDay(...from);
  // An empty end leaves the period open; an end being typed ("2024-05-1") must not show
  // everything meanwhile, so it closes the period before any real time stamp.
  if (periodTo !== "") {
    const to = readCalendarDate(periodTo);
    const epoch = new Date(0);
    bounds.to = to
      ? endOfLocalDay(...to)
      : endOfLocalDay(epoch.getFullYear(), epoch.getMonth(), epoch.getDate());
  }
  return bounds;
}

/** The bounds of the period the settings describe, on the local calendar of `now`. */
export function getPeriodBounds(settings: PeriodSettings, now: Date = new Date()): PeriodBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  const endOfToday = endOfLocalDay(year, month, now.getDate());
  switch (settings.periodFilter) {
    case "thisMonth":
      return { from: startOfLocalDay(year, month, 1), to: endOfToday };
    case "lastMonth":
      // Day 0 of this month is the last day of the previous one; January falls back a year.
      return { from: startOfLocalDay(year, month - 1, 1), to: endOfLocalDay(year, month, 0) };
    case "thisYear":
      return { from: startOfLocalDay(year, 0, 1), to: endOfToday };
    case "custom":
      return getCustomBounds(settings.periodFrom, settings.periodTo);
    default:
      return {};
  }
}

/** Whether a time stamp lies within the bounds; an unreadable time stamp lies within any. */
export function isWithinBounds(createdAt: string, bounds: PeriodBounds): boolean {
  const time = new Date(createdAt).getTime();
  if (Number.isNaN(time)) return true;
  if (bounds.from !== undefined && time < bounds.from) return false;
  if (bounds.to !== undefined && time > bounds.to) return false;
  return true;
}

/** Whether a record's `createdAt` lies in the period the settings describe, as of `now`. */
export function isWithinPeriod(
  createdAt: string,
  settings: PeriodSettings,
  now: Date = new Date(),
): boolean {
  return isWithinBounds(createdAt, getPeriodBounds(settings, now));
}

/** The records whose `createdAt` lies in the period, in their list order. */
export function selectWithinPeriod<T extends { createdAt: string }>(
  records: readonly T[],
  settings: PeriodSettings,
  now: Date = new Date(),
): T[] {
  const bounds = getPeriodBounds(settings, now);
  return records.filter((record) => isWithinBounds(record.createdAt, bounds));
}

/** The bounds as the local days they fall on, for records that carry a day instead of a time. */
function toDayBounds(bounds: PeriodBounds): { from?: string; to?: string } {
  const days: { from?: string; to?: string } = {};
  if (bounds.from !== undefined) days.from = toLocalCalendarDay(new Date(bounds.from));
  if (bounds.to !== undefined) days.to = toLocalCalendarDay(new Date(bounds.to));
  return days;
}

/**
 * The line items whose day lies in the period, in their list order. Days are compared as their
 * "YYYY-MM-DD" texts, so a recomputation reads no date.
 */
export function selectLineItemsWithinPeriod<T extends Pick<ReceiptLineItem, "date">>(
  lineItems: readonly T[],
  settings: PeriodSettings,
  now: Date = new Date(),
): T[] {
  const { from, to } = toDayBounds(getPeriodBounds(settings, now));
  if (from === undefined && to === undefined) return [...lineItems];
  return lineItems.filter(
    (item) => (from === undefined || item.date >= from) && (to === undefined || item.date <= to),
  );
}
