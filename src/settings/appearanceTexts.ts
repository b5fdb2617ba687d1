// Texts of the "Darstellung" section.

export const APPEARANCE_TITLE = "Darstellung";
export const THEME_LABEL = "Farbschema";
// "Automatisch" follows the phone's light or dark setting; it is where a fresh install starts.
export const THEME_OPTIONS = [
  { value: "system", label: "Automatisch" },
  { value: "light", label: "Hell" },
  { value: "dark", label: "Dunkel" },
  { value: "custom", label: "Eigene Farbe" },
] as const;

export const COLOR_PLACEHOLDER = "#2563eb";
/** The custom colour fields, in the order they are shown. */
export const COLOR_FIELDS = [
  { field: "customPrimaryColor", label: "Primärfarbe" },
  { field: "customBackgroundColor", label: "Hintergrundfarbe Seite" },
  { field: "customCardColor", label: "Bereichsfarbe" },
  { field: "customSurfaceColor", label: "Eingabefeld-/Listenfarbe" },
  { field: "customButtonColor", label: "Schaltflächenfarbe" },
  { field: "customTextColor", label: "Textfarbe" },
] as const;

/** The name of the colour picker beside a colour field. */
export function getColorPickerLabel(fieldLabel: string): string {
  return `${fieldLabel} auswählen`;
}
export const COLOR_INVALID =
  "Keine gültige Farbe (z. B. #2563eb, rgb(37 99 235) oder blue); sie wird nicht angewendet.";

/** The warning when the chosen text colour is hard to read on one of the chosen surfaces. */
export function getLowContrastWarning(surfaceLabel: string, ratio: number): string {
  const shown = (Math.floor(ratio * 10) / 10).toFixed(1).replace(".", ",");
  return `Schwer lesbar: Die Textfarbe hat auf der ${surfaceLabel} nur ${shown}:1 Kontrast, gut lesbar ist Text ab 4,5:1.`;
}

export const BACKGROUND_IMAGE_LABEL = "Hintergrundbild";
export const BACKGROUND_IMAGE_NONE = "Kein Bild gewählt.";
export const BACKGROUND_IMAGE_PREVIEW = "Gewähltes Hintergrundbild";
export const BACKGROUND_IMAGE_PICK = "Bild auswählen";
export const BACKGROUND_IMAGE_REPLACE = "Bild ersetzen";
export const BACKGROUND_IMAGE_REMOVE = "Bild entfernen";
export const BACKGROUND_PERMISSION_ALERT = {
  title: "Berechtigung fehlt",
  message: "Bitte erlaube den Zugriff auf deine Fotos.",
};
export const BACKGROUND_FAILED_TITLE = "Bild konnte nicht übernommen werden";
export const BACKGROUND_FAILED_FALLBACK = "Unbekannter Fehler";

export const SHADOW_LABEL = "Schatten für Bereiche anzeigen";

export const STATISTICS_DISPLAY_LABEL = "Statistik";
export const STATISTICS_DISPLAY_OPTIONS = [
  { value: "chart", label: "Graphisch" },
  { value: "list", label: "Auflistung" },
] as const;
export const STATISTICS_CHART_LABEL = "Graphische Darstellung";
export const STATISTICS_CHART_OPTIONS = [
  { value: "bar", label: "Balkendiagramm" },
  { value: "pie", label: "Kreisdiagramm" },
  { value: "trend", label: "Monatstrend" },
] as const;
