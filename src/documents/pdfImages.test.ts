/*
 * Runs the PDF image reader on whole files and on single streams. Whole PDFs come from fixtures or
 * are assembled in memory by the builder helpers, then go through `extractEmbeddedImagesFromPdf`;
 * single streams go to `decodePdfImageStream` as a dictionary text and a body in byte text. PNG
 * results are decoded again and compared by pixels, so compression and row filters do not matter,
 * while JPEG results are compared byte for byte. The made-up inputs are deterministic, and many
 * have lengths chosen to sit exactly on a limit.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { PDF_MAX_BYTES } from "./pdfLimits";
import { decodePdfImageStream, extractEmbeddedImagesFromPdf } from "./pdfImages";
import { buildImagePagePdf, buildTestPdf } from "./pdfBuilder.testHelpers";
import { deflateZlib } from "./zlib";

const fixture = (name: string): Uint8Array =>
  readFileSync(new URL(`fixtures/${name}`, import.meta.url));
const imagesOf = (pdf: Uint8Array) => extractEmbeddedImagesFromPdf(pdf);
/**
 * pngjs expands every colour type to four bytes per pixel, so a grey and an RGB PNG can be
 * compared directly.
 */
const rgbaOf = (png: Uint8Array): Buffer => PNG.sync.read(Buffer.from(png)).data;
/**
 * Byte 25 is the IHDR colour type: 8 signature bytes, 8 of chunk length and type, 4 + 4 of width
 * and height, 1 of bit depth. 0 is grey, 2 is RGB.
 */
const colorTypeOf = (png: Uint8Array): number => png[25]!;

/** Bytes that carry JPEG markers around filler; enough for the image paths, which never decode JPEG. */
const fakeJpeg = (length: number, fillByte = 7): Uint8Array => {
  const bytes = new Uint8Array(length).fill(fillByte);
  // The third byte must be 255, because the marker scan accepts a start of image only when another
  // marker follows it.
  bytes.set([255, 216, 255, 224]);
  bytes.set([255, 217], length - 2);
  return bytes;
};
/** Noise-like samples (a linear congruential sequence), so their PNG stays above the 1000-byte minimum. */
const samples = (count: number): Uint8Array => {
  // The seed is fixed, so each call gives the same sequence and a shorter result is a prefix of a
  // longer one. `Math.imul` keeps the product exact in 32 bits, and the top byte is taken because
  // the low bits of such a sequence repeat quickly.
  let state = 12345;
  return Uint8Array.from(
    { length: count },
    () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24,
  );
};
const RGB_FLATE = "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode";

describe("extractEmbeddedImagesFromPdf on files made by img2pdf", () => {
  it.each([
    ["flate-page-with-predictor-grey.pdf", "page-source-grey.png", 0],
    ["flate-page-with-predictor-rgb.pdf", "page-source-rgb.png", 2],
  ])("%s gives a PNG of the pixels of %s", (pdf, source, colorType) => {
    const [image, ...rest] = imagesOf(fixture(pdf));
    expect(rest).toEqual([]);
    expect(image).toMatchObject({ width: 320, height: 240, extension: "png", pageOrder: 0 });
    expect(colorTypeOf(image!.bytes)).toBe(colorType);
    expect(rgbaOf(image!.bytes).equals(rgbaOf(fixture(source)))).toBe(true);
  });

  it.each(["jpeg-page-rgb.pdf", "jpeg-page-cmyk.pdf"])(
    "%s gives its JPEG stream unchanged",
    (pdf) => {
      const file = fixture(pdf);
      const images = imagesOf(file);
      expect(images.map(({ width, height, extension }) => ({ width, height, extension }))).toEqual([
        { width: 320, height: 240, extension: "jpg" },
      ]);
      // In byte text this shows that the image is one contiguous run of the file, so nothing was
      // re-encoded.
      expect(bytesToBinaryString(file)).toContain(bytesToBinaryString(images[0]!.bytes));
    },
  );

  it("a 1-bit JBIG2 scan gives no image", () => {
    expect(imagesOf(fixture("scan-jbig2-one-bit.pdf"))).toEqual([]);
  });
});

describe("extractEmbeddedImagesFromPdf", () => {
  it("takes a DCT image once, although the loose scan finds it again", () => {
    // 13000 is above the 12000 bytes a loose JPEG needs; a shorter one would be found only once
    // anyway and would not test the duplicate check.
    const jpeg = fakeJpeg(13000);
    const images = imagesOf(
      buildImagePagePdf(
        200,
        100,
        "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode",
        jpeg,
      ),
    );
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ width: 200, height: 100, extension: "jpg", pageOrder: 0 });
    expect(Buffer.from(images[0]!.bytes).equals(Buffer.from(jpeg))).toBe(true);
  });

  it("keeps two different images of the same length, in the order found", () => {
    const pdf = buildTestPdf([
      "<< /Type /Catalog >>",
      {
        dictionary: "/Subtype /Image /Width 90 /Height 90 /Filter /DCTDecode",
        data: fakeJpeg(5000, 1),
      },
      {
        dictionary: "/Subtype /Image /Width 90 /Height 90 /Filter /DCTDecode",
        data: fakeJpeg(5000, 2),
      },
      {
        dictionary: "/Subtype /Image /Width 90 /Height 90 /Filter /DCTDecode",
        data: fakeJpeg(5000, 1),
      },
    ]);
    // Byte 10 is filler, so it tells which image was kept: the third stream repeats the first and
    // is dropped, and `pageOrder` counts on without a gap.
    expect(imagesOf(pdf).map((image) => [image.pageOrder, image.bytes[10]])).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it("takes a loose JPEG of at least 12000 bytes with no size", () => {
    const loose = fakeJpeg(12000);
    // The JPEG sits in a plain object, not a stream, so there is no image dictionary to give a
    // width and height.
    const pdf = buildTestPdf([
      "<< /Type /Catalog >>",
      `<< /Data (${bytesToBinaryString(loose)}) >>`,
    ]);
    expect(
      imagesOf(pdf).map(({ width, height, extension }) => ({ width, height, extension })),
    ).toEqual([{ width: 0, height: 0, extension: "jpg" }]);
    const tooShort = buildTestPdf([
      "<< /Type /Catalog >>",
      `<< /Data (${bytesToBinaryString(fakeJpeg(11999))}) >>`,
    ]);
    expect(imagesOf(tooShort)).toEqual([]);
  });

  it("converts a Flate RGB image of 100 × 100 pixels, with and without /Predictor 15", () => {
    const pixels = samples(30000);
    // Each of the 100 rows is one filter byte plus 300 sample bytes, 301 × 100 = 30100. The filter
    // bytes stay 0, which means the row is copied unchanged.
    const rows = new Uint8Array(30100);
    for (let y = 0; y < 100; y++) rows.set(pixels.subarray(y * 300, y * 300 + 300), y * 301 + 1);
    const plain = imagesOf(buildImagePagePdf(100, 100, RGB_FLATE, deflateZlib(pixels)));
    const predicted = imagesOf(
      buildImagePagePdf(
        100,
        100,
        `${RGB_FLATE} /DecodeParms << /Predictor 15 /Colors 3 /Columns 100 >>`,
        deflateZlib(rows),
      ),
    );
    expect(plain).toHaveLength(1);
    expect(colorTypeOf(plain[0]!.bytes)).toBe(2);
    expect(rgbaOf(predicted[0]!.bytes).equals(rgbaOf(plain[0]!.bytes))).toBe(true);
  });

  // Grey would need 100 × 100 = 10000 bytes. The 30000 present match three components exactly, so
  // the byte count overrules the dictionary.
  it("converts RGB data under a /DeviceGray dictionary as RGB", () => {
    const [image] = imagesOf(
      buildImagePagePdf(
        100,
        100,
        "/ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode",
        deflateZlib(samples(30000)),
      ),
    );
    expect(colorTypeOf(image!.bytes)).toBe(2);
  });

  it("drops a decoded image of 999 bytes and takes one of 1000", () => {
    // A DCT stream without JPEG markers is given back raw, so its length is the decoded length.
    const dct = (length: number) =>
      imagesOf(
        buildImagePagePdf(
          100,
          100,
          "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode",
          new Uint8Array(length).fill(1),
        ),
      );
    expect(dct(999)).toEqual([]);
    expect(dct(1000).map((image) => image.bytes.length)).toEqual([1000]);
  });

  it("gives no image for a PDF one byte larger than the limit", () => {
    const page = buildImagePagePdf(100, 100, RGB_FLATE, deflateZlib(samples(30000)));
    // The valid page stays at the start and only blanks follow, so the size is what rules the file
    // out.
    const padded = new Uint8Array(PDF_MAX_BYTES + 1).fill(32);
    padded.set(page);
    expect(imagesOf(padded)).toEqual([]);
  });
});

describe("decodePdfImageStream", () => {
  it("unwraps a JPEG inside a Flate stream", () => {
    const jpeg = fakeJpeg(3000);
    const decoded = decodePdfImageStream(
      "<< /Subtype /Image /Width 100 /Height 100 /Filter [/FlateDecode /DCTDecode] >>",
      bytesToBinaryString(deflateZlib(jpeg)),
    );
    expect(decoded && Buffer.from(decoded).equals(Buffer.from(jpeg))).toBe(true);
  });

  it("takes the longest JPEG inside a DCT stream with junk before it", () => {
    // Both segments are complete JPEGs, so the expected 1500 shows that length decides and not
    // position.
    const body = bytesToBinaryString(
      Uint8Array.of(1, 2, 3, ...fakeJpeg(1200), 9, ...fakeJpeg(1500)),
    );
    expect(decodePdfImageStream("<< /Subtype /Image /Filter /DCTDecode >>", body)?.length).toBe(
      1500,
    );
  });

  it("reads incompressible Flate samples from the inflated data, not from the raw bytes", () => {
    // Deflating noise makes the raw stream longer than the 30000 samples it holds.
    const pixels = samples(30000);
    const body = bytesToBinaryString(deflateZlib(pixels));
    // Guards the premise: raw bytes shorter than 30000 could not be mistaken for a full set of
    // samples.
    expect(body.length).toBeGreaterThan(30000);
    const png = decodePdfImageStream(
      `<< /Subtype /Image /Width 100 /Height 100 ${RGB_FLATE} >>`,
      body,
    )!;
    // Longer data is cut to size rather than refused, so reading the raw bytes would still give a
    // PNG; only the pixel values reveal the mistake. 255 is the alpha pngjs adds.
    expect([...rgbaOf(png).subarray(0, 8)]).toEqual([
      ...pixels.subarray(0, 3),
      255,
      ...pixels.subarray(3, 6),
      255,
    ]);
  });

  it("converts a Flate image whose pixels happen to hold JPEG markers as pixels", () => {
    // A pink pixel (255 216 255) and later a pixel starting 255 217: a start and an end marker.
    const pixels = samples(30000);
    // Offset 300 is pixel 100, the first of the second row. With the end marker at 3000, a marker
    // scan could cut a false JPEG out of the samples.
    pixels.set([255, 216, 255], 300);
    pixels.set([255, 217, 0], 3000);
    const png = decodePdfImageStream(
      `<< /Subtype /Image /Width 100 /Height 100 ${RGB_FLATE} >>`,
      bytesToBinaryString(deflateZlib(pixels)),
    )!;
    expect(colorTypeOf(png)).toBe(2);
    // Pixel 100 starts at 100 × 4 = 400 in RGBA.
    expect([...rgbaOf(png).subarray(400, 404)]).toEqual([255, 216, 255, 255]);
  });

  // The palette case has one byte per pixel, which would also fit a grey image, so its size alone
  // cannot exclude it. Width 79 is one below the smallest side converted, and 1300 bytes are 100
  // rows of 100 bits, each padded to 13 bytes.
  it.each([
    [
      "a palette image",
      "/ColorSpace [/Indexed /DeviceRGB 255 7 0 R] /BitsPerComponent 8 /Filter /FlateDecode",
      samples(10000),
    ],
    [
      "a small image",
      "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Width 79",
      samples(79 * 100 * 3),
    ],
    [
      "a 1-bit image",
      "/ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /FlateDecode",
      samples(1300),
    ],
    [
      "data that does not inflate",
      "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode",
      undefined,
    ],
  ])("gives none for %s", (_, entries, pixels) => {
    const body = pixels ? bytesToBinaryString(deflateZlib(pixels)) : "garbage".repeat(500);
    // The default width is left out when the case brings its own, because the dictionary reader
    // takes the first `/Width` it finds and would see 100 instead of 79.
    const header = `<< /Subtype /Image ${entries.includes("/Width") ? "" : "/Width 100"} /Height 100 ${entries} >>`;
    expect(decodePdfImageStream(header, body)).toBeUndefined();
  });
});
