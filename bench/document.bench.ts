/**
 * The whole document reading (every road but the recognizer itself: a recognizer that answers at
 * once, and an image manipulator that does no pixel work) for each corpus PDF and XML, through an
 * in-memory cache, as the "eRechnung" button runs it. Prints the median per document against the
 * PDF text extraction alone on the same PDFs (the baseline), and the share of documents below
 * 2 MiB that stay under the goal of 50 ms, so that only image recognition ever makes the user
 * wait. Beside it, a one-page PDF invoice of the repository read from its page text, with the
 * Node PDF library, against the goal of 500 ms.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { extractPdfText } from "../src/documents";
import { readDocument, SCREEN_DOCUMENT_LIMITS } from "../src/intake";
import { createMemoryFileSystem } from "../src/platform/files";
import { createFakeImageManipulator } from "../src/platform/imageManipulator";
import { createNodePdfLayerReader } from "../src/platform/pdfLayerNode";
import { createFakeRecognizer } from "../src/platform/recognizer";
import { median, medianMs, report } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const corpus = join(here, "..", "..", "shared", "corpus");
const FOLDERS = ["einvoice/xml", "einvoice/pdf", "pdf/text", "pdf/scan"];
const GOAL_MS = 50;
const SMALL_BYTES = 2 * 1024 * 1024;

const ONE_PAGE_INVOICE = join(
  here,
  "..",
  "server",
  "sample-receipts",
  "pdf",
  "hosting-rechnung-text.pdf",
);
const ONE_PAGE_GOAL_MS = 500;

// The PDF library reads the page text of every PDF without an e-invoice.
const pdfLayer = createNodePdfLayerReader();

async function importOnce(
  name: string,
  bytes: Uint8Array,
  ignoreEmbeddedXml = false,
): Promise<number> {
  const services = {
    files: createMemoryFileSystem(),
    recognizer: createFakeRecognizer({ text: "", blocks: [] }),
    imageManipulator: createFakeImageManipulator(),
    pdfLayer,
  };
  const start = performance.now();
  await readDocument({ bytes, name, mimeType: "" }, services, {
    ...SCREEN_DOCUMENT_LIMITS,
    ignoreEmbeddedXml,
  });
  return performance.now() - start;
}

/** A one-page PDF invoice without e-invoice XML, read from its page text. */
async function onePageInvoiceBench(): Promise<void> {
  const bytes = new Uint8Array(readFileSync(ONE_PAGE_INVOICE));
  await importOnce("hosting-rechnung-text.pdf", bytes, true);
  const times: number[] = [];
  for (let i = 0; i < 7; i++)
    times.push(await importOnce("hosting-rechnung-text.pdf", bytes, true));
  report(
    "import of a one-page PDF invoice (page text by the PDF library)",
    median(times),
    "goal",
    ONE_PAGE_GOAL_MS,
    "ratio ≤ 1 meets the goal",
  );
}

export default async function documentBench(): Promise<void> {
  await onePageInvoiceBench();
  if (!existsSync(corpus)) {
    console.log(`skipped: corpus folder ${corpus} not found`);
    return;
  }
  const docs = FOLDERS.flatMap((folder) =>
    readdirSync(join(corpus, folder))
      .filter((name) => /\.(pdf|xml)$/i.test(name))
      .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(corpus, folder, name))) })),
  );
  const rows: { name: string; bytes: number; ms: number }[] = [];
  for (const doc of docs) {
    await importOnce(doc.name, doc.bytes);
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await importOnce(doc.name, doc.bytes));
    rows.push({ name: doc.name, bytes: doc.bytes.length, ms: median(times) });
  }
  const pdfs = docs.filter((doc) => /\.pdf$/i.test(doc.name));
  const extractionMs = pdfs.map((doc) => medianMs(() => extractPdfText(doc.bytes), 7, 1));
  const pdfImportMs = rows.filter((row) => /\.pdf$/i.test(row.name)).map((row) => row.ms);
  report(
    `import road, median per corpus PDF (${pdfs.length})`,
    median(pdfImportMs),
    "PDF text extraction alone",
    median(extractionMs),
  );
  report(
    `import road, median per document (${rows.length} PDF and XML)`,
    median(rows.map((row) => row.ms)),
    "PDF text extraction alone",
    median(extractionMs),
  );
  const small = rows.filter((row) => row.bytes < SMALL_BYTES);
  const within = small.filter((row) => row.ms < GOAL_MS);
  const over = small.filter((row) => row.ms >= GOAL_MS).sort((a, b) => b.ms - a.ms);
  console.log(
    `documents below 2 MiB under ${GOAL_MS} ms: ${within.length} of ${small.length}` +
      over.map((row) => `; over: ${row.name} ${row.ms.toFixed(1)} ms`).join(""),
  );
}
