import { describe, expect, it } from "vitest";
import { isAmountOnlyLine, isDescriptionOnlyLine, mergeOcrLinesForReceiptParsing } from "./merge";

describe("isAmountOnlyLine", () => {
  // "12.05.2024 Uhr" too, by its day and month: the line-item rules drop that reading later.
  it.each(["1,29", "12,50 EUR", "2,49 B", "EUR 3,99", "-0,50", "4 99", "A 1,29", "12.05.2024 Uhr"])(
    "%j is a price alone",
    (line) => {
      expect(isAmountOnlyLine(line)).toBe(true);
    },
  );

  it.each(["", "Milch 1,29", "Brot", "0,00", "Summe 12,50", "1.234,56 Euro gesamt"])(
    "%j is not",
    (line) => {
      expect(isAmountOnlyLine(line)).toBe(false);
    },
  );
});

describe("isDescriptionOnlyLine", () => {
  it.each(["Milch", "Schrauben M4", "GUT BIO JOGHURT PUR"])("%j is a description alone", (line) => {
    expect(isDescriptionOnlyLine(line)).toBe(true);
  });

  it.each([
    ["Milch 1,29", "has a price"],
    ["Tee", "fewer than four letters"],
    ["12.05.2024 Montag", "starts with a date"],
    ["Bankverbindung Sparkasse", "bank data"],
    ["Kunden-Nr: Muster", "skipped label"],
  ])("%j is not (%s)", (line) => {
    expect(isDescriptionOnlyLine(line)).toBe(false);
  });
});

describe("mergeOcrLinesForReceiptParsing", () => {
  it.each([
    [["Milch", "1,29"], ["Milch 1,29"]],
    [["Artikel 1 Farbe", "rot", "5,00"], ["Artikel 1 Farbe rot 5,00"]],
    [
      ["Milch 1,29", "2,58", "Brot 2,49"],
      ["Milch 1,29 2,58", "Brot 2,49"],
    ],
    // A description-only line joins its price alone; the buffered article number stays apart.
    [
      ["12345678", "Schrauben M4", "3,99"],
      ["12345678", "Schrauben M4 3,99"],
    ],
    // The joined token is the repaired closing amount; the lines themselves stay unrepaired.
    [["Milch  extra", "1|,29 B"], ["Milch  extra 11,29"]],
    // Lines that are no text lines pass through and end the description run.
    [
      ["Milch", "Datum: 12.05.2024", "1,29"],
      ["Milch", "Datum: 12.05.2024", "1,29"],
    ],
    [
      ["Summe", "Bankverbindung", "12,50"],
      ["Summe", "Bankverbindung", "12,50"],
    ],
    [[], []],
  ])("%j gives %j", (lines, expected) => {
    expect(mergeOcrLinesForReceiptParsing(lines)).toEqual(expected);
  });

  // "Art n" is a text line but, with three letters, no description-only line: it waits in the
  // buffer instead of being joined alone.
  it("holds back at most eight text lines before a price", () => {
    const texts = Array.from({ length: 9 }, (_, i) => `Art ${i + 1}`);
    expect(mergeOcrLinesForReceiptParsing([...texts, "5,00"])).toEqual([
      ...texts.slice(0, 8),
      "Art 9 5,00",
    ]);
  });

  it("joins a shorter run of text lines with the price after them", () => {
    expect(mergeOcrLinesForReceiptParsing(["Art 1", "Art 2", "Art 3", "5,00"])).toEqual([
      "Art 1 Art 2 Art 3 5,00",
    ]);
  });

  it("writes a run of description lines without a price unchanged", () => {
    const texts = ["Zeile eins", "Zeile zwei", "Zeile drei"];
    expect(mergeOcrLinesForReceiptParsing(texts)).toEqual(texts);
  });
});
