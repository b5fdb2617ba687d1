/*
 * Tests the way from inflated Flate data to a PNG: guessing the component count, undoing row
 * filters, choosing the pixel bytes and re-encoding them. pngjs serves as the independent
 * counterpart, once as the writer of filtered rows and once as the reader of the finished PNG, so
 * an error shared by this project's encoder and decoder would not hide. Most cases use 100 × 100
 * pixels, which makes 30000 bytes for RGB and 10000 for grey.
 */
import { unzlibSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { PdfImageInfo } from "./pdfImageInfo";
import {
  decodeFlateImagePixelData,
  guessPdfRawColorComponents,
  rawPdfPixelsToPng,
  unfilterPngRows,
} from "./pdfImagePixels";

/**
 * The patch is spread last so that it overrides the defaults. The default image is above the
 * 80-pixel minimum side, so a case fails for size only when it sets one.
 */
const info = (patch: Partial<PdfImageInfo>): PdfImageInfo => ({
  isImage: true,
  width: 100,
  height: 100,
  bitsPerComponent: 8,
  predictor: 1,
  filters: ["FlateDecode"],
  colorComponents: 3,
  ...patch,
});

/** Deterministic sample bytes with edges and gradients, so every PNG filter has work to do. */
const samples = (count: number): Uint8Array =>
  Uint8Array.from({ length: count }, (_, i) => (i * 31 + (i >> 7) * 17) & 255);

/** Rows as pngjs filters them with the given filter type: filter byte, then the filtered row. */
function pngjsFilteredRows(
  width: number,
  height: number,
  rgba: Uint8Array,
  filterType: number,
): Uint8Array {
  // Colour type 6 is RGBA with 8 bits here, so a pixel takes 4 bytes and the caller must unfilter
  // with 4 bytes per pixel.
  const png = new PNG({ width, height, filterType, colorType: 6, inputHasAlpha: true });
  png.data = Buffer.from(rgba);
  const file = PNG.sync.write(png, { filterType, colorType: 6 });
  // The IDAT data of the file pngjs wrote is the zlib stream of the filtered rows.
  const idat: Uint8Array[] = [];
  // The walk starts behind the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type,
  // the data and a 4-byte CRC, hence the step of 12 plus the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString("latin1", at + 4, at + 8) === "IDAT")
      idat.push(file.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Several IDAT chunks together form one zlib stream, so they must be joined before inflating.
  return unzlibSync(Buffer.concat(idat));
}

/** Decodes a PNG with pngjs into its samples without alpha, `channels` per pixel. */
function decodeWithPngjs(
  png: Uint8Array,
  channels: 1 | 3,
): { width: number; height: number; samples: number[] } {
  const decoded = PNG.sync.read(Buffer.from(png));
  const out: number[] = [];
  for (let p = 0; p < decoded.width * decoded.height; p++) {
    // pngjs hands back four bytes per pixel even for a grey PNG, with grey repeated in R, G and B.
    // Reading the first channel is therefore enough for grey, and alpha is left out in both cases.
    for (let c = 0; c < channels; c++) out.push(decoded.data[p * 4 + c]!);
  }
  return { width: decoded.width, height: decoded.height, samples: out };
}

describe("guessPdfRawColorComponents", () => {
  it.each([
    [10, 10, 300, 3],
    [10, 10, 400, 4],
    [10, 10, 100, 1],
    [10, 10, 301, undefined],
    [0, 10, 0, undefined],
    [-2, 5, 30, undefined],
  ])("%d × %d with %d bytes → %s", (width, height, bytes, expected) => {
    // 10 × 10 is 100 pixels, so 300 bytes mean 3 components, while 301 fit none. Zero or negative
    // pixel counts are refused before any comparison, or 0 bytes would match 3 components.
    expect(guessPdfRawColorComponents(width, height, bytes)).toBe(expected);
  });
});

describe("unfilterPngRows", () => {
  it.each([0, 1, 2, 3, 4])("undoes PNG filter type %d as pngjs writes it", (filterType) => {
    // A width of 37 gives rows of 148 bytes, and sides that differ would expose swapped width and
    // height.
    const width = 37;
    const height = 23;
    const rgba = samples(width * height * 4);
    const rows = pngjsFilteredRows(width, height, rgba, filterType);
    expect(unfilterPngRows(rows, width * 4, height, 4)).toEqual(rgba);
  });

  it("copies rows of an unknown filter type and gives none for a short row", () => {
    // Rows here are one filter byte plus two data bytes. Type 9 is unknown and type 7 too, so both
    // rows come back without their first byte and otherwise unchanged.
    expect([...unfilterPngRows(Uint8Array.from([9, 1, 2, 7, 3, 4]), 2, 2, 1)!]).toEqual([
      1, 2, 3, 4,
    ]);
    // Two such rows need 6 bytes and only 5 are given; the result is undefined rather than a
    // partly filled image.
    expect(unfilterPngRows(Uint8Array.from([0, 1, 2, 0, 3]), 2, 2, 1)).toBeUndefined();
  });
});

describe("decodeFlateImagePixelData", () => {
  const rgb = samples(100 * 100 * 3);
  const withFilterBytes = (pixels: Uint8Array, rowBytes: number, type: number): Uint8Array => {
    // One more byte per row: 30000 bytes in rows of 300 become 30100.
    const out = new Uint8Array(pixels.length + pixels.length / rowBytes);
    for (let y = 0; y < pixels.length / rowBytes; y++) {
      out[y * (rowBytes + 1)] = type;
      // The pixels are copied unfiltered, so the data is truly encoded only for type 0. Type 7
      // serves as a byte that cannot be a PNG filter type.
      out.set(pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    return out;
  };

  it.each<[string, Partial<PdfImageInfo>, Uint8Array, Uint8Array | undefined]>([
    ["exactly W × H × C bytes are the pixels", {}, rgb, rgb],
    ["extra bytes after the pixels are ignored", {}, Uint8Array.of(...rgb, 1, 2), rgb],
    ["too few bytes give none", {}, rgb.subarray(1), undefined],
    [
      "/Predictor 15 with one filter byte per row",
      { predictor: 15 },
      withFilterBytes(rgb, 300, 0),
      rgb,
    ],
    [
      "/Predictor 15 with a short last row",
      { predictor: 15 },
      withFilterBytes(rgb, 300, 0).subarray(1),
      undefined,
    ],
    [
      "/Predictor 15 with /Colors missing for grey rows",
      { predictor: 15 },
      withFilterBytes(rgb.subarray(0, 10000), 100, 0),
      rgb.subarray(0, 10000),
    ],
    ["no predictor, one PNG filter byte per row", {}, withFilterBytes(rgb, 300, 0), rgb],
    [
      "no predictor, one extra byte per row that is no filter type",
      {},
      withFilterBytes(rgb, 300, 7),
      withFilterBytes(rgb, 300, 7).subarray(0, 30000),
    ],
    ["a grey dictionary with three bytes per pixel", { colorComponents: 1 }, rgb, rgb],
    ["1 bit per component", { bitsPerComponent: 1 }, rgb, undefined],
    ["no width", { width: 0 }, rgb, undefined],
  ])("%s", (_, patch, data, expected) => {
    // The grey case under /Predictor 15 has 10100 bytes, fewer than the 30100 that RGB rows need.
    // Only one component fits, (100 × 1 + 1) × 100 = 10100, so the decoder starts again with that
    // count. With type 7 the row shape is rejected, and the first 30000 bytes come back with the
    // extra bytes still among them.
    const decoded = decodeFlateImagePixelData(info(patch), data);
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(Buffer.from(decoded!).equals(Buffer.from(expected))).toBe(true);
  });
});

describe("rawPdfPixelsToPng", () => {
  it.each<[string, Partial<PdfImageInfo>, Uint8Array, 1 | 3]>([
    ["RGB", {}, samples(30000), 3],
    ["grey", { colorComponents: 1 }, samples(10000), 1],
    [
      "grey named RGB by the dictionary (the byte count wins)",
      { colorComponents: 3 },
      samples(10000),
      1,
    ],
  ])("writes %s pixels that decode to the same samples", (_, patch, pixels, channels) => {
    // In the last row the dictionary claims RGB, but 10000 bytes equal 100 × 100 × 1, so the PNG
    // must come out grey.
    const png = rawPdfPixelsToPng(info(patch), pixels)!;
    expect(decodeWithPngjs(png, channels)).toEqual({
      width: 100,
      height: 100,
      samples: [...pixels],
    });
  });

  it("turns CMYK into RGB: K = 255 is black, all zero is white", () => {
    const cmyk = new Uint8Array(100 * 100 * 4);
    // The fourth pixel has K = 51, which leaves a factor of 0.8: red is (255 − 128) × 0.8 = 101.6,
    // rounded to 102, green 191 × 0.8 = 152.8, rounded to 153, and blue 255 × 0.8 = 204.
    cmyk.set([0, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 0, 128, 64, 0, 51]);
    const { samples: rgb } = decodeWithPngjs(
      rawPdfPixelsToPng(info({ colorComponents: 4 }), cmyk)!,
      3,
    );
    expect(rgb.slice(0, 12)).toEqual([0, 0, 0, 255, 255, 255, 0, 255, 255, 102, 153, 204]);
  });

  it.each<[string, Partial<PdfImageInfo>]>([
    ["79 pixels wide", { width: 79, height: 200 }],
    ["79 pixels high", { width: 200, height: 79 }],
    ["1 bit per component", { bitsPerComponent: 1 }],
  ])("converts no image %s", (_, patch) => {
    // 120000 bytes are more than any of these images needs, so the refusal comes from the side
    // length or the bit depth and not from missing data.
    expect(rawPdfPixelsToPng(info(patch), samples(200 * 200 * 3))).toBeUndefined();
  });
});
