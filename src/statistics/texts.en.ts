/*
 * Supplies the English wording for the statistics screen, as fixed strings and as functions that
 * put values into a sentence. Its shape is taken from the German table, so a key that is absent or
 * misnamed here fails type checking, and a new text has to be added in both.
 */
import { formatPercent } from "../household";
import type { StatisticsTexts } from "./texts";

export const statisticsEn: StatisticsTexts = {
  ACCOUNT_STATISTICS_TITLE: "Statistics by account",
  ACCOUNT_STATISTICS_HINT: "Figures for the chosen period.",
  NO_STATISTICS_DATA: "No statistics yet.",
  MONTHLY_TREND_HINT: "Spending per month in the chosen period.",
  BAR_CHART_LABEL: "Bar chart of spending by account",
  ACCOUNT_LIST_LABEL: "Spending by account",
  TREND_CHART_LABEL: "Spending per month",
  PIE_CHART_LABEL: "Pie chart of spending by account",
  LINE_ITEMS_TITLE: "All invoices",
  NO_MATCHING_LINE_ITEMS: "No matching invoices.",
  LINE_ITEMS_PLURAL: "items",
  PAYMENTS_TITLE: "Payments",
  NO_MATCHING_PAYMENTS: "No matching payments.",
  PAYMENTS_PLURAL: "payments",
  STATUS_PREFIX: "Status: ",
  LINE_ITEM_MARKS: {
    reversal: "Cancellation",
    corrected: "Corrected",
    reversed: "Cancelled",
    correction: "Correction",
  },
  // The amount arrives as finished text and is inserted unchanged.
  describePayment: (debtor, creditor, amount) => `${debtor} to ${creditor}: ${amount}`,
  PERIOD_LABEL: "Period",
  PERIOD_CHIPS: [
    { value: "all", label: "All" },
    { value: "thisMonth", label: "Month" },
    { value: "lastMonth", label: "Last month" },
    { value: "thisYear", label: "Year" },
    { value: "custom", label: "Custom" },
  ],
  PERIOD_FROM_LABEL: "From",
  PERIOD_TO_LABEL: "To",
  DAY_PLACEHOLDER: "DD.MM.YYYY",
  // Repeats the typed text, so the reader sees which entry was not understood.
  describeUnreadableDay: (text) =>
    `“${text}” is not a date. Please type it as DD.MM.YYYY, for example 01.12.2026.`,
  END_BEFORE_START: "The end lies before the start. Please swap From and To.",
  SEARCH_TITLE: "Search",
  SEARCH_PLACEHOLDER: "Search invoices and payments",
  // The share is a percentage, not a fraction: a third is passed as about 33.3.
  formatShareText: (share) => `Share ${formatPercent(share)}`,
};
