// Recognizing the images of a PDF: the embedded ones, or its pages drawn by the PDF library, one
// after another, each through the cache and removed from it once read.
import { stripPdfExtension } from "../documents/pdfImportFallback";
import {
  mergeOcrLinesForReceiptParsing,
  combineMlKitOcrLines,
  readDocumentPages,
  type OcrPipelineStats,
  type RecognizedItem,
} from "../recognition";
import { prepareReceiptImageFile } from "./preparePhoto";
import { buildReport, messageOf, type OcrDiagnoseReport } from "./reading";
import { describeMissingItems, LOW_QUALITY_LINE_COUNT } from "./readPhoto";
import type { IntakeLimits, IntakeServices, IntakeStatus } from "./services";
import { intakeTexts } from "./texts";
import { isOcrTimeoutError, withOcrTimeout } from "./timeout";

/** An image of a PDF to recognize: taken out of the file, or a page drawn by the PDF library. */
export interface PdfImageFile {
  bytes: Uint8Array;
  width: number;
  height: number;
  extension: "png" | "jpg";
}

/** What the images of a PDF gave: whether it is worth keeping, and what was read. */
export interface PdfImagesReading {
  kept: boolean;
  text: string;
  items: RecognizedItem[];
  pipeline: OcrPipelineStats | null;
  warning: string;
  /** None when no image was read at all. */
  report: OcrDiagnoseReport | null;
}

const JPEG_QUALITY_OF_SHRUNK = 0.85;

/** Width × height when both are known, else the byte count ÷ 3 rounded up. */
export function estimatePdfImagePixels(
  image: Pick<PdfImageFile, "width" | "height" | "bytes">,
): number {
  return image.width > 0 && image.height > 0
    ? image.width * image.height
    : Math.ceil(image.bytes.length / 3);
}

/**
 * The image data to recognize, and the cache files that served it. Shrunk to `maxSide` on the
 * longer side when that is given and both sides are known (kept as it is when smaller), else
 * prepared like a photo.
 */
async function imageForRecognition(
  services: IntakeServices,
  uri: string,
  image: PdfImageFile,
  fileName: string,
  maxSide: number | undefined,
): Promise<{ data: Blob; files: string[] }> {
  const type = image.extension === "png" ? "image/png" : "image/jpeg";
  if (maxSide !== undefined) {
    const longer = Math.max(image.width, image.height);
    const original = new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type });
    if (!(image.width > 0 && image.height > 0) || longer <= maxSide) {
      return { data: original, files: [] };
    }
    const factor = maxSide / longer;
    const shrunk = await services.imageManipulator.manipulate(
      original,
      [
        {
          resize: {
            width: Math.round(image.width * factor),
            height: Math.round(image.height * factor),
          },
        },
      ],
      { compress: JPEG_QUALITY_OF_SHRUNK, format: "jpeg" },
    );
    return { data: shrunk.image, files: [] };
  }
  const { asset, image: prepared } = await prepareReceiptImageFile(services, {
    uri,
    width: image.width,
    height: image.height,
    fileName,
    mimeType: type,
  });
  return { data: prepared, files: [asset.uri] };
}

/**
 * Recognizes the first `limits.maxPdfImages` images of a PDF one after another: the embedded
 * ones ("image", the source "pdf-image-{n}-pages") or its drawn pages ("page",
 * "pdf-page-{n}-pages"). An image over `limits.maxImagePixels` is left out, a page that fails or
 * outlives `limits.pageTimeoutMs` is named in the errors, and the pages read are joined. Worth
 * keeping means a proposal, or more than six lines. Never fails.
 */
export async function recognizePdfImages(
  services: IntakeServices,
  allImages: readonly PdfImageFile[],
  fileName: string,
  kind: "image" | "page",
  limits: Pick<
    IntakeLimits,
    "maxPdfImages" | "maxImagePixels" | "pageTimeoutMs" | "pdfImageMaxSide"
  >,
  onStatus: IntakeStatus,
): Promise<PdfImagesReading> {
  const images = allImages.slice(0, limits.maxPdfImages);
  const nothing: PdfImagesReading = {
    kept: false,
    text: "",
    items: [],
    pipeline: null,
    warning: "",
    report: null,
  };
  if (images.length === 0) return nothing;
  const baseName = stripPdfExtension(fileName);
  const pages: string[][] = [];
  const errors: string[] = [];
  const stamp = Date.now();
  for (const [index, image] of images.entries()) {
    const page = index + 1;
    if (
      limits.maxImagePixels !== undefined &&
      estimatePdfImagePixels(image) > limits.maxImagePixels
    ) {
      const size = `${image.width || "?"}x${image.height || "?"}`;
      errors.push(`Seite ${page}: Bild zu groß für Batch-OCR (${size}).`);
      continue;
    }
    const progress = intakeTexts.describePdfImageProgress(kind, index, images.length);
    onStatus(progress);
    const uri = `${services.files.cacheDirectory}pdf-ocr-${stamp}-${index}.${image.extension}`;
    const written: string[] = [];
    try {
      await services.files.writeBytes(uri, image.bytes);
      written.push(uri);
      const name = `${baseName}-${page}.${image.extension}`;
      const { data, files } = await imageForRecognition(
        services,
        uri,
        image,
        name,
        limits.pdfImageMaxSide,
      );
      written.push(...files);
      const recognition = services.recognizer.recognizeText(data);
      const result =
        limits.pageTimeoutMs === undefined
          ? await recognition
          : await withOcrTimeout(recognition, limits.pageTimeoutMs);
      pages.push(combineMlKitOcrLines(result));
    } catch (error) {
      if (isOcrTimeoutError(error)) {
        const seconds = Math.round((limits.pageTimeoutMs ?? 0) / 1000);
        errors.push(`Seite ${page}: OCR-Zeitlimit (${seconds} Sekunden) überschritten.`);
      } else {
        const message = messageOf(error);
        errors.push(message ? `Seite ${page}: ${message}` : `Seite ${page}: OCR fehlgeschlagen.`);
      }
    } finally {
      // The page images serve this recognition only; the cache keeps none of them.
      for (const file of written) await services.files.remove(file).catch(() => undefined);
    }
  }
  const { lines, items } = readDocumentPages(pages);
  if (pages.length === 0 && errors.length === 0) return nothing;
  const source = `pdf-${kind}-${images.length}-pages`;
  const text = lines.join("\n");
  const pipeline: OcrPipelineStats = {
    blockLineCount: lines.length,
    textLineCount: lines.length,
    mergedLineCount: mergeOcrLinesForReceiptParsing(lines).length,
    itemCount: items.length,
    source,
  };
  const warning = items.length > 0 ? "" : describeMissingItems(lines.length);
  return {
    kept: items.length > 0 || lines.length > LOW_QUALITY_LINE_COUNT,
    text,
    items,
    pipeline,
    warning,
    report: buildReport(source, fileName, {
      success: items.length > 0,
      pipeline,
      ocrText: text,
      recognizedItems: items,
      errors: [...errors, ...(warning ? [warning] : [])],
    }),
  };
}
