// Raw 8-bit image samples of a Flate image (ISO 32000-1 §8.9) and their re-encoding as PNG for
// the text recognizer. Dictionaries often misstate the colour space (an ICC-based grey image, a
// missing /Colors), so the sample count is allowed to overrule the dictionary.
import type { PdfImageInfo } from "./pdfImageInfo";
import { encodePngFromPixels } from "./png";

const MIN_PNG_SIDE = 80;

/** Guesses the component count (3, 4 or 1, in that order) that makes width × height × count match the byte count. */
export function guessPdfRawColorComponents(
  width: number,
  height: number,
  byteCount: number,
): 3 | 4 | 1 | undefined {
  const pixels = width * height;
  if (!(pixels > 0)) return undefined;
  for (const count of [3, 4, 1] as const) if (pixels * count === byteCount) return count;
  return undefined;
}

/** Reverses the PNG row filters (ISO/IEC 15948 §9) of `height` rows of `rowBytes` bytes, each after its filter-type byte. */
export function unfilterPngRows(
  data: Uint8Array,
  rowBytes: number,
  height: number,
  bytesPerPixel: number,
): Uint8Array | undefined {
  if (data.length < (rowBytes + 1) * height) return undefined;
  const out = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const src = y * (rowBytes + 1) + 1;
    const dst = y * rowBytes;
    const up = dst - rowBytes;
    const type = data[src - 1];
    for (let x = 0; x < rowBytes; x++) {
      const raw = data[src + x]!;
      const left = x >= bytesPerPixel ? out[dst + x - bytesPerPixel]! : 0;
      const above = y > 0 ? out[up + x]! : 0;
      let predicted = 0;
      if (type === 1) predicted = left;
      else if (type === 2) predicted = above;
      else if (type === 3) predicted = (left + above) >> 1;
      else if (type === 4) {
        const upperLeft = y > 0 && x >= bytesPerPixel ? out[up + x - bytesPerPixel]! : 0;
        predicted = paeth(left, above, upperLeft);
      }
      // Type 0 and unknown types copy the byte unchanged.
      out[dst + x] = (raw + predicted) & 255;
    }
  }
  return out;
}

function paeth(left: number, above: number, upperLeft: number): number {
  const estimate = left + above - upperLeft;
  const toLeft = Math.abs(estimate - left);
  const toAbove = Math.abs(estimate - above);
  const toUpperLeft = Math.abs(estimate - upperLeft);
  if (toLeft <= toAbove && toLeft <= toUpperLeft) return left;
  return toAbove <= toUpperLeft ? above : upperLeft;
}

function hasPngRowShape(data: Uint8Array, rowBytes: number, height: number): boolean {
  for (let y = 0; y < height; y++) if (data[y * (rowBytes + 1)]! > 4) return false;
  return true;
}

/** Turns inflated image data into 8-bit samples of width × height × components bytes, undoing PNG predictors. */
export function decodeFlateImagePixelData(
  info: PdfImageInfo,
  data: Uint8Array,
): Uint8Array | undefined {
  const { width, height, colorComponents, predictor } = info;
  if (info.bitsPerComponent !== 8 || !(width >= 1) || !(height >= 1) || !(colorComponents >= 1)) {
    return undefined;
  }
  const rowBytes = width * colorComponents;
  const size = rowBytes * height;
  if (data.length === size) return data;

  if (predictor >= 10) {
    const filtered = (rowBytes + 1) * height;
    if (data.length < filtered) {
      // /Colors missing from /DecodeParms: rows of another component count may fit exactly.
      const count = [3, 4, 1].find(
        (k) => k !== colorComponents && (width * k + 1) * height === data.length,
      );
      if (count !== undefined)
        return decodeFlateImagePixelData({ ...info, colorComponents: count }, data);
    }
    return unfilterPngRows(data, rowBytes, height, colorComponents);
  }

  if (data.length === size + height) {
    // One extra byte per row without a PNG predictor declared: writers that leave out
    // /DecodeParms still filter PNG-style, so read those bytes as filter types when they are.
    if (hasPngRowShape(data, rowBytes, height)) {
      return unfilterPngRows(data, rowBytes, height, colorComponents);
    }
    return data.subarray(0, size);
  }
  const guess = guessPdfRawColorComponents(width, height, data.length);
  if (guess !== undefined && guess !== colorComponents) {
    return decodeFlateImagePixelData({ ...info, colorComponents: guess }, data);
  }
  return data.length >= size ? data.subarray(0, size) : undefined;
}

function cmykToRgb(cmyk: Uint8Array, pixels: number): Uint8Array {
  const rgb = new Uint8Array(pixels * 3);
  for (let p = 0; p < pixels; p++) {
    const k = 1 - cmyk[p * 4 + 3]! / 255;
    rgb[p * 3] = Math.round(255 * (1 - cmyk[p * 4]! / 255) * k);
    rgb[p * 3 + 1] = Math.round(255 * (1 - cmyk[p * 4 + 1]! / 255) * k);
    rgb[p * 3 + 2] = Math.round(255 * (1 - cmyk[p * 4 + 2]! / 255) * k);
  }
  return rgb;
}

/** Re-encodes the raw samples of an image of at least 80 × 80 pixels as a grey or RGB PNG (CMYK becomes RGB). */
export function rawPdfPixelsToPng(info: PdfImageInfo, data: Uint8Array): Uint8Array | undefined {
  const { width, height } = info;
  if (width < MIN_PNG_SIDE || height < MIN_PNG_SIDE) return undefined;
  const decoded = decodeFlateImagePixelData(info, data);
  if (!decoded) return undefined;
  const count = guessPdfRawColorComponents(width, height, decoded.length) ?? info.colorComponents;
  const pixels = width * height;
  if (decoded.length < pixels * count) return undefined;
  const samples = decoded.subarray(0, pixels * count);
  if (count === 1) return encodePngFromPixels(width, height, samples, 0);
  if (count === 3) return encodePngFromPixels(width, height, samples, 2);
  if (count === 4) return encodePngFromPixels(width, height, cmykToRgb(samples, pixels), 2);
  return undefined;
}
