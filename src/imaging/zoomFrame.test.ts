/*
 * Pins down the arithmetic of the zoom view in three parts: stepping between levels, sizing the
 * frame for the room at a level, and placing an image inside that frame. The functions are pure,
 * so each table row stands alone, and only the walk from 100 % to 300 % feeds one result into the
 * next call. The rows favour the borders: both ends of the range, levels between steps, rooms
 * lower than the base height, and sizes that cannot be drawn.
 */
import { describe, expect, it } from "vitest";
import {
  fitImageInFrame,
  formatZoomLevel,
  zoomFrameSize,
  zoomInLevel,
  zoomOutLevel,
} from "./zoomFrame";

describe("zoom levels", () => {
  // For 1.37 the quotient by 0.25 is 5.48: zooming in takes step 6, which is 1.5, and zooming out
  // step 5, which is 1.25. For 1.4999999 it is 5.9999996, which the tolerance of 1e-6 lifts onto
  // step 6, so zooming in gives 1.75 rather than 1.5. The level 1.0004 lies outside that tolerance
  // and counts as between steps.
  it.each([
    { level: 1, zoomIn: 1.25, zoomOut: 1 },
    { level: 1.25, zoomIn: 1.5, zoomOut: 1 },
    { level: 2.75, zoomIn: 3, zoomOut: 2.5 },
    { level: 3, zoomIn: 3, zoomOut: 2.75 },
    // A pinched level goes on from the step next to it, up or down.
    { level: 1.1, zoomIn: 1.25, zoomOut: 1 },
    { level: 1.37, zoomIn: 1.5, zoomOut: 1.25 },
    { level: 2.999, zoomIn: 3, zoomOut: 2.75 },
    { level: 1.0004, zoomIn: 1.25, zoomOut: 1 },
    // A hair off a step, as a pinch may leave it, counts as that step.
    { level: 1.4999999, zoomIn: 1.75, zoomOut: 1.25 },
    { level: 1.5000001, zoomIn: 1.75, zoomOut: 1.25 },
  ])("$level → in $zoomIn, out $zoomOut", ({ level, zoomIn, zoomOut }) => {
    // Exact comparison works because multiples of 0.25 have no rounding error in binary.
    expect(zoomInLevel(level)).toBe(zoomIn);
    expect(zoomOutLevel(level)).toBe(zoomOut);
  });

  it("reads 100 % at first, rises by 25 per step and stops at 300 %", () => {
    const shown = [formatZoomLevel(1)];
    let level = 1;
    // Eight steps lead from 1 to 3; the last two of the ten show that the level stays at the cap.
    for (let step = 0; step < 10; step++) {
      level = zoomInLevel(level);
      shown.push(formatZoomLevel(level));
    }
    expect(shown).toEqual([
      "100 %",
      "125 %",
      "150 %",
      "175 %",
      "200 %",
      "225 %",
      "250 %",
      "275 %",
      "300 %",
      "300 %",
      "300 %",
    ]);
  });
});

describe("zoomFrameSize", () => {
  // Rounding comes after scaling: 358 × 1.25 = 447.5 becomes 448. A room 214 high lowers the base
  // height from 560 to 214, so level 3 gives 642. An unmeasured room yields a frame of zero size,
  // not one of 560.
  it.each([
    { case: "phone upright", level: 1, room: [358, 640], expected: [358, 560] },
    { case: "phone upright, zoomed", level: 2, room: [358, 640], expected: [716, 1120] },
    { case: "rounded", level: 1.25, room: [358, 640], expected: [448, 700] },
    { case: "phone on its side", level: 1, room: [812, 214], expected: [812, 214] },
    { case: "phone on its side, zoomed", level: 3, room: [812, 214], expected: [2436, 642] },
    { case: "wide screen", level: 1, room: [1248, 700], expected: [1248, 560] },
    { case: "not measured yet", level: 1, room: [0, 0], expected: [0, 0] },
  ])("$case", ({ level, room: [width, height], expected: [frameWidth, frameHeight] }) => {
    expect(zoomFrameSize(level, { width: width!, height: height! })).toEqual({
      width: frameWidth,
      height: frameHeight,
    });
  });
});

describe("fitImageInFrame", () => {
  // The frame of an upright phone at level 1: 390 points less the view's side padding.
  const FRAME = [358, 560] as const;

  // The frame's ratio is 358 / 560, about 0.639. A photo of 1800 by 2400 has 0.75, so the width
  // limits it: 358 / 0.75 = 477.333 high, with 41.333 above and below. The till roll has 0.2, so
  // the height limits it: 560 × 0.2 = 112 wide. The tiny image shows that fitting also enlarges.
  it.each([
    {
      case: "portrait photo, wider than the frame's ratio",
      image: [1800, 2400],
      expected: { offsetX: 0, offsetY: 41.333, displayWidth: 358, displayHeight: 477.333 },
    },
    {
      case: "landscape photo",
      image: [2400, 1800],
      expected: { offsetX: 0, offsetY: 145.75, displayWidth: 358, displayHeight: 268.5 },
    },
    {
      case: "long till roll",
      image: [800, 4000],
      expected: { offsetX: 123, offsetY: 0, displayWidth: 112, displayHeight: 560 },
    },
    {
      case: "tiny image",
      image: [9, 16],
      expected: { offsetX: 21.5, offsetY: 0, displayWidth: 315, displayHeight: 560 },
    },
    {
      case: "huge panorama",
      image: [16000, 4000],
      expected: { offsetX: 0, offsetY: 235.25, displayWidth: 358, displayHeight: 89.5 },
    },
    {
      case: "image of the frame's own ratio",
      image: [716, 1120],
      expected: { offsetX: 0, offsetY: 0, displayWidth: 358, displayHeight: 560 },
    },
  ])("$case", ({ image: [width, height], expected }) => {
    const fitted = fitImageInFrame(width!, height!, ...FRAME);
    expect(fitted).toBeDefined();
    for (const [key, value] of Object.entries(expected)) {
      // Three digits allow a difference below 0.0005, enough for thirds written as 41.333; the key
      // as message names the field that failed.
      expect(fitted?.[key as keyof typeof expected], key).toBeCloseTo(value, 3);
    }
  });

  // NaN is turned away because the guard negates `> 0`, which is false for NaN; a check for `<= 0`
  // would let it through. One side of 1 point is enough to refuse a frame.
  it.each<{ case: string; args: [number, number, number, number] }>([
    { case: "no image width", args: [0, 1800, 358, 560] },
    { case: "no image height", args: [2400, 0, 358, 560] },
    { case: "size not a number", args: [Number.NaN, 1800, 358, 560] },
    { case: "frame not measured", args: [2400, 1800, 1, 1] },
    { case: "frame 1 point high", args: [2400, 1800, 358, 1] },
  ])("none: $case", ({ args }) => {
    expect(fitImageInFrame(...args)).toBeUndefined();
  });
});
