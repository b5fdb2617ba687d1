/**
 * Imports one document in Node the way the "eRechnung" button does on the phone, every road
 * included (e-invoice XML, embedded invoice, PDF text, the PDF library's text layer, PDF images,
 * drawn pages, fallback, image), with the Node recognizer and the Node PDF library reader. Prints one line of JSON and never fails:
 * {"road","status","ocrText","items":[{"description","amount"}],"total","invoice","einvoice"}.
 * `npm run -s document -- FILE [--no-xml]`; `--no-xml` leaves embedded invoice XML unread, so
 * the printed text of a hybrid PDF can be scored against its own XML.
 */
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import { createAppStore } from "../src/app/store/appStore";
import { runDocumentImport, type DocumentRoad } from "../src/capture/importDocument";
import type { EInvoiceParseResult } from "../src/documents";
import { createRecordingAlerts } from "../src/platform/alerts";
import { createMemoryFileSystem } from "../src/platform/files";
import { createNodeImageManipulator } from "../src/platform/imageManipulatorNode";
import { createNodePdfLayerReader } from "../src/platform/pdfLayerNode";
import { createMemoryStore } from "../src/platform/keyValueStore";
import { createNodeRecognizer } from "../src/platform/recognizerNode";
import {
  findGrossAmountOcrTolerant,
  getShownInvoiceAnalysis,
  normalizeOcrLines,
  type InvoiceAnalysis,
} from "../src/recognition";

/** What the reader prints for one document. */
export interface DocumentReading {
  road: DocumentRoad | "unreadable";
  status: string;
  ocrText: string;
  items: { description: string; amount: number }[];
  total: number | null;
  invoice: InvoiceAnalysis | null;
  einvoice: EInvoiceParseResult | null;
}

/** The gross total: the e-invoice's own, else the one the receipt rules find in the text. */
function findTotal(ocrText: string, einvoice: EInvoiceParseResult | null): number | null {
  const stated = einvoice ? Number(einvoice.analysis.grossAmount) : NaN;
  if (einvoice?.analysis.grossAmount && Number.isFinite(stated)) return stated;
  const gross = findGrossAmountOcrTolerant(normalizeOcrLines(ocrText));
  return gross.value ? Number(gross.value) : null;
}

/** Imports one document file and reads the outcome off the screen state. */
export async function readDocumentFile(
  path: string,
  options: { ignoreEmbeddedXml?: boolean } = {},
): Promise<DocumentReading> {
  const bytes = new Uint8Array(await readFile(path));
  const files = createMemoryFileSystem();
  const uri = `${files.cacheDirectory}import-cli`;
  await files.writeBytes(uri, bytes);
  const recognizer = createNodeRecognizer();
  const store = createAppStore({ loaded: true });
  try {
    const outcome = await runDocumentImport(
      store,
      {
        files,
        recognizer,
        imageManipulator: createNodeImageManipulator(),
        alerts: createRecordingAlerts(),
        store: createMemoryStore(),
        pdfLayer: createNodePdfLayerReader(),
      },
      { uri, name: basename(path), mimeType: "", size: bytes.length },
      options,
    );
    const state = store.getState();
    return {
      road: outcome.road,
      status: outcome.notice,
      ocrText: state.ocrText,
      items: state.ocrSuggestions.map(({ description, amount }) => ({ description, amount })),
      total: findTotal(state.ocrText, outcome.einvoice),
      invoice: getShownInvoiceAnalysis(state.ocrText, state.documentAnalysis),
      einvoice: outcome.einvoice,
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
