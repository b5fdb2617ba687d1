/*
 * Runs recognizePdfImages and estimatePdfImagePixels against in-memory files, a fake image
 * manipulator and a fake recognizer. The first group follows recognized text through to the
 * proposed items. The second checks the pixel estimate and the sizes handed to the manipulator.
 * Each run builds its own fakes, so no cache file or recorded call carries over.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createFakeRecognizer } from "../platform/recognizer";
import { estimatePdfImagePixels, recognizePdfImages, type PdfImageFile } from "./readPdfImages";

const PAGE: PdfImageFile = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  width: 800,
  height: 1200,
  extension: "jpg",
};

const LIMITS = { maxPdfImages: 6 };

async function recognizePages(texts: string[]) {
  const files = createMemoryFileSystem();
  let call = 0;
  // Pages are recognized one after another, so the counter pairs the n-th call with the n-th text;
  // a call beyond the list reads as an empty page.
  const recognizer = createFakeRecognizer(() => ({ text: texts[call++] ?? "", blocks: [] }));
  const services = {
    files,
    imageManipulator: createFakeImageManipulator(),
    recognizer,
  };
  const pages = texts.map(() => PAGE);
  const reading = await recognizePdfImages(services, pages, "bon.pdf", "page", LIMITS, () => {});
  // Both the written page image and its prepared copy must be gone again, whatever the test
  // expects of the items.
  expect(files.files.size).toBe(0);
  return reading.items.map((item) => [item.description, item.amount]);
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
    expect(await recognizePages([receipt, receipt, "MILCH 1,99"])).toEqual([
      ["MOSER ROTH", 1.99],
      ["BROT", 1.99],
      ["BUTTER", 1.99],
      ["MILCH", 1.99],
    ]);
  });
});

describe("the images of a PDF under a batch's limits", () => {
  // With both sides known the estimate is 1000 × 2000. One missing side is enough to fall back to
  // bytes ÷ 3, rounded up: 9,000,001 gives 3,000,001.
  it.each([
    [{ width: 1000, height: 2000, bytes: new Uint8Array(10) }, 2_000_000],
    [{ width: 0, height: 0, bytes: new Uint8Array(9_000_001) }, 3_000_001],
    [{ width: 1200, height: 0, bytes: new Uint8Array(10_500_003) }, 3_500_001],
  ])("estimates %# at %i pixels", (image, pixels) => {
    expect(estimatePdfImagePixels(image)).toBe(pixels);
  });

  // The longer side decides: 3600 against 1800 halves both sides. Exactly 1800 stays as it is, and
  // so does a page of unknown size.
  it.each([
    [1800, 1200, undefined],
    [3600, 2400, { width: 1800, height: 1200 }],
    [0, 0, undefined],
  ])("shrinks a page image of %i × %i to %j", async (width, height, resized) => {
    const imageManipulator = createFakeImageManipulator();
    const services = {
      files: createMemoryFileSystem(),
      imageManipulator,
      recognizer: createFakeRecognizer({ text: "", blocks: [] }),
    };
    const page = { ...PAGE, width, height };
    const limits = { maxPdfImages: 3, pdfImageMaxSide: 1800 };
    await recognizePdfImages(services, [page], "scan.pdf", "page", limits, () => {});
    if (!resized) {
      expect(imageManipulator.calls).toEqual([]);
    } else {
      expect(imageManipulator.calls[0]?.actions).toEqual([{ resize: resized }]);
      expect(imageManipulator.calls[0]?.options).toEqual({ compress: 0.85, format: "jpeg" });
    }
  });
});
