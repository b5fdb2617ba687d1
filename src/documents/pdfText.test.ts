/*
 * Checks the text reading of PDFs from its smallest step up to whole files. Hand-written byte
 * texts and random strings go through the printable-run scan, built page PDFs go through the
 * reading of shown strings and streams, and stored fixtures take the full path from bytes to text.
 * Many results are then handed to the readability judgement, since extracted text may be
 * dictionary noise alone. The last group pins the size limit, which is checked before the bytes
 * become text.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { PDF_MAX_BYTES, PDF_MAX_SCAN_CHARS } from "./pdfLimits";
import { extractPdfPrintableRuns, extractPdfTextOfByteText, extractPdfText } from "./pdfText";
import { isReadableExtractedTextForPdf } from "./pdfTextReadability";
import { buildTextPagePdf } from "./pdfBuilder.testHelpers";
import { deflateZlib } from "./zlib";

/**
 * The path is resolved against this module's URL, so the tests do not depend on the working
 * directory. The Buffer is copied into a plain Uint8Array.
 */
const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));

/**
 * The doubled backslash leaves \337 in the page text, a PDF octal escape: octal 337 is 223, the
 * code of "ß". Each "0 -14 Td" moves down a line, which is why the strings are expected on
 * separate lines.
 */
const INVOICE_PAGE = [
  "BT /F1 12 Tf 72 760 Td (Rechnung Nr. 2024-117) Tj",
  "0 -14 Td (Musterstra\\337e 5, 10115 Berlin) Tj",
  "0 -14 Td (Nettobetrag 100,00 EUR) Tj",
  "0 -14 Td (MwSt 19 % 19,00 EUR) Tj",
  "0 -14 Td (Gesamtbetrag 119,00 EUR) Tj ET",
].join("\n");

describe("extractPdfPrintableRuns", () => {
  // Dropped runs show the rules best: "Nr 12345678" has 11 characters but only two letters in a
  // row, and " ... Rechnung" loses its five leading signs and keeps exactly the minimum of 8.
  it.each([
    ["a run of eight characters with three letters", "\x00\x01Rechnung\x02", "Rechnung"],
    ["blanks inside a run collapse", "\x00Summe    12,50\x00", "Summe 12,50"],
    ["umlauts and signs belong to runs", "\x00Gebühr: 5,00 (+19%)\x00", "Gebühr: 5,00 (+19%)"],
    ["a run must start with a letter or digit", "\x00 ... Rechnung\x00", "Rechnung"],
    ["seven characters are too few", "\x00Betrag:\x00", ""],
    ["three letters in a row are needed", "\x00a1b2c3d4e5\x00", ""],
    ["a run is taken once", "\x00Rechnung\x00Rechnung\x00", "Rechnung"],
    ["line breaks end a run", "Rechnung\nNr 12345678", "Rechnung"],
    [
      "a line of an uncompressed content stream is page syntax",
      "\nBT /F1 11 Tf 60 748 Td (Brot 12,99) Tj ET\nEntkalker 6,49 EUR\n",
      "Entkalker 6,49 EUR",
    ],
  ])("%s", (_, text, expected) => {
    expect(extractPdfPrintableRuns(text)).toBe(expected);
  });

  it("finds what the run pattern finds, in any text", () => {
    // The runs as a pattern: a letter or digit, then at least 7 of the run characters.
    const pattern = /[A-Za-z0-9äöüÄÖÜß][A-Za-z0-9äöüÄÖÜß .,;:()/\-+%€]{7,}/g;
    const byPattern = (text: string): string => {
      const runs = new Set<string>();
      for (const [match] of text.slice(0, PDF_MAX_SCAN_CHARS).matchAll(pattern)) {
        // Blanks collapse before the length is tested: "abc      1" matches with 10 characters but
        // shrinks to "abc 1" and is dropped.
        const run = match.replace(/ +/g, " ").trim();
        if (run.length >= 8 && /[A-Za-zäöüÄÖÜß]{3}/.test(run)) runs.add(run);
      }
      return [...runs].join("\n");
    };
    // The alphabet has no "T", so no text operator can arise. The scan drops runs holding one and
    // the pattern does not, so adding that letter could make the two disagree.
    const char = fc.oneof(
      fc.constantFrom(..."aZ9äß €.,;:()/-+%\n\x00\x85\u00e9\u20ab"),
      fc.constantFrom(..."Rechnung "),
    );
    fc.assert(
      fc.property(fc.array(char, { maxLength: 200 }), (chars) => {
        const text = chars.join("");
        expect(extractPdfPrintableRuns(text)).toBe(byPattern(text));
      }),
      { numRuns: 500 },
    );
    // Nine characters repeated an eighth of the limit times overshoot it by about an eighth, so
    // one run crosses the cut.
    const long = "Rechnung ".repeat(PDF_MAX_SCAN_CHARS / 8);
    expect(extractPdfPrintableRuns(long)).toBe(byPattern(long));
  });
});

describe("extractPdfTextOfByteText", () => {
  it.each([
    ["an uncompressed content stream", buildTextPagePdf(INVOICE_PAGE)],
    ["a Flate content stream", buildTextPagePdf(INVOICE_PAGE, deflateZlib)],
  ])("reads the shown strings of %s", (_, pdf) => {
    // No bytes are passed on this path, so the stream data is turned back from byte text before it
    // is inflated.
    const text = extractPdfTextOfByteText(bytesToBinaryString(pdf));
    expect(text).toContain(
      "Rechnung Nr. 2024-117\nMusterstraße 5, 10115 Berlin\nNettobetrag 100,00 EUR",
    );
    expect(isReadableExtractedTextForPdf(text)).toBe(true);
  });

  it("gives a string shown on two pages once", () => {
    const pdf = buildTextPagePdf("(Seite) Tj (Summe 1) Tj\n(Seite) Tj (Summe 2) Tj");
    const shown = extractPdfTextOfByteText(bytesToBinaryString(pdf)).split("\n");
    // "Seite" is shorter than the 8 characters of a printable run, so this counts shown strings
    // only.
    expect(shown.filter((line) => line === "Seite")).toHaveLength(1);
  });

  // Without a /Length the body is measured to "endstream", less the line feed before it, which
  // leaves "(Rechnung) Tj".
  it("drops a part identical to an earlier one", () => {
    // Uncompressed, the shown strings of the file and of its only stream are the same text.
    const text = extractPdfTextOfByteText("<< >>\nstream\n(Rechnung) Tj\nendstream");
    expect(text.split("\n").filter((line) => line === "Rechnung")).toHaveLength(1);
  });

  it("reads past a content stream that is a zlib bomb", () => {
    const text = extractPdfText(fixture("zlib-bomb-13mib-content-stream.pdf"));
    // Only the file's own printable runs: the 13 MiB of inflated zeros never become text.
    expect(text).toContain("Filter /FlateDecode");
    expect(text.length).toBeLessThan(20000);
  });
});

describe("extractPdfText on real files", () => {
  it("a file with Identity-H fonts gives only dictionary text, which is not readable", () => {
    const text = extractPdfText(fixture("text-identity-font-hex-strings.pdf"));
    expect(text).toContain("Encoding /Identity-H");
    // Of 50 lines longer than three characters, 4 must hold a keyword or an amount (8 %, rounded
    // down, at least one); with fewer, character quality is not even looked at.
    expect(isReadableExtractedTextForPdf(text)).toBe(false);
  });

  it("a file showing its text by TJ arrays gives no shown strings and is not readable", () => {
    const text = extractPdfText(fixture("text-tj-arrays-indirect-lengths.pdf"));
    expect(text).not.toContain("Hetzner Online");
    expect(isReadableExtractedTextForPdf(text)).toBe(false);
  });

  it("a hybrid invoice whose XML lies uncompressed is readable through that XML", () => {
    const text = extractPdfText(fixture("hybrid-zugferd1-uncompressed-xml.pdf"));
    // Angle brackets are no run characters, so tag names and values come out as separate runs.
    expect(text).toMatch(/CrossIndustryDocument/);
    expect(isReadableExtractedTextForPdf(text)).toBe(true);
  });

  it("a scanned page gives no readable text", () => {
    const text = extractPdfText(fixture("scan-jbig2-one-bit.pdf"));
    expect(isReadableExtractedTextForPdf(text)).toBe(false);
  });
});

describe("extractPdfText limits", () => {
  it(`gives "" for a PDF one byte larger than ${PDF_MAX_BYTES} bytes, and text at the limit`, () => {
    const page = buildTextPagePdf("(Gesamtbetrag 119,00 EUR) Tj");
    // Trailing blanks change the size but not the page, which stays at the front.
    const padded = (size: number): Uint8Array => {
      const bytes = new Uint8Array(size).fill(32);
      bytes.set(page);
      return bytes;
    };
    expect(extractPdfText(padded(PDF_MAX_BYTES + 1))).toBe("");
    // The same page is read at exactly the limit, so the empty result above comes from the one
    // extra byte.
    expect(extractPdfText(padded(PDF_MAX_BYTES))).toContain("Gesamtbetrag 119,00 EUR");
  });
});
