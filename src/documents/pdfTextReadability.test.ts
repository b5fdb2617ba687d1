/*
 * Pins the thresholds of the readability judgement with one short text per rule. A text can fail
 * early on its keyword lines, pass on its share of good characters, or be rescued at the end by an
 * invoice word.
 */
import { describe, expect, it } from "vitest";
import { isReadableExtractedTextForPdf } from "./pdfTextReadability";

const lines = (count: number, make: (i: number) => string): string =>
  Array.from({ length: count }, (_, i) => make(i)).join("\n");

describe("isReadableExtractedTextForPdf", () => {
  // Thirty lines need floor(0.08 × 30) = 2 keyword lines, so one fails and two pass; ten lines
  // would round down to 0, but at least one is required. In the symbol rows only 5 of 21
  // characters are good, far below 0.6, so `Total` decides. With 4001 letters on two lines the
  // quality route is closed, and again only the invoice word counts.
  it.each([
    ["an invoice text", "Rechnung Nr. 17\nDatum 01.02.2024\nNetto 100,00\nGesamt 119,00", true],
    [
      "10 lines without keyword or amount",
      lines(10, (i) => `Zeile ohne Wert ${"abc".repeat(i + 1)}`),
      false,
    ],
    [
      "30 lines with one keyword line",
      lines(30, (i) => (i === 0 ? "Summe 1" : `Zeile ohne Wert ${i}x`)),
      false,
    ],
    [
      "30 lines with two keyword lines",
      lines(30, (i) => (i < 2 ? "Summe 1" : `Zeile ohne Wert ${i}x`)),
      true,
    ],
    [
      "an amount shape counts as keyword",
      lines(5, (i) => (i === 0 ? "Kaffee 3.50" : `Zeile ${i}abc`)),
      true,
    ],
    [
      "keywords match inside words, any case",
      lines(4, (i) => (i === 0 ? "ZWISCHENSUMME" : `Zeile ${i}abc`)),
      true,
    ],
    ["lines of 3 characters do not count", "abc\nxyz\nuvw\nrst\nNetto", true],
    ["fewer than 8 characters", "Summe 1", false],
    ["8 to 11 characters need an invoice word", "Zugferd!", true],
    ["8 to 11 characters without one", "Hallo Welt", false],
    ["mostly symbols, with an invoice word", "#### ~~~~ {{{{ Total ^^^^", true],
    ["mostly symbols, no invoice word", "#### ~~~~ {{{{ Datei ^^^^", false],
    ["binary noise", "\x01\x02\x03\x04\x05\x06\x07\x08\x0e\x0f\x10\x11\x12", false],
    [
      "a long text on fewer than 4 lines, saved by an invoice word",
      `${"a".repeat(4001)}\nbetrag`,
      true,
    ],
    ["a long text on fewer than 4 lines without one", `${"a".repeat(4001)}\nb`, false],
    ["a long text on 4 lines", lines(4, (i) => (i === 0 ? "x 1,00" : "a".repeat(1001))), true],
    ["the empty text", "", false],
  ])("%s → %s", (_, text, readable) => {
    expect(isReadableExtractedTextForPdf(text)).toBe(readable);
  });
});
