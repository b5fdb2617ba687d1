/**
 * Reads one invoice text (a file, or standard input) and prints its invoice fields as one line
 * of JSON. Used to tune the field analysis and by the invoice scorer; it never fails on any input.
 */
import { readFileSync } from "node:fs";
import { analyzeInvoiceText } from "../src/recognition";

function main(): void {
  let text = "";
  try {
    // Invalid UTF-8 becomes U+FFFD instead of an error.
    text = readFileSync(process.argv[2] ?? 0, "utf8");
  } catch (error) {
    console.error(`invoice: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.stdout.write(`${JSON.stringify(analyzeInvoiceText(text))}\n`);
}

main();
