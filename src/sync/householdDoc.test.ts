/*
 * Checks that a household survives being kept in a Yjs document and that copies edited apart agree
 * after a sync. Each simulated phone is a document built from the same migration update; an action
 * reads the household, changes a clone and records the difference under a given clock time.
 * Syncing swaps the missing updates, after which both documents must read the same. The merge
 * table holds the rule for each kind of conflict: some go to the later edit, others to a fixed
 * winner whatever the clocks say.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import {
  answerPurchaseQuestion,
  approvePurchase,
  computeDebts,
  confirmPayment,
  createSampleHousehold,
  toggleShoppingItem,
  withdrawStartedPayment,
  type Household,
  type Payment,
  type ReceiptLineItem,
  type Resident,
} from "../household";
import { removeResident } from "../household/residentRules";
import {
  HOUSEHOLD_DOC_SCHEMA_VERSION,
  HouseholdDocTooNewError,
  listFormerResidentIds,
  listOverruledWithdrawals,
  migrateHouseholdToDocUpdate,
  readHousehold,
  recordHouseholdChanges,
} from "./householdDoc";
import { createLargeHousehold } from "./largeHousehold";

/**
 * Each call makes a document with its own Yjs client id, so two built from the same update share
 * their history but write as different phones.
 */
function docFrom(update: Uint8Array): Y.Doc {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  return doc;
}

/** Both documents receive what the other has and they lack. */
function sync(a: Y.Doc, b: Y.Doc): void {
  // Both differences are taken before either is applied, as if the phones had sent at the same
  // moment. The state vector tells what the receiver already has.
  const toB = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
  const toA = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
  Y.applyUpdate(b, toB);
  Y.applyUpdate(a, toA);
}

/** A phone's own action on the document: the collections before and after it. */
function act(doc: Y.Doc, change: (household: Household) => Household, now: number): void {
  // The change works on a clone, so `before` stays as it was read even if the change alters its
  // argument; otherwise both sides of the comparison would be the same object and no difference
  // would show.
  const before = readHousehold(doc);
  recordHouseholdChanges(doc, before, change(structuredClone(before)), now);
}

/**
 * Jonas owes and Mia receives, so the withdrawals below are made in the name of Jonas.
 */
const startedPayment: Payment = {
  id: "pay-1",
  reference: "HB-1",
  debtorId: "jonas",
  creditorId: "mia",
  amount: 8.99,
  method: "cash",
  status: "started",
  createdAt: "2027-01-02T10:00:00.000Z",
};

/**
 * Mia pays and shares half and half with the given resident, who must be someone else, or both
 * shares would name her. The fixed times keep two costs of the same arguments equal.
 */
function costFor(id: string, residentId: string, amount: number): ReceiptLineItem {
  return {
    id,
    receiptTitle: "Bäckerei",
    description: `Brötchen ${id}`,
    amount,
    paidById: "mia",
    accountId: "lebensmittel",
    shares: [
      { residentId: "mia", percentage: 50 },
      { residentId, percentage: 50 },
    ],
    note: "",
    date: "2027-01-02",
    createdAt: "2027-01-02T09:00:00.000Z",
  };
}

/**
 * The sample household plus the two things the merge cases fight over: a payment that is started
 * but not confirmed, and a question without an answer.
 */
function startHousehold(): Household {
  const household = createSampleHousehold();
  household.payments = [startedPayment];
  household.purchases[0]!.questions = [{ id: "q1", authorId: "lea", text: "Bio-Milch?" }];
  return household;
}

/**
 * A refusal throws, so a broken setup fails here and is not mistaken for a merge result.
 */
function answered(h: Household, text: string, by: string): Household {
  const result = answerPurchaseQuestion(h.purchases, "weekly-shopping", "q1", text, by);
  if (!result.ok) throw new Error("answer refused");
  return { ...h, purchases: result.purchases };
}

function withResident(h: Household, id: string, fields: Partial<Resident>): Household {
  return { ...h, residents: h.residents.map((r) => (r.id === id ? { ...r, ...fields } : r)) };
}

describe("the household document", () => {
  it.each([
    ["the sample household", () => createSampleHousehold()],
    ["a household of 10,000 line items", () => createLargeHousehold(10_000)],
  ])("gives back %s exactly as migrated", (_name, make) => {
    // The table holds functions, so the large household is built only when its own test runs.
    const household = make();
    const doc = docFrom(migrateHouseholdToDocUpdate(household));
    expect(readHousehold(doc)).toEqual(household);
    expect(doc.getMap("meta").get("schemaVersion")).toBe(HOUSEHOLD_DOC_SCHEMA_VERSION);
  });

  it("keeps a record's changes when the document travels to another phone", () => {
    const doc = docFrom(migrateHouseholdToDocUpdate(startHousehold()));
    act(doc, (h) => ({ ...h, payments: confirmPayment(h.payments, "pay-1") }), 1000);
    act(
      doc,
      (h) => ({ ...h, receiptLineItems: [...h.receiptLineItems, costFor("c1", "lea", 3)] }),
      1001,
    );
    act(doc, (h) => ({ ...h, settings: { ...h.settings, themeMode: "dark" } }), 1002);
    // Without a state vector the update holds the whole document, so the copy starts from nothing
    // and must still arrive at all three edits.
    const copy = docFrom(Y.encodeStateAsUpdate(doc));
    expect(readHousehold(copy)).toEqual(readHousehold(doc));
    expect(readHousehold(copy).payments[0]?.status).toBe("confirmed");
    expect(readHousehold(copy).receiptLineItems.at(-1)?.id).toBe("c1");
  });

  it("refuses to read a document of a newer layout", () => {
    const doc = docFrom(migrateHouseholdToDocUpdate(createSampleHousehold()));
    // The version is set directly in the document, one above the known one, as a newer app would
    // leave it. Reading has to throw rather than return a household it may misunderstand.
    doc.getMap("meta").set("schemaVersion", HOUSEHOLD_DOC_SCHEMA_VERSION + 1);
    expect(() => readHousehold(doc)).toThrow(HouseholdDocTooNewError);
  });

  it("adds line items only: an edited or missing one is reported and kept", () => {
    const doc = docFrom(migrateHouseholdToDocUpdate(createSampleHousehold()));
    const before = readHousehold(doc);
    const [first, ...rest] = before.receiptLineItems;
    // One step tries both forbidden changes: the first item gets another amount and the rest are
    // dropped, so each id must be reported.
    const after = { ...before, receiptLineItems: [{ ...first!, amount: 1 }] };
    // Sorted on both sides, because the order of the reported ids is not part of the rule.
    expect(recordHouseholdChanges(doc, before, after).writeOnce.sort()).toEqual(
      [first!.id, ...rest.map((item) => item.id)].sort(),
    );
    expect(readHousehold(doc).receiptLineItems).toEqual(before.receiptLineItems);
  });
});

/**
 * One conflict: what each phone does to the same starting household, and what must hold once they
 * have synced. `expectMerged` also gets phone A's document, for facts the household itself does
 * not show, such as overruled withdrawals.
 */
interface MergeCase {
  name: string;
  phoneA: (household: Household) => Household;
  phoneB: (household: Household) => Household;
  expectMerged: (household: Household, doc: Y.Doc) => void;
}

// Phone A edits at 1000, phone B at 2000 by their clocks; neither sees the other until the sync.
const mergeCases: MergeCase[] = [
  {
    name: "the same setting on two phones: the later edit wins, other fields keep theirs",
    phoneA: (h) => ({ ...h, settings: { ...h.settings, themeMode: "dark", shadowEnabled: false } }),
    // B's settings still carry the old `shadowEnabled`. A's value survives only if unchanged
    // fields are not recorded as edits; the later time would otherwise let B overwrite it.
    phoneB: (h) => ({ ...h, settings: { ...h.settings, themeMode: "light" } }),
    expectMerged: (h) => {
      expect(h.settings.themeMode).toBe("light");
      expect(h.settings.shadowEnabled).toBe(false);
    },
  },
  {
    name: "the creditor confirms while the debtor withdraws: the confirmation stands",
    phoneA: (h) => ({ ...h, payments: confirmPayment(h.payments, "pay-1") }),
    phoneB: (h) => {
      const withdrawn = withdrawStartedPayment(h.payments, "pay-1", "jonas");
      if (!withdrawn.ok) throw new Error("withdrawal refused");
      return { ...h, payments: withdrawn.payments };
    },
    // Time does not decide here: the withdrawal comes at 2000, after the confirmation at 1000, and
    // still loses. It is listed, so that the debtor's overruled step can be told.
    expectMerged: (h, doc) => {
      expect(h.payments).toEqual([{ ...startedPayment, status: "confirmed" }]);
      expect(listOverruledWithdrawals(doc)).toEqual([{ paymentId: "pay-1", debtorId: "jonas" }]);
    },
  },
  {
    name: "a withdrawal that crosses nothing takes the started payment away",
    // An unrelated edit, so the withdrawal meets no confirmation and must not be listed as
    // overruled.
    phoneA: (h) => ({ ...h, settings: { ...h.settings, themeMode: "dark" } }),
    phoneB: (h) => {
      const withdrawn = withdrawStartedPayment(h.payments, "pay-1", "jonas");
      if (!withdrawn.ok) throw new Error("withdrawal refused");
      return { ...h, payments: withdrawn.payments };
    },
    expectMerged: (h, doc) => {
      expect(h.payments).toEqual([]);
      expect(listOverruledWithdrawals(doc)).toEqual([]);
    },
  },
  {
    name: "two phones approve the same acquisition: both approvals count once each",
    phoneA: (h) => ({ ...h, purchases: approvePurchase(h.purchases, "weekly-shopping", "jonas") }),
    phoneB: (h) => ({ ...h, purchases: approvePurchase(h.purchases, "weekly-shopping", "lea") }),
    // The approvals are merged as a union; if the later list replaced the earlier one, Jonas would
    // be gone.
    expectMerged: (h) => {
      expect(h.purchases[0]?.approvedByIds).toEqual(["mia", "jonas", "lea"]);
    },
  },
  {
    name: "one removes a resident while another records a cost for them: both stay",
    phoneA: (h) => ({ ...h, residents: removeResident(h.residents, "lea") }),
    phoneB: (h) => ({
      ...h,
      receiptLineItems: [...h.receiptLineItems, costFor("bread", "lea", 4.2)],
    }),
    // The new cost has a share for Lea, so she stays among the residents, in her old place, and is
    // marked as former instead of vanishing.
    expectMerged: (h, doc) => {
      expect(h.receiptLineItems.map((item) => item.id)).toContain("bread");
      expect(h.residents.map((r) => r.id)).toEqual(["mia", "jonas", "lea"]);
      expect(listFormerResidentIds(doc)).toEqual(["lea"]);
    },
  },
  {
    name: "the same field of a resident on two phones: the later wins, the other field stays",
    phoneA: (h) => withResident(h, "lea", { phone: "+49 151 1", email: "lea@neu.example" }),
    phoneB: (h) => withResident(h, "lea", { phone: "+49 151 2" }),
    expectMerged: (h) => {
      expect(h.residents[2]).toMatchObject({ phone: "+49 151 2", email: "lea@neu.example" });
    },
  },
  {
    name: "two phones answer the same question: the first answer stands",
    phoneA: (h) => answered(h, "Ja, bitte", "mia"),
    phoneB: (h) => answered(h, "Egal", "jonas"),
    // The reverse of the settings rule: A's answer at 1000 stands against B's at 2000, and the
    // author of the answer stays with its text.
    expectMerged: (h) => {
      expect(h.purchases[0]?.questions).toEqual([
        { id: "q1", authorId: "lea", text: "Bio-Milch?", answer: "Ja, bitte", answeredById: "mia" },
      ]);
    },
  },
  {
    name: "one deletes a shopping entry while another ticks it: it stays deleted",
    phoneA: (h) => ({ ...h, shoppingItems: [] }),
    phoneB: (h) => ({
      ...h,
      ...toggleShoppingItem(h, "milk", "lea", () => "2027-01-02T10:01:00Z"),
    }),
    // The deletion wins although the tick is later, but the notice of the purchase is a record of
    // its own and remains.
    expectMerged: (h) => {
      expect(h.shoppingItems).toEqual([]);
      expect(h.shoppingActivity.map((notice) => notice.buyerId)).toEqual(["lea"]);
    },
  },
  {
    name: "two phones tick the same shopping entry: it is ticked, both notices stay",
    phoneA: (h) => ({
      ...h,
      ...toggleShoppingItem(h, "milk", "jonas", () => "2027-01-02T10:00:00Z"),
    }),
    phoneB: (h) => ({
      ...h,
      ...toggleShoppingItem(h, "milk", "lea", () => "2027-01-02T10:01:00Z"),
    }),
    // Both ticks agree on `checked`, and the buyer comes from the later one. The notices are
    // sorted because their order is not promised.
    expectMerged: (h) => {
      expect(h.shoppingItems[0]).toMatchObject({ checked: true, boughtById: "lea" });
      expect(h.shoppingActivity.map((notice) => notice.buyerId).sort()).toEqual(["jonas", "lea"]);
    },
  },
  {
    name: "both record costs offline: every cost is on both phones",
    phoneA: (h) => ({ ...h, receiptLineItems: [...h.receiptLineItems, costFor("a1", "jonas", 7)] }),
    phoneB: (h) => ({ ...h, receiptLineItems: [...h.receiptLineItems, costFor("b1", "lea", 9)] }),
    // Neither list may replace the other: the new costs stand beside the sample's own, in an order
    // left open.
    expectMerged: (h) => {
      expect(h.receiptLineItems.map((item) => item.id)).toEqual(
        expect.arrayContaining(["a1", "b1", "socks", "cleaner", "groceries"]),
      );
    },
  },
];

describe("edits made apart, then synced", () => {
  it.each(mergeCases)("$name", ({ phoneA, phoneB, expectMerged }) => {
    // Both phones must start from one update. Two separate migrations would give documents without
    // a common history, and the sync would not be merging edits of the same records.
    const update = migrateHouseholdToDocUpdate(startHousehold());
    const a = docFrom(update);
    const b = docFrom(update);
    // Both results are worked out before anything is recorded and are kept, because their line
    // items are looked for again after the sync.
    const recordedA = phoneA(structuredClone(readHousehold(a)));
    const recordedB = phoneB(structuredClone(readHousehold(b)));
    act(a, () => recordedA, 1000);
    act(b, () => recordedB, 2000);
    sync(a, b);

    const onA = readHousehold(a);
    // The phones must agree before the case's own rule is checked; after that, reading A's
    // document is enough.
    expect(readHousehold(b)).toEqual(onA);
    // Nothing recorded on either phone is lost.
    for (const item of [...recordedA.receiptLineItems, ...recordedB.receiptLineItems]) {
      expect(onA.receiptLineItems).toContainEqual(item);
    }
    // Debts are compared as well, since they are what the residents settle by and depend on items,
    // residents and payments together.
    expect(computeDebts(onA.receiptLineItems, onA.residents, onA.payments)).toEqual(
      computeDebts(
        readHousehold(b).receiptLineItems,
        readHousehold(b).residents,
        readHousehold(b).payments,
      ),
    );
    expectMerged(onA, a);
  });

  // Clock times alone cannot order edits: B writes at 10, long before A's 5000. Having seen A's
  // edit has to count for more, or a slow phone could never change the setting back.
  it("a phone behind in time still wins with an edit made after it saw the other's", () => {
    const update = migrateHouseholdToDocUpdate(startHousehold());
    const a = docFrom(update);
    const b = docFrom(update);
    act(a, (h) => ({ ...h, settings: { ...h.settings, themeMode: "dark" } }), 5000);
    // This first sync makes B's edit a successor of A's; without it the two would be concurrent.
    sync(a, b);
    // B's clock is slow, but it changes the setting after seeing A's edit.
    act(b, (h) => ({ ...h, settings: { ...h.settings, themeMode: "light" } }), 10);
    sync(a, b);
    expect(readHousehold(a).settings.themeMode).toBe("light");
  });

  // 0.07 split in halves is 3.5 cents each, so rounding has to come out the same whether or not
  // Lea was removed meanwhile.
  it("a cost for a resident removed elsewhere is netted the same on both phones, to the cent", () => {
    const update = migrateHouseholdToDocUpdate(startHousehold());
    const a = docFrom(update);
    const b = docFrom(update);
    act(a, (h) => ({ ...h, residents: removeResident(h.residents, "lea") }), 1000);
    act(
      b,
      (h) => ({ ...h, receiptLineItems: [...h.receiptLineItems, costFor("x", "lea", 0.07)] }),
      1001,
    );
    sync(a, b);
    const merged = readHousehold(a);
    // The yardstick is a household that was never split: the same cost added directly, with Lea
    // still an ordinary resident.
    const single = startHousehold();
    single.receiptLineItems.push(costFor("x", "lea", 0.07));
    expect(computeDebts(merged.receiptLineItems, merged.residents, merged.payments)).toEqual(
      computeDebts(single.receiptLineItems, single.residents, single.payments),
    );
  });
});
