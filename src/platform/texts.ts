// The device adapters' failures that reach the screen, as the user reads them.
import { textTable } from "../household/catalogue";

const de = {
  CLIPBOARD_MISSING: "Die Zwischenablage ist auf diesem Gerät nicht verfügbar.",
  WEB_CRYPTO_MISSING: "Web Crypto nicht verfügbar",
  /** The recognizer did not start; `detail` is what the engine said, if anything. */
  describeRecognizerStartFailure(detail: string): string {
    return `Texterkennung konnte nicht gestartet werden${detail ? `: ${detail}` : ""}`;
  },
  TURN_AFTER_CROP: "Ein Bild wird erst nach dem Zuschneiden gedreht.",
  CROP_OUTSIDE_IMAGE: "Der Ausschnitt liegt außerhalb des Bildes.",
  NO_DRAWING_CONTEXT: "Kein Zeichenkontext für das Bild.",
  IMAGE_NOT_SAVED: "Das Bild ließ sich nicht speichern.",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type PlatformTexts = typeof de;

export const platformTexts = textTable(de);
