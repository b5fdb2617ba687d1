/** The texts of the zoom and crop view and of cutting a receipt image. */

export const ZOOM_VIEW_LABEL = "Beleg zoomen und zuschneiden";
export const ZOOM_HINT =
  "Gelbe Linie am Beleg ziehen. Ecken halten das Seitenverhältnis. ✂ schneidet zu und startet OCR.";

/** The toolbar: each control shows its symbol and is named by its label. */
export const ZOOM_CONTROLS = {
  close: { symbol: "✕", label: "Schließen" },
  zoomOut: { symbol: "−", label: "Verkleinern" },
  zoomIn: { symbol: "+", label: "Vergrößern" },
  reset: { symbol: "↺", label: "Zoom und Rahmen zurücksetzen" },
  wholeImage: { symbol: "□", label: "Ganzes Bild wählen" },
  crop: { symbol: "✂", label: "Zuschneiden und OCR starten" },
} as const;
export const ZOOM_LEVEL_LABEL = "Zoomstufe";

export const NO_RECEIPT_TITLE = "Kein Beleg";
export const NO_RECEIPT_MESSAGE = "Bitte lade zuerst einen Beleg hoch.";
export const CROP_IMPOSSIBLE_TITLE = "Zuschneiden nicht möglich";
export const UNKNOWN_SIZE_MESSAGE = "Die Bildgröße konnte nicht ermittelt werden.";
export const TOO_SMALL_MESSAGE = "Der berechnete Ausschnitt ist zu klein.";
export const CROP_FAILED_TITLE = "Zuschneiden fehlgeschlagen";
export const UNKNOWN_ERROR_MESSAGE = "Unbekannter Fehler";
export const CROPPED_NOTICE = "Beleg zugeschnitten. OCR startet für den markierten Ausschnitt...";
