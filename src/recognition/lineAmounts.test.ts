import { describe, expect, it } from "vitest";
import {
  extractGermanAmountTokens,
  extractLastGermanAmount,
  isDateFragmentAmount,
  isEmbeddedUnitPrice,
} from "./lineAmounts";

const tokensOf = (line: string): [string, number, number][] =>
  extractGermanAmountTokens(line).map(({ token, amount, index }) => [token, amount, index]);

describe("extractGermanAmountTokens", () => {
  it.each<[string, [string, number, number][]]>([
    // The tax-class letter belongs to the line-end token, which covers the shorter readings.
    ["Brot 2,49 B", [["2,49 B", 2.49, 5]]],
    ["Milch 1,29", [["1,29", 1.29, 6]]],
    // Bare cents only beside a total label, and only with five or six digits.
    ["Summe 12345", [["12345", 123.45, 6]]],
    ["Summe 1250", []],
    ["Artikel 12345", []],
    ["Betrag EUR 12345", [["12345", 123.45, 11]]],
    // A date yields its day and month as a token: the line-item rules drop it later.
    [
      "Datum 12.05.2024 10,00",
      [
        ["12.05", 12.05, 6],
        ["10,00", 10, 17],
      ],
    ],
    // A thousands amount hides the shorter readings that start inside it.
    ["Gesamt 1.234,56 EUR", [["1.234,56", 1234.56, 7]]],
    // An amount starts where its number starts: no reading begins inside "12345,67" or ends
    // inside "0,245 kg", and a blank decimal does not start after a point ("49.99 19").
    ["12345,67", [["12345,67", 12345.67, 0]]],
    // A known ambiguity: a tax-class digit glued to a price ("0,491") is read as the price, so a
    // weight's third decimal is left over too; the line-item rules refuse it before its unit.
    ["Handeingabe E-Bon 0,245 kg", [["0,24", 0.24, 18]]],
    ["49.99 19", [["49.99", 49.99, 0]]],
    ["Tel 0 52 51 90 80", []],
    ["Pos-Info 00 055 00", []],
    // English thousands, as invoices from abroad print them.
    ["Net total 2,076.76 €", [["2,076.76", 2076.76, 10]]],
    ["Kaffee 4 99", [["4 99", 4.99, 7]]],
    ["Rabatt -0,50", [["-0,50", -0.5, 7]]],
    ["Lost comma 1.23456", [["1.23456", 1234.56, 11]]],
    [
      "2 x 0,99 1,98",
      [
        ["0,99", 0.99, 4],
        ["1,98", 1.98, 9],
      ],
    ],
    ["no amount here", []],
  ])("%s", (line, expected) => {
    expect(tokensOf(line)).toEqual(expected);
  });

  it("reports the token's length", () => {
    expect(extractGermanAmountTokens("Brot 2,49 B")).toEqual([
      { token: "2,49 B", amount: 2.49, index: 5, length: 6 },
    ]);
  });
});

describe("extractLastGermanAmount", () => {
  it.each([
    // "Total EUR" wins and points at the label.
    ["Total EUR 23,45 B", { token: "23,45", amount: 23.45, index: 0 }],
    ["Kaffee 4 99", { token: "4 99", amount: 4.99, index: 7 }],
    // The blank for the decimal comma before a tax class or the currency.
    ["SPAGHETTI 5 94 A", { token: "5 94", amount: 5.94, index: 10 }],
    ["133 44 EUR", { token: "133 44", amount: 133.44, index: 0 }],
    // A digit run is read whole, from where the number starts.
    ["12345,67", { token: "12345,67", amount: 12345.67, index: 0 }],
    ["Brot 2,49 B", { token: "2,49", amount: 2.49, index: 5 }],
    ["Kaese 12,50 EUR", { token: "12,50", amount: 12.5, index: 6 }],
    ["Summe 1.234,56 €", { token: "1.234,56", amount: 1234.56, index: 6 }],
    // A letter in place of a digit goes to the digit search, which prefers the largest
    // reading, an inserted digit included: a person would read 3,05 here.
    ["Wurst 3O5", { token: "3O5", amount: 39.95, index: 6 }],
    ["Tee 1.234A56", { token: "1.234A56", amount: 1234.56, index: 4 }],
    ["Brot 2.49", { token: "2.49", amount: 2.49, index: 5 }],
  ])("%s", (line, expected) => {
    expect(extractLastGermanAmount(line)).toEqual(expected);
  });

  it("falls back to the last token, with its length, when no amount closes the line", () => {
    expect(extractLastGermanAmount("Milch 1,29 Stk")).toEqual({
      token: "1,29",
      amount: 1.29,
      index: 6,
      length: 4,
    });
  });

  it.each(["Milch", "", "Kaffee -4 99", "Datum 12.05.2024"])("%j has none", (line) => {
    // "-4 99": a blank decimal never carries a sign; "12.05.2024" has a token only for
    // its day and month, which is left to the date test.
    const closing = extractLastGermanAmount(line);
    if (line === "Datum 12.05.2024") expect(closing?.token).toBe("12.05");
    else expect(closing).toBeUndefined();
  });
});

describe("isDateFragmentAmount", () => {
  it.each([
    ["Datum 12.05.2024 10,00", "12.05", true],
    ["Datum 12.05.2024 10,00", "10,00", false],
    ["Datum 12.05.2024 10,00", "12,05", true],
    ["am 1.5.24 1,50", "1,5", true],
    // The first date decides; an impossible day or month is no date.
    ["Kasse 32.05.2024 32,05", "32,05", false],
    ["Kasse 12.13. 12,13", "12,13", false],
    ["Milch 1,29", "1,29", false],
    // A date range makes every token a date fragment.
    ["Zeitraum 01.01.-31.12.2024 99,00", "99,00", true],
  ])("%s with %s is %s", (line, token, expected) => {
    expect(isDateFragmentAmount(line, token)).toBe(expected);
  });
});

describe("isEmbeddedUnitPrice", () => {
  it.each([
    ["3 x 0,99 2,97", 0.99, true],
    ["3 x 0,99 2,97", 2.97, false],
    ["Apfel 3x0,99 EUR", 0.99, true],
    ["2 × 0.5 1,00", 0.5, true],
    // Unit prices of a euro or more are out of this test's reach.
    ["2 x 1,99 3,98", 1.99, false],
    ["Milch 0,99", 0.99, false],
  ])("%s with %d is %s", (line, amount, expected) => {
    expect(isEmbeddedUnitPrice(line, amount)).toBe(expected);
  });
});
