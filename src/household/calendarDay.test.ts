import { afterAll, describe, expect, it } from "vitest";
import {
  calendarDayOfTimestamp,
  formatCalendarDay,
  isCalendarDay,
  parseTypedDay,
  readCostDay,
} from "./calendarDay";

// The local day of a time stamp differs from its UTC date only in a zone away from UTC.
const previousTimeZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

describe("parseTypedDay", () => {
  // [typed, day]
  const cases: [string, string | undefined][] = [
    ["03.01.2027", "2027-01-03"],
    ["3.1.2027", "2027-01-03"],
    ["03.01.27", "2027-01-03"],
    [" 3. 1. 2027 ", "2027-01-03"],
    ["2027-01-03", "2027-01-03"],
    ["29.02.2024", "2024-02-29"],
    ["29.02.2023", undefined],
    ["31.04.2026", undefined],
    ["00.01.2027", undefined],
    ["01.13.2027", undefined],
    ["3.1.", undefined],
    ["03.01.202", undefined],
    ["03/01/2027", undefined],
    ["heute", undefined],
    ["", undefined],
  ];
  it.each(cases)("%j is %j", (typed, day) => {
    expect(parseTypedDay(typed)).toBe(day);
  });
});

describe("readCostDay", () => {
  const TODAY = "2027-01-03";
  // [typed, day or the alert's title]
  const cases: [string, string][] = [
    ["03.01.2027", "2027-01-03"],
    ["02.01.2027", "2027-01-02"],
    ["01.01.2000", "2000-01-01"],
    ["03.01.27", "2027-01-03"],
    ["04.01.2027", "Datum in der Zukunft"],
    ["31.12.1999", "Datum ungültig"],
    ["04.01.27", "Datum in der Zukunft"],
    // A two-digit year after this one is one of the century before.
    ["31.12.99", "Datum ungültig"],
    ["01.01.28", "Datum ungültig"],
    ["3.1", "Datum ungültig"],
  ];
  it.each(cases)("%j gives %j", (typed, expected) => {
    const read = readCostDay(typed, TODAY);
    expect(read.ok ? read.day : read.alert.title).toBe(expected);
  });
});

describe("days and time stamps", () => {
  it.each([
    ["2026-12-31T22:59:59.999Z", "2026-12-31"],
    // Midnight in Berlin is still the day before in UTC.
    ["2026-12-31T23:00:00.000Z", "2027-01-01"],
    ["2026-06-30T22:30:00.000Z", "2026-07-01"],
    ["kaputt", undefined],
  ])("the local day of %s is %s", (timestamp, day) => {
    expect(calendarDayOfTimestamp(timestamp)).toBe(day);
  });

  it.each([
    ["2027-01-03", true],
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2027-1-3", false],
    ["03.01.2027", false],
  ])("%s is a calendar day: %s", (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });

  it("shows a day as TT.MM.JJJJ", () => {
    expect(formatCalendarDay("2027-01-03")).toBe("03.01.2027");
  });
});
