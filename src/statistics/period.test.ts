/*
 * Checks the period rules at their edges, with `now` passed in so that results do not depend on
 * the day of the run. `local` and `endOf` turn Berlin wall-clock times into stored time stamps,
 * `period` builds the settings, and tables feed both to the functions under test. Time stamps come
 * first, then record lists, typed German dates with their hints, and finally line items that carry
 * a day instead of a time.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { PeriodFilter } from "../household";
import {
  describeCustomPeriodProblem,
  isWithinPeriod,
  selectLineItemsWithinPeriod,
  selectWithinPeriod,
  type PeriodSettings,
} from "./period";

// Local-day bounds only go wrong visibly in a zone away from UTC; Berlin is where the app is
// used and brings the daylight-saving change along. Set before any date below is built.
const previousTimeZone = process.env.TZ;
// This has to be a plain statement and not a `beforeAll` hook: the bodies of `describe` run while
// tests are collected, before any hook, and they already build the dates of the tables.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

/** A local wall-clock time as the ISO text a record stores (UTC with milliseconds). */
function local(year: number, month: number, day: number, ...time: number[]): string {
  // Parts of the time left out are 0, so `local(2024, 3, 1)` is midnight at the start of 1 March.
  const [hour = 0, minute = 0, second = 0, ms = 0] = time;
  // Months are counted from 1 here and from 0 by `Date`. The constructor reads years 0 to 99 as
  // 1900 to 1999, so this helper suits four-digit years only.
  return new Date(year, month - 1, day, hour, minute, second, ms).toISOString();
}
/** The last millisecond of a local day. */
const endOf = (year: number, month: number, day: number) =>
  local(year, month, day, 23, 59, 59, 999);

/**
 * Bounds left out are empty strings, which leave their side of a free period open.
 */
const period = (periodFilter: PeriodFilter, periodFrom = "", periodTo = ""): PeriodSettings => ({
  periodFilter,
  periodFrom,
  periodTo,
});

describe("isWithinPeriod", () => {
  // Guards the zone setup the other cases rest on. 1 March is still winter time, one hour ahead of
  // UTC; the end of 31 March is already summer time, two hours ahead, as the clocks change that
  // day.
  it("reads local Berlin time", () => {
    expect(local(2024, 3, 1)).toBe("2024-02-29T23:00:00.000Z");
    expect(endOf(2024, 3, 31)).toBe("2024-03-31T21:59:59.999Z");
  });

  // Noon, while "thisMonth" and "thisYear" reach to the end of today: a record from 23:59:59.999
  // on the 15th is inside although it lies after `now`.
  const MID_MARCH = new Date(2024, 2, 15, 12);
  const EARLY_MARCH = new Date(2024, 2, 10);
  // Merely lowering the month of 31 March gives 31 February, which carries over to 2 March. The
  // case on 2 March would then count as last month, so it must come out false.
  const LAST_OF_MARCH = new Date(2024, 2, 31, 20);
  // The month index is 0 here, so last month starts at index -1, which carries back to 1 December
  // 2024, and ends on day 0 of January, which is 31 December 2024.
  const EARLY_JANUARY = new Date(2025, 0, 5);
  const EARLY_APRIL = new Date(2024, 3, 2);
  // Passed for the free and therefore fixed periods; their bounds come from the typed texts alone,
  // not from `now`.
  const JULY = new Date(2024, 6, 1);

  // [case, now, settings, createdAt, inside]
  // prettier-ignore
  const cases: [string, Date, PeriodSettings, string, boolean][] = [
    ["thisMonth: first instant of the month", MID_MARCH, period("thisMonth"), local(2024, 3, 1), true],
    ["thisMonth: last instant of the month before", MID_MARCH, period("thisMonth"), endOf(2024, 2, 29), false],
    ["thisMonth: end of today", MID_MARCH, period("thisMonth"), endOf(2024, 3, 15), true],
    ["thisMonth: tomorrow", MID_MARCH, period("thisMonth"), local(2024, 3, 16), false],
    ["lastMonth: 1 February 00:00", EARLY_MARCH, period("lastMonth"), local(2024, 2, 1), true],
    ["lastMonth: end of 29 February (leap year)", EARLY_MARCH, period("lastMonth"), endOf(2024, 2, 29), true],
    ["lastMonth: end of January", EARLY_MARCH, period("lastMonth"), endOf(2024, 1, 31), false],
    ["lastMonth: 1 March 00:00", EARLY_MARCH, period("lastMonth"), local(2024, 3, 1), false],
    ["lastMonth on 31 March: February, not early March", LAST_OF_MARCH, period("lastMonth"), local(2024, 3, 2), false],
    ["lastMonth on 31 March: end of February", LAST_OF_MARCH, period("lastMonth"), endOf(2024, 2, 29), true],
    ["lastMonth in January: 1 December of last year", EARLY_JANUARY, period("lastMonth"), local(2024, 12, 1), true],
    ["lastMonth in January: end of 31 December", EARLY_JANUARY, period("lastMonth"), endOf(2024, 12, 31), true],
    ["lastMonth in January: end of November", EARLY_JANUARY, period("lastMonth"), endOf(2024, 11, 30), false],
    ["lastMonth in January: 1 January 00:00", EARLY_JANUARY, period("lastMonth"), local(2025, 1, 1), false],
    ["lastMonth across the clock change: end of 31 March", EARLY_APRIL, period("lastMonth"), endOf(2024, 3, 31), true],
    ["lastMonth across the clock change: 1 April 00:00", EARLY_APRIL, period("lastMonth"), local(2024, 4, 1), false],
    ["thisYear: 1 January 00:00", MID_MARCH, period("thisYear"), local(2024, 1, 1), true],
    ["thisYear: end of last year", MID_MARCH, period("thisYear"), endOf(2023, 12, 31), false],
    ["thisYear: end of today", MID_MARCH, period("thisYear"), endOf(2024, 3, 15), true],
    ["thisYear: later this year", MID_MARCH, period("thisYear"), local(2024, 7, 1), false],
    ["all: 1970", MID_MARCH, period("all"), local(1970, 1, 1), true],
    ["all: far future", MID_MARCH, period("all"), local(2099, 1, 1), true],
    ["an unknown filter has no bounds", MID_MARCH, period("weekly" as PeriodFilter, "2030-01-01", "x"), local(2000, 1, 1), true],
    ["custom from only: day before", JULY, period("custom", "2024-05-01"), endOf(2024, 4, 30), false],
    ["custom from only: first instant", JULY, period("custom", "2024-05-01"), local(2024, 5, 1), true],
    ["custom from only: no upper bound", JULY, period("custom", "2024-05-01"), local(2099, 1, 1), true],
    ["custom from is trimmed", JULY, period("custom", " 2024-05-01 "), endOf(2024, 4, 30), false],
    ["custom to only: long before", JULY, period("custom", "", "2024-05-31"), local(1970, 1, 2), true],
    ["custom to only: end of its day", JULY, period("custom", "", "2024-05-31"), endOf(2024, 5, 31), true],
    ["custom to only: the day after", JULY, period("custom", "", "2024-05-31"), local(2024, 6, 1), false],
    ["custom malformed from is no bound", JULY, period("custom", "2024-5-1", "2024-05-31"), local(2000, 1, 1), true],
    ["custom unfinished to ends in 1970: end of 1 January 1970", JULY, period("custom", "", "2024-05-1"), endOf(1970, 1, 1), true],
    ["custom unfinished to ends in 1970: 2 January 1970", JULY, period("custom", "", "2024-05-1"), local(1970, 1, 2), false],
    ["custom unfinished to ends in 1970: inside the typed month", JULY, period("custom", "2024-05-01", "2024-05-1"), local(2024, 5, 10), false],
    ["custom blank to is not empty", JULY, period("custom", "", "   "), local(2024, 5, 10), false],
    ["custom to is trimmed", JULY, period("custom", "", " 2024-05-31\t"), endOf(2024, 5, 31), true],
    ["custom reversed: between the bounds", JULY, period("custom", "2024-06-01", "2024-05-01"), local(2024, 5, 15), false],
    ["custom reversed: after both bounds", JULY, period("custom", "2024-06-01", "2024-05-01"), local(2024, 6, 15), false],
    ["custom day 30 of February is 1 March", JULY, period("custom", "", "2024-02-30"), endOf(2024, 3, 1), true],
    ["custom day 30 of February: 2 March", JULY, period("custom", "", "2024-02-30"), local(2024, 3, 2), false],
    ["custom month 13 is January next year: before", JULY, period("custom", "2024-13-01"), endOf(2024, 12, 31), false],
    ["custom month 13 is January next year: on it", JULY, period("custom", "2024-13-01"), local(2025, 1, 1), true],
    ["custom day 00 is the last day of the month before", JULY, period("custom", "2024-03-00"), local(2024, 2, 29), true],
    ["custom two-digit years stay in antiquity", JULY, period("custom", "", "0099-12-31"), local(1990, 1, 1), false],
  ];

  it.each(cases)("%s", (_case, now, settings, createdAt, inside) => {
    expect(isWithinPeriod(createdAt, settings, now)).toBe(inside);
  });

  // None of these gives a valid `Date`. "15.03.2024" is in the list because German dates are read
  // in the typed bounds, not in time stamps.
  const unreadable = ["", "gestern", "2024-13-45T00:00:00.000Z", "15.03.2024"];
  // Includes periods that could hardly contain a record, one in 2030 and one closed in 1970, to
  // show that the check for unreadable stamps comes before any bound.
  const everyPeriod = [
    period("all"),
    period("thisMonth"),
    period("lastMonth"),
    period("thisYear"),
    period("custom", "2030-01-01", "2030-01-31"),
    period("custom", "", "2024-05-1"),
  ];
  it.each(unreadable)("counts the unreadable time stamp %j as inside every period", (createdAt) => {
    for (const settings of everyPeriod) {
      // The second argument names the filter in a failure, as one test runs through several
      // periods.
      expect(
        isWithinPeriod(createdAt, settings, new Date(2024, 2, 15)),
        settings.periodFilter,
      ).toBe(true);
    }
  });
});

describe("selectWithinPeriod", () => {
  // 5 March stands before 1 March in the input and must stay there, since the selection filters
  // without sorting. "kaputt" is no time stamp, so that record is kept as well.
  it("keeps the records of the period in list order", () => {
    const records = [
      { id: "march", createdAt: local(2024, 3, 5) },
      { id: "broken", createdAt: "kaputt" },
      { id: "february", createdAt: local(2024, 2, 20) },
      { id: "march-early", createdAt: local(2024, 3, 1) },
    ];
    const selected = selectWithinPeriod(records, period("thisMonth"), new Date(2024, 2, 15));
    expect(selected.map((record) => record.id)).toEqual(["march", "broken", "march-early"]);
  });
});

describe("German dates and the hints of a free period", () => {
  const JULY_NOW = new Date(2024, 6, 15, 12);
  // Covers German dates with and without leading zeros, and a period whose start is typed as
  // "2024-05-01" and whose end is typed as "31.05.2024". Each bound is read on its own, so the two
  // forms may be mixed.
  it.each([
    ["01.05.2024", "31.05.2024", local(2024, 5, 1), true],
    ["1.5.2024", "31.5.2024", endOf(2024, 5, 31), true],
    ["01.05.2024", "31.05.2024", local(2024, 6, 1), false],
    ["2024-05-01", "31.05.2024", local(2024, 4, 30), false],
  ])("%s to %s", (from, to, at, within) => {
    expect(isWithinPeriod(at, period("custom", from, to), JULY_NOW)).toBe(within);
  });

  // Undefined means no hint. "1.12.26" fails because the year needs four digits. The same day at
  // both ends is in order, as the start is its first instant and the end its last.
  it.each([
    ["", "", undefined],
    ["01.12.2026", "", undefined],
    ["01.12.2026", "31.12.2026", undefined],
    ["2026-12-01", "31.12.2026", undefined],
    [
      "1.12.26",
      "",
      "„1.12.26“ ist kein Datum. Bitte als TT.MM.JJJJ eingeben, zum Beispiel 01.12.2026.",
    ],
    [
      "",
      "Dezember",
      "„Dezember“ ist kein Datum. Bitte als TT.MM.JJJJ eingeben, zum Beispiel 01.12.2026.",
    ],
    ["31.12.2026", "01.12.2026", "Das Ende liegt vor dem Anfang. Bitte Von und Bis tauschen."],
    ["01.12.2026", "01.12.2026", undefined],
  ])("from %j to %j gives hint %j", (from, to, hint) => {
    expect(describeCustomPeriodProblem(from, to)).toBe(hint);
  });
});

describe("selectLineItemsWithinPeriod", () => {
  // Items carry just a day. The bounds must become local days before the comparison: 1 March 00:00
  // in Berlin is still 29 February in UTC, and a UTC day would let "end-of-february" into March.
  const items = [
    { id: "new-year", date: "2024-01-01" },
    { id: "end-of-february", date: "2024-02-29" },
    { id: "first-of-march", date: "2024-03-01" },
    { id: "today", date: "2024-03-15" },
    { id: "tomorrow", date: "2024-03-16" },
    { id: "last-year", date: "2023-12-31" },
  ];
  // Half an hour before midnight, "today" still belongs to the period and "tomorrow" does not.
  const MID_MARCH = new Date(2024, 2, 15, 23, 30);
  // [case, settings, ids in the period]
  const cases: [string, PeriodSettings, string[]][] = [
    ["all", period("all"), items.map((item) => item.id)],
    ["thisMonth: from the first to today", period("thisMonth"), ["first-of-march", "today"]],
    ["lastMonth: February of a leap year", period("lastMonth"), ["end-of-february"]],
    [
      "thisYear: from 1 January to today",
      period("thisYear"),
      ["new-year", "end-of-february", "first-of-march", "today"],
    ],
    [
      "custom, German dates, both days belong to it",
      period("custom", "29.02.2024", "1.3.2024"),
      ["end-of-february", "first-of-march"],
    ],
    ["custom without a start", period("custom", "", "2023-12-31"), ["last-year"]],
    ["custom with an end being typed shows nothing", period("custom", "", "2024-03-1"), []],
  ];
  it.each(cases)("%s", (_case, settings, ids) => {
    // Days are compared as text, so typed bounds need the same form first: "1.3.2024" becomes
    // "2024-03-01". The unfinished "2024-03-1" ends the period on 1970-01-01, before every item
    // here.
    expect(selectLineItemsWithinPeriod(items, settings, MID_MARCH).map((item) => item.id)).toEqual(
      ids,
    );
  });
});
