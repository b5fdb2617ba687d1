import { formatCount } from "../household";

// The texts of the diagnostics sections, as the user reads them.
export const FEEDBACK_TITLE = "OCR-Rückmeldung";
export const FEEDBACK_HINT =
  "Jeder Beleg-Scan wird hier auf dem Gerät protokolliert. Nach dem Testen alle Einträge gesammelt an die Entwicklung senden.";
export const FEEDBACK_EMPTY = "Noch keine Rückmeldung – Beleg scannen oder importieren.";
export const FEEDBACK_PREVIEW_LABEL = "Vorschau";
export const SEND_LABEL = "Diagnose senden";
export const SENDING_LABEL = "Wird gesendet …";
export const CLEAR_LABEL = "Rückmeldung leeren";
export const CLEAR_QUESTION = "Rückmeldung leeren?";
export const CLEAR_MESSAGE = "Alle auf dem Gerät gespeicherten OCR-Einträge werden gelöscht.";
export const CLEAR_CONFIRM = "Leeren";
export const CANCEL = "Abbrechen";

/** "1 Eintrag", "3 Einträge". */
export function formatEntryCount(count: number): string {
  return formatCount(count, "Eintrag", "Einträge");
}

/** The count line of the log, with the running recognition. */
export function describeFeedbackCount(count: number, processing: boolean): string {
  return `${formatEntryCount(count)} gespeichert${processing ? " – OCR läuft …" : ""}`;
}

/** The technical detail the settings screen leaves out: where the diagnostics server is. */
export function describeServerDetail(baseUrl: string, bankCount: number): string {
  return `Diagnoseserver: ${baseUrl} · Bankverzeichnis: ${formatCount(bankCount, "Bank", "Banken")}`;
}

export const NO_DIAGNOSTIC_DATA_TITLE = "Keine OCR-Daten";
export const NO_DIAGNOSTIC_DATA = "Bitte zuerst einen Beleg scannen oder importieren.";
export const COPIED_TITLE = "Kopiert";
export const COPIED_MESSAGE = "Diagnose in die Zwischenablage kopiert – im Chat einfügen.";
export const SHARE_FAILED = "Teilen fehlgeschlagen";
export const NO_FEEDBACK_TITLE = "Keine Rückmeldung";
export const NO_FEEDBACK = "Bitte zuerst einen oder mehrere Belege scannen oder importieren.";
export const SENT_TITLE = "Gesendet";
export const SEND_FAILED_TITLE = "Senden fehlgeschlagen";

/** The thanks after an upload. */
export function describeSent(count: number): string {
  return `OCR-Rückmeldung wurde gesendet (${formatEntryCount(count)}). Vielen Dank!`;
}

/** The failure of an upload, with the way round it. */
export function describeSendFailure(failure: string): string {
  return `${failure || "Hochladen fehlgeschlagen"}\n\nAlternativ: „OCR-Diagnose kopieren“ und im Chat einfügen.`;
}

export const DIAGNOSTICS_TITLE = "Diagnose";
export const DIAGNOSTICS_INTRO =
  "Werkzeuge, mit denen sich die Belegerkennung prüfen und verbessern lässt. Für den Alltag im Haushalt braucht es sie nicht.";
export const SHOW_DIAGNOSTICS_LABEL = "Diagnosefunktionen zeigen";
export const SHOW_DIAGNOSTICS_HINT =
  "Zeigt auf dem Beleg-Bildschirm auch TestBelege, die Zählung der Erkennung nach jedem Foto und die OCR-Rückmeldung mit dem Diagnoseserver.";
export const LAST_READING_TITLE = "Letzte Erkennung";
export const NO_READING_YET = "Seit dem Start wurde noch kein Beleg gelesen.";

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
function describeRecognitionSource(source: string): string {
  const images = /^pdf-(image|page)-(\d+)-pages$/.exec(source);
  if (images) {
    const count = Number(images[2]);
    return images[1] === "image"
      ? formatCount(count, "PDF-Bild", "PDF-Bilder")
      : formatCount(count, "PDF-Seite", "PDF-Seiten");
  }
  return SOURCE_NAMES[source] ?? source;
}

/** The one-line summary of a run's counts. */
export function describeRecognitionCounts(counts: {
  source: string;
  blockLineCount: number;
  textLineCount: number;
  mergedLineCount: number;
  itemCount: number;
}): string {
  return (
    `OCR (${describeRecognitionSource(counts.source)}): ` +
    `${formatCount(counts.blockLineCount, "Block-Zeile", "Block-Zeilen")}, ` +
    `${formatCount(counts.textLineCount, "Text-Zeile", "Text-Zeilen")}, ` +
    `${counts.mergedLineCount} zusammengeführt, ${formatCount(counts.itemCount, "Position", "Positionen")} erkannt.`
  );
}
