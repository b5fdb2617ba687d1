/*
 * Feeds dictionary texts to the image-info parser and compares the whole result. Rows name only
 * the fields that differ from the shared defaults, so a field that changes by accident fails the
 * row too.
 */
import { describe, expect, it } from "vitest";
import { parsePdfStreamImageInfo, type PdfImageInfo } from "./pdfImageInfo";

/**
 * These are the values the parser gives for entries it cannot find: 8 bits, predictor 1 (no
 * prediction) and three components. A changed default in the parser has to be changed here as
 * well.
 */
const base: PdfImageInfo = {
  isImage: false,
  width: 0,
  height: 0,
  bitsPerComponent: 8,
  predictor: 1,
  filters: [],
  colorComponents: 3,
};

describe("parsePdfStreamImageInfo", () => {
  it.each<[string, string, Partial<PdfImageInfo>]>([
    ["an empty dictionary", "<< >>", {}],
    [
      "a DCT image",
      "<< /Type /XObject /Subtype /Image /Width 800 /Height 981 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode >>",
      { isImage: true, width: 800, height: 981, filters: ["DCTDecode"] },
    ],
    [
      "a grey Flate image with a predictor, written without blanks",
      "<</Subtype/Image/Width 4000/Height 2864/ColorSpace/DeviceGray/BitsPerComponent 8/Filter[/FlateDecode]/DecodeParms<</Predictor 15/Columns 4000>>>>",
      {
        isImage: true,
        width: 4000,
        height: 2864,
        colorComponents: 1,
        predictor: 15,
        filters: ["FlateDecode"],
      },
    ],
    [
      "a filter chain",
      "<< /Filter [ /FlateDecode /DCTDecode ] >>",
      { filters: ["FlateDecode", "DCTDecode"] },
    ],
    [
      "CMYK, letter case of the space ignored",
      "<< /colorspace /devicecmyk >>",
      { colorComponents: 4 },
    ],
    [
      "/Colors for an unnamed colour space",
      "<< /ColorSpace 9 0 R /DecodeParms << /Colors 1 >> >>",
      { colorComponents: 1 },
    ],
    ["/Colors 0 counts as absent", "<< /Colors 0 >>", { colorComponents: 3 }],
    [
      "a 1-bit image mask",
      "<< /Subtype /Image /ImageMask true /BitsPerComponent 1 >>",
      { isImage: true, bitsPerComponent: 1 },
    ],
    ["names are matched with their letter case", "<< /width 100 /height 100 >>", {}],
    ["a form XObject is no image", "<< /Subtype /Form /BBox [0 0 10 10] >>", {}],
  ])("%s", (_, header, expected) => {
    // The row with /width and /height expects no patch, so it proves both sizes stay 0. With
    // /ColorSpace 9 0 R neither device name matches, and /Colors 1 decides.
    expect(parsePdfStreamImageInfo(header)).toEqual({ ...base, ...expected });
  });
});
