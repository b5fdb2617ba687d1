/**
 * The PDF library's reading of one file as one line of JSON, never failing:
 * `npm run -s pdf-text -- --layer FILE.pdf`. Prints {"source","text","readable","status","reason",
 * "pageCount","pagesRead","truncated"}; a missing or unreadable file gives status "failed".
 */
import { readFileSync } from "node:fs";
import {
  failedPdfTextLayerReading,
  pdfLayerFailure,
  readPdfTextLayer,
  type PdfTextLayerReading,
} from "../src/platform/pdfLayer";
import { createNodePdfLayerReader } from "../src/platform/pdfLayerNode";

const reader = createNodePdfLayerReader();

/** Reads the text layer of a PDF file the way the document import does. */
export async function readPdfFileTextLayer(file: string): Promise<PdfTextLayerReading> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(file));
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    return failedPdfTextLayerReading(pdfLayerFailure("failed", detail));
  }
  return readPdfTextLayer(reader, bytes);
}

/** `--layer FILE.pdf`: prints the reading and ends the process, even if the library still works. */
export async function runPdfLayerCli(args: readonly string[]): Promise<void> {
  const file = args.find((arg) => arg !== "--layer");
  if (!file) {
    console.error("usage: npm run -s pdf-text -- --layer FILE.pdf");
  }
  const reading = await readPdfFileTextLayer(file ?? "");
  // A reading that ran out of time may leave the library busy; the answer is written already.
  process.stdout.write(`${JSON.stringify(reading)}\n`, () => process.exit(0));
}
