import { textTable } from "../household/catalogue";
import { formatCount } from "../household";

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

const de = {
  // The texts of the diagnostics sections, as the user reads them.
  FEEDBACK_TITLE: "OCR-Rückmeldung",
  COPY_DIAGNOSIS_LABEL: "OCR-Diagnose kopieren",
  FEEDBACK_HINT:
    "Jeder Beleg-Scan wird hier auf dem Gerät protokolliert. Nach dem Testen alle Einträge gesammelt an die Entwicklung senden.",
  FEEDBACK_EMPTY: "Noch keine Rückmeldung – Beleg scannen oder importieren.",
  FEEDBACK_PREVIEW_LABEL: "Vorschau",
  SEND_LABEL: "Diagnose senden",
  SENDING_LABEL: "Wird gesendet …",
  CLEAR_LABEL: "Rückmeldung leeren",
  CLEAR_QUESTION: "Rückmeldung leeren?",
  CLEAR_MESSAGE: "Alle auf dem Gerät gespeicherten OCR-Einträge werden gelöscht.",
  CLEAR_CONFIRM: "Leeren",
  CANCEL: "Abbrechen",
  /** "1 Eintrag", "3 Einträge". */
  formatEntryCount(count: number): string {
    return formatCount(count, "Eintrag", "Einträge");
  },
  /** The count line of the log, with the running recognition. */
  describeFeedbackCount(count: number, processing: boolean): string {
    return `${de.formatEntryCount(count)} gespeichert${processing ? " – OCR läuft …" : ""}`;
  },
  /** The question before anything leaves the phone: what is sent, and to which address. */
  getUploadConfirmation(
    entryCount: number,
    uploadUrl: string,
  ): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
    const verb = entryCount === 1 ? "wird" : "werden";
    return {
      title: "Diagnose senden?",
      message:
        `${de.formatEntryCount(entryCount)} der OCR-Rückmeldung ${verb} an ${uploadUrl} gesendet: je Beleg der erkannte ` +
        "Text, die vorgeschlagenen Positionen, die erkannten Rechnungsfelder (auch IBAN und " +
        "Adressen), Fehlermeldungen, Dateiname, Zeitpunkt und App-Version. Kartennummern (bis auf " +
        "die letzten 4 Ziffern), Genehmigungs-, Terminal- und Trace-Nummern werden vorher " +
        "unkenntlich gemacht. Fotos werden nicht gesendet.",
      cancelLabel: "Abbrechen",
      confirmLabel: "Senden",
    };
  },
  /** The technical detail the settings screen leaves out: where the diagnostics server is. */
  describeServerDetail(baseUrl: string, bankCount: number): string {
    return `Diagnoseserver: ${baseUrl} · Bankverzeichnis: ${formatCount(bankCount, "Bank", "Banken")}`;
  },
  NO_DIAGNOSTIC_DATA_TITLE: "Keine OCR-Daten",
  NO_DIAGNOSTIC_DATA: "Bitte zuerst einen Beleg scannen oder importieren.",
  COPIED_TITLE: "Kopiert",
  COPIED_MESSAGE: "Diagnose in die Zwischenablage kopiert – im Chat einfügen.",
  SHARE_FAILED: "Teilen fehlgeschlagen",
  NO_FEEDBACK_TITLE: "Keine Rückmeldung",
  NO_FEEDBACK: "Bitte zuerst einen oder mehrere Belege scannen oder importieren.",
  SENT_TITLE: "Gesendet",
  SEND_FAILED_TITLE: "Senden fehlgeschlagen",
  /** The thanks after an upload. */
  describeSent(count: number): string {
    return `OCR-Rückmeldung wurde gesendet (${de.formatEntryCount(count)}). Vielen Dank!`;
  },
  /** The failure of an upload, with the way round it. */
  describeSendFailure(failure: string): string {
    return `${failure || "Hochladen fehlgeschlagen"}\n\nAlternativ: „OCR-Diagnose kopieren“ und im Chat einfügen.`;
  },
  DIAGNOSTICS_TITLE: "Diagnose",
  DIAGNOSTICS_INTRO:
    "Werkzeuge, mit denen sich die Belegerkennung prüfen und verbessern lässt. Für den Alltag im Haushalt braucht es sie nicht.",
  SHOW_DIAGNOSTICS_LABEL: "Diagnosefunktionen zeigen",
  SHOW_DIAGNOSTICS_HINT:
    "Zeigt auf dem Beleg-Bildschirm auch TestBelege, die Zählung der Erkennung nach jedem Foto und die OCR-Rückmeldung mit dem Diagnoseserver.",
  LAST_READING_TITLE: "Letzte Erkennung",
  NO_READING_YET: "Seit dem Start wurde noch kein Beleg gelesen.",
  /** The one-line summary of a run's counts. */
  describeRecognitionCounts(counts: {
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
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type DiagnosticsTexts = typeof de;

export const diagnosticsTexts = textTable(de);
