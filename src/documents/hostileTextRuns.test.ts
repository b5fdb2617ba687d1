import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  analyzeInvoiceText,
  bruteForceOcrAmountToken,
  cleanOcrLine,
  combineMlKitOcrLines,
  extractGermanAmountTokens,
  extractLastGermanAmount,
  findGrossAmountOcrTolerant,
  normalizeOcrLines,
  parseReceiptAmount,
  parseReceiptLines,
  parseSpaceDecimalAmount,
} from "../recognition";
import { parseEInvoiceXml } from "./einvoiceParse";
import { extractPdfText } from "./pdfText";
import { isReadableExtractedTextForPdf } from "./pdfTextReadability";

// Runs of one character class, as a paste slip or a broken source gives them: several megabytes of
// digits, blanks, separators, letters or line breaks. Each text reader must return on them; the
// time they take is the recognition benchmark's, the timeout here only guards against a hang.

const MAX_RUN_CHARS = 8 * 1024 * 1024;
const HANG_GUARD_MS = 240_000;

const CLASSES: Record<string, readonly string[]> = {
  digits: [..."0123456789"],
  blanks: [" ", "\t", "\u00a0", "\f", "\v"],
  separators: [...".,;:-/"],
  letters: [..."aeOoSsBlIxEURäöüÄÖÜßZ"],
  newlines: ["\n", "\r\n", "\r"],
};

const READERS: Record<string, (text: string) => unknown> = {
  "receipt items and total": (text) => {
    const lines = normalizeOcrLines(text);
    return [parseReceiptLines(lines), findGrossAmountOcrTolerant(lines)];
  },
  "receipt items of one recognizer line": (text) =>
    parseReceiptLines(combineMlKitOcrLines({ text, blocks: [{ lines: [{ text }] }] })),
  "items and total of the run as one line": (text) => [
    parseReceiptLines([text]),
    findGrossAmountOcrTolerant([text]),
  ],
  "invoice analysis": (text) => analyzeInvoiceText(text),
  "amount readers": (text) => [
    parseReceiptAmount(text),
    parseSpaceDecimalAmount(text),
    bruteForceOcrAmountToken(text),
    extractGermanAmountTokens(text),
    extractLastGermanAmount(text),
  ],
  "line normalisation": (text) => [normalizeOcrLines(text), cleanOcrLine(text)],
  "e-invoice XML": (text) => [
    parseEInvoiceXml(text, "run.xml"),
    parseEInvoiceXml(
      `<Invoice><cbc:ID>${text}</cbc:ID><cac:InvoiceLine><cbc:Name>${text}</cbc:Name>` +
        `<cbc:LineExtensionAmount>${text}</cbc:LineExtensionAmount></cac:InvoiceLine></Invoice>`,
      "run.xml",
    ),
  ],
  "PDF text": (text) => {
    const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
    const extracted = extractPdfText(bytes);
    return [extracted, isReadableExtractedTextForPdf(text)];
  },
};

interface Run {
  name: string;
  unit: string;
  length: number;
}

const runOf = (run: Run): string =>
  run.unit.repeat(Math.ceil(run.length / run.unit.length)).slice(0, run.length);

const runs: fc.Arbitrary<Run> = fc.constantFrom(...Object.keys(CLASSES)).chain((name) =>
  fc.record({
    name: fc.constant(name),
    unit: fc
      .array(fc.constantFrom(...CLASSES[name]!), { minLength: 1, maxLength: 6 })
      .map((chars) => chars.join("")),
    length: fc.integer({ min: 0, max: MAX_RUN_CHARS }),
  }),
);

// Every class once at the full length, one character repeated: the longest runs are the ones
// that exhausted the pattern matcher's stack.
const LONGEST: [Run][] = Object.entries(CLASSES).map(([name, chars]) => [
  { name, unit: chars[0]!, length: MAX_RUN_CHARS },
]);

describe("text readers on runs of one character class up to 8 MiB", () => {
  it(
    "return without throwing",
    () => {
      fc.assert(
        fc.property(runs, (run) => {
          const text = runOf(run);
          for (const [reader, read] of Object.entries(READERS)) {
            expect(() => read(text), `${reader} on ${run.length} ${run.name}`).not.toThrow();
          }
        }),
        { numRuns: 8, examples: LONGEST },
      );
    },
    HANG_GUARD_MS,
  );
});
