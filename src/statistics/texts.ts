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
  LINE_ITEMS_TITLE: "Alle Rechnungen",
  NO_MATCHING_LINE_ITEMS: "Keine passenden Rechnungen.",
  LINE_ITEMS_PLURAL: "Positionen",
  PAYMENTS_TITLE: "Zahlungen",
  NO_MATCHING_PAYMENTS: "Keine passenden Zahlungen.",
  PAYMENTS_PLURAL: "Zahlungen",
  STATUS_PREFIX: "Status: ",
  /** A line item's mark in the list by where it stands among reversals and corrections. */
  LINE_ITEM_MARKS: {
    reversal: "Storno",
    corrected: "Korrigiert",
    reversed: "Storniert",
    correction: "Korrektur",
  },
  describePayment(debtor: string, creditor: string, amount: string): string {
    return `${debtor} an ${creditor}: ${amount}`;
  },
  PERIOD_LABEL: "Zeitraum",
  PERIOD_CHIPS: [
    { value: "all" as const, label: "Alle" },
    { value: "thisMonth" as const, label: "Monat" },
    { value: "lastMonth" as const, label: "Vormonat" },
    { value: "thisYear" as const, label: "Jahr" },
    { value: "custom" as const, label: "Frei" },
  ],
  PERIOD_FROM_LABEL: "Von",
  PERIOD_TO_LABEL: "Bis",
  DAY_PLACEHOLDER: "TT.MM.JJJJ",
  describeUnreadableDay(text: string): string {
    return `„${text}“ ist kein Datum. Bitte als TT.MM.JJJJ eingeben, zum Beispiel 01.12.2026.`;
  },
  END_BEFORE_START: "Das Ende liegt vor dem Anfang. Bitte Von und Bis tauschen.",
  SEARCH_TITLE: "Suche",
  SEARCH_PLACEHOLDER: "Rechnungen und Zahlungen durchsuchen",
  formatShareText(share: number): string {
    return `Anteil ${formatPercent(share)}`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type StatisticsTexts = typeof de;

export const statisticsTexts = textTable(de);
