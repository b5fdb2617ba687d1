/*
 * Supplies the English wording of the diagnostics screens, checked against the type of the shared
 * text table. Fixed labels are plain strings, while texts with counts, addresses or failures are
 * built on each call from their arguments alone. Recognition sources arrive as internal
 * identifiers and are turned into readable names before they enter a sentence.
 */
import { formatCount } from "../household";
import type { DiagnosticsTexts } from "./texts";

const SOURCE_NAMES: Readonly<Record<string, string>> = {
  camera: "camera",
  library: "photos",
  crop: "cropped part",
  turn: "turned",
  mlkit: "photo",
  "einvoice-image": "picture file",
  "einvoice-xml": "e-invoice",
  "einvoice-pdf-xml": "PDF e-invoice",
  "pdf-text": "PDF text",
  "pdf-text-layer": "PDF text layer",
  "text-file": "text file",
};

/**
 * Sources that carry a number are matched by pattern first, as they cannot be listed in the table:
 * "pdf-page-3-pages" gives the count 3 with the "PDF page" wording, "pdf-image-1-pages" the count
 * 1 with "PDF image".
 */
function describeRecognitionSource(source: string): string {
  const images = /^pdf-(image|page)-(\d+)-pages$/.exec(source);
  if (images) {
    const count = Number(images[2]);
    return images[1] === "image"
      ? formatCount(count, "PDF image", "PDF images")
      : formatCount(count, "PDF page", "PDF pages");
  }
  // An identifier missing from the table is shown unchanged, so a new source stays visible, though
  // unworded, until it gets an entry.
  return SOURCE_NAMES[source] ?? source;
}

/**
 * Stands outside the table because the arrow functions in it cannot reach a sibling member through
 * `this`.
 */
const formatEntryCount = (count: number) => formatCount(count, "entry", "entries");

export const diagnosticsEn: DiagnosticsTexts = {
  FEEDBACK_TITLE: "OCR feedback",
  COPY_DIAGNOSIS_LABEL: "Copy OCR diagnosis",
  FEEDBACK_HINT:
    "Every receipt scan is logged here on the device. After testing, send all entries to the developers at once.",
  FEEDBACK_EMPTY: "No feedback yet – scan or import a receipt.",
  FEEDBACK_PREVIEW_LABEL: "Preview",
  SEND_LABEL: "Send diagnosis",
  SENDING_LABEL: "Sending …",
  CLEAR_LABEL: "Clear feedback",
  CLEAR_QUESTION: "Clear the feedback?",
  CLEAR_MESSAGE: "Every OCR entry stored on the device is deleted.",
  CLEAR_CONFIRM: "Clear",
  CANCEL: "Cancel",
  formatEntryCount,
  describeFeedbackCount: (count, processing) =>
    `${formatEntryCount(count)} stored${processing ? " – OCR running …" : ""}`,
  describeServerDetail: (baseUrl, bankCount) =>
    `Diagnostics server: ${baseUrl} · bank directory: ${formatCount(bankCount, "bank", "banks")}`,
  NO_DIAGNOSTIC_DATA_TITLE: "No OCR data",
  NO_DIAGNOSTIC_DATA: "Please scan or import a receipt first.",
  COPIED_TITLE: "Copied",
  COPIED_MESSAGE: "Diagnosis copied to the clipboard – paste it into the chat.",
  SHARE_FAILED: "Sharing failed",
  NO_FEEDBACK_TITLE: "No feedback",
  NO_FEEDBACK: "Please scan or import one or more receipts first.",
  SENT_TITLE: "Sent",
  SEND_FAILED_TITLE: "Sending failed",
  // The verb follows the count: "is" for exactly 1, "are" otherwise, 0 included. The user consents
  // on the basis of this list, so it has to change together with what is uploaded.
  getUploadConfirmation: (entryCount, uploadUrl) => ({
    title: "Send diagnosis?",
    message:
      `${formatEntryCount(entryCount)} of the OCR feedback ${entryCount === 1 ? "is" : "are"} sent to ${uploadUrl}: for each receipt the recognised ` +
      "text, the proposed items, the recognised invoice fields (IBAN and addresses too), error " +
      "messages, file name, time and app version. Card numbers (all but the last 4 digits), " +
      "authorisation, terminal and trace numbers are made unreadable first. Photos are not sent.",
    cancelLabel: "Cancel",
    confirmLabel: "Send",
  }),
  describeSent: (count) => `OCR feedback sent (${formatEntryCount(count)}). Thank you!`,
  // `||` rather than `??` lets an empty failure text fall back to "Upload failed" too.
  describeSendFailure: (failure) =>
    `${failure || "Upload failed"}\n\nOr: “Copy OCR diagnosis” and paste it into the chat.`,
  DIAGNOSTICS_TITLE: "Diagnostics",
  DIAGNOSTICS_INTRO:
    "Tools to check and improve the receipt recognition. Everyday household use does not need them.",
  SHOW_DIAGNOSTICS_LABEL: "Show diagnostic tools",
  SHOW_DIAGNOSTICS_HINT:
    "Also shows on the receipt screen the test receipts, the recognition's counts after each photo and the OCR feedback with the diagnostics server.",
  LAST_READING_TITLE: "Last recognition",
  NO_READING_YET: "No receipt has been read since the start.",
  // The merged count goes in as a bare number because "merged" has no plural form to choose.
  describeRecognitionCounts: (counts) =>
    `OCR (${describeRecognitionSource(counts.source)}): ` +
    `${formatCount(counts.blockLineCount, "block line", "block lines")}, ` +
    `${formatCount(counts.textLineCount, "text line", "text lines")}, ` +
    `${counts.mergedLineCount} merged, ${formatCount(counts.itemCount, "item", "items")} recognised.`,
};
