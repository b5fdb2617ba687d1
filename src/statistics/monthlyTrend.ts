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

// Month keys by time-stamp text. Reading the date is most of the work of a recomputation, and
// after a change the other line items bring the same texts again. Keys hold for one time zone:
// the cache starts afresh when the device's zone has changed, and when it has grown too big.
const MONTH_KEY_CACHE_LIMIT = 50_000;
let monthKeyCache = new Map<string, string | undefined>();
let monthKeyZone: string | undefined;

function getMonthKeyReader(): (createdAt: string) => string | undefined {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone !== monthKeyZone || monthKeyCache.size > MONTH_KEY_CACHE_LIMIT) {
    monthKeyCache = new Map();
    monthKeyZone = zone;
  }
  const cache = monthKeyCache;
  return (createdAt) => {
    if (cache.has(createdAt)) return cache.get(createdAt);
    const key = getLocalMonthKey(createdAt);
    cache.set(createdAt, key);
    return key;
  };
}

/**
 * The sums per local calendar month, months in ascending order. Every line item with a readable
 * time stamp counts, whatever its account; refunds lower their month's sum.
 */
export function computeMonthlyTrend(
  lineItems: readonly Pick<ReceiptLineItem, "amount" | "createdAt">[],
): MonthTotal[] {
  const cents = new Map<string, number>();
  const readMonthKey = getMonthKeyReader();
  for (const item of lineItems) {
    const key = readMonthKey(item.createdAt);
    if (key === undefined || !Number.isFinite(item.amount)) continue;
    cents.set(key, (cents.get(key) ?? 0) + toWholeCents(item.amount));
  }
  return [...cents.keys()].sort().map((key) => {
    const [year = "", month = ""] = key.split("-");
    return { key, label: `${month}.${year}`, total: cents.get(key)! / 100 };
  });
}
