// The text of a PDF as this reader sees it: shown strings of the file and of its first stream
// candidates, plus runs of printable characters. The runs also catch text that is not shown by
// a plain Tj (and dictionary noise); the readability judgement weighs what comes out.
import { base64ToBytes } from "./base64";
import { bytesToBinaryString } from "./byteText";
import { extractPdfOperatorText } from "./pdfOperatorText";
import { PDF_MAX_BYTES, PDF_MAX_OPERATOR_TEXT_CANDIDATES, PDF_MAX_SCAN_CHARS } from "./pdfLimits";
import { iteratePdfStreamCandidates } from "./pdfStreams";
import { safePdfExtract } from "./safePdfExtract";

const RUN_PATTERN = /[A-Za-z0-9äöüÄÖÜß][A-Za-z0-9äöüÄÖÜß .,;:()/\-+%€]{7,}/g;
const THREE_LETTERS = /[A-Za-zäöüÄÖÜß]{3}/;

/** Finds the printable runs in the first `PDF_MAX_SCAN_CHARS` of a text, once each, one per line. */
export function extractPdfPrintableRuns(text: string): string {
  const scanned = text.length > PDF_MAX_SCAN_CHARS ? text.slice(0, PDF_MAX_SCAN_CHARS) : text;
  const runs: string[] = [];
  const seen = new Set<string>();
  for (const match of scanned.matchAll(RUN_PATTERN)) {
    const run = match[0].replace(/ +/g, " ").trim();
    if (run.length >= 8 && THREE_LETTERS.test(run) && !seen.has(run)) {
      seen.add(run);
      runs.push(run);
    }
  }
  return runs.join("\n");
}

/** Extracts the plain text of a PDF byte text: shown strings of the file and its streams, then printable runs. */
export function extractPdfText(text: string): string {
  const fromStreams: string[] = [];
  let taken = 0;
  for (const candidate of iteratePdfStreamCandidates(text)) {
    if (taken++ >= PDF_MAX_OPERATOR_TEXT_CANDIDATES) break;
    const shown = extractPdfOperatorText(candidate);
    if (shown.trim() !== "") fromStreams.push(shown);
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
  return kept.join("\n");
}

/** Extracts the plain text of a Base64 PDF; "" when it is larger than `PDF_MAX_BYTES` or anything fails. */
export function extractPdfTextFromBase64(base64: string): string {
  return safePdfExtract(
    "text extraction",
    () => {
      const bytes = base64ToBytes(base64);
      if (bytes.length > PDF_MAX_BYTES) return "";
      return extractPdfText(bytesToBinaryString(bytes));
    },
    "",
  );
}
