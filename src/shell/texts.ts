// The texts of the app's frame: header and tab bar.
import { textTable } from "../household/catalogue";

const de = {
  HEADER_EYEBROW: "Kostenkonto",
  HEADER_TITLE: "Hausbund",
  HEADER_SUBTITLE:
    "Kosten, Zahlungen, Planung und Statistik für euren Hausbund (HB) – alles bleibt auf diesem Gerät.",
  NAVIGATION_LABEL: "Hauptnavigation",
  /**
   * The tab labels. A label too wide for its sixth of a small phone breaks at its soft hyphen
   * (U+00AD) instead of shrinking; `name` is the label as read out.
   */
  TAB_LABELS: {
    receipt: { name: "Beleg", shown: "Beleg" },
    planning: { name: "Planung", shown: "Planung" },
    shopping: { name: "Einkauf", shown: "Einkauf" },
    account: { name: "Konto", shown: "Konto" },
    settings: { name: "Einstellungen", shown: "Einstel\u00adlungen" },
    statistics: { name: "Statistik", shown: "Statistik" },
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type ShellTexts = typeof de;

export const shellTexts = textTable(de);
