/*
 * Tables of cases drive the sums per account and the arithmetic behind the bars and shares. Line
 * items go through totalsByAccount with its default account table, and the result is flattened to
 * strings, so one comparison covers the order, the sums and which accounts are missing. The chart
 * helpers are checked apart from that with plain numbers, mainly at their edges: no values,
 * negative values and a scale or sum of zero.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptLineItem } from "../household";
import {
  getBarPercent,
  getChartScale,
  getSharePercent,
  totalsByAccount,
  type AccountTotal,
} from "./accountTotals";

/**
 * Just the two fields that totalsByAccount reads, so a case needs no complete line item.
 */
type Item = Pick<ReceiptLineItem, "accountId" | "amount">;
const item = (accountId: string, amount: number): Item => ({ accountId, amount });
/** The totals as "account id: total", in their order. */
const shown = (totals: AccountTotal[]) =>
  totals.map((entry) => `${entry.account.id}: ${entry.total}`);

describe("totalsByAccount", () => {
  // [case, line items, totals in order]
  const cases: [string, Item[], string[]][] = [
    ["no line items", [], []],
    ["one account only", [item("reinigung", 10.35), item("reinigung", 4.65)], ["reinigung: 15"]],
    [
      "largest first, accounts without items left out",
      [item("lebensmittel", 42.6), item("buerobedarf", 8.99), item("raumkosten", 450)],
      ["raumkosten: 450", "lebensmittel: 42.6", "buerobedarf: 8.99"],
    ],
    [
      "equal totals keep the table order, whatever the item order",
      [item("sonstiges", 5), item("deko", 5), item("raumkosten", 5)],
      ["raumkosten: 5", "deko: 5", "sonstiges: 5"],
    ],
    [
      "an unknown account id counts for no account, not even Sonstiges",
      [item("gibt-es-nicht", 99), item("", 1), item("sonstiges", 2)],
      ["sonstiges: 2"],
    ],
    [
      "a refund lowers its account's total",
      [item("haushaltsgeraete", 120), item("haushaltsgeraete", -20), item("deko", 110)],
      ["deko: 110", "haushaltsgeraete: 100"],
    ],
    [
      "an account whose refunds outweigh its costs is left out",
      [item("deko", 10), item("deko", -12.5), item("reinigung", 1)],
      ["reinigung: 1"],
    ],
    // As doubles, 0.1 + 0.2 - 0.3 leaves 5.6e-17, which would keep the account with 0,00 EUR.
    [
      "a refund cancelling its costs leaves no residue",
      [
        item("deko", 0.1),
        item("deko", 0.2),
        item("deko", -0.3),
        item("reinigung", 0.1),
        item("reinigung", 0.2),
      ],
      ["reinigung: 0.3"],
    ],
    [
      "an amount that is no number counts for nothing",
      [item("deko", Number.NaN), item("deko", 3)],
      ["deko: 3"],
    ],
  ];

  // The totals are compared as text, so a residue in a sum would show. Here 10.35 and 4.65 are
  // added as 1035 + 465 = 1500 cents and print as 15.
  it.each(cases)("%s", (_case, items, expected) => {
    expect(shown(totalsByAccount(items))).toEqual(expected);
  });

  it("names each account with its shown title", () => {
    expect(totalsByAccount([item("raumkosten", 1)])[0]?.account.householdTitle).toBe(
      "Miete & Wohnen",
    );
  });
});

describe("bar geometry", () => {
  // [case, values, scale]
  const scales: [string, number[], number][] = [
    ["the largest value", [42.6, 450, 8.99], 450],
    ["1 when the largest is below 1 euro", [0.5, 0.25], 1],
    ["1 without any value", [], 1],
    ["1 when every value is negative", [-5, -1], 1],
  ];
  // The scale starts at 1 and only grows, so a scale from getChartScale is never a zero divisor,
  // and an amount of 0.5 gives a half bar, not a full one.
  it.each(scales)("scale: %s", (_case, values, scale) => {
    expect(getChartScale(values)).toBe(scale);
  });

  // [value, scale, percent of the track]
  const bars: [number, number, number][] = [
    [450, 450, 100],
    [42.6, 450, (42.6 / 450) * 100],
    [0.5, 1, 50],
    [-20, 100, 0],
    [5, 0, 0],
  ];
  // The last two rows are the edges: -20 against 100 would be -20 percent and is raised to 0,
  // while 5 against 0 divides to Infinity, which is not finite and so becomes 0 rather than a full
  // bar.
  it.each(bars)("a bar for %d against %d fills %d% of its track", (value, scale, percent) => {
    expect(getBarPercent(value, scale)).toBeCloseTo(percent, 10);
  });

  // The last check matters because -5 / -10 would come out as a plausible 50 percent; the sum's
  // sign is tested before dividing.
  it("gives shares only of a sum above zero", () => {
    expect(getSharePercent(25, 100)).toBe(25);
    expect(getSharePercent(25, 0)).toBeUndefined();
    expect(getSharePercent(-5, -10)).toBeUndefined();
  });
});
