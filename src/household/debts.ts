import { roundToCents } from "./money";
import type { Payment, ReceiptLineItem, Resident, Share } from "./records";
import { getReversedLineItemIds } from "./reversals";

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

// Bound once: the loop over every share then calls it directly, not through a module binding.
const round = roundToCents;

// Scratch of the split, reused by every call so the debts' loop over all line items allocates
// nothing; grown when an item has more shares.
let splitCents = new Float64Array(32);
let splitRests = new Float64Array(32);
let splitOrder = new Int32Array(32);

/**
 * Splits the cents of an amount over the shares by the largest remainder (Hamilton's method) into
 * `splitCents`: each share first gets the whole cents of its exact part, and the cents left over go
 * one each to the largest remainders, ties to the earlier share. A percentage at or below 0 gets
 * nothing; the others count in proportion to their sum, so stored shares that do not add up to
 * 100 still split the whole amount. A negative amount is split as its mirror, so a reversal's
 * split is exactly the negated split of the item it takes back.
 */
function splitIntoCents(
  amount: number,
  shares: readonly (Pick<Share, "percentage"> | undefined)[],
): void {
  const count = shares.length;
  if (count > splitCents.length) {
    splitCents = new Float64Array(count * 2);
    splitRests = new Float64Array(count * 2);
    splitOrder = new Int32Array(count * 2);
  }
  const cents = splitCents;
  const rests = splitRests;
  let weight = 0;
  for (let i = 0; i < count; i++) {
    const percentage = shares[i]?.percentage ?? 0;
    if (percentage > 0 && Number.isFinite(percentage)) weight += percentage;
  }
  const total = Math.round(Math.abs(round(amount)) * 100);
  if (!(weight > 0) || !Number.isFinite(total)) {
    cents.fill(0, 0, count);
    return;
  }
  let left = total;
  for (let i = 0; i < count; i++) {
    const percentage = shares[i]?.percentage ?? 0;
    if (!(percentage > 0 && Number.isFinite(percentage))) {
      cents[i] = 0;
      rests[i] = -1;
      continue;
    }
    const exact = (total * percentage) / weight;
    // An exact part that is a whole number in decimals may land a few ulps below it in binary.
    const nearest = Math.round(exact);
    const whole =
      Math.abs(exact - nearest) <= 8 * Number.EPSILON * Math.max(1, exact)
        ? nearest
        : Math.floor(exact);
    cents[i] = whole;
    rests[i] = Math.max(0, exact - whole);
    left -= whole;
  }
  // Parts taken up to a whole may overshoot by a cent: it comes off the smallest remainder.
  for (; left < 0; left++) {
    let least = -1;
    for (let i = 0; i < count; i++)
      if (rests[i]! >= 0 && cents[i]! > 0 && (least < 0 || rests[i]! < rests[least]!)) least = i;
    if (least < 0) break;
    cents[least] = cents[least]! - 1;
    rests[least] = rests[least]! + 1;
  }
  if (left <= 0) {
    mirror(amount, count);
    return;
  }
  // The shares above 0 by remainder, largest first, ties in list order. Insertion sort: equal
  // splits come nearly in order already, so it takes one pass.
  const order = splitOrder;
  let ranked = 0;
  for (let i = 0; i < count; i++) {
    const rest = rests[i]!;
    if (rest < 0) continue;
    let at = ranked++;
    while (at > 0 && rests[order[at - 1]!]! < rest) {
      order[at] = order[at - 1]!;
      at--;
    }
    order[at] = i;
  }
  // Fewer cents are left than there are shares above 0, so each gets at most one.
  for (let k = 0; k < left && k < ranked; k++) cents[order[k]!] = cents[order[k]!]! + 1;
  mirror(amount, count);
}

function mirror(amount: number, count: number): void {
  if (amount < 0) for (let i = 0; i < count; i++) splitCents[i] = -splitCents[i]!;
}

/**
 * A line item's amount split over its shares' percentages, in euros and share order, so that the
 * parts add up to the amount exactly (largest remainder, ties to the earlier share; shares at or
 * below 0 % get 0; percentages count in proportion to their sum). The debts, the detail sheet and
 * the CSV use this one split.
 */
export function splitAmountByShares(
  amount: number,
  shares: readonly Pick<Share, "percentage">[],
): number[] {
  splitIntoCents(amount, shares);
  return Array.from(splitCents.subarray(0, shares.length), (cents) => cents / 100 + 0);
}

/** The same split as `splitAmountByShares`, in whole cents (signed as the amount). */
export function splitAmountIntoCents(
  amount: number,
  shares: readonly Pick<Share, "percentage">[],
): Float64Array {
  splitIntoCents(amount, shares);
  return splitCents.slice(0, shares.length);
}

// The line items that take no part in the debts are every reversal and every item a reversal in
// the list takes back (`getReversedLineItemIds`). The pair cancels exactly this way; adding the
// negated share amounts in floating point would leave residue at the huge mistyped amounts
// reversals exist for.
const getCancelledIds = getReversedLineItemIds;

function countsForDebts(item: ReceiptLineItem, cancelled: ReadonlySet<string>): boolean {
  return item.reversesId === undefined && !cancelled.has(item.id);
}

/**
 * The share amounts in the order they were added, each with its cell of the table (`from * size
 * + to`), so that the sums of some cells can be added up again later in another order of items.
 */
class AddedAmounts {
  cells = new Int32Array(1024);
  amounts = new Float64Array(1024);
  length = 0;

  push(cell: number, amount: number): void {
    if (this.length === this.cells.length) {
      const cells = new Int32Array(this.length * 2);
      const amounts = new Float64Array(this.length * 2);
      cells.set(this.cells);
      amounts.set(this.amounts);
      this.cells = cells;
      this.amounts = amounts;
    }
    this.cells[this.length] = cell;
    this.amounts[this.length++] = amount;
  }

  /** Renumbers the cells after the table grew from `size` to `wider` residents a side. */
  widen(size: number, wider: number): void {
    for (let i = 0; i < this.length; i++) {
      const cell = this.cells[i]!;
      this.cells[i] = Math.floor(cell / size) * wider + (cell % size);
    }
  }
}

/**
 * The directed sums between residents. Ids become small indices and the sums a flat square table
 * (`sums[from * size + to]`), so the loop over every share allocates nothing and, for shares
 * stored in resident order, does no map lookup. Indices also avoid the ambiguity of "a->b" text
 * keys: ids may contain "->" themselves.
 */
class DirectedSums {
  ids: string[] = [];
  indexById = new Map<string, number>();
  size: number;
  sums: Float64Array;
  /** Marks the cells that have a directed sum. */
  seen: Uint8Array;
  /** Pairs [from, to] in the order their directed sum was first created. */
  order: number[] = [];
  /** When set, every share amount added is also kept here. */
  added: AddedAmounts | undefined;

  constructor(residentCount: number) {
    this.size = Math.max(4, residentCount);
    this.sums = new Float64Array(this.size * this.size);
    this.seen = new Uint8Array(this.size * this.size);
  }

  /** A table with the same indices and no sums. */
  static withIndicesOf(other: DirectedSums): DirectedSums {
    const table = new DirectedSums(other.size);
    table.ids = [...other.ids];
    table.indexById = new Map(other.indexById);
    return table;
  }

  /** A copy with the same indices and sums, to add payments to. */
  copy(): DirectedSums {
    const table = DirectedSums.withIndicesOf(this);
    table.sums.set(this.sums);
    table.seen.set(this.seen);
    table.order = [...this.order];
    return table;
  }

  indexOf(id: string): number {
    let index = this.indexById.get(id);
    if (index === undefined) {
      index = this.ids.length;
      this.ids.push(id);
      this.indexById.set(id, index);
      // An id that is no resident (a removed payer, say): widen the table.
      if (index >= this.size) this.widen();
    }
    return index;
  }

  private widen(): void {
    const { size } = this;
    const wider = size * 2;
    const sums = new Float64Array(wider * wider);
    const seen = new Uint8Array(wider * wider);
    for (let row = 0; row < size; row++) {
      sums.set(this.sums.subarray(row * size, row * size + size), row * wider);
      seen.set(this.seen.subarray(row * size, row * size + size), row * wider);
    }
    this.added?.widen(size, wider);
    this.size = wider;
    this.sums = sums;
    this.seen = seen;
  }

  /**
   * Adds the share amounts of the line items in list order, each item split by `splitIntoCents`;
   * reversals and the items they take back are left out (see `getCancelledIds`).
   */
  addLineItems(lineItems: readonly ReceiptLineItem[], cancelled: ReadonlySet<string>): void {
    for (let n = 0; n < lineItems.length; n++) {
      const item = lineItems[n]!;
      if (!countsForDebts(item, cancelled)) continue;
      // Indexing the payer of an item without shares, too, changes no sum.
      if (item.shares.length > 0)
        this.addShares(item.amount, item.shares, this.indexOf(item.paidById));
    }
  }

  private addShares(amount: number, shares: readonly Share[], to: number): void {
    // Read once per item, not per share; only an id that is no resident (rare) changes them.
    let { size, sums, seen } = this;
    const { ids, order, added } = this;
    splitIntoCents(amount, shares);
    const cents = splitCents;
    for (let position = 0; position < shares.length; position++) {
      const share = shares[position];
      if (!share) continue;
      if (!(share.percentage > 0)) continue;
      let from = position;
      if (ids[position] !== share.residentId) {
        from = this.indexOf(share.residentId);
        ({ size, sums, seen } = this);
      }
      // The payer's own share is no debt.
      if (from === to) continue;
      const shareAmount = cents[position]! / 100;
      const cell = from * size + to;
      if (seen[cell] === 0) {
        seen[cell] = 1;
        order.push(from, to);
      }
      sums[cell] = sums[cell]! + shareAmount;
      added?.push(cell, shareAmount);
    }
  }

  /**
   * Subtracts the confirmed payments. A direction may go below 0: what was paid beyond the
   * directed sum is owed back, and the netting turns it into a debt the other way.
   */
  subtractPayments(payments: readonly Payment[]): void {
    for (const payment of payments) {
      if (payment.status !== "confirmed" || !Number.isFinite(payment.amount)) continue;
      const from = this.indexOf(payment.debtorId);
      const to = this.indexOf(payment.creditorId);
      const cell = from * this.size + to;
      if (this.seen[cell] === 0) {
        this.seen[cell] = 1;
        this.order.push(from, to);
      }
      this.sums[cell] = this.sums[cell]! - payment.amount;
    }
  }

  /** Nets the two directions of every pair into at most one debt, largest first. */
  netDebts(residents: readonly Resident[]): Debt[] {
    const { size, sums, order } = this;
    // The first resident with an id stands for it; later duplicates are never shown.
    const residentByIndex: (Resident | undefined)[] = [];
    for (const resident of residents) {
      const index = this.indexById.get(resident.id) ?? -1;
      residentByIndex[index] ??= resident;
    }
    const debts: Debt[] = [];
    const handled = new Uint8Array(size * size);
    for (let k = 0; k < order.length; k += 2) {
      const from = order[k]!;
      const to = order[k + 1]!;
      if (handled[from * size + to] === 1) continue;
      handled[from * size + to] = 1;
      handled[to * size + from] = 1;
      const net = sums[from * size + to]! - sums[to * size + from]!;
      const a = residentByIndex[from];
      const b = residentByIndex[to];
      // Decided on the amount in cents: sums of cent amounts carry float residue that grows
      // with their size, and a debt of one cent must not vanish in it.
      const amount = round(Math.abs(net));
      if (amount < 0.01 || !a || !b) continue;
      debts.push(net > 0 ? { debtor: a, creditor: b, amount } : { debtor: b, creditor: a, amount });
    }
    // Array sort is stable, so equal amounts keep the netting order.
    return debts.sort((x, y) => y.amount - x.amount);
  }
}

function createDirectedSums(residents: readonly Resident[]): DirectedSums {
  const table = new DirectedSums(residents.length);
  for (const resident of residents) table.indexOf(resident.id);
  return table;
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
  const table = createDirectedSums(residents);
  table.addLineItems(lineItems, getCancelledIds(lineItems));
  table.subtractPayments(payments);
  return table.netDebts(residents);
}

/** Computes the debts of line items, residents and payments, as `computeDebts` does. */
export type DebtsCalculator = (
  lineItems: readonly ReceiptLineItem[],
  residents: readonly Resident[],
  payments: readonly Payment[],
) => Debt[];

/** The sums of the line items alone, with the share amounts of each cell kept for adding up again. */
interface LineItemSums {
  lineItems: readonly ReceiptLineItem[];
  residents: readonly Resident[];
  table: DirectedSums;
  /** Per cell, its share amounts in runs, the run of the oldest line items first. */
  runs: Float64Array[][];
  /** The ids the reversals of `lineItems` take back. */
  cancelled: ReadonlySet<string>;
}

function groupByCell(added: AddedAmounts, cellCount: number): Float64Array[][] {
  const counts = new Int32Array(cellCount + 1);
  for (let i = 0; i < added.length; i++) counts[added.cells[i]! + 1]!++;
  for (let cell = 0; cell < cellCount; cell++) counts[cell + 1]! += counts[cell]!;
  const grouped = new Float64Array(added.length);
  const next = counts.slice(0, cellCount);
  for (let i = 0; i < added.length; i++) grouped[next[added.cells[i]!]!++] = added.amounts[i]!;
  const runs: Float64Array[][] = [];
  for (let cell = 0; cell < cellCount; cell++) {
    const start = counts[cell]!;
    const end = counts[cell + 1]!;
    runs.push(end > start ? [grouped.subarray(start, end)] : []);
  }
  return runs;
}

function sumLineItems(
  lineItems: readonly ReceiptLineItem[],
  residents: readonly Resident[],
): LineItemSums {
  const table = createDirectedSums(residents);
  const added = new AddedAmounts();
  const cancelled = getCancelledIds(lineItems);
  table.added = added;
  table.addLineItems(lineItems, cancelled);
  table.added = undefined;
  const runs = groupByCell(added, table.size * table.size);
  return { lineItems, residents, table, runs, cancelled };
}

// Every new line item adds a run to each cell it touches; past this many they are joined.
const MAX_RUNS_PER_CELL = 16;

/** The runs as one, in the order they are added up: the newest run first. */
function joinRuns(runs: readonly Float64Array[]): Float64Array {
  const joined = new Float64Array(runs.reduce((length, run) => length + run.length, 0));
  let offset = 0;
  for (let r = runs.length - 1; r >= 0; r--) {
    joined.set(runs[r]!, offset);
    offset += runs[r]!.length;
  }
  return joined;
}

/** How many line items were put in front of `previous` to make `lineItems`; -1 when it is not so made. */
function countItemsInFront(
  lineItems: readonly ReceiptLineItem[],
  previous: readonly ReceiptLineItem[],
): number {
  const added = lineItems.length - previous.length;
  if (added < 0) return -1;
  for (let i = 0; i < previous.length; i++) if (lineItems[added + i] !== previous[i]) return -1;
  return added;
}

/**
 * Adds line items in front of the summed ones. Float addition is not associative, so a cell the
 * new items touch is added up again from 0 in list order (new amounts, then the kept ones), which
 * gives the very sum a full pass gives; the other cells keep theirs.
 */
function addLineItemsInFront(
  state: LineItemSums,
  lineItems: readonly ReceiptLineItem[],
  count: number,
): LineItemSums {
  const old = state.table;
  const table = DirectedSums.withIndicesOf(old);
  const added = new AddedAmounts();
  table.added = added;
  table.addLineItems(lineItems.slice(0, count), state.cancelled);
  table.added = undefined;
  const { size, sums, seen, order } = table;

  // The kept runs, renumbered if unknown ids among the new items widened the table.
  let runs: Float64Array[][];
  if (size === old.size) {
    runs = state.runs.slice();
  } else {
    runs = Array.from({ length: size * size }, () => []);
    for (let from = 0; from < old.size; from++) {
      for (let to = 0; to < old.size; to++)
        runs[from * size + to] = state.runs[from * old.size + to]!;
    }
  }
  const newAmounts = new Map<number, number[]>();
  for (let i = 0; i < added.length; i++) {
    const cell = added.cells[i]!;
    const amounts = newAmounts.get(cell);
    if (amounts) amounts.push(added.amounts[i]!);
    else newAmounts.set(cell, [added.amounts[i]!]);
  }
  for (const [cell, amounts] of newAmounts) {
    // The table holds the sum of the new amounts; the kept ones, newest run first, follow.
    let sum = sums[cell]!;
    const kept = runs[cell]!;
    for (let r = kept.length - 1; r >= 0; r--) {
      const run = kept[r]!;
      for (let i = 0; i < run.length; i++) sum += run[i]!;
    }
    sums[cell] = sum;
    runs[cell] = [
      ...(kept.length < MAX_RUNS_PER_CELL ? kept : [joinRuns(kept)]),
      Float64Array.from(amounts),
    ];
  }
  // Pairs first met in the new items come first; the others keep their order and sums.
  for (let k = 0; k < old.order.length; k += 2) {
    const from = old.order[k]!;
    const to = old.order[k + 1]!;
    const cell = from * size + to;
    if (seen[cell] === 1) continue;
    seen[cell] = 1;
    order.push(from, to);
    sums[cell] = old.sums[from * old.size + to]!;
  }
  return { lineItems, residents: state.residents, table, runs, cancelled: state.cancelled };
}

/** Whether new items in front change which kept items count: a reversal takes one back. */
function cancelsKeptItems(
  state: LineItemSums,
  lineItems: readonly ReceiptLineItem[],
  count: number,
): boolean {
  for (let i = 0; i < count; i++) {
    const item = lineItems[i]!;
    if (item.reversesId !== undefined || state.cancelled.has(item.id)) return true;
  }
  return false;
}

/**
 * Creates a `computeDebts` that remembers the sums of its last line items. The store only ever
 * puts new line items in front of the list and never changes one, so after a new line item it
 * adds up only that item and the cells it touches, instead of every share again; a reversal
 * (which takes an older item out), any other change of the line items, and any change of the
 * residents start over.
 */
export function createDebtsCalculator(): DebtsCalculator {
  let state: LineItemSums | undefined;
  return (lineItems, residents, payments) => {
    if (!state || state.residents !== residents) {
      state = sumLineItems(lineItems, residents);
    } else if (state.lineItems !== lineItems) {
      const count = countItemsInFront(lineItems, state.lineItems);
      state =
        count < 0 || cancelsKeptItems(state, lineItems, count)
          ? sumLineItems(lineItems, residents)
          : addLineItemsInFront(state, lineItems, count);
    }
    const table = state.table.copy();
    table.subtractPayments(payments);
    return table.netDebts(residents);
  };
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
