/*
 * Runs load and saveHousehold against an in-memory key-value store and checks what is loaded, what
 * may be written back and what is set aside. A test seeds stored texts, calls load and reads its
 * outcome: household holds the loaded collections, taken names those a later save may write,
 * quarantine keeps texts and records that could not be used as stored, and problems feeds the
 * alerts. Several tests hand taken on to saveHousehold, which shows that damaged text survives the
 * next save. The store counts its reads and logs its writes, so a failure can be placed at one
 * point and the order of writes compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toLocalCalendarDay } from "./calendarDay";
import { APP_VERSION } from "./money";
import { COLLECTION_NAMES, DEFAULT_SETTINGS, type CollectionName, type Household } from "./records";
import { getDefaultLineItemForm } from "./routines";
import { createSampleHousehold, createSampleResidents } from "./sampleHousehold";
import { describeLoadProblems, getAdminGivenAlert } from "./loadAlerts";
import {
  ADMIN_GIVEN_DETAIL,
  STORAGE_KEYS as K,
  load,
  saveHousehold,
  serializeActiveResident,
  serializeHousehold,
  type KeyValueStore,
} from "./storage";

/**
 * The failure switches are looked up on each call, so a test can create the store, fill it and
 * break it afterwards.
 */
interface TestStore extends KeyValueStore {
  /**
   * The stored texts by key, as a later start would find them. Passing the same store to load
   * after a save therefore tests a full round trip.
   */
  data: Map<string, string>;
  /** Every write, in the order issued: "setMany a,b", "remove a". */
  writes: string[];
  /** The getMany call (1 = first) that rejects. */
  failRead?: number;
  /**
   * While true, the write methods reject and leave data untouched. remove and setMany still log
   * the attempt; set does not.
   */
  failWrites: boolean;
}

/**
 * Strings are stored as they are and other values as JSON. A test can so plant damaged text such
 * as "[{" directly, but a value meant to be a JSON string must be passed through JSON.stringify by
 * the caller.
 */
function createTestStore(initial: Record<string, unknown> = {}): TestStore {
  const data = new Map(
    Object.entries(initial).map(([key, value]) => [
      key,
      typeof value === "string" ? value : JSON.stringify(value),
    ]),
  );
  // Counts getMany calls, not keys. The household keys come with the first call and the
  // test-receipt keys with the second, which is why failRead is set to 1 or 2.
  let reads = 0;
  const store: TestStore = {
    data,
    writes: [],
    failWrites: false,
    // Values come back in the order of the requested keys, with undefined for a key that was never
    // stored. load tells "nothing stored" from "stored but empty" by this.
    async getMany(keys) {
      reads += 1;
      if (reads === store.failRead) throw new Error("read failed");
      return keys.map((key) => data.get(key));
    },
    async set(key, value) {
      if (store.failWrites) throw new Error("write failed");
      store.writes.push(`set ${key}`);
      data.set(key, value);
    },
    async remove(key) {
      store.writes.push(`remove ${key}`);
      if (store.failWrites) throw new Error("write failed");
      data.delete(key);
    },
    // The failure is raised before the first entry is applied, so a batch is stored completely or
    // not at all. The log shows it as one write with its keys in order.
    async setMany(entries) {
      store.writes.push(`setMany ${entries.map(([key]) => key).join(",")}`);
      if (store.failWrites) throw new Error("write failed");
      for (const [key, value] of entries) data.set(key, value);
    },
  };
  return store;
}

/**
 * The answer to load's question whether the screen has been closed; false keeps it open for the
 * whole load.
 */
const open = () => false;
/**
 * Filtering COLLECTION_NAMES puts the members of a set into storage order, so comparisons do not
 * depend on the order in which load added them.
 */
const names = (set: ReadonlySet<CollectionName>) => COLLECTION_NAMES.filter((n) => set.has(n));
/**
 * Shared by the tests below, so it must not be changed. Tests that alter a household spread this
 * one or create their own.
 */
const sample = createSampleHousehold();

/** A valid stored value for every household key. */
function storedHousehold(): Record<string, unknown> {
  // The dark theme differs from the default, so a test can tell loaded settings from untouched
  // ones. Tests override single keys by spreading this object first and their own value after it.
  return {
    [K.residents]: sample.residents,
    [K.receiptLineItems]: sample.receiptLineItems,
    [K.settings]: { themeMode: "dark" },
    [K.payments]: [],
    [K.purchases]: sample.purchases,
    [K.shoppingItems]: sample.shoppingItems,
    [K.shoppingActivity]: [],
    [K.recurringCosts]: [],
  };
}

describe("load of a fresh installation", () => {
  it("keeps the samples, takes all seven collections and resets the feedback log", async () => {
    const store = createTestStore();
    const outcome = await load(store, open);

    expect(outcome.failed).toBe(false);
    expect(outcome.closed).toBe(false);
    // A collection without a stored value counts as taken, because a save cannot overwrite
    // anything there.
    expect(names(outcome.taken)).toEqual(COLLECTION_NAMES);
    // Only residents and line items are set; the rest keep what the screen holds.
    expect(Object.keys(outcome.household)).toEqual(["residents", "receiptLineItems"]);
    expect(outcome.household.residents).toEqual(sample.residents);
    expect(outcome.household.receiptLineItems?.map((i) => i.id)).toEqual([
      "socks",
      "cleaner",
      "groceries",
    ]);
    expect(outcome.activeResidentId).toBe("mia");
    expect(outcome.lineItemForm).toEqual(getDefaultLineItemForm(sample.residents));
    expect(outcome.ocrFeedbackEntries).toBeUndefined();
    expect(outcome.testBelegeCheckpoint).toBeUndefined();

    // load starts the removal and the log reset without waiting for them. Yielding once lets what
    // they still have to do run before the log is compared.
    await Promise.resolve();
    expect(store.writes).toEqual([
      `remove ${K.legacyOcrFeedbackLog}`,
      `setMany ${K.ocrFeedbackLogAppVersion},${K.ocrFeedbackLog}`,
    ]);
    expect(store.data.get(K.ocrFeedbackLogAppVersion)).toBe("1.0.35");
    expect(store.data.get(K.ocrFeedbackLog)).toBe("[]");
  });

  it("the first save writes all seven keys in one call", async () => {
    const store = createTestStore();
    const outcome = await load(store, open);
    // load leaves out what it did not set, so its result is laid over a complete household. The
    // same pattern is used wherever a loaded household is saved.
    const household = { ...createSampleHousehold(), ...outcome.household };
    // Clears the writes of the load, so that what follows belongs to the save alone.
    store.writes = [];

    expect(await saveHousehold(store, household, outcome.taken)).toBe(true);
    // A collection's name is also the property of STORAGE_KEYS that holds its key. One setMany for
    // the lot means that a failing write cannot leave half a household stored.
    expect(store.writes).toEqual([
      `setMany ${COLLECTION_NAMES.map((n) => ({ ...K })[n]).join(",")}`,
    ]);
    expect(store.data.get(K.payments)).toBe("[]");
    expect(store.data.get(K.settings)).toBe(JSON.stringify(DEFAULT_SETTINGS));
  });

  it("does not wait for the removal or the log reset", async () => {
    const store = createTestStore();
    // This promise never settles. If load awaited the removal or the reset, the test would run
    // into its time limit instead of failing an assertion.
    const never = new Promise<void>(() => undefined);
    store.remove = () => never;
    store.setMany = () => never;
    await expect(load(store, open)).resolves.toMatchObject({ failed: false });
  });

  it("survives the log reset and the removal failing", async () => {
    const store = createTestStore();
    store.failWrites = true;
    // The two failures differ in kind: setMany returns a rejected promise, while this remove
    // throws before it returns one. Handling only rejections would let the second escape from
    // load.
    store.remove = () => {
      throw new Error("synchronous failure");
    };
    const outcome = await load(store, open);
    await Promise.resolve();
    expect(outcome.failed).toBe(false);
  });
});

describe("load failures", () => {
  it("a failed first read sets nothing and protects every stored collection", async () => {
    const store = createTestStore(storedHousehold());
    store.failRead = 1;
    const outcome = await load(store, open);
    expect(outcome).toMatchObject({ failed: true, closed: false, household: {} });
    // With nothing taken, a save writes nothing, so texts that could not be read are not replaced
    // by the samples on screen.
    expect(outcome.taken.size).toBe(0);
    expect(outcome.lineItemForm).toBeUndefined();
    // The log reset is skipped as well: the stored version is unknown after a failed read, so the
    // log cannot be judged outdated.
    expect(store.writes).toEqual([]);
  });

  it("a failed read of the test-receipt keys keeps everything loaded before it", async () => {
    // The version matches the running app, otherwise the log would be reset and the entry "f1"
    // could not show that the first read's results are kept.
    const store = createTestStore({
      ...storedHousehold(),
      [K.ocrFeedbackLogAppVersion]: APP_VERSION,
      [K.ocrFeedbackLog]: [{ id: "f1", timestamp: "t", source: "camera" }],
    });
    store.failRead = 2;
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(true);
    expect(names(outcome.taken)).toEqual(COLLECTION_NAMES);
    expect(outcome.household.settings?.themeMode).toBe("dark");
    expect(outcome.ocrFeedbackEntries?.map((e) => e.id)).toEqual(["f1"]);
  });

  // A corrupt key fails its own collection only: every other one is still loaded and taken.
  it.each<[string, string, CollectionName | undefined]>([
    [K.residents, "{", "residents"],
    [K.receiptLineItems, "[{", "receiptLineItems"],
    [K.settings, "dark", "settings"],
    [K.payments, "[1,]", "payments"],
    [K.payments, "[null]", "payments"],
    [K.purchases, "[null]", "purchases"],
    [K.shoppingItems, "[", "shoppingItems"],
    [
      K.shoppingActivity,
      '[{"id":"a","itemName":"x","creatorId":"c","buyerId":"b","boughtAt":"t"},null]',
      "shoppingActivity",
    ],
    [K.recurringCosts, '{"id":"rent"}', "recurringCosts"],
    [K.recurringCosts, "[null]", "recurringCosts"],
    [K.testBelegeLog, "[", undefined],
    [K.testBelegeCheckpoint, "{", undefined],
  ])("%s = %j fails %s alone", async (key, text, failed) => {
    const store = createTestStore({ ...storedHousehold(), [key]: text });
    const outcome = await load(store, open);
    // For the two test-receipt keys failed is undefined, which equals no collection name, so the
    // filter removes nothing and the full list is expected.
    const expectedTaken = COLLECTION_NAMES.filter((name) => name !== failed);
    expect(outcome.failed).toBe(true);
    expect(names(outcome.taken)).toEqual(expectedTaken);
    // Object.keys follows insertion order, so this also requires load to fill the household in
    // storage order.
    expect(Object.keys(outcome.household)).toEqual(expectedTaken);
    // Damage to a test-receipt key still sets failed, but it is not listed among the damaged
    // collections.
    expect(outcome.problems.damaged).toEqual(failed ? [failed] : []);
  });

  it("a collection without a stored value may be written beside a failed one", async () => {
    // Three situations side by side: one damaged text, one stored empty list, and keys with no
    // value. Only the first keeps its collection out of taken.
    const store = createTestStore({ [K.receiptLineItems]: "not json", [K.purchases]: [] });
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(true);
    expect(names(outcome.taken)).toEqual(
      COLLECTION_NAMES.filter((name) => name !== "receiptLineItems"),
    );
  });

  it("damaged residents: line items naming others are held back, those of the samples load", async () => {
    // An item that depends on "anna", who is not among the sample residents. While the stored
    // residents are unreadable, the samples stand in, and a check against them would reject this
    // item although its own text is fine.
    const foreign = {
      ...sample.receiptLineItems[0]!,
      id: "rent",
      paidById: "anna",
      shares: [{ residentId: "anna", percentage: 100 }],
    };
    const held = await load(
      createTestStore({ [K.residents]: "{", [K.receiptLineItems]: [foreign] }),
      open,
    );
    // Holding back the whole collection keeps it out of taken, so the next save leaves the stored
    // items alone until the residents can be read again.
    expect(held.taken.has("receiptLineItems")).toBe(false);
    expect(held.household.receiptLineItems).toBeUndefined();
    expect(held.problems).toMatchObject({ damaged: ["residents"], heldBack: ["receiptLineItems"] });
    // The line items are copied too, with the reason "not-loaded": their text is sound, it just
    // could not be matched to residents.
    expect(held.quarantine?.map((e) => [e.key, e.reason])).toEqual([
      [K.residents, "unreadable"],
      [K.receiptLineItems, "not-loaded"],
    ]);

    const own = await load(
      createTestStore({ [K.residents]: "{", [K.receiptLineItems]: sample.receiptLineItems }),
      open,
    );
    expect(own.household.receiptLineItems?.map((item) => item.id)).toEqual(
      sample.receiptLineItems.map((item) => item.id),
    );
    expect(own.problems.heldBack).toEqual([]);
  });

  it("after damaged residents the older shopping list is still read", async () => {
    // The residents fail first here, which shows that their failure does not end the load before
    // the older key is looked at.
    const store = createTestStore({
      [K.residents]: "[",
      [K.legacyShoppingItems]: [{ id: "old", name: "Kaffee" }],
    });
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(true);
    expect(outcome.household.shoppingItems?.map((item) => item.name)).toEqual(["Kaffee"]);
  });

  it("an older shopping list that does not parse fails the load while the current key is empty", async () => {
    // The damage counts against shoppingItems although the text lies under the older key. If the
    // collection were taken, a save would fill the current key, and from then on the older list
    // would no longer be read.
    const store = createTestStore({ [K.legacyShoppingItems]: "[{" });
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(true);
    expect(names(outcome.taken)).toEqual([
      "residents",
      "receiptLineItems",
      "settings",
      "payments",
      "purchases",
      "shoppingActivity",
      "recurringCosts",
    ]);
  });

  it("a save of what was taken leaves the damaged stored text unchanged", async () => {
    const initial = { ...storedHousehold(), [K.payments]: '[{"broken":' };
    const store = createTestStore(initial);
    const outcome = await load(store, open);
    const household: Household = { ...createSampleHousehold(), ...outcome.household };
    expect(await saveHousehold(store, household, outcome.taken)).toBe(true);
    // payments is missing from taken, so saveHousehold skips its key although the household in
    // memory has a usable list of payments.
    expect(store.data.get(K.payments)).toBe('[{"broken":');
  });

  // These two lists tolerate a null element, unlike payments, purchases, shopping notices and
  // recurring costs, where "[null]" fails the collection.
  it("a null line item or shopping item is only dropped, not a failure", async () => {
    const store = createTestStore({
      [K.receiptLineItems]: [null, ...sample.receiptLineItems],
      [K.shoppingItems]: [null],
    });
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(false);
    expect(outcome.household.receiptLineItems).toHaveLength(3);
    expect(outcome.household.shoppingItems).toEqual([]);
  });

  it("a screen closed during the first read changes nothing", async () => {
    const store = createTestStore(storedHousehold());
    const outcome = await load(store, () => true);
    expect(outcome).toMatchObject({ closed: true, household: {} });
    expect(outcome.lineItemForm).toBeUndefined();
    await Promise.resolve();
    // A closed screen stops load before the log reset, so the stored feedback log keeps its
    // content.
    expect(store.writes).not.toContain(`setMany ${K.ocrFeedbackLogAppVersion},${K.ocrFeedbackLog}`);
  });

  it("reports a screen closed after the residents step", async () => {
    // Answers "open" to the first check and "closed" from the second on, as if the screen went
    // away while the load was running.
    let checks = 0;
    const outcome = await load(createTestStore(), () => ++checks > 1);
    expect(outcome.closed).toBe(true);
  });
});

describe("stored values that cannot be used", () => {
  // Each damaged value fails its collection like a text that is no JSON: every other one is
  // taken, and the damaged text alone is copied into the quarantine, so no record is lost.
  const keyOf = (name: CollectionName) => ({ ...K })[name];
  // "unreadable" means the text does not parse as JSON; "unusable" means it parses but has the
  // wrong shape. A residents list in which no entry is usable counts as unusable as a whole, while
  // one good entry is enough to keep the list.
  it.each<[CollectionName, string, string, "unreadable" | "unusable"]>([
    ["residents", "object keyed by id", '{"mia":{"id":"mia","name":"Mia"}}', "unusable"],
    ["residents", "entries without id or name", '[{"name":"Mia"},{"id":"jonas"}]', "unusable"],
    ["residents", "a text, not a list", '"Mia, Jonas"', "unusable"],
    ["residents", "truncated JSON", '[{"id":"mia","name":"Mi', "unreadable"],
    ["receiptLineItems", "object instead of a list", '{"i1":{"id":"i1"}}', "unusable"],
    ["receiptLineItems", "a number", "42", "unusable"],
    ["settings", "a list instead of an object", '["dark"]', "unusable"],
    ["settings", "null", "null", "unusable"],
    ["payments", "object instead of a list", '{"id":"p1"}', "unusable"],
    ["payments", "a null element", "[null]", "unusable"],
    ["purchases", "truncated JSON", '[{"id":"p1"', "unreadable"],
    ["shoppingItems", "a text", '"Kaffee"', "unusable"],
    ["shoppingActivity", "object instead of a list", "{}", "unusable"],
  ])("%s as %s", async (name, _kind, text, reason) => {
    const store = createTestStore({ ...storedHousehold(), [keyOf(name)]: text });
    // A copy is needed because store.data is the live map and would change along with any write.
    const before = new Map(store.data);
    const outcome = await load(store, open);

    expect(outcome.failed).toBe(true);
    expect(names(outcome.taken)).toEqual(COLLECTION_NAMES.filter((other) => other !== name));
    expect(outcome.problems).toMatchObject({ damaged: [name], heldBack: [], newDamage: true });
    // The raw text must be kept character for character, since it is the copy from which the
    // records could still be recovered.
    expect(outcome.quarantine?.map((e) => [e.key, e.reason, e.raw])).toEqual([
      [keyOf(name), reason, text],
    ]);
    expect(outcome.quarantineChanged).toBe(true);
    // The load itself writes no household key.
    for (const key of COLLECTION_NAMES.map(keyOf)) {
      expect(store.data.get(key)).toBe(before.get(key));
    }
  });

  it("sets aside line items the repair drops, with what was wrong", async () => {
    // Three variants of one good item: an amount stored as text, a payer who does not exist, and
    // one surplus share of an unknown resident. The first two are dropped, the third is kept
    // without that share.
    const good = sample.receiptLineItems[0]!;
    const store = createTestStore({
      [K.residents]: sample.residents,
      [K.receiptLineItems]: [
        good,
        { ...good, id: "comma", amount: "12,50" },
        { ...good, id: "gone", paidById: "anna" },
        {
          ...good,
          id: "partial",
          shares: [...good.shares, { residentId: "anna", percentage: 10 }],
        },
      ],
    });
    const outcome = await load(store, open);
    expect(outcome.failed).toBe(false);
    expect(outcome.household.receiptLineItems?.map((i) => i.id)).toEqual([good.id, "partial"]);
    // raw holds the record as it was stored, before the repair, so its id can be read back from
    // it. "record-dropped" and "record-changed" tell whether the item is still in the household.
    expect(
      outcome.quarantine?.map((e) => [JSON.parse(e.raw).id, e.reason, e.detail, e.key]),
    ).toEqual([
      ["comma", "record-dropped", "Betrag ist keine Zahl", K.receiptLineItems],
      ["gone", "record-dropped", "Zahler existiert nicht", K.receiptLineItems],
      ["partial", "record-changed", "Anteil ohne Bewohner entfernt", K.receiptLineItems],
    ]);
    // The count covers dropped and changed records together, 2 + 1 = 3, and repairs of single
    // records do not make the load a failure.
    expect(outcome.problems).toMatchObject({
      failed: false,
      recordCounts: { receiptLineItems: 3 },
    });
  });

  it("keeps the stored quarantine, adds a text only once and wraps what does not fit", async () => {
    const first = await load(createTestStore({ [K.payments]: "{kaputt" }), open);
    const kept = JSON.stringify(first.quarantine);
    // The second start finds the same broken payments and the quarantine of the first. The text is
    // recognised as already kept, so nothing is added.
    const again = await load(
      createTestStore({ [K.payments]: "{kaputt", [K.quarantine]: kept }),
      open,
    );
    expect(again.quarantine).toEqual(first.quarantine);
    expect(again.quarantineChanged).toBe(false);
    // Reported at the start that set it aside, not again while the same text stays stored.
    expect(describeLoadProblems(first.problems).map((alert) => alert.title)).toEqual([
      "Lokale Daten konnten nicht geladen werden",
    ]);
    // The load still fails, because the payments remain unusable, but newDamage is false, and with
    // that describeLoadProblems stays silent.
    expect(again.problems).toMatchObject({ failed: true, newDamage: false });
    expect(describeLoadProblems(again.problems)).toEqual([]);

    // The quarantine's own text is damaged here. It is wrapped as a single entry under its own key
    // instead of being discarded, so what it held can still be looked up.
    const odd = await load(createTestStore({ [K.quarantine]: '[{"raw":1}' }), open);
    expect(odd.quarantine?.map((e) => [e.key, e.reason, e.raw])).toEqual([
      [K.quarantine, "unreadable", '[{"raw":1}'],
    ]);
    expect(odd.quarantineChanged).toBe(true);
  });

  it("after a failed first read knows nothing and keeps everything", async () => {
    const store = createTestStore(storedHousehold());
    store.failRead = 1;
    const outcome = await load(store, open);
    // undefined means that the quarantine is unknown, which differs from an empty list: a caller
    // has no basis for storing a new one.
    expect(outcome.quarantine).toBeUndefined();
    expect(outcome.problems).toMatchObject({ failed: true, unread: true });
  });
});

describe("load repairs and older forms", () => {
  const three = createSampleResidents();
  // A complete item except for account, day and recording time, which the load has to fill in. The
  // loose parameter type lets tests plant values of the wrong type.
  const item = (fields: Record<string, unknown>) => ({
    id: "i",
    receiptTitle: "Laden",
    description: "Ding",
    amount: 5,
    paidById: "mia",
    note: "",
    shares: [{ residentId: "jonas", percentage: 100 }],
    ...fields,
  });
  // Stores the items beside the given residents and returns the repaired list. The residents
  // matter because payers and shares are checked against them.
  const loadLineItems = async (items: unknown[], residents: unknown = three) =>
    (await load(createTestStore({ [K.residents]: residents, [K.receiptLineItems]: items }), open))
      .household.receiptLineItems;

  it("an empty stored resident list gives the sample residents", async () => {
    // An empty resident list is treated like none at all, since a household needs somebody to own
    // its entries. The stored text is valid, so this is no failure.
    const outcome = await load(createTestStore({ [K.residents]: "[]" }), open);
    expect(outcome.failed).toBe(false);
    expect(outcome.household.residents?.map((r) => r.id)).toEqual(["mia", "jonas", "lea"]);
  });

  it("keeps the usable residents and sets the broken ones aside", async () => {
    const outcome = await load(
      createTestStore({
        [K.residents]: '[{"id":"anna","name":"Anna","role":"admin"},{"id":"x"},5]',
      }),
      open,
    );
    // One usable resident is enough for the list to load; the broken entries go into the
    // quarantine one by one, which gives the count of 2 below.
    expect(outcome.failed).toBe(false);
    expect(outcome.household.residents?.map((r) => r.id)).toEqual(["anna"]);
    expect(outcome.quarantine?.map((e) => [e.key, e.reason, e.raw])).toEqual([
      [K.residents, "record-dropped", '{"id":"x"}'],
      [K.residents, "record-dropped", "5"],
    ]);
    expect(outcome.problems.recordCounts).toEqual({ residents: 2 });
  });

  it("tests stored line items against the sample residents when the stored list is empty", async () => {
    const items = await loadLineItems(
      [item({ id: "keep" }), item({ id: "drop", paidById: "anna" })],
      [],
    );
    expect(items?.map((i) => i.id)).toEqual(["keep"]);
  });

  it("loaded residents decide the form, the active resident and the sample line items", async () => {
    const residents = [
      { id: "anna", name: "Anna" },
      { id: "ben", name: "Ben" },
    ];
    const outcome = await load(createTestStore({ [K.residents]: residents }), open);
    expect(outcome.activeResidentId).toBe("anna");
    // The form splits evenly among the residents that were loaded, 100 / 2 = 50, written with a
    // decimal comma.
    expect(outcome.lineItemForm?.shares).toEqual({ anna: "50,00", ben: "50,00" });
    // The sample line items are fitted to the loaded residents too, so that they do not name a
    // payer who is missing from the list.
    expect(outcome.household.receiptLineItems?.[2]?.paidById).toBe("anna");
  });

  // The values reach the store unchanged because they are strings. JSON.stringify("ben") is
  // therefore a readable id, while the bare ben does not parse and "42" parses to a number.
  it.each<[string, unknown, string]>([
    ["the last active resident", JSON.stringify("ben"), "ben"],
    ["the first resident when the remembered one is gone", JSON.stringify("ghost"), "anna"],
    ["the first resident when the remembered text is no JSON", "ben", "anna"],
    ["the first resident when the remembered value is no text", "42", "anna"],
  ])("starts as %s", async (_, stored, active) => {
    const residents = [
      { id: "anna", name: "Anna" },
      { id: "ben", name: "Ben" },
    ];
    const outcome = await load(
      createTestStore({ [K.residents]: residents, [K.activeResident]: stored }),
      open,
    );
    // A useless remembered id costs nothing but the choice of the active resident, so it is
    // neither a failure nor a reason to keep a collection from being saved.
    expect(outcome.failed).toBe(false);
    expect(outcome.activeResidentId).toBe(active);
    expect(serializeActiveResident("ben")).toBe('"ben"');
  });

  it("keeps a resident's PIN record, and sets aside one it cannot read", async () => {
    const pin = { salt: "ab".repeat(16), hash: "cd".repeat(32), iterations: 150_000 };
    // Only the iteration count is wrong. The first resident holds the admin role, so no role is
    // mended and the quarantine contains the PIN entry alone.
    const broken = { id: "ben", name: "Ben", pin: { ...pin, iterations: "many" } };
    const outcome = await load(
      createTestStore({
        [K.residents]: [{ id: "anna", name: "Anna", role: "admin", pin }, broken],
      }),
      open,
    );
    // The resident with the unreadable PIN record stays in the list without one; the whole stored
    // record goes into the quarantine.
    expect(outcome.household.residents?.map((r) => r.pin)).toEqual([pin, undefined]);
    expect(outcome.quarantine?.map((e) => [e.reason, e.detail, e.raw])).toEqual([
      ["record-changed", "PIN nicht lesbar", JSON.stringify(broken)],
    ]);
  });

  it("keeps the move-in and move-out days through a save and a load", async () => {
    // Covers the three combinations: no days, both days, and a move-in day without a move-out day.
    const residents = sample.residents.map((resident, index) =>
      index === 1
        ? { ...resident, movedInOn: "2026-03-01", movedOutOn: "2026-11-15" }
        : index === 2
          ? { ...resident, movedInOn: "2026-06-01" }
          : resident,
    );
    const store = createTestStore();
    await saveHousehold(store, { ...sample, residents }, ["residents"]);
    const outcome = await load(store, open);
    expect(outcome.household.residents?.map((r) => [r.id, r.movedInOn, r.movedOutOn])).toEqual([
      ["mia", undefined, undefined],
      ["jonas", "2026-03-01", "2026-11-15"],
      ["lea", "2026-06-01", undefined],
    ]);
    // A missing day is left out of the stored text. Writing null instead would give the key a
    // value that is not a day.
    expect(store.data.get(K.residents)).not.toContain('"movedInOn":null');
  });

  it("gives the admin role to the first resident when nobody has it, and keeps who it was", async () => {
    // The role "chef" is not a known one and is read as "user". That leaves nobody with the admin
    // role, so the first resident receives it.
    const stored = [
      { id: "anna", name: "Anna", role: "user" },
      { id: "ben", name: "Ben", role: "chef" },
    ];
    const outcome = await load(createTestStore({ [K.residents]: stored }), open);
    expect(outcome.household.residents?.map((r) => [r.id, r.role])).toEqual([
      ["anna", "admin"],
      ["ben", "user"],
    ]);
    // Only the granted role is recorded; reading the unknown role as "user" leaves no entry.
    expect(outcome.quarantine?.map((e) => [e.key, e.reason, e.detail])).toEqual([
      [K.residents, "record-mended", ADMIN_GIVEN_DETAIL],
    ]);
    // The record is kept as it was before the change, with the role "user", so the former state
    // can be seen later.
    expect(JSON.parse(outcome.quarantine?.[0]?.raw ?? "{}")).toMatchObject({
      id: "anna",
      role: "user",
    });
    expect(outcome.quarantineChanged).toBe(true);
    expect(describeLoadProblems(outcome.problems)).toEqual([getAdminGivenAlert("Anna")]);
  });

  it("carries the id a reversal takes back, and only when it is a text", async () => {
    const items = await loadLineItems([
      item({ id: "r", amount: -5, reversesId: "i" }),
      item({ id: "x", reversesId: 7 }),
      item({}),
    ]);
    expect(items?.map((i) => i.reversesId)).toEqual(["i", undefined, undefined]);
    // The list of ids above would look the same with a key holding undefined, so the absence of
    // the key is checked separately. The item itself is kept; only the bad reference goes.
    expect(items?.[1]).not.toHaveProperty("reversesId");
  });

  it("carries the id a correction replaces, and only when it is a text", async () => {
    const items = await loadLineItems([
      item({ id: "c", correctsId: "i" }),
      item({ id: "y", correctsId: ["i"] }),
    ]);
    expect(items?.map((i) => i.correctsId)).toEqual(["i", undefined]);
    expect(items?.[1]).not.toHaveProperty("correctsId");
  });

  // The text has the form that shoppingCostReference builds, "shopping:" followed by the entry's
  // id. An object in its place is left out, as with reversesId and correctsId.
  it("carries what a line item records from the planning screens, and only when it is a text", async () => {
    const items = await loadLineItems([
      item({ id: "k", recordedFrom: "shopping:s1" }),
      item({ id: "y", recordedFrom: { id: "s1" } }),
    ]);
    expect(items?.map((i) => i.recordedFrom)).toEqual(["shopping:s1", undefined]);
    expect(items?.[1]).not.toHaveProperty("recordedFrom");
  });

  it("an empty stored line-item list stays empty", async () => {
    // Having no line items is a valid state, so the samples do not return. They appear only when
    // nothing is stored, in contrast to the residents, where an empty list brings them back.
    expect(await loadLineItems([])).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["unknown payer", { paidById: "anna" }],
    ["payer not a text", { paidById: 1 }],
    ["shares naming nobody", { shares: [{ residentId: "anna", percentage: 100 }] }],
    ["empty shares", { shares: [] }],
    ["no shares and no owedById", { shares: undefined }],
    ["owedById naming nobody", { shares: undefined, owedById: "anna" }],
    ["amount as text", { amount: "5" }],
    ["missing note", { note: undefined }],
    ["description not a text", { description: null }],
  ])("drops a line item with %s", async (_, fields) => {
    // One faulty field is enough to drop the item. Fields set to undefined disappear in
    // JSON.stringify, so those rows really store an item without the key. The result is an empty
    // list, not undefined: the collection still counts as loaded.
    expect(await loadLineItems([item(fields)])).toEqual([]);
  });

  it("rebuilds a kept line item field by field", async () => {
    // Of five shares one survives: -5 is negative, "anna" is no resident, "40" is a text and null
    // is no share. The remaining 60 is not scaled up to 100. An amount of 0 is accepted, and the
    // unknown property extra is left behind.
    const [kept] =
      (await loadLineItems([
        item({
          amount: 0,
          extra: "gone",
          receiptImageUri: "file:///r.jpg",
          date: "2023-12-30",
          createdAt: "2024-01-01T00:00:00.000Z",
          accountId: "deko",
          shares: [
            { residentId: "jonas", percentage: 60, label: "x" },
            { residentId: "lea", percentage: -5 },
            { residentId: "anna", percentage: 40 },
            { residentId: "mia", percentage: "40" },
            null,
          ],
        }),
      ])) ?? [];
    expect(kept).toEqual({
      id: "i",
      receiptTitle: "Laden",
      description: "Ding",
      amount: 0,
      paidById: "mia",
      accountId: "deko",
      shares: [{ residentId: "jonas", percentage: 60 }],
      note: "",
      date: "2023-12-30",
      createdAt: "2024-01-01T00:00:00.000Z",
      receiptImageUri: "file:///r.jpg",
    });
  });

  describe("the day of a stored line item", () => {
    // Items of older versions carry no day: it is the local day they were recorded on.
    const previousTimeZone = process.env.TZ;
    // Fixes the time zone for this block, because the expected days depend on it. Node applies a
    // change of process.env.TZ to later date calculations.
    beforeAll(() => {
      process.env.TZ = "Europe/Berlin";
    });
    afterAll(() => {
      // The variable has to be deleted when it was unset: assigning undefined to process.env would
      // store the text "undefined".
      if (previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousTimeZone;
    });
    // In Berlin it is already 00:30 on 1 January 2027, so a day cut from the first ten characters
    // of the UTC text would be wrong by a day and by a year.
    const LATE_ON_NEW_YEARS_EVE_UTC = "2026-12-31T23:30:00.000Z";
    // [case, stored fields, day]
    const cases: [string, Record<string, unknown>, string][] = [
      [
        "a stored day stays",
        { date: "2026-12-24", createdAt: LATE_ON_NEW_YEARS_EVE_UTC },
        "2026-12-24",
      ],
      ["none: the local day of recording", { createdAt: LATE_ON_NEW_YEARS_EVE_UTC }, "2027-01-01"],
      [
        "a German text is no stored day",
        { date: "24.12.2026", createdAt: LATE_ON_NEW_YEARS_EVE_UTC },
        "2027-01-01",
      ],
      [
        "a day the calendar lacks",
        { date: "2026-02-30", createdAt: LATE_ON_NEW_YEARS_EVE_UTC },
        "2027-01-01",
      ],
      ["a number", { date: 20261224, createdAt: LATE_ON_NEW_YEARS_EVE_UTC }, "2027-01-01"],
    ];
    // A stored day is used only if it is a real calendar day in the form YYYY-MM-DD; the other
    // rows fall back to the recording time, which gives 2027-01-01.
    it.each(cases)("%s", async (_case, fields, day) => {
      const [kept] = (await loadLineItems([item(fields)])) ?? [];
      expect(kept?.date).toBe(day);
    });

    it("an unreadable recording time gives today, and nothing is set aside", async () => {
      const outcome = await load(
        createTestStore({ [K.residents]: three, [K.receiptLineItems]: [item({ createdAt: "t" })] }),
        open,
      );
      expect(outcome.household.receiptLineItems?.[0]?.date).toBe(toLocalCalendarDay(new Date()));
      // Filling in the day loses nothing that was stored, so it leaves no trace in the quarantine.
      expect(outcome.quarantine ?? []).toEqual([]);
    });
  });

  it("fills the account and the time, and leaves out a missing image", async () => {
    const [kept] = (await loadLineItems([item({ receiptImageUri: 7 })])) ?? [];
    expect(kept?.accountId).toBe("sonstiges");
    expect(kept?.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(kept).not.toHaveProperty("receiptImageUri");
  });

  it("converts the older owedById into one share per resident", async () => {
    const [kept] = (await loadLineItems([item({ shares: undefined, owedById: "jonas" })])) ?? [];
    // The older form named one debtor. That resident gets 100 and the others an explicit 0, in the
    // order of the residents, so the shares list everybody.
    expect(kept?.shares).toEqual([
      { residentId: "mia", percentage: 0 },
      { residentId: "jonas", percentage: 100 },
      { residentId: "lea", percentage: 0 },
    ]);
    expect(kept).not.toHaveProperty("owedById");
  });

  it("overlays stored settings on the defaults and keeps further properties", async () => {
    const outcome = await load(
      createTestStore({
        [K.settings]: {
          themeMode: "dark",
          futureOption: { a: 1 },
          shadowEnabled: "no",
          statisticsChartType: "donut",
          periodFrom: "2024-01-01",
        },
      }),
      open,
    );
    // A value a setting cannot take, such as "no" for a switch or an unknown chart type, falls
    // back to its default alone. The unknown futureOption is passed through, so a save does not
    // erase it.
    expect(outcome.household.settings).toEqual({
      ...DEFAULT_SETTINGS,
      themeMode: "dark",
      periodFrom: "2024-01-01",
      futureOption: { a: 1 },
    });
    const household = { ...sample, settings: outcome.household.settings ?? sample.settings };
    // Just one collection is serialized, so the first pair is taken and its key skipped. The
    // default pair satisfies the type checker in case the list were empty.
    const [[, text] = ["", ""]] = serializeHousehold(household, ["settings"]);
    // Replacing the final brace builds the expected text: known settings first in their fixed
    // order, further properties after them.
    expect(text).toBe(
      JSON.stringify({ ...DEFAULT_SETTINGS, themeMode: "dark", periodFrom: "2024-01-01" }).replace(
        /}$/,
        ',"futureOption":{"a":1}}',
      ),
    );
  });

  // Settings stored before the diagnostics switch existed, or with a value it cannot take.
  it.each([
    [{ themeMode: "dark" }, false],
    [{ showDiagnostics: true }, true],
    [{ showDiagnostics: "ja" }, false],
  ])("loads the diagnostics switch of %j as %s", async (stored, shown) => {
    const outcome = await load(createTestStore({ [K.settings]: stored }), open);
    // The text "ja" is not read as true: only a boolean is accepted, and the default is false.
    expect(outcome.household.settings?.showDiagnostics).toBe(shown);
  });

  it("gives a payment without reference its reference and keeps its other properties", async () => {
    const stored = {
      id: "p1",
      debtorId: "a",
      creditorId: "b",
      amount: 4.5,
      method: "cash",
      status: "confirmed",
      createdAt: "2024-01-01T00:00:00.000Z",
      note: "kept",
    };
    const store = createTestStore({
      [K.payments]: [
        stored,
        { ...stored, id: "p2", reference: "" },
        { ...stored, id: "p3", reference: "HB-OWN01" },
      ],
    });
    const outcome = await load(store, open);
    // The first two payments differ in their id but get the same reference, so the id does not
    // enter into it. An empty reference counts as missing, while one that is present is kept.
    expect(outcome.household.payments?.map((p) => p.reference)).toEqual([
      "HB-1QWNK",
      "HB-1QWNK",
      "HB-OWN01",
    ]);
    expect(outcome.household.payments?.[0]).toMatchObject({ note: "kept" });

    await saveHousehold(store, { ...sample, payments: outcome.household.payments ?? [] }, [
      "payments",
    ]);
    // The added reference is written in its place after the id, not at the end, because the stored
    // text follows a fixed field order.
    expect(
      store.data.get(K.payments)?.startsWith('[{"id":"p1","reference":"HB-1QWNK","debtorId"'),
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a text amount", { amount: "4.50" }],
    ["no debtor", { debtorId: undefined }],
    ["an unknown status", { status: "pending" }],
    ["an unknown method", { method: "paypal" }],
  ])("drops a payment with %s", async (_, fields) => {
    const payment = {
      id: "p",
      debtorId: "a",
      creditorId: "b",
      amount: 1,
      method: "transfer",
      status: "started",
      createdAt: "t",
      ...fields,
    };
    // Elements that are no objects, here 5 and "x", are dropped along with the faulty payment
    // without failing the collection; a null element would fail it.
    const outcome = await load(createTestStore({ [K.payments]: [payment, 5, "x"] }), open);
    expect(outcome.failed).toBe(false);
    expect(outcome.household.payments).toEqual([]);
  });

  it("repairs purchases and gives one without id a new purchase id", async () => {
    const outcome = await load(
      createTestStore({
        [K.purchases]: [
          { createdById: 5 },
          {
            id: "",
            type: "shopping",
            title: "Sofa",
            createdById: "lea",
            amount: 300,
            needsApproval: false,
            approvedByIds: ["mia", 3, null],
            items: ["Kissen", {}],
            questions: [
              { id: "q", authorId: "mia", text: "Farbe?", answer: "Blau", answeredById: "lea" },
              { id: "q2", authorId: "mia", text: "Wann?", answer: 5 },
              { id: "q3", text: "ohne Autor" },
              null,
            ],
          },
          7,
        ],
      }),
      open,
    );
    // The number 7 is no purchase and must leave nothing behind, so rest collects whatever would
    // follow the two expected purchases.
    const [first, second, ...rest] = outcome.household.purchases ?? [];
    expect(first?.id).toMatch(/^purchase-\d+-\d+$/);
    // An almost empty record is completed instead of dropped. needsApproval defaults to true with
    // no approvals, so a repaired purchase does not count as approved.
    expect(first).toMatchObject({
      type: "acquisition",
      title: "Planung",
      amount: 0,
      needsApproval: true,
      approvedByIds: [],
      items: [],
      questions: [],
    });
    expect(first?.createdById).toBeUndefined();
    // An empty id is a text and stays as it is; only a missing one is replaced. Lists keep their
    // usable elements. The question "q2" loses just its numeric answer, whereas a question without
    // an author goes entirely.
    expect(second).toEqual({
      id: "",
      type: "shopping",
      title: "Sofa",
      amount: 300,
      needsApproval: false,
      approvedByIds: ["mia"],
      items: ["Kissen"],
      questions: [
        { id: "q", authorId: "mia", text: "Farbe?", answer: "Blau", answeredById: "lea" },
        { id: "q2", authorId: "mia", text: "Wann?" },
      ],
      createdById: "lea",
    });
    expect(rest).toEqual([]);
  });

  it("reads the older shopping list only while the current key has no value", async () => {
    const older = [{ id: "old", name: "Kaffee" }, { name: "ohne id" }];
    const fromOlder = await load(
      createTestStore({
        [K.residents]: [{ id: "anna", name: "Anna" }],
        [K.legacyShoppingItems]: older,
      }),
      open,
    );
    // The older entry has no creator, so the resident "anna" is filled in. The second entry is
    // dropped because it has no id.
    expect(fromOlder.household.shoppingItems).toMatchObject([{ id: "old", createdById: "anna" }]);

    // A stored "[]" is a value, so the older list stays hidden. Otherwise entries that had been
    // deleted would come back at the next start.
    const store = createTestStore({ [K.shoppingItems]: "[]", [K.legacyShoppingItems]: older });
    const ignored = await load(store, open);
    expect(ignored.household.shoppingItems).toEqual([]);

    const household = { ...sample, shoppingItems: fromOlder.household.shoppingItems ?? [] };
    await saveHousehold(store, household, COLLECTION_NAMES);
    // The save moves the older entries to the current key. The older key itself is not written,
    // and it is no longer needed once the current one has a value.
    expect(JSON.parse(store.data.get(K.shoppingItems) ?? "")).toMatchObject([{ id: "old" }]);
    expect(store.writes.join()).not.toContain(K.legacyShoppingItems);
  });

  it("keeps only complete shopping notices", async () => {
    const notice = { id: "n", itemName: "Milch", creatorId: "mia", buyerId: "lea", boughtAt: "t" };
    const outcome = await load(
      createTestStore({
        [K.shoppingActivity]: [
          notice,
          { ...notice, buyerId: 3 },
          5,
          { ...notice, id: "m", seen: true },
        ],
      }),
      open,
    );
    // A complete notice keeps its unknown property seen, unlike a line item, which is rebuilt from
    // its known fields.
    expect(outcome.household.shoppingActivity).toEqual([
      notice,
      { ...notice, id: "m", seen: true },
    ]);
  });
});

describe("feedback log and test-receipt keys", () => {
  const entry = (n: number) => ({ id: `f${n}`, timestamp: "t", source: "camera", ocrText: "x" });

  it("loads the newest 100 complete entries when the version matches", async () => {
    // 105 complete entries and two broken ones. The broken ones have to go before the list is cut
    // to 100: cutting first would leave only 98 usable entries.
    const log = [
      ...Array.from({ length: 105 }, (_, i) => entry(i)),
      { id: "no-source", timestamp: "t" },
      null,
    ];
    const store = createTestStore({
      [K.ocrFeedbackLogAppVersion]: "1.0.35",
      [K.ocrFeedbackLog]: log,
    });
    const outcome = await load(store, open);
    // The newest entries are at the end, so the oldest five, f0 to f4, fall away and the result
    // runs from f5 to f104.
    expect(outcome.ocrFeedbackEntries?.map((e) => e.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => `f${i + 5}`),
    );
    expect(outcome.ocrFeedbackEntries?.[0]).toMatchObject({ ocrText: "x" });
    await Promise.resolve();
    // With a matching version the load does not write the log back, so the trimming affects memory
    // only.
    expect(store.data.get(K.ocrFeedbackLog)).toBe(JSON.stringify(log));
  });

  it.each([["1.0.34"], [""]])("resets the log written by version %j", async (version) => {
    const store = createTestStore({
      [K.ocrFeedbackLogAppVersion]: version,
      [K.ocrFeedbackLog]: [entry(1)],
    });
    const outcome = await load(store, open);
    await Promise.resolve();
    expect(outcome.ocrFeedbackEntries).toBeUndefined();
    // The log and its version are written together. With the version brought up to date, the next
    // start keeps the entries added since.
    expect(store.data.get(K.ocrFeedbackLog)).toBe("[]");
    expect(store.data.get(K.ocrFeedbackLogAppVersion)).toBe("1.0.35");
  });

  it("a non-empty batch log replaces the feedback log; an empty one does not", async () => {
    const base = { [K.ocrFeedbackLogAppVersion]: "1.0.35", [K.ocrFeedbackLog]: [entry(1)] };
    const batch = [
      { id: "test-belege-1", timestamp: "t", source: "test-belege:a.jpg" },
      { id: "test-belege-2", timestamp: "t", source: "test-belege:b.pdf" },
    ];
    const replaced = await load(createTestStore({ ...base, [K.testBelegeLog]: batch }), open);
    // The batch entries replace the others and are not merged with them: "f1" is gone from the
    // result.
    expect(replaced.ocrFeedbackEntries).toEqual(batch);

    const kept = await load(createTestStore({ ...base, [K.testBelegeLog]: [] }), open);
    expect(kept.ocrFeedbackEntries?.map((e) => e.id)).toEqual(["f1"]);
  });

  // A damaged log starts empty and is set aside; the other log still loads, and the damage is
  // told once.
  it.each<[string, string, string, "unreadable" | "unusable"]>([
    [K.ocrFeedbackLog, "[{", "Erkennungsprotokoll", "unreadable"],
    [K.ocrFeedbackLog, '{"f1":{}}', "Erkennungsprotokoll", "unusable"],
    [K.testBelegeLog, "[", "TestBelege-Protokoll", "unreadable"],
    [K.testBelegeCheckpoint, "{", "TestBelege-Zwischenstand", "unreadable"],
  ])("%s = %j is set aside as %s", async (key, text, title, reason) => {
    // The computed key comes last, so it overrides the good value of the same name and leaves the
    // other test-receipt keys sound.
    const stored = {
      [K.ocrFeedbackLogAppVersion]: APP_VERSION,
      [K.ocrFeedbackLog]: [entry(1)],
      [K.testBelegeCheckpoint]: { batchId: "tb-1" },
      [key]: text,
    };
    const first = await load(createTestStore(stored), open);
    expect(names(first.taken)).toEqual(COLLECTION_NAMES);
    expect(first.quarantine?.map((e) => [e.key, e.reason, e.raw])).toEqual([[key, reason, text]]);
    expect(describeLoadProblems(first.problems)).toEqual([
      {
        title: "Lokale Daten konnten nicht geladen werden",
        message: `Nicht lesbar: ${title}. Die App beginnt dort leer; der gespeicherte Text ist gesichert.`,
      },
    ]);
    // The damaged key itself cannot deliver a value, so each check is skipped for its own case and
    // made for the others.
    if (key !== K.testBelegeCheckpoint) expect(first.testBelegeCheckpoint).toBeDefined();
    if (key !== K.ocrFeedbackLog)
      expect(first.ocrFeedbackEntries?.map((e) => e.id)).toEqual(["f1"]);

    // Simulates the next start with the quarantine stored. The same text is found there, so the
    // damage is not reported a second time.
    const again = await load(
      createTestStore({ ...stored, [K.quarantine]: JSON.stringify(first.quarantine) }),
      open,
    );
    expect(describeLoadProblems(again.problems)).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    [{ batchId: "tb-1", partIndex: 2 }, true],
    [{ batchId: "" }, false],
    [{ batchId: 5 }, false],
    [["tb-1"], false],
  ])("checkpoint %j is taken over: %s", async (checkpoint, expected) => {
    const outcome = await load(createTestStore({ [K.testBelegeCheckpoint]: checkpoint }), open);
    expect(outcome.testBelegeCheckpoint).toEqual(expected ? checkpoint : undefined);
    // A checkpoint needs a batchId that is a non-empty text. One that parses but lacks it is
    // ignored quietly, while text that is no JSON fails the load.
    expect(outcome.failed).toBe(false);
  });
});

describe("save rule", () => {
  it("writes compact JSON in field order, leaves out absent optionals and stores gender none as null", () => {
    // The fields are written here in reverse, so the expected texts can only come out if the
    // serializer applies its own order. boughtById is missing although the entry is checked, which
    // shows that an absent optional leaves no key.
    const household: Household = {
      ...sample,
      receiptLineItems: [
        {
          note: "n",
          shares: [{ residentId: "jonas", percentage: 100 }],
          createdAt: "t",
          date: "2026-12-31",
          accountId: "deko",
          paidById: "mia",
          amount: 8.99,
          description: "d",
          receiptTitle: "r",
          id: "i",
        },
      ],
      shoppingItems: [
        {
          createdById: "mia",
          checked: true,
          onlyOnSale: false,
          maxPrice: 0,
          manufacturer: "beliebig",
          quantity: "1",
          name: "Milch",
          id: "s",
          boughtAt: "t",
        },
      ],
    };
    const entries = new Map(serializeHousehold(household, COLLECTION_NAMES));
    expect(entries.get(K.receiptLineItems)).toBe(
      '[{"id":"i","receiptTitle":"r","description":"d","amount":8.99,"paidById":"mia",' +
        '"accountId":"deko","shares":[{"residentId":"jonas","percentage":100}],"note":"n","date":"2026-12-31","createdAt":"t"}]',
    );
    expect(entries.get(K.shoppingItems)).toBe(
      '[{"id":"s","name":"Milch","quantity":"1","manufacturer":"beliebig","maxPrice":0,' +
        '"onlyOnSale":false,"checked":true,"createdById":"mia","boughtAt":"t"}]',
    );
    expect(entries.get(K.residents)).toContain('"avatarKind":"animal","avatarGender":null,');
    expect(entries.get(K.purchases)).toBe(
      '[{"id":"weekly-shopping","type":"acquisition","title":"Wocheneinkauf","amount":80,' +
        '"needsApproval":true,"approvedByIds":["mia"],"items":["Milch","Brot","Reis","Gemüse"],"questions":[],' +
        '"createdById":"mia"}]',
    );
  });

  it("stores households without PINs and reversals exactly as before", () => {
    // The stored text of the sample household before PINs and reversals existed.
    const entries = new Map(serializeHousehold(sample, ["residents", "receiptLineItems"]));
    // Optional fields that are not set must not appear in the text at all, not even as null, so
    // households without them keep the form they had.
    expect(entries.get(K.residents)).not.toContain("pin");
    expect(
      entries.get(K.residents)?.endsWith('"avatarAnimal":"fox","avatarColor":"#9333ea"}]'),
    ).toBe(true);
    expect(entries.get(K.receiptLineItems)).not.toContain("reversesId");
    expect(entries.get(K.receiptLineItems)).not.toContain("recordedFrom");
  });

  it("writes a PIN record and a reversal's reference last, in their field order", () => {
    // The PIN fields are also listed in reverse. The expected text has salt, hash and iterations
    // in this order, behind the avatar fields.
    const pin = { iterations: 150_000, hash: "cd".repeat(32), salt: "ab".repeat(16) };
    const residents = [{ ...sample.residents[0]!, pin }];
    const reversal = {
      ...sample.receiptLineItems[0]!,
      id: "r",
      amount: -8.99,
      reversesId: "socks",
    };
    const entries = new Map(
      serializeHousehold({ ...sample, residents, receiptLineItems: [reversal] }, COLLECTION_NAMES),
    );
    expect(entries.get(K.residents)).toContain(
      `"avatarColor":"#2563eb","pin":{"salt":"${pin.salt}","hash":"${pin.hash}","iterations":150000}}]`,
    );
    // The recording time of the sample is not fixed here, so a pattern skips its value and the end
    // of the text is what counts.
    expect(entries.get(K.receiptLineItems)).toMatch(
      /"createdAt":"[^"]+","reversesId":"socks"\}\]$/,
    );
  });

  it("writes only the named collections, in storage order", () => {
    // The names are given against the storage order. The result follows the storage order, so the
    // batch of a save does not depend on how its caller lists the collections.
    const keys = serializeHousehold(sample, ["shoppingActivity", "residents"]).map(([k]) => k);
    expect(keys).toEqual([K.residents, K.shoppingActivity]);
    expect(serializeHousehold(sample, [])).toEqual([]);
  });

  it("round-trips the sample household through a save and a load", async () => {
    const store = createTestStore();
    // A household of its own, because the lines below change it in place.
    const household = createSampleHousehold();
    household.payments = [
      {
        id: "p",
        reference: "HB-GJTEA",
        debtorId: "mia",
        creditorId: "lea",
        amount: 14.2,
        method: "transfer",
        status: "started",
        createdAt: "t",
      },
    ];
    household.shoppingActivity = [
      { id: "n", itemName: "Milch", creatorId: "mia", buyerId: "lea", boughtAt: "t" },
    ];
    household.residents[1] = {
      ...household.residents[1]!,
      pin: { salt: "ab".repeat(16), hash: "cd".repeat(32), iterations: 1 },
    };
    const socks = household.receiptLineItems[0]!;
    // The correction and the reversal are placed in front of the item both refer to. Their order
    // has to survive as well, since toEqual compares lists by position.
    household.receiptLineItems.unshift(
      { ...socks, id: "c", amount: 9.99, correctsId: "socks" },
      { ...socks, id: "r", amount: -8.99, reversesId: "socks" },
    );
    await saveHousehold(store, household, COLLECTION_NAMES);
    const outcome = await load(store, open);
    // No repair may touch a household this app saved itself: whatever the load changed or dropped
    // here would be lost a little more with each start.
    expect(outcome.household).toEqual(household);
  });

  it.each([
    ["rejects", (store: TestStore) => void (store.failWrites = true)],
    [
      "throws",
      (store: TestStore) => {
        // Throws before a promise exists, while the other case rejects. saveHousehold has to turn
        // both into false, because its caller relies on the returned value.
        store.setMany = () => {
          throw new Error("quota");
        };
      },
    ],
  ])("reports false when the store %s, and changes nothing in memory", async (_, breakStore) => {
    const store = createTestStore();
    breakStore(store);
    const household = createSampleHousehold();
    // A deep copy taken before the save; comparing with the same object afterwards would prove
    // nothing.
    const copy = structuredClone(household);
    expect(await saveHousehold(store, household, COLLECTION_NAMES)).toBe(false);
    expect(household).toEqual(copy);
    expect(store.data.size).toBe(0);
  });
});
