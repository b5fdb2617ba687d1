import type { AppStore, MainState } from "../state/appStore";
import { appendOcrFeedbackEntry } from "../diagnostics/ocrFeedbackLog";
import type { EInvoiceParseResult } from "../documents";
import {
  DEFAULT_DOCUMENT_NAME,
  isRefusedReading,
  readDocument,
  SCREEN_DOCUMENT_LIMITS,
  type IntakeServices,
  type Reading,
  type ReadingRoad,
} from "../intake";
import type { Platform } from "../platform/platform";
import type { PickedDocument } from "../platform/documentPicker";
import { beginOcrProcessing, endOcrProcessing, handleOcrTimeoutFailure } from "./ocrProcessing";
import type { RecognitionServices } from "./recognizeReceipt";
import { createRunGuard } from "./runGuard";
import { captureTexts } from "./captureTexts";

/** The road a document took through the import. */
export type DocumentRoad = Exclude<ReadingRoad, "photo" | "unsupported"> | "canceled";

/** How an import ended: its road, the notice it left, and an e-invoice when one was read. */
export interface DocumentImportOutcome {
  road: DocumentRoad;
  notice: string;
  einvoice: EInvoiceParseResult | null;
}

/** What the import reads documents with; the PDF library is optional (the roads then skip it). */
export type ImportReadingServices = RecognitionServices & Pick<IntakeServices, "pdfLayer">;

export type DocumentImportServices = ImportReadingServices & Pick<Platform, "documentPicker">;

export interface DocumentImportOptions {
  /** Leaves embedded invoice XML unread, so the printed text of a hybrid PDF can be scored. */
  ignoreEmbeddedXml?: boolean;
}

/** The roads whose reading shows its images on the capture section. */
const ROADS_WITH_IMAGES: ReadonlySet<ReadingRoad> = new Set(["image", "pdf-images", "pdf-pages"]);

/**
 * What the screen shows of a document's reading, in one change. A refused file clears the counts
 * and the document line of the earlier reading and leaves its text and proposals. A document read
 * as text has no photo, so an earlier one is no longer shown as the selected receipt (its images,
 * when they were recognized, are; a picture file becomes the receipt).
 */
function changesOfReading(reading: Reading, name: string): Partial<MainState> {
  if (isRefusedReading(reading)) {
    return { captureNotice: reading.notice, ocrPipeline: null, readDocument: null };
  }
  const kind =
    reading.road in captureTexts.READ_DOCUMENT_KINDS
      ? captureTexts.READ_DOCUMENT_KINDS[
          reading.road as keyof typeof captureTexts.READ_DOCUMENT_KINDS
        ]
      : undefined;
  return {
    ocrText: reading.text,
    ocrSuggestions: reading.items,
    ocrPipeline: reading.pipeline,
    ocrWarning: reading.warning,
    documentAnalysis: reading.documentAnalysis,
    captureNotice: reading.notice,
    readDocument: kind ? { name, kind } : null,
    ...(reading.asset ? { selectedReceipt: reading.asset, zoomReceipt: reading.asset } : {}),
    ...(ROADS_WITH_IMAGES.has(reading.road) ? {} : { selectedReceipt: null, zoomReceipt: null }),
  };
}

/**
 * Imports one picked document under the processing display and the 90 s limit: the reading's
 * text, proposals, counts and notice land in one change while the run is current, and its
 * feedback entry is logged. A reading that outlived the limit changes nothing more. The picked
 * file is removed from the cache once the reading has ended. Never fails.
 */
export async function runDocumentImport(
  store: AppStore,
  services: ImportReadingServices,
  picked: PickedDocument,
  options: DocumentImportOptions = {},
): Promise<DocumentImportOutcome> {
  const name = picked.name || DEFAULT_DOCUMENT_NAME;
  const runNumber = beginOcrProcessing(store, captureTexts.IMPORT_STATUS_TEXT);
  const guard = createRunGuard(store, runNumber);
  const reading = await readDocument(
    {
      bytes: () => services.files.readBytes(picked.uri),
      name,
      mimeType: picked.mimeType,
      size: picked.size,
    },
    services,
    { ...SCREEN_DOCUMENT_LIMITS, ignoreEmbeddedXml: options.ignoreEmbeddedXml === true },
    (text) => guard.write({ ocrStatusText: text, captureNotice: text }),
  );
  // The picked copy serves this reading only: its bytes are read once, at its start.
  void services.files.remove(picked.uri).catch(() => undefined);
  if (reading.road === "timeout") {
    const message = reading.report?.errors[0] ?? "";
    if (guard.isCurrent()) handleOcrTimeoutFailure(store, services.alerts, message);
    guard.outlive();
  } else {
    guard.write(changesOfReading(reading, name));
  }
  if (reading.report) appendOcrFeedbackEntry(store, services.store, reading.report);
  endOcrProcessing(store, runNumber);
  return { road: reading.road as DocumentRoad, notice: reading.notice, einvoice: reading.einvoice };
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
