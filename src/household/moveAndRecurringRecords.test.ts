/*
 * Checks how stored records are repaired on load, using a complete recurring cost and small
 * resident records. Most cost cases spread one kind of damage over that cost and compare the
 * result with the undamaged cost plus the expected fallback, so a repair that also altered another
 * field would fail. The resident cases go through `normalizeResident` and look only at the two
 * move days.
 */
import { describe, expect, it } from "vitest";
import { repairRecurringCost, repairRecurringKey } from "./moveAndRecurringRecords";
import type { RecurringCost } from "./records";
import { normalizeResident } from "./routines";

/**
 * Interval and share mode differ from their fallbacks `month` and `equal`, so a needless fallback
 * shows up. One pause has an end and one is open, which covers both forms.
 */
const RENT: RecurringCost = {
  id: "rent",
  title: "Miete",
  amount: 900,
  accountId: "raumkosten",
  paidById: "mia",
  shareMode: "fixed",
  shares: [
    { residentId: "mia", percentage: 50 },
    { residentId: "lea", percentage: 50 },
  ],
  interval: "quarter",
  startOn: "2027-01-31",
  endOn: "2028-12-31",
  pauses: [{ fromOn: "2027-06-01", untilOn: "2027-07-01" }, { fromOn: "2028-01-01" }],
  amountChanges: [{ fromOn: "2027-05-01", amount: 950 }],
  createdAt: "2027-01-03T10:00:00.000Z",
};

describe("repairRecurringCost", () => {
  it("keeps a stored cost as it was saved", () => {
    expect(repairRecurringCost(JSON.parse(JSON.stringify(RENT)))).toEqual(RENT);
  });

  // An expected value of `undefined` means that the whole cost is dropped; otherwise the third
  // column holds just the fields that differ from `RENT`. An amount of "900" as text is refused,
  // not converted.
  it.each<[string, Record<string, unknown>, Partial<RecurringCost> | undefined]>([
    ["no id", { id: 7 }, undefined],
    ["no amount", { amount: "900" }, undefined],
    ["no start day", { startOn: "31.01.2027" }, undefined],
    ["an unknown interval", { interval: "week" }, { interval: "month" }],
    ["an unknown account", { accountId: "yacht" }, { accountId: "sonstiges" }],
    ["fixed shares that were lost", { shares: "50/50" }, { shareMode: "equal", shares: [] }],
    [
      "damaged pauses and changes",
      { pauses: [{ fromOn: "x" }, { fromOn: "2027-06-01", untilOn: 3 }], amountChanges: [{}] },
      { pauses: [{ fromOn: "2027-06-01" }], amountChanges: [] },
    ],
  ])("with %s", (_, damage, expected) => {
    const repaired = repairRecurringCost({ ...RENT, ...damage });
    if (expected === undefined) expect(repaired).toBeUndefined();
    else expect(repaired).toEqual(JSON.parse(JSON.stringify({ ...RENT, ...expected })));
  });

  it("leaves out an end that is no day", () => {
    const { endOn: _, ...open } = RENT;
    // "bald" is a text but no calendar day, so the cost stays and only `endOn` goes.
    expect(repairRecurringCost({ ...RENT, endOn: "bald" })).toEqual(open);
  });

  it("keeps a line item's recurring key only as text", () => {
    expect(repairRecurringKey({ recurringKey: "rent@2027-01" })).toBe("rent@2027-01");
    expect(repairRecurringKey({ recurringKey: 2027 })).toBeUndefined();
  });
});

describe("a stored resident's move days", () => {
  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{}, {}],
    [{ movedInOn: "2027-02-15" }, { movedInOn: "2027-02-15" }],
    [
      { movedOutOn: "2027-03-01", movedInOn: "2026-01-01" },
      { movedInOn: "2026-01-01", movedOutOn: "2027-03-01" },
    ],
    [{ movedOutOn: "01.03.2027" }, {}],
    // A move-out before the move-in keeps the resident a former one.
    [{ movedOutOn: "2026-03-01", movedInOn: "2027-01-01" }, { movedOutOn: "2026-03-01" }],
  ])("%j", (stored, expected) => {
    // Days compare as text: "2027-01-01" is not before "2026-03-01", so the last row loses its
    // move-in.
    const resident = normalizeResident({ id: "tom", name: "Tom", ...stored });
    expect({ movedInOn: resident?.movedInOn, movedOutOn: resident?.movedOutOn }).toEqual({
      movedInOn: undefined,
      movedOutOn: undefined,
      ...expected,
    });
  });
});
