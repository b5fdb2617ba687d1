import { describe, expect, it } from "vitest";
import { columnLean, rotateGrey, skewAngle, unleanGrey } from "./deskew";
import { prepareForRecognition } from "./imagePreprocess";
import type { GreyImage } from "./pixels";
import { receiptLike } from "./syntheticReceipt.testHelpers";

const grey = (width: number, height: number, values: number[]): GreyImage => ({
  width,
  height,
  data: Uint8Array.from(values),
});

describe("rotateGrey", () => {
  it("turns clockwise about the centre and fills the corners it uncovers with white", () => {
    // A dark pixel right of the centre of a 5 × 5 square lands below it after a quarter turn.
    const values = new Array<number>(25).fill(200);
    values[2 * 5 + 4] = 0;
    const turned = rotateGrey(grey(5, 5, values), 90);
    expect([turned.width, turned.height]).toEqual([5, 5]);
    expect(turned.data[4 * 5 + 2]).toBe(0);
    const tilted = rotateGrey(grey(5, 5, new Array<number>(25).fill(0)), 30);
    expect(tilted.width).toBeGreaterThan(5);
    expect(tilted.data[0]).toBe(255);
  });
});

describe("skewAngle", () => {
  const page = receiptLike(400, 500, () => 220).image;

  it.each([-11, -6.5, -2, 3, 8])("finds lines tilted by %f degrees", (degrees) => {
    expect(skewAngle(rotateGrey(page, degrees))).toBeCloseTo(degrees, 0);
  });

  it.each([
    ["level print", page],
    ["a blank page", grey(300, 300, new Array<number>(90000).fill(230))],
  ])("sees no tilt in %s", (_case, image) => {
    expect(skewAngle(image)).toBe(0);
  });

  it("levels a tilted page before recognition and says by how much", () => {
    const { deskewed, image } = prepareForRecognition(rotateGrey(page, 7));
    expect(deskewed).toBeCloseTo(7, 0);
    expect(Math.abs(skewAngle(image))).toBeLessThan(0.6);
  });
});

describe("columnLean", () => {
  // Till print stands in a fixed pitch: the glyphs of every line share the same columns.
  const page = receiptLike(400, 500, () => 220).image;

  it.each([-0.15, -0.08, 0.05, 0.12])(
    "finds columns leaning by %f pixels per row and stands them upright",
    (lean) => {
      // Shifting the rows the other way makes the lean, as a photo taken at an angle has it.
      const leaning = unleanGrey(page, -lean);
      expect(columnLean(leaning)).toBeCloseTo(lean, 2);
      expect(Math.abs(columnLean(unleanGrey(leaning, columnLean(leaning))))).toBeLessThan(0.015);
    },
  );

  it.each([
    ["upright print", page],
    ["a blank page", grey(300, 300, new Array<number>(90000).fill(230))],
  ])("sees no lean in %s", (_case, image) => {
    expect(columnLean(image)).toBe(0);
  });

  it("stands the columns of a leaning page upright before recognition", () => {
    const { image } = prepareForRecognition(unleanGrey(page, -0.1));
    expect(Math.abs(columnLean(image))).toBeLessThan(0.015);
  });
});
