/*
 * Exercises the Node reader with the real pdf.js on PDFs built in memory and on fixture files.
 * Calls on the reader itself check the raw result, one list of lines for each page, while
 * readPdfTextLayer and renderPdfPagesForRecognition check what callers get on top of it. Several
 * text tests first show that the byte scanner fails on the same file, so a pass proves what the
 * library adds. The drawing suite runs only where the canvas package loads, and measures ink to
 * tell a drawn page from a blank one.
 */
import { readFileSync } from "node:fs";
import { zlibSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import {
  PDF_MAX_BYTES,
  bytesToBinaryString,
  extractEmbeddedImagesFromPdf,
  extractPdfTextOfByteText,
  isPngBytes,
  isReadableExtractedTextForPdf,
} from "../documents";
import { buildTestPdf, buildTextPagePdf } from "../documents/pdfBuilder.testHelpers";
import { readPdfTextLayer, renderPdfPagesForRecognition } from "./pdfLayer";
import { canRenderPdfPagesInNode, createNodePdfLayerReader } from "./pdfLayerNode";
import { createNodeRecognizer } from "./recognizerNode";

/**
 * One reader serves both suites. Creating it loads nothing: the first reading imports pdf.js, and
 * that wait lies outside the reading's own time limit.
 */
const reader = createNodePdfLayerReader();
/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const documentFixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../documents/fixtures/${name}`, import.meta.url)));
const platformFixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const scannerText = (bytes: Uint8Array) => extractPdfTextOfByteText(bytesToBinaryString(bytes));

/** A hex string of Latin-1 text, which the stream scanner does not read. */
const hex = (text: string) =>
  `<${[...text].map((c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join("")}>`;

/** An invoice page shown only through TJ arrays and hex strings, in kerned pieces, compressed. */
const KERNED_INVOICE = buildTextPagePdf(
  [
    "BT /F1 16 Tf 50 780 Td [(Rech) -15 (nung)] TJ ET",
    "BT /F1 10 Tf 50 740 Td [(Rechnungs) 10 (nummer:)] TJ ET",
    `BT /F1 10 Tf 460 740 Td ${hex("R-2024-17")} Tj ET`,
    "BT /F1 10 Tf 50 725 Td [(Gesamt) 20 (betrag)] TJ ET",
    `BT /F1 10 Tf 470 725 Td [${hex("119,00")} -250 (EUR)] TJ ET`,
  ].join("\n"),
  (data) => zlibSync(data),
);

/** A page with /Rotate 90 whose text is drawn turned back, so the reader sees it upright. */
const ROTATED_PAGE = buildTestPdf([
  "<< /Type /Catalog /Pages 2 0 R >>",
  "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
  "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Rotate 90 /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
  {
    dictionary: "",
    data: "BT /F1 12 Tf 0 1 -1 0 100 60 Tm [(Erste) -250 (Zeile)] TJ 0 1 -1 0 120 60 Tm [(Zweite Zeile)] TJ ET",
  },
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
]);

/**
 * Objects are numbered by their place in the list, starting at 1, so the references here must
 * match the order of the pushes. For three pages the page objects are 3, 5 and 7, their contents
 * 4, 6 and 8, and the shared font is 9.
 */
function pagesPdf(count: number): Uint8Array {
  const kids = Array.from({ length: count }, (_, i) => `${3 + 2 * i} 0 R`).join(" ");
  const objects: Parameters<typeof buildTestPdf>[0][number][] = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
  ];
  for (let i = 0; i < count; i++) {
    // Page and content go in as a pair; an extra object between them would shift all later
    // numbers.
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${3 + 2 * count} 0 R >> >> /Contents ${4 + 2 * i} 0 R >>`,
      { dictionary: "", data: `BT /F1 12 Tf 50 780 Td [(Seite ${i + 1})] TJ ET` },
    );
  }
  // Must come last: after 2 + 2 * count objects it gets the number 3 + 2 * count that each page
  // names as /F1.
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  return buildTestPdf(objects);
}

/** Two pages, the second of which is no page object at all. */
const SECOND_PAGE_DAMAGED = buildTestPdf([
  "<< /Type /Catalog /Pages 2 0 R >>",
  "<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>",
  "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
  { dictionary: "", data: "BT /F1 12 Tf 50 780 Td [(Seite eins)] TJ ET" },
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  "(kein Seitenobjekt)",
]);

describe("the text layer read by pdf.js in Node", () => {
  it("reads kerned TJ pieces and hex strings the scanner cannot, label and amount on one line", async () => {
    expect(isReadableExtractedTextForPdf(scannerText(KERNED_INVOICE))).toBe(false);
    // TJ numbers are thousandths of the font size: -15 and 10 are mere kerning and must not split
    // a word, while -250 is wide enough to read as a space. The far larger gap between label and
    // amount has to survive as two or more spaces.
    const reading = await readPdfTextLayer(reader, KERNED_INVOICE);
    expect(reading).toMatchObject({ status: "read", readable: true, pageCount: 1, pagesRead: 1 });
    expect(reading.source).toBe("pdf-text-layer");
    expect(reading.text.split("\n")).toEqual([
      "Rechnung",
      expect.stringMatching(/^Rechnungsnummer: {2,}R-2024-17$/),
      expect.stringMatching(/^Gesamtbetrag {2,}119,00 EUR$/),
    ]);
  });

  it.each([
    ["TJ arrays", "text-tj-arrays-indirect-lengths.pdf", /Rechnungsnummer: R0005532486/, true],
    // An English hotel receipt: read, but without enough invoice words to count as readable.
    [
      "hex strings of an Identity-H font",
      "text-identity-font-hex-strings.pdf",
      /Grand Total {2,}Rs 1939/,
      false,
    ],
  ])("reads a real file shown through %s", async (_case, name, line, readable) => {
    const bytes = documentFixture(name);
    expect(isReadableExtractedTextForPdf(scannerText(bytes))).toBe(false);
    const reading = await readPdfTextLayer(reader, bytes);
    expect(reading.status).toBe("read");
    expect(reading.text).toMatch(line);
    expect(reading.readable).toBe(readable);
  });

  // The text matrix runs the letters up the unrotated page, and /Rotate 90 turns that direction to
  // the right. The line at x 120 thereby lands below the one at x 100, which gives the expected
  // order.
  it("turns a page with /Rotate upright", async () => {
    const result = await reader.readText(ROTATED_PAGE);
    expect(result).toEqual({
      status: "read",
      pageCount: 1,
      pages: [["Erste Zeile", "Zweite Zeile"]],
    });
  });

  it("reads the first pages only, and names the page count", async () => {
    const result = await reader.readText(pagesPdf(3), { maxPages: 2 });
    expect(result).toEqual({ status: "read", pageCount: 3, pages: [["Seite 1"], ["Seite 2"]] });
  });

  // The damaged page keeps an empty entry, so the position in `pages` still tells the page number.
  it("loses only the text of a damaged page", async () => {
    expect(await reader.readText(SECOND_PAGE_DAMAGED)).toEqual({
      status: "read",
      pageCount: 2,
      pages: [["Seite eins"], []],
    });
  });

  it("opens a file encrypted with an owner password only, which the scanner sees as noise", async () => {
    const bytes = platformFixture("pdf-encrypted-owner-password-only.pdf");
    expect(scannerText(bytes)).not.toContain("Gesamtbetrag");
    const reading = await readPdfTextLayer(reader, bytes);
    expect(reading.text.split("\n")).toEqual(["Rechnung Nr. 2024-17", "Gesamtbetrag 119,00 EUR"]);
    expect(reading.readable).toBe(true);
  });

  it("names a file that needs a password", async () => {
    const reading = await readPdfTextLayer(
      reader,
      platformFixture("pdf-encrypted-user-password.pdf"),
    );
    expect(reading).toMatchObject({
      status: "encrypted",
      reason: "Die PDF-Datei ist mit einem Passwort geschützt.",
      text: "",
      readable: false,
    });
  });

  // A view on the invoice's own buffer, which a later test reads again, so a reading must leave
  // the caller's bytes usable.
  const half = KERNED_INVOICE.subarray(0, Math.floor(KERNED_INVOICE.length / 2));
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["a JPEG start", Uint8Array.of(255, 216, 255, 224, 0, 16)],
    ["only the PDF header", new TextEncoder().encode("%PDF-1.7\n")],
    ["random bytes", Uint8Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24)],
  ])("gives a reason for %s", async (_case, bytes) => {
    // The "random" row is the same on each run: the top byte of i times the multiplier modulo
    // 2^32, starting 0, 158, 60.
    const result = await reader.readText(bytes);
    expect(result).toMatchObject({
      status: "invalid",
      reason: expect.stringMatching(/^Die PDF-Datei ist beschädigt/),
    });
  });

  it("reads what it can of a file cut in half, without failing", async () => {
    const result = await reader.readText(half);
    // Which status comes out is left open; the rule is that the promise resolves with one of these
    // instead of rejecting.
    expect(["read", "invalid", "failed"]).toContain(result.status);
  });

  it("ends with a reason when the time is up, when aborted, or when the file is too large", async () => {
    // Zero counts as a real limit, since the reader falls back to its default only when the option
    // is undefined or null.
    expect((await reader.readText(KERNED_INVOICE, { timeoutMs: 0 })).status).toBe("timeout");
    const controller = new AbortController();
    const pending = reader.readText(KERNED_INVOICE, { signal: controller.signal });
    // Runs before the reader gets past its first await, so the limits start with a signal that is
    // already aborted.
    controller.abort();
    expect((await pending).status).toBe("aborted");
    // One byte over is the smallest refused size; the reader compares lengths before it loads
    // pdf.js.
    const huge = new Uint8Array(PDF_MAX_BYTES + 1);
    expect((await readPdfTextLayer(reader, huge)).status).toBe("too-large");
    expect((await reader.readText(huge)).status).toBe("too-large");
  });
});

/** Share of dark pixels in a drawn page. */
function inkShare(png: Uint8Array): number {
  // Decoded pixels take four bytes each, and only the red one is tested, which is enough for black
  // on white. The three bars of VECTOR_PAGE cover 15000 square points, about 0.03 of a 595 by 842
  // page.
  const image = PNG.sync.read(Buffer.from(png));
  let dark = 0;
  for (let i = 0; i < image.data.length; i += 4) if (image.data[i]! < 128) dark++;
  return dark / (image.width * image.height);
}

/** A page drawn with paths only: three black bars, as text converted to outlines is. */
const VECTOR_PAGE = buildTextPagePdf(
  "0 0 0 rg 50 700 300 20 re f 50 650 200 20 re f 50 600 250 20 re f",
);

describe.skipIf(!canRenderPdfPagesInNode())("pages drawn by pdf.js in Node", () => {
  it.each([
    ["a JBIG2 scan", documentFixture("scan-jbig2-one-bit.pdf"), 2550, 3300],
    ["a CCITT Group 4 scan", platformFixture("pdf-scan-ccitt-group4.pdf"), 3333, 1000],
    ["a JPEG 2000 scan", platformFixture("pdf-scan-jpeg2000-grey.pdf"), 3333, 1000],
    ["a page drawn as vectors", VECTOR_PAGE, 2479, 3508],
  ])(
    "draws %s, which the image extraction cannot take out",
    async (_case, bytes, width, height) => {
      // No embedded image comes out of these files, so drawing the page is what gives the
      // recognizer a picture.
      expect(extractEmbeddedImagesFromPdf(bytes)).toEqual([]);
      const result = await renderPdfPagesForRecognition(reader, bytes);
      // Narrows the result so `images` can be used, and puts the reader's reason into the test
      // failure.
      if (result.status !== "rendered") throw new Error(result.reason);
      expect(result.pageCount).toBe(1);
      const [image] = result.images;
      // The vector page's size matches 595 by 842 points at 300 pixels per inch: 595 * 300 / 72 is
      // about 2479.
      expect(image).toMatchObject({ pageNumber: 1, width, height, extension: "png" });
      expect(isPngBytes(image!.bytes)).toBe(true);
      // Text or bars on white: a few percent of the page is ink, and it is not all black.
      expect(inkShare(image!.bytes)).toBeGreaterThan(0.005);
      expect(inkShare(image!.bytes)).toBeLessThan(0.3);
    },
    30_000,
  );

  it("draws a scan the recognizer then reads like a photo", async () => {
    const result = await renderPdfPagesForRecognition(
      reader,
      platformFixture("pdf-scan-ccitt-group4.pdf"),
    );
    if (result.status !== "rendered") throw new Error(result.reason);
    const recognizer = createNodeRecognizer();
    try {
      const { text } = await recognizer.recognizeText(result.images[0]!.bytes);
      expect(text).toMatch(/Summe 12,34 EUR/);
      expect(text).toMatch(/Bar 20,00/);
    } finally {
      // In `finally`, so the recognizer is closed even when an expectation above throws.
      await recognizer.close();
    }
  }, 120_000);

  it("leaves out a page it cannot draw", async () => {
    const result = await renderPdfPagesForRecognition(reader, SECOND_PAGE_DAMAGED);
    if (result.status !== "rendered") throw new Error(result.reason);
    // Unlike the text reading, drawing leaves no empty entry, so callers must go by `pageNumber`,
    // not by the position in the list.
    expect(result.images.map((image) => image.pageNumber)).toEqual([1]);
  }, 30_000);

  it("draws at most six pages", async () => {
    // Both the file's 8 pages and the requested 10 exceed six, so the result can only come from
    // the cap; `pageCount` still tells the file's full length.
    const result = await renderPdfPagesForRecognition(reader, pagesPdf(8), { maxPages: 10 });
    if (result.status !== "rendered") throw new Error(result.reason);
    expect(result.pageCount).toBe(8);
    expect(result.images.map((image) => image.pageNumber)).toEqual([1, 2, 3, 4, 5, 6]);
  }, 30_000);
});
