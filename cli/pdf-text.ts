/**
 * Prints the text that the PDF reader extracts from one file and whether it is judged readable,
 * as one line of JSON: {"file","text","readable"}, with "error" when the file could not be read.
 * `npm run -s pdf-text -- FILE.pdf`; the exit code is 0 for any file (2 only when none is named).
 * `npm run -s pdf-text -- --layer FILE.pdf` prints the PDF library's reading instead, as one line
 * of JSON (`pdf-layer.ts`).
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import { extractPdfText, isReadableExtractedTextForPdf } from "../src/documents";
import { errorMessage, printJsonLine, warn } from "./readerOutput";

/** Extracts the text of a PDF file the way the document import does (from its bytes). */
export function readPdfFileText(file: string): { text: string; readable: boolean } {
  const text = extractPdfText(readFileSync(file));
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
    printJsonLine({ file: basename(file), ...readPdfFileText(file) });
  } catch (error) {
    warn("pdf-text", error);
    printJsonLine({ file: basename(file), text: "", readable: false, error: errorMessage(error) });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
