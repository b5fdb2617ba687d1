/*
 * Draws the account totals as rows of `ChartBar`, giving each a length measured against a common
 * scale and a share measured against the sum.
 */
import { getAccountScreenTitle } from "../household";
import { getBarPercent, getChartScale, getSharePercent, type AccountTotal } from "./accountTotals";
import { ChartBar } from "./ChartBar";
import { statisticsTexts } from "./texts";

/** The bar presentation: one bar per account, against the largest total. */
export function AccountBarChart({ totals }: { totals: readonly AccountTotal[] }) {
  if (totals.length === 0) return null;
  const scale = getChartScale(totals.map((entry) => entry.total));
  // The shares need the sum of all totals, not the scale: totals of 30 and 10 give a sum of 40.
  const sum = totals.reduce((total, entry) => total + entry.total, 0);
  return (
    <ul className="stats-bars" aria-label={statisticsTexts.BAR_CHART_LABEL}>
      {totals.map((entry) => (
        <ChartBar
          key={entry.account.id}
          title={getAccountScreenTitle(entry.account.id)}
          amount={entry.total}
          percent={getBarPercent(entry.total, scale)}
          share={getSharePercent(entry.total, sum)}
        />
      ))}
    </ul>
  );
}
