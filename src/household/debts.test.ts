import { describe, expect, it } from "vitest";
import { computeBalances, computeDebts } from "./debts";
import type { Payment, ReceiptLineItem, Resident } from "./records";
import { normalizeResident } from "./routines";
import { createSampleHousehold } from "./sampleHousehold";

const person = (id: string): Resident => {
  const resident = normalizeResident({ id, name: id.toUpperCase() });
  if (!resident) throw new Error("unreachable");
  return resident;
};
const [A, B, C] = [person("a"), person("b"), person("c")];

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
    createdAt: "",
  };
}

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

const summary = (debts: ReturnType<typeof computeDebts>) =>
  debts.map((d) => `${d.debtor.id}->${d.creditor.id} ${d.amount}`);

describe("computeDebts", () => {
  it("nets the sample household into its three debts, largest first", () => {
    const { receiptLineItems, residents, payments } = createSampleHousehold();
    const debts = computeDebts(receiptLineItems, residents, payments);
    expect(summary(debts)).toEqual(["mia->lea 14.2", "jonas->lea 10.75", "jonas->mia 5.54"]);

    const balances = computeBalances(debts, residents);
    expect(
      balances.map((b) => [b.resident.id, b.receivable, b.payable, Number(b.net.toFixed(2))]),
    ).toEqual([
      ["mia", 5.54, 14.2, -8.66],
      ["jonas", 0, 16.29, -16.29],
      ["lea", 24.95, 0, 24.95],
    ]);
  });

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
      "an overpayment stops at 0 and creates no debt the other way",
      [
        item("a", 12, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("b", "a", 10)],
      [],
    ],
    [
      "a payment against a direction with no sums",
      [
        item("a", 12, [
          ["a", 50],
          ["b", 50],
        ]),
      ],
      [payment("a", "b", 4)],
      ["b->a 6"],
    ],
    [
      "0.01 split three ways rounds every share to 0",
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
    expect(summary(computeDebts(items, [A, B, C], payments))).toEqual(expected);
  });

  it("keeps the sums between residents when many unknown ids turn up", () => {
    const ghosts = Array.from({ length: 9 }, (_, i) => item(`ghost${i}`, 3, [["a", 100]]));
    const items = [item("b", 5, [["a", 100]]), ...ghosts, item("a", 2, [["b", 100]])];
    expect(summary(computeDebts(items, [A, B], [payment("a", "b", 1)]))).toEqual(["a->b 2"]);
  });

  it("skips a confirmed payment whose amount is not a number", () => {
    const broken = { ...payment("b", "a", 0), amount: Number.NaN };
    expect(summary(computeDebts([item("a", 10, [["b", 100]])], [A, B], [broken]))).toEqual([
      "b->a 10",
    ]);
  });
});

describe("computeBalances", () => {
  it("sums each resident's debts in resident order, also for residents without debts", () => {
    const debts = computeDebts(
      [item("a", 10, [["b", 100]]), item("a", 2.5, [["c", 100]])],
      [A, B, C],
      [],
    );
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
