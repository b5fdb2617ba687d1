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
  formatShareText: (share) => `Share ${formatPercent(share)}`,
};
