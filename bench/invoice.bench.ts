/**
 * Invoice field analysis over the corpus invoice texts against splitting the same texts into
 * lines; then time against text length, and hostile megabyte texts.
 *
 * The corpus is read from HAUSBUND_CORPUS or ../shared/corpus beside the repository; without it
 * the invoice fixture stands in.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { analyzeInvoiceText, MAX_RECEIPT_TEXT_CHARS, normalizeOcrLines } from "../src/recognition";
import { median, report, reportTextScaling } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = 100;
const GOAL_MS_PER_INVOICE = 2;
/** A megabyte of any text must be analysed within this; a backtracking blow-up takes hours. */
const ADVERSARIAL_BOUND_MS = 5000;

function invoiceTexts(): { source: string; texts: string[] } {
  const root = process.env.HAUSBUND_CORPUS ?? join(here, "..", "..", "shared", "corpus");
  const folders = [join(root, "pdf", "text"), join(root, "einvoice", "pdf")].filter(existsSync);
  const texts: string[] = [];
  for (const dir of folders) {
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith(".pdftotext.txt")) texts.push(readFileSync(join(dir, name), "utf8"));
    }
  }
  if (texts.length > 0) return { source: folders.join(", "), texts };
  const fixture = join(
    here,
    "..",
    "src",
    "recognition",
    "fixtures",
    "invoice-net-and-gross-lines.txt",
  );
  return { source: fixture, texts: [readFileSync(fixture, "utf8")] };
}

function timeEach(texts: readonly string[], read: (text: string) => unknown): number {
  for (const text of texts) read(text);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of texts) {
      const start = performance.now();
      read(text);
      samples.push(performance.now() - start);
    }
  }
  return median(samples);
}

// As much as is read of a text (1 MB); the rest of a longer one would not be read at all.
const CAP = MAX_RECEIPT_TEXT_CHARS;
const fill = (unit: string): string => unit.repeat(Math.ceil(CAP / unit.length)).slice(0, CAP);
const ADVERSARIAL: readonly [string, string][] = [
  ["digit run", fill("1")],
  ["separators after labels", `Steuernummer ${fill("- ")}`],
  ["repeated labels", fill("Nr: USt-IdNr DE 1 TSE-Start ")],
  ["IBAN-like groups", fill("DE00 0O0O ")],
  ["short invoice lines", fill("Rechnung Nr. 17\nNetto 10,00\nMwSt 1,90\nGesamtbetrag 11,90\n")],
];

export default async function invoiceBench(): Promise<void> {
  const { source, texts } = invoiceTexts();
  console.log(`${texts.length} invoice texts from ${source}, ${ROUNDS} rounds`);
  const analysisMs = timeEach(texts, analyzeInvoiceText);
  const baselineMs = timeEach(texts, normalizeOcrLines);
  report(
    "analyzeInvoiceText, median per invoice",
    analysisMs,
    "normalizeOcrLines",
    baselineMs,
    `goal <= ${GOAL_MS_PER_INVOICE} ms: ${analysisMs <= GOAL_MS_PER_INVOICE ? "met" : "MISSED"}`,
  );

  const longest = texts.reduce((a, b) => (b.length > a.length ? b : a), "");
  reportTextScaling(
    "invoice",
    longest,
    ADVERSARIAL,
    ADVERSARIAL_BOUND_MS,
    (text) => analyzeInvoiceText(text),
    "normalizeOcrLines",
    (text) => normalizeOcrLines(text),
  );
}
