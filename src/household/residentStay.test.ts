/*
 * Checks who counts as living in the household on a given day, and what moving out and coming back
 * allow, against small hand-made households. Days are passed in as ISO strings, today included, so
 * the rows can sit exactly on a boundary. The second suite shares one list of residents and two
 * line items among its tests: moving somebody out or back builds a new list, so the shared one
 * keeps its state. Debts come from computeDebts first and are then handed to the settlement, as
 * the settlement only picks from finished debts.
 */
import { describe, expect, it } from "vitest";
import { getPairBreakdown } from "./debtBreakdown";
import { computeDebts } from "./debts";
import { createPlainResident } from "./randomHousehold";
import type { Payment, ReceiptLineItem, RecurringCost, Resident } from "./records";
import {
  bringResidentBack,
  checkBringBack,
  checkMoveOut,
  getEqualSharesOn,
  getMoveOutSettlement,
  getUnsettledMoveOutConfirmation,
  isFormerResident,
  listResidentsPresentOn,
  moveResidentOut,
} from "./residentStay";

/**
 * The capitalised id becomes the name, so "tom" appears as "Tom" in the messages expected below.
 * The fields are spread last and win over both defaults. The id must not be empty, as its first
 * character is read.
 */
const resident = (id: string, fields: Partial<Resident> = {}): Resident => ({
  ...createPlainResident(id),
  name: id[0]!.toUpperCase() + id.slice(1),
  ...fields,
});

/**
 * Splits the amount equally without rounding: three ids get 33.33… percent each. The id is built
 * from payer, day and amount, so two items that agree in all three would share an id.
 */
function item(date: string, paidById: string, amount: number, ids: string[]): ReceiptLineItem {
  return {
    id: `${paidById}-${date}-${amount}`,
    receiptTitle: "",
    description: "",
    amount,
    paidById,
    accountId: "sonstiges",
    shares: ids.map((residentId) => ({ residentId, percentage: 100 / ids.length })),
    note: "",
    date,
    createdAt: `${date}T10:00:00.000Z`,
  };
}

describe("who lives here on a day", () => {
  const people = [
    resident("mia"),
    resident("lea", { movedInOn: "2027-02-15" }),
    resident("tom", { movedOutOn: "2027-03-01" }),
    resident("ada", { movedInOn: "2026-01-01", movedOutOn: "2026-06-01" }),
  ];
  // The days lie on both sides of each boundary. The move-in day counts as living here, the
  // move-out day no longer does: Lea appears on 15 February but not on the 14th, Tom is still
  // there on 28 February and gone on 1 March.
  it.each<[string, string[]]>([
    ["2026-03-01", ["mia", "tom", "ada"]],
    ["2026-06-01", ["mia", "tom"]],
    ["2027-02-14", ["mia", "tom"]],
    ["2027-02-15", ["mia", "lea", "tom"]],
    ["2027-02-28", ["mia", "lea", "tom"]],
    ["2027-03-01", ["mia", "lea"]],
  ])("on %s: %j, offered as payer, share holder and active person", (day, expected) => {
    expect(listResidentsPresentOn(people, day).map((r) => r.id)).toEqual(expected);
    expect(getEqualSharesOn(people, day).map((share) => share.residentId)).toEqual(expected);
  });

  it("splits equally over those living here, the first carrying the remainder", () => {
    // 100 / 3 rounds to 33.33, which adds up to 99.99; the missing 0.01 goes to Mia as the first
    // in list order, so the shares total 100.
    expect(getEqualSharesOn(people, "2027-02-20")).toEqual([
      { residentId: "mia", percentage: 33.34 },
      { residentId: "lea", percentage: 33.33 },
      { residentId: "tom", percentage: 33.33 },
    ]);
    // Being a former resident starts on the move-out day itself, the same day on which the
    // presence check stops holding.
    expect(isFormerResident(people[2]!, "2027-02-28")).toBe(false);
    expect(isFormerResident(people[2]!, "2027-03-01")).toBe(true);
  });

  it("gives a new resident share 0 in the old records: no debt changes and none is theirs", () => {
    const lineItems = [item("2027-01-05", "mia", 30, ["mia", "tom"])];
    const before = computeDebts(lineItems, [resident("mia"), resident("tom")], []);
    // Lea joins after the item's day and is not in its shares. A missing share has to act like a
    // share of 0, or her arrival would shift what Tom owes Mia.
    const withLea = [
      resident("mia"),
      resident("tom"),
      resident("lea", { movedInOn: "2027-02-01" }),
    ];
    const after = computeDebts(lineItems, withLea, []);
    expect(after.map((d) => `${d.debtor.id}->${d.creditor.id} ${d.amount}`)).toEqual(
      before.map((d) => `${d.debtor.id}->${d.creditor.id} ${d.amount}`),
    );
    expect(getPairBreakdown(lineItems, [], "lea", "mia").months).toEqual([]);
  });
});

describe("moving out", () => {
  const admin = resident("mia", { role: "admin" });
  const residents = [admin, resident("lea"), resident("tom", { movedInOn: "2026-09-01" })];
  // Tom's last cost is the one of 10 January, although it stands first in the list: the latest
  // date decides, not the position.
  const lineItems = [
    item("2027-01-10", "lea", 60, ["mia", "lea", "tom"]),
    item("2026-12-01", "tom", 30, ["lea", "tom"]),
  ];
  // Without an end day the cost runs on, so its payer cannot leave on any day.
  const rent: RecurringCost = {
    id: "rent",
    title: "Miete",
    amount: 900,
    accountId: "raumkosten",
    paidById: "lea",
    shareMode: "equal",
    shares: [],
    interval: "month",
    startOn: "2026-01-01",
    pauses: [],
    amountChanges: [],
    createdAt: "",
  };
  const household = { residents, receiptLineItems: lineItems, recurringCosts: [] };
  const today = "2027-01-20";

  // The order of the checks decides rows that break several rules. 31 August lies before Tom's
  // last cost as well as before his move-in, and the move-in alert comes first. Lea's row passes
  // the date and admin checks, so only the rent can stop her.
  it.each<[string, string, string, Resident | undefined, RecurringCost[], string | undefined]>([
    ["after the last cost", "tom", "2027-01-15", admin, [], undefined],
    ["on the day of the last cost", "tom", "2027-01-10", admin, [], undefined],
    ["before the last cost", "tom", "2027-01-09", admin, [], "Auszug zu früh"],
    [
      "by somebody without the admin role",
      "tom",
      "2027-01-15",
      residents[1],
      [],
      "Keine Berechtigung",
    ],
    ["of oneself", "mia", "2027-01-15", admin, [], "Auszug nicht möglich"],
    ["in the future", "tom", "2027-01-21", admin, [], "Datum in der Zukunft"],
    ["before moving in", "tom", "2026-08-31", admin, [], "Auszug vor dem Einzug"],
    ["while paying a recurring cost", "lea", "2027-01-15", admin, [rent], "Wiederkehrende Kosten"],
    ["of a resident who is gone", "nobody", "2027-01-15", admin, [], "Person nicht gefunden"],
  ])("%s: %s on %s", (_, id, day, acting, recurringCosts, title) => {
    expect(checkMoveOut({ ...household, recurringCosts }, id, day, acting, today)?.title).toBe(
      title,
    );
  });

  it("names the last cost's day in German", () => {
    expect(checkMoveOut(household, "tom", "2027-01-09", admin, today)?.message).toBe(
      "Am 10.01.2027 ist noch eine Position mit Tom erfasst. Der Auszug kann frühestens an diesem Tag sein.",
    );
  });

  it("keeps the last admin living here", () => {
    const two = [admin, resident("ida", { role: "admin" })];
    const house = { residents: two, receiptLineItems: [], recurringCosts: [] };
    expect(checkMoveOut(house, "ida", today, admin, today)).toBeUndefined();
    // Ole still has the admin role but moved out long ago. Only residents present today count,
    // which leaves Ida as the last admin.
    const idaGone = [
      resident("ida", { role: "admin" }),
      resident("ole", { role: "admin", movedOutOn: "2026-01-01" }),
    ];
    const without = {
      residents: [...idaGone, resident("max")],
      receiptLineItems: [],
      recurringCosts: [],
    };
    // Max is an admin only in the acting argument, not in the list. This gets past the role and
    // self checks without adding a second admin to the household.
    expect(
      checkMoveOut(without, "ida", today, resident("max", { role: "admin" }), today)?.title,
    ).toBe("Verwaltungsrecht bleibt");
  });

  it("shows the open balance and the debts whose payment settles the resident in every view", () => {
    const debts = computeDebts(lineItems, residents, []);
    const settlement = getMoveOutSettlement(debts, "tom");
    // Tom owes Lea 20 for the 60, Lea owes Tom 15 for the 30: 5 left.
    expect(settlement.balanceCents).toBe(-500);
    // Mia's debt to Lea for the 60 is left out, since Tom is on neither side of it.
    expect(settlement.transfers.map((d) => `${d.debtor.id}->${d.creditor.id} ${d.amount}`)).toEqual(
      ["tom->lea 5"],
    );
    expect(getUnsettledMoveOutConfirmation(residents[2]!, settlement).message).toBe(
      "Tom schuldet noch 5,00 EUR. Die offenen Schulden bleiben auch nach dem Auszug bestehen.",
    );
    // Turns each open debt into a confirmed payment of the same amount and direction. Recomputing
    // the debts with them must leave Tom with nothing open.
    const paid: Payment[] = settlement.transfers.map((debt, i) => ({
      id: `p${i}`,
      reference: "HB-00000",
      debtorId: debt.debtor.id,
      creditorId: debt.creditor.id,
      amount: debt.amount,
      method: "cash",
      status: "confirmed",
      createdAt: "2027-01-20T10:00:00.000Z",
    }));
    const after = getMoveOutSettlement(computeDebts(lineItems, residents, paid), "tom");
    expect(after).toEqual({ balanceCents: 0, transfers: [] });
  });

  it("makes a former resident who can be brought back", () => {
    const moved = moveResidentOut(residents, "tom", "2027-01-15");
    expect(listResidentsPresentOn(moved, today).map((r) => r.id)).toEqual(["mia", "lea"]);
    // The return may fall on the move-out day at the earliest and today at the latest, so 14
    // January is one day too soon after a move-out on the 15th.
    expect(checkBringBack(moved, "tom", "2027-01-14", admin, today)?.title).toBe("Datum ungültig");
    expect(checkBringBack(moved, "lea", today, admin, today)?.title).toBe("Wohnt noch hier");
    expect(checkBringBack(moved, "tom", today, moved[1], today)?.title).toBe("Keine Berechtigung");
    expect(checkBringBack(moved, "tom", today, admin, today)).toBeUndefined();
    const back = bringResidentBack(moved, "tom", today);
    // The new move-in day replaces 1 September and the move-out day is gone. With the old move-out
    // day kept, Tom would still count as former.
    expect(back[2]).toEqual({ ...residents[2], movedInOn: today });
    expect(listResidentsPresentOn(back, today).map((r) => r.id)).toEqual(["mia", "lea", "tom"]);
  });
});
