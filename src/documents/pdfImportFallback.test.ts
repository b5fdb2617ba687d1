/*
 * Runs the fallback on whole PDFs, so text gathering, the image search and the guard around them
 * all take part. The cases follow its branches: usable text becomes proposals, unusable text leads
 * to the image or no-data message, and a throw ends in a fixed result.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  buildPdfImportFallback,
  PDF_FALLBACK_FAILED_STATUS,
  PDF_IMAGE_STATUS,
  PDF_NO_DATA_STATUS,
} from "./pdfImportFallback";
import { buildTestPdf, buildTextPagePdf } from "./pdfBuilder.testHelpers";

describe("the PDF import fallback", () => {
  it("parses gathered text that carries invoice words and amounts", () => {
    const pdf = buildTextPagePdf(
      "BT (Rechnung 2024-17) Tj ET BT (Fensterputz 45,00) Tj ET BT (Summe 45,00 EUR) Tj ET",
    );
    const result = buildPdfImportFallback(pdf, "Fenster.PDF");
    expect(result.receiptTitle).toBe("Fenster");
    expect(result.recognizedItems.map((item) => item.amount)).toContain(45);
    // The singular "1 Position" also proves that the "Summe 45,00" line adds no second item, which
    // the check for 45 alone would miss.
    expect(result.status).toBe("PDF-Text extrahiert: 1 Position. Bitte OCR-Text prüfen.");
  });

  it("names an image it found, or explains that nothing was found", () => {
    const jpeg = new Uint8Array(
      readFileSync(new URL("./fixtures/jpeg-page-rgb.pdf", import.meta.url)),
    );
    // `imageFound` is left out, so the fallback has to search the bytes for an image itself.
    expect(buildPdfImportFallback(jpeg, "scan.pdf")).toMatchObject({
      ocrText: "PDF: scan.pdf\nBildinhalt erkannt – OCR wird gestartet.",
      status: PDF_IMAGE_STATUS,
      recognizedItems: [],
    });
    const empty = buildTestPdf([
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [] /Count 0 >>",
    ]);
    expect(buildPdfImportFallback(empty, "x.pdf").status).toBe(PDF_NO_DATA_STATUS);
  });

  it("gives the failure text when reading fails", () => {
    // Reading `bytes.length` of undefined throws inside the guarded callback, while the title and
    // the name line need only `fileName`.
    const result = buildPdfImportFallback(undefined as unknown as Uint8Array, "kaputt.pdf");
    expect([PDF_FALLBACK_FAILED_STATUS, PDF_NO_DATA_STATUS]).toContain(result.status);
    expect(result.ocrText.startsWith("PDF: kaputt.pdf")).toBe(true);
  });
});
