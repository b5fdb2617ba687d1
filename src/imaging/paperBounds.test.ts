import { describe, expect, it } from "vitest";
import { cropGrey, findPaperBox } from "./paperBounds";
import { receiptLike } from "./syntheticReceipt.testHelpers";

// Grainy cloth a little darker than the paper, as a receipt lies on a table cloth.
const cloth = (x: number, y: number) => 140 + ((x * 31 + y * 17) % 29);

describe("findPaperBox", () => {
  it.each([
    {
      case: "cloth bands above and below",
      image: receiptLike(400, 600, (x, y) => (y < 60 || y >= 480 ? cloth(x, y) : 225)).image,
      box: { originX: 0, originY: 60, width: 400, height: 420 },
    },
    {
      case: "a dark table in the left third",
      image: receiptLike(540, 480, (x, y) => (x < 180 ? 50 + ((x * 31 + y * 17) % 23) : 225)).image,
      box: { originX: 180, originY: 0, width: 360, height: 480 },
    },
    {
      case: "a scanner's dark lid, then the cardboard the receipt lay on",
      image: receiptLike(600, 480, (x, y) => (x < 60 ? 20 : x < 300 ? cloth(x, y) : 225)).image,
      box: { originX: 300, originY: 0, width: 300, height: 480 },
    },
  ])("cuts off $case", ({ image, box }) => {
    const found = findPaperBox(image)!;
    // The probe is a reduced copy: the edges land within a few pixels of the band's end.
    for (const key of ["originX", "originY", "width", "height"] as const) {
      expect(Math.abs(found[key] - box[key])).toBeLessThanOrEqual(8);
    }
  });

  it.each([
    { case: "paper edge to edge", image: receiptLike(400, 600, () => 225).image },
    // More than seven tenths of a side is never cut: the paper would be a sliver.
    {
      case: "a dark band over most of the photo",
      image: receiptLike(400, 600, (x, y) => (x < 300 ? cloth(x, y) - 60 : 225)).image,
    },
    // A shadow fades out across the paper; the text under it stays.
    {
      case: "a shadow over the left third",
      image: receiptLike(400, 600, (x) => (x < 140 ? Math.round(70 + x * 1.1) : 225)).image,
    },
    { case: "a thin dark rim", image: receiptLike(400, 600, (x) => (x < 6 ? 40 : 225)).image },
    { case: "a tiny image", image: { width: 4, height: 4, data: new Uint8Array(16) } },
  ])("leaves $case as it is", ({ image }) => {
    expect(findPaperBox(image)).toBeUndefined();
  });

  it("crops the grey pixels of a box", () => {
    const image = { width: 3, height: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };
    expect(cropGrey(image, { originX: 1, originY: 0, width: 2, height: 2 })).toEqual({
      width: 2,
      height: 2,
      data: Uint8Array.from([2, 3, 5, 6]),
    });
  });
});
