/*
 * Pins how an amount splits into cents, how line items and payments net into debts, and how debts
 * sum to balances. Tables of small cases have their results written out; random cases compare two
 * routes to one figure, such as the debts after a reversal with those of the list without the
 * item. computeDebts is the yardstick for createDebtsCalculator, whose calculator is called again
 * and again with changing lists and must match a full computation exactly. Exact comparison
 * matters throughout, because the order of float additions can change a result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { computeBalances, computeDebts, createDebtsCalculator, splitAmountByShares } from "./debts";
import type { Payment, ReceiptLineItem, Resident } from "./records";
import { createReversalLineItem } from "./reversals";
import { normalizeResident } from "./routines";
import { createSampleHousehold } from "./sampleHousehold";

/**
 * Going through normalizeResident gives a complete Resident from an id and a name. The throw
 * narrows the type, since the result can be empty.
 */
const person = (id: string): Resident => {
  const resident = normalizeResident({ id, name: id.toUpperCase() });
  if (!resident) throw new Error("unreachable");
  return resident;
};
/**
 * The residents most cases use. Other ids in items, such as "gone" or "ghost", stand for people
 * who are not in the list.
 */
const [A, B, C] = [person("a"), person("b"), person("c")];

/**
 * Shared by the whole file, so no two items built by item() have the same id. Reversals look their
 * target up by id and would be ambiguous otherwise.
 */
let counter = 0;
/** A line item paid by `paidById`, shares given as [residentId, percentage] pairs. */
function item(paidById: string, amount: number, shares: [string, number][]): ReceiptLineItem {
  counter += 1;
  return {
    id: `i${counter}`,
    receiptTitle: "",
    description: "",
    amount,
    paidById,
    accountId: "sonstiges",
    shares: shares.map(([residentId, percentage]) => ({ residentId, percentage })),
    note: "",
    date: "2026-01-05",
    createdAt: "",
  };
}

/**
 * Counts as confirmed unless a case says otherwise. The same parties and amount give the same id
 * again, so random lists can hold two payments with one id, and both must count.
 */
function payment(
  debtorId: string,
  creditorId: string,
  amount: number,
  status: Payment["status"] = "confirmed",
): Payment {
  return {
    id: `p-${debtorId}-${creditorId}-${amount}`,
    reference: "",
    debtorId,
    creditorId,
    amount,
    method: "cash",
    status,
    createdAt: "",
  };
}

/**
 * Keeps the order of the debts and prints plain numbers, so 14.20 reads "14.2" and float residue
 * would show as extra digits.
 */
const summary = (debts: ReturnType<typeof computeDebts>) =>
  debts.map((d) => `${d.debtor.id}->${d.creditor.id} ${d.amount}`);

describe("splitAmountByShares", () => {
  const THIRDS = [33.34, 33.33, 33.33];
  // 12.50 in quarters is 312.5 cents each: rounded down that leaves two cents, which go to the
  // first two parts. Percentages count in proportion to their sum, so 9 EUR at 60, 60 and 30 is 9
  // * 60 / 150 = 3.60 for the first. Negative and NaN percentages weigh nothing, and with no
  // weight at all every part is 0, so the amount is not handed out.
  it.each<[number, number[], number[]]>([
    [229, THIRDS, [76.35, 76.33, 76.32]],
    [7.48, THIRDS, [2.5, 2.49, 2.49]],
    [12.5, [25, 25, 25, 25], [3.13, 3.13, 3.12, 3.12]],
    [0.01, THIRDS, [0.01, 0, 0]],
    [-229, THIRDS, [-76.35, -76.33, -76.32]],
    [-0.05, [50, 50], [-0.03, -0.02]],
    [1, [12.5, 12.5, 75], [0.13, 0.12, 0.75]],
    [10, [0, 70, 30], [0, 7, 3]],
    [9.99, [0, 50, 50], [0, 5, 4.99]],
    // Stored shares off 100 split the whole amount in their proportion.
    [10, [25, 25], [5, 5]],
    [9, [60, 60, 30], [3.6, 3.6, 1.8]],
    [10, [-10, Number.NaN, 100], [0, 0, 10]],
    [10, [0, 0], [0, 0]],
  ])("%s EUR at %j %%: %j", (amount, percentages, expected) => {
    const shares = percentages.map((percentage) => ({ percentage }));
    // toEqual tells 0 from -0, so a zero part must be a plain 0, also beside negative parts.
    expect(splitAmountByShares(amount, shares)).toEqual(expected);
  });

  it("adds up to the amount, each part within a cent of its exact part, a credit as the mirror", () => {
    // The weights rarely add up to 100 and may all be 0, so the split has to work by proportion
    // and cope with a weight of zero.
    const percentages = fc.array(fc.constantFrom(0, 5, 12.5, 25, 33.33, 33.34, 50, 100 / 3), {
      minLength: 1,
      maxLength: 12,
    });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e11 }), percentages, (cents, weights) => {
        const shares = weights.map((percentage) => ({ percentage }));
        const parts = splitAmountByShares(cents / 100, shares);
        const weight = weights.reduce((sum, value) => sum + value, 0);
        // Parts come back in euros; rounding gives whole cents that can be added without residue.
        const partCents = parts.map((part) => Math.round(part * 100));
        expect(partCents.reduce((sum, value) => sum + value, 0)).toBe(weight > 0 ? cents : 0);
        partCents.forEach((part, i) => {
          // Rounding down and then adding at most one cent keeps a part less than a cent from its
          // exact value. With a total weight of 0 the divisor becomes 1, because 0 / 0 would be
          // NaN.
          expect(Math.abs(part - (cents * weights[i]!) / (weight || 1))).toBeLessThan(1);
        });
        // Negating a part of 0 gives -0, which toEqual would reject; adding 0 turns it back into
        // 0.
        expect(splitAmountByShares(-cents / 100, shares)).toEqual(parts.map((part) => -part + 0));
      }),
    );
  });
});

describe("computeDebts", () => {
  it("nets the sample household into its three debts, largest first", () => {
    const { receiptLineItems, residents, payments } = createSampleHousehold();
    const debts = computeDebts(receiptLineItems, residents, payments);
    expect(summary(debts)).toEqual(["mia->lea 14.2", "jonas->lea 10.75", "jonas->mia 5.54"]);

    // Mia is owed 5.54 and owes 14.20, net -8.66; Lea is owed 14.20 + 10.75 = 24.95. The three
    // nets add up to zero, since each debt counts once on either side. toFixed drops the residue
    // of the subtraction.
    const balances = computeBalances(debts, residents);
    expect(
      balances.map((b) => [b.resident.id, b.receivable, b.payable, Number(b.net.toFixed(2))]),
    ).toEqual([
      ["mia", 5.54, 14.2, -8.66],
      ["jonas", 0, 16.29, -16.29],
      ["lea", 24.95, 0, 24.95],
    ]);
  });

  // Each case gives a name, items, payments and the expected debts, largest first. A payment works
  // like a cost in the opposite direction: 34.82 paid against a debt of 17.41 leaves 17.41 owed
  // back, and 4 paid by A to B, who already owes A 6, makes that debt 10. The payer's own part is
  // never a debt, so an item can leave no debts at all.
  it.each<[string, ReceiptLineItem[], Payment[], string[]]>([
    [
      "a 50/50 item",
      [
        item("a", 10, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [],
      ["b->a 5"],
    ],
    [
      "229,00 in thirds: the payer's part takes the largest remainder, the others add up to the rest",
      [
        item("a", 229, [
          ["a", 33.34],
          ["b", 33.33],
          ["c", 33.33],
        ]),
      ],
      [],
      ["b->a 76.33", "c->a 76.32"],
    ],
    [
      "a larger item the other way flips the debt",
      [
        item("b", 20, [
          ["a", 50],
          ["b", 50],
        ]),
        item("a", 10, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [],
      ["a->b 5"],
    ],
    [
      "a confirmed payment of the open amount settles it",
      [
        item("a", 10, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("b", "a", 5)],
      [],
    ],
    [
      "a started payment changes nothing",
      [
        item("a", 10, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("b", "a", 5, "started")],
      ["b->a 5"],
    ],
    [
      "an overpayment is owed back: 34,82 paid against 17,41",
      [
        item("a", 34.82, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("b", "a", 34.82)],
      ["a->b 17.41"],
    ],
    [
      "a payment against a direction with no sums adds to the debt the other way",
      [
        item("a", 12, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("a", "b", 4)],
      ["b->a 10"],
    ],
    [
      "two confirmed payments of one debt leave the second owed back",
      [item("a", 5, [["b", 100]])],
      [payment("b", "a", 5), { ...payment("b", "a", 5), id: "again" }],
      ["a->b 5"],
    ],
    [
      "0.01 split three ways: the one cent is the payer's own part",
      [
        item("a", 0.01, [
          ["a", 33.34],
          ["b", 33.33],
          ["c", 33.33],
        ]),
      ],
      [],
      [],
    ],
    [
      "a credit turns the debt around",
      [
        item("a", -6, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [],
      ["a->b 3"],
    ],
    ["the payer's own share is no debt", [item("a", 9, [["a", 100]])], [], []],
    [
      "zero and negative shares are skipped",
      [
        item("a", 9, [
          ["b", 0],
          ["c", -10],
          ["a", 110],
        ]),
      ],
      [],
      [],
    ],
    [
      "a one-cent difference survives float residue",
      [item("b", 0.03, [["a", 100]]), item("a", 0.02, [["b", 100]])],
      [],
      ["a->b 0.01"],
    ],
    [
      "shares are rounded one by one, the sum rounded to cents",
      [item("b", 0.1, [["a", 100]]), item("b", 0.2, [["a", 100]]), item("b", 0.015, [["a", 100]])],
      [],
      ["a->b 0.32"],
    ],
    [
      "equal amounts keep the order their pairs first occur in",
      [item("c", 4, [["b", 100]]), item("a", 4, [["b", 100]]), item("c", 6, [["a", 100]])],
      [],
      ["a->c 6", "b->c 4", "b->a 4"],
    ],
    [
      "a debt with someone who is no resident is not shown",
      [
        item("gone", 10, [["a", 100]]),
        item("a", 10, [
          ["ghost", 50],
          ["b", 50],
        ]),
      ],
      [],
      ["b->a 5"],
    ],
  ])("%s", (_, items, payments, expected) => {
    // Some cases turn on float arithmetic: 0.03 - 0.02 is 0.009999999999999998 and must still show
    // as 0.01. A share of 0.015 is rounded to 0.02 before it is added, so 0.10 + 0.20 + 0.02 gives
    // 0.32. With equal amounts the pair B and C comes before B and A because its item stands first
    // in the list.
    expect(summary(computeDebts(items, [A, B, C], payments))).toEqual(expected);
  });

  it("keeps the sums between residents when many unknown ids turn up", () => {
    // Nine payers outside the resident list stand between two items of A and B, so sums recorded
    // before and after them must still meet. A owes 5, less B's 2, less the 1 paid, which leaves
    // 2.
    const ghosts = Array.from({ length: 9 }, (_, i) => item(`ghost${i}`, 3, [["a", 100]]));
    const items = [item("b", 5, [["a", 100]]), ...ghosts, item("a", 2, [["b", 100]])];
    expect(summary(computeDebts(items, [A, B], [payment("a", "b", 1)]))).toEqual(["a->b 2"]);
  });

  it("skips a confirmed payment whose amount is not a number", () => {
    // One NaN added to a sum would turn the whole debt into NaN, so the payment must be left out
    // and the 10 stay.
    const broken = { ...payment("b", "a", 0), amount: Number.NaN };
    expect(summary(computeDebts([item("a", 10, [["b", 100]])], [A, B], [broken]))).toEqual([
      "b->a 10",
    ]);
  });
});

describe("reversals", () => {
  const residents = [A, B, C];
  // "ghost" is not in the resident list: its debts stay hidden, yet items that involve it can be
  // reversed as well.
  const ids = ["a", "b", "c", "ghost"];
  const amount = fc.oneof(
    fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100),
    // The mistyped amount reversals exist for, and amounts with a half cent in their shares.
    fc.constantFrom(99_999_999_999_999, 0.05, 0.01, 1e14 + 0.01, -0.05),
  );
  // Shares may be empty, name one person twice, or not add up to 100, so reversal is tested on odd
  // stored data too.
  const lineItem = fc
    .record({
      paidById: fc.constantFrom(...ids),
      amount,
      shares: fc.array(
        fc.tuple(fc.constantFrom(...ids), fc.constantFrom(0, 25, 33.33, 33.34, 50, 100)),
        { maxLength: 4 },
      ),
    })
    .map(({ paidById, amount, shares }) => item(paidById, amount, shares));
  const confirmed = fc
    .record({
      debtorId: fc.constantFrom(...ids),
      creditorId: fc.constantFrom(...ids),
      amount: fc.integer({ min: 1, max: 100_000 }).map((cents) => cents / 100),
    })
    .map(({ debtorId, creditorId, amount }) => payment(debtorId, creditorId, amount));

  /** The reversal of `target` as the detail sheet records it, put in front of the list. */
  function reverse(items: ReceiptLineItem[], target: ReceiptLineItem): ReceiptLineItem[] {
    // A refused reversal stops the test here; otherwise the property would compare lists without
    // any reversal in them.
    const result = createReversalLineItem(items, target.id);
    if (!result.ok) throw new Error(result.alert.message);
    return [result.lineItem, ...items];
  }

  it("gives, for any item, exactly the debts of the list without it", () => {
    fc.assert(
      fc.property(
        fc.array(lineItem, { minLength: 1, maxLength: 20 }),
        fc.nat(),
        fc.array(confirmed, { maxLength: 5 }),
        (items, at, payments) => {
          // The modulo turns any natural number into a valid index; the list has at least one
          // item.
          const target = items[at % items.length]!;
          const without = items.filter((candidate) => candidate !== target);
          const reversed = reverse(items, target);
          // Adding the amount and subtracting it again could fail this: near 1e14 doubles lie 1/64
          // apart, so 1e14 + 0.01 - 1e14 gives 0.015625. The strict comparison allows no such
          // leftover.
          expect(computeDebts(reversed, residents, payments)).toStrictEqual(
            computeDebts(without, residents, payments),
          );
          const calculate = createDebtsCalculator();
          // The first call lets the calculator see the list without the reversal, so the next one
          // starts from kept state and not from nothing.
          calculate(items, residents, payments);
          expect(calculate(reversed, residents, payments)).toStrictEqual(
            computeDebts(without, residents, payments),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it("takes back the mistyped 99 999 999 999 999 to the cent", () => {
    const { receiptLineItems, residents: sample, payments } = createSampleHousehold();
    const typo = item("mia", 99_999_999_999_999, [
      ["mia", 33.34],
      ["jonas", 33.33],
      ["lea", 33.33],
    ]);
    const items = [typo, ...receiptLineItems];
    // Jonas's 33.33% is about 33,329,999,999,999.67. With the 5.54 he already owes Mia it passes
    // 33,330,000,000,005, fourteen digits starting with 3333. The pattern leaves the decimals
    // open.
    expect(summary(computeDebts(items, sample, payments))[0]).toMatch(/^jonas->mia 3333\d{10}\./);
    // These are the three debts of the sample household without the typo, cents included.
    expect(summary(computeDebts(reverse(items, typo), sample, payments))).toEqual([
      "mia->lea 14.2",
      "jonas->lea 10.75",
      "jonas->mia 5.54",
    ]);
  });
});

describe("payments that do not match the debt", () => {
  const residents = [A, B, C];
  // Payers, sharers and both sides of a payment are residents here. Debts with an unknown id are
  // not shown, so the nets could not match the records if one took part.
  const ids = residents.map((resident) => resident.id);
  const cents = fc.integer({ min: -1_000_000, max: 10_000_000 });
  const lineItem = fc
    .record({
      paidById: fc.constantFrom(...ids),
      cents,
      shares: fc.array(
        fc.tuple(fc.constantFrom(...ids), fc.constantFrom(0, 10, 25, 33.33, 33.34, 50, 100)),
        { maxLength: 4 },
      ),
    })
    .map(({ paidById, cents, shares }) => item(paidById, cents / 100, shares));
  // Payments to oneself are filtered out, so each one moves money between two different residents.
  const confirmed = fc
    .record({
      debtorId: fc.constantFrom(...ids),
      creditorId: fc.constantFrom(...ids),
      cents: fc.integer({ min: 1, max: 10_000_000 }),
    })
    .filter(({ debtorId, creditorId }) => debtorId !== creditorId)
    .map(({ debtorId, creditorId, cents }) => payment(debtorId, creditorId, cents / 100));

  /** Each resident's net in cents, straight from the records: shares others owe them, minus shares they owe, plus payments made, minus payments received. */
  function expectedNetCents(items: ReceiptLineItem[], payments: Payment[]): Map<string, number> {
    // The tally is kept in whole cents, where additions are exact. What is added to one resident
    // is taken from another, so the nets sum to zero.
    const net = new Map(ids.map((id) => [id, 0]));
    const add = (id: string, value: number) => net.set(id, net.get(id)! + value);
    for (const lineItem of items) {
      const parts = splitAmountByShares(lineItem.amount, lineItem.shares);
      for (const [index, share] of lineItem.shares.entries()) {
        // The payer's own share moves no money. Writing the test as a negated "greater than" skips
        // NaN as well as zero and negative percentages.
        if (share.residentId === lineItem.paidById || !(share.percentage > 0)) continue;
        // The parts come in the order of the shares, so one index serves both.
        const owed = Math.round(parts[index]! * 100);
        add(lineItem.paidById, owed);
        add(share.residentId, -owed);
      }
    }
    for (const p of payments) {
      add(p.debtorId, Math.round(p.amount * 100));
      add(p.creditorId, -Math.round(p.amount * 100));
    }
    return net;
  }

  it("loses nothing paid: every resident's net equals what they paid out and received", () => {
    fc.assert(
      fc.property(
        fc.array(lineItem, { maxLength: 25 }),
        fc.array(confirmed, { maxLength: 12 }),
        (items, payments) => {
          const debts = computeDebts(items, residents, payments);
          const expected = expectedNetCents(items, payments);
          for (const balance of computeBalances(debts, residents)) {
            // The debts are netted per pair and the tally is not, but netting must leave each
            // resident's total as it was. Money lost when a payment exceeds its debt would show up
            // here.
            expect(Math.round(balance.net * 100)).toBe(expected.get(balance.resident.id));
          }
          // A calculator on its first call has nothing kept and must give the same debts, in the
          // same order.
          expect(createDebtsCalculator()(items, residents, payments)).toStrictEqual(debts);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe("computeBalances", () => {
  it("sums each resident's debts in resident order, also for residents without debts", () => {
    const debts = computeDebts(
      [item("a", 10, [["b", 100]]), item("a", 2.5, [["c", 100]])],
      [A, B, C],
      [],
    );
    // The residents are passed in another order than to computeDebts, and the result follows this
    // one. A is owed 10 + 2.5 = 12.5; D has no debts and still gets an entry with 0.
    expect(
      computeBalances(debts, [C, B, A, person("d")]).map((b) => [b.resident.id, b.net]),
    ).toEqual([
      ["c", -2.5],
      ["b", -10],
      ["a", 12.5],
      ["d", 0],
    ]);
  });
});

describe("createDebtsCalculator", () => {
  const D = person("d");
  // Ghost ids (a removed resident, say) widen the table, also while items are put in front.
  const ids = ["a", "b", "c", "d", "g1", "g2", "g3", "g4", "g5", "g6"];
  // Amounts near 1e14 keep float residue of a cent's size, so an order of additions other than
  // the list order shows in the debts; a few small whole amounts make debts of equal amount
  // (kept in the order their pairs first occur in) common.
  const amount = fc.oneof(
    fc.integer({ min: -100_000, max: 10_000_000 }).map((cents) => cents / 100),
    fc.constantFrom(1, 2, 4, 10),
    fc.constantFrom(0.01, 0.02, 0.1, 0.2, 0.3, 0.015, 1e14 + 0.01, 7e13 + 0.03, -3e13 - 0.07),
  );
  // Includes negative percentages, ones above 100 and arbitrary fractions. 100 is listed three
  // times to make it more frequent, which gives more debts of exactly the item's amount.
  const percentage = fc.oneof(
    fc.constantFrom(0, -5, 25, 33.33, 33.34, 50, 100, 100, 100),
    fc.double({ min: -10, max: 120, noNaN: true }),
  );
  // Naming "a", "b" and "c" a second time makes them twice as likely as the other ids, so enough
  // of the items produce debts that are shown.
  const lineItem = fc
    .record({
      paidById: fc.constantFrom(...ids, "a", "b", "c"),
      amount,
      shares: fc.array(fc.tuple(fc.constantFrom(...ids, "a", "b", "c"), percentage), {
        maxLength: 6,
      }),
    })
    .map(({ paidById, amount, shares }) => item(paidById, amount, shares));
  // Nothing is filtered here: amounts can be negative, both sides can be the same person, and
  // started payments must have no effect.
  const confirmedPayment = fc
    .record({
      debtorId: fc.constantFrom(...ids),
      creditorId: fc.constantFrom(...ids),
      amount,
      status: fc.constantFrom<Payment["status"]>("confirmed", "started"),
    })
    .map(({ debtorId, creditorId, amount, status }) =>
      payment(debtorId, creditorId, amount, status),
    );
  // The ways the lists can differ between two calls. "copied" keeps the same items in a new array,
  // so the result may not depend on the array's identity.
  type Change =
    | { kind: "in front"; items: ReceiptLineItem[] }
    | { kind: "at the end"; item: ReceiptLineItem }
    | { kind: "replaced"; at: number; item: ReceiptLineItem }
    | { kind: "removed"; at: number }
    | { kind: "copied" }
    | { kind: "residents"; residents: Resident[] }
    | { kind: "payment"; payment: Payment }
    | { kind: "payments cleared" }
    | { kind: "reversal"; at: number };
  // Entries without a weight count as 1, so the weights total 20: half of the changes put items in
  // front, and reversals, 3 in 20, do so as well. The resident lists can be empty, leave people
  // out, or name A twice.
  const change: fc.Arbitrary<Change> = fc.oneof(
    {
      weight: 10,
      arbitrary: fc.record({
        kind: fc.constant("in front" as const),
        items: fc.array(lineItem, { minLength: 1, maxLength: 2 }),
      }),
    },
    fc.record({ kind: fc.constant("at the end" as const), item: lineItem }),
    fc.record({ kind: fc.constant("replaced" as const), at: fc.nat(), item: lineItem }),
    fc.record({ kind: fc.constant("removed" as const), at: fc.nat() }),
    fc.record({ kind: fc.constant("copied" as const) }),
    fc.record({ kind: fc.constant("residents" as const), residents: fc.subarray([A, B, C, D, A]) }),
    fc.record({ kind: fc.constant("payment" as const), payment: confirmedPayment }),
    fc.record({ kind: fc.constant("payments cleared" as const) }),
    { weight: 3, arbitrary: fc.record({ kind: fc.constant("reversal" as const), at: fc.nat() }) },
  );

  // Replaces the arrays in the state and leaves the old ones untouched, so a calculator that still
  // holds the previous list can compare it with the new one.
  function applyChange(
    state: { items: ReceiptLineItem[]; residents: Resident[]; payments: Payment[] },
    c: Change,
  ): void {
    // An empty list would make this n % 0, which is NaN. With 1 the index is 0, which matches no
    // item, so "replaced", "removed" and "reversal" then change nothing.
    const at = (n: number): number => n % Math.max(1, state.items.length);
    if (c.kind === "in front") state.items = [...c.items, ...state.items];
    else if (c.kind === "at the end") state.items = [...state.items, c.item];
    else if (c.kind === "replaced")
      state.items = state.items.map((old, i) => (i === at(c.at) ? c.item : old));
    else if (c.kind === "removed") state.items = state.items.filter((_, i) => i !== at(c.at));
    else if (c.kind === "copied") state.items = [...state.items];
    else if (c.kind === "residents") state.residents = c.residents;
    else if (c.kind === "payment") state.payments = [c.payment, ...state.payments];
    else if (c.kind === "reversal") {
      const target = state.items[at(c.at)];
      const result = target && createReversalLineItem(state.items, target.id);
      // A reversal can be refused, for instance when there is no target; the state then stays as
      // it is and the step checks a repeated call.
      if (result && result.ok) state.items = [result.lineItem, ...state.items];
    } else state.payments = [];
  }

  it("gives what computeDebts gives, after any sequence of changes", () => {
    fc.assert(
      fc.property(
        fc.array(lineItem, { maxLength: 30 }),
        fc.array(change, { maxLength: 60 }),
        (initial, changes) => {
          // One calculator serves the whole sequence, so whatever it keeps from earlier calls is
          // put to the test by the later ones.
          const calculate = createDebtsCalculator();
          const state = { items: initial, residents: [A, B, C], payments: [] as Payment[] };
          expect(calculate(state.items, state.residents, state.payments)).toStrictEqual(
            computeDebts(state.items, state.residents, state.payments),
          );
          for (const c of changes) {
            applyChange(state, c);
            // Compared after each change and not just at the end, so a failure points to the
            // change that caused it, and an error that a later change would cover up is still
            // caught.
            expect(calculate(state.items, state.residents, state.payments)).toStrictEqual(
              computeDebts(state.items, state.residents, state.payments),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("keeps the list order of additions over many line items put in front one by one", () => {
    // Large and tiny amounts are mixed, so adding them in another order gives a different double.
    const amounts = [1e14 + 0.01, 0.02, 0.02, 7e13 + 0.03, 0.01, -3e13 - 0.07, 0.3];
    const residents = [A, B];
    const calculate = createDebtsCalculator();
    let items: ReceiptLineItem[] = [];
    for (let i = 0; i < 60; i++) {
      // In every fifth item B pays for B alone, which adds no debt. The payers repeat after 5
      // items and the amounts after 7, so a combination comes back after 35 steps.
      items = [item(i % 5 === 0 ? "b" : "a", amounts[i % amounts.length]!, [["b", 100]]), ...items];
      expect(calculate(items, residents, [])).toStrictEqual(computeDebts(items, residents, []));
    }
  });

  it("adds a line item put in front before the kept amounts, as a full pass does", () => {
    // (1e14 + 0.01) + 0.02 + 0.02 and 0.02 + 0.02 + (1e14 + 0.01) differ by one float step there.
    const old = [item("a", 0.02, [["b", 100]]), item("a", 0.02, [["b", 100]])];
    const items = [item("a", 1e14 + 0.01, [["b", 100]]), ...old];
    const residents = [A, B];
    const calculate = createDebtsCalculator();
    // Leaves 0.04 as the kept sum. Adding the new amount on top of it would be the wrong order.
    calculate(old, residents, []);
    expect(calculate(items, residents, [])).toStrictEqual(computeDebts(items, residents, []));
    // Doubles of this size lie 1/64 apart. In list order the fraction goes from 1/64 to 2/64 to
    // 3/64, that is 0.046875, printed as .05; starting from 0.04 it would end at 4/64, printed as
    // .06. The literal pins the order itself, beyond both functions agreeing.
    expect(summary(calculate(items, residents, []))).toEqual(["b->a 100000000000000.05"]);
  });
});
