/*
 * Checks the resize and JPEG settings that `prepareReceiptImage` hands to the manipulator, and the
 * size it gives back, for images below, above and within the size band and of unknown size.
 */
import { describe, expect, it } from "vitest";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { prepareReceiptImage } from "./preparePhoto";

describe("prepareReceiptImage", () => {
  it.each([
    {
      size: [1800, 1350],
      actions: [{ resize: { width: 2400, height: 1800 } }],
      result: [2400, 1800],
    },
    {
      size: [3000, 4000],
      actions: [{ resize: { width: 2700, height: 3600 } }],
      result: [2700, 3600],
    },
    { size: [2000, 3000], actions: [], result: [2000, 3000] },
    { size: [0, 0], actions: [], result: [1000, 2000] },
  ])(
    "an image of $size is re-encoded as JPEG 0.92 with $actions",
    async ({ size, actions, result }) => {
      const [width, height] = size as [number, number];
      // For size 0 the fake is given no size and answers with its own 1000 × 2000, which must come
      // back unscaled.
      const manipulator = createFakeImageManipulator(width > 0 ? { width, height } : undefined);
      const prepared = await prepareReceiptImage(manipulator, new Blob(["x"]), width, height);
      expect(manipulator.calls).toEqual([{ actions, options: { compress: 0.92, format: "jpeg" } }]);
      expect([prepared.width, prepared.height]).toEqual(result);
    },
  );
});
