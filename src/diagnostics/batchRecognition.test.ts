/*
 * Runs single sample files through the batch recognition and checks the report that comes back. A
 * shared setup builds an in-memory file system with a fake recognizer and image manipulator; its
 * run function stores the bytes under a cache path and then processes them, so leftovers in the
 * cache can be checked afterwards. The small PDF builders produce documents with either text or
 * images, which decides the road a file takes. Several cases choose sizes and pixel counts just
 * past a limit, so that one rule alone explains the result.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { intakeTexts } from "../intake/texts";
import {
  buildImagePagePdf,
  buildTestPdf,
  buildTextPagePdf,
} from "../documents/pdfBuilder.testHelpers";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createFakePdfLayerReader } from "../platform/pdfLayer";
import { createFakeRecognizer, type TextRecognizer } from "../platform/recognizer";
import type { RecognizerResult } from "../recognition";
import {
  BATCH_BUSGELD_STATUS,
  BATCH_PDF_TOO_LARGE,
  isBatchBusgeldPdfPath,
  processBatchReceiptFile,
} from "./batchRecognition";

/**
 * Resolved against the module's own URL, so the working directory of the test run does not matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../documents/fixtures/${name}`, import.meta.url)));

/**
 * Seven lines with three priced items, and 2,49 + 1,29 + 3,99 does give the 7,77 of the sum line.
 * The photo test relies on the count of seven.
 */
const RECEIPT: RecognizerResult = {
  text: "BAECKEREI\nBrot 2,49\nMilch 1,29\nKaese 3,99\nSUMME 7,77\nDanke\nBis bald",
  blocks: [],
};
const NOTHING: RecognizerResult = { text: "", blocks: [] };

/**
 * Text without any price, for readings that have lines but no items: lines(2) gives "Zeile Nummer
 * 1" and "Zeile Nummer 2".
 */
function lines(count: number): RecognizerResult {
  return {
    text: Array.from({ length: count }, (_, i) => `Zeile Nummer ${i + 1}`).join("\n"),
    blocks: [],
  };
}

/**
 * The services are returned as the same objects that run uses, so a spy placed on them before the
 * call sees what the recognition does.
 */
function setUp(recognizer: TextRecognizer = createFakeRecognizer(RECEIPT)) {
  const files = createMemoryFileSystem();
  const imageManipulator = createFakeImageManipulator();
  const services = { files, recognizer, imageManipulator };
  const run = async (relativeName: string, bytes: Uint8Array | string) => {
    const uri = `opfs:/cache/test-belege-run/extracted/${relativeName}`;
    await files.writeBytes(
      uri,
      typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes,
    );
    // The last path segment is the file name that decides the type, while the whole relative path
    // labels the report: "fotos/bon.jpg" is passed as "bon.jpg" and "fotos/bon.jpg".
    return processBatchReceiptFile(services, uri, relativeName.split("/").at(-1)!, relativeName);
  };
  return { files, imageManipulator, services, run };
}

/** Bytes that pass for a JPEG file (start and end markers around filler). */
function fakeJpeg(length: number): Uint8Array {
  // The filler contains no 0xff, so no further marker turns up between start and end. The length
  // must be at least 6, or the two markers would overlap or not fit.
  const bytes = new Uint8Array(length).fill(0x55);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** A scanned page: one JPEG image of the given size and pixel dimensions, no text. */
function scanPdf(jpegBytes: number, width = 1000, height = 1400): Uint8Array {
  // The byte count and the pixel dimensions are independent, as the data is no real picture. That
  // lets a test cross the size limit or the pixel limit separately. The finished PDF is somewhat
  // larger than the JPEG inside it.
  return buildImagePagePdf(
    width,
    height,
    "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode",
    fakeJpeg(jpegBytes),
  );
}

function textPdf(shown: string[]): Uint8Array {
  // Each line sits 14 units below the one before: 800, 786, 772. The text goes into a PDF string
  // unescaped, so it must not contain backslashes or unbalanced parentheses.
  return buildTextPagePdf(
    shown.map((line, i) => `BT /F1 10 Tf 50 ${800 - 14 * i} Td (${line}) Tj ET`).join("\n"),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("rules of the batch", () => {
  // The folder name has to fill a whole path segment. "Busgeld-2024" fails because a hyphen
  // follows instead of a slash, "x-Busgeld" because one precedes it, and "Busgeldbescheid.pdf"
  // because it is a file and no folder.
  it.each([
    ["Busgeld/bescheid.pdf", true],
    ["behoerden/busgeld/2024/bescheid.pdf", true],
    ["p1/BUSGELD/x.pdf", true],
    ["Busgeldbescheid.pdf", false],
    ["p1/Busgeld-2024/x.pdf", false],
    ["p1/x-Busgeld/x.pdf", false],
  ])("%s lies in a Busgeld folder: %s", (path, expected) => {
    expect(isBatchBusgeldPdfPath(path)).toBe(expected);
  });
});

describe("one sample file", () => {
  it("recognises a photo into items, labelled with its path in the collection", async () => {
    const { run, files } = setUp();
    const report = await run("fotos/bon.jpg", fakeJpeg(2000));
    expect(report).toMatchObject({
      source: "test-belege:fotos/bon.jpg",
      fileName: "fotos/bon.jpg",
      success: true,
      errors: [],
      pipeline: {
        textLineCount: 7,
        itemCount: report.recognizedItems.length,
        source: "test-belege-image",
      },
    });
    expect(report.recognizedItems.map((item) => item.amount)).toContain(2.49);
    // The prepared copy does not stay in the cache.
    expect([...files.files.keys()].filter((key) => key.includes("receipt-"))).toEqual([]);
  });

  // The number of lines picks the message: five lines count as a poor reading, seven as readable
  // text without prices. Both are the batch's short forms, which replace the longer warnings of
  // the import.
  it.each([
    [5, "OCR-Qualität sehr niedrig."],
    [7, "OCR hat Text erkannt, aber keine Preispositionen gefunden."],
  ])("names a photo of %i lines without items as poor", async (count, error) => {
    const { run } = setUp(createFakeRecognizer(lines(count)));
    const report = await run("fotos/bon.png", fakeJpeg(2000));
    expect(report.success).toBe(false);
    expect(report.errors).toEqual([error]);
  });

  it("reports a recognizer that is not supported, and a file type it does not know", async () => {
    const { run } = setUp(createFakeRecognizer(RECEIPT, false));
    expect((await run("fotos/bon.jpg", fakeJpeg(2000))).errors).toEqual([
      "OCR wird auf diesem Gerät nicht unterstützt.",
    ]);
    // The type is refused before the file is read, so the unsupported recognizer plays no part in
    // this second answer.
    expect((await run("notizen/liste.txt", "Milch 1,29")).errors).toEqual([
      "Dateityp wird im Testlauf nicht unterstützt.",
    ]);
  });

  it("reads an XML invoice without line items as a success", async () => {
    const { run } = setUp();
    // An invoice without lines is still a complete reading. The status then has no count; with
    // three items it would be "eRechnung: 3 Position(en)."
    const report = await run("xml/minimum.xml", fixture("cii-minimum-without-lines.xml"));
    expect(report).toMatchObject({
      success: true,
      eInvoiceStatus: "eRechnung ausgelesen.",
      recognizedItems: [],
      pipeline: { blockLineCount: 0, mergedLineCount: 0, itemCount: 0, source: "einvoice-xml" },
      errors: [],
    });
  });

  it("reads the invoice XML embedded in a PDF", async () => {
    const { run } = setUp();
    const report = await run("pdf/hybrid.pdf", fixture("hybrid-zugferd1-uncompressed-xml.pdf"));
    expect(report.pipeline?.source).toBe("einvoice-pdf-xml");
    expect(report.eInvoiceStatus).toMatch(/^PDF-eRechnung(: \d+ Position\(en\)\.| ausgelesen\.)$/);
  });

  it("reads the text of a PDF", async () => {
    const { run, services } = setUp();
    // Placed before the run so that a call would be recorded. The text stands in the PDF itself,
    // and the recognizer must stay unused.
    const recognize = vi.spyOn(services.recognizer, "recognizeText");
    const report = await run(
      "pdf/rechnung.pdf",
      textPdf(["Rechnung Nr. 4711", "Brot 2,49", "Milch 1,29", "Summe 3,78 EUR"]),
    );
    expect(report.pipeline?.source).toBe("pdf-text");
    expect(report.eInvoiceStatus).toMatch(/^PDF-Text/);
    expect(recognize).not.toHaveBeenCalled();
  });

  it("refuses a PDF over 12,582,912 bytes without recognising anything", async () => {
    const { run, services } = setUp();
    const recognize = vi.spyOn(services.recognizer, "recognizeText");
    // One byte above BATCH_PDF_MAX_BYTES, with a PDF header at the front and zeros behind it. The
    // report then carries the same sentence as status and as its single error.
    const big = new Uint8Array(12_582_913);
    big.set(new TextEncoder().encode("%PDF-1.4\n"));
    const report = await run("pdf/riesig.pdf", big);
    expect(report).toMatchObject({
      success: false,
      eInvoiceStatus: BATCH_PDF_TOO_LARGE,
      errors: [BATCH_PDF_TOO_LARGE],
      pipeline: null,
    });
    expect(recognize).not.toHaveBeenCalled();
  });

  it("fails a PDF whose reading passes 30 seconds with the time-limit message", async () => {
    // The fake clock has to be in place before the call, otherwise the time limit would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const { services } = setUp();
      // A read that never settles leaves the time limit as the one way for the call to end.
      services.files.readBytes = () => new Promise(() => undefined);
      const pending = processBatchReceiptFile(services, "opfs:/cache/x.pdf", "x.pdf", "p/x.pdf");
      // The async variant also lets promise callbacks run, which the time limit needs to reach the
      // awaiting code.
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await pending).errors).toEqual([intakeTexts.OCR_TIMEOUT_MESSAGE]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("turns a failure of any step into a failed report with its message", async () => {
    // Nothing is written under this address, so reading it rejects. The catch around the whole
    // recognition turns the error's message into the failed report.
    const { services } = setUp();
    const report = await processBatchReceiptFile(
      services,
      "opfs:/cache/fehlt.xml",
      "fehlt.xml",
      "p/fehlt.xml",
    );
    expect(report).toMatchObject({
      success: false,
      pipeline: null,
      ocrText: "",
      errors: ["missing opfs:/cache/fehlt.xml"],
    });
  });
});

describe("scanned PDFs", () => {
  it("recognises the images of a scan, shrunk, and keeps no page image in the cache", async () => {
    const { run, files, imageManipulator } = setUp();
    const report = await run("scans/beleg.pdf", scanPdf(5000, 1500, 2100));
    expect(report).toMatchObject({
      source: "test-belege:scans/beleg.pdf",
      fileName: "scans/beleg.pdf",
      success: true,
      eInvoiceStatus: "PDF-Rechnung per Bild-OCR ausgelesen.",
      pipeline: { source: "pdf-image-1-pages" },
    });
    // The longer side shrinks from 2100 to 1800, and the width follows in proportion: 1500 × 1800
    // / 2100 is 1285.7, rounded to 1286.
    expect(imageManipulator.calls[0]?.actions).toEqual([{ resize: { width: 1286, height: 1800 } }]);
    expect([...files.files.keys()].filter((key) => key.includes("pdf-ocr"))).toEqual([]);
  });

  it("gives a Busgeld scan of 3,000,000 bytes that yields nothing the Busgeld notes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { run } = setUp(createFakeRecognizer(NOTHING));
    // With 1000 × 1400 the image has 1,400,000 pixels, well below the pixel limit. It is the size
    // above 2,500,000 bytes, together with the folder, that makes this a large Busgeld scan.
    const pdf = scanPdf(3_000_000);
    const report = await run("amt/BUSGELD/bescheid.pdf", pdf);
    expect(report.success).toBe(false);
    expect(report.eInvoiceStatus).toBe(BATCH_BUSGELD_STATUS);
    // The size in the second note comes from the whole PDF and not from the JPEG inside. A third
    // error follows because no items were found, so the check takes the first two.
    expect(report.errors.slice(0, 2)).toEqual([
      BATCH_BUSGELD_STATUS,
      `Scan ca. ${Math.round(pdf.length / 1024)} KB, groesstes Bild ~1.400.000 Pixel.`,
    ]);
  });

  it("gives the same scan outside a Busgeld folder the fallback's status", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { run } = setUp(createFakeRecognizer(NOTHING));
    // Same bytes, but the path has no Busgeld segment. The report keeps the status of the reading
    // and repeats it as the single error.
    const report = await run("amt/bescheid.pdf", scanPdf(3_000_000));
    expect(report.success).toBe(false);
    expect(report.eInvoiceStatus).not.toBe(BATCH_BUSGELD_STATUS);
    expect(report.errors).toEqual([report.eInvoiceStatus]);
  });

  it("refuses images over 3,500,000 pixels; with only such images the fallback is used", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { run, services } = setUp();
    const recognize = vi.spyOn(services.recognizer, "recognizeText");
    // 2000 × 2000 makes 4,000,000 pixels, over the limit of 3,500,000. The image is refused before
    // the recognizer is called, although the file is small.
    const report = await run("p/gross.pdf", scanPdf(5000, 2000, 2000));
    expect(recognize).not.toHaveBeenCalled();
    expect(report.success).toBe(false);
    expect(report.errors).toContain("Seite 1: Bild zu groß für Batch-OCR (2000x2000).");
  });

  it("keeps the page errors of refused and failed pages beside the pages that were read", async () => {
    let call = 0;
    // Counts calls and not pages. The first image is refused by its size and never gets here, so
    // the call that throws belongs to page 2 and the next one reads page 3.
    const recognizer = createFakeRecognizer(() => {
      call += 1;
      if (call === 1) throw new Error("Worker weg");
      return RECEIPT;
    });
    const { run } = setUp(recognizer);
    // The page tree is empty, yet the three images are still found as objects of the file. 3000 ×
    // 2000 gives 6,000,000 pixels and is refused; the other two stay below the limit.
    const three = buildTestPdf([
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [] /Count 0 >>",
      ...[
        [3000, 2000],
        [1000, 1000],
        [1000, 1400],
      ].map(([w, h], i) => ({
        dictionary: `/Type /XObject /Subtype /Image /Width ${w} /Height ${h} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
        data: fakeJpeg(3000 + i),
      })),
    ]);
    const report = await run("p/drei.pdf", three);
    expect(report.errors).toEqual([
      "Seite 1: Bild zu groß für Batch-OCR (3000x2000).",
      "Seite 2: Worker weg",
    ]);
    // The name counts the three images of the document, not the single one that was read. One good
    // page is enough for a success, and the errors of the others stay in the report.
    expect(report.pipeline?.source).toBe("pdf-image-3-pages");
    expect(report.success).toBe(true);
  });

  it("reads a scan's text layer with the PDF library, as the user's import does", async () => {
    const { files, imageManipulator } = setUp();
    // The scan draws no text and the recognizer returns none, so this reader is the one source the
    // invoice lines can come from.
    const pdfLayer = createFakePdfLayerReader({
      text: {
        status: "read",
        pageCount: 1,
        pages: [["Rechnung Nr. 4711", "Brot 2,49", "Summe 2,49 EUR"]],
      },
    });
    // Built by hand because setUp offers no PDF library reader; without one that step is left out.
    const services = {
      files,
      imageManipulator,
      recognizer: createFakeRecognizer(NOTHING),
      pdfLayer,
    };
    const uri = "opfs:/cache/x/scan.pdf";
    await files.writeBytes(uri, scanPdf(5000));
    const report = await processBatchReceiptFile(services, uri, "scan.pdf", "p/scan.pdf");
    expect(report.pipeline?.source).toBe("pdf-text-layer");
    expect(report.success).toBe(true);
  });
});
