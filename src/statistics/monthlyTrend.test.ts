import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { computeMonthlyTrend } from "./monthlyTrend";

const item = (createdAt: string, amount: number) => ({ createdAt, amount });
/** The trend as "label: total", in its order. */
const shown = (items: ReturnType<typeof item>[]) =>
  computeMonthlyTrend(items).map((month) => `${month.label}: ${month.total}`);

/** Runs the block's tests with the device in the given time zone. */
function inTimeZone(zone: string, body: () => void) {
  describe(`in ${zone}`, () => {
    const previous = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    body();
  });
}

// The same instants seen from three zones: New Year's Eve 23:30 UTC is already January in
// Berlin (UTC+1) and on Kiritimati (UTC+14), still December in Los Angeles (UTC-8).
const NEW_YEARS_EVE_LATE_UTC = "2023-12-31T23:30:00.000Z";
const NEW_YEAR_MORNING_UTC = "2024-01-01T09:00:00.000Z";
const DECEMBER_NOON_UTC = "2023-12-15T12:00:00.000Z";

const ACROSS_NEW_YEAR = [
  item(NEW_YEAR_MORNING_UTC, 10),
  item(NEW_YEARS_EVE_LATE_UTC, 5),
  item(DECEMBER_NOON_UTC, 20),
];

// [zone, trend of ACROSS_NEW_YEAR]
const zones: [string, string[]][] = [
  ["Europe/Berlin", ["12.2023: 20", "01.2024: 15"]],
  ["Pacific/Kiritimati", ["12.2023: 20", "01.2024: 15"]],
  ["America/Los_Angeles", ["12.2023: 25", "01.2024: 10"]],
];

for (const [zone, expected] of zones) {
  inTimeZone(zone, () => {
    it("puts December before January across the year boundary, by the local month", () => {
      expect(shown(ACROSS_NEW_YEAR)).toEqual(expected);
    });
  });
}

inTimeZone("Europe/Berlin", () => {
  it("counts the last local millisecond of a month in that month, across the clock change", () => {
    // 31 March 2024 23:59:59.999 in Berlin is summer time, UTC+2.
    expect(
      shown([item("2024-03-31T21:59:59.999Z", 1), item("2024-03-31T22:00:00.000Z", 2)]),
    ).toEqual(["03.2024: 1", "04.2024: 2"]);
  });

  // [case, line items, trend]
  const cases: [string, ReturnType<typeof item>[], string[]][] = [
    ["no line items", [], []],
    ["only unreadable time stamps", [item("gestern", 5), item("", 3)], []],
    [
      "unreadable time stamps are left out",
      [item("kaputt", 100), item(DECEMBER_NOON_UTC, 1)],
      ["12.2023: 1"],
    ],
    [
      "refunds lower a month, also below zero",
      [item(DECEMBER_NOON_UTC, 10), item(DECEMBER_NOON_UTC, -25.5), item(NEW_YEAR_MORNING_UTC, 3)],
      ["12.2023: -15.5", "01.2024: 3"],
    ],
    [
      "months far apart sort by year first",
      [
        item("2025-02-10T10:00:00.000Z", 1),
        item("2023-11-10T10:00:00.000Z", 2),
        item("2024-10-10T10:00:00.000Z", 3),
      ],
      ["11.2023: 2", "10.2024: 3", "02.2025: 1"],
    ],
    [
      "sums to the cent",
      [item(DECEMBER_NOON_UTC, 0.1), item(DECEMBER_NOON_UTC, 0.2)],
      ["12.2023: 0.3"],
    ],
  ];
  it.each(cases)("%s", (_case, items, expected) => {
    expect(shown(items)).toEqual(expected);
  });
});
