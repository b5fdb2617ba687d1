// The recognition of one sample receipt of the batch: the same reading as a user's import, with
// the batch's own limits (smaller files, three images, each page shrunk and within its own time
// limit, oversized images refused), without touching the screen and without ever failing. The
// report is the reading's, labelled with the file's path and in the batch log's own words.
import {
  isImageDocument,
  isPdfDocument,
  isXmlDocument,
  readDocument,
  readPhoto,
  withOcrTimeout,
  type IntakeLimits,
  type IntakeServices,
  type OcrDiagnoseReport,
  type Reading,
} from "../intake";
import { analyzeInvoiceText } from "../recognition";
import { intakeTexts } from "../intake/texts";

/** What the recognition of a sample file uses; without the PDF library its steps are left out. */
export type BatchRecognitionServices = IntakeServices;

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

/** How the batch reads a document: small files, three images, shrunk pages, page time limits. */
export const BATCH_LIMITS: IntakeLimits = {
  maxDocumentBytes: BATCH_PDF_MAX_BYTES,
  maxPdfBytes: BATCH_PDF_MAX_BYTES,
  maxPdfImages: BATCH_PDF_MAX_IMAGES,
  maxImagePixels: BATCH_MAX_IMAGE_PIXELS,
  pageTimeoutMs: BATCH_PAGE_OCR_TIMEOUT_MS,
  pdfImageMaxSide: BATCH_PAGE_MAX_SIDE,
};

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

// The batch log names a poor reading in its short form.
const shortErrors = () =>
  new Map([
    [intakeTexts.LOW_QUALITY_WARNING, BATCH_LOW_QUALITY_ERROR],
    [intakeTexts.NO_ITEMS_WARNING, BATCH_NO_ITEMS_ERROR],
  ]);

/** The status the batch log gives a reading, by its road. */
function batchStatus(reading: Reading, report: OcrDiagnoseReport): string {
  const count = reading.items.length;
  switch (reading.road) {
    case "xml":
    case "pdf-xml": {
      const prefix = reading.road === "xml" ? "eRechnung" : "PDF-eRechnung";
      return count > 0 ? `${prefix}: ${positions(count)}` : `${prefix} ausgelesen.`;
    }
    case "pdf-text":
    case "pdf-text-layer":
      return count > 0 ? `PDF-Text: ${positions(count)}` : "PDF-Text extrahiert.";
    case "pdf-images":
    case "pdf-pages":
      return count > 0 || reading.text.split("\n").length > 6 ? BATCH_PDF_IMAGE_STATUS : "";
    case "photo":
    case "image":
      return "";
    default:
      return report.eInvoiceStatus;
  }
}

/** The reading's report as the batch logs it: the file's path, the batch's words. */
function toBatchReport(
  reading: Reading & { pdfBytes?: number },
  relativeName: string,
): OcrDiagnoseReport {
  const report = reading.report ?? failedReport(relativeName, [reading.notice || UNKNOWN_FAILURE]);
  const labelled: OcrDiagnoseReport = {
    ...report,
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    eInvoiceStatus: batchStatus(reading, report),
    errors: report.errors.map((error) => shortErrors().get(error) ?? error),
  };
  if (reading.road === "pdf-too-large") {
    return { ...labelled, eInvoiceStatus: BATCH_PDF_TOO_LARGE, errors: [BATCH_PDF_TOO_LARGE] };
  }
  const images = reading.pdfImages;
  const pdfBytes = reading.pdfBytes ?? 0;
  // Images that gave too little end the road as the last resort did: its notice is the status.
  const imagesGaveLittle =
    (reading.road === "pdf-images" || reading.road === "pdf-pages") &&
    labelled.eInvoiceStatus === "";
  if (imagesGaveLittle) {
    const pageErrors = report.errors.filter((error) => !shortErrors().has(error));
    Object.assign(labelled, {
      eInvoiceStatus: reading.notice,
      errors: [...pageErrors, reading.notice],
    });
  }
  const largeBusgeldScan =
    (reading.road === "pdf-fallback" || imagesGaveLittle) &&
    images !== null &&
    isBatchBusgeldPdfPath(relativeName) &&
    (pdfBytes >= BATCH_BUSGELD_LARGE_PDF_BYTES || images.largestPixels > BATCH_MAX_IMAGE_PIXELS);
  if (!largeBusgeldScan) return labelled;
  const size = Math.round(pdfBytes / 1024);
  const pixels = GERMAN_DIGITS.format(images.largestPixels);
  return {
    ...labelled,
    success: false,
    eInvoiceStatus: BATCH_BUSGELD_STATUS,
    errors: [
      BATCH_BUSGELD_STATUS,
      `Scan ca. ${size} KB, groesstes Bild ~${pixels} Pixel.`,
      ...(reading.items.length > 0
        ? []
        : [imagesGaveLittle ? reading.notice : report.eInvoiceStatus]),
    ],
  };
}

/**
 * Recognises one sample file into a report whose source is "test-belege:" + `relativeName`
 * and whose file name is `relativeName`: images as photos, XML and PDFs along the import's
 * road. Never fails: a failure gives a failed report with its message.
 */
export async function processBatchReceiptFile(
  services: BatchRecognitionServices,
  uri: string,
  fileName: string,
  relativeName: string,
): Promise<OcrDiagnoseReport> {
  try {
    if (isImageDocument(fileName, "")) {
      const reading = await readPhoto(
        { image: { uri, fileName, width: 0, height: 0 }, source: "test-belege-image" },
        services,
      );
      // The prepared copy serves this recognition only.
      if (reading.asset) await services.files.remove(reading.asset.uri).catch(() => undefined);
      return toBatchReport(reading, relativeName);
    }
    if (!isPdfDocument(fileName, "") && !isXmlDocument(fileName, "")) {
      return failedReport(relativeName, [BATCH_UNSUPPORTED_FILE_ERROR]);
    }
    const loading = services.files.readBytes(uri);
    // A PDF may lie on slow storage; its read has a limit of its own, within the file's.
    const bytes = isPdfDocument(fileName, "")
      ? await withOcrTimeout(loading, BATCH_PDF_READ_TIMEOUT_MS)
      : await loading;
    const reading = await readDocument(
      { bytes, name: fileName, mimeType: "" },
      services,
      BATCH_LIMITS,
    );
    return toBatchReport({ ...reading, pdfBytes: bytes.length }, relativeName);
  } catch (error) {
    return failedReport(relativeName, [messageOf(error) || UNKNOWN_FAILURE]);
  }
}
