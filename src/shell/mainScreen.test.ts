/*
 * Runs startMainScreen on in-memory fakes of the platform and checks what reaches the app's state,
 * the stored texts and the alerts. A test typically seeds stored texts, starts, waits with settle
 * for the load, changes the state and waits again for the save that follows. Where settle stands
 * therefore decides whether a change falls before or after the end of the load. A restart is
 * played by copying the first start's kv.data into a second start.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakeBackgroundNotice } from "../platform/background";
import { createMemoryFileSystem } from "../platform/files";
import { createMemoryStore, type MemoryStore } from "../platform/keyValueStore";
import { createFakePlatform } from "../platform/fakePlatform";
import { createFakeStoragePersistence } from "../platform/storagePersistence";
import type { createFakeViewport } from "../platform/viewport";
import { createSampleHousehold } from "../household";
import { showLanguage } from "../household/catalogue";
import { giveAllEnglish } from "./englishTexts";
// Loaded ahead, as the start loads it only after a load with something to tell: the alerts
// then follow within the few turns that `settle` waits.
import "../household/loadAlerts";
import { startMainScreen } from "./mainScreen";
import { followWantedLanguage } from "./shownLanguage";
import { createAppStore } from "../state/appStore";

/**
 * Returns while the load is still running, so a test can look at the state from before its end or
 * change it. The keys of initial are storage keys and the values raw text, which lets a test seed
 * text that is not valid JSON.
 */
function setUp(initial: Record<string, string> = {}) {
  const kv = createMemoryStore(initial);
  const alerts = createRecordingAlerts();
  const platform = createFakePlatform({ store: kv, alerts });
  const store = createAppStore();
  const stop = startMainScreen(store, platform);
  return { kv, alerts, platform, store, stop };
}

/**
 * Five timer turns, each of which lets the promise callbacks waiting at that moment run first.
 * Work that may take longer, such as a module loaded on demand, is awaited with vi.waitFor
 * instead.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives undefined for a key that was never written, which the tests tell apart from a stored empty
 * list "[]".
 */
const stored = (kv: MemoryStore, key: string) => kv.data.get(key);

describe("main screen start and save rule", () => {
  it("saves all seven keys once the load has ended, and again after every change", async () => {
    const { kv, store } = setUp();
    expect(store.getState().loaded).toBe(false);
    await settle();
    expect(store.getState().loaded).toBe(true);
    // Nothing was stored, so the three residents are the samples. The fallback "[]" makes a
    // missing key fail as a wrong length instead of as a parse error.
    expect(JSON.parse(stored(kv, "hausbund.residents.v1") ?? "[]")).toHaveLength(3);
    expect(stored(kv, "hausbund.shoppingActivity.v1")).toBe("[]");

    store.setState((state) => ({ settings: { ...state.settings, themeMode: "dark" } }));
    await settle();
    expect(JSON.parse(stored(kv, "hausbund.settings.v1") ?? "{}").themeMode).toBe("dark");
  });

  // The repair does not convert: total arrives as the string "25" and becomes 0, while the valid 7
  // stays. The absent pendingEntries becomes an empty list.
  it("takes over a stored batch checkpoint, its fields repaired, for the resume button", async () => {
    const { store } = setUp({
      "testBelegeBatch.checkpoint.v1": JSON.stringify({
        batchId: "tb-1715508900000",
        globalProcessed: 7,
        total: "25",
        currentPartLabel: "Kassenbons",
      }),
    });
    // The batch's records load with a stored checkpoint, after the load's own rules.
    await vi.waitFor(() =>
      expect(store.getState().testBelegeCheckpoint).toMatchObject({
        batchId: "tb-1715508900000",
        globalProcessed: 7,
        total: 0,
        currentPartLabel: "Kassenbons",
        pendingEntries: [],
      }),
    );
  });

  it("remembers the active resident and starts the next time with them", async () => {
    const { kv, store, stop } = setUp();
    store.setState({ activeResidentId: "jonas" });
    expect(stored(kv, "hausbund.activeResident.v1")).toBeUndefined();
    await settle();
    // The choice of "jonas" was made before the load ended, and the load's own result replaces it.
    // The choice of "lea" comes after it and is kept.
    expect(store.getState().activeResidentId).toBe("mia");
    store.setState({ activeResidentId: "lea" });
    await settle();
    // The value is stored as JSON, so the quotes belong to the text.
    expect(stored(kv, "hausbund.activeResident.v1")).toBe('"lea"');
    stop();

    // Copies everything the first start left behind, so the second one depends on the stored texts
    // alone and shares no memory with it.
    const next = setUp(Object.fromEntries(kv.data));
    await settle();
    expect(next.store.getState().activeResidentId).toBe("lea");
    next.stop();
  });

  it("saves nothing before the load has ended", async () => {
    const { kv, store } = setUp();
    store.setState({ shoppingActivity: [] });
    // Looked at without waiting in between: the change itself must not write anything while the
    // load is open.
    expect(kv.data.size).toBe(0);
    await settle();
  });

  it("says a damaged load in the acting resident's language, once their texts are shown", async () => {
    // Only mia gets English. No active resident is stored, so the start falls to her, and the
    // alert has to follow her language.
    const residents = createSampleHousehold().residents.map((resident) =>
      resident.id === "mia" ? { ...resident, language: "en" } : resident,
    );
    const { alerts, platform, store } = setUp({
      "hausbund.residents.v1": JSON.stringify(residents),
      "hausbund.payments.v1": "{kaputt",
    });
    // The loader passed in fills the English tables directly from the module imported at the top,
    // so the texts arrive within the turns that settle waits.
    const stopFollowing = followWantedLanguage(store, platform, async () => giveAllEnglish());
    try {
      await settle();
      expect(alerts.shown.map((alert) => alert.title)).toEqual([
        "Data on this phone could not be loaded",
      ]);
      expect(alerts.shown[0]?.message).toContain("Affected: payments.");
    } finally {
      stopFollowing();
      // The shown language is held outside the store and outlives this test. It is set back even
      // when an expectation fails, because later tests compare German alert texts.
      showLanguage("de");
    }
  });

  it("after a failed load leaves the damaged collection's stored text until the user changes it", async () => {
    // Valid text for a second collection, to show that the damage to the payments does not spread
    // to it.
    const shopping = '[{"id":"s1","name":"Kaffee"}]';
    const { kv, alerts, store } = setUp({
      "hausbund.payments.v1": "{kaputt",
      "hausbund.shoppingItems.v2": shopping,
    });
    await settle();
    expect(alerts.shown.map((alert) => alert.title)).toEqual([
      "Lokale Daten konnten nicht geladen werden",
    ]);
    expect(alerts.shown[0]?.message).toContain("Betroffen: Zahlungen.");
    expect(store.getState().loaded).toBe(true);
    // The collection after the damaged one is loaded all the same.
    expect(store.getState().shoppingItems.map((item) => item.name)).toEqual(["Kaffee"]);

    // A change elsewhere leaves the damaged text; changing the list itself writes it.
    store.setState((state) => ({ settings: { ...state.settings, themeMode: "dark" } }));
    await settle();
    // The settings were saved in this run, yet the key of the payments still holds the damaged
    // text, because the payments themselves had not changed.
    expect(stored(kv, "hausbund.payments.v1")).toBe("{kaputt");
    store.setState({ payments: [] });
    await settle();
    expect(stored(kv, "hausbund.payments.v1")).toBe("[]");
    // Writing the new list over the key does not lose the old text: it is kept in the quarantine,
    // unaltered and with its reason.
    expect(JSON.parse(stored(kv, "hausbund.quarantine.v1") ?? "[]")).toMatchObject([
      { key: "hausbund.payments.v1", reason: "unreadable", raw: "{kaputt" },
    ]);
  });

  it("damaged residents: an edit of a later collection is shown at the next start, told once", async () => {
    // Valid JSON, but an object keyed by id where a list is expected, so it counts as damaged all
    // the same.
    const damagedResidents = '{"anna":{"id":"anna","name":"Anna"}}';
    // A line item paid by and shared with anna, who appears only in the damaged residents. With
    // the samples in their place nobody has that id, so the stored line items are held back too.
    const rent = {
      ...createSampleHousehold().receiptLineItems[0]!,
      id: "rent",
      paidById: "anna",
      shares: [{ residentId: "anna", percentage: 100 }],
    };
    const lineItems = JSON.stringify([rent]);
    const first = setUp({
      "hausbund.residents.v1": damagedResidents,
      "hausbund.receiptLineItems.v2": lineItems,
      "hausbund.shoppingItems.v2": '[{"id":"s1","name":"Kaffee"}]',
    });
    await settle();
    expect(first.alerts.shown).toHaveLength(1);
    // The message names the residents, the collection that is damaged itself. The line items are
    // intact and only wait for their residents.
    expect(first.alerts.shown[0]?.message).toContain("Betroffen: Bewohner.");
    expect(first.store.getState().shoppingItems.map((item) => item.name)).toEqual(["Kaffee"]);
    first.store.setState((state) => ({
      shoppingItems: [
        ...state.shoppingItems,
        { ...state.shoppingItems[0]!, id: "s2", name: "Tee" },
      ],
    }));
    // The held-back line items change too: the samples with an edit replace the stored list.
    first.store.setState((state) => ({ receiptLineItems: state.receiptLineItems.slice(1) }));
    await settle();
    first.stop();
    const quarantineAfterFirst = stored(first.kv, "hausbund.quarantine.v1");
    // Both raw texts are secured, the residents first. The line items must be there because the
    // edit above has overwritten their key.
    expect(JSON.parse(quarantineAfterFirst ?? "[]").map((e: { raw: string }) => e.raw)).toEqual([
      damagedResidents,
      lineItems,
    ]);

    const second = setUp(Object.fromEntries(first.kv.data));
    await settle();
    // The damage is still stored, but it was told at the first start and is not told again.
    expect(second.alerts.shown).toEqual([]);
    const state = second.store.getState();
    expect(state.shoppingItems.map((item) => item.name)).toEqual(["Kaffee", "Tee"]);
    // Compares with the first start's final list: the edited samples were saved and load again,
    // although the residents' text is still damaged.
    expect(state.receiptLineItems.map((item) => item.id)).toEqual(
      first.store.getState().receiptLineItems.map((item) => item.id),
    );
    expect(stored(second.kv, "hausbund.residents.v1")).toBe(damagedResidents);
    // Compared as whole text, so a second copy of the same damage, or any rewritten entry, would
    // fail here.
    expect(stored(second.kv, "hausbund.quarantine.v1")).toBe(quarantineAfterFirst);
    second.stop();
  });

  it("sets a damaged collection aside before the user's change is written over it", async () => {
    // A sample line item refers to sample residents, so it still fits when the samples replace the
    // damaged ones. That is why it loads here, unlike the one paid by anna in the test before.
    const lineItems = JSON.stringify(createSampleHousehold().receiptLineItems.slice(0, 1));
    const damagedResidents = '{"mia":{"id":"mia","name":"Mia"}}';
    const { kv, alerts, store } = setUp({
      "hausbund.residents.v1": damagedResidents,
      "hausbund.receiptLineItems.v2": lineItems,
    });
    await settle();
    const [alert] = alerts.shown;
    expect(alert?.title).toBe("Lokale Daten konnten nicht geladen werden");
    expect(alert?.message).toContain("Betroffen: Bewohner.");
    // The first save secured the damaged text and left its key; the line items of the
    // residents standing in were loaded.
    const quarantine = () =>
      JSON.parse(stored(kv, "hausbund.quarantine.v1") ?? "[]").map((e: { raw: string }) => e.raw);
    // Secured already by the save that follows the load, before the user has changed anything.
    expect(quarantine()).toEqual([damagedResidents]);
    expect(stored(kv, "hausbund.residents.v1")).toBe(damagedResidents);
    expect(store.getState().receiptLineItems).toHaveLength(1);

    store.setState((state) => ({ residents: state.residents.slice(0, 2) }));
    await settle();
    expect(JSON.parse(stored(kv, "hausbund.residents.v1") ?? "[]")).toHaveLength(2);
    // Still one entry: the text was secured before, so overwriting its key adds no second copy.
    expect(quarantine()).toEqual([damagedResidents]);
  });

  it("secures a damaged text again before the first write once the quarantine was emptied", async () => {
    const damagedResidents = '{"mia":{"id":"mia","name":"Mia"}}';
    const { kv, store } = setUp({ "hausbund.residents.v1": damagedResidents });
    await settle();
    // Empties the quarantine while the damaged text still stands under its own key, which now
    // holds the only copy.
    store.setState({ quarantine: [] });
    await settle();
    expect(stored(kv, "hausbund.quarantine.v1")).toBe("[]");

    store.setState((state) => ({ residents: state.residents.slice(0, 2) }));
    await settle();
    expect(JSON.parse(stored(kv, "hausbund.residents.v1") ?? "[]")).toHaveLength(2);
    // The write that replaced the residents has put their old text back into the quarantine first;
    // otherwise the last copy would be gone.
    expect(JSON.parse(stored(kv, "hausbund.quarantine.v1") ?? "[]")).toMatchObject([
      { key: "hausbund.residents.v1", raw: damagedResidents },
    ]);
  });

  it("after an unreadable store reads and secures a collection before its first write", async () => {
    const lineItems = '[{"id":"mine"}]';
    const kv = createMemoryStore({ "hausbund.receiptLineItems.v2": lineItems });
    // Set before the start, so the load cannot read a single key and cannot tell whether the
    // seeded text is damaged.
    kv.failReads = true;
    const alerts = createRecordingAlerts();
    const store = createAppStore();
    startMainScreen(store, createFakePlatform({ store: kv, alerts }));
    await settle();
    expect(alerts.shown[0]?.message).toContain("Bevor deine nächste Änderung gespeichert wird");
    // Only the seeded key exists: after a load that could read nothing, neither samples nor a
    // quarantine are written.
    expect(kv.data.size).toBe(1);

    // While the store stays unreadable the change is kept in memory only.
    store.setState({ receiptLineItems: [] });
    await settle();
    // The save has to read the old text before replacing it. As that read fails, the key stays
    // untouched and an alert tells of the failed save.
    expect(stored(kv, "hausbund.receiptLineItems.v2")).toBe(lineItems);
    expect(alerts.shown.at(-1)?.title).toBe("Lokale Daten konnten nicht gespeichert werden");

    kv.failReads = false;
    // Sets a new empty list to start another save run, now that reading works again.
    store.setState({ receiptLineItems: [] });
    await settle();
    expect(stored(kv, "hausbund.receiptLineItems.v2")).toBe("[]");
    // The reason "not-loaded" differs from "unreadable": the text itself may be fine, it just
    // never reached the state.
    expect(JSON.parse(stored(kv, "hausbund.quarantine.v1") ?? "[]")).toMatchObject([
      { key: "hausbund.receiptLineItems.v2", reason: "not-loaded", raw: lineItems },
    ]);
    // Settings were not changed, so they are not written: the samples in memory must not cover
    // stored data that could not be read.
    expect(stored(kv, "hausbund.settings.v1")).toBeUndefined();
  });

  it("writes the quarantine of the state with the collections, in one transaction", async () => {
    const kv = createMemoryStore({ "hausbund.payments.v1": '[{"id":"p1"}]' });
    const batches: string[][] = [];
    // Keeps the original method, bound to kv, before it is replaced. The wrapper notes the keys of
    // a batch and then calls it, so the data is really written.
    const writeParts = kv.writeParts.bind(kv);
    kv.writeParts = (batch) => {
      // Plain parts are pairs with the key in front, while joined parts carry it in a field. Both
      // are brought to the same form, so that one list of keys per write remains.
      batches.push([...batch.plain, ...batch.joined.map((j) => [j.key])].map(([key]) => key!));
      return writeParts(batch);
    };
    const storage = createFakeStoragePersistence();
    const store = createAppStore();
    startMainScreen(store, createFakePlatform({ store: kv, storage }));
    await settle();
    expect(storage.requests).toBe(1);
    const [setAside] = store.getState().quarantine ?? [];
    // The stored payment has nothing but an id, so it is dropped as a record and its raw text set
    // aside.
    expect(setAside).toMatchObject({ key: "hausbund.payments.v1", reason: "record-dropped" });
    expect(batches).toHaveLength(1);
    expect(batches[0]).toContain("hausbund.quarantine.v1");

    // A restore: every collection and the quarantine change together, and go in one write.
    const replaced = { ...setAside!, id: "q2", reason: "replaced" as const, raw: "[]" };
    // One setState call replaces all of it, so subscribers never see the new collections with the
    // old quarantine.
    store.setState({ ...createSampleHousehold(), quarantine: [setAside!, replaced] });
    await settle();
    expect(batches).toHaveLength(2);
    // Sorted on both sides, as the order within a batch does not matter. The list is exact, so a
    // key written without need would fail as well.
    expect([...(batches[1] ?? [])].sort()).toEqual([
      "hausbund.payments.v1",
      "hausbund.purchases.v1",
      "hausbund.quarantine.v1",
      "hausbund.receiptLineItems.v2",
      "hausbund.recurringCosts.v1",
      "hausbund.residents.v1",
      "hausbund.settings.v1",
      "hausbund.shoppingActivity.v1",
      "hausbund.shoppingItems.v2",
    ]);
    expect(JSON.parse(stored(kv, "hausbund.quarantine.v1") ?? "")).toHaveLength(2);

    // A quarantine left as it is is not written again; an emptied one is.
    store.setState({ shoppingActivity: [] });
    await settle();
    expect(batches[2]).not.toContain("hausbund.quarantine.v1");
    store.setState({ quarantine: [] });
    await settle();
    expect(stored(kv, "hausbund.quarantine.v1")).toBe("[]");
  });

  it("tells how many stored records were set aside", async () => {
    // The amount is the text "12,50" instead of a number, which makes this one record incomplete
    // while the list around it stays readable.
    const { alerts } = setUp({
      "hausbund.payments.v1": '[{"id":"p1","amount":"12,50"}]',
    });
    await settle();
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        title: "Unvollständige Einträge gesichert",
        message:
          "1 gespeicherter Eintrag war unvollständig (Zahlungen: 1). Er wurde nicht übernommen, bleibt aber gesichert.",
      }),
    ]);
  });

  it("shows one alert per failed save run and keeps the data in memory", async () => {
    const { kv, alerts, store } = setUp();
    await settle();
    // Switched on only after the first save has ended, so the alerts counted below come from the
    // two changes that follow.
    kv.failWrites = true;
    store.setState({ shoppingActivity: [] });
    await settle();
    store.setState({ payments: [] });
    await settle();
    expect(
      alerts.shown.filter(
        (alert) => alert.title === "Lokale Daten konnten nicht gespeichert werden",
      ),
    ).toHaveLength(2);
    expect(alerts.shown[0]?.message).toBe("Bitte prüfe den Speicherplatz.");
    kv.failWrites = false;
    store.setState({ purchases: [] });
    await settle();
    // A failed run does not end the saving: the next change after the store recovers is written as
    // usual.
    expect(stored(kv, "hausbund.purchases.v1")).toBe("[]");
  });

  it("drops the load's result when the screen closed before it ended", async () => {
    const { kv, store, stop } = setUp({ "hausbund.settings.v1": '{"themeMode":"dark"}' });
    // Called right after the start, while the load is still pending. Its result then has nowhere
    // to go: the theme stays at the store's initial "system" although "dark" was stored.
    stop();
    await settle();
    expect(store.getState().loaded).toBe(false);
    expect(store.getState().settings.themeMode).toBe("system");
    expect(stored(kv, "hausbund.residents.v1")).toBeUndefined();
  });

  it.each([
    [
      "keeps the background picture the settings name and removes the others",
      "{",
      ["background-a.jpg"],
    ],
    [
      "removes no picture when the stored settings cannot be read",
      "{kaputt",
      ["background-a.jpg", "background-b.jpg"],
    ],
  ])("%s", async (_, settingsStart, left) => {
    const files = createMemoryFileSystem();
    for (const name of ["background-a.jpg", "background-b.jpg"]) {
      await files.writeBytes(`opfs:/appearance/${name}`, new Uint8Array([1]));
    }
    // The row's start completes the JSON: "{" gives valid settings that name background-a.jpg,
    // while "{kaputt" breaks the text. With broken settings it is unknown which picture is in use,
    // so both have to stay.
    const settings = `${settingsStart}"themeMode":"custom","customBackgroundImageUri":"opfs:/appearance/background-a.jpg"}`;
    const kv = createMemoryStore({ "hausbund.settings.v1": settings });
    const platform = createFakePlatform({ store: kv, files, alerts: createRecordingAlerts() });
    const stop = startMainScreen(createAppStore(), platform);
    await settle();
    expect(await files.list("opfs:/appearance/")).toEqual(left);
    stop();
  });

  // A photo no line item shows is removed once the stored line items are known, whatever else
  // is damaged; while they are not, every photo stays.
  it.each([
    ["damaged payments", "hausbund.payments.v1", []],
    ["damaged line items", "hausbund.receiptLineItems.v2", ["receipt-old.jpg"]],
  ])("with %s the orphan photos go only when the line items loaded", async (_, key, left) => {
    const files = createMemoryFileSystem();
    await files.writeBytes("opfs:/cache/receipt-old.jpg", new Uint8Array([1]));
    // The key is the row's. In the payments row no line items are stored at all, which counts as
    // known, and the photo goes; in the other row it might still be needed.
    const kv = createMemoryStore({ [key]: "{kaputt" });
    const platform = createFakePlatform({ store: kv, files, alerts: createRecordingAlerts() });
    const stop = startMainScreen(createAppStore(), platform);
    await settle();
    expect(await files.list("opfs:/cache/")).toEqual(left);
    stop();
  });

  it("follows the keyboard height", async () => {
    const { platform, store } = setUp();
    (platform.viewport as ReturnType<typeof createFakeViewport>).showKeyboard(300);
    // Checked without waiting: the height is followed from the start on, even before the load has
    // ended.
    expect(store.getState().keyboardHeight).toBe(300);
    await settle();
  });

  it("replaces the built-in bank list once the download has ended, or keeps it offline", async () => {
    const { store } = setUp();
    expect(store.getState().bankDirectoryStatus).toBe("loading");
    // The seven built-in banks are there at once, so the list can be used while the download is
    // running.
    expect(store.getState().bankDirectory).toHaveLength(7);
    await settle();
    // No list arrives from the fake platform, so the built-in one stays and the status says so.
    expect(store.getState().bankDirectoryStatus).toBe("builtIn");
    expect(store.getState().bankDirectory[0]?.bankCode).toBe("10010010");
  });
});

describe("recurring costs at start", () => {
  // Due on the first of each month from November 2026, with no pauses or changes of amount, so the
  // expected periods can be counted by hand.
  const rent = {
    id: "rent",
    title: "Miete",
    amount: 600,
    accountId: "raumkosten",
    paidById: "lea",
    shareMode: "equal",
    shares: [],
    interval: "month",
    startOn: "2026-11-01",
    pauses: [],
    amountChanges: [],
    createdAt: "2026-11-01T08:00:00.000Z",
  };
  const startAt = (initial: Record<string, string>, clock: { now: Date }) => {
    const kv = createMemoryStore(initial);
    const background = createFakeBackgroundNotice();
    const platform = createFakePlatform({ store: kv, background });
    const store = createAppStore();
    // The clock is passed as a function that reads clock.now at each call. A test can therefore
    // move the time forward under a running start.
    const stop = startMainScreen(store, platform, undefined, () => clock.now);
    return { kv, background, store, stop };
  };
  const recurringKeys = (kv: MemoryStore) =>
    (JSON.parse(stored(kv, "hausbund.receiptLineItems.v2") ?? "[]") as { recurringKey?: string }[])
      .flatMap((item) => item.recurringKey ?? [])
      .sort();

  it("records the missed periods with the load, once over starts, and the next day's on return", async () => {
    // On 3 January the first of November, December and January have passed, which makes three
    // missed periods.
    const clock = { now: new Date("2027-01-03T10:00:00+01:00") };
    const first = startAt({ "hausbund.recurringCosts.v1": JSON.stringify([rent]) }, clock);
    await vi.waitFor(() =>
      expect(recurringKeys(first.kv)).toEqual(["rent@2026-11", "rent@2026-12", "rent@2027-01"]),
    );
    // The latest period stands first in the list. Its id and key both carry the rule and the
    // month, and its date is the due day, not the day it was recorded.
    expect(first.store.getState().receiptLineItems[0]).toMatchObject({
      id: "recurring-rent@2027-01",
      date: "2027-01-01",
      description: "Miete Januar 2027",
    });
    first.stop();

    // The same clock and the first start's data: the keys already stored keep the three periods
    // from being recorded again.
    const second = startAt(Object.fromEntries(first.kv.data), clock);
    await vi.waitFor(() =>
      expect(recurringKeys(second.kv)).toEqual(["rent@2026-11", "rent@2026-12", "rent@2027-01"]),
    );

    // Left open until February: shown again, the app records that month's rent.
    clock.now = new Date("2027-02-01T07:00:00+01:00");
    // No new start happens here. Coming back to the foreground alone makes the app look for due
    // periods again.
    second.background.comeToForeground();
    await vi.waitFor(() =>
      expect(recurringKeys(second.kv)).toEqual([
        "rent@2026-11",
        "rent@2026-12",
        "rent@2027-01",
        "rent@2027-02",
      ]),
    );
  });

  // Either damage is enough: without the real line items it is unknown what was recorded before,
  // and without the real residents the payer "lea" would be the sample of that name.
  it.each([
    ["line items", { "hausbund.receiptLineItems.v2": "[{" }],
    ["residents", { "hausbund.residents.v1": "{" }],
  ])("records nothing over damaged %s: the samples stand in for them", async (_name, damage) => {
    const clock = { now: new Date("2027-01-03T10:00:00+01:00") };
    const { store } = startAt(
      { "hausbund.recurringCosts.v1": JSON.stringify([rent]), ...damage },
      clock,
    );
    // The rules load on demand: once they are loaded, anything due would have been recorded.
    await import("../state/recurringRecording");
    await settle();
    // A recorded period would carry a recurringKey; the sample line items have none.
    expect(store.getState().receiptLineItems.some((item) => item.recurringKey)).toBe(false);
  });
});
