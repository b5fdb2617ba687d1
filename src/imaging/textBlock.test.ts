import { describe, expect, it } from "vitest";
import { resizeGrey, type GreyImage } from "./pixels";
import { receiptLike } from "./syntheticReceipt.testHelpers";
import { findTextBlock } from "./textBlock";

/** `inner` pasted at (`left`, `top`) into a `width` × `height` page of `around(x, y)`. */
function pasted(
  inner: GreyImage,
  width: number,
  height: number,
  left: number,
  top: number,
  around: (x: number, y: number) => number,
): GreyImage {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ix = x - left;
      const iy = y - top;
      data[y * width + x] =
        ix >= 0 && iy >= 0 && ix < inner.width && iy < inner.height
          ? inner.data[iy * inner.width + ix]!
          : around(x, y);
    }
  }
  return { width, height, data };
}

// A lone dark speck now and then, as grain on a bright table.
const grain = (x: number, y: number) => (x % 41 === 0 && y % 37 === 0 ? 90 : 215);

describe("findTextBlock", () => {
  const receipt = receiptLike(240, 300, () => 225).image;

  it.each([
    { case: "a small receipt at the side of a bright, grainy table", left: 620, top: 90 },
    { case: "a small receipt in the middle of the table", left: 330, top: 200 },
  ])("cuts $case to the text and a margin", ({ left, top }) => {
    const box = findTextBlock(pasted(receipt, 900, 700, left, top, grain));
    expect(box).toBeDefined();
    // The text lies 10 pixels inside the receipt.
    expect(box!.originX).toBeLessThanOrEqual(left + 10);
    expect(box!.originY).toBeLessThanOrEqual(top + 10);
    expect(box!.originX + box!.width).toBeGreaterThanOrEqual(left + 230);
    expect(box!.originY + box!.height).toBeGreaterThanOrEqual(top + 290);
    expect(box!.width * box!.height).toBeLessThan(900 * 700 * 0.3);
  });

  it("keeps the whole of print whose letters are large against the photo", () => {
    // Half as large again, in a photo little larger than the receipt: a letter or none per
    // cell of the fine grid.
    const large = resizeGrey(receiptLike(160, 120, () => 225).image, 240, 180);
    const box = findTextBlock(pasted(large, 420, 300, 150, 100, () => 225))!;
    expect(box.originX).toBeLessThanOrEqual(150 + 15);
    expect(box.originX + box.width).toBeGreaterThanOrEqual(150 + 225);
    expect(box.originY + box.height).toBeGreaterThanOrEqual(100 + 165);
  });

  it.each([
    { case: "text that fills the photo", image: receiptLike(400, 500, () => 225).image },
    {
      case: "a blank page",
      image: { width: 300, height: 300, data: new Uint8Array(90000).fill(230) },
    },
  ])("leaves $case as it is", ({ image }) => {
    expect(findTextBlock(image)).toBeUndefined();
  });
});
