import type { AppStore } from "../app/store/appStore";
import { appendOcrFeedbackEntry } from "../diagnostics/ocrFeedbackLog";
import type { OcrDiagnoseReport } from "../diagnostics/ocrFeedbackRecords";
import { extractEmbeddedImagesFromPdf, stripPdfExtension } from "../documents";
import {
  analyzeInvoiceText,
  combineMlKitOcrLines,
  mergeOcrLinesForReceiptParsing,
  readDocumentPages,
  type OcrPipelineStats,
} from "../recognition";
import type { RecognitionServices } from "./recognizeReceipt";
import {
  describePdfImageProgress,
  LOW_QUALITY_WARNING,
  NO_ITEMS_WARNING,
  PDF_OCR_PREPARING_TEXT,
} from "./texts";
import { prepareReceiptImageFile } from "./receiptAsset";
import type { RunGuard } from "./runGuard";

/** At most this many images of one PDF are recognized. */
export const PDF_OCR_MAX_IMAGES = 6;
/** With this many lines or fewer and no proposal, the images gave nothing worth keeping. */
const LOW_QUALITY_LINE_COUNT = 6;

/** What the images of a PDF gave: whether it is worth keeping, the lines read, the images found. */
export interface PdfImageOcrOutcome {
  kept: boolean;
  lineCount: number;
  imageCount: number;
}

/** An image of a PDF to recognize: taken out of the file, or a page drawn by the PDF library. */
export interface PdfImageFile {
  bytes: Uint8Array;
  width: number;
  height: number;
  extension: "png" | "jpg";
}

/**
 * Recognizes the first six images of a PDF one after another and writes the joined outcome to
 * the screen (text, proposals, counts, warning, the receipt title) through the run's guard, with
 * one feedback entry. Each image file is removed from the cache once it has been read. Worth
 * keeping means a proposal, or more than six lines. Never fails: a failure gives not kept.
 */
export async function runPdfImageOcr(
  store: AppStore,
  services: RecognitionServices,
  bytes: Uint8Array,
  fileName: string,
  guard: RunGuard,
): Promise<PdfImageOcrOutcome> {
  guard.write({ ocrStatusText: PDF_OCR_PREPARING_TEXT });
  const images = extractEmbeddedImagesFromPdf(bytes).slice(0, PDF_OCR_MAX_IMAGES);
  return recognizePdfImages(store, services, images, fileName, guard, "image");
}

/**
 * Recognizes images of a PDF as `runPdfImageOcr` does: the embedded ones ("image", the source
 * "pdf-image-{n}-pages") or its pages drawn by the PDF library ("page", "pdf-page-{n}-pages").
 */
export async function recognizePdfImages(
  store: AppStore,
  services: RecognitionServices,
  allImages: readonly PdfImageFile[],
  fileName: string,
  guard: RunGuard,
  kind: "image" | "page",
): Promise<PdfImageOcrOutcome> {
  const images = allImages.slice(0, PDF_OCR_MAX_IMAGES);
  const imageCount = images.length;
  const nothing = () => ({ kept: false, lineCount: 0, imageCount });
  try {
    if (images.length === 0) return nothing();
    const baseName = stripPdfExtension(fileName);
    const pages: string[][] = [];
    const stamp = Date.now();
    for (const [index, image] of images.entries()) {
      const uri = `${services.files.cacheDirectory}pdf-ocr-${stamp}-${index}.${image.extension}`;
      const progress = describePdfImageProgress(kind, index, images.length);
      guard.write({ captureNotice: progress, ocrStatusText: progress });
      await services.files.writeBytes(uri, image.bytes);
      let preparedUri = "";
      try {
        const { asset, image: prepared } = await prepareReceiptImageFile(services, {
          uri,
          width: image.width,
          height: image.height,
          fileName: `${baseName}-${index + 1}.${image.extension}`,
          mimeType: image.extension === "png" ? "image/png" : "image/jpeg",
        });
        preparedUri = asset.uri;
        pages.push(combineMlKitOcrLines(await services.recognizer.recognizeText(prepared)));
      } finally {
        // The page images serve this recognition only; the cache keeps none of them.
        await services.files.remove(uri).catch(() => undefined);
        if (preparedUri) await services.files.remove(preparedUri).catch(() => undefined);
      }
    }

    const { lines, items: suggestions } = readDocumentPages(pages);
    const source = `pdf-${kind}-${images.length}-pages`;
    const ocrText = lines.join("\n");
    const pipeline: OcrPipelineStats = {
      blockLineCount: lines.length,
      textLineCount: lines.length,
      mergedLineCount: mergeOcrLinesForReceiptParsing(lines).length,
      itemCount: suggestions.length,
      source,
    };
    const warning =
      suggestions.length > 0
        ? ""
        : lines.length <= LOW_QUALITY_LINE_COUNT
          ? LOW_QUALITY_WARNING
          : NO_ITEMS_WARNING;
    guard.write({
      ocrText,
      ocrSuggestions: suggestions,
      ocrPipeline: pipeline,
      ocrWarning: warning,
    });
    const report: OcrDiagnoseReport = {
      source,
      fileName,
      success: suggestions.length > 0,
      pipeline,
      ocrText,
      recognizedItems: suggestions,
      invoiceAnalysis: analyzeInvoiceText(ocrText),
      eInvoiceStatus: "",
      errors: warning ? [warning] : [],
    };
    if (!guard.isOutlived()) appendOcrFeedbackEntry(store, services.store, report);
    return {
      kept: suggestions.length > 0 || lines.length > LOW_QUALITY_LINE_COUNT,
      lineCount: lines.length,
      imageCount,
    };
  } catch (error) {
    console.warn("PDF image OCR failed:", error instanceof Error ? error.message : String(error));
    return nothing();
  }
}
