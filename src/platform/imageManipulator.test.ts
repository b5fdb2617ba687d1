/*
 * Checks how a list of image actions folds into one plan, and that the fake manipulator reports
 * sizes following from such plans. The planning tests are pure arithmetic on a 1000 by 2000 image;
 * the fake's tests chain `manipulate` into `measure`, so no image is decoded anywhere.
 */
import { describe, expect, it } from "vitest";
import { createFakeImageManipulator, planImageActions, type ImageAction } from "./imageManipulator";

describe("planImageActions", () => {
  // `source` is in original pixels, `width` and `height` in output pixels. After a resize to 500
  // by 1000 one pixel covers two original ones, so a crop at 50, 100 of 200 by 300 reads 400 by
  // 600 from 100, 200. A turn of -90 becomes (0 - 1 + 4) % 4 = 3.
  it.each<{ case: string; actions: ImageAction[]; plan: ReturnType<typeof planImageActions> }>([
    {
      case: "no action keeps the whole image",
      actions: [],
      plan: { source: { x: 0, y: 0, width: 1000, height: 2000 }, width: 1000, height: 2000 },
    },
    {
      case: "a resize scales the whole image",
      actions: [{ resize: { width: 2400, height: 4800 } }],
      plan: { source: { x: 0, y: 0, width: 1000, height: 2000 }, width: 2400, height: 4800 },
    },
    {
      case: "a resize of one side keeps the aspect ratio",
      actions: [{ resize: { height: 3000 } }],
      plan: { source: { x: 0, y: 0, width: 1000, height: 2000 }, width: 1500, height: 3000 },
    },
    {
      case: "a crop keeps its rectangle at its size",
      actions: [{ crop: { originX: 100, originY: 200, width: 300, height: 400 } }],
      plan: { source: { x: 100, y: 200, width: 300, height: 400 }, width: 300, height: 400 },
    },
    {
      case: "a crop after a resize is in the resized pixels",
      actions: [
        { resize: { width: 500, height: 1000 } },
        { crop: { originX: 50, originY: 100, width: 200, height: 300 } },
      ],
      plan: { source: { x: 100, y: 200, width: 400, height: 600 }, width: 200, height: 300 },
    },
    {
      case: "a crop past the border is clipped",
      actions: [{ crop: { originX: 900, originY: 1900, width: 101, height: 101 } }],
      plan: { source: { x: 900, y: 1900, width: 100, height: 100 }, width: 100, height: 100 },
    },
    {
      case: "a quarter turn right is drawn at the unturned size and then turned",
      actions: [{ rotate: 90 }],
      plan: {
        source: { x: 0, y: 0, width: 1000, height: 2000 },
        width: 1000,
        height: 2000,
        turns: 1,
      },
    },
    {
      case: "a quarter turn left is three turns right",
      actions: [{ rotate: -90 }],
      plan: {
        source: { x: 0, y: 0, width: 1000, height: 2000 },
        width: 1000,
        height: 2000,
        turns: 3,
      },
    },
    {
      case: "a turn and its counter-turn leave no turn",
      actions: [{ rotate: 90 }, { rotate: -90 }],
      plan: { source: { x: 0, y: 0, width: 1000, height: 2000 }, width: 1000, height: 2000 },
    },
    {
      case: "a cut before a half turn",
      actions: [{ crop: { originX: 0, originY: 0, width: 500, height: 500 } }, { rotate: 180 }],
      plan: { source: { x: 0, y: 0, width: 500, height: 500 }, width: 500, height: 500, turns: 2 },
    },
  ])("$case", ({ actions, plan }) => {
    // `toEqual` skips undefined keys but not zeros: a plan carrying `turns: 0` would fail the
    // cases without a turn.
    expect(planImageActions(1000, 2000, actions)).toEqual(plan);
  });

  // Both actions would be valid on the unturned image, so only the turn before them can cause the
  // error.
  it.each<ImageAction>([
    { crop: { originX: 0, originY: 0, width: 10, height: 10 } },
    { resize: { width: 10 } },
  ])("refuses a cut or resize after a turn: %o", (after) => {
    expect(() => planImageActions(1000, 2000, [{ rotate: 90 }, after])).toThrow(/gedreht/);
  });

  // Each crop clips to zero width: the first starts on the right border, the second ends at -10,
  // left of the image, and the third is empty to begin with. Less than one pixel on either side is
  // refused.
  it.each([
    { originX: 1000, originY: 0, width: 10, height: 10 },
    { originX: -50, originY: 0, width: 40, height: 10 },
    { originX: 10, originY: 10, width: 0, height: 10 },
  ])("refuses a crop that keeps nothing: %o", (crop) => {
    expect(() => planImageActions(1000, 2000, [{ crop }])).toThrow(/außerhalb/);
  });
});

describe("fake image manipulator", () => {
  it("records the calls and measures its results at their new size", async () => {
    const manipulator = createFakeImageManipulator({ width: 1800, height: 1200 });
    // The fake never reads the content, so plain text can stand for a photo.
    const source = new Blob(["photo"]);
    const result = await manipulator.manipulate(
      source,
      [{ resize: { width: 2400, height: 1600 } }],
      {
        compress: 0.92,
        format: "jpeg",
      },
    );
    // Sizes are remembered per Blob object, so the source still measures the default after its
    // result got a new size.
    expect(await manipulator.measure(source)).toEqual({ width: 1800, height: 1200 });
    expect(await manipulator.measure(result.image)).toEqual({ width: 2400, height: 1600 });
    // Measuring isn't recorded, only `manipulate` is.
    expect(manipulator.calls).toHaveLength(1);
  });

  // -90 counts as three quarter turns; an odd count swaps 1800 by 1200 to 1200 by 1800.
  it("gives a quarter-turned image its sides swapped", async () => {
    const manipulator = createFakeImageManipulator({ width: 1800, height: 1200 });
    const result = await manipulator.manipulate(new Blob(["photo"]), [{ rotate: -90 }], {
      compress: 0.92,
      format: "jpeg",
    });
    expect([result.width, result.height]).toEqual([1200, 1800]);
    expect(await manipulator.measure(result.image)).toEqual({ width: 1200, height: 1800 });
  });
});
