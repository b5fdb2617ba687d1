/**
 * Reads one document in Node with the same reading as the "eRechnung" button on the phone, every
 * road included (e-invoice XML, embedded invoice, the page text of the PDF library's text layer,
 * the stream scanner's text where that layer cannot be read, PDF images, drawn pages, fallback,
 * image), with the Node recognizer and the Node PDF library reader. Prints one line of JSON and
 * never fails:
 * {"road","status","ocrText","items":[{"description","amount"}],"total","invoice","einvoice","title"}.
 * `npm run -s document -- FILE [--no-xml]`; `--no-xml` leaves embedded invoice XML unread, so
 * the printed text of a hybrid PDF can be scored against its own XML.
 */
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import type { EInvoiceParseResult } from "../src/documents";
import { readDocument, SCREEN_DOCUMENT_LIMITS, type ReadingRoad } from "../src/intake";
import { createMemoryFileSystem } from "../src/platform/files";
import { createNodeImageManipulator } from "../src/platform/imageManipulatorNode";
import { createNodePdfLayerReader } from "../src/platform/pdfLayerNode";
import { createNodeRecognizer } from "../src/platform/recognizerNode";
import type { InvoiceAnalysis } from "../src/recognition";

/** What the reader prints for one document. */
export interface DocumentReading {
  road: ReadingRoad | "unreadable";
  status: string;
  ocrText: string;
  items: { description: string; amount: number }[];
  total: number | null;
  invoice: InvoiceAnalysis | null;
  einvoice: EInvoiceParseResult | null;
  title: string;
}

/** Reads one document file with the receipt screen's limits. */
export async function readDocumentFile(
  path: string,
  options: { ignoreEmbeddedXml?: boolean } = {},
): Promise<DocumentReading> {
  const bytes = new Uint8Array(await readFile(path));
  const recognizer = createNodeRecognizer();
  try {
    const reading = await readDocument(
      { bytes, name: basename(path), mimeType: "" },
      {
        files: createMemoryFileSystem(),
        recognizer,
        imageManipulator: createNodeImageManipulator(),
        pdfLayer: createNodePdfLayerReader(),
      },
      { ...SCREEN_DOCUMENT_LIMITS, ignoreEmbeddedXml: options.ignoreEmbeddedXml === true },
    );
    return {
      road: reading.road,
      status: reading.notice,
      ocrText: reading.text,
      items: reading.items.map(({ description, amount }) => ({ description, amount })),
      total: reading.total,
      invoice: reading.invoice,
      einvoice: reading.einvoice,
      title: reading.title,
    };
  } finally {
    await recognizer.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const file = args.find((arg) => !arg.startsWith("--"));
  let reading: DocumentReading = {
    road: "unreadable",
    status: "",
    ocrText: "",
    items: [],
    total: null,
    invoice: null,
    einvoice: null,
    title: "",
  };
  try {
    if (!file) throw new Error("usage: npm run -s document -- FILE [--no-xml]");
    reading = await readDocumentFile(file, { ignoreEmbeddedXml: args.includes("--no-xml") });
  } catch (error) {
    console.error(`document: ${error instanceof Error ? error.message : String(error)}`);
    reading.status = error instanceof Error ? error.message : String(error);
  }
  process.stdout.write(`${JSON.stringify(reading)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
