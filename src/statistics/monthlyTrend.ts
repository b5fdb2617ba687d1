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

/** The local calendar month of a time stamp as "YYYY-MM"; none for an unreadable one. */
export function getLocalMonthKey(createdAt: string): string | undefined {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return undefined;
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${year}-${month}`;
}

/**
 * The sums per local calendar month, months in ascending order. Every line item with a readable
 * time stamp counts, whatever its account; refunds lower their month's sum.
 */
export function computeMonthlyTrend(
  lineItems: readonly Pick<ReceiptLineItem, "amount" | "createdAt">[],
): MonthTotal[] {
  const cents = new Map<string, number>();
  for (const item of lineItems) {
    const key = getLocalMonthKey(item.createdAt);
    if (key === undefined || !Number.isFinite(item.amount)) continue;
    cents.set(key, (cents.get(key) ?? 0) + toWholeCents(item.amount));
  }
  return [...cents.keys()].sort().map((key) => {
    const [year = "", month = ""] = key.split("-");
    return { key, label: `${month}.${year}`, total: cents.get(key)! / 100 };
  });
}
