/*
 * Supplies the English wording shown while a photo or document is read and after it has been read
 * or refused. Fixed messages are plain strings; the functions build sentences around a time
 * budget, an image position, an item count or an error message. The keys and parameters follow the
 * German table through `IntakeTexts`, so an entry missing here or named differently fails type
 * checking.
 */
import { formatCount } from "../household/plural";
import type { IntakeTexts } from "./texts";

/**
 * Called only where the count is above zero, so the wording for nothing found stays with each
 * notice.
 */
const items = (count: number) => formatCount(count, "item", "items");

/**
 * The limits named in the messages are typed out, not computed: changing `OCR_TIMEOUT_MS` leaves
 * "90 seconds" standing here and in the German table.
 */
export const intakeEn: IntakeTexts = {
  // Rounded to whole seconds but never below 1: 12_400 ms reads "12 seconds", while 300 ms would
  // round to 0 and is raised to 1.
  describeTurnedReading: (budgetMs) =>
    `Hard to read – trying the receipt turned, for at most ${Math.max(1, Math.round(budgetMs / 1000))} seconds...`,
  describeSecondReading: (budgetMs) =>
    `The total does not match yet – reading the receipt again, enlarged, for at most ${Math.max(1, Math.round(budgetMs / 1000))} seconds...`,
  UNSUPPORTED_WARNING: "OCR is not supported on this device.",
  LOW_QUALITY_WARNING:
    "Very low OCR quality. Please photograph the receipt straight, well lit and close up, or type the text by hand.",
  POOR_PHOTO_WARNING: "Photo blurred or too dark – please take it closer and brighter",
  NO_ITEMS_WARNING: "OCR recognised text but found no priced items. Please record them by hand.",
  RECOGNITION_FAILED_SUFFIX: ". Please try again or record the item by hand.",
  UNKNOWN_RECOGNITION_ERROR: "Unknown OCR error",
  OCR_TIMEOUT_MESSAGE:
    "OCR stopped: the time limit (90 seconds) was passed. Please take a photo of the receipt or fill in the fields by hand.",
  UNKNOWN_ERROR: "Unknown error",
  PDF_OCR_PREPARING_TEXT: "Preparing the PDF's images for OCR...",
  PDF_PAGES_PREPARING_TEXT: "Preparing the PDF's pages for OCR...",
  IMAGE_DOCUMENT_STARTING_TEXT: "Picture file found — starting OCR...",
  // `index` counts from zero, so the first of three images reads "PDF image 1/3".
  describePdfImageProgress: (kind, index, count) =>
    `${kind === "image" ? "PDF image" : "PDF page"} ${index + 1}/${count} — OCR running...`,
  IMAGE_DOCUMENT_READ_NOTICE: "Receipt read by OCR (picture file). Please check the OCR text.",
  PDF_IMAGES_READ_NOTICE: "PDF invoice read by image OCR. Please check the OCR text.",
  PDF_PAGES_READ_NOTICE: "PDF pages read by image OCR. Please check the OCR text.",
  // Zero items still counts as a successful read, so the second text points to the invoice fields
  // instead of reporting a failure.
  describeXmlInvoiceRead: (count) =>
    count > 0
      ? `e-invoice read: ${items(count)} found.`
      : "e-invoice read, but no items found. The invoice fields were analysed anyway.",
  describePdfInvoiceRead: (count) =>
    count > 0
      ? `PDF e-invoice read: ${items(count)} found.`
      : "PDF e-invoice read. The invoice fields were analysed.",
  // Only the zero case says that no e-invoice was embedded and asks for a check of the text.
  describePdfTextRead: (count) =>
    count > 0
      ? `PDF text extracted: ${items(count)} recognised.`
      : "PDF without an embedded e-invoice: text extracted. Please check the OCR text.",
  describeTextFileRead: (count) =>
    count > 0
      ? `Text file read: ${items(count)} recognised.`
      : "Text file read, but no priced items found. Please check the OCR text.",
  PDF_TOO_LARGE_NOTICE:
    "The PDF is too large for automatic analysis. Please photograph the receipt.",
  DOCUMENT_TOO_LARGE_NOTICE:
    "The file is too large for automatic analysis (25 MB at most). Please photograph the receipt.",
  EMPTY_DOCUMENT_NOTICE: "The file is empty. Please choose another document.",
  FAKE_PDF_NOTICE:
    "The file is named PDF but is not one. Please choose the original PDF or a photo of the receipt.",
  ENCRYPTED_PDF_NOTICE:
    "The PDF is encrypted and cannot be read. Please choose an unprotected PDF or a photo of the receipt.",
  NOT_AN_INVOICE_NOTICE:
    "The XML file is not an electronic invoice (ZUGFeRD, Factur-X or XRechnung). Please choose another document.",
  IMAGE_TOO_LARGE_NOTICE:
    "The picture is too large for automatic analysis (50 megapixels at most). Please choose a smaller photo.",
  UNREADABLE_IMAGE_NOTICE: "The picture could not be opened. Please choose a JPEG or PNG photo.",
  IMAGES_WITHOUT_TEXT_NOTICE:
    "The images in the PDF hold no readable text. Please photograph the receipt or fill in the fields by hand.",
  FEW_IMAGE_LINES_NOTICE:
    "Only a few lines were read from the images in the PDF. Please check the OCR text or photograph the receipt.",
  IMPORT_TOO_COMPLEX_NOTICE:
    "PDF analysis stopped (file too complex). Please photograph the receipt or fill in the fields by hand.",
  // `message` ends the sentence as it comes; no full stop is added.
  describeImportError: (message) => `The e-invoice could not be read: ${message}`,
};
