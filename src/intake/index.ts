// Reading photos and documents into one Reading each: the roads, their limits and their texts.
// Services come in as parameters; nothing here touches a screen or the store.
export { isImageDocument, isPdfDocument, isReceiptDocument, isXmlDocument } from "./documentKinds";
export {
  DEFAULT_RECEIPT_FILE_NAME,
  PREPARED_JPEG_QUALITY,
  prepareReceiptAsset,
  prepareReceiptImage,
  prepareReceiptImageFile,
  readReceiptImage,
  type PickedPhoto,
  type ReceiptImageSource,
} from "./preparePhoto";
export {
  buildReport,
  isRefusedReading,
  REFUSED_ROADS,
  type OcrDiagnoseReport,
  type Reading,
  type ReadingRoad,
} from "./reading";
export {
  DEFAULT_DOCUMENT_NAME,
  describeReadingFailure,
  readDocument,
  SCREEN_DOCUMENT_LIMITS,
  type DocumentToRead,
} from "./readDocument";
export { estimatePdfImagePixels, type PdfImageFile } from "./readPdfImages";
export { readPhoto, type PhotoLimits, type PhotoToRead } from "./readPhoto";
export type { IntakeLimits, IntakeServices, IntakeStatus, ReceiptAsset } from "./services";
export { isOcrTimeoutError, OCR_TIMEOUT_MS, OcrTimeoutError, withOcrTimeout } from "./timeout";
