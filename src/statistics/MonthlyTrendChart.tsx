/*
 * Groups the line items by month and draws one `ChartBar` for each, under a hint. Bar lengths and
 * shares are both worked out over the months shown, so they change with the line items passed in.
 */
import { useMemo } from "react";
import type { ReceiptLineItem } from "../household";
import { getBarPercent, getChartScale, getSharePercent } from "./accountTotals";
import { ChartBar } from "./ChartBar";
import { computeMonthlyTrend } from "./monthlyTrend";
import { statisticsTexts } from "./texts";

/** The monthly trend: one bar per calendar month of the given line items, oldest first. */
export function MonthlyTrendChart({ lineItems }: { lineItems: readonly ReceiptLineItem[] }) {
  const months = useMemo(() => computeMonthlyTrend(lineItems), [lineItems]);
  // This return comes after the hook above, since React needs the same hooks to run on every
  // render.
  if (months.length === 0)
    return <p className="text text--muted">{statisticsTexts.NO_STATISTICS_DATA}</p>;
  const scale = getChartScale(months.map((month) => month.total));
  // The base for each month's share: months of 100 and 300 sum to 400, so the first holds a
  // quarter.
  const sum = months.reduce((total, month) => total + month.total, 0);
  return (
    <>
      <p className="text text--muted">{statisticsTexts.MONTHLY_TREND_HINT}</p>
      <ul className="stats-bars" aria-label={statisticsTexts.TREND_CHART_LABEL}>
        {months.map((month) => (
          <ChartBar
            key={month.key}
            title={month.label}
            amount={month.total}
            percent={getBarPercent(month.total, scale)}
            share={getSharePercent(month.total, sum)}
          />
        ))}
      </ul>
    </>
  );
}
