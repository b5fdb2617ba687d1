import type { ReceiptLineItem } from "../household";
import { toWholeCents } from "./accountTotals";

/** One calendar month's sum of line items. */
export interface MonthTotal {
  /** Local year and month, "2024-03". */
  key: string;
  /** As shown: "03.2024". */
  label: string;
  /** Euros, to the cent; negative when refunds outweigh the costs. */
  total: number;
}

/**
 * The sums per calendar month of the costs' days, months in ascending order. Every line item
 * counts, whatever its account; refunds lower their month's sum.
 */
export function computeMonthlyTrend(
  lineItems: readonly Pick<ReceiptLineItem, "amount" | "date">[],
): MonthTotal[] {
  const cents = new Map<string, number>();
  for (const item of lineItems) {
    // The day is "YYYY-MM-DD": its month is its first seven characters.
    const key = item.date.slice(0, 7);
    if (!Number.isFinite(item.amount)) continue;
    cents.set(key, (cents.get(key) ?? 0) + toWholeCents(item.amount));
  }
  return [...cents.keys()].sort().map((key) => {
    const [year = "", month = ""] = key.split("-");
    return { key, label: `${month}.${year}`, total: cents.get(key)! / 100 };
  });
}
