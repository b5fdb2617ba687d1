import { describe, expect, it } from "vitest";
import {
  bruteForceOcrAmountToken,
  interpretDigitStringAsAmounts,
  parseReceiptAmount,
  parseSpaceDecimalAmount,
  repairOcrAmountLetters,
} from "./amounts";

describe("repairOcrAmountLetters", () => {
  it.each([
    ["OoQ", "000"],
    ["Il|", "111"],
    ["Zz Ss Bb Mm Gg", "22 55 88 44 66"],
    // Only the listed look-alikes change; "X" and "e" stay, as do digits and separators.
    ["1X,e5", "1X,e5"],
  ])("%s becomes %s", (text, expected) => {
    expect(repairOcrAmountLetters(text)).toBe(expected);
  });
});

describe("parseReceiptAmount", () => {
  it.each([
    // Clean German and English forms.
    ["12,50", 12.5],
    ["12.50", 12.5],
    ["1.234,56", 1234.56],
    ["1,234.56", 1234.56],
    ["123.456,78", 123456.78],
    ["12345.67", 12345.67],
    // Currency marks and the tax-class letter.
    ["12,50 EUR", 12.5],
    ["12,50 Euro", 12.5],
    ["12,50€", 12.5],
    ["12,50 B", 12.5],
    ["2,49 b P", 2.49],
    // Lost decimal comma: four to seven bare digits are euros and cents, shorter ones are euros.
    ["1250", 12.5],
    ["12 50", 12.5],
    ["2024", 20.24],
    ["123", 123],
    // A point before three digits is no decimal point.
    ["12.345", 123.45],
    ["1.234", 12.34],
    // A thousands point whose comma was lost or misread.
    ["1.2S4,56", 1254.56],
    ["12.345,67", 12345.67],
    ["1.23,45", 123.45],
    // Letters that the look-alike rules or the digit search explain.
    ["12A50", 12.5],
    ["12A5", 192.95],
    ["12,5O", 192.59],
    ["3,O0", 39.9],
    // Signs, both the hyphen-minus and the typographic minus.
    ["−3,20", -3.2],
    ["-1.234,56", -1234.56],
    ["- 4,99", -4.99],
    // A third decimal is rounded to cents, halves up.
    ["2,345", 2.35],
  ])("%s reads %d", (token, expected) => {
    expect(parseReceiptAmount(token)).toBe(expected);
  });

  it.each([
    ["0,00", "zero is never an amount"],
    ["0,004", "rounds to zero"],
    ["12.34,56", "fits neither a thousands nor a decimal point"],
    ["", "empty"],
    ["EUR", "a currency mark alone"],
    ["1.234.56", "two points"],
    // Past the 14-character limit of the digit search, only a plain decimal numeral is read:
    // `Number` alone would take this as hexadecimal 26 and the next one as 100000.
    ["0x00000000000001A", "hexadecimal"],
    ["1e00000000000005", "exponent notation"],
  ])("%s gives none (%s)", (token) => {
    expect(parseReceiptAmount(token)).toBeUndefined();
  });
});

describe("interpretDigitStringAsAmounts", () => {
  it.each([
    ["125", [1.25]],
    ["1250", [12.5]],
    ["12599", [125.99]],
    ["12345678", [123456.78]],
    ["12", []],
    ["123456789", []],
    ["000", []],
    ["12a4", []],
  ])("%s gives %j", (digits, expected) => {
    expect(interpretDigitStringAsAmounts(digits)).toEqual(expected);
  });
});

describe("bruteForceOcrAmountToken", () => {
  it.each([
    // Without a point the largest reading wins, and an inserted digit lengthens the number.
    ["12A5", 192.95],
    ["3,O0", 39.9],
    // A leading "d.dd" marks thousands: the smallest reading of 1000 or more.
    ["1.23A,45", 1230.45],
  ])("%s gives %d", (token, expected) => {
    expect(bruteForceOcrAmountToken(token)).toBe(expected);
  });

  it.each([
    ["1250", "no letter"],
    ["12345678901A345", "longer than 14 characters"],
    ["A", "no reading of at least 1"],
  ])("%s gives none (%s)", (token) => {
    expect(bruteForceOcrAmountToken(token)).toBeUndefined();
  });

  it("lets parseReceiptAmount skip the search for a letter token over 14 characters", () => {
    // The search would find some reading; without it, the token is no numeral at all.
    expect(parseReceiptAmount("12X45678901234,56")).toBeUndefined();
  });
});

describe("parseSpaceDecimalAmount", () => {
  it.each([
    ["4 99", 4.99],
    [" 1234 56 ", 1234.56],
    ["12\t50", 12.5],
  ])("%j reads %d", (text, expected) => {
    expect(parseSpaceDecimalAmount(text)).toBe(expected);
  });

  it.each(["-4 99", "12345 67", "4  99", "4 9", "4,99"])("%j gives none", (text) => {
    expect(parseSpaceDecimalAmount(text)).toBeUndefined();
  });
});
