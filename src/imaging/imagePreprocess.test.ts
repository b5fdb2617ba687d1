/*
 * Checks the pixel work before text recognition, first step by step on images small enough to work
 * out by hand, then as a whole on synthetic receipt pages. Those pages come with a `print` mask
 * beside their pixels, which serves as the truth the processed image is compared with. Mask and
 * image share one row-by-row index, so a comparison holds only while the result keeps the page's
 * size and orientation.
 */
import { describe, expect, it } from "vitest";
import {
  boxBlur,
  contrastAround,
  normalizeBackground,
  otsuThreshold,
  preparedSize,
  prepareForRecognition,
  paperLevel,
  printContrastSpread,
} from "./imagePreprocess";
import {
  cropRgba,
  encodePgm,
  resizeGrey,
  rotateQuarterTurns,
  toGreyscale,
  type GreyImage,
} from "./pixels";
import { receiptLike } from "./syntheticReceipt.testHelpers";

/**
 * Values run row by row and must number width × height; nothing here checks that.
 */
const grey = (width: number, height: number, values: number[]): GreyImage => ({
  width,
  height,
  data: Uint8Array.from(values),
});

describe("preparedSize", () => {
  // Both limits are inclusive, so long sides of 2400 and 3600 are kept. Otherwise one factor
  // scales both sides: 1000 × 333 grows by 2.4, and 799.2 rounds to 799. An empty side gives no
  // size, which also avoids a division by zero.
  it.each([
    { size: [1800, 1350], expected: { width: 2400, height: 1800 } },
    { size: [1350, 1800], expected: { width: 1800, height: 2400 } },
    { size: [4000, 3000], expected: { width: 3600, height: 2700 } },
    { size: [1000, 333], expected: { width: 2400, height: 799 } },
    { size: [3601, 100], expected: { width: 3600, height: 100 } },
    { size: [2400, 2400], expected: undefined },
    { size: [3600, 1200], expected: undefined },
    { size: [2399, 10], expected: { width: 2400, height: 10 } },
    { size: [0, 1800], expected: undefined },
    { size: [1800, 0], expected: undefined },
  ])("$size → $expected", ({ size: [width, height], expected }) => {
    expect(preparedSize(width!, height!)).toEqual(expected);
  });
});

describe("toGreyscale", () => {
  it("weights the channels by luma and ignores alpha", () => {
    // White with alpha 0 must still come out as 255. Pure red, green and blue show the weights
    // apart: 0.299, 0.587 and 0.114 of 255 round to 76, 150 and 29.
    const rgba = Uint8Array.from([
      255, 255, 255, 0, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255,
    ]);
    expect(Array.from(toGreyscale({ width: 5, height: 1, data: rgba }).data)).toEqual([
      255, 0, 76, 150, 29,
    ]);
  });
});

describe("resizeGrey", () => {
  it("averages areas when shrinking, so a one-pixel rule survives", () => {
    // Column 1 is black in each row, so a quarter of either target pixel's area is dark: 255 × 3/4
    // rounds to 191. Picking single pixels could miss the rule altogether.
    const rule = Array.from({ length: 16 }, (_, i) => (i % 4 === 1 ? 0 : 255));
    expect(Array.from(resizeGrey(grey(4, 4, rule), 1, 2).data)).toEqual([191, 191]);
    // Each 2 × 2 block holds two pixels of 0 and two of 200, hence 100 throughout.
    const checker = Array.from({ length: 16 }, (_, i) => ((i + Math.floor(i / 4)) % 2 ? 0 : 200));
    expect(Array.from(resizeGrey(grey(4, 4, checker), 2, 2).data)).toEqual([100, 100, 100, 100]);
  });

  it("interpolates when enlarging and keeps the edge in place", () => {
    // Target centres fall at -0.25, 0.25, 0.75 and 1.25 in source pixels; the outer two are held
    // at the edge values, the inner two mix to 50 and 150.
    expect(Array.from(resizeGrey(grey(2, 1, [0, 200]), 4, 1).data)).toEqual([0, 50, 150, 200]);
  });
});

describe("cropRgba", () => {
  it("copies the rectangle's pixels and clips it at the border", () => {
    // All four channels of a pixel hold its index, so the result shows which pixels were copied:
    // from (1, 1) in a 3 × 2 image only 4 and 5 remain.
    const data = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => Math.floor(i / 4));
    const cut = cropRgba({ width: 3, height: 2, data }, 1, 1, 5, 5);
    expect(cut.width).toBe(2);
    expect(cut.height).toBe(1);
    expect(Array.from(cut.data.filter((_, i) => i % 4 === 0))).toEqual([4, 5]);
  });
});

/**
 * With a spread of 0.5 the ramp has no grey level left: the threshold itself becomes 0 and the
 * next level 255.
 */
const binarize = (image: GreyImage, threshold: number) => contrastAround(image, threshold, 0.5);

describe("otsuThreshold and contrastAround", () => {
  it("separates print from paper", () => {
    const image = grey(6, 1, [30, 45, 60, 190, 200, 230]);
    const threshold = otsuThreshold(image);
    // Every level from 60 to 189 splits these two classes alike: the middle is taken.
    expect(threshold).toBe(124);
    expect(Array.from(binarize(image, threshold).data)).toEqual([0, 0, 0, 255, 255, 255]);
  });

  it("ramps linearly within the spread around the threshold", () => {
    // The ramp is centred at 140.5 and starts at 100.5, so 110 gives 9.5 × 255 / 80, about 30.
    // Level 180 lies just inside its upper end and stays at 253.
    const image = grey(7, 1, [0, 100, 110, 140, 170, 180, 255]);
    expect(Array.from(contrastAround(image, 140, 40).data)).toEqual([0, 0, 30, 126, 222, 253, 255]);
  });
});

describe("printContrastSpread", () => {
  // Paper white as after normalizeBackground, a tenth of the pixels print at `print`.
  const page = (print: number) =>
    grey(
      10,
      10,
      Array.from({ length: 100 }, (_, i) => (i % 10 === 0 ? print : 255)),
    );
  // The spread is 0.3 of the gap to white, held between 10 and 40: print at 170 gives 25.5,
  // rounded to 26, while 20 would give 71 and 240 only 5.
  it.each([
    { print: 20, spread: 40 },
    { print: 120, spread: 40 },
    { print: 170, spread: 26 },
    { print: 210, spread: 14 },
    { print: 240, spread: 10 },
  ])("gives print at $print a ramp of ±$spread", ({ print, spread }) => {
    const image = page(print);
    expect(printContrastSpread(image, otsuThreshold(image))).toBe(spread);
  });

  it("brings faint print as dark as strong print once its ramp is applied", () => {
    const darkOf = (print: number) => {
      const image = page(print);
      const threshold = otsuThreshold(image);
      // Pixel 0 is print, as the page puts print at indexes divisible by ten.
      return contrastAround(image, threshold, printContrastSpread(image, threshold)).data[0];
    };
    expect(darkOf(200)).toBe(darkOf(40));
    // Equality alone would also hold if both came out equally grey.
    expect(darkOf(200)).toBe(0);
  });
});

describe("the smoothing of dim photos", () => {
  it("spreads a lone noise speck over its 3 × 3 square and keeps flat paper as it is", () => {
    const values = new Array<number>(25).fill(90);
    // Index 12 is the centre. The blur's first pass makes it 60, the second (90 + 60 + 90) / 3 =
    // 80; index 6 is its diagonal neighbour, and index 0 lies out of reach.
    values[12] = 0;
    const smooth = boxBlur(grey(5, 5, values), 1);
    expect(smooth.data[12]).toBe(80);
    expect(smooth.data[6]).toBe(80);
    expect(smooth.data[0]).toBe(90);
  });

  // The two levels lie on either side of 150, below which `prepareForRecognition` smooths the
  // photo first.
  it.each([
    { case: "a dim photo", paper: 120, level: 120 },
    { case: "a bright one", paper: 235, level: 235 },
  ])("measures the paper of $case beneath its print", ({ paper, level }) => {
    const page = receiptLike(200, 200, () => paper).image;
    expect(paperLevel(page)).toBe(level);
  });
});

describe("normalizeBackground", () => {
  it("whitens shaded paper so one threshold finds the print everywhere", () => {
    // Paper darkens from 240 on the left to 110 on the right; print is at half the paper's brightness.
    const page = receiptLike(256, 256, (x) => 240 - Math.round((130 * x) / 255));
    const isPrint = (x: number, y: number) => page.print[y * 256 + x] === 1;
    // Print on the left is about 120, brighter than the paper of 110 on the right, so no single
    // threshold can separate the two across the page.
    const globallyCut = binarize(page.image, otsuThreshold(page.image));
    const even = normalizeBackground(page.image);
    // The threshold must be found anew, since normalizing has moved the levels of print and paper.
    const evenCut = binarize(even, otsuThreshold(even));
    const errors = (cut: GreyImage) => {
      let wrong = 0;
      for (let y = 0; y < 256; y++) {
        for (let x = 0; x < 256; x++) if ((cut.data[y * 256 + x] === 0) !== isPrint(x, y)) wrong++;
      }
      return wrong / (256 * 256);
    };
    // Shows that the page really defeats a single threshold; otherwise the low error below would
    // prove nothing.
    expect(errors(globallyCut)).toBeGreaterThan(0.1);
    expect(errors(evenCut)).toBeLessThan(0.01);
  });

  it("turns a dark surround (the table) white instead of amplifying its texture", () => {
    const values = Array.from({ length: 256 * 256 }, (_, i) => {
      const x = i % 256;
      // The grain spans 40 to 64, under the cutoff of 115, half the clean paper's 230. Dividing by
      // its own brightness would instead stretch it towards 255 and make the texture stand out.
      if (x < 128) return 40 + ((i * 7919) % 25); // wood grain
      return 230;
    });
    const even = normalizeBackground(grey(256, 256, values));
    // The first 64 pixels lie in the leftmost tile, where brightness is interpolated between table
    // tiles only, without the paper's share.
    expect(even.data.slice(0, 64).every((v) => v === 255)).toBe(true);
    expect(even.data[256 * 100 + 200]).toBe(255);
  });
});

describe("rotateQuarterTurns", () => {
  // 3 × 2:  1 2 3
  //         4 5 6
  const image = grey(3, 2, [1, 2, 3, 4, 5, 6]);
  // Odd turns swap width and height. Turns count modulo four, so -1 and 3 agree and 4 changes
  // nothing.
  it.each([
    { turns: 1, width: 2, height: 3, data: [4, 1, 5, 2, 6, 3] },
    { turns: -1, width: 2, height: 3, data: [3, 6, 2, 5, 1, 4] },
    { turns: 3, width: 2, height: 3, data: [3, 6, 2, 5, 1, 4] },
    { turns: 2, width: 3, height: 2, data: [6, 5, 4, 3, 2, 1] },
    { turns: 4, width: 3, height: 2, data: [1, 2, 3, 4, 5, 6] },
  ])("$turns turn(s) clockwise", ({ turns, width, height, data }) => {
    const turned = rotateQuarterTurns(image, turns);
    expect({ width: turned.width, height: turned.height, data: Array.from(turned.data) }).toEqual({
      width,
      height,
      data,
    });
  });
});

describe("prepareForRecognition", () => {
  it("pushes the print of an upright page to black and its paper to white", () => {
    const page = receiptLike(300, 400, () => 220);
    const { image, sideways } = prepareForRecognition(page.image);
    expect(sideways).toBe(false);
    // An unchanged size also means that neither cut took anything off, which the mask index used
    // below relies on.
    expect([image.width, image.height]).toEqual([300, 400]);
    expect(image.data.every((v) => v === 0 || v === 255)).toBe(true);
    expect(image.data[page.print.indexOf(1)]).toBe(0);
  });

  it("turns a page photographed sideways (top to the left) upright", () => {
    const page = receiptLike(300, 400, () => 220);
    // One clockwise turn makes the photo 400 × 300; the preparation's anticlockwise turn undoes
    // it, so the indexes of `page.print` fit again.
    const sidewaysPhoto = rotateQuarterTurns(page.image, 1);
    const { image, sideways } = prepareForRecognition(sidewaysPhoto);
    expect(sideways).toBe(true);
    expect([image.width, image.height]).toEqual([300, 400]);
    const first = page.print.indexOf(1);
    // The size alone would also fit a page turned upside down, so a known print pixel is checked
    // too.
    expect(image.data[first]).toBe(0);
  });

  it("keeps a sideways page as it is when told to, and leaves no turn to try", () => {
    const page = receiptLike(300, 400, () => 220);
    const sidewaysPhoto = rotateQuarterTurns(page.image, 1);
    const kept = prepareForRecognition(sidewaysPhoto, { keepOrientation: true });
    // With the orientation fixed as upright, the print is not asked, so it cannot be reported as
    // unsure either.
    expect([kept.sideways, kept.orientationUnsure]).toEqual([false, false]);
    expect([kept.image.width, kept.image.height]).toEqual([400, 300]);
  });

  it("takes RGBA pixels as they come from a canvas", () => {
    const page = receiptLike(300, 400, () => 220);
    const rgba = new Uint8ClampedArray(300 * 400 * 4);
    // Equal channels turn back into the same grey value. Four values per pixel are what marks the
    // buffer as RGBA, so both inputs must end in identical pixels.
    page.image.data.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    const fromRgba = prepareForRecognition({ width: 300, height: 400, data: rgba });
    expect(fromRgba.image.data).toEqual(prepareForRecognition(page.image).image.data);
  });
});

describe("encodePgm", () => {
  it("writes the P5 header before the pixels", () => {
    const pgm = encodePgm(grey(2, 1, [7, 9]));
    // The header's length depends on the digits of the size: for 2 × 1 it is 3 + 4 + 4 = 11 bytes,
    // and the pixels follow directly, one byte each.
    expect(new TextDecoder().decode(pgm.subarray(0, 11))).toBe("P5\n2 1\n255\n");
    expect(Array.from(pgm.subarray(11))).toEqual([7, 9]);
  });
});
