/*
 * Drives the document import from a picked file to the state the screen reads, with fakes for the
 * platform and real parsing in between. Most cases queue a file in the fake picker and go through
 * importEInvoice; those that need an option, an exact size or a failing read call
 * runDocumentImport directly. Each case then compares the returned road or notice with the store,
 * and often with the feedback entries, because the import reports its result in all of these
 * places.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "../state/appStore";
import { buildTextPagePdf } from "../documents/pdfBuilder.testHelpers";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakeDocumentPicker } from "../platform/documentPicker";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer, type TextRecognizer } from "../platform/recognizer";
import type { RecognizerResult } from "../recognition";
import { importEInvoice } from "./importDocument";
import { intakeTexts } from "./captureTexts";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../documents/fixtures/${name}`, import.meta.url)));

/**
 * The three prices add up to the 7,77 of the sum line. With no blocks, a reading has only the text
 * to go by.
 */
const RECEIPT_TEXT: RecognizerResult = {
  text: "BAECKEREI\nBrot 2,49\nMilch 1,29\nKaese 3,99\nSUMME 7,77\nDanke\nBis bald",
  blocks: [],
};

/**
 * Builds a fresh store and services for each call, so no case sees another's files or entries. A
 * case passes its own recognizer only when it must control when recognition ends.
 */
function setUp(recognizer: TextRecognizer = createFakeRecognizer(RECEIPT_TEXT)) {
  const files = createMemoryFileSystem();
  // The picker shares this file system with the services, so the import can read a picked document
  // by its URI and remove it afterwards.
  const picker = createFakeDocumentPicker(files);
  const alerts = createRecordingAlerts();
  const imageManipulator = createFakeImageManipulator();
  const services = {
    files,
    alerts,
    recognizer,
    imageManipulator,
    store: createMemoryStore(),
    documentPicker: picker,
  };
  const store = createAppStore({ loaded: true });
  // The file has to be queued before the import starts, since importEInvoice asks the picker
  // straight away. Without a type the import gets an empty MIME type and must go by name and
  // content.
  const pick = async (name: string, bytes: Uint8Array | string, type = "") => {
    picker.queue(name, bytes, type);
    return importEInvoice(store, services);
  };
  return { store, services, files, alerts, pick, imageManipulator };
}

/**
 * Reduces each feedback entry to its source and success, so one toEqual also proves that no second
 * entry was logged.
 */
const entries = (store: AppStore) =>
  store.getState().ocrFeedbackEntries.map((entry) => [entry.source, entry.success]);

/** A one-page PDF whose page shows these lines with plain Tj strings. */
function textPdf(lines: string[]): Uint8Array {
  // Each line sits 14 units below the one before: 800, 786, 772. The text goes into the PDF string
  // unescaped, so a line must not hold a backslash or an unpaired parenthesis.
  const shown = lines.map((line, i) => `BT /F1 10 Tf 50 ${800 - 14 * i} Td (${line}) Tj ET`);
  return buildTextPagePdf(shown.join("\n"));
}

const RECEIPT_LINES = ["Rechnung Nr. 4711", "Reinigungsmittel 12,50", "Gesamtbetrag 12,50 EUR"];

// Restores the clock even when the timeout case fails halfway; otherwise the cases after it would
// run on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe("the document import's roads", () => {
  it("reads an XML invoice: its items, its own fields and one entry, its file name no title", async () => {
    const { store, pick, files } = setUp();
    const outcome = await pick(
      "zugferd-rechnung.xml",
      fixture("cii-zugferd1-root.xml"),
      "text/xml",
    );
    const state = store.getState();
    expect(outcome.road).toBe("xml");
    expect(state.ocrSuggestions.length).toBeGreaterThan(0);
    expect(state.captureNotice).toBe(
      `eRechnung ausgelesen: ${state.ocrSuggestions.length} Positionen gefunden.`,
    );
    // The recognized text opens with the file name, while the receipt title in the form stays
    // empty.
    expect(state.ocrText.startsWith("eRechnung: zugferd-rechnung.xml")).toBe(true);
    // The invoice data shows the fields of the XML, not a reading of its text.
    expect(state.documentAnalysis?.analysis).toEqual(outcome.einvoice?.analysis);
    expect(state.lineItemForm.receiptTitle).toBe("");
    expect(state.ocrProcessing).toBe(false);
    expect(entries(store)).toEqual([["einvoice-xml", true]]);
    // The picked copy is gone from the cache once the import has ended.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
  });

  it("reads the invoice embedded in a PDF, unless told to leave it", async () => {
    const hybrid = fixture("hybrid-zugferd1-uncompressed-xml.pdf");
    const first = setUp();
    expect((await first.pick("hybrid.pdf", hybrid)).road).toBe("pdf-xml");
    expect(entries(first.store)).toEqual([["einvoice-pdf-xml", true]]);
    expect(first.store.getState().captureNotice).toMatch(/^PDF-eRechnung ausgelesen/);

    // The file is written by hand because importEInvoice passes no options on, and
    // ignoreEmbeddedXml can only be given to runDocumentImport.
    const second = setUp();
    await second.services.files.writeBytes("opfs:/cache/import-h.pdf", hybrid);
    const { runDocumentImport } = await import("./importDocument");
    const printed = await runDocumentImport(
      second.store,
      second.services,
      { uri: "opfs:/cache/import-h.pdf", name: "hybrid.pdf", mimeType: "", size: hybrid.length },
      { ignoreEmbeddedXml: true },
    );
    // Only the embedded road is ruled out; which other road the printed page takes is left open.
    expect(printed.road).not.toBe("pdf-xml");
    expect(printed.einvoice).toBeNull();
  });

  it.each([
    { name: "x.xml", bytes: () => fixture("cii-zugferd1-root.xml"), kind: "E-Rechnung (XML)" },
    {
      name: "hybrid.pdf",
      bytes: () => fixture("hybrid-zugferd1-uncompressed-xml.pdf"),
      kind: "PDF mit eingebetteter E-Rechnung",
    },
    { name: "text.pdf", bytes: () => textPdf(RECEIPT_LINES), kind: "PDF-Text" },
  ])("names $name as read ($kind), in place of an earlier photo", async ({ name, bytes, kind }) => {
    const { store, pick } = setUp();
    // Both fields start with a photo, so the nulls below show that the import cleared them. These
    // three roads are not in ROADS_WITH_IMAGES, which is why changesOfReading resets both.
    const photo = { uri: "opfs:/cache/receipt-old.jpg", fileName: "IMG_0001.jpg" };
    store.setState({ selectedReceipt: photo, zoomReceipt: photo });
    await pick(name, bytes());
    expect(store.getState()).toMatchObject({
      readDocument: { name, kind },
      selectedReceipt: null,
      zoomReceipt: null,
    });
  });

  it("reads the text of a PDF with a readable text layer", async () => {
    const { store, pick } = setUp();
    const pdf = textPdf(["Rechnung Nr. 4711", "Reinigungsmittel 12,50", "Gesamtbetrag 12,50 EUR"]);
    const outcome = await pick("Putzfirma.pdf", pdf, "application/pdf");
    expect(outcome.road).toBe("pdf-text");
    expect(store.getState().ocrPipeline).toMatchObject({ source: "pdf-text", blockLineCount: 0 });
    expect(store.getState().ocrText).toContain("Reinigungsmittel 12,50");
    expect(store.getState().lineItemForm.receiptTitle).toBe("");
    expect(entries(store)).toEqual([["pdf-text", true]]);
  });

  it("recognizes the images of a scanned PDF and removes their cache files", async () => {
    const { store, pick, files } = setUp();
    const outcome = await pick("scan.pdf", fixture("jpeg-page-rgb.pdf"));
    expect(outcome.road).toBe("pdf-images");
    expect(store.getState().captureNotice).toBe(intakeTexts.PDF_IMAGES_READ_NOTICE);
    // The pipeline source carries the page count, unlike the road, and the feedback entry uses the
    // same string.
    expect(store.getState().ocrPipeline?.source).toBe("pdf-image-1-pages");
    expect(store.getState().ocrSuggestions.map((item) => item.description)).toContain("Brot");
    expect(entries(store)).toEqual([["pdf-image-1-pages", true]]);
    // Covers the page images as well as the picked copy. The import does not wait for the removal
    // of the picked copy, so the check has to poll.
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual([]));
  });

  it("recognizes an image document, also one named like a PDF", async () => {
    const { store, pick, services } = setUp();
    // The name says PDF and no type is given, so only these bytes can lead to the image road.
    const jpeg = new Uint8Array([255, 216, 255, 224, 0, 16, 74, 70, 73, 70]);
    expect((await pick("Kassenbon.pdf", jpeg)).road).toBe("image");
    expect(store.getState().captureNotice).toBe(intakeTexts.IMAGE_DOCUMENT_READ_NOTICE);
    expect(store.getState().selectedReceipt?.fileName).toBe("Kassenbon.pdf");
    expect(entries(store)).toEqual([["einvoice-image", true]]);
    // The services type the recognizer as TextRecognizer, which has no images list. The cast holds
    // because this case uses the default fake.
    expect((services.recognizer as ReturnType<typeof createFakeRecognizer>).images).toHaveLength(1);
  });

  it("reads a plain text file as a receipt text", async () => {
    const { store, pick } = setUp();
    const outcome = await pick("bon.txt", "Brot 2,49\nMilch 1,29\nSumme 3,78", "text/plain");
    expect(outcome.road).toBe("text");
    // The sum line, 3,78 = 2,49 + 1,29, must not become a third item.
    expect(store.getState().ocrSuggestions.map((item) => item.amount)).toEqual([2.49, 1.29]);
    expect(store.getState().lineItemForm.receiptTitle).toBe("");
  });

  it("names a document without a name eRechnung, and a closed picker changes nothing", async () => {
    const { store, pick, services } = setUp();
    await pick("", fixture("ubl-credit-note.xml"));
    // The first word is the fixed prefix, the second the default that replaces an empty name.
    expect(store.getState().ocrText.split("\n")[0]).toBe("eRechnung: eRechnung");
    const before = store.getState();
    // Nothing is queued this time, so the picker reports a cancel. Only ocrText is compared,
    // because importEInvoice empties the notice and the warning before the picker opens.
    expect((await importEInvoice(store, services)).road).toBe("canceled");
    expect(store.getState().ocrText).toBe(before.ocrText);
  });
});

describe("documents the import refuses", () => {
  const encrypted = (() => {
    const text = new TextDecoder("latin1").decode(textPdf(["Rechnung 12,50"]));
    // Marks an otherwise readable PDF as encrypted by adding an entry beside its root reference.
    // If buildTextPagePdf wrote that reference differently, replace would change nothing and the
    // case would import a normal PDF.
    return new TextEncoder().encode(text.replace("/Root 1 0 R", "/Root 1 0 R /Encrypt 9 0 R"));
  })();
  // Each row gives the case title, file name, content and expected notice.
  it.each<[string, string, Uint8Array | string, string]>([
    ["an empty file", "leer.pdf", new Uint8Array(), intakeTexts.EMPTY_DOCUMENT_NOTICE],
    [
      "a text named like a PDF",
      "rechnung.pdf",
      "Dies ist kein PDF, nur Text 12,50",
      intakeTexts.FAKE_PDF_NOTICE,
    ],
    ["an encrypted PDF", "geschuetzt.pdf", encrypted, intakeTexts.ENCRYPTED_PDF_NOTICE],
    [
      "XML that is no invoice",
      "daten.xml",
      "<?xml version='1.0'?><kontakte/>",
      intakeTexts.NOT_AN_INVOICE_NOTICE,
    ],
  ])("%s: a clear notice, and text and proposals stay", async (_, name, bytes, notice) => {
    const { store, pick } = setUp();
    // The seeded text shows that a refusal leaves it alone: for a refused reading changesOfReading
    // sets only the notice, the pipeline and the document line.
    store.setState({ ocrText: "vorher", ocrSuggestions: [] });
    const outcome = await pick(name, bytes);
    expect(outcome).toMatchObject({ road: "rejected", notice });
    expect(store.getState()).toMatchObject({ ocrText: "vorher", captureNotice: notice });
    expect(entries(store)).toEqual([["einvoice-error", false]]);
  });

  it("a refused file clears the counts and the document line of the earlier reading", async () => {
    const { store, pick } = setUp();
    await pick("x.xml", fixture("cii-zugferd1-root.xml"));
    await pick("text.pdf", textPdf(RECEIPT_LINES));
    const { ocrText } = store.getState();
    // Makes sure there are counts to clear, so the null expected below cannot pass by default.
    expect(store.getState().ocrPipeline).not.toBeNull();

    await pick("leer.pdf", new Uint8Array());

    expect(store.getState()).toMatchObject({
      ocrText,
      ocrPipeline: null,
      readDocument: null,
      captureNotice: intakeTexts.EMPTY_DOCUMENT_NOTICE,
    });
  });

  it("refuses an image the browser cannot open", async () => {
    const { store, pick, imageManipulator } = setUp();
    // This is the same object the services hold, so the import meets the rejection when it
    // measures the picture.
    imageManipulator.measure = () => Promise.reject(new Error("decode failed"));
    const heic = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
    expect((await pick("IMG_0001.HEIC", heic)).notice).toBe(intakeTexts.UNREADABLE_IMAGE_NOTICE);
    expect(store.getState().selectedReceipt).toBeNull();
  });

  // The limit is 25 * 1024 * 1024 = 26214400 bytes, and the size below is one more. The file is
  // never written, since the size given with the picked document decides.
  it("refuses a PDF over 25 MiB by its size, before reading it", async () => {
    const { store, services } = setUp();
    const readBytes = vi.spyOn(services.files, "readBytes");
    const { runDocumentImport } = await import("./importDocument");
    const outcome = await runDocumentImport(store, services, {
      uri: "opfs:/cache/import-big.pdf",
      name: "groß.pdf",
      mimeType: "application/pdf",
      size: 26214401,
    });
    expect(outcome).toMatchObject({
      road: "pdf-too-large",
      notice: intakeTexts.PDF_TOO_LARGE_NOTICE,
    });
    expect(readBytes).not.toHaveBeenCalled();
    // The entry's source differs from the road: pdf-too-large is logged as einvoice-pdf.
    expect(entries(store)).toEqual([["einvoice-pdf", false]]);
  });
});

describe("the import's time limit and failures", () => {
  it("stops waiting after 90 s, logs the timeout, and drops what comes later", async () => {
    // The clock must be faked before the import starts, or its 90 s timer would be a real one.
    vi.useFakeTimers();
    let finish: (result: RecognizerResult) => void = () => undefined;
    const slow: TextRecognizer = {
      // Recognition stays pending until the test calls finish, which stands for a result that
      // comes after the limit.
      isSupported: () => true,
      recognizeText: () => new Promise((resolve) => (finish = resolve)),
    };
    const { store, pick, alerts } = setUp(slow);
    const running = pick("scan.pdf", fixture("jpeg-page-rgb.pdf"));
    // The async form also lets pending promises run between timers, which the reading needs to get
    // as far as the recognizer.
    await vi.advanceTimersByTimeAsync(90_000);
    expect((await running).road).toBe("timeout");
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["OCR abgebrochen"]);
    // Taken after the timeout has written its warning and before the late result, so the
    // comparison below shows that the late result did not replace it.
    const warning = store.getState().ocrWarning;
    finish(RECEIPT_TEXT);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.getState()).toMatchObject({
      ocrText: "",
      ocrSuggestions: [],
      ocrWarning: warning,
    });
    // Still a single entry: the late result logs nothing of its own.
    expect(entries(store)).toEqual([["einvoice-timeout", false]]);
  });

  it("words a text too complex for the matcher as such", async () => {
    const { store, services } = setUp();
    // An engine throws this error when recursion goes too deep. Raising it from the read avoids
    // building such a text, and the import must turn it into a notice instead of rejecting.
    services.files.readBytes = () =>
      Promise.reject(new RangeError("Maximum call stack size exceeded"));
    const { runDocumentImport } = await import("./importDocument");
    const outcome = await runDocumentImport(store, services, {
      uri: "opfs:/cache/import-x.xml",
      name: "x.xml",
      mimeType: "",
      size: 10,
    });
    expect(outcome.notice).toBe(intakeTexts.IMPORT_TOO_COMPLEX_NOTICE);
    expect(entries(store)).toEqual([["einvoice-error", false]]);
  });
});
