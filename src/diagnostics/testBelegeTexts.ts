// The texts of the sample-receipt batch that the user reads: its prompts, alerts and controls.
// Texts stored in the batch log or sent to the diagnostics server live beside the code that
// produces them.

export const TEST_BELEGE_TITLE = "TestBelege";
export const TEST_BELEGE_RESUME_BUTTON = "TestBelege fortsetzen";

export const RESUME_PROMPT_TITLE = "TestBelege fortsetzen?";
export const START_PROMPT_TITLE = "TestBelege starten?";
export const START_PROMPT_MESSAGE =
  "Lädt Test-Belege paketweise, führt OCR aus und sendet alle 10 Belege Zwischenergebnisse. Bildschirm bleibt aktiv. Bei Unterbrechung kann fortgesetzt werden.";
export const CANCEL_BUTTON = "Abbrechen";
export const RESTART_BUTTON = "Neu starten";
export const RESUME_BUTTON = "Fortsetzen";
export const START_BUTTON = "Starten";

export const OCR_UNAVAILABLE_TITLE = "OCR nicht verfügbar";
export const OCR_UNAVAILABLE_MESSAGE = "OCR wird auf diesem Gerät nicht unterstützt.";

export const DONE_TITLE = "TestBelege abgeschlossen";
export const FAILED_TITLE = "TestBelege fehlgeschlagen";
export const FAILED_FALLBACK_MESSAGE = "TestBelege fehlgeschlagen";

export const PROGRESS_WAITING = "Bitte warten...";
export const PROGRESS_LABEL = "Fortschritt";

/** "Unterbrochen bei 7 von 25 Belegen (Paket: Fotos)." */
export function resumePromptMessage(processed: number, total: number, label: string): string {
  return `Unterbrochen bei ${processed} von ${total} Belegen (Paket: ${label}).`;
}

/** The line under the button while a checkpoint exists. */
export function interruptedLine(processed: number, total: number, label: string): string {
  return `Unterbrochen: ${processed}/${total} Belege (${label})`;
}

export function doneMessage(processed: number): string {
  return `${processed} Belege wurden verarbeitet und die Diagnose wurde gesendet.`;
}

/** The failure's message, and the note on how to go on once receipts were processed. */
export function failedMessage(message: string, processed: number): string {
  return processed > 0
    ? `${message}\n\n${processed} Belege verarbeitet. Tippen Sie erneut auf TestBelege, um fortzusetzen.`
    : message;
}
