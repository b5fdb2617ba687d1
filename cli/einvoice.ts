/**
 * Reads one electronic invoice, an XML file (CII or UBL) or a PDF with the invoice XML embedded,
 * and prints one line of JSON: {"file","source","xmlFound","normalizedText","recognizedItems",
 * "analysis","settlement"}, with "error" when the file could not be read. The items' `amount` is
 * what the household pays (gross); `netAmount`, where present, the line's net. `npm run -s einvoice -- FILE`.
 * A file without invoice XML prints "xmlFound": false, an empty text and no analysis; the exit
 * code is 0 for any file (2 only when no file is named).
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import {
  extractEInvoiceXmlFromPdf,
  isPdfBytes,
  parseEInvoiceXml,
  type EInvoiceParseResult,
} from "../src/documents";
import { errorMessage, printJsonLine, warn } from "./readerOutput";

/** What the reader prints for one file. */
export interface EInvoiceReading {
  file: string;
  source: "xml" | "pdf";
  xmlFound: boolean;
  normalizedText: string;
  recognizedItems: EInvoiceParseResult["recognizedItems"];
  analysis: EInvoiceParseResult["analysis"] | null;
  settlement: EInvoiceParseResult["settlement"] | null;
  /** Why the file gave nothing: it could not be read, or reading it failed. */
  error?: string;
}

/** The reading of a file in which no invoice XML was found. */
export function emptyEInvoiceReading(file: string, source: "xml" | "pdf"): EInvoiceReading {
  return {
    file,
    source,
    xmlFound: false,
    normalizedText: "",
    recognizedItems: [],
    analysis: null,
    settlement: null,
  };
}

/** Reads an invoice file the way the document import does: XML as UTF-8 text, a PDF from its bytes. */
export function readEInvoiceFile(file: string): EInvoiceReading {
  const bytes = readFileSync(file);
  const name = basename(file);
  const pdf = isPdfBytes(bytes);
  // UTF-8 as the document import reads it: a byte-order mark dropped, invalid bytes as U+FFFD.
  const xml = pdf ? extractEInvoiceXmlFromPdf(bytes) : new TextDecoder().decode(bytes);
  if (xml === "") return emptyEInvoiceReading(name, pdf ? "pdf" : "xml");
  const result = parseEInvoiceXml(xml, name);
  return {
    file: name,
    source: pdf ? "pdf" : "xml",
    xmlFound: true,
    normalizedText: result.normalizedText,
    recognizedItems: result.recognizedItems,
    analysis: result.analysis,
    settlement: result.settlement,
  };
}

function main(): void {
  const file = process.argv[2];
  if (!file) {
    console.error("usage: npm run -s einvoice -- FILE.xml|FILE.pdf");
    process.exitCode = 2;
    return;
  }
  let reading: EInvoiceReading;
  try {
    reading = readEInvoiceFile(file);
  } catch (error) {
    warn("einvoice", error);
    const source = /\.pdf$/i.test(file) ? "pdf" : "xml";
    reading = { ...emptyEInvoiceReading(basename(file), source), error: errorMessage(error) };
  }
  printJsonLine(reading);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
