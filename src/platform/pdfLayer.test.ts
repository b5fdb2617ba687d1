/*
 * Exercises the two reading functions against a fake reader that returns prepared answers and
 * records the options of each call. No PDF is parsed: the functions check the size and the abort
 * signal, settle the limits, call the reader and turn its answer or rejection into a result.
 */
import { describe, expect, it } from "vitest";
import {
  createFakePdfLayerReader,
  readPdfTextLayer,
  renderPdfPagesForRecognition,
  type PdfLayerReader,
} from "./pdfLayer";

/**
 * The fake ignores the bytes and the functions look only at their length, so a bare header is
 * enough.
 */
const PDF = new TextEncoder().encode("%PDF-1.7\n");

describe("readPdfTextLayer", () => {
  it("joins the pages' lines and judges them like the scanner's text", async () => {
    const reader = createFakePdfLayerReader({
      text: {
        status: "read",
        pageCount: 3,
        pages: [
          ["Rechnung Nr. 17", "Datum   01.02.2024"],
          ["Netto   100,00", "Gesamt   119,00"],
        ],
      },
    });
    // `pageCount` is the reader's own figure, while `pagesRead` counts the page arrays it
    // returned, hence 3 and 2.
    expect(await readPdfTextLayer(reader, PDF)).toEqual({
      source: "pdf-text-layer",
      text: "Rechnung Nr. 17\nDatum   01.02.2024\nNetto   100,00\nGesamt   119,00",
      readable: true,
      status: "read",
      reason: "",
      pageCount: 3,
      pagesRead: 2,
      truncated: false,
    });
    // The import's limits unless the caller sets its own.
    expect(reader.calls[0]!.options).toMatchObject({ maxPages: 50, timeoutMs: 20_000 });
  });

  it("passes a failure on with its reason, and turns a rejecting reader into a failure", async () => {
    const encrypted = createFakePdfLayerReader({
      text: { status: "encrypted", reason: "Die PDF-Datei ist mit einem Passwort geschützt." },
    });
    expect(await readPdfTextLayer(encrypted, PDF)).toMatchObject({
      status: "encrypted",
      reason: "Die PDF-Datei ist mit einem Passwort geschützt.",
      text: "",
      readable: false,
    });
    // An `Error` as the answer makes the fake reject; the catch puts its message in brackets after
    // the German reason.
    const broken: PdfLayerReader = createFakePdfLayerReader({ text: new Error("worker gone") });
    expect(await readPdfTextLayer(broken, PDF)).toMatchObject({
      status: "failed",
      reason: "Die PDF-Datei konnte nicht gelesen werden. (worker gone)",
    });
  });

  it("does not ask the reader after an abort", async () => {
    const reader = createFakePdfLayerReader({});
    const controller = new AbortController();
    controller.abort();
    expect((await readPdfTextLayer(reader, PDF, { signal: controller.signal })).status).toBe(
      "aborted",
    );
    // The signal is checked before the reader is called, so an abort made beforehand leaves no
    // recorded call.
    expect(reader.calls).toEqual([]);
  });
});

describe("renderPdfPagesForRecognition", () => {
  it("asks for six pages at most", async () => {
    const reader = createFakePdfLayerReader({});
    await renderPdfPagesForRecognition(reader, PDF, { maxPages: 10 });
    await renderPdfPagesForRecognition(reader, PDF, { maxPages: 2 });
    // The limit is the smaller of the request and six, so 10 becomes 6 and 2 stays. It is spread
    // after the caller's options, which would otherwise put the 10 back.
    expect(reader.calls.map((call) => call.options.maxPages)).toEqual([6, 2]);
  });

  it("turns a rejecting reader into a failure", async () => {
    const reader = createFakePdfLayerReader({ render: new Error("out of memory") });
    expect(await renderPdfPagesForRecognition(reader, PDF)).toEqual({
      status: "failed",
      reason: "Die PDF-Datei konnte nicht gelesen werden. (out of memory)",
    });
  });
});
