/*
 * Holds the English wording for capturing and importing receipts. The German table defines the
 * shape through CaptureTexts, so a key missing here, or a function with parameters that do not
 * fit, fails the type check. Sentences with values in them are functions, which lets each language
 * choose its own word order and plural forms.
 */
import { formatCount } from "../household";
import type { CaptureTexts } from "./captureTexts";

export const captureEn: CaptureTexts = {
  CAPTURE_TITLE: "Capture a receipt",
  CAPTURE_INTRO:
    "Take a photo of a receipt or upload it. OCR then runs on this phone and suggests the priced items.",
  TAKE_PHOTO_LABEL: "Take photo",
  UPLOAD_RECEIPT_LABEL: "Upload receipt",
  IMPORT_DOCUMENT_LABEL: "e-invoice",
  NO_RECEIPT_TEXT: "No receipt chosen yet.",
  SELECTED_RECEIPT_NAME: "Chosen receipt",
  READING_RECEIPT_TEXT: "Reading by OCR...",
  RECEIPT_READ_TEXT: "OCR reading finished",
  DIAGNOSTICS_TIP:
    "Tip: the OCR feedback collects diagnostic data by itself – “Send diagnosis” below, or copy/share it here.",
  COPY_DIAGNOSIS_LABEL: "Copy OCR diagnosis",
  IMPORT_LOAD_FAILED_NOTICE: "The document import could not be loaded.",
  UNKNOWN_ERROR: "Unknown error",
  DEFAULT_PROCESSING_TEXT: "Reading the receipt on this phone...",
  RECOGNITION_STATUS_TEXT: "Reading the receipt...",
  OCR_TIMEOUT_TITLE: "OCR stopped",
  PERMISSION_MISSING_TITLE: "Permission missing",
  PERMISSION_MISSING_MESSAGE: "Please allow access to the camera/photos.",
  PREPARE_FAILED_TITLE: "The receipt could not be prepared",
  TURN_LEFT_LABEL: "Turn left",
  TURN_RIGHT_LABEL: "Turn right",
  TURNED_NOTICE: "Receipt turned. OCR starts again...",
  TURN_FAILED_TITLE: "Turning failed",
  KEEP_EARLIER_TITLE: "Keep the earlier suggestions?",
  KEEP_EARLIER_LABEL: "Keep earlier",
  TAKE_CUT_LABEL: "Take the new ones",
  KEPT_EARLIER_NOTICE: "Earlier suggestions kept; the receipt stays cropped.",
  // The arguments come in time order, but the sentence names the later count first. The crop asks
  // this only when before is at least 3 and after is less than half of it, so 3 and 1 qualify (1 *
  // 2 < 3) and the singular form is needed.
  describeFewerProposals: (before, after) => {
    const proposals = (count: number) => formatCount(count, "suggestion", "suggestions");
    return `The cropped part gave ${proposals(after)}, before it was ${proposals(before)}.`;
  },
  // The kind is already worded: changesOfReading looks it up in READ_DOCUMENT_KINDS by road, and
  // stores no document line for a road without an entry, such as image.
  describeReadDocument: (document) => `Read: ${document.name} – ${document.kind}`,
  READ_DOCUMENT_KINDS: {
    xml: "e-invoice (XML)",
    "pdf-xml": "PDF with an embedded e-invoice",
    text: "text file",
    "pdf-text": "PDF text",
    "pdf-text-layer": "PDF text",
    "pdf-images": "images in the PDF by OCR",
    "pdf-pages": "PDF pages by OCR",
    "pdf-fallback": "PDF without readable text",
  },
  IMPORT_STATUS_TEXT: "Processing the e-invoice...",
};
