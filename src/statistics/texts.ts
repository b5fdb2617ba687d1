import { formatPercent } from "../household";

// Texts of the statistics by account and its charts.

export const ACCOUNT_STATISTICS_TITLE = "Statistik nach Konten";
export const ACCOUNT_STATISTICS_HINT = "Auswertung für den gewählten Zeitraum.";
export const NO_STATISTICS_DATA = "Noch keine Statistikdaten vorhanden.";
export const MONTHLY_TREND_HINT = "Ausgaben pro Monat im gewählten Zeitraum.";

// What a screen reader says for each chart.
export const BAR_CHART_LABEL = "Balkendiagramm der Ausgaben nach Konten";
export const ACCOUNT_LIST_LABEL = "Ausgaben nach Konten";
export const TREND_CHART_LABEL = "Ausgaben pro Monat";
export const PIE_CHART_LABEL = "Kreisdiagramm der Ausgaben nach Konten";

/** A bar's text alternative: its share of the sum, e.g. "Anteil 33,34 %". */
export function formatShareText(share: number): string {
  return `Anteil ${formatPercent(share)}`;
}
