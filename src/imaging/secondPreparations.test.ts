import { describe, expect, it } from "vitest";
import type { GreyImage } from "./pixels";
import { secondPreparations, sharpen } from "./secondPreparations";

const grey = (width: number, height: number, values: number[]): GreyImage => ({
  width,
  height,
  data: Uint8Array.from(values),
});

describe("the second preparations", () => {
  it("give an out-of-focus stroke its edges back and leave flat paper alone", () => {
    // One row across a stroke whose edges the blur spread over three pixels each side.
    const blurred = grey(11, 1, [255, 255, 255, 220, 160, 100, 160, 220, 255, 255, 255]);
    const sharp = sharpen(blurred, 2, 1).data;
    expect(sharp[5]).toBeLessThan(100);
    expect(sharp[0]).toBe(255);
    expect(sharp[3]! - sharp[5]!).toBeGreaterThan(220 - 100);
  });

  it.each([
    {
      size: [1000, 3000],
      tries: [
        [1500, 4500],
        [1500, 4500],
      ],
    },
    // The enlarged image stays within the long side the recognizer reads in time.
    {
      size: [1200, 4000],
      tries: [
        [1620, 5400],
        [1620, 5400],
      ],
    },
    { size: [1100, 5200], tries: [[1100, 5200]] },
  ])("of $size: $tries", ({ size, tries }) => {
    const [width, height] = size as [number, number];
    const image = { width, height, data: new Uint8Array(width * height).fill(255) };
    const sizes = secondPreparations(image).map((prepare) => {
      const prepared = prepare();
      return [prepared.width, prepared.height];
    });
    expect(sizes).toEqual(tries);
  });
});
