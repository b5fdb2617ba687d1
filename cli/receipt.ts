/**
 * Reads one receipt text (a file, or standard input) and prints the proposed line items and the
 * gross total as one line of JSON: {"items":[{"description","amount"}],"total":number|null}.
 * Used to tune recognition and by the receipt scorer; it prints that line and exits with 0 on any
 * input, an empty reading when the file cannot be read.
 */
import { pathToFileURL } from "node:url";
import {
  findGrossAmountOcrTolerant,
  normalizeOcrLines,
  parseReceiptLines,
} from "../src/recognition";
import { printJsonLine, readTextInput, warn } from "./readerOutput";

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

function main(): void {
  if (process.argv[2] === "--image") {
    import("./receiptImage")
      .then((image) => image.runReceiptImageCli(process.argv.slice(2)))
      .catch((error: unknown) => {
        warn("receipt", error);
        printJsonLine({ items: [], total: null });
      });
    return;
  }
  let reading: ReceiptReading = { items: [], total: null };
  try {
    reading = readReceiptText(readTextInput("receipt", process.argv[2]));
  } catch (error) {
    warn("receipt", error);
  }
  printJsonLine(reading);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
