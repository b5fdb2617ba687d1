import { describe, expect, it } from "vitest";
import type { RecognitionImage } from "../imaging/imagePreprocess";
import type { GreyImage } from "../imaging/pixels";
import {
  isRecognizerSupported,
  mapTesseractPage,
  recognizePrepared,
  type TesseractPageLike,
} from "./recognizer";

const bbox = (x0: number, y0: number) => ({ x0, y0 });

describe("mapTesseractPage", () => {
  it("flattens paragraphs into their block's lines with the top-left corner as position", () => {
    const page: TesseractPageLike = {
      text: "REWE\n\nMilch 1,29 B\nBrot 2,49 B\n",
      confidence: 88,
      blocks: [
        { paragraphs: [{ lines: [{ text: "REWE\n", bbox: bbox(120, 14) }] }] },
        {
          paragraphs: [
            { lines: [{ text: "Milch 1,29 B\n", bbox: bbox(8, 60) }] },
            {
              lines: [
                { text: "Brot   2,49 B \n", bbox: bbox(9, 92) },
                // Tesseract reports rows of noise as blank lines.
                { text: " \n", bbox: bbox(0, 130) },
              ],
            },
          ],
        },
        { paragraphs: [{ lines: [{ text: "\n", bbox: bbox(0, 300) }] }] },
      ],
    };
    expect(mapTesseractPage(page)).toEqual({
      text: "REWE\n\nMilch 1,29 B\nBrot 2,49 B\n",
      blocks: [
        { lines: [{ text: "REWE", boundingBox: { x: 120, y: 14 } }] },
        {
          lines: [
            { text: "Milch 1,29 B", boundingBox: { x: 8, y: 60 } },
            { text: "Brot   2,49 B", boundingBox: { x: 9, y: 92 } },
          ],
        },
      ],
      confidence: 88,
    });
  });

  it("gives an empty block list when tesseract returns no blocks", () => {
    expect(mapTesseractPage({ text: "", confidence: 0, blocks: null })).toEqual({
      text: "",
      blocks: [],
      confidence: 0,
    });
  });
});

describe("recognizePrepared", () => {
  // 2 × 1 pixels, dark on the left: a half turn puts the dark pixel on the right.
  const image: GreyImage = { width: 2, height: 1, data: Uint8Array.from([0, 255]) };
  const page = (text: string, confidence: number): TesseractPageLike => ({
    text,
    confidence,
    blocks: [{ paragraphs: [{ lines: [{ text, bbox: bbox(0, 0) }] }] }],
  });
  const lastPixels = (pgm: Uint8Array) => Array.from(pgm.subarray(pgm.length - 2));

  /** Reads with a first page of confidence `first`, every later one of `second`. */
  async function readTwice(prepared: RecognitionImage, first: number, second: number) {
    const seen: number[][] = [];
    let turns = 0;
    const result = await recognizePrepared(
      prepared,
      async (pgm) => {
        seen.push(lastPixels(pgm));
        return seen.length === 1 ? page("first", first) : page("second", second);
      },
      { onTurn: () => turns++ },
    );
    // Every reading after the first is announced.
    expect(turns).toBe(seen.length - 1);
    return { text: result.text, seen };
  }

  it.each([
    {
      case: "upright, poor reading",
      sideways: false,
      first: 20,
      second: 90,
      reads: 1,
      text: "first",
    },
    {
      case: "sideways, good reading",
      sideways: true,
      first: 75,
      second: 90,
      reads: 1,
      text: "first",
    },
    {
      case: "sideways, poor reading, better other way",
      sideways: true,
      first: 30,
      second: 80,
      reads: 2,
      text: "second",
    },
    {
      case: "sideways, poor both ways",
      sideways: true,
      first: 40,
      second: 35,
      reads: 2,
      text: "first",
    },
  ])(
    "$case: $reads reading(s), keeps the $text",
    async ({ sideways, first, second, reads, text }) => {
      const result = await readTwice({ image, sideways }, first, second);
      expect(result.text).toBe(text);
      expect(result.seen).toEqual(
        [
          [0, 255],
          [255, 0],
        ].slice(0, reads),
      );
    },
  );

  // When the print left the orientation open, a poor reading is tried a quarter turn each way:
  // anticlockwise puts the dark left pixel at the bottom, clockwise at the top.
  it.each([
    { case: "good reading", first: 75, second: 90, reads: 1, text: "first" },
    { case: "poor reading, better anticlockwise", first: 30, second: 80, reads: 2, text: "second" },
    { case: "poor every way", first: 40, second: 35, reads: 3, text: "first" },
  ])(
    "orientation unsure, $case: $reads reading(s), keeps the $text",
    async ({ first, second, reads, text }) => {
      const prepared = { image, sideways: false, orientationUnsure: true };
      const result = await readTwice(prepared, first, second);
      expect(result.text).toBe(text);
      expect(result.seen).toEqual(
        [
          [0, 255],
          [255, 0],
          [0, 255],
        ].slice(0, reads),
      );
    },
  );

  it("hands the image to tesseract as a binary PGM", async () => {
    let header = "";
    await recognizePrepared({ image, sideways: false }, async (pgm) => {
      header = new TextDecoder().decode(pgm.subarray(0, pgm.length - 2));
      return page("", 0);
    });
    expect(header).toBe("P5\n2 1\n255\n");
  });
});

describe("isRecognizerSupported", () => {
  const wasm = { instantiate: () => undefined };
  const Worker = function Worker() {};
  it.each([
    { scope: { WebAssembly: wasm, Worker }, supported: true },
    { scope: { Worker }, supported: false },
    { scope: { WebAssembly: {}, Worker }, supported: false },
    { scope: { WebAssembly: wasm }, supported: false },
    { scope: { WebAssembly: wasm, Worker: {} }, supported: false },
  ])("$scope → $supported", ({ scope, supported }) => {
    expect(isRecognizerSupported(scope)).toBe(supported);
  });
});
