/**
 * Prints the text that the PDF reader extracts from one file, then whether it is judged readable:
 * `npm run -s pdf-text -- FILE.pdf`. The last line is "readable: yes" or "readable: no".
 * `npm run -s pdf-text -- --layer FILE.pdf` prints the PDF library's reading instead, as one line
 * of JSON (`pdf-layer.ts`).
 */
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import {
  bytesToBase64,
  extractPdfTextFromBase64,
  isReadableExtractedTextForPdf,
} from "../src/documents";

/** Extracts the text of a PDF file the way the document import does (through Base64). */
export function readPdfFileText(file: string): { text: string; readable: boolean } {
  const text = extractPdfTextFromBase64(bytesToBase64(readFileSync(file)));
  return { text, readable: text.trim() !== "" && isReadableExtractedTextForPdf(text) };
}

function main(): void {
  if (process.argv.slice(2).includes("--layer")) {
    // The library loads only for this reading.
    void import("./pdf-layer").then((layer) => layer.runPdfLayerCli(process.argv.slice(2)));
    return;
  }
  const file = process.argv[2];
  if (!file) {
    console.error("usage: npm run -s pdf-text -- FILE.pdf");
    process.exitCode = 2;
    return;
  }
  try {
    const { text, readable } = readPdfFileText(file);
    process.stdout.write(`${text}\n`);
    process.stdout.write(`readable: ${readable ? "yes" : "no"}\n`);
  } catch (error) {
    console.error(`pdf-text: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
