/**
 * Receipt recognition over the corpus texts through the receipt reader's path, in-process, against
 * the line split alone; then time against text length, hostile megabyte texts, and the time per
 * MiB of every text reader on runs of one character class of 1 and 8 MiB.
 *
 * The corpus is read from HAUSBUND_CORPUS or ../shared/corpus beside the repository; without it
 * the receipt fixtures stand in.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { readReceiptText } from "../cli/receipt";
import { extractPdfText, isReadableExtractedTextForPdf, parseEInvoiceXml } from "../src/documents";
import {
  analyzeInvoiceText,
  extractGermanAmountTokens,
  extractLastGermanAmount,
  MAX_RECEIPT_TEXT_CHARS,
  normalizeOcrLines,
  parseReceiptAmount,
} from "../src/recognition";
import { median, medianMs, report, reportTextScaling } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = 100;
const GOAL_MS_PER_RECEIPT = 1;
/** A megabyte of any text must be read within this; a backtracking blow-up takes hours. */
const ADVERSARIAL_BOUND_MS = 5000;

function corpusTexts(): { source: string; texts: string[] } {
  const root = process.env.HAUSBUND_CORPUS ?? join(here, "..", "..", "shared", "corpus");
  const folders = ["receipts", "receipts-synth"].map((name) => join(root, name)).filter(existsSync);
  const fixtures = join(here, "..", "src", "recognition", "fixtures");
  const dirs = folders.length > 0 ? folders : [fixtures];
  const texts: string[] = [];
  for (const dir of dirs) {
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith(".txt")) texts.push(readFileSync(join(dir, name), "utf8"));
    }
  }
  return { source: dirs.join(", "), texts };
}

/** Per-receipt times of `rounds` passes over all texts, and the passes' total time. */
function timeEach(texts: readonly string[], read: (text: string) => unknown) {
  for (const text of texts) read(text);
  const samples: number[] = [];
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of texts) {
      const start = performance.now();
      read(text);
      const ms = performance.now() - start;
      samples.push(ms);
      total += ms;
    }
  }
  return { medianMs: median(samples), perSecond: (samples.length / total) * 1000 };
}

// As much as is read of a text (1 MB); the rest of a longer one would not be read at all.
const CAP = MAX_RECEIPT_TEXT_CHARS;
const fill = (unit: string): string => unit.repeat(Math.ceil(CAP / unit.length)).slice(0, CAP);
const ADVERSARIAL: readonly [string, string][] = [
  ["digit run", fill("1")],
  ["thousands chain", `1${fill(".111").slice(4)}`],
  ["blank run", `Milch${" ".repeat(CAP - 9)}1,29`],
  ["one line of prices", fill("12,34 ")],
  ["digits, commas, blanks", `Summe ${fill("1, ,1 1,")}`],
  ["prices with tax class", fill("1,11 B ")],
  ["quantities", fill("3 x 0,99 ")],
  ["letters for digits", fill("12A5 1o2o3 ")],
  ["short receipt lines", fill("Milch 1,29\nBrot\n2,49\nSumme 3,78\n")],
];

const MIB = 1 << 20;
const RUN_UNITS: readonly [string, string][] = [
  ["digits", "1"],
  ["blanks", " "],
  ["separators", ".,;:-/"],
  ["letters", "a"],
  ["line breaks", "\n"],
];
const RUN_READERS: readonly [string, (text: string) => unknown][] = [
  ["receipt reader", readReceiptText],
  ["invoice analysis", analyzeInvoiceText],
  [
    "amount readers on the run as one line",
    (text) => [
      parseReceiptAmount(text),
      extractGermanAmountTokens(text),
      extractLastGermanAmount(text),
    ],
  ],
  [
    "e-invoice XML",
    // The run as invoice number, line name and line amount: it reaches the summary text too.
    (text) =>
      parseEInvoiceXml(
        `<Invoice><cbc:ID>${text}</cbc:ID><cac:InvoiceLine><cbc:Name>${text}</cbc:Name>` +
          `<cbc:LineExtensionAmount>${text}</cbc:LineExtensionAmount></cac:InvoiceLine></Invoice>`,
        "run.xml",
      ),
  ],
  [
    "PDF text",
    (text) => {
      const extracted = extractPdfText(new TextEncoder().encode(text));
      return isReadableExtractedTextForPdf(extracted);
    },
  ],
];
/** Any reader on any run must stay within this per MiB; a stack or backtracking blow-up never ends. */
const RUN_BOUND_MS_PER_MIB = 2000;

/** One pass over the characters of a text: what any reader costs at the least. */
function countLineBreaks(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) count++;
  return count;
}

/**
 * Each reader on runs of one character class, in ms per MiB, against one pass over the same run's
 * characters. Texts are read up to 1,000,000 characters, so the rate of the text readers falls
 * from 1 to 8 MiB, while the amount readers, which take any line whole, stay linear.
 */
function reportCharacterRuns(): void {
  for (const mib of [1, 8]) {
    for (const [runName, unit] of RUN_UNITS) {
      const length = mib * MIB;
      const text = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
      const rounds = mib === 1 ? 3 : 1;
      const baselineMs = medianMs(() => countLineBreaks(text), rounds, 1) / mib;
      for (const [readerName, read] of RUN_READERS) {
        const ms = medianMs(() => read(text), rounds, 1) / mib;
        report(
          `${mib} MiB of ${runName}: ${readerName}, per MiB`,
          ms,
          "one pass over the characters, per MiB",
          baselineMs,
          `bound ${RUN_BOUND_MS_PER_MIB} ms/MiB: ${ms <= RUN_BOUND_MS_PER_MIB ? "within" : "OVER"}`,
        );
      }
    }
  }
}

export default async function recognitionBench(): Promise<void> {
  const { source, texts } = corpusTexts();
  console.log(`${texts.length} texts from ${source}, ${ROUNDS} rounds`);
  const reader = timeEach(texts, readReceiptText);
  const baseline = timeEach(texts, normalizeOcrLines);
  report(
    "receipt reader, median per receipt",
    reader.medianMs,
    "normalizeOcrLines",
    baseline.medianMs,
    `${Math.round(reader.perSecond)} receipts/s | goal <= ${GOAL_MS_PER_RECEIPT} ms: ${
      reader.medianMs <= GOAL_MS_PER_RECEIPT ? "met" : "MISSED"
    }`,
  );

  const longest = texts.reduce((a, b) => (b.length > a.length ? b : a), "");
  reportTextScaling(
    "receipt",
    longest,
    ADVERSARIAL,
    ADVERSARIAL_BOUND_MS,
    (text) => readReceiptText(text),
    "normalizeOcrLines",
    (text) => normalizeOcrLines(text),
  );
  reportCharacterRuns();
}
