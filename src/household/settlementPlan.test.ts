/*
 * Checks the transfer plan from three sides: fixed examples, random zero-sum balances, and whole
 * random households whose debts are settled through the ordinary debt calculation. Balances are
 * written as arrays of cents, and a resident's position travels in the id, so a transfer can be
 * booked back onto the array. The random properties compare the plan with an independent search or
 * with bounds, not with a fixed list of transfers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { computeBalances, computeDebts } from "./debts";
import { createPlainResident, createRandomHousehold } from "./randomHousehold";
import type { Payment } from "./records";
import {
  describePlannedTransfer,
  EXACT_LIMIT,
  planFewestTransfers,
  type PlannedTransfer,
} from "./settlementPlan";

/**
 * Position i becomes the id "r" plus i, which applyPlan parses back into an index. Net is in
 * euros, so -1420 cents goes in as -14.2.
 */
const balancesOf = (cents: readonly number[]) =>
  cents.map((value, i) => ({ resident: createPlainResident(`r${i}`), net: value / 100 }));

/** The fewest transfers by trying every way to pass one balance on (independent of the plan). */
function bruteForceFewest(cents: readonly number[]): number {
  // The filter also makes a copy, so the search may change left in place without touching the
  // caller's balances.
  const left = cents.filter((value) => value !== 0);
  const search = (start: number): number => {
    // Balances that reached 0 through earlier steps need no transfer of their own.
    while (start < left.length && left[start] === 0) start++;
    if (start === left.length) return 0;
    let fewest = Infinity;
    for (let j = start + 1; j < left.length; j++) {
      // Only a balance of the opposite sign can take this one; a product of 0 or more means the
      // same sign or an already settled entry.
      if (left[j]! * left[start]! >= 0) continue;
      // The whole balance at start moves to j as one transfer, so start is done. For -500, -300,
      // 500, 300, passing -500 to 500 and then -300 to 300 counts 2.
      left[j]! += left[start]!;
      fewest = Math.min(fewest, 1 + search(start + 1));
      // Undoes the step before the next j is tried. The deeper search only changes entries after
      // start and restores them, so left[start] still holds the amount that was added.
      left[j]! -= left[start]!;
    }
    // Stays Infinity only if no opposite balance is left, which cannot happen while the remaining
    // balances add up to 0.
    return fewest;
  };
  return search(0);
}

/** The balances after the transfers, in cents, by resident id. */
function applyPlan(cents: readonly number[], plan: readonly PlannedTransfer[]): number[] {
  const after = [...cents];
  for (const transfer of plan) {
    // A debtor's balance is negative and rises towards 0, while the creditor's falls by the same
    // amount; slice(1) drops the "r" of the id.
    after[Number(transfer.debtor.id.slice(1))]! += transfer.cents;
    after[Number(transfer.creditor.id.slice(1))]! -= transfer.cents;
  }
  return after;
}

// Balances that add up to 0, drawn from small values so that zero-sum groups come often.
const zeroSumBalances = (maxResidents: number) =>
  fc
    .array(fc.oneof(fc.integer({ min: -6, max: 6 }), fc.integer({ min: -99_999, max: 99_999 })), {
      minLength: 1,
      maxLength: maxResidents - 1,
    })
    .map((values) => {
      // Small draws become multiples of 500 up to 3000 either way, so equal and opposite amounts
      // are frequent; larger draws stay as they are.
      const scaled = values.map((value) => (Math.abs(value) <= 6 ? value * 500 : value));
      // The last entry closes the sum: 1000 and -300 are followed by -700. That is why the array
      // is drawn one shorter than maxResidents.
      return [...scaled, -scaled.reduce((sum, value) => sum + value, 0)];
    });

describe("planFewestTransfers", () => {
  it.each<[string, number[], string[]]>([
    ["nothing owed", [0, 0, 0], []],
    ["one debt", [-1420, 1420], ["r0->r1 1420"]],
    ["a chain becomes one transfer", [-1000, 0, 1000], ["r0->r2 1000"]],
    ["two groups instead of one chain", [-500, -300, 500, 300], ["r0->r2 500", "r1->r3 300"]],
    ["a cent goes where it is owed", [-1, -1, 2], ["r0->r2 1", "r1->r2 1"]],
  ])("%s", (_, cents, expected) => {
    const plan = planFewestTransfers(balancesOf(cents));
    // Both sides are sorted as text, so the order of the transfers in the plan does not matter
    // here.
    expect(plan.map((t) => `${t.debtor.id}->${t.creditor.id} ${t.cents}`).sort()).toEqual(
      [...expected].sort(),
    );
    expect(plan.every((t) => t.amount === t.cents / 100)).toBe(true);
  });

  // Eight residents stay below EXACT_LIMIT, so the plan comes from the subset search, and the
  // brute force still finishes quickly.
  it("is as short as the brute force finds for up to 8 residents, and settles every balance", () => {
    fc.assert(
      fc.property(zeroSumBalances(8), (cents) => {
        const plan = planFewestTransfers(balancesOf(cents));
        expect(plan).toHaveLength(bruteForceFewest(cents));
        expect(applyPlan(cents, plan).every((value) => value === 0)).toBe(true);
        expect(plan.every((t) => Number.isInteger(t.cents) && t.cents > 0)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("settles every balance in at most residents − 1 transfers, beyond the exact limit too", () => {
    fc.assert(
      fc.property(zeroSumBalances(EXACT_LIMIT + 10), (cents) => {
        const plan = planFewestTransfers(balancesOf(cents));
        const withBalance = cents.filter((value) => value !== 0).length;
        // With no balance at all the bound would be -1, so it is raised to 0.
        expect(plan.length).toBeLessThanOrEqual(Math.max(0, withBalance - 1));
        expect(applyPlan(cents, plan).every((value) => value === 0)).toBe(true);
        // Each transfer brings at least one balance to 0 and names it.
        expect(plan.every((t) => t.settlesIds.length > 0)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("paid as ordinary payments, brings every balance of the household to 0", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 }),
        fc.integer({ min: 2, max: 16 }),
        (seed, residentCount) => {
          const household = createRandomHousehold(seed, residentCount, 400);
          const { residents, lineItems } = household;
          const debts = computeDebts(lineItems, residents, household.payments);
          const plan = planFewestTransfers(computeBalances(debts, residents));
          // The plan was computed after the existing payments, so they must stay in the list; the
          // planned ones are added as confirmed payments on top.
          const payments: Payment[] = [
            ...household.payments,
            ...plan.map((t, i) => ({
              id: `plan-${i}`,
              reference: "HB-00000",
              debtorId: t.debtor.id,
              creditorId: t.creditor.id,
              amount: t.amount,
              method: "cash" as const,
              status: "confirmed" as const,
              createdAt: "2027-01-03T10:00:00.000Z",
            })),
          ];
          const after = computeBalances(computeDebts(lineItems, residents, payments), residents);
          // Rounding to cents absorbs floating-point remainders, and adding 0 turns -0 into 0,
          // which toEqual would otherwise treat as different.
          expect(after.map((b) => Math.round(b.net * 100) + 0)).toEqual(residents.map(() => 0));
        },
      ),
      { numRuns: 40 },
    );
  });

  it("explains each transfer by the balances it settles", () => {
    const residents = ["Mia", "Lea", "Tom"].map((name) => ({
      ...createPlainResident(name.toLowerCase()),
      name,
    }));
    // Mia's 30 is the largest debt and goes first, leaving Tom 10 to receive; Lea's 10 then brings
    // both to 0. The texts quote the balances before the plan, so Tom shows 40,00 both times.
    const plan = planFewestTransfers([
      { resident: residents[0]!, net: -30 },
      { resident: residents[1]!, net: -10 },
      { resident: residents[2]!, net: 40 },
    ]);
    expect(plan.map(describePlannedTransfer)).toEqual([
      "Mia schuldet insgesamt 30,00 EUR, Tom bekommt insgesamt 40,00 EUR. Diese Überweisung gleicht den Saldo von Mia aus.",
      "Lea schuldet insgesamt 10,00 EUR, Tom bekommt insgesamt 40,00 EUR. Diese Überweisung gleicht beide Salden aus.",
    ]);
    // No smaller subset adds up to 0, so all three form one group, listed in the order of the
    // balances handed in.
    expect(plan.map((t) => t.groupIds)).toEqual([
      ["mia", "lea", "tom"],
      ["mia", "lea", "tom"],
    ]);
  });
});
