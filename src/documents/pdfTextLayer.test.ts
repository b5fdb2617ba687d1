/*
 * Fixes the arithmetic and the cut-off rules for reading a PDF's text layer and drawing its pages,
 * using plain numbers and strings without any PDF. The drawing scale, the joining of lines and the
 * final judgement are tested apart from each other.
 */
import { describe, expect, it } from "vitest";
import {
  PDF_TEXT_LAYER_MAX_CHARS,
  isReadablePdfTextLayer,
  joinPdfTextLayerPages,
  pdfPageRenderScale,
} from "./pdfTextLayer";

describe("pdfPageRenderScale", () => {
  // At 300 / 72 pixels per point, 842 points give 3508.3 pixels, which is within bounds. 567
  // points give 2362.5 and are raised to 2400, while 1191 points give 4962.5 and are lowered to
  // 3600.
  it.each([
    // width, height in points → long side in pixels
    ["an A4 page at 300 dpi", 595, 842, 3508],
    ["a landscape A4 page at 300 dpi", 842, 595, 3508],
    ["a till receipt (80 × 200 mm), just enlarged to the lower bound", 227, 567, 2400],
    ["a scan of a few square inches, enlarged to the lower bound", 120, 86, 2400],
    ["an A3 page, held to the upper bound", 842, 1191, 3600],
    ["a poster of 200 inches, held to the upper bound", 14400, 14400, 3600],
  ])("draws %s", (_case, width, height, longSidePx) => {
    expect(Math.round(Math.max(width, height) * pdfPageRenderScale(width, height))).toBe(
      longSidePx,
    );
  });

  // A zero side would lead to a division by zero, and NaN or infinity would spread into the scale.
  it.each([
    [0, 0],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])("falls back to 300 dpi for a page of %s × %s points", (width, height) => {
    expect(pdfPageRenderScale(width, height)).toBeCloseTo(300 / 72);
  });
});

describe("joinPdfTextLayerPages", () => {
  it("joins the lines of all pages in order", () => {
    // The empty middle page leaves no blank line behind.
    expect(joinPdfTextLayerPages([["Rechnung", "Seite 1"], [], ["Seite 2"]])).toEqual({
      text: "Rechnung\nSeite 1\nSeite 2",
      truncated: false,
    });
  });

  it("stops at the length limit on a whole line", () => {
    // Each line counts 1001 with its line break, so 523 of the 600 fit into 524288 and the text
    // ends at 523522 characters.
    const line = "x".repeat(1000);
    const pages = [Array.from({ length: 600 }, () => line)];
    const { text, truncated } = joinPdfTextLayerPages(pages);
    expect(truncated).toBe(true);
    expect(text.length).toBeLessThanOrEqual(PDF_TEXT_LAYER_MAX_CHARS);
    expect(text.split("\n").every((kept) => kept === line)).toBe(true);
  });
});

describe("isReadablePdfTextLayer", () => {
  it.each([
    ["an invoice text", "Rechnung Nr. 17\nDatum 01.02.2024\nNetto   100,00\nGesamt   119,00", true],
    ["a blank text", "  \n \n", false],
    ["text without invoice lines", "Hotel Details\nCheck In\nCheck Out\nRooms\nBooking ID", false],
  ])("judges %s", (_case, text, readable) => {
    expect(isReadablePdfTextLayer(text)).toBe(readable);
  });
});
