/*
 * Checks that the breakdown of a debt or balance lists the right entries and adds up to the amount
 * the debts show. A small fixed set of items and one payment is compared entry by entry, from the
 * view of a pair and of a single resident. Random households then compare the sums with
 * computeDebts and computeBalances, which reach the same figures without the breakdown.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getBalanceBreakdown, getPairBreakdown, type Breakdown } from "./debtBreakdown";
import { computeBalances, computeDebts } from "./debts";
import { createPlainResident, createRandomHousehold } from "./randomHousehold";
import type { Payment, ReceiptLineItem, Resident } from "./records";

/**
 * The id doubles as the description, so the expected lines can name an item by it. Items of one
 * day share the time 10:00 and would keep their list order in a breakdown.
 */
function item(
  id: string,
  date: string,
  paidById: string,
  amount: number,
  shares: [string, number][],
  reversesId?: string,
): ReceiptLineItem {
  return {
    id,
    receiptTitle: "Markt",
    description: id,
    amount,
    paidById,
    accountId: "lebensmittel",
    shares: shares.map(([residentId, percentage]) => ({ residentId, percentage })),
    note: "",
    date,
    createdAt: `${date}T10:00:00.000Z`,
    ...(reversesId ? { reversesId } : {}),
  };
}

/**
 * Confirmed, because a payment in another status is left out of breakdowns. The id comes from the
 * day alone, so two payments on one day would share it.
 */
function payment(debtorId: string, creditorId: string, amount: number, day: string): Payment {
  return {
    id: `p-${day}`,
    reference: "HB-00000",
    debtorId,
    creditorId,
    amount,
    method: "cash",
    status: "confirmed",
    createdAt: `${day}T09:00:00.000Z`,
  };
}

/**
 * The parts add up to exactly 100, with the odd hundredth on Mia.
 */
const THIRDS: [string, number][] = [
  ["mia", 33.34],
  ["lea", 33.33],
  ["tom", 33.33],
];

/** Each entry as "date title cents" (title "Zahlung" for a payment, struck ones marked "x"). */
const lines = (breakdown: Breakdown) =>
  breakdown.months.map(({ month, cents, entries }) => [
    `${month} ${cents}`,
    ...entries.map((entry) =>
      entry.kind === "payment"
        ? `${entry.date} Zahlung ${entry.cents}`
        : `${entry.date} ${entry.title} ${entry.sharePercentage}% ${entry.cents}${entry.isCancelled ? " x" : ""}`,
    ),
  ]);

describe("the breakdown of a debt", () => {
  const lineItems = [
    item("Miete", "2027-02-01", "lea", 900, THIRDS),
    item("Pizza", "2027-01-20", "mia", 30, THIRDS),
    item("Vertippt", "2027-01-15", "lea", 5000, THIRDS),
    item("Storno", "2027-01-16", "lea", -5000, THIRDS, "Vertippt"),
    item("Kino", "2027-01-10", "lea", 20, [
      ["mia", 50],
      ["lea", 50],
      ["tom", 0],
    ]),
    item("Tom allein", "2027-01-09", "tom", 12, [["mia", 100]]),
  ];
  const payments = [payment("mia", "lea", 100, "2027-02-03")];

  it("lists what makes Mia's debt to Lea, newest month first, reversals struck and counted 0", () => {
    // February: Mia's 33.34% of 900,00 is 30006 cents, less the 10000 she paid, so 20006. January:
    // Lea's 1000 cents of the pizza Mia paid cancel Mia's 1000 for the cinema. The percentage
    // shown is that of the one who did not pay, hence 33.33 for the pizza. Tom's item is not
    // between these two and is missing.
    const breakdown = getPairBreakdown(lineItems, payments, "mia", "lea");
    expect(lines(breakdown)).toEqual([
      ["2027-02 20006", "2027-02-03 Zahlung -10000", "2027-02-01 Miete 33.34% 30006"],
      [
        "2027-01 0",
        "2027-01-20 Pizza 33.33% -1000",
        "2027-01-16 Storno 33.34% 0 x",
        "2027-01-15 Vertippt 33.34% 0 x",
        "2027-01-10 Kino 50% 1000",
      ],
    ]);
    expect(breakdown.cents).toBe(20006);
    const debts = computeDebts(lineItems, ["mia", "lea", "tom"].map(createPlainResident), payments);
    const debt = debts.find((d) => d.debtor.id === "mia" && d.creditor.id === "lea");
    expect(debt?.amount).toBe(200.06);
  });

  it("lists what makes Mia's balance, her own share of her own cost left out", () => {
    // Signs turn around here: a positive entry is money owed to Mia. The pizza adds 2000, the
    // parts of Lea and Tom, though the percentage shown is Mia's own. January is 2000 - 1000 -
    // 1200 = -200, now with Tom's item.
    const breakdown = getBalanceBreakdown(
      lineItems,
      payments,
      ["mia", "lea", "tom"].map(createPlainResident),
      "mia",
    );
    expect(lines(breakdown)).toEqual([
      ["2027-02 -20006", "2027-02-03 Zahlung 10000", "2027-02-01 Miete 33.34% -30006"],
      [
        "2027-01 -200",
        "2027-01-20 Pizza 33.34% 2000",
        "2027-01-16 Storno 33.34% 0 x",
        "2027-01-15 Vertippt 33.34% 0 x",
        "2027-01-10 Kino 50% -1000",
        "2027-01-09 Tom allein 100% -1200",
      ],
    ]);
  });
});

describe("every breakdown adds up to its debt and balance", () => {
  function checkHousehold(
    residents: Resident[],
    lineItems: ReceiptLineItem[],
    payments: Payment[],
  ) {
    const debts = computeDebts(lineItems, residents, payments);
    // Debts are netted, so a pair has an amount in one direction at most and the lookup the other
    // way falls back to 0.
    const owed = new Map(debts.map((d) => [`${d.debtor.id}>${d.creditor.id}`, d.amount]));
    for (const debtor of residents) {
      for (const creditor of residents) {
        if (debtor === creditor) continue;
        const breakdown = getPairBreakdown(lineItems, payments, debtor.id, creditor.id);
        const forward = owed.get(`${debtor.id}>${creditor.id}`) ?? 0;
        const back = owed.get(`${creditor.id}>${debtor.id}`) ?? 0;
        // The breakdown is signed: if B owes A 5,00, asking what A owes B gives -500. Rounding
        // removes float residue from the euro amounts, as 0.29 * 100 is 28.999999999999996.
        expect(breakdown.cents, `${debtor.id} owes ${creditor.id}`).toBe(
          Math.round((forward - back) * 100),
        );
        const months = breakdown.months.map((group) => group.month);
        // A month split into two groups would make the list longer than its set, so this checks
        // both the order and that months are not repeated. "YYYY-MM" sorts correctly as text.
        expect(months).toEqual([...new Set(months)].sort().reverse());
      }
    }
    for (const balance of computeBalances(debts, residents)) {
      const breakdown = getBalanceBreakdown(lineItems, payments, residents, balance.resident.id);
      expect(breakdown.cents, `balance of ${balance.resident.id}`).toBe(
        Math.round(balance.net * 100),
      );
    }
  }

  it("for random small households", () => {
    // Zero items is within the range, so households without any cost are covered too.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 }),
        fc.integer({ min: 2, max: 15 }),
        fc.integer({ min: 0, max: 300 }),
        (seed, residentCount, itemCount) => {
          const { residents, lineItems, payments } = createRandomHousehold(
            seed,
            residentCount,
            itemCount,
          );
          checkHousehold(residents, lineItems, payments);
        },
      ),
      { numRuns: 60 },
    );
  });

  it("for every pair of 10,000-item households", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 }), (seed) => {
        // Twelve residents make 132 ordered pairs, and the breakdown of each passes over the whole
        // item list, so a single run is already heavy.
        const { residents, lineItems, payments } = createRandomHousehold(seed, 12, 10_000);
        checkHousehold(residents, lineItems, payments);
      }),
      { numRuns: 2 },
    );
  });
});
