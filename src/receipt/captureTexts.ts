// The texts of capturing and importing receipts, as the user reads them, each written once here.
// The feedback log keeps them as they were shown.
import { formatCount } from "../household";

export const CAPTURE_TITLE = "Beleg erfassen";
export const CAPTURE_INTRO =
  "Belege können fotografiert oder hochgeladen werden. Danach startet lokale OCR und schlägt Preispositionen vor.";
export const TAKE_PHOTO_LABEL = "Foto aufnehmen";
export const UPLOAD_RECEIPT_LABEL = "Beleg hochladen";
export const IMPORT_DOCUMENT_LABEL = "eRechnung";
export const NO_RECEIPT_TEXT = "Noch kein Beleg ausgewählt.";
export const SELECTED_RECEIPT_NAME = "Ausgewählter Beleg";
export const READING_RECEIPT_TEXT = "OCR-Auslesen läuft...";
export const RECEIPT_READ_TEXT = "OCR-Auslesen abgeschlossen";
export const DIAGNOSTICS_TIP =
  "Tipp: Die OCR-Rückmeldung sammelt Diagnosedaten automatisch – unten „Diagnose senden“ oder hier kopieren/teilen.";
export const IMPORT_LOAD_FAILED_NOTICE = "Der Dokument-Import konnte nicht geladen werden.";

// The recognition run.
export const DEFAULT_PROCESSING_TEXT = "Beleg wird lokal ausgelesen...";
export const RECOGNITION_STATUS_TEXT = "Beleg wird ausgelesen...";
export const OCR_TIMEOUT_TITLE = "OCR abgebrochen";
export const PERMISSION_MISSING_TITLE = "Berechtigung fehlt";
export const PERMISSION_MISSING_MESSAGE = "Bitte erlaube Zugriff auf Kamera/Fotos.";
export const PREPARE_FAILED_TITLE = "Beleg konnte nicht vorbereitet werden";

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

export const IMPORT_STATUS_TEXT = "eRechnung wird verarbeitet...";

export * from "../intake/texts";
