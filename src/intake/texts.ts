// The texts of reading a photo or a document, as the user reads them on the receipt screen and
// the feedback log keeps them.
import { textTable } from "../household/catalogue";
import { formatCount } from "../household/plural";

const positions = (count: number) => formatCount(count, "Position", "Positionen");

const de = {
  // The recognition of a photo.
  /** The status while a poor reading is tried turned, naming how long the tries may take. */
  describeTurnedReading(budgetMs: number): string {
    const seconds = Math.max(1, Math.round(budgetMs / 1000));
    return `Schlecht lesbar – der Beleg wird gedreht gelesen, höchstens ${seconds} Sekunden...`;
  },
  /** The status while a reading that does not add up is read again, enlarged. */
  describeSecondReading(budgetMs: number): string {
    const seconds = Math.max(1, Math.round(budgetMs / 1000));
    return `Die Summe passt noch nicht – der Beleg wird vergrößert noch einmal gelesen, höchstens ${seconds} Sekunden...`;
  },
  UNSUPPORTED_WARNING: "OCR wird auf diesem Gerät nicht unterstützt.",
  LOW_QUALITY_WARNING:
    "OCR-Qualität sehr niedrig. Bitte Beleg gerade, gut beleuchtet und nah fotografieren, oder Text manuell eingeben.",
  POOR_PHOTO_WARNING: "Foto unscharf oder zu dunkel – bitte näher und heller fotografieren",
  NO_ITEMS_WARNING:
    "OCR hat Text erkannt, aber keine Preispositionen gefunden. Bitte manuell erfassen.",
  RECOGNITION_FAILED_SUFFIX: ". Bitte noch einmal versuchen oder die Position manuell erfassen.",
  UNKNOWN_RECOGNITION_ERROR: "Unbekannter OCR-Fehler",
  OCR_TIMEOUT_MESSAGE:
    "OCR abgebrochen: Zeitlimit (90 Sekunden) überschritten. Bitte Beleg als Foto aufnehmen oder Felder manuell ausfüllen.",
  UNKNOWN_ERROR: "Unbekannter Fehler",
  // The document roads.
  PDF_OCR_PREPARING_TEXT: "PDF-Bilder werden für OCR vorbereitet...",
  PDF_PAGES_PREPARING_TEXT: "PDF-Seiten werden für OCR vorbereitet...",
  IMAGE_DOCUMENT_STARTING_TEXT: "Bilddatei erkannt — starte OCR...",
  /** Progress while the images or the drawn pages of a PDF are recognized one after another. */
  describePdfImageProgress(kind: "image" | "page", index: number, count: number): string {
    return `${kind === "image" ? "PDF-Bild" : "PDF-Seite"} ${index + 1}/${count} — OCR läuft...`;
  },
  IMAGE_DOCUMENT_READ_NOTICE: "Beleg per OCR ausgelesen (Bilddatei). Bitte OCR-Text prüfen.",
  PDF_IMAGES_READ_NOTICE: "PDF-Rechnung per Bild-OCR ausgelesen. Bitte OCR-Text prüfen.",
  PDF_PAGES_READ_NOTICE: "PDF-Seiten per Bild-OCR ausgelesen. Bitte OCR-Text prüfen.",
  /** The notice after an e-invoice XML file. */
  describeXmlInvoiceRead(count: number): string {
    return count > 0
      ? `eRechnung ausgelesen: ${positions(count)} gefunden.`
      : "eRechnung ausgelesen, aber keine Positionen gefunden. Rechnungsfelder wurden trotzdem analysiert.";
  },
  /** The notice after the invoice embedded in a PDF. */
  describePdfInvoiceRead(count: number): string {
    return count > 0
      ? `PDF-eRechnung ausgelesen: ${positions(count)} gefunden.`
      : "PDF-eRechnung ausgelesen. Rechnungsfelder wurden analysiert.";
  },
  /** The notice after the text of a PDF, read by the stream scanner or from its text layer. */
  describePdfTextRead(count: number): string {
    return count > 0
      ? `PDF-Text extrahiert: ${positions(count)} erkannt.`
      : "PDF ohne eingebettete eRechnung: Text extrahiert. Bitte OCR-Text prüfen.";
  },
  /** The notice after a plain text file read as a receipt text. */
  describeTextFileRead(count: number): string {
    return count > 0
      ? `Textdatei gelesen: ${positions(count)} erkannt.`
      : "Textdatei gelesen, aber keine Preispositionen gefunden. Bitte OCR-Text prüfen.";
  },
  PDF_TOO_LARGE_NOTICE: "PDF ist zu groß für die automatische Analyse. Bitte Beleg fotografieren.",
  DOCUMENT_TOO_LARGE_NOTICE:
    "Die Datei ist zu groß für die automatische Analyse (höchstens 25 MB). Bitte Beleg fotografieren.",
  EMPTY_DOCUMENT_NOTICE: "Die Datei ist leer. Bitte ein anderes Dokument wählen.",
  FAKE_PDF_NOTICE:
    "Die Datei heißt PDF, ist aber keines. Bitte das Original-PDF oder ein Foto des Belegs wählen.",
  ENCRYPTED_PDF_NOTICE:
    "Das PDF ist verschlüsselt und kann nicht gelesen werden. Bitte ein ungeschütztes PDF oder ein Foto des Belegs wählen.",
  NOT_AN_INVOICE_NOTICE:
    "Die XML-Datei ist keine elektronische Rechnung (ZUGFeRD, Factur-X oder XRechnung). Bitte ein anderes Dokument wählen.",
  IMAGE_TOO_LARGE_NOTICE:
    "Das Bild ist zu groß für die automatische Analyse (höchstens 50 Megapixel). Bitte ein kleineres Foto wählen.",
  UNREADABLE_IMAGE_NOTICE:
    "Das Bild konnte nicht geöffnet werden. Bitte ein Foto als JPEG oder PNG wählen.",
  IMAGES_WITHOUT_TEXT_NOTICE:
    "Die Bilder im PDF enthalten keinen lesbaren Text. Bitte Beleg fotografieren oder Felder manuell ausfüllen.",
  FEW_IMAGE_LINES_NOTICE:
    "Aus den Bildern im PDF wurden nur wenige Zeilen gelesen. Bitte OCR-Text prüfen oder Beleg fotografieren.",
  IMPORT_TOO_COMPLEX_NOTICE:
    "PDF-Analyse abgebrochen (Datei zu komplex). Bitte Beleg fotografieren oder Felder manuell ausfüllen.",
  /** The notice of an import that failed with `message`. */
  describeImportError(message: string): string {
    return `eRechnung konnte nicht gelesen werden: ${message}`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type IntakeTexts = typeof de;

export const intakeTexts = textTable(de);
