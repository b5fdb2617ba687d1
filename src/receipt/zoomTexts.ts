import { textTable } from "../household/catalogue";
/** The texts of the zoom and crop view and of cutting a receipt image. */

const de = {
  ZOOM_VIEW_LABEL: "Beleg zoomen und zuschneiden",
  ZOOM_HINT:
    "Gelbe Linie am Beleg ziehen. Ecken halten das Seitenverhältnis. ✂ schneidet zu und startet OCR.",
  /** The toolbar: each control shows its symbol and is named by its label. */
  ZOOM_CONTROLS: {
    close: { symbol: "✕", label: "Schließen" },
    zoomOut: { symbol: "−", label: "Verkleinern" },
    zoomIn: { symbol: "+", label: "Vergrößern" },
    reset: { symbol: "↺", label: "Zoom und Rahmen zurücksetzen" },
    wholeImage: { symbol: "□", label: "Ganzes Bild wählen" },
    crop: { symbol: "✂", label: "Zuschneiden und OCR starten" },
  },
  ZOOM_LEVEL_LABEL: "Zoomstufe",
  NO_RECEIPT_TITLE: "Kein Beleg",
  NO_RECEIPT_MESSAGE: "Bitte lade zuerst einen Beleg hoch.",
  CROP_IMPOSSIBLE_TITLE: "Zuschneiden nicht möglich",
  UNKNOWN_SIZE_MESSAGE: "Die Bildgröße konnte nicht ermittelt werden.",
  TOO_SMALL_MESSAGE: "Der berechnete Ausschnitt ist zu klein.",
  CROP_FAILED_TITLE: "Zuschneiden fehlgeschlagen",
  UNKNOWN_ERROR_MESSAGE: "Unbekannter Fehler",
  CROPPED_NOTICE: "Beleg zugeschnitten. OCR startet für den markierten Ausschnitt...",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type ZoomTexts = typeof de;

export const zoomTexts = textTable(de);
