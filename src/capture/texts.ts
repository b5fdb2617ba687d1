// The texts of capturing and importing receipts, as the user reads them, each written once here.
// The feedback log keeps them as they were shown.
import { formatCount } from "../household";

/**
 * Shared by the counts line and the import notices, so "Position" and "Positionen" are spelled in
 * one place. The choice between the two forms is left to formatCount.
 */
const positions = (count: number) => formatCount(count, "Position", "Positionen");

export const CAPTURE_TITLE = "Beleg erfassen";
export const CAPTURE_INTRO =
  "Belege können fotografiert oder hochgeladen werden. Danach startet lokale OCR und schlägt Preispositionen vor.";
export const TAKE_PHOTO_LABEL = "Foto aufnehmen";
export const UPLOAD_RECEIPT_LABEL = "Beleg hochladen";
export const IMPORT_DOCUMENT_LABEL = "eRechnung";
export const NO_RECEIPT_TEXT = "Noch kein Beleg ausgewählt.";
export const SELECTED_RECEIPT_NAME = "Ausgewählter Beleg";
export const READING_RECEIPT_TEXT = "OCR-Auslesen läuft...";
export const READING_TURNED_TEXT = "Schlecht lesbar – der Beleg wird gedreht neu gelesen...";
export const RECEIPT_READ_TEXT = "OCR-Auslesen abgeschlossen";
/**
 * Quotes the label „Diagnose senden“ word for word. If that button of the feedback section is
 * renamed, this tip must change with it, since nothing ties the two strings together.
 */
export const DIAGNOSTICS_TIP =
  "Tipp: Die OCR-Rückmeldung sammelt Diagnosedaten automatisch – unten „Diagnose senden“ oder hier kopieren/teilen.";
export const IMPORT_LOAD_FAILED_NOTICE = "Der Dokument-Import konnte nicht geladen werden.";
export const NEW_RECEIPT_TITLE = "Neuer Beleg";

/** Where a run's text came from, in words. */
const SOURCE_NAMES: Readonly<Record<string, string>> = {
  camera: "Kamera",
  library: "Fotos",
  crop: "Ausschnitt",
  turn: "Gedreht",
  mlkit: "Foto",
  "einvoice-image": "Bilddatei",
  "einvoice-xml": "eRechnung",
  "einvoice-pdf-xml": "PDF-eRechnung",
  "pdf-text": "PDF-Text",
  "pdf-text-layer": "PDF-Textebene",
  "text-file": "Textdatei",
};

/** The name of a run's source as the user reads it ("pdf-image-3-pages" → "3 PDF-Bilder"). */
export function describeRecognitionSource(source: string): string {
  // The pattern is anchored at both ends, so "pdf-text" or "pdf-text-layer" fall through to the
  // table below. For "pdf-page-2-pages" the first group is "page" and the second "2", which gives
  // "2 PDF-Seiten".
  const images = /^pdf-(image|page)-(\d+)-pages$/.exec(source);
  if (images) {
    // The group matched digits only, so the conversion cannot give NaN or a negative number.
    const count = Number(images[2]);
    return images[1] === "image"
      ? formatCount(count, "PDF-Bild", "PDF-Bilder")
      : formatCount(count, "PDF-Seite", "PDF-Seiten");
  }
  // A source without an entry in the table is shown by its raw identifier, so a new kind of source
  // still yields a readable line until a name is added.
  return SOURCE_NAMES[source] ?? source;
}

/** The one-line summary of a run's counts. */
export function describeRecognitionCounts(counts: {
  /**
   * The raw identifier, such as "camera" or "pdf-image-3-pages", not the display name; the
   * function translates it itself.
   */
  source: string;
  blockLineCount: number;
  textLineCount: number;
  mergedLineCount: number;
  itemCount: number;
}): string {
  // The merged count is printed as a bare number because "zusammengeführt" reads the same for one
  // line and for many; the other counts need a singular and a plural. A run from the camera starts
  // with "OCR (Kamera): ".
  return (
    `OCR (${describeRecognitionSource(counts.source)}): ` +
    `${formatCount(counts.blockLineCount, "Block-Zeile", "Block-Zeilen")}, ` +
    `${formatCount(counts.textLineCount, "Text-Zeile", "Text-Zeilen")}, ` +
    `${counts.mergedLineCount} zusammengeführt, ${positions(counts.itemCount)} erkannt.`
  );
}

// The recognition run.
export const DEFAULT_PROCESSING_TEXT = "Beleg wird lokal ausgelesen...";
export const RECOGNITION_STATUS_TEXT = "Beleg wird ausgelesen...";
export const UNSUPPORTED_WARNING = "OCR wird auf diesem Gerät nicht unterstützt.";
/**
 * Offers both ways out, a better photo or typing the text, because a new photo may not help with a
 * faded receipt.
 */
export const LOW_QUALITY_WARNING =
  "OCR-Qualität sehr niedrig. Bitte Beleg gerade, gut beleuchtet und nah fotografieren, oder Text manuell eingeben.";
export const NO_ITEMS_WARNING =
  "OCR hat Text erkannt, aber keine Preispositionen gefunden. Bitte manuell erfassen.";
/**
 * Starts with the full stop that ends the sentence before it, so it has to be joined directly to
 * an error message, without a space or further punctuation.
 */
export const RECOGNITION_FAILED_SUFFIX =
  ". Bitte noch einmal versuchen oder die Position manuell erfassen.";
/**
 * Has no full stop of its own, so the suffix above can follow it: "Unbekannter OCR-Fehler. Bitte
 * noch einmal versuchen ...".
 */
export const UNKNOWN_RECOGNITION_ERROR = "Unbekannter OCR-Fehler";
export const OCR_TIMEOUT_TITLE = "OCR abgebrochen";
/**
 * The 90 seconds are plain text here and not derived from a constant. Whoever changes the time
 * limit of a run has to change this sentence too.
 */
export const OCR_TIMEOUT_MESSAGE =
  "OCR abgebrochen: Zeitlimit (90 Sekunden) überschritten. Bitte Beleg als Foto aufnehmen oder Felder manuell ausfüllen.";
export const PERMISSION_MISSING_TITLE = "Berechtigung fehlt";
export const PERMISSION_MISSING_MESSAGE = "Bitte erlaube Zugriff auf Kamera/Fotos.";
export const PREPARE_FAILED_TITLE = "Beleg konnte nicht vorbereitet werden";
export const UNKNOWN_ERROR = "Unbekannter Fehler";

// Turning the photo, and a cut that reads less than the whole photo did.
export const TURN_LEFT_LABEL = "Nach links drehen";
export const TURN_RIGHT_LABEL = "Nach rechts drehen";
export const TURNED_NOTICE = "Beleg gedreht. OCR startet neu...";
export const TURN_FAILED_TITLE = "Drehen fehlgeschlagen";
export const KEEP_EARLIER_TITLE = "Vorherige Vorschläge behalten?";
export const KEEP_EARLIER_LABEL = "Vorherige behalten";
export const TAKE_CUT_LABEL = "Neue übernehmen";
export const KEPT_EARLIER_NOTICE = "Vorherige Vorschläge behalten; der Beleg bleibt zugeschnitten.";

/** The question after a cut that read markedly fewer proposals than the photo before it. */
export function describeFewerProposals(before: number, after: number): string {
  const proposals = (count: number) => formatCount(count, "Vorschlag", "Vorschläge");
  return `Der Ausschnitt ergab ${proposals(after)}, vorher waren es ${proposals(before)}.`;
}

/** The line that names a document read without a photo and what was read of it. */
export function describeReadDocument(document: { name: string; kind: string }): string {
  return `Gelesen: ${document.name} – ${document.kind}`;
}

/** What a document import read, by its road, in words. */
export const READ_DOCUMENT_KINDS = {
  xml: "E-Rechnung (XML)",
  "pdf-xml": "PDF mit eingebetteter E-Rechnung",
  text: "Textdatei",
  "pdf-text": "PDF-Text",
  "pdf-text-layer": "PDF-Text",
  "pdf-images": "Bilder im PDF per OCR",
  "pdf-pages": "PDF-Seiten per OCR",
  "pdf-fallback": "PDF ohne lesbaren Text",
} as const;

// The document import.
export const IMPORT_STATUS_TEXT = "eRechnung wird verarbeitet...";
export const PDF_OCR_PREPARING_TEXT = "PDF-Bilder werden für OCR vorbereitet...";
export const PDF_PAGES_PREPARING_TEXT = "PDF-Seiten werden für OCR vorbereitet...";
export const IMAGE_DOCUMENT_STARTING_TEXT = "Bilddatei erkannt — starte OCR...";

/** Progress while the images or the drawn pages of a PDF are recognized one after another. */
export function describePdfImageProgress(
  kind: "image" | "page",
  index: number,
  count: number,
): string {
  // `index` counts from 0 and the user reads from 1: kind "page", index 0 and count 3 give
  // "PDF-Seite 1/3 — OCR läuft...".
  return `${kind === "image" ? "PDF-Bild" : "PDF-Seite"} ${index + 1}/${count} — OCR läuft...`;
}

export const IMAGE_DOCUMENT_READ_NOTICE =
  "Beleg per OCR ausgelesen (Bilddatei). Bitte OCR-Text prüfen.";
export const PDF_IMAGES_READ_NOTICE =
  "PDF-Rechnung per Bild-OCR ausgelesen. Bitte OCR-Text prüfen.";
export const PDF_PAGES_READ_NOTICE = "PDF-Seiten per Bild-OCR ausgelesen. Bitte OCR-Text prüfen.";

/** The notice after an e-invoice XML file. */
export function describeXmlInvoiceRead(count: number): string {
  // No positions is not a failure here: the second text says that the invoice fields were analysed
  // all the same. With 2 positions the notice reads "eRechnung ausgelesen: 2 Positionen gefunden."
  return count > 0
    ? `eRechnung ausgelesen: ${positions(count)} gefunden.`
    : "eRechnung ausgelesen, aber keine Positionen gefunden. Rechnungsfelder wurden trotzdem analysiert.";
}

/** The notice after the invoice embedded in a PDF. */
export function describePdfInvoiceRead(count: number): string {
  // Unlike the notice for an XML file, the text for a count of 0 does not mention that positions
  // are missing.
  return count > 0
    ? `PDF-eRechnung ausgelesen: ${positions(count)} gefunden.`
    : "PDF-eRechnung ausgelesen. Rechnungsfelder wurden analysiert.";
}

/** The notice after the text of a PDF, read by the stream scanner or from its text layer. */
export function describePdfTextRead(count: number): string {
  // At 0 the user is told that the PDF held no embedded invoice and is sent to the OCR text, the
  // only result left to check.
  return count > 0
    ? `PDF-Text extrahiert: ${positions(count)} erkannt.`
    : "PDF ohne eingebettete eRechnung: Text extrahiert. Bitte OCR-Text prüfen.";
}

/** The notice after a plain text file read as a receipt text. */
export function describeTextFileRead(count: number): string {
  // Here the text for 0 names the missing price positions outright, as a plain text file promises
  // no invoice fields to fall back on.
  return count > 0
    ? `Textdatei gelesen: ${positions(count)} erkannt.`
    : "Textdatei gelesen, aber keine Preispositionen gefunden. Bitte OCR-Text prüfen.";
}

export const PDF_TOO_LARGE_NOTICE =
  "PDF ist zu groß für die automatische Analyse. Bitte Beleg fotografieren.";
export const DOCUMENT_TOO_LARGE_NOTICE =
  "Die Datei ist zu groß für die automatische Analyse (höchstens 25 MB). Bitte Beleg fotografieren.";
export const EMPTY_DOCUMENT_NOTICE = "Die Datei ist leer. Bitte ein anderes Dokument wählen.";
export const FAKE_PDF_NOTICE =
  "Die Datei heißt PDF, ist aber keines. Bitte das Original-PDF oder ein Foto des Belegs wählen.";
export const ENCRYPTED_PDF_NOTICE =
  "Das PDF ist verschlüsselt und kann nicht gelesen werden. Bitte ein ungeschütztes PDF oder ein Foto des Belegs wählen.";
export const NOT_AN_INVOICE_NOTICE =
  "Die XML-Datei ist keine elektronische Rechnung (ZUGFeRD, Factur-X oder XRechnung). Bitte ein anderes Dokument wählen.";
export const IMAGE_TOO_LARGE_NOTICE =
  "Das Bild ist zu groß für die automatische Analyse (höchstens 50 Megapixel). Bitte ein kleineres Foto wählen.";
export const UNREADABLE_IMAGE_NOTICE =
  "Das Bild konnte nicht geöffnet werden. Bitte ein Foto als JPEG oder PNG wählen.";
export const IMAGES_WITHOUT_TEXT_NOTICE =
  "Die Bilder im PDF enthalten keinen lesbaren Text. Bitte Beleg fotografieren oder Felder manuell ausfüllen.";
export const FEW_IMAGE_LINES_NOTICE =
  "Aus den Bildern im PDF wurden nur wenige Zeilen gelesen. Bitte OCR-Text prüfen oder Beleg fotografieren.";
export const IMPORT_TOO_COMPLEX_NOTICE =
  "PDF-Analyse abgebrochen (Datei zu komplex). Bitte Beleg fotografieren oder Felder manuell ausfüllen.";

/** The notice of an import that failed with `message`. */
export function describeImportError(message: string): string {
  // The message goes in unchanged and last, without a closing full stop, so its own punctuation
  // decides how the sentence ends.
  return `eRechnung konnte nicht gelesen werden: ${message}`;
}
