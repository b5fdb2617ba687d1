/**
 * Reads one receipt text (a file, or standard input) and prints the proposed line items and the
 * gross total as one line of JSON: {"items":[{"description","amount"}],"total":number|null}.
 * Used to tune recognition and by the receipt scorer; it never fails on any input.
 */
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import {
  findGrossAmountOcrTolerant,
  normalizeOcrLines,
  parseReceiptLines,
} from "../src/recognition";

/** What the reader prints for one receipt text. */
export interface ReceiptReading {
  items: { description: string; amount: number }[];
  total: number | null;
}

/** Recognizes the line items and the gross total of one receipt text. */
export function readReceiptText(text: string): ReceiptReading {
  const lines = normalizeOcrLines(text);
  const items = parseReceiptLines(lines).map(({ description, amount }) => ({
    description,
    amount,
  }));
  const gross = findGrossAmountOcrTolerant(lines);
  return { items, total: gross.value ? Number(gross.value) : null };
}

function readInput(file: string | undefined): string {
  // Invalid UTF-8 becomes U+FFFD instead of an error: the text is read, whatever it holds.
  return readFileSync(file ?? 0, "utf8");
}

function main(): void {
  if (process.argv[2] === "--image") {
    void import("./receiptImage").then((image) => image.runReceiptImageCli(process.argv.slice(2)));
    return;
  }
  let reading: ReceiptReading = { items: [], total: null };
  try {
    reading = readReceiptText(readInput(process.argv[2]));
  } catch (error) {
    console.error(`receipt: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.stdout.write(`${JSON.stringify(reading)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
