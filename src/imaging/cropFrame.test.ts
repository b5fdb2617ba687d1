/*
 * Checks how a crop frame, kept as fractions of an image, follows a drag and turns into image
 * pixels. Drags are given in screen points and divided by the fitted image's size, so the expected
 * fractions follow from the 300 × 400 display below. Tables pin single edges and corners, and a
 * property test covers arbitrary frames, moves and display sizes. The last group joins both paths:
 * it converts the frame on screen back to pixels and compares that with the cut rectangle.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  CROP_HANDLES,
  CROP_MIN_FRACTION,
  cropRectOnScreen,
  cropRectToImagePixels,
  DEFAULT_CROP_RECT,
  dragCropRect,
  WHOLE_IMAGE_CROP_RECT,
  type CropHandle,
  type CropRect,
} from "./cropFrame";
import { fitImageInFrame, type ImageDisplayRect } from "./zoomFrame";

/** A fitted image of 300 × 400 points: 30 points across are 0.1, and 40 points down. */
const DISPLAY: ImageDisplayRect = {
  offsetX: 29,
  offsetY: 80,
  displayWidth: 300,
  displayHeight: 400,
};
/** A wide frame (ratio of fractions 2) with room on every side. */
const WIDE: CropRect = { left: 0.2, right: 0.6, top: 0.3, bottom: 0.5 };

/**
 * Compares to within 5e-10, since sums of fractions such as 0.06 + 0.1 are not exact in floating
 * point. The side is passed as the message, so a failure tells which of the four is off.
 */
const expectRect = (actual: CropRect, expected: CropRect) => {
  for (const side of ["left", "right", "top", "bottom"] as const) {
    expect(actual[side], side).toBeCloseTo(expected[side], 9);
  }
};

// An edge drag starts from the default frame, 0.06 to 0.94. Moving left by 30 points gives 0.06 +
// 30 / 300 = 0.16; moving it by 600 would give 2.06 and stops at 0.94 − 0.08 = 0.86, the smallest
// frame.
describe("dragCropRect, edges", () => {
  it.each<{
    case: string;
    handle: CropHandle;
    move: [number, number];
    expected: Partial<CropRect>;
  }>([
    { case: "left inwards", handle: "left", move: [30, 0], expected: { left: 0.16 } },
    { case: "left, ignoring y", handle: "left", move: [30, 200], expected: { left: 0.16 } },
    {
      case: "left beyond the right edge",
      handle: "left",
      move: [600, 0],
      expected: { left: 0.86 },
    },
    { case: "left beyond the image", handle: "left", move: [-600, 0], expected: { left: 0 } },
    { case: "right inwards", handle: "right", move: [-30, 0], expected: { right: 0.84 } },
    { case: "right beyond the image", handle: "right", move: [30, 0], expected: { right: 1 } },
    {
      case: "right beyond the left edge",
      handle: "right",
      move: [-600, 0],
      expected: { right: 0.14 },
    },
    { case: "top, ignoring x", handle: "top", move: [120, 40], expected: { top: 0.16 } },
    { case: "top beyond the bottom edge", handle: "top", move: [0, 800], expected: { top: 0.86 } },
    { case: "bottom inwards", handle: "bottom", move: [0, -40], expected: { bottom: 0.84 } },
    { case: "bottom beyond the image", handle: "bottom", move: [0, 400], expected: { bottom: 1 } },
  ])("$case", ({ handle, move: [dx, dy], expected }) => {
    // Each row names only the side that moves; the spread default fills in the other three, so the
    // test also fails if a drag shifts a side it should leave alone.
    expectRect(dragCropRect(DEFAULT_CROP_RECT, handle, dx, dy, DISPLAY), {
      ...DEFAULT_CROP_RECT,
      ...expected,
    });
  });
});

// WIDE is 0.4 wide and 0.2 high, a ratio of 2. Dragging bottomRight by 30, 20 moves further in x,
// so the width becomes 0.4 + 0.1 = 0.5 and the height 0.5 / 2 = 0.25. Dragging topRight by 0, −40
// lets y lead: the height becomes 0.3 and the width 0.6. At the smallest frame the ratio is lost:
// a width of 0.08 asks for a height of 0.04, which is raised to 0.08.
describe("dragCropRect, corners keep the opposite sides and the aspect ratio", () => {
  it.each([
    {
      case: "bottom-right outwards, more in x: width by the x share, height in proportion",
      handle: "bottomRight",
      move: [30, 20],
      expected: { left: 0.2, right: 0.7, top: 0.3, bottom: 0.55 },
    },
    {
      case: "top-right straight up: the top follows the finger, bottom-left stays",
      handle: "topRight",
      move: [0, -40],
      expected: { left: 0.2, right: 0.8, top: 0.2, bottom: 0.5 },
    },
    {
      case: "bottom-left outwards, more in y",
      handle: "bottomLeft",
      move: [-10, 20],
      expected: { left: 0.1, right: 0.6, top: 0.3, bottom: 0.55 },
    },
    {
      case: "top-left: wider than the room to its left stops at the image border",
      handle: "topLeft",
      move: [-300, 0],
      expected: { left: 0, right: 0.6, top: 0.2, bottom: 0.5 },
    },
    {
      case: "bottom-right: wider than the room to its right stops at 1",
      handle: "bottomRight",
      move: [300, 0],
      expected: { left: 0.2, right: 1, top: 0.3, bottom: 0.7 },
    },
    {
      case: "bottom-right inwards: stops at the smallest frame",
      handle: "bottomRight",
      move: [-300, 0],
      expected: { left: 0.2, right: 0.28, top: 0.3, bottom: 0.38 },
    },
    {
      case: "top-left inwards by y: stops at the smallest frame",
      handle: "topLeft",
      move: [0, 400],
      expected: { left: 0.52, right: 0.6, top: 0.42, bottom: 0.5 },
    },
    {
      case: "not moved",
      handle: "topRight",
      move: [0, 0],
      expected: WIDE,
    },
  ] as const)("$case", ({ handle, move: [dx, dy], expected }) => {
    // With no movement neither axis is ahead and the y branch runs: 0.2 × 2 gives back the width
    // 0.4, so the frame stays as it was.
    expectRect(dragCropRect(WIDE, handle, dx, dy, DISPLAY), expected);
  });

  // The width grows by 150 / 300 to 0.9, which just reaches the left border. The ratio of 2 then
  // asks for a height of 0.45, but only 0.3 is left below 0.7, so the bottom stops at 1.
  it("lets the ratio give way where the height would leave the image", () => {
    const low = { left: 0.5, right: 0.9, top: 0.7, bottom: 0.9 };
    expectRect(dragCropRect(low, "bottomLeft", -150, 0, DISPLAY), {
      left: 0,
      right: 0.9,
      top: 0.7,
      bottom: 1,
    });
  });

  it("keeps the frame's shape on screen", () => {
    const start = cropRectOnScreen(WIDE, DISPLAY);
    const moved = cropRectOnScreen(dragCropRect(WIDE, "topLeft", -36, -5, DISPLAY), DISPLAY);
    // The ratio of fractions is 2, but on the 300 × 400 display the shape is 120 × 80 points. The
    // drag makes it 156 × 104, which is 1.5 in both cases.
    expect(moved.width / moved.height).toBeCloseTo(start.width / start.height, 9);
    // The right and bottom sides are the fixed ones for a top-left drag, so their screen positions
    // must not change.
    expect(moved.left + moved.width).toBeCloseTo(start.left + start.width, 9);
    expect(moved.top + moved.height).toBeCloseTo(start.top + start.height, 9);
  });

  it("computes every move from the frame at the drag's start, so moves do not add up", () => {
    // The moves are totals since the drag began, not steps: 33 points take the right side to 0.71,
    // whereas adding up all five would give 0.85.
    const steps = [3, 7, 12, 20, 33].map((dx) => dragCropRect(WIDE, "right", dx, 0, DISPLAY));
    expectRect(steps.at(-1)!, dragCropRect(WIDE, "right", 33, 0, DISPLAY));
  });
});

describe("dragCropRect, any drag", () => {
  const fraction = fc.double({ min: 0, max: 1, noNaN: true });
  // Builds only frames that keep the rules dragCropRect starts from: inside the image and at least
  // CROP_MIN_FRACTION wide and high. With a = 0.5 the left side is 0.46, and b then spreads the
  // right side from 0.54 to 1.
  const validFrame = fc
    .tuple(fraction, fraction, fraction, fraction)
    .map(([a, b, c, d]): CropRect => {
      const left = a * (1 - CROP_MIN_FRACTION);
      const top = c * (1 - CROP_MIN_FRACTION);
      return {
        left,
        right: left + CROP_MIN_FRACTION + b * (1 - CROP_MIN_FRACTION - left),
        top,
        bottom: top + CROP_MIN_FRACTION + d * (1 - CROP_MIN_FRACTION - top),
      };
    });
  // Moves reach beyond the largest display of 4000 points, so the limits are hit from both
  // directions. Display sizes go down to 0, where dragCropRect divides by 1 instead.
  const move = fc.double({ min: -5000, max: 5000, noNaN: true });
  const display = fc.record({
    offsetX: fc.constant(0),
    offsetY: fc.constant(0),
    displayWidth: fc.double({ min: 0, max: 4000, noNaN: true }),
    displayHeight: fc.double({ min: 0, max: 4000, noNaN: true }),
  });

  it("leaves the frame inside the image and no smaller than the minimum", () => {
    fc.assert(
      fc.property(
        validFrame,
        fc.constantFrom(...CROP_HANDLES),
        move,
        move,
        display,
        (start, handle, dx, dy, shown) => {
          const next = dragCropRect(start, handle, dx, dy, shown);
          // Only the size checks need slack: right − left can fall a rounding error short of the
          // minimum even when the side was set to left + CROP_MIN_FRACTION. The border checks do
          // without, as a moved side is clamped to 0 or 1 itself.
          const slack = 1e-9;
          return (
            next.left >= 0 &&
            next.top >= 0 &&
            next.right <= 1 &&
            next.bottom <= 1 &&
            next.right - next.left >= CROP_MIN_FRACTION - slack &&
            next.bottom - next.top >= CROP_MIN_FRACTION - slack
          );
        },
      ),
    );
  });
});

// Origin and size are rounded separately: on 2400 × 1800 the default frame starts at 0.06 × 2400 =
// 144 and is 0.88 × 2400 = 2112 wide.
describe("cropRectToImagePixels", () => {
  it.each([
    {
      case: "default frame of a prepared photo",
      rect: DEFAULT_CROP_RECT,
      size: [2400, 1800],
      expected: { originX: 144, originY: 108, width: 2112, height: 1584 },
    },
    {
      case: "whole image",
      rect: WHOLE_IMAGE_CROP_RECT,
      size: [1800, 2400],
      expected: { originX: 0, originY: 0, width: 1800, height: 2400 },
    },
    {
      case: "huge image",
      rect: DEFAULT_CROP_RECT,
      size: [20000, 15000],
      expected: { originX: 1200, originY: 900, width: 17600, height: 13200 },
    },
    {
      // 4.5 rounds to 5 and 7.5 to 8: 13 pixels on an image 12 wide.
      case: "a pixel that rounding adds at the right border is cut",
      rect: { left: 0.375, right: 1, top: 0, bottom: 1 },
      size: [12, 40],
      expected: { originX: 5, originY: 0, width: 7, height: 40 },
    },
    {
      case: "a pixel that rounding adds at the bottom border is cut",
      rect: { left: 0, right: 1, top: 0.375, bottom: 1 },
      size: [40, 12],
      expected: { originX: 0, originY: 5, width: 40, height: 7 },
    },
    {
      case: "smallest frame of a 25-pixel image is 2 pixels",
      rect: { left: 0, right: 0.08, top: 0, bottom: 0.08 },
      size: [25, 25],
      expected: { originX: 0, originY: 0, width: 2, height: 2 },
    },
  ])("$case", ({ rect, size: [width, height], expected }) => {
    expect(cropRectToImagePixels(rect, width!, height!)).toEqual(expected);
  });

  // A frame 0.08 wide on 12 pixels is 0.96, which rounds to 1 and is too small. A NaN side passes
  // through rounding and clamping as NaN and fails the same size comparison, while a zero image
  // size is turned away before any calculation.
  it.each([
    {
      case: "less than 2 pixels wide",
      rect: { left: 0.5, right: 0.58, top: 0, bottom: 1 },
      size: [12, 100],
    },
    {
      case: "less than 2 pixels high",
      rect: { left: 0, right: 1, top: 0.5, bottom: 0.58 },
      size: [100, 12],
    },
    { case: "no image size", rect: DEFAULT_CROP_RECT, size: [0, 0] },
    {
      case: "a frame that is no number",
      rect: { ...DEFAULT_CROP_RECT, left: Number.NaN },
      size: [100, 100],
    },
  ])("none: $case", ({ rect, size: [width, height] }) => {
    expect(cropRectToImagePixels(rect, width!, height!)).toBeUndefined();
  });
});

describe("the frame on screen and the pixels it cuts", () => {
  // The image frame of an upright phone at level 1, and a frame dragged in from two corners.
  const FRAME = [358, 560] as const;
  const DRAGGED: CropRect = { left: 0.15, right: 0.8, top: 0.1, bottom: 0.72 };

  it.each([
    { case: "portrait photo", image: [1800, 2400] },
    { case: "landscape photo", image: [2400, 1800] },
    { case: "tiny image", image: [30, 52] },
    { case: "huge image", image: [12000, 9000] },
  ])("$case: what the yellow line encloses is what is cut", ({ image: [width, height] }) => {
    // The display is fitted from the image's own size, so both calls below describe the same
    // image, one in screen points and one in pixels.
    const display = fitImageInFrame(width!, height!, ...FRAME)!;
    const onScreen = cropRectOnScreen(DRAGGED, display);
    // The frame lies on the fitted image, never beside it.
    expect(onScreen.left).toBeGreaterThanOrEqual(display.offsetX);
    expect(onScreen.top).toBeGreaterThanOrEqual(display.offsetY);
    expect(onScreen.left + onScreen.width).toBeLessThanOrEqual(
      display.offsetX + display.displayWidth,
    );
    expect(onScreen.top + onScreen.height).toBeLessThanOrEqual(
      display.offsetY + display.displayHeight,
    );
    const pixels = cropRectToImagePixels(DRAGGED, width!, height!)!;
    // Image pixels per screen point, used to convert the on-screen frame back once the image's
    // offset is taken off.
    const perPointX = width! / display.displayWidth;
    const perPointY = height! / display.displayHeight;
    // Half a pixel is the most that rounding to whole pixels can shift a value. The tiny image
    // uses all of it: 0.15 × 30 = 4.5 becomes 5.
    expect(
      Math.abs((onScreen.left - display.offsetX) * perPointX - pixels.originX),
    ).toBeLessThanOrEqual(0.5);
    expect(
      Math.abs((onScreen.top - display.offsetY) * perPointY - pixels.originY),
    ).toBeLessThanOrEqual(0.5);
    expect(Math.abs(onScreen.width * perPointX - pixels.width)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(onScreen.height * perPointY - pixels.height)).toBeLessThanOrEqual(0.5);
    expect(pixels.originX + pixels.width).toBeLessThanOrEqual(width!);
    expect(pixels.originY + pixels.height).toBeLessThanOrEqual(height!);
  });
});
