// The texts of capturing and importing receipts, as the user reads them, each written once here.
// The feedback log keeps them as they were shown.
import { textTable } from "../household/catalogue";
import { formatCount } from "../household";

export * from "../intake/texts";

const de = {
  CAPTURE_TITLE: "Beleg erfassen",
  CAPTURE_INTRO:
    "Belege können fotografiert oder hochgeladen werden. Danach startet lokale OCR und schlägt Preispositionen vor.",
  TAKE_PHOTO_LABEL: "Foto aufnehmen",
  UPLOAD_RECEIPT_LABEL: "Beleg hochladen",
  IMPORT_DOCUMENT_LABEL: "eRechnung",
  NO_RECEIPT_TEXT: "Noch kein Beleg ausgewählt.",
  SELECTED_RECEIPT_NAME: "Ausgewählter Beleg",
  READING_RECEIPT_TEXT: "OCR-Auslesen läuft...",
  RECEIPT_READ_TEXT: "OCR-Auslesen abgeschlossen",
  DIAGNOSTICS_TIP:
    "Tipp: Die OCR-Rückmeldung sammelt Diagnosedaten automatisch – unten „Diagnose senden“ oder hier kopieren/teilen.",
  COPY_DIAGNOSIS_LABEL: "OCR-Diagnose kopieren",
  IMPORT_LOAD_FAILED_NOTICE: "Der Dokument-Import konnte nicht geladen werden.",
  // Here as well as with the reading's texts, which the start does not carry.
  UNKNOWN_ERROR: "Unbekannter Fehler",
  // The recognition run.
  DEFAULT_PROCESSING_TEXT: "Beleg wird lokal ausgelesen...",
  RECOGNITION_STATUS_TEXT: "Beleg wird ausgelesen...",
  OCR_TIMEOUT_TITLE: "OCR abgebrochen",
  PERMISSION_MISSING_TITLE: "Berechtigung fehlt",
  PERMISSION_MISSING_MESSAGE: "Bitte erlaube Zugriff auf Kamera/Fotos.",
  PREPARE_FAILED_TITLE: "Beleg konnte nicht vorbereitet werden",
  // Turning the photo, and a cut that reads less than the whole photo did.
  TURN_LEFT_LABEL: "Nach links drehen",
  TURN_RIGHT_LABEL: "Nach rechts drehen",
  TURNED_NOTICE: "Beleg gedreht. OCR startet neu...",
  TURN_FAILED_TITLE: "Drehen fehlgeschlagen",
  KEEP_EARLIER_TITLE: "Vorherige Vorschläge behalten?",
  KEEP_EARLIER_LABEL: "Vorherige behalten",
  TAKE_CUT_LABEL: "Neue übernehmen",
  KEPT_EARLIER_NOTICE: "Vorherige Vorschläge behalten; der Beleg bleibt zugeschnitten.",
  /** The question after a cut that read markedly fewer proposals than the photo before it. */
  describeFewerProposals(before: number, after: number): string {
    const proposals = (count: number) => formatCount(count, "Vorschlag", "Vorschläge");
    return `Der Ausschnitt ergab ${proposals(after)}, vorher waren es ${proposals(before)}.`;
  },
  /** The line that names a document read without a photo and what was read of it. */
  describeReadDocument(document: { name: string; kind: string }): string {
    return `Gelesen: ${document.name} – ${document.kind}`;
  },
  /** What a document import read, by its road, in words. */
  READ_DOCUMENT_KINDS: {
    xml: "E-Rechnung (XML)",
    "pdf-xml": "PDF mit eingebetteter E-Rechnung",
    text: "Textdatei",
    "pdf-text": "PDF-Text",
    "pdf-text-layer": "PDF-Text",
    "pdf-images": "Bilder im PDF per OCR",
    "pdf-pages": "PDF-Seiten per OCR",
    "pdf-fallback": "PDF ohne lesbaren Text",
  },
  IMPORT_STATUS_TEXT: "eRechnung wird verarbeitet...",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type CaptureTexts = typeof de;

export const captureTexts = textTable(de);
