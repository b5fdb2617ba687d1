import {
  HOUSEHOLD_ACCOUNTS,
  roundToCents,
  type HouseholdAccount,
  type ReceiptLineItem,
} from "../household";

/** One account's sum over the period's line items. */
export interface AccountTotal {
  account: Readonly<HouseholdAccount>;
  /** Euros, to the cent. */
  total: number;
}

/**
 * An amount in whole cents. Sums are kept in cents: adding euros as doubles leaves residue, and
 * a refund that cancels a cost to 0.000000000000001 would keep its account in the statistics.
 */
export function toWholeCents(amount: number): number {
  return Math.round(roundToCents(amount) * 100);
}

/**
 * The sums per household account, largest first: accounts in table order, those whose sum is
 * not above zero left out, equal sums kept in table order. Line items of an account id the
 * table does not know count for no account; an amount that is no number counts for none.
 */
export function totalsByAccount(
  lineItems: readonly Pick<ReceiptLineItem, "accountId" | "amount">[],
  accounts: readonly Readonly<HouseholdAccount>[] = HOUSEHOLD_ACCOUNTS,
): AccountTotal[] {
  const cents = new Map<string, number>();
  for (const item of lineItems) {
    if (!Number.isFinite(item.amount)) continue;
    cents.set(item.accountId, (cents.get(item.accountId) ?? 0) + toWholeCents(item.amount));
  }
  return accounts
    .map((account) => ({ account, cents: cents.get(account.id) ?? 0 }))
    .filter((entry) => entry.cents > 0)
    .sort((a, b) => b.cents - a.cents)
    .map(({ account, cents: sum }) => ({ account, total: sum / 100 }));
}

/** The value a full bar stands for: the largest value, or 1 when that is smaller than 1. */
export function getChartScale(values: readonly number[]): number {
  let largest = 1;
  for (const value of values) if (value > largest) largest = value;
  return largest;
}

/** A bar's length in percent of its track: value over scale, kept between 0 and 100. */
export function getBarPercent(value: number, scale: number): number {
  const percent = (value / scale) * 100;
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** A value's share of a sum in percent; none when the sum is not above zero. */
export function getSharePercent(value: number, sum: number): number | undefined {
  return sum > 0 ? (value / sum) * 100 : undefined;
}
