/*
 * Runs whole documents through `readDocument` and checks which road ends the reading and what
 * text, items, notice and report come with it. The file system, recognizer, image manipulator and
 * PDF library are fakes, so each test decides what they answer and can look at their calls or
 * stored files afterwards. The documents are small PDFs and byte arrays built here, or fixtures.
 * Successful roads come first, then refusals, then the time limit and failures.
 */
import { zlibSync } from "fflate";
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import {
  buildImagePagePdf,
  buildTestPdf,
  buildTextPagePdf,
} from "../documents/pdfBuilder.testHelpers";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createFakePdfLayerReader, pdfLayerFailure } from "../platform/pdfLayer";
import { createFakeRecognizer } from "../platform/recognizer";
import { proposeReceiptItems, readTextLines, type RecognizerResult } from "../recognition";
import { readDocument, SCREEN_DOCUMENT_LIMITS, type DocumentToRead } from "./readDocument";
import type { PdfLayerReader } from "../documents/pdfLayerReading";
import type { IntakeRecognizer, IntakeServices } from "./services";
import { intakeTexts } from "./texts";

/**
 * Resolved against this module's own URL, so the tests find the fixtures from any working
 * directory.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../documents/fixtures/${name}`, import.meta.url)));

/**
 * The recognizer's answer unless a test gives another. Without blocks, the lines can come from the
 * text alone; its three prices add up to the printed 7,77.
 */
const RECEIPT: RecognizerResult = {
  text: "BAECKEREI\nBrot 2,49\nMilch 1,29\nKaese 3,99\nSUMME 7,77\nDanke\nBis bald",
  blocks: [],
};

/** A one-page PDF whose page shows these lines with plain Tj strings, which the scanner reads. */
function textPdf(lines: string[]): Uint8Array {
  // Each line sits 14 points below the one before: the first at y 800, the third at 772. The text
  // goes in unescaped, so a backslash or an unpaired parenthesis in a line would break the PDF
  // string.
  const shown = lines.map((line, i) => `BT /F1 10 Tf 50 ${800 - 14 * i} Td (${line}) Tj ET`);
  return buildTextPagePdf(shown.join("\n"));
}

/** What the PDF library reads of one page. */
const layerPage = (lines: string[]) => ({ status: "read" as const, pageCount: 1, pages: [lines] });

/**
 * Gives new fakes on every call, so stored files and recorded calls do not mix between tests.
 * Without a given `pdfLayer` the key is left out, and the PDF road then goes on with the stream
 * scanner alone.
 */
function services(
  given: { pdfLayer?: PdfLayerReader | undefined; recognizer?: IntakeRecognizer } = {},
) {
  return {
    files: createMemoryFileSystem(),
    recognizer: given.recognizer ?? createFakeRecognizer(RECEIPT),
    imageManipulator: createFakeImageManipulator(),
    ...(given.pdfLayer ? { pdfLayer: given.pdfLayer } : {}),
  };
}

/**
 * The default name has no extension and the media type is empty, so the road depends on what the
 * test passes: a name with an extension, or the bytes themselves. Limits given here override the
 * screen's one by one.
 */
const read = (
  doc: Partial<DocumentToRead> & Pick<DocumentToRead, "bytes">,
  given: IntakeServices = services(),
  limits: Partial<typeof SCREEN_DOCUMENT_LIMITS> = {},
) =>
  readDocument(
    { name: "beleg", mimeType: "", ...doc },
    given,
    { ...SCREEN_DOCUMENT_LIMITS, ...limits },
    () => undefined,
  );

const INVOICE_PAGE = ["Rechnung Nr. 4711", "Reinigungsmittel 12,50", "Gesamtbetrag 12,50 EUR"];
/**
 * Only the first three bytes are JPEG, its signature; the rest is filler. That is enough to be
 * taken out of the PDF as an image, since the recognizer's answer does not depend on the pixels.
 */
const SCAN = buildImagePagePdf(
  1000,
  1400,
  "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode",
  Uint8Array.from({ length: 4000 }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i]! : 0x55)),
);

describe("the roads of a document", () => {
  // Each row gives the file, the PDF library's answer (undefined for no library at all), and the
  // road and report source expected. In the text layer row the scanner's line differs from the
  // library's; the failed and timed-out rows leave the page text to the scanner. The scan's layer
  // is read but empty, which rules the scanner out and leads on to the images.
  it.each([
    [
      "an e-invoice XML",
      "r.xml",
      fixture("cii-zugferd1-root.xml"),
      undefined,
      "xml",
      "einvoice-xml",
    ],
    [
      "the invoice embedded in a PDF",
      "r.pdf",
      fixture("hybrid-zugferd1-uncompressed-xml.pdf"),
      undefined,
      "pdf-xml",
      "einvoice-pdf-xml",
    ],
    [
      "the page text a PDF library reads",
      "r.pdf",
      textPdf(["Nur der Scanner liest diese Zeile 9,99"]),
      layerPage(INVOICE_PAGE),
      "pdf-text-layer",
      "pdf-text-layer",
    ],
    [
      "the scanner's text where the library fails",
      "r.pdf",
      textPdf(INVOICE_PAGE),
      pdfLayerFailure("failed", "kaputt"),
      "pdf-text",
      "pdf-text",
    ],
    [
      "the scanner's text where the library runs out of time",
      "r.pdf",
      textPdf(INVOICE_PAGE),
      pdfLayerFailure("timeout"),
      "pdf-text",
      "pdf-text",
    ],
    ["the images of a scan", "scan.pdf", SCAN, layerPage([]), "pdf-images", "pdf-image-1-pages"],
    [
      "a plain text file",
      "liste.txt",
      new TextEncoder().encode("Milch 1,29\nBrot 2,49"),
      undefined,
      "text",
      "text-file",
    ],
  ])("reads %s", async (_case, name, bytes, layer, road, source) => {
    const pdfLayer = layer ? createFakePdfLayerReader({ text: layer }) : undefined;
    const reading = await read({ name, bytes }, services({ pdfLayer }));
    // Road and source are separate names for one outcome: the road is the branch taken, while the
    // source can say more, such as the number of images in "pdf-image-1-pages".
    expect(reading.road).toBe(road);
    expect(reading.report?.source).toBe(source);
    expect(reading.report?.success).toBe(true);
    expect(reading.items.length).toBeGreaterThan(0);
  });

  it("keeps a laid-out page's column gaps in its text, for the fields and for proposing again", async () => {
    const page = [
      "Rechnung Nr. 2024-17",
      "Pos   Beschreibung        Menge   Einzelpreis     Gesamt",
      "1     Fliesenkleber           3         12,00      36,00",
      "2     Fugenmasse              2          4,50       9,00",
      "                      Nettobetrag      USt. 19 %    Bruttobetrag",
      "                            45,00           8,55           53,55",
    ];
    // The totals stand in a row below their labels, so a value is matched to its label by column.
    // Were the gaps collapsed, 45,00 could no longer be told to belong to the net amount.
    const pdfLayer = createFakePdfLayerReader({ text: layerPage(page) });
    const reading = await read({ name: "r.pdf", bytes: textPdf(page) }, services({ pdfLayer }));
    expect(reading.text).toBe(page.join("\n"));
    expect(reading.invoice).toMatchObject({ netAmount: "45,00", grossAmount: "53.55" });
    // Proposes from the stored text as a later pass would: the total column gives 36 (3 × 12,00)
    // and 9 (2 × 4,50), not the unit prices.
    const again = proposeReceiptItems(readTextLines(reading.text));
    expect(again.map((item) => item.amount)).toEqual([36, 9]);
  });

  it("takes the text layer's lines, not the scanner's, for a PDF both can read", async () => {
    const pdfLayer = createFakePdfLayerReader({ text: layerPage(INVOICE_PAGE) });
    const reading = await read(
      { name: "r.pdf", bytes: textPdf(["Schrift-Kommentar 9,99", ...INVOICE_PAGE]) },
      services({ pdfLayer }),
    );
    expect(reading.text).toBe(INVOICE_PAGE.join("\n"));
    // The extra line with 9,99 is visible to the scanner alone; a second item here would mean its
    // text had been mixed in.
    expect(reading.items.map((item) => item.amount)).toEqual([12.5]);
    expect(reading.invoice.invoiceNumber).toBe("4711");
  });

  it("never takes an attached XML for page text, when the library reads the pages and finds none", async () => {
    // The pages count as read though they hold no lines, so the scanner, which also finds strings
    // of embedded files, must stay out. Refused rendering and an empty recognition close the roads
    // in between.
    const pdfLayer = createFakePdfLayerReader({
      text: layerPage([]),
      render: pdfLayerFailure("unsupported"),
    });
    const reading = await read(
      { name: "hybrid.pdf", bytes: fixture("hybrid-zugferd1-uncompressed-xml.pdf") },
      services({ pdfLayer, recognizer: createFakeRecognizer({ text: "", blocks: [] }) }),
      { ignoreEmbeddedXml: true },
    );
    // Either road is right here: which one ends the reading depends on whether the file holds an
    // image that can be taken out.
    expect(["pdf-images", "pdf-fallback"]).toContain(reading.road);
    expect(reading.text).not.toMatch(/CrossIndustry|ram:|rsm:/);
    expect(reading.items).toEqual([]);
  });

  it("draws the pages of a scan whose images cannot be taken out", async () => {
    // Just the eight signature bytes of a PNG, enough for a drawn page that no real decoder opens.
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const pdfLayer = createFakePdfLayerReader({
      text: layerPage([]),
      render: {
        status: "rendered",
        pageCount: 1,
        images: [{ pageNumber: 1, width: 2480, height: 3508, bytes: png, extension: "png" }],
      },
    });
    const given = services({ pdfLayer });
    const reading = await read(
      { name: "jbig2.pdf", bytes: fixture("scan-jbig2-one-bit.pdf") },
      given,
    );
    expect(reading.road).toBe("pdf-pages");
    expect(reading.pipeline?.source).toBe("pdf-page-1-pages");
    // A drawn page serves the recognition alone and the reading carries no asset for it, so
    // nothing may stay behind in the cache.
    expect(given.files.files.size).toBe(0);
  });

  it("recognizes a picture file once and gives its prepared photo", async () => {
    const given = services();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const reading = await read({ name: "Kassenbon.jpg", bytes: jpeg }, given);
    expect(reading).toMatchObject({ road: "image", asset: { mimeType: "image/jpeg" } });
    // One manipulation means the recognizer and the stored asset share the same prepared image.
    // Measuring the file beforehand is not among these calls.
    expect(given.imageManipulator.calls).toHaveLength(1);
    // The asset's file is the only one left. The memory file system keys its files without the
    // "opfs:/" prefix that the URI carries.
    expect([...given.files.files.keys()]).toEqual([reading.asset?.uri.replace("opfs:/", "")]);
  });

  // Both invoices list 100,00 and 11,00 net, 111,00 together. At 19 % the VAT is 21,09, so the
  // lines become 119 and 13.09 and keep their net amounts. A VAT of 19,77 fits 19 % on the first
  // line and 7 % on the second (19,00 + 0,77); with no single rate to apply, the lines stay as
  // printed.
  it.each([
    [
      "one VAT rate: the lines gross",
      "MwSt. 19% 21,09 EUR",
      "Gesamtbetrag 132,09 EUR",
      [
        [119, 100],
        [13.09, 11],
      ],
    ],
    [
      "two VAT rates: the lines as printed",
      "MwSt. 19,77 EUR",
      "Gesamtbetrag 130,77 EUR",
      [
        [100, undefined],
        [11, undefined],
      ],
    ],
  ])("reads a PDF invoice's net lines with %s", async (_case, vatLine, grossLine, expected) => {
    const pdf = textPdf([
      "Rechnung Nr. 4711",
      "Fensterreinigung 100,00",
      "Anfahrt 11,00",
      "Nettobetrag 111,00 EUR",
      vatLine,
      grossLine,
    ]);
    const reading = await read({ name: "Glaserei.pdf", bytes: pdf, mimeType: "application/pdf" });
    expect(reading.items.map((item) => [item.amount, item.netAmount])).toEqual(expected);
  });

  it("says plainly when the images of a PDF gave no text, instead of announcing a recognition", async () => {
    // With no text from the recognizer and no PDF library to draw the pages, the reading reaches
    // the last resort. Its status would announce a recognition that has already run, so the image
    // road's own result is given with a plain notice.
    const given = services({ recognizer: createFakeRecognizer({ text: "", blocks: [] }) });
    const reading = await read({ name: "scan.pdf", bytes: fixture("jpeg-page-rgb.pdf") }, given);
    expect(reading).toMatchObject({
      road: "pdf-images",
      notice: intakeTexts.IMAGES_WITHOUT_TEXT_NOTICE,
    });
    expect(reading.text).not.toContain("OCR wird gestartet");
    expect(reading.report).toMatchObject({ source: "pdf-image-1-pages", success: false });
  });

  it("gives the three-line explanation for a PDF with neither text nor image", async () => {
    // A valid page tree with no pages, so every road before the last resort comes up empty.
    const empty = buildTestPdf([
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [] /Count 0 >>",
    ]);
    const reading = await read({ name: "leer.pdf", bytes: empty });
    expect(reading.road).toBe("pdf-fallback");
    expect(reading.text.split("\n")).toEqual([
      "PDF: leer.pdf",
      "Keine ZUGFeRD-XML, kein Text und kein extrahierbares Bild gefunden.",
      "Tipp: Beleg als Foto aufnehmen oder OCR-Text manuell eintragen.",
    ]);
    expect(reading.report).toMatchObject({ source: "pdf-fallback", success: false });
  });
});

describe("documents the reading refuses", () => {
  const encrypted = buildTestPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [] /Count 0 >>",
  ]);
  // The encryption comes from the appended trailer alone. Object 9, which it points to, is not
  // among the two objects of the file, so the entry itself must be enough for a refusal.
  const withTrailer = new Uint8Array([
    ...encrypted,
    ...new TextEncoder().encode("trailer\n<< /Encrypt 9 0 R >>\n"),
  ]);
  // Each row stops at a different check: no bytes, no "%PDF-" header, an encryption entry, and
  // markup in which no invoice is found.
  it.each<[string, string, Uint8Array, string]>([
    ["an empty file", "leer.pdf", new Uint8Array(), intakeTexts.EMPTY_DOCUMENT_NOTICE],
    [
      "a PDF without a PDF header",
      "falsch.pdf",
      new TextEncoder().encode("kein PDF"),
      intakeTexts.FAKE_PDF_NOTICE,
    ],
    [
      "a PDF whose trailer names an encryption",
      "geheim.pdf",
      withTrailer,
      intakeTexts.ENCRYPTED_PDF_NOTICE,
    ],
    [
      "XML that is no invoice",
      "daten.xml",
      new TextEncoder().encode("<liste/>"),
      intakeTexts.NOT_AN_INVOICE_NOTICE,
    ],
  ])("refuses %s", async (_case, name, bytes, notice) => {
    const reading = await read({ name, bytes });
    expect(reading).toMatchObject({ road: "rejected", notice, items: [], text: "" });
    expect(reading.report).toMatchObject({ success: false, errors: [notice] });
  });

  it("refuses a PDF the library finds encrypted", async () => {
    // The library's verdict is enough by itself and is heeded before the scanner's text is tried.
    const pdfLayer = createFakePdfLayerReader({ text: pdfLayerFailure("encrypted") });
    const reading = await read(
      { name: "geheim.pdf", bytes: fixture("text-tj-arrays-indirect-lengths.pdf") },
      services({ pdfLayer }),
    );
    expect(reading.notice).toBe(intakeTexts.ENCRYPTED_PDF_NOTICE);
  });

  it("refuses an image the manipulator cannot open", async () => {
    const given = services();
    // The extension sends the file down the image road, where measuring comes first. Its failure
    // is caught there and becomes a refusal with a clear notice, not the raw "decode failed".
    given.imageManipulator.measure = () => Promise.reject(new Error("decode failed"));
    const reading = await read({ name: "IMG.HEIC", bytes: new Uint8Array([0, 0, 0, 24]) }, given);
    expect(reading.notice).toBe(intakeTexts.UNREADABLE_IMAGE_NOTICE);
  });

  it("refuses an image whose header claims 30000 x 30000 pixels before it is decoded", async () => {
    const given = services();
    const measure = vi.spyOn(given.imageManipulator, "measure");
    // The PNG's first chunk, with width and height as four bytes each: 117 × 256 + 48 = 30000.
    // That claims 900 million pixels in a file of 74 bytes.
    const ihdr = [0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 117, 48, 0, 0, 117, 48, 8, 6, 0, 0, 0];
    const header = new Uint8Array(74);
    header.set([137, 80, 78, 71, 13, 10, 26, 10, ...ihdr]);
    const reading = await read({ name: "riesig.png", bytes: header }, given);
    expect(reading.notice).toBe(intakeTexts.IMAGE_TOO_LARGE_NOTICE);
    expect(measure).not.toHaveBeenCalled();
  });

  it("refuses a PDF whose content stream inflates past the file's allowance before the library reads it", async () => {
    const pdfLayer = createFakePdfLayerReader({ text: layerPage(["Summe 89,00 EUR"]) });
    // 60 MiB of zeros in some 60 KiB: past the 48 MiB and 64 bytes per byte such a file may take.
    const bomb = buildTextPagePdf("", () => zlibSync(new Uint8Array(60 * 1024 * 1024)));
    const reading = await read({ name: "rechnung.pdf", bytes: bomb }, services({ pdfLayer }));
    expect(reading).toMatchObject({
      road: "pdf-too-large",
      notice: intakeTexts.PDF_TOO_LARGE_NOTICE,
    });
    // The fake library has a readable page ready, so a check that came too late would show up as a
    // normal text reading and a recorded call.
    expect(pdfLayer.calls).toEqual([]);
  });

  it("refuses a PDF over the size limit by its size, before loading a byte", async () => {
    const load = vi.fn(() => Promise.resolve(new Uint8Array(10)));
    // One byte over 25 MiB (26,214,400). The size the picker reported decides, although the loader
    // would give only ten bytes.
    const reading = await read({ name: "groß.pdf", bytes: load, size: 26_214_401 });
    expect(reading).toMatchObject({
      road: "pdf-too-large",
      notice: intakeTexts.PDF_TOO_LARGE_NOTICE,
    });
    expect(load).not.toHaveBeenCalled();
  });
});

describe("the reading's time limit and failures", () => {
  it("ends with a timeout reading at its limit and tells no progress after it", async () => {
    // The clock is replaced before the reading starts, so that the timer of its limit is a fake
    // one too.
    vi.useFakeTimers();
    try {
      // This recognition never settles, which leaves the time limit as the only way for the
      // reading to end.
      const slow = createFakeRecognizer(() => new Promise<RecognizerResult>(() => undefined));
      const statuses: string[] = [];
      const running = readDocument(
        { name: "scan.pdf", mimeType: "", bytes: SCAN },
        services({ recognizer: slow }),
        { ...SCREEN_DOCUMENT_LIMITS, timeoutMs: 1000 },
        (text) => statuses.push(text),
      );
      // The asynchronous form also lets pending promises run between timers, so the roads get as
      // far as the recognizer before the limit strikes.
      await vi.advanceTimersByTimeAsync(1000);
      const reading = await running;
      expect(reading).toMatchObject({ road: "timeout", items: [] });
      expect(reading.report).toMatchObject({ source: "einvoice-timeout", success: false });
      // Counted once the reading has ended; five more seconds must add no status.
      const told = statuses.length;
      await vi.advanceTimersByTimeAsync(5000);
      expect(statuses).toHaveLength(told);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it("words a text too complex for the matcher as such", async () => {
    const reading = await read({
      name: "x.xml",
      // A loader that fails is the shortest way to an error inside the roads. The words "call
      // stack" in its message select the notice, and the failure comes back as a reading instead
      // of a rejected promise.
      bytes: () => Promise.reject(new RangeError("Maximum call stack size exceeded")),
    });
    expect(reading).toMatchObject({ road: "error", notice: intakeTexts.IMPORT_TOO_COMPLEX_NOTICE });
    expect(reading.report?.source).toBe("einvoice-error");
  });
});
