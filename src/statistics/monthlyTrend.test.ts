/*
 * Runs `computeMonthlyTrend` over a table of small item lists and compares the months as "label:
 * total" texts, so one array comparison checks grouping, order and sums together.
 */
import { describe, expect, it } from "vitest";
import { computeMonthlyTrend } from "./monthlyTrend";

const item = (date: string, amount: number) => ({ date, amount });
/** The trend as "label: total", in its order. */
const shown = (items: ReturnType<typeof item>[]) =>
  computeMonthlyTrend(items).map((month) => `${month.label}: ${month.total}`);

describe("computeMonthlyTrend", () => {
  // [case, line items, trend]
  const cases: [string, ReturnType<typeof item>[], string[]][] = [
    ["no line items", [], []],
    [
      "December before January across the year boundary, by the cost's day",
      [item("2024-01-01", 10), item("2023-12-31", 5), item("2023-12-15", 20)],
      ["12.2023: 25", "01.2024: 10"],
    ],
    [
      "the last day of a month counts in that month",
      [item("2024-03-31", 1), item("2024-04-01", 2)],
      ["03.2024: 1", "04.2024: 2"],
    ],
    [
      "refunds lower a month, also below zero",
      [item("2023-12-15", 10), item("2023-12-15", -25.5), item("2024-01-01", 3)],
      ["12.2023: -15.5", "01.2024: 3"],
    ],
    [
      "months far apart sort by year first",
      [item("2025-02-10", 1), item("2023-11-10", 2), item("2024-10-10", 3)],
      ["11.2023: 2", "10.2024: 3", "02.2025: 1"],
    ],
    ["sums to the cent", [item("2023-12-15", 0.1), item("2023-12-15", 0.2)], ["12.2023: 0.3"]],
  ];
  // Labels start with the month, so sorting by them would put "02.2025" before "11.2023"; the
  // expected order holds only when sorting by year first.
  it.each(cases)("%s", (_case, items, expected) => {
    // Totals are compared as printed: 0.1 + 0.2 added as doubles would read 0.30000000000000004
    // instead of 0.3.
    expect(shown(items)).toEqual(expected);
  });
});
