// Texts of the "Darstellung" section.
import { textTable } from "../household/catalogue";

const de = {
  APPEARANCE_TITLE: "Darstellung",
  THEME_LABEL: "Farbschema",
  // "Automatisch" follows the phone's light or dark setting; it is where a fresh install starts.
  THEME_OPTIONS: [
    { value: "system" as const, label: "Automatisch" },
    { value: "light" as const, label: "Hell" },
    { value: "dark" as const, label: "Dunkel" },
    { value: "custom" as const, label: "Eigene Farbe" },
  ],
  COLOR_PLACEHOLDER: "#2563eb",
  /** The custom colour fields, in the order they are shown. */
  COLOR_FIELDS: [
    { field: "customPrimaryColor" as const, label: "Primärfarbe" },
    { field: "customBackgroundColor" as const, label: "Hintergrundfarbe Seite" },
    { field: "customCardColor" as const, label: "Bereichsfarbe" },
    { field: "customSurfaceColor" as const, label: "Eingabefeld-/Listenfarbe" },
    { field: "customButtonColor" as const, label: "Schaltflächenfarbe" },
    { field: "customTextColor" as const, label: "Textfarbe" },
  ],
  /** The name of the colour picker beside a colour field. */
  getColorPickerLabel(fieldLabel: string): string {
    return `${fieldLabel} auswählen`;
  },
  COLOR_INVALID:
    "Keine gültige Farbe (z. B. #2563eb, rgb(37 99 235) oder blue); sie wird nicht angewendet.",
  /** The warning when the chosen text colour is hard to read on one of the chosen surfaces. */
  getLowContrastWarning(surfaceLabel: string, ratio: number): string {
    const shown = (Math.floor(ratio * 10) / 10).toFixed(1).replace(".", ",");
    return `Schwer lesbar: Die Textfarbe hat auf der ${surfaceLabel} nur ${shown}:1 Kontrast, gut lesbar ist Text ab 4,5:1.`;
  },
  BACKGROUND_IMAGE_LABEL: "Hintergrundbild",
  BACKGROUND_IMAGE_NONE: "Kein Bild gewählt.",
  BACKGROUND_IMAGE_PREVIEW: "Gewähltes Hintergrundbild",
  BACKGROUND_IMAGE_PICK: "Bild auswählen",
  BACKGROUND_IMAGE_REPLACE: "Bild ersetzen",
  BACKGROUND_IMAGE_REMOVE: "Bild entfernen",
  BACKGROUND_PERMISSION_ALERT: {
    title: "Berechtigung fehlt",
    message: "Bitte erlaube den Zugriff auf deine Fotos.",
  },
  BACKGROUND_FAILED_TITLE: "Bild konnte nicht übernommen werden",
  BACKGROUND_FAILED_FALLBACK: "Unbekannter Fehler",
  SHADOW_LABEL: "Schatten für Bereiche anzeigen",
  STATISTICS_DISPLAY_LABEL: "Statistik",
  STATISTICS_DISPLAY_OPTIONS: [
    { value: "chart" as const, label: "Graphisch" },
    { value: "list" as const, label: "Auflistung" },
  ],
  STATISTICS_CHART_LABEL: "Graphische Darstellung",
  STATISTICS_CHART_OPTIONS: [
    { value: "bar" as const, label: "Balkendiagramm" },
    { value: "pie" as const, label: "Kreisdiagramm" },
    { value: "trend" as const, label: "Monatstrend" },
  ],
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type AppearanceTexts = typeof de;

export const appearanceTexts = textTable(de);
