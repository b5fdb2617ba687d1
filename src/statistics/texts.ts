import { textTable } from "../household/catalogue";
import { formatPercent } from "../household";

const de = {
  // Texts of the statistics by account and its charts.

  ACCOUNT_STATISTICS_TITLE: "Statistik nach Konten",
  ACCOUNT_STATISTICS_HINT: "Auswertung für den gewählten Zeitraum.",
  NO_STATISTICS_DATA: "Noch keine Statistikdaten vorhanden.",
  MONTHLY_TREND_HINT: "Ausgaben pro Monat im gewählten Zeitraum.",
  // What a screen reader says for each chart.
  BAR_CHART_LABEL: "Balkendiagramm der Ausgaben nach Konten",
  ACCOUNT_LIST_LABEL: "Ausgaben nach Konten",
  TREND_CHART_LABEL: "Ausgaben pro Monat",
  PIE_CHART_LABEL: "Kreisdiagramm der Ausgaben nach Konten",
  /** A bar's text alternative: its share of the sum, e.g. "Anteil 33,34 %". */
  formatShareText(share: number): string {
    return `Anteil ${formatPercent(share)}`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type StatisticsTexts = typeof de;

export const statisticsTexts = textTable(de);
