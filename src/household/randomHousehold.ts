// Reproducible random households for the property tests and the benchmarks: many residents,
// uneven and zero shares, credits, reversals (some of huge mistyped amounts), and payments that
// were started, confirmed or withdrawn.
import type { Payment, ReceiptLineItem, Resident } from "./records";
import { getEqualPercentages, normalizeResident } from "./routines";

/** A fixed pseudo-random sequence in [0, 1) from a seed (a linear congruential generator). */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A resident with this id and every other field at its default. */
export function createPlainResident(id: string): Resident {
  const resident = normalizeResident({ id, name: `Person ${id}` });
  if (!resident) throw new Error(`no resident for ${id}`);
  return resident;
}

/** A household of `residentCount` residents with `lineItemCount` line items, drawn from `seed`. */
export function createRandomHousehold(
  seed: number,
  residentCount: number,
  lineItemCount: number,
): { residents: Resident[]; lineItems: ReceiptLineItem[]; payments: Payment[] } {
  const random = createRandom(seed);
  const pick = (count: number) => Math.floor(random() * count);
  const residents = Array.from({ length: residentCount }, (_, i) => createPlainResident(`r${i}`));
  const equal = getEqualPercentages(residents);
  const lineItems: ReceiptLineItem[] = [];
  const reversedIds = new Set<string>();
  for (let i = 0; i < lineItemCount; i++) {
    const day = 1 + pick(730);
    const date = new Date(Date.UTC(2025, 0, day)).toISOString().slice(0, 10);
    const kind = random();
    const original = kind < 0.05 && i > 0 ? lineItems[pick(lineItems.length)]! : undefined;
    if (original && original.reversesId === undefined && !reversedIds.has(original.id)) {
      reversedIds.add(original.id);
      lineItems.push({
        ...original,
        id: `item-${i}`,
        description: `Storno: ${original.description}`,
        amount: -original.amount + 0,
        reversesId: original.id,
        createdAt: `${original.date}T23:00:00.000Z`,
      });
      continue;
    }
    let shares;
    if (kind < 0.55) {
      shares = residents.map((resident) => ({
        residentId: resident.id,
        percentage: equal[resident.id]!,
      }));
    } else {
      // A few residents in uneven parts, the others listed with 0.
      const chosen = residents.filter(() => random() < 0.3);
      const holders = chosen.length > 0 ? chosen : [residents[pick(residentCount)]!];
      const weights = holders.map(() => 1 + pick(9));
      const total = weights.reduce((sum, weight) => sum + weight, 0);
      shares = residents.map((resident) => {
        const at = holders.indexOf(resident);
        return {
          residentId: resident.id,
          percentage: at < 0 ? 0 : Math.round((weights[at]! * 10_000) / total) / 100,
        };
      });
    }
    const huge = random() < 0.01;
    const cents = huge ? 99_999_999_999 - pick(1000) : pick(30_000) - 2_000;
    lineItems.push({
      id: `item-${i}`,
      receiptTitle: `Laden ${pick(5)}`,
      description: `Position ${i}`,
      amount: cents / 100,
      paidById: residents[pick(residentCount)]!.id,
      accountId: "lebensmittel",
      shares,
      note: "",
      date,
      createdAt: `${date}T${String(8 + pick(12)).padStart(2, "0")}:00:00.000Z`,
    });
  }
  // A huge amount stands for a slip that is taken back.
  for (const item of lineItems.slice()) {
    if (Math.abs(item.amount) < 1e8 || item.reversesId !== undefined) continue;
    if (reversedIds.has(item.id)) continue;
    lineItems.push({ ...item, id: `${item.id}-storno`, amount: -item.amount, reversesId: item.id });
  }
  const payments: Payment[] = [];
  for (let i = 0; i < Math.ceil(lineItemCount / 5); i++) {
    const debtor = pick(residentCount);
    const creditor = (debtor + 1 + pick(residentCount - 1)) % residentCount;
    const status = random();
    // A withdrawn payment leaves the list; the draw is spent all the same.
    if (status < 0.1) continue;
    payments.push({
      id: `payment-${i}`,
      reference: "HB-00000",
      debtorId: residents[debtor]!.id,
      creditorId: residents[creditor]!.id,
      amount: (1 + pick(10_000)) / 100,
      method: "cash",
      status: status < 0.3 ? "started" : "confirmed",
      createdAt: new Date(Date.UTC(2025, 0, 1 + pick(730), 9)).toISOString(),
    });
  }
  return { residents, lineItems, payments };
}
