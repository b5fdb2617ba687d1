/**
 * Plain RGBA and grey pixel buffers and the geometry over them, so the browser (canvas pixels)
 * and Node (decoded JPEG) run the same code.
 */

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

/** The grey image turned clockwise by `turns` quarter turns (negative turns go anticlockwise). */
export function rotateQuarterTurns(image: GreyImage, turns: number): GreyImage {
  const { width, height, data } = rotatePixels(image.width, image.height, image.data, 1, turns);
  return { width, height, data };
}

/** The RGBA image turned clockwise by `turns` quarter turns (negative turns go anticlockwise). */
export function rotateRgbaQuarterTurns(image: RgbaImage, turns: number): RgbaImage {
  const { width, height, data } = rotatePixels(image.width, image.height, image.data, 4, turns);
  return { width, height, data: new Uint8ClampedArray(data.buffer) };
}

function rotatePixels(
  width: number,
  height: number,
  data: Uint8Array | Uint8ClampedArray,
  channels: number,
  turns: number,
): { width: number; height: number; data: Uint8Array } {
  const t = ((turns % 4) + 4) % 4;
  const out = new Uint8Array(data.length);
  if (t === 0) {
    out.set(data);
    return { width, height, data: out };
  }
  const pixels = width * height;
  if (t === 2) {
    for (let i = 0; i < pixels; i++) {
      const from = i * channels;
      const to = (pixels - 1 - i) * channels;
      for (let c = 0; c < channels; c++) out[to + c] = data[from + c]!;
    }
    return { width, height, data: out };
  }
  // A quarter turn swaps the sides: the new image is `height` wide.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const target = t === 1 ? x * height + (height - 1 - y) : (width - 1 - x) * height + y;
      const from = (y * width + x) * channels;
      const to = target * channels;
      for (let c = 0; c < channels; c++) out[to + c] = data[from + c]!;
    }
  }
  return { width: height, height: width, data: out };
}

/** The grey image as a binary PGM file (P5), which the recognizer reads without decoding work. */
export function encodePgm(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const out = new Uint8Array(header.length + image.data.length);
  out.set(header);
  out.set(image.data, header.length);
  return out;
}
