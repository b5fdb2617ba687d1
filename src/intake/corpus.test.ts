/*
 * Measures how well whole invoices are read from the text of their PDF pages, as a guard against
 * regressions. Each PDF goes through `readDocument` with its embedded XML ignored, is scored
 * against the truth file of the same base name, and the scores are summed over all documents. The
 * test then compares the sums with fixed totals and with floors.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createNodePdfLayerReader } from "../platform/pdfLayerNode";
import { createFakeRecognizer } from "../platform/recognizer";
import {
  readInvoiceTruth,
  scoreInvoiceReading,
  sumInvoiceScores,
} from "../recognition/corpusScores.testHelpers";
import { readDocument, SCREEN_DOCUMENT_LIMITS } from "./readDocument";

/**
 * Resolved against this module, so the working directory does not matter. The closing slash is
 * needed: without it a file name would replace the last folder instead of being looked up inside
 * it.
 */
const PDFS = new URL("./fixtures/hybrid/", import.meta.url);
const TRUTH = new URL("../recognition/fixtures/corpus/invoices/", import.meta.url);

// Floors of the document road on the repository's hybrid invoices read from their page text,
// their XML left unread. A change may raise a floor when it beats it; none may fall below.
const ROAD_FIELDS_RIGHT_FLOOR = 29;
const ROAD_ARTICLES_RIGHT_FLOOR = 5;

async function scoreRoad() {
  const names = readdirSync(PDFS).filter((file) => file.endsWith(".pdf"));
  // One layer reader serves every PDF, while the file system and the fakes are made anew for each
  // document.
  const pdfLayer = createNodePdfLayerReader();
  const readings = [];
  for (const name of names) {
    const bytes = new Uint8Array(readFileSync(new URL(name, PDFS)));
    // `ignoreEmbeddedXml` comes after the spread, so it holds whatever the screen limits say.
    const reading = await readDocument(
      { bytes, name, mimeType: "application/pdf" },
      {
        files: createMemoryFileSystem(),
        recognizer: createFakeRecognizer({ text: "", blocks: [] }),
        imageManipulator: createFakeImageManipulator(),
        pdfLayer,
      },
      { ...SCREEN_DOCUMENT_LIMITS, ignoreEmbeddedXml: true },
    );
    const truth = readInvoiceTruth(new URL(name.replace(/\.pdf$/, ".truth.json"), TRUTH));
    readings.push({
      road: reading.road,
      score: scoreInvoiceReading(truth, reading.invoice, reading.items.length),
    });
  }
  return { roads: readings.map((r) => r.road), ...sumInvoiceScores(readings.map((r) => r.score)) };
}

describe("the document road on hybrid invoices, their XML left unread", () => {
  it("reads the page text and keeps the invoice fields and the article counts", async () => {
    const scores = await scoreRoad();
    expect(new Set(scores.roads)).toEqual(new Set(["pdf-text-layer"]));
    // The totals of fields and invoices are exact, so adding or losing a fixture shows up here
    // instead of shifting what the floors mean. With 30 fields and a floor of 29, one may be
    // wrong.
    expect(scores.fields).toBe(30);
    expect(scores.right).toBeGreaterThanOrEqual(ROAD_FIELDS_RIGHT_FLOOR);
    expect(scores.invoices).toBe(5);
    expect(scores.articlesRight).toBeGreaterThanOrEqual(ROAD_ARTICLES_RIGHT_FLOOR);
  });
});
