// The recognition of one sample receipt of the batch: the building blocks of a user's import
// (image recognition, e-invoices, PDF text, the PDF library's text layer and drawn pages, the
// embedded images, the PDF import fallback), but without touching the screen, without ever
// failing, and more careful with large scans: page images are shrunk, oversized images and
// files are refused, and every page has its own time limit.
import { prepareReceiptImageFile } from "../capture/receiptAsset";
import type { ReceiptAsset } from "../capture/recognitionSlice";
import { LOW_QUALITY_WARNING, NO_ITEMS_WARNING, UNSUPPORTED_WARNING } from "../capture/texts";
import { isImageDocument, isPdfDocument, isXmlDocument } from "../capture/documentKinds";
import { isOcrTimeoutError, withOcrTimeout } from "../capture/ocrTimeout";
import {
  buildPdfImportFallback,
  extractEInvoiceXmlFromPdf,
  extractEmbeddedImagesFromPdf,
  extractPdfText,
  extractXmlFromText,
  isMostlyPrintedText,
  isReadableExtractedTextForPdf,
  parseEInvoiceXml,
  stripPdfExtension,
  type PdfEmbeddedImage,
} from "../documents";
import type { FileSystem } from "../platform/files";
import type { ImageManipulator } from "../platform/imageManipulator";
import {
  readPdfTextLayer,
  renderPdfPagesForRecognition,
  type PdfLayerReader,
  type PdfTextLayerReading,
} from "../platform/pdfLayer";
import type { TextRecognizer } from "../platform/recognizer";
import {
  analyzeInvoiceText,
  combineMlKitOcrLines,
  readDocumentPages,
  getReceiptTextLines,
  mergeOcrLinesForReceiptParsing,
  normalizeOcrLines,
  parseReceiptLines,
  type OcrPipelineStats,
} from "../recognition";
import type { OcrDiagnoseReport } from "./ocrFeedbackRecords";

/** What the recognition of a sample file uses; without the PDF library its steps are left out. */
export interface BatchRecognitionServices {
  files: FileSystem;
  recognizer: TextRecognizer;
  imageManipulator: ImageManipulator;
  pdfLayer?: PdfLayerReader;
}

export const BATCH_PDF_READ_TIMEOUT_MS = 30_000;
/** PDFs larger than this (decoded bytes) are not recognised at all. */
export const BATCH_PDF_MAX_BYTES = 12_582_912;
/** From this size on, a PDF in a "Busgeld" folder counts as a large scan. */
export const BATCH_BUSGELD_LARGE_PDF_BYTES = 2_500_000;
/** Embedded images above this many (estimated) pixels are not recognised. */
export const BATCH_MAX_IMAGE_PIXELS = 3_500_000;
export const BATCH_PDF_MAX_IMAGES = 3;
export const BATCH_PAGE_OCR_TIMEOUT_MS = 45_000;
export const BATCH_PAGE_MAX_SIDE = 1800;
export const BATCH_PAGE_JPEG_QUALITY = 0.85;
/** With this many lines or fewer and no item, a reading counts as very poor. */
const LOW_QUALITY_LINE_COUNT = 6;

// The texts below are stored in the batch log and sent to the diagnostics server, where the
// runs are compared; they keep their form.
export const BATCH_LOW_QUALITY_ERROR = "OCR-Qualität sehr niedrig.";
export const BATCH_NO_ITEMS_ERROR = "OCR hat Text erkannt, aber keine Preispositionen gefunden.";
export const BATCH_UNSUPPORTED_FILE_ERROR = "Dateityp wird im Testlauf nicht unterstützt.";
export const BATCH_PDF_TOO_LARGE = "PDF ist zu groß für den TestBelege-Lauf.";
export const BATCH_BUSGELD_STATUS =
  "Busgeld-PDF mit grossem Scan — Batch-OCR mit reduzierter Aufloesung und Zeitlimit.";
export const BATCH_PDF_IMAGE_STATUS = "PDF-Rechnung per Bild-OCR ausgelesen.";
export const UNKNOWN_FAILURE = "Unbekannter Fehler";

const GERMAN_DIGITS = new Intl.NumberFormat("de-DE", { useGrouping: true });

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

function positions(count: number): string {
  return `${count} Position(en).`;
}

/** A report of a file that gave nothing, with its errors. */
function failedReport(relativeName: string, errors: string[]): OcrDiagnoseReport {
  return {
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    success: false,
    pipeline: null,
    ocrText: "",
    recognizedItems: [],
    invoiceAnalysis: analyzeInvoiceText(""),
    eInvoiceStatus: "",
    errors,
  };
}

/** Whether the relative path lies in a folder named "Busgeld" (a fine notice), in any letter case. */
export function isBatchBusgeldPdfPath(relativePath: string): boolean {
  return /(?:^|\/)busgeld\//i.test(relativePath);
}

/** Width × height when both are known, else the byte count ÷ 3 rounded up. */
export function estimateBatchPdfImagePixels(
  image: Pick<PdfEmbeddedImage, "width" | "height" | "bytes">,
): number {
  return image.width > 0 && image.height > 0
    ? image.width * image.height
    : Math.ceil(image.bytes.length / 3);
}

/**
 * A page image shrunk to 1,800 pixels on its longer side (JPEG, quality 0.85) when both sides
 * are known and the longer one is larger; otherwise the asset as it is, not re-encoded.
 */
export async function prepareBatchReceiptAsset(
  services: Pick<BatchRecognitionServices, "files" | "imageManipulator">,
  asset: ReceiptAsset,
): Promise<ReceiptAsset> {
  const width = asset.width ?? 0;
  const height = asset.height ?? 0;
  const longer = Math.max(width, height);
  if (!(width > 0 && height > 0) || longer <= BATCH_PAGE_MAX_SIDE) return asset;
  const factor = BATCH_PAGE_MAX_SIDE / longer;
  const target = { width: Math.round(width * factor), height: Math.round(height * factor) };
  const source = await services.files.readBytes(asset.uri);
  const shrunk = await services.imageManipulator.manipulate(
    new Blob([source as Uint8Array<ArrayBuffer>], { type: asset.mimeType ?? "image/jpeg" }),
    [{ resize: target }],
    { compress: BATCH_PAGE_JPEG_QUALITY, format: "jpeg" },
  );
  const uri = `${services.files.cacheDirectory}pdf-ocr-batch-${crypto.randomUUID()}.jpg`;
  await services.files.writeBytes(uri, shrunk.image);
  return {
    uri,
    width: shrunk.width,
    height: shrunk.height,
    fileName: asset.fileName || "beleg.jpg",
    mimeType: "image/jpeg",
  };
}

/** An image of a PDF for the batch: embedded in the file, or a page drawn by the PDF library. */
interface BatchPdfImage {
  bytes: Uint8Array;
  width: number;
  height: number;
  extension: "png" | "jpg";
}

/**
 * Recognises the first three images one after another (see `runPdfImageOcrForBatch`); `kind`
 * names the pipeline source ("pdf-image-<n>-pages" or "pdf-page-<n>-pages").
 */
async function recognizeBatchPdfImages(
  services: BatchRecognitionServices,
  allImages: readonly BatchPdfImage[],
  fileName: string,
  source: string,
  kind: "image" | "page",
): Promise<OcrDiagnoseReport | null> {
  try {
    const images = allImages.slice(0, BATCH_PDF_MAX_IMAGES);
    if (images.length === 0) return null;
    const baseName = stripPdfExtension(fileName);
    const pages: string[][] = [];
    const errors: string[] = [];
    const stamp = Date.now();
    for (const [index, image] of images.entries()) {
      const page = index + 1;
      if (estimateBatchPdfImagePixels(image) > BATCH_MAX_IMAGE_PIXELS) {
        const size = `${image.width || "?"}x${image.height || "?"}`;
        errors.push(`Seite ${page}: Bild zu groß für Batch-OCR (${size}).`);
        continue;
      }
      const uri = `${services.files.cacheDirectory}pdf-ocr-batch-${stamp}-${index}.${image.extension}`;
      await services.files.writeBytes(uri, image.bytes);
      let prepared: ReceiptAsset | undefined;
      try {
        prepared = await prepareBatchReceiptAsset(services, {
          uri,
          width: image.width,
          height: image.height,
          fileName: `${baseName}-${page}.${image.extension}`,
          mimeType: "image",
        });
        const bytes = await services.files.readBytes(prepared.uri);
        const type = prepared.uri === uri && image.extension === "png" ? "image/png" : "image/jpeg";
        const result = await withOcrTimeout(
          services.recognizer.recognizeText(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
          BATCH_PAGE_OCR_TIMEOUT_MS,
        );
        pages.push(combineMlKitOcrLines(result));
      } catch (error) {
        if (isOcrTimeoutError(error)) {
          errors.push(`Seite ${page}: OCR-Zeitlimit (45 Sekunden) überschritten.`);
        } else {
          const message = messageOf(error);
          errors.push(message ? `Seite ${page}: ${message}` : `Seite ${page}: OCR fehlgeschlagen.`);
        }
      } finally {
        await services.files.remove(uri).catch(() => undefined);
        if (prepared && prepared.uri !== uri) {
          await services.files.remove(prepared.uri).catch(() => undefined);
        }
      }
    }
    const { lines, items } = readDocumentPages(pages);
    // Nothing was read on any page: no entry for this road.
    if (lines.length === 0) return null;

    const pipelineSource = `pdf-${kind}-${images.length}-pages`;
    const ocrText = lines.join("\n");
    if (items.length === 0) {
      errors.push(lines.length <= LOW_QUALITY_LINE_COUNT ? LOW_QUALITY_WARNING : NO_ITEMS_WARNING);
    }
    const kept = items.length > 0 || lines.length > LOW_QUALITY_LINE_COUNT;
    const pipeline: OcrPipelineStats = {
      blockLineCount: lines.length,
      textLineCount: lines.length,
      mergedLineCount: mergeOcrLinesForReceiptParsing(lines).length,
      itemCount: kept ? items.length : 0,
      source: pipelineSource,
    };
    return {
      source,
      fileName,
      success: items.length > 0,
      pipeline,
      ocrText,
      recognizedItems: kept ? items : [],
      invoiceAnalysis: analyzeInvoiceText(ocrText),
      eInvoiceStatus: kept ? BATCH_PDF_IMAGE_STATUS : "",
      errors,
    };
  } catch (error) {
    console.warn("PDF image OCR batch failed:", messageOf(error));
    return null;
  }
}

/**
 * Recognises the first three embedded images of a PDF, each shrunk to 1,800 pixels and within
 * 45 seconds; images over 3,500,000 pixels are refused with a page error. Gives none when
 * nothing was recognised (no image, or no line and no item) or on an unexpected failure.
 */
export async function runPdfImageOcrForBatch(
  services: BatchRecognitionServices,
  bytes: Uint8Array,
  fileName: string,
  source: string,
): Promise<OcrDiagnoseReport | null> {
  let images: PdfEmbeddedImage[];
  try {
    images = extractEmbeddedImagesFromPdf(bytes).slice(0, BATCH_PDF_MAX_IMAGES);
  } catch (error) {
    console.warn("PDF image OCR batch failed:", messageOf(error));
    return null;
  }
  return recognizeBatchPdfImages(services, images, fileName, source, "image");
}

/** A report of an e-invoice read from its XML. */
function eInvoiceReport(
  relativeName: string,
  xml: string,
  fileName: string,
  kind: "xml" | "pdf",
): OcrDiagnoseReport {
  const parsed = parseEInvoiceXml(xml, fileName);
  const count = parsed.recognizedItems.length;
  const prefix = kind === "xml" ? "eRechnung" : "PDF-eRechnung";
  return {
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    success: true,
    pipeline: {
      blockLineCount: 0,
      textLineCount: normalizeOcrLines(parsed.normalizedText).length,
      mergedLineCount: 0,
      itemCount: count,
      source: kind === "xml" ? "einvoice-xml" : "einvoice-pdf-xml",
    },
    ocrText: parsed.normalizedText,
    recognizedItems: parsed.recognizedItems,
    invoiceAnalysis: parsed.analysis,
    eInvoiceStatus: count > 0 ? `${prefix}: ${positions(count)}` : `${prefix} ausgelesen.`,
    errors: [],
  };
}

/** A report of a text read from a PDF: by the stream scanner, or by the PDF library. */
function pdfTextReport(
  relativeName: string,
  text: string,
  source: "pdf-text" | "pdf-text-layer",
): OcrDiagnoseReport {
  const lines = normalizeOcrLines(text);
  const items = parseReceiptLines(lines);
  const ocrText = lines.join("\n");
  return {
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    success: true,
    pipeline: {
      blockLineCount: 0,
      textLineCount: lines.length,
      mergedLineCount: mergeOcrLinesForReceiptParsing(lines).length,
      itemCount: items.length,
      source,
    },
    ocrText,
    recognizedItems: items,
    invoiceAnalysis: analyzeInvoiceText(ocrText),
    eInvoiceStatus:
      items.length > 0 ? `PDF-Text: ${positions(items.length)}` : "PDF-Text extrahiert.",
    errors: [],
  };
}

async function processImage(
  services: BatchRecognitionServices,
  uri: string,
  fileName: string,
  relativeName: string,
): Promise<OcrDiagnoseReport> {
  if (!services.recognizer.isSupported()) return failedReport(relativeName, [UNSUPPORTED_WARNING]);
  const { asset, image } = await prepareReceiptImageFile(services, {
    uri,
    fileName,
    width: 0,
    height: 0,
  });
  try {
    const result = await services.recognizer.recognizeText(image);
    const combined = combineMlKitOcrLines(result);
    const items = parseReceiptLines(combined);
    const ocrText = combined.length > 0 ? combined.join("\n") : result.text;
    const errors =
      items.length > 0
        ? []
        : [
            combined.length <= LOW_QUALITY_LINE_COUNT
              ? BATCH_LOW_QUALITY_ERROR
              : BATCH_NO_ITEMS_ERROR,
          ];
    return {
      source: `test-belege:${relativeName}`,
      fileName: relativeName,
      success: errors.length === 0,
      pipeline: {
        blockLineCount: getReceiptTextLines(result).length,
        textLineCount: normalizeOcrLines(result.text).length,
        mergedLineCount: mergeOcrLinesForReceiptParsing(combined).length,
        itemCount: items.length,
        source: "test-belege-image",
      },
      ocrText,
      recognizedItems: items,
      invoiceAnalysis: analyzeInvoiceText(ocrText),
      eInvoiceStatus: "",
      errors,
    };
  } finally {
    // The prepared copy serves this recognition only.
    await services.files.remove(asset.uri).catch(() => undefined);
  }
}

async function processXml(
  services: BatchRecognitionServices,
  uri: string,
  fileName: string,
  relativeName: string,
): Promise<OcrDiagnoseReport> {
  const text = await services.files.readAsText(uri);
  const xml = extractXmlFromText(text) || text;
  return eInvoiceReport(relativeName, xml, fileName, "xml");
}

/** Whether the pages are drawn: no image to take out, or a text layer of glyph codes only. */
function shouldRenderPages(imageCount: number, layer: PdfTextLayerReading | undefined): boolean {
  if (!layer || layer.status !== "read") return false;
  return imageCount === 0 || layer.text.trim() !== "";
}

/** The report of the fallback after the images gave nothing. */
function fallbackReport(
  relativeName: string,
  bytes: Uint8Array,
  fileName: string,
  busgeld: { bytes: number; largestPixels: number } | undefined,
): OcrDiagnoseReport {
  const fallback = buildPdfImportFallback(bytes, fileName);
  const found = fallback.recognizedItems.length > 0;
  const base = {
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    pipeline: null,
    ocrText: fallback.ocrText,
    recognizedItems: fallback.recognizedItems,
    invoiceAnalysis: analyzeInvoiceText(fallback.ocrText),
  };
  if (busgeld) {
    const size = Math.round(busgeld.bytes / 1024);
    const pixels = GERMAN_DIGITS.format(busgeld.largestPixels);
    return {
      ...base,
      success: false,
      eInvoiceStatus: BATCH_BUSGELD_STATUS,
      errors: [
        BATCH_BUSGELD_STATUS,
        `Scan ca. ${size} KB, groesstes Bild ~${pixels} Pixel.`,
        ...(found ? [] : [fallback.status]),
      ],
    };
  }
  return {
    ...base,
    success: found,
    eInvoiceStatus: fallback.status,
    errors: found ? [] : [fallback.status],
  };
}

async function processPdf(
  services: BatchRecognitionServices,
  uri: string,
  fileName: string,
  relativeName: string,
): Promise<OcrDiagnoseReport> {
  const bytes = await withOcrTimeout(services.files.readBytes(uri), BATCH_PDF_READ_TIMEOUT_MS);
  if (bytes.length > BATCH_PDF_MAX_BYTES) {
    return {
      ...failedReport(relativeName, [BATCH_PDF_TOO_LARGE]),
      eInvoiceStatus: BATCH_PDF_TOO_LARGE,
    };
  }
  const xml = extractEInvoiceXmlFromPdf(bytes);
  if (xml !== "") return eInvoiceReport(relativeName, xml, fileName, "pdf");
  const text = extractPdfText(bytes);
  if (text.trim() !== "" && isReadableExtractedTextForPdf(text)) {
    return pdfTextReport(relativeName, text, "pdf-text");
  }
  // The user's import reads the text layer with the PDF library where the scanner reads none.
  const layer = services.pdfLayer ? await readPdfTextLayer(services.pdfLayer, bytes) : undefined;
  if (layer?.status === "read" && (layer.readable || isMostlyPrintedText(layer.text))) {
    return pdfTextReport(relativeName, layer.text, "pdf-text-layer");
  }

  const images = extractEmbeddedImagesFromPdf(bytes);
  const largestPixels = images.reduce(
    (largest, image) => Math.max(largest, estimateBatchPdfImagePixels(image)),
    0,
  );
  const source = `test-belege:${relativeName}`;
  const largeBusgeldScan =
    isBatchBusgeldPdfPath(relativeName) &&
    (bytes.length >= BATCH_BUSGELD_LARGE_PDF_BYTES || largestPixels > BATCH_MAX_IMAGE_PIXELS);
  const fromImages = await recognizeBatchPdfImages(services, images, fileName, source, "image");
  if (fromImages) return { ...fromImages, fileName: relativeName };
  if (services.pdfLayer && shouldRenderPages(images.length, layer)) {
    const rendered = await renderPdfPagesForRecognition(services.pdfLayer, bytes, {
      maxPages: BATCH_PDF_MAX_IMAGES,
    });
    if (rendered.status === "rendered") {
      const fromPages = await recognizeBatchPdfImages(
        services,
        rendered.images,
        fileName,
        source,
        "page",
      );
      if (fromPages) return { ...fromPages, fileName: relativeName };
    }
  }
  return fallbackReport(
    relativeName,
    bytes,
    fileName,
    largeBusgeldScan ? { bytes: bytes.length, largestPixels } : undefined,
  );
}

/**
 * Recognises one sample file into a report whose source is "test-belege:" + `relativeName`
 * and whose file name is `relativeName`: images by the recognizer, XML as an e-invoice, PDFs
 * along the import's road. Never fails: a failure gives a failed report with its message.
 */
export async function processBatchReceiptFile(
  services: BatchRecognitionServices,
  uri: string,
  fileName: string,
  relativeName: string,
): Promise<OcrDiagnoseReport> {
  try {
    if (isImageDocument(fileName, ""))
      return await processImage(services, uri, fileName, relativeName);
    if (isPdfDocument(fileName, "")) return await processPdf(services, uri, fileName, relativeName);
    if (isXmlDocument(fileName, "")) return await processXml(services, uri, fileName, relativeName);
    return failedReport(relativeName, [BATCH_UNSUPPORTED_FILE_ERROR]);
  } catch (error) {
    return failedReport(relativeName, [messageOf(error) || UNKNOWN_FAILURE]);
  }
}
