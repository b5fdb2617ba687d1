/** Synthetic receipt pages for tests of the pixel code: rows of glyph-sized dark blocks. */
import type { GreyImage } from "./pixels";

/**
 * A page of `width` × `height` with lines of "words" (4 × 6 pixel glyphs, 2 pixels apart) every
 * 12 pixels, print at 45 % of the paper brightness `paperAt(x, y)`. `print` marks the glyph pixels.
 */
export function receiptLike(
  width: number,
  height: number,
  paperAt: (x: number, y: number) => number,
): { image: GreyImage; print: Uint8Array } {
  const print = new Uint8Array(width * height);
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let top = 10; top + 6 < height - 10; top += 12) {
    let x = 10;
    while (x < width - 14) {
      const glyphs = 2 + Math.floor(next() * 7);
      for (let g = 0; g < glyphs && x + 4 < width - 10; g++, x += 6) {
        for (let dy = 0; dy < 6; dy++)
          print.fill(1, (top + dy) * width + x, (top + dy) * width + x + 4);
      }
      x += 6;
    }
  }
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const paper = paperAt(x, y);
      data[y * width + x] = print[y * width + x] ? Math.round(paper * 0.45) : paper;
    }
  }
  return { image: { width, height, data }, print };
}
