/*
 * Checks how tesseract pages are mapped and measured and which rereads a poor reading sets off,
 * without running tesseract: the `recognizePrepared` tests hand in readers that answer with
 * made-up pages. In the turn tests the pixels all differ, so the reader can tell from the PGM
 * bytes which turn or cut it was given and looks up the confidence to report for it. The recorded
 * reads are compared in order, so both the choice and the sequence of reads are fixed here. The
 * budget tests replace the global clock with a counter and must restore it for the tests that
 * follow.
 */
import { describe, expect, it, vi } from "vitest";
import type { RecognitionImage } from "../imaging/imagePreprocess";
import { rotateQuarterTurns, type GreyImage } from "../imaging/pixels";
import {
  centralSquare,
  confidenceWithin,
  mapTesseractPage,
  recognizePrepared,
  SECOND_READING_BUDGET_MS,
  TURNED_READING_BUDGET_MS,
  type TesseractPageLike,
} from "./tesseractPage";

/**
 * Lines need only their top-left corner, since the mapping takes nothing else from a line's box.
 */
const bbox = (x0: number, y0: number) => ({ x0, y0 });

/** `page` with one more line holding one word of `confidence` in the pixel at `x`, `y`. */
function wordAt(page: TesseractPageLike, confidence: number, x: number, y: number) {
  // The box is one pixel wide and high, so its centre lies half a pixel in: a word at (3, 1) has
  // its centre at (3.5, 1.5).
  const word = { text: "Wort", confidence, bbox: { x0: x, y0: y, x1: x + 1, y1: y + 1 } };
  const line = { text: "Wort", bbox: bbox(x, y), words: [word] };
  // The page's own confidence is copied unchanged, so a test can set the confidence of the whole
  // reading and that of the words in the square independently.
  return { ...page, blocks: [...(page.blocks ?? []), { paragraphs: [{ lines: [line] }] }] };
}

describe("mapTesseractPage", () => {
  // Only trailing white space goes: the three spaces inside "Brot   2,49 B" stay. A block left
  // with no lines, like the last one here, is dropped, while the page's full text passes through
  // untouched.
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

// The side is half the shorter side, rounded down but at least 1, and the offsets are rounded down
// too: 700 × 2601 gives side 350 and top (2601 - 350) / 2 = 1125.5, so 1125. Without the minimum,
// the 1 × 1 image would get an empty square.
describe("centralSquare", () => {
  it.each([
    { width: 2400, height: 1800, square: { left: 750, top: 450, width: 900, height: 900 } },
    { width: 1800, height: 2400, square: { left: 450, top: 750, width: 900, height: 900 } },
    { width: 700, height: 2601, square: { left: 175, top: 1125, width: 350, height: 350 } },
    { width: 1, height: 1, square: { left: 0, top: 0, width: 1, height: 1 } },
  ])("$width × $height → $square", ({ width, height, square }) => {
    expect(centralSquare(width, height)).toEqual(square);
  });
});

describe("confidenceWithin", () => {
  const square = { left: 10, top: 10, width: 10, height: 10 };
  // `x` and `y` are the centre of the word's box, which is 4 wide and 2 high, so a box may stick
  // out of the square while its centre lies inside.
  const word = (text: string, confidence: number, x: number, y: number) => ({
    text,
    confidence,
    bbox: { x0: x - 2, y0: y - 1, x1: x + 2, y1: y + 1 },
  });
  const pageOf = (...words: ReturnType<typeof word>[]): TesseractPageLike => ({
    text: "",
    confidence: 0,
    blocks: [{ paragraphs: [{ lines: [{ text: "", bbox: bbox(0, 0), words }] }] }],
  });
  // In the last case "Milch" counts 5 × 90 and "B" 1 × 30, so 480 / 6 = 80. The box of "B" reaches
  // past the square, but its centre (19, 19) is inside. The centre of "x" lies at 20, on the right
  // edge, which is already outside; counted, it would pull the mean below 69.
  it.each([
    { case: "no word", page: pageOf(), confidence: 0 },
    { case: "a word outside", page: pageOf(word("Milch", 90, 25, 15)), confidence: 0 },
    {
      case: "words by their centres, weighted by length",
      page: pageOf(word("Milch", 90, 12, 12), word("B", 30, 19, 19), word("x", 0, 20, 15)),
      confidence: 80,
    },
  ])("$case → $confidence", ({ page, confidence }) => {
    expect(confidenceWithin(page, square)).toBe(confidence);
  });
});

describe("recognizePrepared", () => {
  // 8 × 4 pixels, each of its own grey, so every turn of it and of its central 2 × 2 square
  // (columns 3 and 4 of rows 1 and 2) has pixels of its own.
  const image: GreyImage = {
    width: 8,
    height: 4,
    data: Uint8Array.from({ length: 32 }, (_, i) => i),
  };
  // Matches `centralSquare(8, 4)`: side 2, left 3, top 1. Row 1 starts at grey 8 and row 2 at 16,
  // hence 11, 12 and 19, 20.
  const square: GreyImage = { width: 2, height: 2, data: Uint8Array.from([11, 12, 19, 20]) };
  /** Which turn of the image or of its central square a PGM holds. */
  const readOf = (pgm: Uint8Array) => {
    // The size tells the two apart: the whole image takes 32 pixel bytes plus its header, the
    // square only 4 plus an 11-byte header.
    const part = pgm.length > 32 ? image : square;
    const pixels = pgm.subarray(pgm.length - part.data.length).join();
    // Compares the bytes after the header with each candidate turn. As no two pixels are equal, at
    // most one turn matches; bytes that match none give undefined despite the `!`.
    const turns = [0, 1, 2, -1].find(
      (quarter) => rotateQuarterTurns(part, quarter).data.join() === pixels,
    );
    return { turns: turns!, square: part === square };
  };
  const page = (text: string, confidence: number): TesseractPageLike => ({
    text,
    confidence,
    blocks: [{ paragraphs: [{ lines: [{ text, bbox: bbox(0, 0) }] }] }],
  });

  /**
   * Reads with the confidences of `whole` readings and of `square` readings per turn (0 as it
   * stands, -1 anticlockwise, 1 clockwise, 2 half; the square as it stands is the first
   * reading's word there); lists each read as "<turn> whole|square".
   */
  async function read(
    prepared: RecognitionImage,
    whole: Record<number, number>,
    squares: Record<number, number> = {},
  ) {
    const seen: string[] = [];
    const budgets: number[] = [];
    const result = await recognizePrepared(
      prepared,
      async (pgm) => {
        const { turns, square: isSquare } = readOf(pgm);
        seen.push(`${turns} ${isSquare ? "square" : "whole"}`);
        // A turn the case doesn't list reads with confidence 0, so it can't win by accident.
        if (isSquare) return page("square", squares[turns] ?? 0);
        // The first reading's one word lies in the central square (x 3, y 1).
        return wordAt(page(`whole ${turns}`, whole[turns] ?? 0), squares[turns] ?? 0, 3, 1);
      },
      { onTurn: (budgetMs) => budgets.push(budgetMs) },
    );
    // The turned tries are announced once, with their budget.
    expect(budgets).toEqual(seen.length > 1 ? [TURNED_READING_BUDGET_MS] : []);
    return { text: result.text, seen };
  }

  // Sideways leaves one turn to try, the half turn; an unsure orientation leaves both quarter
  // turns, anticlockwise first.
  const sideways = { image, sideways: true };
  const unsure = { image, sideways: false, orientationUnsure: true };
  // A first reading of 60 or more ends the matter. Below that, a square must strictly beat the
  // first reading's words there, so 45 against 45 earns no whole reading, and a later square must
  // beat the best so far: 17, then 20, then 40 picks the clockwise turn. The whole reading must in
  // turn beat the first, so 35 against 40 keeps "whole 0".
  it.each([
    {
      case: "upright, poor reading",
      prepared: { image, sideways: false },
      whole: { 0: 20, 2: 90 },
      square: { 2: 90 },
      seen: ["0 whole"],
      text: "whole 0",
    },
    {
      case: "sideways, good reading",
      prepared: sideways,
      whole: { 0: 75, 2: 90 },
      square: { 2: 90 },
      seen: ["0 whole"],
      text: "whole 0",
    },
    {
      case: "sideways, poor, the half turn's square reads better and so does its whole",
      prepared: sideways,
      whole: { 0: 30, 2: 80 },
      square: { 0: 30, 2: 70 },
      seen: ["0 whole", "2 square", "2 whole"],
      text: "whole 2",
    },
    {
      case: "sideways, poor, the half turn's square reads no better",
      prepared: sideways,
      whole: { 0: 40, 2: 80 },
      square: { 0: 45, 2: 45 },
      seen: ["0 whole", "2 square"],
      text: "whole 0",
    },
    {
      case: "sideways, poor, the half turn's square reads better but its whole does not",
      prepared: sideways,
      whole: { 0: 40, 2: 35 },
      square: { 0: 30, 2: 50 },
      seen: ["0 whole", "2 square", "2 whole"],
      text: "whole 0",
    },
    {
      case: "orientation unsure, good reading",
      prepared: unsure,
      whole: { 0: 75, [-1]: 90 },
      square: { [-1]: 90 },
      seen: ["0 whole"],
      text: "whole 0",
    },
    {
      case: "orientation unsure, poor, the anticlockwise square reads best",
      prepared: unsure,
      whole: { 0: 20, [-1]: 56, 1: 31 },
      square: { 0: 17, [-1]: 36, 1: 23 },
      seen: ["0 whole", "-1 square", "1 square", "-1 whole"],
      text: "whole -1",
    },
    {
      case: "orientation unsure, poor, the clockwise square reads best",
      prepared: unsure,
      whole: { 0: 20, [-1]: 56, 1: 60 },
      square: { 0: 17, [-1]: 20, 1: 40 },
      seen: ["0 whole", "-1 square", "1 square", "1 whole"],
      text: "whole 1",
    },
    {
      case: "orientation unsure, poor every way",
      prepared: unsure,
      whole: { 0: 54, [-1]: 32, 1: 31 },
      square: { 0: 34, [-1]: 27, 1: 30 },
      seen: ["0 whole", "-1 square", "1 square"],
      text: "whole 0",
    },
  ])("$case: reads $seen, keeps the $text", async ({ prepared, whole, square, seen, text }) => {
    const result = await read(prepared, whole, square);
    expect(result.seen).toEqual(seen);
    expect(result.text).toBe(text);
  });

  // With confidence 0 throughout, no square beats the first reading, so both turns are probed and
  // no whole reading follows.
  it("hands each turn of the central square over as an image of its own", async () => {
    const squares: string[] = [];
    await recognizePrepared(unsure, async (pgm) => {
      // The header of a 2 × 2 image is 11 bytes long, line break included; `trim` takes off that
      // last break.
      const header = new TextDecoder().decode(pgm.subarray(0, 11));
      if (readOf(pgm).square) squares.push(`${header.trim()} ${readOf(pgm).turns}`);
      return page("", 0);
    });
    expect(squares).toEqual(["P5\n2 2\n255 -1", "P5\n2 2\n255 1"]);
  });

  it("starts no turned read once the budget is spent", async () => {
    // Every look at the clock finds 3 s gone: the budget is spent after the first square, which
    // would have earned its turn a whole reading.
    let now = 0;
    // The first read takes 3000 and the deadline is set at 6000 + 5000 = 11000. The first square
    // is checked at 9000 and timed from 12000, so the second check, at 15000, stops the loop. The
    // winning square's whole reading is then refused at 18000.
    const clock = vi.spyOn(performance, "now").mockImplementation(() => (now += 3000));
    try {
      const result = await read(unsure, { 0: 20, [-1]: 90 }, { 0: 10, [-1]: 90 });
      expect(result.seen).toEqual(["0 whole", "-1 square"]);
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fake clock.
      clock.mockRestore();
    }
  });

  it("hands the image to tesseract as a binary PGM", async () => {
    let header = "";
    await recognizePrepared({ image, sideways: false }, async (pgm) => {
      // Everything before the last 32 bytes, one per pixel, is the header.
      header = new TextDecoder().decode(pgm.subarray(0, pgm.length - 32));
      return page("", 0);
    });
    expect(header).toBe("P5\n8 4\n255\n");
  });
});

// These images are neither sideways nor unsure, so no turned tries mix into the reads that are
// counted here.
describe("recognizePrepared, a reading the rules reject", () => {
  const image: GreyImage = {
    width: 4,
    height: 2,
    data: Uint8Array.from([0, 40, 80, 120, 160, 200, 240, 255]),
  };
  const page = (text: string, confidence: number): TesseractPageLike => ({
    text,
    confidence,
    blocks: [{ paragraphs: [{ lines: [{ text, bbox: bbox(0, 0) }] }] }],
  });
  /** Reads the prepared image as "first", then each other preparation as "second 1", "second 2". */
  async function read(confidence: number, accepted: readonly string[]) {
    const seen: string[] = [];
    const announced: number[] = [];
    const result = await recognizePrepared(
      { image, sideways: false },
      async () => {
        // Texts are numbered by the order of the calls, so `accepted` can name the reading that
        // passes the check.
        const text = seen.length === 0 ? "first" : `second ${seen.length}`;
        seen.push(text);
        return page(text, confidence);
      },
      {
        accepts: (result) => accepted.includes(result.text),
        onReread: (budgetMs) => announced.push(budgetMs),
      },
    );
    // The status line names the rereads' budget once, before the first of them.
    expect(announced).toEqual(seen.length > 1 ? [SECOND_READING_BUDGET_MS] : []);
    return { seen, text: result.text };
  }

  // The check matters only for a confidence from 30 to below 90: at 95 and at 20 the first reading
  // stays although "second 1" would pass. When no preparation passes, the first reading is kept,
  // not the last.
  it.each([
    {
      case: "passes the check",
      confidence: 50,
      accepted: ["first"],
      seen: ["first"],
      text: "first",
    },
    {
      case: "fails it, read confidently",
      confidence: 95,
      accepted: ["second 1"],
      seen: ["first"],
      text: "first",
    },
    {
      case: "fails it, the enlarged reading passes",
      confidence: 50,
      accepted: ["second 1"],
      seen: ["first", "second 1"],
      text: "second 1",
    },
    {
      case: "fails it, the enlarged and sharpened reading passes",
      confidence: 50,
      accepted: ["second 2"],
      seen: ["first", "second 1", "second 2"],
      text: "second 2",
    },
    {
      case: "fails it, read as noise",
      confidence: 20,
      accepted: ["second 1"],
      seen: ["first"],
      text: "first",
    },
    {
      case: "fails it, and so does every other preparation",
      confidence: 50,
      accepted: [],
      seen: ["first", "second 1", "second 2"],
      text: "first",
    },
  ])("$case: reads $seen, keeps $text", async ({ confidence, accepted, seen, text }) => {
    const result = await read(confidence, accepted);
    expect(result).toEqual({ seen, text });
  });

  it("enlarges the image for its other readings", async () => {
    const sizes: string[] = [];
    await recognizePrepared(
      { image, sideways: false },
      async (pgm) => {
        // Bytes 3 to 6 follow "P5" and its line break and hold the size; this fits only
        // single-digit sides. Both rereads come out at 1.5 times the original, 6 × 3 from 4 × 2.
        sizes.push(new TextDecoder().decode(pgm.subarray(3, 7)).trim());
        return page("", 50);
      },
      { accepts: () => false },
    );
    expect(sizes).toEqual(["4 2", "6 3", "6 3"]);
  });

  it("starts no other reading once its budget is spent", async () => {
    let now = 0;
    // Each look at the clock uses up half the budget: the deadline is 6000 + 6000 = 12000, the
    // first reread is checked at 9000 and the second at 15000, too late to start.
    const clock = vi
      .spyOn(performance, "now")
      .mockImplementation(() => (now += SECOND_READING_BUDGET_MS / 2));
    try {
      expect((await read(50, [])).seen).toEqual(["first", "second 1"]);
    } finally {
      clock.mockRestore();
    }
  });
});
