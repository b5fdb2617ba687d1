/**
 * Reads one invoice text (a file, or standard input) and prints its invoice fields as one line
 * of JSON. Used to tune the field analysis and by the invoice scorer; it prints that line and
 * exits with 0 on any input, the analysis of the empty text when the file cannot be read.
 */
import { analyzeInvoiceText, type InvoiceAnalysis } from "../src/recognition";
import { printJsonLine, readTextInput, warn } from "./readerOutput";

function main(): void {
  let analysis: InvoiceAnalysis;
  try {
    analysis = analyzeInvoiceText(readTextInput("invoice", process.argv[2]));
  } catch (error) {
    warn("invoice", error);
    analysis = analyzeInvoiceText("");
  }
  printJsonLine(analysis);
}

main();
