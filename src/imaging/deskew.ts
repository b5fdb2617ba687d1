/**
 * Straightening a tilted receipt: the angle at which the print's glyph centres fall into the
 * fewest, fullest rows is the tilt of its text lines (a projection profile over the centres).
 */
import { glyphCentres } from "./textOrientation";
import type { GreyImage } from "./pixels";

/** Largest tilt looked for, in degrees; beyond it a photo is sideways rather than tilted. */
const MAX_SKEW = 15;
/** Step of the coarse search and of the fine search around its best angle, in degrees. */
const COARSE_STEP = 0.5;
const FINE_STEP = 0.1;
/** Height of a row bin on the judging copy: a fraction of a text line. */
const ROW_BIN = 2;
/** Below this tilt the recognizer reads as well as straightened; turning would only blur. */
export const MIN_DESKEW = 0.6;
/** The tilted profile must be this much sharper than the untouched one to count. */
const MIN_GAIN = 1.1;

function profileSharpness(
  xs: Float32Array,
  ys: Float32Array,
  degrees: number,
  bins: Map<number, number>,
): number {
  const radians = (degrees * Math.PI) / 180;
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  bins.clear();
  for (let i = 0; i < xs.length; i++) {
    // The row a centre lands on once the image is turned by `degrees`.
    const bin = Math.floor((ys[i]! * cos - xs[i]! * sin) / ROW_BIN);
    bins.set(bin, (bins.get(bin) ?? 0) + 1);
  }
  let sum = 0;
  for (const count of bins.values()) sum += count * count;
  return sum;
}

/**
 * The tilt of the text lines in degrees, positive when they fall to the right (clockwise), or 0
 * when the print shows none clearly. Turning the image by minus this angle levels the lines.
 */
export function skewAngle(image: GreyImage): number {
  const centres = glyphCentres(image);
  if (centres.length < 20) return 0;
  const xs = Float32Array.from(centres, (c) => c.x);
  const ys = Float32Array.from(centres, (c) => c.y);
  const bins = new Map<number, number>();
  const level = profileSharpness(xs, ys, 0, bins);
  let best = 0;
  let bestScore = level;
  for (let a = -MAX_SKEW; a <= MAX_SKEW; a += COARSE_STEP) {
    const score = profileSharpness(xs, ys, a, bins);
    if (score > bestScore) [best, bestScore] = [a, score];
  }
  const coarse = best;
  for (let a = coarse - COARSE_STEP; a <= coarse + COARSE_STEP; a += FINE_STEP) {
    const score = profileSharpness(xs, ys, a, bins);
    if (score > bestScore) [best, bestScore] = [a, score];
  }
  if (bestScore < level * MIN_GAIN) return 0;
  return Math.round(best * 10) / 10;
}

/**
 * The image turned by `degrees` (positive: clockwise) about its centre, grown to hold every
 * pixel, with white where no source pixel falls (bilinear).
 */
export function rotateGrey(image: GreyImage, degrees: number): GreyImage {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const { width, height, data } = image;
  const outWidth = Math.ceil(Math.abs(width * cos) + Math.abs(height * sin));
  const outHeight = Math.ceil(Math.abs(width * sin) + Math.abs(height * cos));
  const out = new Uint8Array(outWidth * outHeight).fill(255);
  const cx = width / 2;
  const cy = height / 2;
  const ox = outWidth / 2;
  const oy = outHeight / 2;
  for (let y = 0; y < outHeight; y++) {
    const dy = y + 0.5 - oy;
    for (let x = 0; x < outWidth; x++) {
      const dx = x + 0.5 - ox;
      // Back from the output pixel to where it lay before the clockwise turn.
      const sx = dx * cos + dy * sin + cx - 0.5;
      const sy = -dx * sin + dy * cos + cy - 0.5;
      if (sx < 0 || sy < 0 || sx > width - 1 || sy > height - 1) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(width - 1, x0 + 1);
      const y1 = Math.min(height - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      const top = data[y0 * width + x0]! + (data[y0 * width + x1]! - data[y0 * width + x0]!) * fx;
      const bottom =
        data[y1 * width + x0]! + (data[y1 * width + x1]! - data[y1 * width + x0]!) * fx;
      out[y * outWidth + x] = Math.round(top + (bottom - top) * fy);
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}

/** Largest lean of the columns looked for, as the sideways shift per pixel down. */
const MAX_LEAN = 0.2;
const LEAN_COARSE_STEP = 0.01;
const LEAN_FINE_STEP = 0.002;
/** Below this lean a line of print shifts by less than a stroke over its height. */
export const MIN_LEAN = 0.015;
/** The leaning columns must be this much sharper than the upright ones: a real lean shows clearly. */
const MIN_LEAN_GAIN = 1.2;
/** Width of a column bin: a fraction of a letter. */
const COLUMN_BIN = 2;

function columnSharpness(
  xs: Float32Array,
  ys: Float32Array,
  lean: number,
  bins: Map<number, number>,
): number {
  bins.clear();
  for (let i = 0; i < xs.length; i++) {
    const bin = Math.floor((xs[i]! - ys[i]! * lean) / COLUMN_BIN);
    bins.set(bin, (bins.get(bin) ?? 0) + 1);
  }
  let sum = 0;
  for (const count of bins.values()) sum += count * count;
  return sum;
}

/**
 * How far the print's columns lean once its lines are level, as the sideways shift per pixel
 * down (positive: they lean to the right going down), or 0 when none shows clearly. A photo
 * taken at an angle leaves its lines level after the tilt is turned back, but its columns
 * aslant; till print is set in a fixed pitch, so its letters stand in columns, and those
 * columns are sharpest when the lean is taken out.
 */
export function columnLean(image: GreyImage): number {
  const centres = glyphCentres(image);
  if (centres.length < 20) return 0;
  const lean = bestLean(centres);
  if (lean === 0) return 0;
  // A photo taken from below or above narrows one end: its left and right columns lean
  // opposite ways, which no single lean stands upright.
  const middle = [...centres].sort((a, b) => a.x - b.x)[centres.length >> 1]!.x;
  const left = bestLean(centres.filter((c) => c.x < middle));
  const right = bestLean(centres.filter((c) => c.x >= middle));
  if (Math.abs(left) >= MIN_LEAN && Math.abs(right) >= MIN_LEAN && left * right < 0) return 0;
  return lean;
}

function bestLean(centres: readonly { x: number; y: number }[]): number {
  if (centres.length < 20) return 0;
  const xs = Float32Array.from(centres, (c) => c.x);
  const ys = Float32Array.from(centres, (c) => c.y);
  const bins = new Map<number, number>();
  const upright = columnSharpness(xs, ys, 0, bins);
  let best = 0;
  let bestScore = upright;
  for (let s = -MAX_LEAN; s <= MAX_LEAN; s += LEAN_COARSE_STEP) {
    const score = columnSharpness(xs, ys, s, bins);
    if (score > bestScore) [best, bestScore] = [s, score];
  }
  const coarse = best;
  for (let s = coarse - LEAN_COARSE_STEP; s <= coarse + LEAN_COARSE_STEP; s += LEAN_FINE_STEP) {
    const score = columnSharpness(xs, ys, s, bins);
    if (score > bestScore) [best, bestScore] = [s, score];
  }
  if (bestScore < upright * MIN_LEAN_GAIN) return 0;
  return Math.round(best * 1000) / 1000;
}

/**
 * The image with its columns stood upright: each row shifted sideways by `lean` per pixel from
 * the middle row, widened to hold every pixel, white where no source pixel falls (linear).
 */
export function unleanGrey(image: GreyImage, lean: number): GreyImage {
  const { width, height, data } = image;
  const reach = Math.abs(lean) * height;
  const outWidth = Math.ceil(width + reach);
  const out = new Uint8Array(outWidth * height).fill(255);
  const middle = height / 2;
  for (let y = 0; y < height; y++) {
    // Where the row's leaning column stands against the middle row, plus the added margin.
    const shift = (y + 0.5 - middle) * lean - reach / 2;
    for (let x = 0; x < outWidth; x++) {
      const sx = x + shift;
      if (sx < 0 || sx > width - 1) continue;
      const x0 = Math.floor(sx);
      const x1 = Math.min(width - 1, x0 + 1);
      const f = sx - x0;
      const a = data[y * width + x0]!;
      out[y * outWidth + x] = Math.round(a + (data[y * width + x1]! - a) * f);
    }
  }
  return { width: outWidth, height, data: out };
}
