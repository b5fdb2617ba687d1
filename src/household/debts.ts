import { roundToCents } from "./money";
import type { Payment, ReceiptLineItem, Resident } from "./records";

/** One netted debt between two residents; `amount` is at least 0.01. */
export interface Debt {
  debtor: Resident;
  creditor: Resident;
  amount: number;
}

/** What one resident is owed and owes over all debts. */
export interface ResidentBalance {
  resident: Resident;
  receivable: number;
  payable: number;
  /** `receivable − payable`. */
  net: number;
}

// Sums of cent amounts carry float residue (0.03 − 0.02 is 0.009999999999999998); a difference
// of one cent must still count as one cent.
const CENT_TOLERANCE = 1e-9;

interface DirectedSum {
  from: string;
  to: string;
  value: number;
  handled: boolean;
}

/** The share of a line item's amount that one percentage stands for, rounded to cents. */
export function getShareAmount(amount: number, percentage: number): number {
  return roundToCents((amount * percentage) / 100);
}

/**
 * Nets line items and confirmed payments into at most one debt per pair of residents, largest
 * first; debts of equal amount keep the order in which their pair first occurs.
 */
export function computeDebts(
  lineItems: readonly ReceiptLineItem[],
  residents: readonly Resident[],
  payments: readonly Payment[],
): Debt[] {
  // Nested maps rather than "a->b" text keys: ids may contain "->" themselves.
  const byFrom = new Map<string, Map<string, DirectedSum>>();
  const order: DirectedSum[] = [];
  const entry = (from: string, to: string): DirectedSum | undefined => byFrom.get(from)?.get(to);
  const entryOrNew = (from: string, to: string): DirectedSum => {
    let row = byFrom.get(from);
    if (!row) byFrom.set(from, (row = new Map()));
    let sum = row.get(to);
    if (!sum) {
      sum = { from, to, value: 0, handled: false };
      row.set(to, sum);
      order.push(sum);
    }
    return sum;
  };

  for (const item of lineItems) {
    for (const share of item.shares) {
      if (share.residentId === item.paidById || !(share.percentage > 0)) continue;
      entryOrNew(share.residentId, item.paidById).value += getShareAmount(
        item.amount,
        share.percentage,
      );
    }
  }

  for (const payment of payments) {
    if (payment.status !== "confirmed" || !Number.isFinite(payment.amount)) continue;
    const sum = entryOrNew(payment.debtorId, payment.creditorId);
    // Paying more than is owed settles this direction; it never makes the creditor a debtor.
    sum.value = Math.max(0, sum.value - payment.amount);
  }

  const residentById = new Map<string, Resident>();
  for (const resident of residents) {
    if (!residentById.has(resident.id)) residentById.set(resident.id, resident);
  }

  const debts: Debt[] = [];
  for (const sum of order) {
    if (sum.handled) continue;
    const reverse = entry(sum.to, sum.from);
    sum.handled = true;
    if (reverse) reverse.handled = true;
    const net = sum.value - (reverse?.value ?? 0);
    const a = residentById.get(sum.from);
    const b = residentById.get(sum.to);
    if (Math.abs(net) < 0.01 - CENT_TOLERANCE || !a || !b) continue;
    debts.push(
      net > 0
        ? { debtor: a, creditor: b, amount: roundToCents(net) }
        : { debtor: b, creditor: a, amount: roundToCents(-net) },
    );
  }
  // Array sort is stable, so equal amounts keep the netting order.
  return debts.sort((x, y) => y.amount - x.amount);
}

/** Each resident's receivable, payable and net over the debts, in resident order. */
export function computeBalances(
  debts: readonly Debt[],
  residents: readonly Resident[],
): ResidentBalance[] {
  return residents.map((resident) => {
    let receivable = 0;
    let payable = 0;
    for (const debt of debts) {
      if (debt.creditor.id === resident.id) receivable += debt.amount;
      if (debt.debtor.id === resident.id) payable += debt.amount;
    }
    return { resident, receivable, payable, net: receivable - payable };
  });
}
