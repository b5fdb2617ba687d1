// Reading one document: an e-invoice (XML, or embedded in a PDF), the page text of a PDF, the
// images of a PDF or its drawn pages, a picture file, a plain text, or the last resort. Each road
// gives one Reading; the first that applies ends the reading.
import { buildPdfImportFallback, PDF_IMAGE_STATUS } from "../documents/pdfImportFallback";
import { parseEInvoiceXml } from "../documents/einvoiceParse";
import { extractEInvoiceXmlFromPdf, extractXmlFromText } from "../documents/einvoicePdf";
import { extractEmbeddedImagesFromPdf } from "../documents/pdfImages";
import {
  readPdfTextLayer,
  renderPdfPagesForRecognition,
  type PdfTextLayerReading,
} from "../documents/pdfLayerReading";
import { PDF_MAX_BYTES } from "../documents/pdfLimits";
import { extractPdfText } from "../documents/pdfText";
import {
  isMostlyPrintedText,
  isReadableExtractedTextForPdf,
} from "../documents/pdfTextReadability";
import { hasPdfHeader, isEncryptedPdf, isImageBytes, isPdfBytes } from "../documents/signatures";
import { isImageTooLargeToDecode } from "../imaging/imageHeader";
import {
  getInvoiceAnalysis,
  grossUpNetProposals,
  keepLayoutLines,
  normalizeOcrLines,
  proposeReceiptItems,
  readTextLines,
  type OcrPipelineStats,
} from "../recognition";
import { isImageDocument, isPdfDocument } from "./documentKinds";
import {
  buildReport,
  completeReading,
  messageOf,
  type Reading,
  type ReadingParts,
} from "./reading";
import { estimatePdfImagePixels, recognizePdfImages } from "./readPdfImages";
import { readPhoto } from "./readPhoto";
import type { IntakeLimits, IntakeServices, IntakeStatus } from "./services";
import { intakeTexts } from "./texts";
import { proposeReadingTitle } from "./title";
import { isOcrTimeoutError, OCR_TIMEOUT_MS, withOcrTimeout } from "./timeout";

export const DEFAULT_DOCUMENT_NAME = "eRechnung";

/** A document to read: its bytes (or how to load them, once its size has passed) and its name. */
export interface DocumentToRead {
  bytes: Uint8Array | (() => Promise<Uint8Array>);
  name: string;
  mimeType: string;
  /** The size the picker reported; a document over the limit is refused before it is loaded. */
  size?: number;
}

/** How the receipt screen reads a document: 25 MiB, six images, the 90 s limit. */
export const SCREEN_DOCUMENT_LIMITS: IntakeLimits & { timeoutMs: number } = {
  maxDocumentBytes: PDF_MAX_BYTES,
  maxPdfBytes: PDF_MAX_BYTES,
  maxPdfImages: 6,
  timeoutMs: OCR_TIMEOUT_MS,
};

type DocumentLimits = IntakeLimits & { timeoutMs?: number };

/** What every road needs: the services, the limits, the progress and the document's name. */
interface RoadContext {
  services: IntakeServices;
  limits: DocumentLimits;
  status: IntakeStatus;
  name: string;
}

/** A document the reading refuses: the notice says why. */
function refuse(context: RoadContext, notice: string, source = "einvoice-error"): Reading {
  const road = source === "einvoice-pdf" ? "pdf-too-large" : "rejected";
  return completeReading({
    road,
    notice,
    report: buildReport(source, context.name, {
      success: false,
      eInvoiceStatus: notice,
      errors: [notice],
    }),
  });
}

/** An e-invoice: its normalized text, its line items and the fields read from its XML. */
function readEInvoice(
  context: RoadContext,
  xml: string,
  source: "einvoice-xml" | "einvoice-pdf-xml",
): ReadingParts {
  const parsed = parseEInvoiceXml(xml, context.name);
  const count = parsed.recognizedItems.length;
  const notice =
    source === "einvoice-xml"
      ? intakeTexts.describeXmlInvoiceRead(count)
      : intakeTexts.describePdfInvoiceRead(count);
  const documentAnalysis = {
    text: parsed.normalizedText,
    analysis: parsed.analysis,
    settlement: parsed.settlement,
  };
  const pipeline: OcrPipelineStats = {
    blockLineCount: 0,
    textLineCount: normalizeOcrLines(parsed.normalizedText).length,
    mergedLineCount: 0,
    itemCount: count,
    source,
  };
  return {
    road: source === "einvoice-xml" ? "xml" : "pdf-xml",
    notice,
    text: parsed.normalizedText,
    items: parsed.recognizedItems,
    documentAnalysis,
    einvoice: parsed,
    report: buildReport(source, context.name, {
      success: true,
      pipeline,
      ocrText: parsed.normalizedText,
      recognizedItems: parsed.recognizedItems,
      invoiceAnalysis: parsed.analysis,
      eInvoiceStatus: notice,
    }),
  };
}

/** A text read from a document: its lines, their proposals and counts, like a recognized text. */
function readText(
  context: RoadContext,
  text: string,
  source: "pdf-text" | "pdf-text-layer" | "text-file",
): ReadingParts {
  const lines = readTextLines(text);
  // A PDF's page text keeps its column gaps: the invoice fields read a value in its label's
  // column, and proposals made again from the stored text find the table's columns.
  const ocrText =
    source === "text-file" ? lines.textLines.join("\n") : keepLayoutLines(text).join("\n");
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
    source === "text-file"
      ? intakeTexts.describeTextFileRead(items.length)
      : intakeTexts.describePdfTextRead(items.length);
  return {
    road: source === "text-file" ? "text" : source,
    notice,
    text: ocrText,
    items,
    pipeline,
    report: buildReport(source, context.name, {
      success: true,
      pipeline,
      ocrText,
      recognizedItems: items,
      eInvoiceStatus: notice,
    }),
  };
}

/** An image document: measured first, so that a file the browser cannot open gets a clear notice. */
async function readImageDocument(context: RoadContext, bytes: Uint8Array): Promise<ReadingParts> {
  const { services, name } = context;
  // Before any decoder: a header may claim more pixels than the phone has memory for.
  if (isImageTooLargeToDecode(bytes)) return refuse(context, intakeTexts.IMAGE_TOO_LARGE_NOTICE);
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    await services.imageManipulator.measure(file);
  } catch {
    return refuse(context, intakeTexts.UNREADABLE_IMAGE_NOTICE);
  }
  context.status(intakeTexts.IMAGE_DOCUMENT_STARTING_TEXT);
  const photo = await readPhoto(
    { image: { file, fileName: name, width: 0, height: 0 }, source: "einvoice-image" },
    services,
    {},
    context.status,
  );
  return { ...photo, road: "image", notice: intakeTexts.IMAGE_DOCUMENT_READ_NOTICE };
}

/** XML or another text file: an e-invoice when it holds one, else a receipt text. */
function readTextDocument(context: RoadContext, bytes: Uint8Array): ReadingParts {
  // UTF-8 as a browser reads a text file: a byte-order mark dropped, invalid bytes as U+FFFD.
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === "") return refuse(context, intakeTexts.EMPTY_DOCUMENT_NOTICE);
  const xml = extractXmlFromText(text);
  if (xml !== "") return readEInvoice(context, xml, "einvoice-xml");
  // XML without an invoice in it would only give the file name as its text.
  if (text.trimStart().startsWith("<")) return refuse(context, intakeTexts.NOT_AN_INVOICE_NOTICE);
  return readText(context, text, "text-file");
}

/**
 * Whether the pages are drawn for recognition: when the file gave no image to take out (a scan
 * in CCITT, JBIG2 or JPEG 2000, or a page drawn as vectors), or its text layer holds glyph codes
 * (no character map) while the page itself shows the text.
 */
export function shouldRenderPages(
  imageCount: number,
  layer: PdfTextLayerReading | undefined,
): boolean {
  if (!layer || layer.status !== "read") return false;
  return imageCount === 0 || layer.text.trim() !== "";
}

/** Whether the PDF library's text is the page's text: readable, or what a page prints. */
function isPageText(layer: PdfTextLayerReading): boolean {
  // Text that is what the page prints is taken even where it reads like no invoice (a hotel
  // receipt in English): drawing the page and recognizing it would only read it worse.
  return layer.status === "read" && (layer.readable || isMostlyPrintedText(layer.text));
}

/**
 * A PDF: its embedded e-invoice, the page text of its text layer, the stream scanner's text where
 * that layer cannot be read, its images, its drawn pages, then the last resort.
 */
async function readPdf(context: RoadContext, bytes: Uint8Array): Promise<ReadingParts> {
  const { services, limits, name } = context;
  if (bytes.length > limits.maxPdfBytes)
    return refuse(context, intakeTexts.PDF_TOO_LARGE_NOTICE, "einvoice-pdf");
  if (!limits.ignoreEmbeddedXml) {
    const xml = extractEInvoiceXmlFromPdf(bytes);
    if (xml !== "") return readEInvoice(context, xml, "einvoice-pdf-xml");
  }
  // The PDF library reads what the pages show, and knows an encrypted file for certain (one with
  // only an owner password is still read).
  const layer = services.pdfLayer ? await readPdfTextLayer(services.pdfLayer, bytes) : undefined;
  // Past the size limit, or a stream that would inflate past what the file may: a bomb.
  if (layer?.status === "too-large")
    return refuse(context, intakeTexts.PDF_TOO_LARGE_NOTICE, "einvoice-pdf");
  if (layer && isPageText(layer)) return readText(context, layer.text, "pdf-text-layer");
  // The strings of an encrypted file are ciphertext to the scanner.
  if (isEncryptedPdf(bytes) || layer?.status === "encrypted") {
    return refuse(context, intakeTexts.ENCRYPTED_PDF_NOTICE);
  }
  // The scanner also finds the strings of embedded files, attachments and fonts: its text stands
  // in for the page's only where the library could not read the pages at all.
  const layerUnread = layer?.status !== "read";
  if (layerUnread) {
    const text = extractPdfText(bytes);
    if (text.trim() !== "" && isReadableExtractedTextForPdf(text)) {
      return readText(context, text, "pdf-text");
    }
  }

  context.status(intakeTexts.PDF_OCR_PREPARING_TEXT);
  const embedded = extractEmbeddedImagesFromPdf(bytes);
  const pdfImages = {
    count: embedded.length,
    largestPixels: embedded.reduce(
      (largest, image) => Math.max(largest, estimatePdfImagePixels(image)),
      0,
    ),
  };
  const images = await recognizePdfImages(
    services,
    embedded,
    name,
    "image",
    limits,
    context.status,
  );
  const fromImages: ReadingParts = {
    road: "pdf-images",
    notice: intakeTexts.PDF_IMAGES_READ_NOTICE,
    text: images.text,
    items: images.items,
    pipeline: images.pipeline,
    warning: images.warning,
    pdfImages,
    report: images.report,
  };
  if (images.kept) return fromImages;
  if (services.pdfLayer && shouldRenderPages(embedded.length, layer)) {
    context.status(intakeTexts.PDF_PAGES_PREPARING_TEXT);
    const rendered = await renderPdfPagesForRecognition(services.pdfLayer, bytes, {
      maxPages: limits.maxPdfImages,
    });
    if (rendered.status === "rendered" && rendered.images.length > 0) {
      const pages = await recognizePdfImages(
        services,
        rendered.images,
        name,
        "page",
        limits,
        context.status,
      );
      if (pages.kept) {
        return {
          road: "pdf-pages",
          notice: intakeTexts.PDF_PAGES_READ_NOTICE,
          text: pages.text,
          items: pages.items,
          pipeline: pages.pipeline,
          warning: pages.warning,
          pdfImages,
          report: pages.report,
        };
      }
    }
  }

  const fallback = buildPdfImportFallback(bytes, name, embedded.length > 0, layerUnread);
  // The last resort would announce a recognition of the images; that has just run and given little.
  if (fallback.status === PDF_IMAGE_STATUS) {
    const lineCount = images.text === "" ? 0 : images.text.split("\n").length;
    return {
      ...fromImages,
      notice:
        lineCount > 0 ? intakeTexts.FEW_IMAGE_LINES_NOTICE : intakeTexts.IMAGES_WITHOUT_TEXT_NOTICE,
    };
  }
  const found = fallback.recognizedItems.length > 0;
  return {
    road: "pdf-fallback",
    notice: fallback.status,
    text: fallback.ocrText,
    items: fallback.recognizedItems,
    pdfImages,
    report: buildReport("pdf-fallback", name, {
      success: found,
      ocrText: fallback.ocrText,
      recognizedItems: fallback.recognizedItems,
      eInvoiceStatus: fallback.status,
      errors: found ? [] : [fallback.status],
    }),
  };
}

/** The roads in their order; the first that applies ends the reading. */
async function readDocumentSteps(context: RoadContext, doc: DocumentToRead): Promise<Reading> {
  const { limits, name } = context;
  const knownSize = doc.size ?? (doc.bytes instanceof Uint8Array ? doc.bytes.length : undefined);
  if (knownSize === 0) return refuse(context, intakeTexts.EMPTY_DOCUMENT_NOTICE);
  const pdfByName = isPdfDocument(name, doc.mimeType);
  // Too large to read at all: known from the picker, before a byte is loaded.
  if (knownSize !== undefined && knownSize > limits.maxDocumentBytes) {
    return pdfByName
      ? refuse(context, intakeTexts.PDF_TOO_LARGE_NOTICE, "einvoice-pdf")
      : refuse(context, intakeTexts.DOCUMENT_TOO_LARGE_NOTICE);
  }
  const bytes = doc.bytes instanceof Uint8Array ? doc.bytes : await doc.bytes();
  if (bytes.length === 0) return refuse(context, intakeTexts.EMPTY_DOCUMENT_NOTICE);
  let parts: ReadingParts;
  if (isImageDocument(name, doc.mimeType) || isImageBytes(bytes)) {
    parts = await readImageDocument(context, bytes);
  } else if (!pdfByName && !isPdfBytes(bytes)) {
    parts = readTextDocument(context, bytes);
  } else if (!hasPdfHeader(bytes)) {
    // A PDF may have bytes before its header; one without any "%PDF-" is no PDF.
    return refuse(context, intakeTexts.FAKE_PDF_NOTICE);
  } else {
    parts = await readPdf(context, bytes);
  }
  const reading = completeReading(parts);
  if (reading.road === "rejected" || reading.road === "pdf-too-large") return reading;
  return { ...reading, title: reading.title || (await proposeReadingTitle(reading)) };
}

/** The notice for a failure of the roads: a text too complex for the matcher, or its message. */
export function describeReadingFailure(error: unknown): string {
  const message = messageOf(error) || String(error ?? "") || "Unbekannter Fehler";
  return /regex|stack depth|call stack/i.test(message)
    ? intakeTexts.IMPORT_TOO_COMPLEX_NOTICE
    : intakeTexts.describeImportError(message);
}

/**
 * Reads one document into a Reading within `limits` (and `limits.timeoutMs` when given),
 * telling its progress to `onStatus`. Never fails: a refusal, a failure and the time limit are
 * readings of their own. Roads still running after the limit are not waited for, and their
 * progress is no longer told.
 */
export async function readDocument(
  doc: DocumentToRead,
  services: IntakeServices,
  limits: DocumentLimits,
  onStatus?: IntakeStatus,
): Promise<Reading> {
  const name = doc.name || DEFAULT_DOCUMENT_NAME;
  let over = false;
  const status: IntakeStatus = (text) => {
    if (!over) onStatus?.(text);
  };
  const context: RoadContext = { services, limits, status, name };
  const steps = readDocumentSteps(context, doc);
  try {
    return limits.timeoutMs === undefined
      ? await steps
      : await withOcrTimeout(steps, limits.timeoutMs);
  } catch (error) {
    over = true;
    if (isOcrTimeoutError(error)) {
      return completeReading({
        road: "timeout",
        report: buildReport("einvoice-timeout", name, {
          success: false,
          errors: [error.message],
        }),
      });
    }
    const notice = describeReadingFailure(error);
    return completeReading({
      road: "error",
      notice,
      report: buildReport("einvoice-error", name, {
        success: false,
        eInvoiceStatus: notice,
        errors: [notice],
      }),
    });
  }
}
