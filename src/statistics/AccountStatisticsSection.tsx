/*
 * Chooses how the costs per account appear and wraps the choice in a titled section with a hint.
 * Two settings from the store steer it, and the totals computed here feed the list, the ring and
 * the bars. The trend takes the line items themselves, because it groups them by month instead of
 * by account.
 */
import { useMemo } from "react";
import { useAppState } from "../state/StoreContext";
import { Section } from "../ui/Section";
import type { ReceiptLineItem } from "../household";
import { AccountBarChart } from "./AccountBarChart";
import { totalsByAccount } from "./accountTotals";
import { AccountTotalsList } from "./AccountTotalsList";
import { MonthlyTrendChart } from "./MonthlyTrendChart";
import { PieChart } from "./PieChart";
import { statisticsTexts } from "./texts";

/**
 * "Statistik nach Konten": the period's costs per household account, as the settings choose
 * them: bars, ring or monthly trend, or a list.
 */
export function AccountStatisticsSection({
  lineItems,
}: {
  /** The period's line items. */
  lineItems: readonly ReceiptLineItem[];
}) {
  const displayMode = useAppState((state) => state.settings.statisticsDisplayMode);
  const chartType = useAppState((state) => state.settings.statisticsChartType);
  // Recomputed only when the array of line items is replaced, not when a display setting changes.
  const totals = useMemo(() => totalsByAccount(lineItems), [lineItems]);

  let presentation;
  // The display mode is asked first: outside "chart" the chart type has no effect. Bars are the
  // fallback for a chart type other than "pie" or "trend".
  if (displayMode !== "chart") presentation = <AccountTotalsList totals={totals} />;
  else if (chartType === "pie") presentation = <PieChart totals={totals} />;
  else if (chartType === "trend") presentation = <MonthlyTrendChart lineItems={lineItems} />;
  else presentation = <AccountBarChart totals={totals} />;

  return (
    <Section title={statisticsTexts.ACCOUNT_STATISTICS_TITLE}>
      <div className="stack stats-accounts">
        <p className="text text--muted">{statisticsTexts.ACCOUNT_STATISTICS_HINT}</p>
        {presentation}
      </div>
    </Section>
  );
}
