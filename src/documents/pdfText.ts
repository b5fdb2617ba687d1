// The text of a PDF as this reader sees it: shown strings of the file and of its first stream
// candidates, plus runs of printable characters. The runs also catch text that is not shown by
// a plain Tj (and dictionary noise); the readability judgement weighs what comes out.
import { capReceiptText } from "../recognition";
import { bytesToBinaryString } from "./byteText";
import { extractPdfOperatorText, extractPdfOperatorTextFromBytes } from "./pdfOperatorText";
import { PDF_MAX_BYTES, PDF_MAX_OPERATOR_TEXT_CANDIDATES, PDF_MAX_SCAN_CHARS } from "./pdfLimits";
import { iteratePdfStreamCandidateData } from "./pdfStreams";
import { safePdfExtract } from "./safePdfExtract";

// A printable run starts with a letter or digit (the German letters included) and goes on over
// letters, digits, the blank and . , ; : ( ) / - + % € for at least 8 characters in all. Runs are
// found per maximal stretch of those characters: within a stretch the run starts at its first
// letter or digit (a later start could only give a shorter run) and ends with the stretch.
const RUN_PART = 1;
const RUN_DIGIT = 2;
const RUN_LETTER = 3;
const RUN_CLASSES: Uint8Array = (() => {
  const classes = new Uint8Array(256);
  for (const c of " .,;:()/-+%") classes[c.charCodeAt(0)] = RUN_PART;
  for (const c of "0123456789") classes[c.charCodeAt(0)] = RUN_DIGIT;
  for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyzäöüÄÖÜß")
    classes[c.charCodeAt(0)] = RUN_LETTER;
  return classes;
})();
const EURO_SIGN = 0x20ac;
// Text-showing and text-positioning operators of a content stream (ISO 32000-1, 9.4).
const TEXT_OPERATOR = /(?:^|[\s)\]])(?:Tj|TJ|Td|TD|Tf|Tm|T\*)(?:\s|$)/;
const MIN_RUN_CHARS = 8;

function runClass(code: number): number {
  return code < 256 ? RUN_CLASSES[code]! : code === EURO_SIGN ? RUN_PART : 0;
}

/** Whether three letters follow each other somewhere from `start` to `end`. */
function hasThreeLettersInRow(text: string, start: number, end: number): boolean {
  let inRow = 0;
  for (let i = start; i < end; i++) {
    inRow = runClass(text.charCodeAt(i)) === RUN_LETTER ? inRow + 1 : 0;
    if (inRow === 3) return true;
  }
  return false;
}

/** Finds the printable runs in the first `PDF_MAX_SCAN_CHARS` of a text, once each, one per line. */
export function extractPdfPrintableRuns(text: string): string {
  const limit = Math.min(text.length, PDF_MAX_SCAN_CHARS);
  const runs: string[] = [];
  const seen = new Set<string>();
  // Only stretches of at least 8 characters matter, so the scan looks 7 ahead: where that
  // character is none of them, no such stretch covers it and the scan jumps past it, so in binary
  // data only about one character in eight is read. The character before `at` is none of them.
  let at = 0;
  while (at + MIN_RUN_CHARS <= limit) {
    const probe = at + MIN_RUN_CHARS - 1;
    if (runClass(text.charCodeAt(probe)) === 0) {
      at = probe + 1;
      continue;
    }
    let start = probe;
    while (start > at && runClass(text.charCodeAt(start - 1)) !== 0) start--;
    let end = probe + 1;
    while (end < limit && runClass(text.charCodeAt(end)) !== 0) end++;
    at = end + 1;
    while (end - start >= MIN_RUN_CHARS && runClass(text.charCodeAt(start)) === RUN_PART) start++;
    // Blanks are no letters, so the test holds for the run as for its tidied text.
    if (end - start < MIN_RUN_CHARS || !hasThreeLettersInRow(text, start, end)) continue;
    let run = text.slice(start, end);
    if (run.includes("  ")) run = run.replace(/ +/g, " ");
    run = run.trim();
    // An uncompressed content stream is itself printable: its text operators show that the
    // run is page syntax, whose strings the shown-text part has taken out already.
    if (run.length >= MIN_RUN_CHARS && !seen.has(run) && !TEXT_OPERATOR.test(run)) {
      seen.add(run);
      runs.push(run);
    }
  }
  return runs.join("\n");
}

/** Extracts the plain text of a PDF byte text (shown strings of the file and its streams, then printable runs), at most `MAX_RECEIPT_TEXT_CHARS`. */
export function extractPdfTextOfByteText(text: string): string {
  return extractPdfTextOfBytes(text, undefined);
}

/** `extractPdfText` of the byte text of `bytes`, given both, so stream data need not be turned back into bytes. */
function extractPdfTextOfBytes(text: string, bytes: Uint8Array | undefined): string {
  const fromStreams: string[] = [];
  let taken = 0;
  for (const candidate of iteratePdfStreamCandidateData(text, bytes)) {
    const shown =
      typeof candidate === "string"
        ? extractPdfOperatorText(candidate)
        : extractPdfOperatorTextFromBytes(candidate);
    if (shown.trim() !== "") fromStreams.push(shown);
    // Stop before asking for one more: the next candidate may cost an inflation.
    if (++taken >= PDF_MAX_OPERATOR_TEXT_CANDIDATES) break;
  }
  const parts = [
    extractPdfOperatorText(text),
    fromStreams.join("\n"),
    extractPdfPrintableRuns(text),
  ];
  const kept: string[] = [];
  for (const part of parts) {
    if (part.trim() !== "" && !kept.includes(part)) kept.push(part);
  }
  // The text becomes the OCR text of an import: no more of it than recognition reads.
  return capReceiptText(kept.join("\n"));
}

/** Extracts the plain text of a PDF's bytes; "" when it is larger than `PDF_MAX_BYTES` or anything fails. */
export function extractPdfText(bytes: Uint8Array): string {
  return safePdfExtract(
    "text extraction",
    () => {
      if (bytes.length > PDF_MAX_BYTES) return "";
      return extractPdfTextOfBytes(bytesToBinaryString(bytes), bytes);
    },
    "",
  );
}
