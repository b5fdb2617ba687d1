/*
 * Checks the German texts for money, percentages, days, months and moments against fixed strings,
 * and the money text also against the parser of typed amounts. The first test is a table of
 * finished results: the formatters run while the table is built, and the test body only compares.
 * The other two cover what a table can't hold: a time stamp whose text depends on the time zone,
 * and the whole range of transferable amounts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  formatDay,
  formatMonth,
  formatDecimalAmountText,
  formatMoney,
  formatMoneyCents,
  formatPercent,
  formatTimestamp,
} from "./displayFormat";
import { MAX_TRANSFER_CENTS } from "./money";
import { parseMoneyInput } from "./routines";

describe("display texts", () => {
  // Rounding follows the decimal digits: 1.005 gives 1,01 although 1.005 * 100 is
  // 100.49999999999999 in binary. -0.001 rounds to zero cents and so loses its sign. Texts that
  // name no day come back unchanged: "20180231" because 31 February rolls over into March,
  // "2027-13-45T00:00:00Z" because it passes the ISO pattern but gives an invalid `Date`.
  it.each([
    ["formatMoney", formatMoney(12.5), "12,50 EUR"],
    ["formatMoney", formatMoney(1234.56), "1.234,56 EUR"],
    ["formatMoney", formatMoney(1_234_567.89), "1.234.567,89 EUR"],
    ["formatMoney", formatMoney(999_999_999.99), "999.999.999,99 EUR"],
    ["formatMoney", formatMoney(-3.5), "-3,50 EUR"],
    ["formatMoney", formatMoney(-1234.5), "-1.234,50 EUR"],
    ["formatMoney", formatMoney(0), "0,00 EUR"],
    ["formatMoney", formatMoney(-0.001), "0,00 EUR"],
    ["formatMoney", formatMoney(0.01), "0,01 EUR"],
    ["formatMoney", formatMoney(0.125), "0,13 EUR"],
    ["formatMoney", formatMoney(1.005), "1,01 EUR"],
    ["formatMoney", formatMoney(999.995), "1.000,00 EUR"],
    ["formatMoneyCents", formatMoneyCents(123_456), "1.234,56 EUR"],
    ["formatMoneyCents", formatMoneyCents(1), "0,01 EUR"],
    ["formatMoneyCents", formatMoneyCents(-100_000), "-1.000,00 EUR"],
    ["formatDecimalAmountText", formatDecimalAmountText("473.00"), "473,00 EUR"],
    ["formatDecimalAmountText", formatDecimalAmountText("1234.5"), "1.234,50 EUR"],
    ["formatDecimalAmountText", formatDecimalAmountText("-19.5", "CHF"), "-19,50 CHF"],
    ["formatDecimalAmountText", formatDecimalAmountText("19.5", "€"), "19,50 EUR"],
    ["formatDecimalAmountText", formatDecimalAmountText(""), ""],
    ["formatDecimalAmountText", formatDecimalAmountText("12,50 EUR"), "12,50 EUR"],
    ["formatPercent", formatPercent(33.34), "33,34 %"],
    ["formatPercent", formatPercent(33.34 + 33.33 + 33.33), "100,00 %"],
    ["formatPercent", formatPercent(100 / 3), "33,33 %"],
    ["formatPercent", formatPercent(16.665), "16,67 %"],
    ["formatPercent", formatPercent(0), "0,00 %"],
    ["formatPercent", formatPercent(1250), "1.250,00 %"],
    ["formatDay", formatDay("2018-03-05"), "05.03.2018"],
    ["formatDay", formatDay("20180305"), "05.03.2018"],
    ["formatDay", formatDay("2016-04-04"), "04.04.2016"],
    ["formatDay", formatDay(new Date(2027, 0, 3, 23, 59)), "03.01.2027"],
    ["formatDay", formatDay("20180231"), "20180231"],
    ["formatDay", formatDay("05.03.18"), "05.03.18"],
    ["formatDay", formatDay(""), ""],
    ["formatMonth", formatMonth("2027-01"), "Januar 2027"],
    ["formatMonth", formatMonth("2026-12"), "Dezember 2026"],
    ["formatMonth", String(formatMonth("2026-13")), "undefined"],
    ["formatTimestamp", formatTimestamp(new Date(2027, 0, 3, 9, 11, 31)), "03.01.2027, 09:11"],
    ["formatTimestamp", formatTimestamp(new Date(2026, 11, 1, 21, 5, 59)), "01.12.2026, 21:05"],
    ["formatTimestamp", formatTimestamp("kein Datum"), "kein Datum"],
    ["formatTimestamp", formatTimestamp("2027-13-45T00:00:00Z"), "2027-13-45T00:00:00Z"],
  ])("%s gives %s", (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it("shows an ISO time stamp as the moment it names, on the phone's clock", () => {
    const stamp = "2027-01-03T08:11:31.000Z";
    expect(formatTimestamp(stamp)).toBe(formatTimestamp(new Date(Date.parse(stamp))));
    // The zone can move the hour and even the day, so both stay open; minute 11 holds wherever the
    // offset is whole hours.
    expect(formatTimestamp(stamp)).toMatch(/^\d{2}\.\d{2}\.2027, \d{2}:11$/);
  });

  it("writes every amount so that the amount field reads it back to the cent", () => {
    fc.assert(
      fc.property(fc.integer({ min: -MAX_TRANSFER_CENTS, max: MAX_TRANSFER_CENTS }), (cents) => {
        // The amount field refuses a zero amount; every other shown amount it takes.
        fc.pre(cents !== 0);
        const shown = formatMoneyCents(cents);
        // The detour through euros must land on the same whole cents, although `cents / 100` is
        // often inexact in binary.
        expect(shown).toBe(formatMoney(cents / 100));
        // Sign, thousands points and comma must all survive: 123456 → "1.234,56 EUR" → "1.234,56"
        // → 1234.56.
        expect(parseMoneyInput(shown.replace(/ EUR$/, ""))).toBe(cents / 100);
      }),
    );
  });
});
