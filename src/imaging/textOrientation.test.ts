import { describe, expect, it } from "vitest";
import { rotateQuarterTurns, type GreyImage } from "./pixels";
import { receiptLike } from "./syntheticReceipt";
import { countNeighbourDirections, isSideways } from "./textOrientation";

const upright = receiptLike(360, 480, () => 225).image;
// The receipt on a dark, grainy table that fills the left third of the photo.
const onTable = receiptLike(540, 480, (x, y) =>
  x < 180 ? 50 + ((x * 31 + y * 17) % 23) : 225,
).image;
const blank: GreyImage = { width: 200, height: 300, data: new Uint8Array(200 * 300).fill(230) };

describe("isSideways", () => {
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
    const counts = countNeighbourDirections(rotateQuarterTurns(large, 1));
    expect(counts.columns).toBeGreaterThan(counts.rows * 1.5);
  });
});
