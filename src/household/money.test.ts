import { describe, expect, it } from "vitest";
import { formatMoney, formatPercent, roundToCents } from "./money";

describe("roundToCents", () => {
  it.each([
    [8.994, 8.99],
    [0.125, 0.13],
    [2.345, 2.35],
    // The double nearest these values lies just below the half.
    [1.005, 1],
    [8.995, 8.99],
    // Halves go toward positive infinity, also below zero.
    [-0.125, -0.12],
    [-2.345, -2.35],
    [16.700000000000003, 16.7],
    [0, 0],
  ])("%d → %d", (input, expected) => {
    expect(roundToCents(input)).toBe(expected);
  });

  it("never gives a negative zero", () => {
    expect(Object.is(roundToCents(-0.001), 0)).toBe(true);
  });
});

describe("money and percent texts", () => {
  it.each([
    [12.5, "12,50 EUR"],
    [14.2, "14,20 EUR"],
    [-3.5, "-3,50 EUR"],
    [-0.001, "0,00 EUR"],
    [1234.5, "1234,50 EUR"],
    [0.125, "0,13 EUR"],
  ])("formatMoney(%d) is %s", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    [33.34, "33,34%"],
    [33.34 + 33.33 + 33.33, "100,00%"],
    [100.5, "100,50%"],
    [0, "0,00%"],
    [125, "125,00%"],
  ])("formatPercent(%d) is %s", (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});
