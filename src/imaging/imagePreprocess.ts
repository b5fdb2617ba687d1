/**
 * Pixel work before text recognition: the prepared size, even lighting and the contrast ramp
 * around Otsu's threshold, over the buffers of `pixels.ts`.
 */
import { rotateQuarterTurns, toGreyscale, type GreyImage, type RgbaImage } from "./pixels";
import { otsuThreshold } from "./otsu";
import { cropGrey, findPaperBox } from "./paperBounds";
import { textOrientation } from "./textOrientation";
import { MIN_DESKEW, MIN_LEAN, columnLean, rotateGrey, skewAngle, unleanGrey } from "./deskew";
import { findTextBlock } from "./textBlock";

export { otsuThreshold };

/** Longest side a prepared receipt image may have. */
export const PREPARED_MAX_LONG_SIDE = 3600;
/** Shortest long side a prepared receipt image may have; smaller images are enlarged. */
export const PREPARED_MIN_LONG_SIDE = 2400;

/** The size an image of `width` × `height` is scaled to before recognition, or none to keep it. */
export function preparedSize(
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const longSide = Math.max(width, height);
  let factor: number;
  if (longSide > PREPARED_MAX_LONG_SIDE) factor = PREPARED_MAX_LONG_SIDE / longSide;
  else if (longSide < PREPARED_MIN_LONG_SIDE) factor = PREPARED_MIN_LONG_SIDE / longSide;
  else return undefined;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

function percentile(histogram: Uint32Array, total: number, fraction: number): number {
  const target = total * fraction;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen > target) return v;
  }
  return 255;
}

/**
 * Pushes brightness apart around the boundary between `threshold` and the level above it:
 * `spread` or more below becomes black, `spread` or more above white, with a linear ramp
 * between (a spread of 0.5 binarises). The ramp keeps the edges of small print smooth, which
 * the recognizer reads better than hard steps.
 */
export function contrastAround(image: GreyImage, threshold: number, spread: number): GreyImage {
  const lut = new Uint8Array(256);
  const low = threshold + 0.5 - spread;
  for (let v = 0; v < 256; v++) {
    lut[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / (2 * spread))));
  }
  const out = new Uint8Array(image.data.length);
  for (let i = 0; i < out.length; i++) out[i] = lut[image.data[i]!]!;
  return { width: image.width, height: image.height, data: out };
}

/** Tile edge, in pixels of a prepared image, over which the paper brightness is measured. */
const PAPER_TILE = 64;

/**
 * The paper brightness per tile: `own`, the brightness its brightest tenth of pixels reaches
 * (paper, unless print covers nine tenths of the tile), and `paper`, the brightest `own` among
 * the tile and its neighbours, so a tile of solid print does not read as dim paper.
 */
function measurePaper(image: GreyImage, tile: number, tilesX: number, tilesY: number) {
  const { width, height, data } = image;
  const own = new Float32Array(tilesX * tilesY);
  const histogram = new Uint32Array(256);
  for (let ty = 0; ty < tilesY; ty++) {
    for (let tx = 0; tx < tilesX; tx++) {
      histogram.fill(0);
      const x1 = Math.min(width, (tx + 1) * tile);
      const y1 = Math.min(height, (ty + 1) * tile);
      for (let y = ty * tile; y < y1; y++) {
        for (let x = tx * tile; x < x1; x++) histogram[data[y * width + x]!]!++;
      }
      const count = (x1 - tx * tile) * (y1 - ty * tile);
      own[ty * tilesX + tx] = Math.max(1, percentile(histogram, count, 0.9));
    }
  }
  const paper = new Float32Array(own.length);
  for (let ty = 0; ty < tilesY; ty++) {
    for (let tx = 0; tx < tilesX; tx++) {
      let best = 0;
      for (let ny = Math.max(0, ty - 1); ny <= Math.min(tilesY - 1, ty + 1); ny++) {
        for (let nx = Math.max(0, tx - 1); nx <= Math.min(tilesX - 1, tx + 1); nx++) {
          best = Math.max(best, own[ny * tilesX + nx]!);
        }
      }
      paper[ty * tilesX + tx] = best;
    }
  }
  return { own, paper };
}

/**
 * Evens out uneven lighting (shadows, a phone's vignette): every pixel is divided by the paper
 * brightness around it, interpolated between tile centres, so print stays dark and the paper
 * turns white everywhere. Regions far darker than the page's clean paper (the table beside the
 * receipt) become white, so the recognizer does not read their texture as text.
 */
export function normalizeBackground(image: GreyImage, tile = PAPER_TILE): GreyImage {
  const { width, height, data } = image;
  const tilesX = Math.max(1, Math.ceil(width / tile));
  const tilesY = Math.max(1, Math.ceil(height / tile));
  const { own, paper } = measurePaper(image, tile, tilesX, tilesY);
  const sorted = Float32Array.from(own).sort();
  const cleanPaper = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  const cutoff = cleanPaper / 2;
  // Tile columns and weights per pixel column are the same on every row.
  const tx0s = new Int32Array(width);
  const tx1s = new Int32Array(width);
  const fxs = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const gx = Math.min(tilesX - 1, Math.max(0, (x + 0.5) / tile - 0.5));
    tx0s[x] = Math.floor(gx);
    tx1s[x] = Math.min(tilesX - 1, tx0s[x]! + 1);
    fxs[x] = gx - tx0s[x]!;
  }
  const rowPaper = new Float32Array(tilesX);
  const rowOwn = new Float32Array(tilesX);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = Math.min(tilesY - 1, Math.max(0, (y + 0.5) / tile - 0.5));
    const ty0 = Math.floor(gy);
    const row0 = ty0 * tilesX;
    const row1 = Math.min(tilesY - 1, ty0 + 1) * tilesX;
    const fy = gy - ty0;
    for (let tx = 0; tx < tilesX; tx++) {
      rowPaper[tx] = paper[row0 + tx]! + (paper[row1 + tx]! - paper[row0 + tx]!) * fy;
      rowOwn[tx] = own[row0 + tx]! + (own[row1 + tx]! - own[row0 + tx]!) * fy;
    }
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const ownLeft = rowOwn[tx0s[x]!]!;
      // The surround is judged by its own brightness, not by the paper next to it.
      if (ownLeft + (rowOwn[tx1s[x]!]! - ownLeft) * fxs[x]! < cutoff) {
        out[i] = 255;
        continue;
      }
      const left = rowPaper[tx0s[x]!]!;
      const local = left + (rowPaper[tx1s[x]!]! - left) * fxs[x]!;
      out[i] = Math.min(255, Math.round((data[i]! * 255) / local));
    }
  }
  return { width, height, data: out };
}

/** The image turned clockwise by `turns` quarter turns (negative turns go anticlockwise). */

/** Half-width of the brightness ramp around Otsu's threshold, measured best on receipt photos. */
const PRINT_CONTRAST_SPREAD = 40;
/** The ramp's half-width as a share of the gap between print and paper, for faint print. */
const FAINT_SPREAD_SHARE = 0.3;
/** Narrowest ramp: below it the ramp binarises and thin strokes break up. */
const MIN_CONTRAST_SPREAD = 10;

/**
 * The ramp's half-width for `image`: the measured best for print of full strength, narrower when
 * the print is faint (a thermal receipt fading, a raised black point), so its strokes still end
 * up dark rather than mid-grey. The print's level is the median of the pixels at or below
 * `threshold`; the paper is white after `normalizeBackground`.
 */
export function printContrastSpread(image: GreyImage, threshold: number): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i++) histogram[image.data[i]!]!++;
  let dark = 0;
  for (let v = 0; v <= threshold; v++) dark += histogram[v]!;
  if (dark === 0) return PRINT_CONTRAST_SPREAD;
  let seen = 0;
  let print = 0;
  while (print < threshold && (seen += histogram[print]!) < dark / 2) print++;
  const spread = Math.round((255 - print) * FAINT_SPREAD_SHARE);
  return Math.max(MIN_CONTRAST_SPREAD, Math.min(PRINT_CONTRAST_SPREAD, spread));
}

/** The mean over a (2r+1)² square around every pixel, in two running passes. */
export function boxBlur(image: GreyImage, radius: number): GreyImage {
  const { width, height, data } = image;
  const size = 2 * radius + 1;
  const across = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let d = -radius; d <= radius; d++) sum += data[row + Math.min(width - 1, Math.max(0, d))]!;
    for (let x = 0; x < width; x++) {
      across[row + x] = Math.round(sum / size);
      sum +=
        data[row + Math.min(width - 1, x + radius + 1)]! - data[row + Math.max(0, x - radius)]!;
    }
  }
  const out = new Uint8Array(data.length);
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let d = -radius; d <= radius; d++) {
      sum += across[Math.min(height - 1, Math.max(0, d)) * width + x]!;
    }
    for (let y = 0; y < height; y++) {
      out[y * width + x] = Math.round(sum / size);
      sum +=
        across[Math.min(height - 1, y + radius + 1) * width + x]! -
        across[Math.max(0, y - radius) * width + x]!;
    }
  }
  return { width, height, data: out };
}

/**
 * The brightness of the photo's clean paper: the level its brightest twentieth of pixels reaches.
 * Evening out the lighting multiplies by 255 over it, and the sensor noise of a dim photo with it.
 */
export function paperLevel(image: GreyImage): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i++) histogram[image.data[i]!]!++;
  return percentile(histogram, image.data.length, 0.95);
}

/** Paper darker than this is a dim photo, smoothed before its lighting is evened out. */
const DIM_PAPER = 150;

/** A receipt image made ready for the recognizer, and whether it was turned upright. */
export interface RecognitionImage {
  image: GreyImage;
  /** The photo was taken sideways and has been turned a quarter turn anticlockwise. */
  sideways: boolean;
  /** The print did not tell which way the lines run; the image is as it was taken. */
  orientationUnsure?: boolean;
  /** Degrees the tilted text lines were turned back by (positive: they fell to the right). */
  deskewed?: number;
}

/**
 * Cuts off what lies beside the paper, smooths a dim photo's noise, evens out its lighting, pushes print and paper apart
 * around Otsu's threshold, turns a sideways photo upright (unless told to keep it) and levels
 * tilted text lines. The contrast step matters because the recognizer reads the grey pixels it
 * is given: show-through from the back of thin receipt paper and faint shadows otherwise end up
 * as letters; orientation and tilt are judged on its clean print.
 */
export function prepareForRecognition(
  image: RgbaImage | GreyImage,
  { keepOrientation = false }: { keepOrientation?: boolean } = {},
): RecognitionImage {
  const grey: GreyImage =
    image.data.length === image.width * image.height * 4
      ? toGreyscale(image)
      : { width: image.width, height: image.height, data: new Uint8Array(image.data) };
  const paperBox = findPaperBox(grey);
  const paper = paperBox ? cropGrey(grey, paperBox) : grey;
  const even = normalizeBackground(paperLevel(paper) < DIM_PAPER ? boxBlur(paper, 1) : paper);
  const threshold = otsuThreshold(even);
  const ramped = contrastAround(even, threshold, printContrastSpread(even, threshold));
  // What lies around the text (a table the paper cut left, a cardboard edge) is read as letters.
  const textBox = findTextBlock(ramped);
  const contrasted = textBox ? cropGrey(ramped, textBox) : ramped;
  // A photo the user has turned is upright by their word; the guess must not turn it back.
  const orientation = keepOrientation ? "upright" : textOrientation(contrasted);
  const sideways = orientation === "sideways";
  const upright = sideways ? rotateQuarterTurns(contrasted, -1) : contrasted;
  const tilt = skewAngle(upright);
  const level = Math.abs(tilt) >= MIN_DESKEW ? rotateGrey(upright, -tilt) : upright;
  // Print whose way is open may still lie sideways: its "columns" would be its lines.
  const lean = orientation === "unsure" ? 0 : columnLean(level);
  const unleaned = Math.abs(lean) >= MIN_LEAN ? unleanGrey(level, lean) : level;
  // Turned and stood upright, the text block has straight sides: the paper's slanted edges
  // beside it are cut off, or the recognizer reads them into the lines they touch.
  const straightBox = unleaned !== level ? findTextBlock(unleaned, { maxKeptArea: 1 }) : undefined;
  const straight = straightBox ? cropGrey(unleaned, straightBox) : unleaned;
  return {
    image: straight,
    sideways,
    orientationUnsure: orientation === "unsure",
    ...(level !== upright ? { deskewed: tilt } : {}),
  };
}
