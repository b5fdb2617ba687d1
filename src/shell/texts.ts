// The texts of the app's frame: header and tab bar.
export const HEADER_EYEBROW = "Kostenkonto";
export const HEADER_TITLE = "Hausbund";
export const HEADER_SUBTITLE =
  "Kosten, Zahlungen, Planung und Statistik für euren Hausbund (HB) – alles bleibt auf diesem Gerät.";
export const NAVIGATION_LABEL = "Hauptnavigation";

/**
 * The tab labels. A label too wide for its sixth of a small phone breaks at its soft hyphen
 * (U+00AD) instead of shrinking; `name` is the label as read out.
 */
export const TAB_LABELS = {
  receipt: { name: "Beleg", shown: "Beleg" },
  planning: { name: "Planung", shown: "Planung" },
  shopping: { name: "Einkauf", shown: "Einkauf" },
  account: { name: "Konto", shown: "Konto" },
  settings: { name: "Einstellungen", shown: "Einstel\u00adlungen" },
  statistics: { name: "Statistik", shown: "Statistik" },
} as const;
