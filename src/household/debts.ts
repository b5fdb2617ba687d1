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

// Bound once: the loop over every share then calls it directly, not through a module binding.
const round = roundToCents;

/** The share of a line item's amount that one percentage stands for, rounded to cents. */
export function getShareAmount(amount: number, percentage: number): number {
  return round((amount * percentage) / 100);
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
  // Ids become small indices and the directed sums a flat square table, so the loop over every
  // share allocates nothing and, for shares stored in resident order, does no map lookup.
  // Indices also avoid the ambiguity of "a->b" text keys: ids may contain "->" themselves.
  const ids: string[] = [];
  const indexById = new Map<string, number>();
  let size = Math.max(4, residents.length);
  // sums[from * size + to], with `seen` marking the pairs that have a directed sum.
  let sums = new Float64Array(size * size);
  let seen = new Uint8Array(size * size);
  // Pairs [from, to] in the order their directed sum was first created.
  const order: number[] = [];
  const indexOf = (id: string): number => {
    let index = indexById.get(id);
    if (index === undefined) {
      index = ids.length;
      ids.push(id);
      indexById.set(id, index);
      if (index >= size) {
        // An id that is no resident (a removed payer, say): widen the table.
        const wider = size * 2;
        const widerSums = new Float64Array(wider * wider);
        const widerSeen = new Uint8Array(wider * wider);
        for (let row = 0; row < size; row++) {
          widerSums.set(sums.subarray(row * size, row * size + size), row * wider);
          widerSeen.set(seen.subarray(row * size, row * size + size), row * wider);
        }
        [size, sums, seen] = [wider, widerSums, widerSeen];
      }
    }
    return index;
  };
  for (const resident of residents) indexOf(resident.id);
  const add = (from: number, to: number, amount: number, clampAtZero: boolean) => {
    const k = from * size + to;
    if (seen[k] === 0) {
      seen[k] = 1;
      order.push(from, to);
    }
    const next = (sums[k] ?? 0) + amount;
    sums[k] = clampAtZero ? Math.max(0, next) : next;
  };

  for (const item of lineItems) {
    const payer = item.paidById;
    let to = -1;
    // Equal splits repeat one percentage; its rounded share amount is computed once per item.
    let lastPercentage = Number.NaN;
    let lastAmount = 0;
    const shares = item.shares;
    for (let position = 0; position < shares.length; position++) {
      const share = shares[position];
      if (!share || !(share.percentage > 0)) continue;
      if (to < 0) to = indexOf(payer);
      const residentId = share.residentId;
      const from = ids[position] === residentId ? position : indexOf(residentId);
      // The payer's own share is no debt.
      if (from === to) continue;
      if (share.percentage !== lastPercentage) {
        lastPercentage = share.percentage;
        lastAmount = round((item.amount * lastPercentage) / 100);
      }
      add(from, to, lastAmount, false);
    }
  }

  for (const payment of payments) {
    if (payment.status !== "confirmed" || !Number.isFinite(payment.amount)) continue;
    // Paying more than is owed settles this direction; it never makes the creditor a debtor.
    add(indexOf(payment.debtorId), indexOf(payment.creditorId), -payment.amount, true);
  }

  // The first resident with an id stands for it; later duplicates are never shown.
  const residentByIndex: (Resident | undefined)[] = [];
  for (const resident of residents) {
    const index = indexById.get(resident.id) ?? -1;
    residentByIndex[index] ??= resident;
  }

  const debts: Debt[] = [];
  const handled = new Set<number>();
  for (let k = 0; k < order.length; k += 2) {
    const from = order[k] ?? 0;
    const to = order[k + 1] ?? 0;
    if (handled.has(from * size + to)) continue;
    handled.add(from * size + to);
    handled.add(to * size + from);
    const net = (sums[from * size + to] ?? 0) - (sums[to * size + from] ?? 0);
    const a = residentByIndex[from];
    const b = residentByIndex[to];
    if (Math.abs(net) < 0.01 - CENT_TOLERANCE || !a || !b) continue;
    debts.push(
      net > 0
        ? { debtor: a, creditor: b, amount: round(net) }
        : { debtor: b, creditor: a, amount: round(-net) },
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
