import type { AppStore } from "../app/store/appStore";
import { appendOcrFeedbackEntry } from "../diagnostics/ocrFeedbackLog";
import type { OcrDiagnoseReport } from "../diagnostics/ocrFeedbackRecords";
import {
  buildPdfImportFallback,
  bytesToBinaryString,
  extractEInvoiceXmlFromPdf,
  extractPdfText,
  extractXmlFromText,
  isImageBytes,
  isMostlyPrintedText,
  isPdfBytes,
  isReadableExtractedTextForPdf,
  parseEInvoiceXml,
  PDF_IMAGE_STATUS,
  PDF_MAX_BYTES,
  type EInvoiceParseResult,
} from "../documents";
import type { Platform } from "../platform/platform";
import {
  readPdfTextLayer,
  renderPdfPagesForRecognition,
  type PdfLayerReader,
  type PdfTextLayerReading,
} from "../platform/pdfLayer";
import type { PickedDocument } from "../platform/documentPicker";
import {
  analyzeInvoiceText,
  getInvoiceAnalysis,
  grossUpNetProposals,
  normalizeOcrLines,
  proposeReceiptItems,
  readTextLines,
  type OcrPipelineStats,
  type RecognizedItem,
} from "../recognition";
import { isImageDocument, isPdfDocument } from "./documentKinds";
import { beginOcrProcessing, endOcrProcessing, handleOcrTimeoutFailure } from "./ocrProcessing";
import { isOcrTimeoutError, withOcrTimeout } from "./ocrTimeout";
import { recognizePdfImages, runPdfImageOcr } from "./pdfImageOcr";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import { createRunGuard, type RunGuard } from "./runGuard";
import {
  describeImportError,
  describePdfInvoiceRead,
  describePdfTextRead,
  describeTextFileRead,
  describeXmlInvoiceRead,
  DOCUMENT_TOO_LARGE_NOTICE,
  EMPTY_DOCUMENT_NOTICE,
  ENCRYPTED_PDF_NOTICE,
  FAKE_PDF_NOTICE,
  FEW_IMAGE_LINES_NOTICE,
  IMAGE_DOCUMENT_READ_NOTICE,
  IMAGE_DOCUMENT_STARTING_TEXT,
  IMAGES_WITHOUT_TEXT_NOTICE,
  IMPORT_STATUS_TEXT,
  IMPORT_TOO_COMPLEX_NOTICE,
  NOT_AN_INVOICE_NOTICE,
  PDF_IMAGES_READ_NOTICE,
  PDF_PAGES_PREPARING_TEXT,
  PDF_PAGES_READ_NOTICE,
  PDF_TOO_LARGE_NOTICE,
  READ_DOCUMENT_KINDS,
  UNREADABLE_IMAGE_NOTICE,
} from "./texts";

export const DEFAULT_DOCUMENT_NAME = "eRechnung";
/** Documents larger than a PDF may be (25 MiB) are not read at all. */
export const DOCUMENT_MAX_BYTES = PDF_MAX_BYTES;

/** The road a document took through the import; the command-line reader prints it. */
export type DocumentRoad =
  | "canceled"
  | "rejected"
  | "image"
  | "xml"
  | "text"
  | "pdf-too-large"
  | "pdf-xml"
  | "pdf-text"
  | "pdf-text-layer"
  | "pdf-images"
  | "pdf-pages"
  | "pdf-fallback"
  | "timeout"
  | "error";

/** How an import ended: its road, the notice it left, and an e-invoice when one was read. */
export interface DocumentImportOutcome {
  road: DocumentRoad;
  notice: string;
  einvoice: EInvoiceParseResult | null;
}

/** What the import reads documents with; the PDF library is optional (the roads then skip it). */
export type ImportReadingServices = RecognitionServices & { pdfLayer?: PdfLayerReader };

export type DocumentImportServices = ImportReadingServices & Pick<Platform, "documentPicker">;

export interface DocumentImportOptions {
  /** Leaves embedded invoice XML unread, so the printed text of a hybrid PDF can be scored. */
  ignoreEmbeddedXml?: boolean;
}

/** A document as the import sees it: where it lies, what it is called, what it claims to be. */
interface ImportDocument {
  uri: string;
  name: string;
  mimeType: string;
  size: number;
}

/** What every step needs: the store, the services, the run's guard and the document. */
interface ImportContext {
  store: AppStore;
  services: ImportReadingServices;
  guard: RunGuard;
  doc: ImportDocument;
  options: DocumentImportOptions;
}

/** A feedback entry of the import itself (the image roads log their own). */
function report(
  source: string,
  doc: ImportDocument,
  fields: Partial<OcrDiagnoseReport> & Pick<OcrDiagnoseReport, "success" | "eInvoiceStatus">,
): OcrDiagnoseReport {
  return {
    source,
    fileName: doc.name,
    pipeline: null,
    ocrText: "",
    recognizedItems: [],
    invoiceAnalysis: analyzeInvoiceText(fields.ocrText ?? ""),
    errors: [],
    ...fields,
  };
}

function log(context: ImportContext, entry: OcrDiagnoseReport): void {
  // A step that outlived the limit logs nothing: the timeout has been logged for it.
  if (!context.guard.isOutlived()) {
    appendOcrFeedbackEntry(context.store, context.services.store, entry);
  }
}

/** A document the import refuses: the notice says why; text and proposals stay as they were. */
function reject(context: ImportContext, notice: string): DocumentImportOutcome {
  context.guard.write({ captureNotice: notice });
  log(
    context,
    report("einvoice-error", context.doc, {
      success: false,
      eInvoiceStatus: notice,
      errors: [notice],
    }),
  );
  return { road: "rejected", notice, einvoice: null };
}

/** An e-invoice: its normalized text, its line items and the fields read from its XML. */
function applyEInvoice(
  context: ImportContext,
  xml: string,
  source: "einvoice-xml" | "einvoice-pdf-xml",
): DocumentImportOutcome {
  const parsed = parseEInvoiceXml(xml, context.doc.name);
  const count = parsed.recognizedItems.length;
  const notice =
    source === "einvoice-xml" ? describeXmlInvoiceRead(count) : describePdfInvoiceRead(count);
  context.guard.write({
    ocrText: parsed.normalizedText,
    ocrSuggestions: parsed.recognizedItems,
    documentAnalysis: {
      text: parsed.normalizedText,
      analysis: parsed.analysis,
      settlement: parsed.settlement,
    },
    captureNotice: notice,
  });
  const pipeline: OcrPipelineStats = {
    blockLineCount: 0,
    textLineCount: normalizeOcrLines(parsed.normalizedText).length,
    mergedLineCount: 0,
    itemCount: count,
    source,
  };
  log(
    context,
    report(source, context.doc, {
      success: true,
      pipeline,
      ocrText: parsed.normalizedText,
      recognizedItems: parsed.recognizedItems,
      invoiceAnalysis: parsed.analysis,
      eInvoiceStatus: notice,
    }),
  );
  return { road: source === "einvoice-xml" ? "xml" : "pdf-xml", notice, einvoice: parsed };
}

/** A text read from a document: its lines, their proposals and counts, like a recognized text. */
function applyText(
  context: ImportContext,
  text: string,
  source: "pdf-text" | "pdf-text-layer" | "text-file",
): { items: RecognizedItem[]; notice: string } {
  const lines = readTextLines(text);
  const ocrText = lines.textLines.join("\n");
  // A PDF invoice lists its lines net of VAT; where its text decides the rate, they become gross.
  const proposed = proposeReceiptItems(lines);
  const items =
    source === "text-file" ? proposed : grossUpNetProposals(proposed, getInvoiceAnalysis(ocrText));
  const pipeline: OcrPipelineStats = {
    blockLineCount: 0,
    textLineCount: lines.textLines.length,
    mergedLineCount: lines.merged.length,
    itemCount: items.length,
    source,
  };
  const notice =
    source === "text-file" ? describeTextFileRead(items.length) : describePdfTextRead(items.length);
  context.guard.write({
    ocrText,
    ocrSuggestions: items,
    ocrPipeline: pipeline,
    ocrWarning: "",
    documentAnalysis: null,
    captureNotice: notice,
  });
  log(
    context,
    report(source, context.doc, {
      success: true,
      pipeline,
      ocrText,
      recognizedItems: items,
      eInvoiceStatus: notice,
    }),
  );
  return { items, notice };
}

/** An image document: measured first, so that a file the browser cannot open gets a clear notice. */
async function importImage(
  context: ImportContext,
  bytes: Uint8Array,
): Promise<DocumentImportOutcome> {
  const { services, guard, doc } = context;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    await services.imageManipulator.measure(blob);
  } catch {
    return reject(context, UNREADABLE_IMAGE_NOTICE);
  }
  guard.write({
    captureNotice: IMAGE_DOCUMENT_STARTING_TEXT,
    ocrStatusText: IMAGE_DOCUMENT_STARTING_TEXT,
    documentAnalysis: null,
  });
  await recognizeReceipt(
    context.store,
    services,
    { uri: doc.uri, width: 0, height: 0, fileName: doc.name, mimeType: "image" },
    { source: "einvoice-image", manageSession: false, guard },
  );
  const notice = IMAGE_DOCUMENT_READ_NOTICE;
  guard.write({ captureNotice: notice });
  return { road: "image", notice, einvoice: null };
}

/** XML or another text file: an e-invoice when it holds one, else a receipt text. */
async function importText(context: ImportContext): Promise<DocumentImportOutcome> {
  const { doc } = context;
  const text = await context.services.files.readAsText(doc.uri);
  if (text.trim() === "") return reject(context, EMPTY_DOCUMENT_NOTICE);
  const xml = extractXmlFromText(text);
  if (xml !== "") return applyEInvoice(context, xml, "einvoice-xml");
  // XML without an invoice in it would only give the file name as its text.
  if (text.trimStart().startsWith("<")) return reject(context, NOT_AN_INVOICE_NOTICE);
  const { notice } = applyText(context, text, "text-file");
  return { road: "text", notice, einvoice: null };
}

/** Whether a PDF's trailer names an encryption dictionary (ISO 32000-1, 7.6). */
function isEncryptedPdf(bytes: Uint8Array): boolean {
  // The trailer sits at the end; a cross-reference stream keeps /Encrypt in its dictionary there.
  const tail = bytesToBinaryString(bytes.subarray(Math.max(0, bytes.length - 65536)));
  return /\/Encrypt\s*(?:\d+\s+\d+\s+R|<<)/.test(tail);
}

/** A PDF over the size limit: the notice, and text and proposals stay as they were. */
function refuseLargePdf(context: ImportContext): DocumentImportOutcome {
  context.guard.write({ captureNotice: PDF_TOO_LARGE_NOTICE });
  log(
    context,
    report("einvoice-pdf", context.doc, {
      success: false,
      eInvoiceStatus: PDF_TOO_LARGE_NOTICE,
      errors: [PDF_TOO_LARGE_NOTICE],
    }),
  );
  return { road: "pdf-too-large", notice: PDF_TOO_LARGE_NOTICE, einvoice: null };
}

/** A PDF: embedded invoice, readable text, its images, then the fallback. */
async function importPdf(
  context: ImportContext,
  bytes: Uint8Array,
): Promise<DocumentImportOutcome> {
  const { store, services, guard, doc } = context;
  if (bytes.length > PDF_MAX_BYTES) return refuseLargePdf(context);
  if (!context.options.ignoreEmbeddedXml) {
    const xml = extractEInvoiceXmlFromPdf(bytes);
    if (xml !== "") return applyEInvoice(context, xml, "einvoice-pdf-xml");
  }
  // The strings of an encrypted file are ciphertext to the scanner.
  const encrypted = isEncryptedPdf(bytes);
  const text = encrypted ? "" : extractPdfText(bytes);
  if (text.trim() !== "" && isReadableExtractedTextForPdf(text)) {
    const { notice } = applyText(context, text, "pdf-text");
    return { road: "pdf-text", notice, einvoice: null };
  }

  // The scanner reads only plain strings; the PDF library reads every text layer, and knows an
  // encrypted file for certain (one with only an owner password is still read).
  const layer = services.pdfLayer ? await readPdfTextLayer(services.pdfLayer, bytes) : undefined;
  // Text that is what the page prints is taken even where it reads like no invoice (a hotel
  // receipt in English): drawing the page and recognizing it would only read it worse.
  if (layer?.status === "read" && (layer.readable || isMostlyPrintedText(layer.text))) {
    const { notice } = applyText(context, layer.text, "pdf-text-layer");
    return { road: "pdf-text-layer", notice, einvoice: null };
  }
  if (encrypted || layer?.status === "encrypted") {
    return reject(context, ENCRYPTED_PDF_NOTICE);
  }

  const images = await runPdfImageOcr(store, services, bytes, doc.name, guard);
  if (images.kept) {
    const notice = PDF_IMAGES_READ_NOTICE;
    guard.write({ captureNotice: notice });
    return { road: "pdf-images", notice, einvoice: null };
  }
  if (shouldRenderPages(images.imageCount, layer)) {
    const pages = await recognizeRenderedPages(context, bytes);
    if (pages) return pages;
  }

  const fallback = buildPdfImportFallback(bytes, doc.name, images.imageCount > 0);
  // The fallback would announce a recognition of the images; that has just run and given little.
  if (fallback.status === PDF_IMAGE_STATUS) {
    const notice = images.lineCount > 0 ? FEW_IMAGE_LINES_NOTICE : IMAGES_WITHOUT_TEXT_NOTICE;
    guard.write({ captureNotice: notice });
    return { road: "pdf-images", notice, einvoice: null };
  }
  guard.write({
    ocrText: fallback.ocrText,
    ocrSuggestions: fallback.recognizedItems,
    documentAnalysis: null,
    captureNotice: fallback.status,
  });
  const found = fallback.recognizedItems.length > 0;
  log(
    context,
    report("pdf-fallback", doc, {
      success: found,
      ocrText: fallback.ocrText,
      recognizedItems: fallback.recognizedItems,
      eInvoiceStatus: fallback.status,
      errors: found ? [] : [fallback.status],
    }),
  );
  return { road: "pdf-fallback", notice: fallback.status, einvoice: null };
}

/**
 * Whether the pages are drawn for recognition: when the file gave no image to take out (a scan
 * in CCITT, JBIG2 or JPEG 2000, or a page drawn as vectors), or its text layer holds glyph codes
 * (no character map) while the page itself shows the text.
 */
function shouldRenderPages(imageCount: number, layer: PdfTextLayerReading | undefined): boolean {
  if (!layer || layer.status !== "read") return false;
  return imageCount === 0 || layer.text.trim() !== "";
}

/** The first pages drawn by the PDF library and recognized like photos; none when that gave nothing. */
async function recognizeRenderedPages(
  context: ImportContext,
  bytes: Uint8Array,
): Promise<DocumentImportOutcome | undefined> {
  const { store, services, guard, doc } = context;
  if (!services.pdfLayer) return undefined;
  guard.write({ ocrStatusText: PDF_PAGES_PREPARING_TEXT, captureNotice: PDF_PAGES_PREPARING_TEXT });
  const rendered = await renderPdfPagesForRecognition(services.pdfLayer, bytes);
  if (rendered.status !== "rendered" || rendered.images.length === 0) return undefined;
  const pages = await recognizePdfImages(store, services, rendered.images, doc.name, guard, "page");
  if (!pages.kept) return undefined;
  const notice = PDF_PAGES_READ_NOTICE;
  guard.write({ captureNotice: notice });
  return { road: "pdf-pages", notice, einvoice: null };
}

/** The import steps in their order; the first that applies ends the import. */
async function runImportSteps(context: ImportContext): Promise<DocumentImportOutcome> {
  const { services, doc } = context;
  if (doc.size === 0) return reject(context, EMPTY_DOCUMENT_NOTICE);
  const pdfByName = isPdfDocument(doc.name, doc.mimeType);
  // Too large to read at all: known from the picker, before a byte is loaded.
  if (doc.size > DOCUMENT_MAX_BYTES) {
    return pdfByName ? refuseLargePdf(context) : reject(context, DOCUMENT_TOO_LARGE_NOTICE);
  }
  const readBytes = pdfByName || isImageDocument(doc.name, doc.mimeType);
  const bytes = readBytes ? await services.files.readBytes(doc.uri) : undefined;
  if (bytes && bytes.length === 0) return reject(context, EMPTY_DOCUMENT_NOTICE);
  if (bytes && (isImageDocument(doc.name, doc.mimeType) || isImageBytes(bytes))) {
    return importImage(context, bytes);
  }
  if (!pdfByName && !(bytes && isPdfBytes(bytes))) return importText(context);
  // A PDF may have bytes before its header; one without any "%PDF-" is no PDF.
  if (bytes && !bytesToBinaryString(bytes.subarray(0, 1024)).includes("%PDF-")) {
    return reject(context, FAKE_PDF_NOTICE);
  }
  return importPdf(context, bytes ?? new Uint8Array());
}

/** The notice for a failure of the steps: a text too complex for the matcher, or its message. */
export function describeImportFailure(error: unknown): string {
  const message =
    (error instanceof Error ? error.message : String(error ?? "")) || "Unbekannter Fehler";
  return /regex|stack depth|call stack/i.test(message)
    ? IMPORT_TOO_COMPLEX_NOTICE
    : describeImportError(message);
}

/**
 * Imports one picked document under the processing display and the 90 s limit: the steps set
 * text, proposals, counts and notice, and one feedback entry is logged. Steps still running
 * after the limit change nothing more. The picked file is removed from the cache once the steps
 * have ended. Never fails.
 */
export async function runDocumentImport(
  store: AppStore,
  services: ImportReadingServices,
  picked: PickedDocument,
  options: DocumentImportOptions = {},
): Promise<DocumentImportOutcome> {
  const doc: ImportDocument = {
    uri: picked.uri,
    name: picked.name || DEFAULT_DOCUMENT_NAME,
    mimeType: picked.mimeType,
    size: picked.size,
  };
  const runNumber = beginOcrProcessing(store, IMPORT_STATUS_TEXT);
  const guard = createRunGuard(store, runNumber);
  const context: ImportContext = { store, services, guard, doc, options };
  const steps = runImportSteps(context);
  void steps
    .catch(() => undefined)
    .finally(() => services.files.remove(doc.uri).catch(() => undefined));
  let outcome: DocumentImportOutcome;
  try {
    outcome = await withOcrTimeout(steps);
  } catch (error) {
    if (isOcrTimeoutError(error)) {
      if (guard.isCurrent()) handleOcrTimeoutFailure(store, services.alerts, error.message);
      guard.outlive();
      appendOcrFeedbackEntry(
        store,
        services.store,
        report("einvoice-timeout", doc, {
          success: false,
          eInvoiceStatus: "",
          errors: [error.message],
        }),
      );
      outcome = { road: "timeout", notice: "", einvoice: null };
    } else {
      const notice = describeImportFailure(error);
      guard.write({ captureNotice: notice });
      log(
        context,
        report("einvoice-error", doc, { success: false, eInvoiceStatus: notice, errors: [notice] }),
      );
      outcome = { road: "error", notice, einvoice: null };
    }
  }
  showWhatWasRead(guard, doc.name, outcome.road);
  endOcrProcessing(store, runNumber);
  return outcome;
}

/** The roads that end in a refusal: nothing of the earlier reading is said to be this file's. */
const REFUSED_ROADS: ReadonlySet<DocumentRoad> = new Set(["rejected", "pdf-too-large", "error"]);

/**
 * Names the document and what was read of it on the capture section. A document read as text
 * has no photo, so an earlier one is no longer shown as the selected receipt (its images, when
 * they were recognized, are). A refused file clears the counts of the earlier reading.
 */
function showWhatWasRead(guard: RunGuard, name: string, road: DocumentRoad): void {
  if (REFUSED_ROADS.has(road)) {
    guard.write({ ocrPipeline: null, readDocument: null });
    return;
  }
  if (!(road in READ_DOCUMENT_KINDS)) return;
  const kind = READ_DOCUMENT_KINDS[road as keyof typeof READ_DOCUMENT_KINDS];
  const withImages = road === "pdf-images" || road === "pdf-pages";
  guard.write({
    readDocument: { name, kind },
    ...(withImages ? {} : { selectedReceipt: null, zoomReceipt: null }),
  });
}

/** "eRechnung": picks one document and imports it. A closed picker changes nothing. */
export async function importEInvoice(
  store: AppStore,
  services: DocumentImportServices,
): Promise<DocumentImportOutcome> {
  store.setState({ captureNotice: "", ocrWarning: "" });
  const picked = await services.documentPicker.pickDocument();
  const first = picked.canceled ? undefined : picked.assets[0];
  if (!first) return { road: "canceled", notice: "", einvoice: null };
  return runDocumentImport(store, services, first);
}
