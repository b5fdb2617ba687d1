/**
 * Text shapes shared by amount reading, line classification and total detection.
 *
 * Every unanchored shape here is bounded or starts at a fixed literal, so matching stays linear in
 * the line length even on hostile recognizer output (a megabyte of digits, commas or blanks).
 */

/**
 * Pattern text for `min` or more characters of one class. V8 runs `X*` and `X{1,3}` over a long
 * run without keeping a backtracking entry per character, but a counted `X{4,}` keeps one for
 * every character it passes and fails with "Maximum call stack size exceeded" after about five
 * million of them; `X{min}X*` matches the same texts without that cost.
 */
export function atLeast(charClass: string, min: number): string {
  return `${charClass}{${min}}${charClass}*`;
}

/**
 * A German amount with thousands points: "1.234,56". The number of thousands groups is capped at
 * five: a sixth group would be beyond 10^18 euros, which a double cannot hold to the cent, and an
 * unbounded group repetition lets a long run of "1.111.111…" cost quadratic time to scan.
 */
export const GERMAN_AMOUNT = String.raw`-?\d{1,3}(?:\.\d{3}){0,5},\d{2}`;

/**
 * An amount in the English form of invoices written abroad: "2,076.76". Read before the German
 * shape, which would take its "2,07".
 */
export const ENGLISH_AMOUNT = String.raw`-?\d{1,3}(?:,\d{3}){1,5}\.\d{2}`;

/** The same shape without the sign, for places that read amounts unsigned. */
export const UNSIGNED_GERMAN_AMOUNT = String.raw`\d{1,3}(?:\.\d{3}){0,5},\d{2}`;

/** Digits, a decimal point or comma and two digits, somewhere in a text. */
export const AMOUNT_SHAPE = /\d[.,]\d{2}/;

const TOTAL_KEYWORD =
  /gesamt|summe|total|zu\s*zahlen|endsumme|rechnungsbetrag|brutto|gesamtbetrag|rueckstand|gesamtrueckstand|vorlaeufige|vorläufige/i;

/** True when the line names a total ("Summe", "zu zahlen", "Rechnungsbetrag", …). */
export function hasTotalKeyword(line: string): boolean {
  return TOTAL_KEYWORD.test(line);
}

// One side of a period such as "01.01.2024" or "1.1." (a comma is accepted because recognizers
// read the point as a comma); two sides joined by a hyphen or an en dash form a range.
const DATE_SIDE = String.raw`\d{1,2}[.,]\d{1,2}[.,]?\d{0,4}`;
const DATE_RANGE = new RegExp(String.raw`${DATE_SIDE}\s*[-–]\s*${DATE_SIDE}`);

/** True when the text holds a date range such as "01.01.-31.12.2024". */
export function hasDateRange(text: string): boolean {
  return DATE_RANGE.test(text);
}

/** A full date (day, month, year of two to four digits) ending at a word boundary. */
export const FULL_DATE = String.raw`\d{1,2}[./-]\d{1,2}[./-]\d{2,4}\b`;

const GERMAN_LETTERS = "äöüÄÖÜß";

/** Number of letters (ASCII and German) in the text. */
export function countLetters(text: string): number {
  // A loop over the characters: this runs for every line, and a global match builds an array.
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) | 0x20;
    if ((code >= 0x61 && code <= 0x7a) || (code > 0x7f && GERMAN_LETTERS.includes(text[i]!))) {
      count++;
    }
  }
  return count;
}

/** Collapses every whitespace run to one blank and trims. */
export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}
