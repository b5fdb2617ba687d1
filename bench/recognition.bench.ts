/**
 * Receipt recognition over the corpus texts through the receipt reader's path, in-process, against
 * the line split alone; then time against text length, and hostile megabyte texts.
 *
 * The corpus is read from HAUSBUND_CORPUS or ../shared/corpus beside the repository; without it
 * the receipt fixtures stand in.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { readReceiptText } from "../cli/receipt";
import { normalizeOcrLines } from "../src/recognition";
import { median, report, reportTextScaling } from "./measure";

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

const MEGABYTE = 1 << 20;
const fill = (unit: string): string => unit.repeat(Math.ceil(MEGABYTE / unit.length));
const ADVERSARIAL: readonly [string, string][] = [
  ["digit run", fill("1")],
  ["thousands chain", `1${fill(".111")}`],
  ["blank run", `Milch${" ".repeat(MEGABYTE)}1,29`],
  ["one line of prices", fill("12,34 ")],
  ["digits, commas, blanks", `Summe ${fill("1, ,1 1,")}`],
  ["prices with tax class", fill("1,11 B ")],
  ["quantities", fill("3 x 0,99 ")],
  ["letters for digits", fill("12A5 1o2o3 ")],
  ["short receipt lines", fill("Milch 1,29\nBrot\n2,49\nSumme 3,78\n")],
];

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
}
