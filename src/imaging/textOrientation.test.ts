/*
 * Checks the orientation verdict on drawn pages whose correct answer is known beforehand. The
 * first suite asks only for a yes or no on sideways, the second for the three-way verdict, and one
 * test looks at the neighbour counts beneath both. Turned cases rotate the same pixels as their
 * upright partners, so a changed verdict can come only from the direction of the print. The weave
 * and the blurred page are built here from fixed seeds, which makes each run judge identical
 * images.
 */
import { describe, expect, it } from "vitest";
import { rotateQuarterTurns, type GreyImage } from "./pixels";
import { receiptLike } from "./syntheticReceipt.testHelpers";
import { countNeighbourDirections, isSideways, textOrientation } from "./textOrientation";

const upright = receiptLike(360, 480, () => 225).image;
// The receipt on a dark, grainy table that fills the left third of the photo.
const onTable = receiptLike(540, 480, (x, y) =>
  x < 180 ? 50 + ((x * 31 + y * 17) % 23) : 225,
).image;
/**
 * One even grey gives no print marks. Both median gaps then fall back to 64, their ratio is 1, and
 * with 0 rows and 0 columns the test `rows >= columns * 2` holds, so the verdict is "upright" and
 * not "unsure".
 */
const blank: GreyImage = { width: 200, height: 300, data: new Uint8Array(200 * 300).fill(230) };

describe("isSideways", () => {
  // The table's grain runs from 50 to 72, a spread of 22, below the difference of more than 24
  // that the print mask asks for, so the grain alone adds no marks.
  it.each([
    { case: "upright page", image: upright, sideways: false },
    { case: "page turned clockwise", image: rotateQuarterTurns(upright, 1), sideways: true },
    { case: "page turned anticlockwise", image: rotateQuarterTurns(upright, -1), sideways: true },
    { case: "upside-down page", image: rotateQuarterTurns(upright, 2), sideways: false },
    { case: "upright page beside a dark table", image: onTable, sideways: false },
    {
      case: "sideways page beside a dark table",
      image: rotateQuarterTurns(onTable, 1),
      sideways: true,
    },
    { case: "blank page", image: blank, sideways: false },
  ])("$case → $sideways", ({ image, sideways }) => {
    expect(isSideways(image)).toBe(sideways);
  });

  it("judges a large photo on a reduced copy with the same outcome", () => {
    const large = receiptLike(1500, 2200, () => 225).image;
    // Turned, the photo is 2200 by 1500 and is judged at 1000 by 682.
    const counts = countNeighbourDirections(rotateQuarterTurns(large, 1));
    // Reading the counts directly leaves the blank runs out of the matter; 1.5 is the factor
    // `textOrientation` itself asks for before the neighbours say "sideways".
    expect(counts.columns).toBeGreaterThan(counts.rows * 1.5);
  });
});

describe("textOrientation", () => {
  // Dots scattered evenly, as the weave of a cloth: their neighbours lie every way.
  const weave = (() => {
    const size = 300;
    const data = new Uint8Array(size * size).fill(225);
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let y = 4; y < size - 6; y += 9) {
      for (let x = 4; x < size - 6; x += 9) {
        const dx = Math.floor(next() * 4);
        const dy = Math.floor(next() * 4);
        // Draws a dot of 3 by 3 pixels: k = 5 is row 1, column 2. With a shift of at most 3 on a
        // pitch of 9, three blank pixels or more stay between dots, so each remains a glyph of its
        // own.
        for (let k = 0; k < 9; k++)
          data[(y + dy + Math.floor(k / 3)) * size + x + dx + (k % 3)] = 60;
      }
    }
    return { width: size, height: size, data };
  })();

  // Out of focus, the letters of a word run into one mark: lines of long dark bars, a blank
  // between the words, their nearest neighbours on the lines above and below.
  const blurred = (() => {
    const width = 360;
    const height = 480;
    const data = new Uint8Array(width * height).fill(225);
    let seed = 5;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Bars 6 rows high on a pitch of 14 leave 8 blank rows, against 3 to 5 blank columns between
    // words, so the gap ratio clears 1.25. Six rows is also the thickest bar that the mask's
    // closing with radius 3 still fills; a thicker one would lose its core.
    for (let top = 10; top + 6 < height - 10; top += 14) {
      // A word starts before column 320 and is at most 39 long, so it ends inside its row; a
      // longer one would spill onto the next row.
      for (let x = 10 + Math.floor(next() * 12); x < width - 40;) {
        const length = 10 + Math.floor(next() * 30);
        for (let dy = 0; dy < 6; dy++)
          data.fill(60, (top + dy) * width + x, (top + dy) * width + x + length);
        x += length + 3 + Math.floor(next() * 3);
      }
    }
    return { width, height, data };
  })();

  // The weave has to fail both tests, the gap ratio and the neighbour counts, since either one
  // alone can settle the verdict.
  it.each([
    { case: "upright page", image: upright, orientation: "upright" },
    { case: "sideways page", image: rotateQuarterTurns(upright, 1), orientation: "sideways" },
    { case: "weave without lines", image: weave, orientation: "unsure" },
    { case: "blurred upright page", image: blurred, orientation: "upright" },
    {
      case: "blurred sideways page",
      image: rotateQuarterTurns(blurred, -1),
      orientation: "sideways",
    },
  ])("$case → $orientation", ({ image, orientation }) => {
    expect(textOrientation(image)).toBe(orientation);
  });
});
