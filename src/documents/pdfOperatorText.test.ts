/*
 * Pins down which shown strings are read from a content stream and in what form they come out. A
 * table of small inputs fixes the rules for the text function, and a random comparison then holds
 * the byte function to the same answers, so the table's rules carry over to it. Each function also
 * gets one long input that straddles the scan limit, which the short inputs come nowhere near.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { PDF_MAX_SCAN_CHARS } from "./pdfLimits";
import { extractPdfOperatorText, extractPdfOperatorTextFromBytes } from "./pdfOperatorText";

describe("extractPdfOperatorText", () => {
  // An empty expected text means that nothing was taken. The two blank-count rows mark the edge of
  // the eight-character lookahead: after six blanks T and j are the 7th and 8th characters and
  // still count, after seven the j would be the 9th.
  it.each([
    ["a string before Tj", "BT (Rechnung) Tj ET", "Rechnung"],
    ["a string before TJ, letter case ignored", "(Summe)tj (Netto) tJ", "Summe\nNetto"],
    ["up to six blanks before Tj", "(Brutto)      Tj", "Brutto"],
    ["white space of any kind before Tj", "(Brutto)\r\n\t Tj", "Brutto"],
    ["seven blanks before Tj are too many", "(Brutto)       Tj", ""],
    ["strings inside a TJ array are not read", "[(Ge) -20 (samt)] TJ", ""],
    ["the quote operators are not read", "(Zeile eins) ' 1 2 (Zeile zwei) \"", ""],
    ["hexadecimal strings are not read", "<52656368> Tj", ""],
    ["a string before another operator is not read", "(Hallo) Td", ""],
    ["escaped parentheses come out bare", "(Betrag \\(netto\\)) Tj", "Betrag (netto)"],
    ["balanced parentheses stay in the string", "(Summe (brutto) EUR) Tj", "Summe (brutto) EUR"],
    ["\\n, \\r and \\t give control characters", "(A\\tB) Tj", "A\tB"],
    ["a double backslash gives one", "(1\\\\2) Tj", "1\\2"],
    // Known ambiguity: shown strings are unescaped twice, so an escaped backslash before n, r or t
    // turns into a control character ("C:\\temp" reads as "C:" tab "emp").
    ["an escaped backslash before t is read twice", "(C:\\\\temp) Tj", "C:\temp"],
    ["an unknown escape gives the character", "(\\q) Tj", "q"],
    ["three octal digits give their byte", "(Stra\\337e) Tj", "Straße"],
    ["one and two octal digits give their byte", "(\\101\\60\\7x) Tj", "A0\x07x"],
    ["an octal escape is no digits in an amount", "(12,50 \\200) Tj", "12,50 \x80"],
    ["a backslash at a line end continues the string", "(Gesamt\\\nbetrag) Tj", "Gesamtbetrag"],
    ["the text is trimmed", "(  Datum  ) Tj", "Datum"],
    ["blank strings are dropped", "(   ) Tj", ""],
    ["a string shown twice occurs once", "(Seite) Tj (A) Tj (Seite) Tj", "Seite\nA"],
    ["an unclosed string ends at the text's end", "(offen Tj", ""],
    ["a backslash as the very last character is plain", "(x\\", ""],
  ])("%s", (_, text, expected) => {
    expect(extractPdfOperatorText(text)).toBe(expected);
  });

  it(`reads only the first ${PDF_MAX_SCAN_CHARS} characters`, () => {
    // The 20 characters left before the limit hold exactly "(vorne) Tj (hinten) " with its last
    // blank. The second string is therefore complete but its operator is cut off, so it must not
    // be reported.
    const pad = " ".repeat(PDF_MAX_SCAN_CHARS - 20);
    expect(extractPdfOperatorText(`${pad}(vorne) Tj (hinten) Tj`)).toBe("vorne");
  });
});

describe("extractPdfOperatorTextFromBytes", () => {
  const PIECES = [
    "(",
    ")",
    "\\",
    " Tj",
    "TJ",
    " ",
    "\n",
    "\r",
    "Rechnung",
    "12,50",
    "\\337",
    "\\n",
    "\x85",
    ") Tj",
    "(Summe) Tj",
  ];
  // About four parts in five are syntax pieces, the rest raw noise. With at most 80 parts of at
  // most 10 bytes, the data stays within 800 bytes.
  const bytes = fc
    .array(
      fc.oneof(
        {
          weight: 4,
          arbitrary: fc
            .constantFrom(...PIECES)
            .map((piece) => Uint8Array.from(piece, (c) => c.charCodeAt(0))),
        },
        fc.uint8Array({ maxLength: 8 }),
      ),
      { maxLength: 80 },
    )
    .map((parts) => Uint8Array.from(parts.flatMap((part) => [...part])));

  it("reads bytes as extractPdfOperatorText reads their byte text", () => {
    fc.assert(
      fc.property(bytes, (data) => {
        expect(extractPdfOperatorTextFromBytes(data)).toBe(
          extractPdfOperatorText(bytesToBinaryString(data)),
        );
      }),
      { numRuns: 500 },
    );
  });

  it(`reads only the first ${PDF_MAX_SCAN_CHARS} bytes`, () => {
    // Every character here is ASCII, so byte and character positions agree and the cut again falls
    // just before the second Tj.
    const data = Uint8Array.from(
      `${" ".repeat(PDF_MAX_SCAN_CHARS - 20)}(vorne) Tj (hinten) Tj`,
      (c) => c.charCodeAt(0),
    );
    expect(extractPdfOperatorTextFromBytes(data)).toBe("vorne");
  });
});
