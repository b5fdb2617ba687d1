// Why a debt or a balance is what it is: the line items and payments behind it, each with what it
// adds, in whole cents. The cents are the very split the debts use, so the entries add up to the
// shown amount exactly, not to within float residue.
import { calendarDayOfTimestamp, type CalendarDay } from "./calendarDay";
import { splitAmountIntoCents } from "./debts";
import type { Payment, ReceiptLineItem, Resident } from "./records";
import { getReversedLineItemIds } from "./reversals";

/** One line of a breakdown. */
export type BreakdownEntry =
  | {
      kind: "lineItem";
      lineItem: ReceiptLineItem;
      date: CalendarDay;
      /** The item's description, with its receipt title beside it for the list. */
      title: string;
      receiptTitle: string;
      paidById: string;
      /**
       * The stored percentage of the share the entry is about: for a pair, the share of the one
       * who did not pay; for a balance, the resident's own (0 for none).
       */
      sharePercentage: number;
      /** The cents of that share as split, signed as the item's amount. */
      shareCents: number;
      /**
       * What the entry adds in cents: for a pair, to what the debtor owes; for a balance, to
       * what the resident is owed. 0 when `isCancelled`.
       */
      cents: number;
      /** A reversal or an item a reversal took back: shown struck, counted 0. */
      isCancelled: boolean;
    }
  | {
      kind: "payment";
      payment: Payment;
      /** The day the payment was recorded; "" when its time cannot be read. */
      date: CalendarDay;
      debtorId: string;
      creditorId: string;
      /** The payment's cents, unsigned. */
      amountCents: number;
      cents: number;
      isCancelled: false;
    };

/** The entries of one month ("YYYY-MM"), newest first, with their sum. */
export interface BreakdownMonth {
  month: string;
  entries: BreakdownEntry[];
  cents: number;
}

/** A breakdown: its months newest first and the sum of all entries in cents. */
export interface Breakdown {
  months: BreakdownMonth[];
  cents: number;
}

function toCents(euros: number): number {
  return Math.round(euros * 100);
}

function isNewerEntry(a: BreakdownEntry, b: BreakdownEntry): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  const at = a.kind === "lineItem" ? a.lineItem.createdAt : a.payment.createdAt;
  const bt = b.kind === "lineItem" ? b.lineItem.createdAt : b.payment.createdAt;
  return at < bt ? 1 : at > bt ? -1 : 0;
}

function groupByMonth(entries: BreakdownEntry[]): Breakdown {
  // Array sort is stable: entries of the same day and time keep the list's order.
  entries.sort(isNewerEntry);
  const months: BreakdownMonth[] = [];
  let cents = 0;
  for (const entry of entries) {
    const month = entry.date.slice(0, 7);
    let last = months[months.length - 1];
    if (last?.month !== month) {
      last = { month, entries: [], cents: 0 };
      months.push(last);
    }
    last.entries.push(entry);
    last.cents += entry.cents;
    cents += entry.cents;
  }
  return { months, cents };
}

function lineItemEntry(
  item: ReceiptLineItem,
  sharePercentage: number,
  shareCents: number,
  cents: number,
  isCancelled: boolean,
): BreakdownEntry {
  return {
    kind: "lineItem",
    lineItem: item,
    date: item.date,
    title: item.description,
    receiptTitle: item.receiptTitle,
    paidById: item.paidById,
    sharePercentage,
    shareCents,
    cents: isCancelled ? 0 : cents,
    isCancelled,
  };
}

function paymentEntry(payment: Payment, cents: number): BreakdownEntry {
  return {
    kind: "payment",
    payment,
    date: calendarDayOfTimestamp(payment.createdAt) ?? "",
    debtorId: payment.debtorId,
    creditorId: payment.creditorId,
    amountCents: toCents(payment.amount),
    cents,
    isCancelled: false,
  };
}

function isCancelledItem(item: ReceiptLineItem, reversed: ReadonlySet<string>): boolean {
  return item.reversesId !== undefined || reversed.has(item.id);
}

/**
 * The line items and confirmed payments between two residents that make what `debtorId` owes
 * `creditorId` after netting: a share of the debtor in a cost the creditor paid adds, one of the
 * creditor in a cost the debtor paid takes off, a payment of the debtor takes off and one of the
 * creditor adds. Reversals and the items they take back are listed, counted 0. The sum is the
 * netted debt in cents (negative when it runs the other way).
 */
export function getPairBreakdown(
  lineItems: readonly ReceiptLineItem[],
  payments: readonly Payment[],
  debtorId: string,
  creditorId: string,
): Breakdown {
  const entries: BreakdownEntry[] = [];
  if (debtorId === creditorId) return groupByMonth(entries);
  const reversed = getReversedLineItemIds(lineItems);
  for (const item of lineItems) {
    const sign = item.paidById === creditorId ? 1 : item.paidById === debtorId ? -1 : 0;
    if (sign === 0) continue;
    const other = sign === 1 ? debtorId : creditorId;
    if (!item.shares.some((share) => share.residentId === other && share.percentage > 0)) continue;
    const split = splitAmountIntoCents(item.amount, item.shares);
    const cancelled = isCancelledItem(item, reversed);
    item.shares.forEach((share, index) => {
      if (share.residentId !== other || !(share.percentage > 0)) return;
      const shareCents = split[index]! + 0;
      entries.push(lineItemEntry(item, share.percentage, shareCents, sign * shareCents, cancelled));
    });
  }
  for (const payment of payments) {
    if (payment.status !== "confirmed" || !Number.isFinite(payment.amount)) continue;
    if (payment.debtorId === debtorId && payment.creditorId === creditorId)
      entries.push(paymentEntry(payment, -toCents(payment.amount)));
    else if (payment.debtorId === creditorId && payment.creditorId === debtorId)
      entries.push(paymentEntry(payment, toCents(payment.amount)));
  }
  return groupByMonth(entries);
}

/**
 * The line items and confirmed payments that make one resident's balance ("Mein Konto"): per
 * cost, what the other residents' shares add when the resident paid, or the resident's own share
 * taken off when another resident paid; a payment made adds, one received takes off. Only the
 * residents in `residents` count, as in the balances. The sum is the balance in cents.
 */
export function getBalanceBreakdown(
  lineItems: readonly ReceiptLineItem[],
  payments: readonly Payment[],
  residents: readonly Pick<Resident, "id">[],
  residentId: string,
): Breakdown {
  const entries: BreakdownEntry[] = [];
  const counted = new Set(residents.map((resident) => resident.id));
  if (!counted.has(residentId)) return groupByMonth(entries);
  const reversed = getReversedLineItemIds(lineItems);
  for (const item of lineItems) {
    const { shares } = item;
    const isPayer = item.paidById === residentId;
    let ownIndex = -1;
    for (let i = 0; i < shares.length; i++) {
      const share = shares[i]!;
      if (share.residentId === residentId && share.percentage > 0) {
        ownIndex = i;
        break;
      }
    }
    if (!isPayer && (ownIndex < 0 || !counted.has(item.paidById))) continue;
    const split = splitAmountIntoCents(item.amount, shares);
    let cents = 0;
    for (let i = 0; i < shares.length; i++) {
      const share = shares[i]!;
      if (!(share.percentage > 0)) continue;
      if (share.residentId === residentId) {
        // A resident listed twice in one item owes both parts.
        if (!isPayer) cents -= split[i]!;
      } else if (isPayer && counted.has(share.residentId)) cents += split[i]!;
    }
    if (isPayer && cents === 0) continue;
    const ownCents = ownIndex < 0 ? 0 : split[ownIndex]! + 0;
    const percentage = ownIndex < 0 ? 0 : shares[ownIndex]!.percentage;
    entries.push(
      lineItemEntry(item, percentage, ownCents, cents + 0, isCancelledItem(item, reversed)),
    );
  }
  for (const payment of payments) {
    if (payment.status !== "confirmed" || !Number.isFinite(payment.amount)) continue;
    if (payment.debtorId === payment.creditorId) continue;
    if (payment.debtorId === residentId && counted.has(payment.creditorId))
      entries.push(paymentEntry(payment, toCents(payment.amount)));
    else if (payment.creditorId === residentId && counted.has(payment.debtorId))
      entries.push(paymentEntry(payment, -toCents(payment.amount)));
  }
  return groupByMonth(entries);
}
