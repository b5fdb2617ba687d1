/**
 * Pixel work before text recognition, over plain RGBA and grey buffers so the browser (canvas
 * pixels) and Node (decoded JPEG) run the same code.
 */
import { isSideways } from "./textOrientation";

/** Pixels in RGBA order, four bytes per pixel, rows top to bottom (the shape of `ImageData`). */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** One byte of brightness per pixel, 0 black to 255 white. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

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

/** Rec. 601 luma of every pixel; transparency is ignored (photos have none). */
export function toGreyscale(image: RgbaImage): GreyImage {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; p < out.length; i += 4, p++) {
    // 0.299, 0.587 and 0.114 in 1024ths: integer arithmetic, rounded by the added half.
    out[p] = (306 * data[i]! + 601 * data[i + 1]! + 117 * data[i + 2]! + 512) >> 10;
  }
  return { width, height, data: out };
}

/** For every target pixel along one axis: its first source pixel and the source weights. */
interface AxisWeights {
  first: Int32Array;
  count: Int32Array;
  weights: Float32Array;
  /** Weights per target pixel (the widest footprint). */
  stride: number;
}

/**
 * Weights along one axis: an area average when shrinking (every source pixel counts, so thin
 * print does not vanish) and linear interpolation between aligned pixel centres when enlarging.
 */
function axisWeights(size: number, newSize: number): AxisWeights {
  const scale = size / newSize;
  const shrinking = scale > 1;
  const stride = shrinking ? Math.ceil(scale) + 1 : 2;
  const first = new Int32Array(newSize);
  const count = new Int32Array(newSize);
  const weights = new Float32Array(newSize * stride);
  for (let i = 0; i < newSize; i++) {
    if (shrinking) {
      const start = i * scale;
      const end = start + scale;
      const from = Math.floor(start);
      const to = Math.min(size, Math.ceil(end));
      first[i] = from;
      count[i] = to - from;
      for (let k = from; k < to; k++) {
        weights[i * stride + k - from] = (Math.min(end, k + 1) - Math.max(start, k)) / scale;
      }
    } else {
      const centre = Math.min(size - 1, Math.max(0, (i + 0.5) * scale - 0.5));
      const from = Math.floor(centre);
      const fraction = centre - from;
      first[i] = from;
      count[i] = from + 1 < size ? 2 : 1;
      weights[i * stride] = count[i] === 2 ? 1 - fraction : 1;
      weights[i * stride + 1] = fraction;
    }
  }
  return { first, count, weights, stride };
}

/** Resizes `channels`-byte pixels in two passes, across the rows and then down the columns. */
function resizeChannels(
  src: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  channels: number,
  out: Uint8Array | Uint8ClampedArray,
  newWidth: number,
  newHeight: number,
): void {
  if (newWidth === width && newHeight === height) {
    out.set(src);
    return;
  }
  const across = axisWeights(width, newWidth);
  const down = axisWeights(height, newHeight);
  const rowLength = newWidth * channels;
  const middle = new Float32Array(rowLength * height);
  for (let y = 0; y < height; y++) {
    const srcRow = y * width * channels;
    const midRow = y * rowLength;
    for (let x = 0; x < newWidth; x++) {
      const from = across.first[x]!;
      const n = across.count[x]!;
      const w0 = x * across.stride;
      for (let c = 0; c < channels; c++) {
        let sum = 0;
        for (let k = 0; k < n; k++)
          sum += across.weights[w0 + k]! * src[srcRow + (from + k) * channels + c]!;
        middle[midRow + x * channels + c] = sum;
      }
    }
  }
  for (let y = 0; y < newHeight; y++) {
    const from = down.first[y]!;
    const n = down.count[y]!;
    const w0 = y * down.stride;
    const outRow = y * rowLength;
    for (let i = 0; i < rowLength; i++) {
      let sum = 0;
      for (let k = 0; k < n; k++)
        sum += down.weights[w0 + k]! * middle[(from + k) * rowLength + i]!;
      out[outRow + i] = Math.min(255, Math.max(0, Math.round(sum)));
    }
  }
}

/** The RGBA image resized to `width` × `height`. */
export function resizeRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  resizeChannels(image.data, image.width, image.height, 4, data, width, height);
  return { width, height, data };
}

/** The grey image resized to `width` × `height`. */
export function resizeGrey(image: GreyImage, width: number, height: number): GreyImage {
  const data = new Uint8Array(width * height);
  resizeChannels(image.data, image.width, image.height, 1, data, width, height);
  return { width, height, data };
}

/** The part of the RGBA image from (`x`, `y`) of `width` × `height`, clipped to the image. */
export function cropRgba(
  image: RgbaImage,
  x: number,
  y: number,
  width: number,
  height: number,
): RgbaImage {
  const x0 = Math.max(0, Math.min(image.width, Math.round(x)));
  const y0 = Math.max(0, Math.min(image.height, Math.round(y)));
  const w = Math.max(0, Math.min(image.width - x0, Math.round(width)));
  const h = Math.max(0, Math.min(image.height - y0, Math.round(height)));
  const data = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    const start = ((y0 + row) * image.width + x0) * 4;
    data.set(image.data.subarray(start, start + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** The brightness below which `fraction` of the `total` counted pixels lie. */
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
 * Otsu's threshold: the brightness that best separates the histogram into two classes (pixels
 * at or below it, and above). Where several do equally well (empty levels between the classes)
 * it is the middle one.
 */
export function otsuThreshold(image: GreyImage): number {
  const histogram = new Uint32Array(256);
  const { data } = image;
  for (let i = 0; i < data.length; i++) histogram[data[i]!]!++;
  const total = data.length;
  let sumAll = 0;
  for (let v = 0; v < 256; v++) sumAll += v * histogram[v]!;
  let sumBelow = 0;
  let countBelow = 0;
  let best = 0;
  let bestEnd = 0;
  let bestVariance = -1;
  for (let t = 0; t < 255; t++) {
    countBelow += histogram[t]!;
    sumBelow += t * histogram[t]!;
    const countAbove = total - countBelow;
    if (countBelow === 0) continue;
    if (countAbove === 0) break;
    const meanGap = sumBelow / countBelow - (sumAll - sumBelow) / countAbove;
    const variance = countBelow * countAbove * meanGap * meanGap;
    if (variance > bestVariance * (1 + 1e-12)) {
      bestVariance = variance;
      best = t;
      bestEnd = t;
    } else if (variance >= bestVariance * (1 - 1e-12)) {
      bestEnd = t;
    }
  }
  return Math.floor((best + bestEnd) / 2);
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
export function rotateQuarterTurns(image: GreyImage, turns: number): GreyImage {
  const t = ((turns % 4) + 4) % 4;
  const { width, height, data } = image;
  if (t === 0) return { width, height, data: data.slice() };
  const out = new Uint8Array(data.length);
  if (t === 2) {
    for (let i = 0, j = data.length - 1; i < data.length; i++, j--) out[j] = data[i]!;
    return { width, height, data: out };
  }
  // A quarter turn swaps the sides: the new image is `height` wide.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const target = t === 1 ? x * height + (height - 1 - y) : (width - 1 - x) * height + y;
      out[target] = data[y * width + x]!;
    }
  }
  return { width: height, height: width, data: out };
}

/** A receipt image made ready for the recognizer, and whether it was turned upright. */
export interface RecognitionImage {
  image: GreyImage;
  /** The photo was taken sideways and has been turned a quarter turn anticlockwise. */
  sideways: boolean;
}

/** Half-width of the brightness ramp around Otsu's threshold, measured best on receipt photos. */
const PRINT_CONTRAST_SPREAD = 40;

/**
 * Turns a sideways photo upright, evens out its lighting and pushes print and paper apart
 * around Otsu's threshold. The contrast step matters because the recognizer reads the grey
 * pixels it is given: show-through from the back of thin receipt paper and faint shadows
 * otherwise end up as letters.
 */
export function prepareForRecognition(image: RgbaImage | GreyImage): RecognitionImage {
  const grey: GreyImage =
    image.data.length === image.width * image.height * 4
      ? toGreyscale(image)
      : { width: image.width, height: image.height, data: new Uint8Array(image.data) };
  const sideways = isSideways(grey);
  const upright = sideways ? rotateQuarterTurns(grey, -1) : grey;
  const even = normalizeBackground(upright);
  return { image: contrastAround(even, otsuThreshold(even), PRINT_CONTRAST_SPREAD), sideways };
}

/** The grey image as a binary PGM file (P5), which the recognizer reads without decoding work. */
export function encodePgm(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const out = new Uint8Array(header.length + image.data.length);
  out.set(header);
  out.set(image.data, header.length);
  return out;
}
