// The texts of the sample-receipt batch that the user reads: its prompts, alerts and controls.
// Texts stored in the batch log or sent to the diagnostics server live beside the code that
// produces them.
import { textTable } from "../household/catalogue";

const de = {
  TEST_BELEGE_TITLE: "TestBelege",
  TEST_BELEGE_RESUME_BUTTON: "TestBelege fortsetzen",
  RESUME_PROMPT_TITLE: "TestBelege fortsetzen?",
  START_PROMPT_TITLE: "TestBelege starten?",
  START_PROMPT_MESSAGE:
    "Lädt Test-Belege paketweise, führt OCR aus und sendet alle 10 Belege Zwischenergebnisse. Bildschirm bleibt aktiv. Bei Unterbrechung kann fortgesetzt werden.",
  CANCEL_BUTTON: "Abbrechen",
  RESTART_BUTTON: "Neu starten",
  RESUME_BUTTON: "Fortsetzen",
  START_BUTTON: "Starten",
  OCR_UNAVAILABLE_TITLE: "OCR nicht verfügbar",
  OCR_UNAVAILABLE_MESSAGE: "OCR wird auf diesem Gerät nicht unterstützt.",
  DONE_TITLE: "TestBelege abgeschlossen",
  FAILED_TITLE: "TestBelege fehlgeschlagen",
  FAILED_FALLBACK_MESSAGE: "TestBelege fehlgeschlagen",
  PROGRESS_WAITING: "Bitte warten...",
  PROGRESS_LABEL: "Fortschritt",
  /** "Unterbrochen bei 7 von 25 Belegen (Paket: Fotos)." */
  resumePromptMessage(processed: number, total: number, label: string): string {
    return `Unterbrochen bei ${processed} von ${total} Belegen (Paket: ${label}).`;
  },
  /** The line under the button while a checkpoint exists. */
  interruptedLine(processed: number, total: number, label: string): string {
    return `Unterbrochen: ${processed}/${total} Belege (${label})`;
  },
  doneMessage(processed: number): string {
    return `${processed} Belege wurden verarbeitet und die Diagnose wurde gesendet.`;
  },
  /** The failure's message, and the note on how to go on once receipts were processed. */
  failedMessage(message: string, processed: number): string {
    return processed > 0
      ? `${message}\n\n${processed} Belege verarbeitet. Tippen Sie erneut auf TestBelege, um fortzusetzen.`
      : message;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type TestBelegeTexts = typeof de;

export const testBelegeTexts = textTable(de);
