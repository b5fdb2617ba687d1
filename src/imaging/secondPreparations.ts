/**
 * The other preparations of a prepared image whose reading the rules reject: loaded with the
 * recognition's page, since neither the start nor the first reading needs them.
 */
import { boxBlur } from "./imagePreprocess";
import { resizeGrey, type GreyImage } from "./pixels";

/**
 * Edges steepened by unsharp masking: every pixel pushed away from the mean of its
 * (2r+1)² square by `amount` times its difference, which gives blurred strokes back their edges.
 */
export function sharpen(image: GreyImage, radius: number, amount: number): GreyImage {
  const blurred = boxBlur(image, radius);
  const out = new Uint8Array(image.data.length);
  for (let i = 0; i < out.length; i++) {
    const v = image.data[i]! + amount * (image.data[i]! - blurred.data[i]!);
    out[i] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
  }
  return { width: image.width, height: image.height, data: out };
}

/** How much a second preparation enlarges the print; the recognizer reads small print better larger. */
const SECOND_SCALE = 1.5;
/** The enlarged image stays within this long side: the recognizer's time grows with the pixels. */
const SECOND_MAX_LONG_SIDE = 5400;

/**
 * Other preparations of a prepared image, for a reading the rules reject, in the order to try:
 * enlarged (small print, whose strokes the recognizer runs together), then enlarged and
 * sharpened (print out of focus: the enlargement leaves room to steepen its edges without
 * closing the gaps between its strokes). Each is made only when tried.
 */
export function secondPreparations(image: GreyImage): (() => GreyImage)[] {
  const longSide = Math.max(image.width, image.height);
  const scale = Math.min(SECOND_SCALE, SECOND_MAX_LONG_SIDE / longSide);
  const enlarged = () =>
    scale > 1.1
      ? resizeGrey(image, Math.round(image.width * scale), Math.round(image.height * scale))
      : image;
  return [...(scale > 1.1 ? [enlarged] : []), () => sharpen(enlarged(), 3, 1)];
}
