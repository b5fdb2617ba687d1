/*
 * Runs whole PDF page recognitions with scripted texts and checks the proposals left in the store.
 * Each text stands for one page, and the joined result must drop repeated pages without dropping
 * articles that merely share a price.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../app/store/appStore";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer } from "../platform/recognizer";
import { recognizePdfImages, type PdfImageFile } from "./pdfImageOcr";
import { createRunGuard } from "./runGuard";

const PAGE: PdfImageFile = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  width: 800,
  height: 1200,
  extension: "jpg",
};

async function recognizePages(texts: string[]) {
  const store = createAppStore();
  const files = createMemoryFileSystem();
  let call = 0;
  // Pages are recognized one after another, so the call counter hands text n to page n. Calls
  // beyond the list would get an empty text.
  const recognizer = createFakeRecognizer(() => ({ text: texts[call++] ?? "", blocks: [] }));
  const services = {
    files,
    imageManipulator: createFakeImageManipulator(),
    recognizer,
    alerts: createRecordingAlerts(),
    store: createMemoryStore(),
  };
  // The guard is bound to the current run number; no newer run begins here, so its writes should
  // reach the store.
  const guard = createRunGuard(store, store.getState().ocrRunCounter);
  // The image is the same for each page, so only the scripted texts tell the pages apart.
  const pages = texts.map(() => PAGE);
  await recognizePdfImages(store, services, pages, "bon.pdf", guard, "page");
  return store.getState().ocrSuggestions.map((item) => [item.description, item.amount]);
}

describe("the proposals of a PDF's images", () => {
  const receipt = "MOSER ROTH 1,99\nBROT 1,99\nBUTTER 1,99";

  it("keep every article of a page, also those sharing a price", async () => {
    expect(await recognizePages([receipt])).toEqual([
      ["MOSER ROTH", 1.99],
      ["BROT", 1.99],
      ["BUTTER", 1.99],
    ]);
  });

  it("take a page that repeats an earlier one only once, and a different page in full", async () => {
    // The second page adds nothing, while MILCH stays although its price of 1.99 has already
    // occurred three times.
    expect(await recognizePages([receipt, receipt, "MILCH 1,99"])).toEqual([
      ["MOSER ROTH", 1.99],
      ["BROT", 1.99],
      ["BUTTER", 1.99],
      ["MILCH", 1.99],
    ]);
  });
});
