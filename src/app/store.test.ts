/*
 * Runs the main screen's store over a fake platform and checks when the household collections
 * reach storage and when their stored text is left alone. `setUp` seeds an in-memory key-value
 * store and starts the screen, whose load then runs on its own. A test changes state through the
 * store, waits with `settle`, and reads the raw stored text or the recorded alerts. The order
 * matters: until the first `settle` the load is still pending, and the save rule is installed only
 * after it.
 */
import { describe, expect, it } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryStore, type MemoryStore } from "../platform/keyValueStore";
import { createFakePlatform } from "../platform/fakePlatform";
import type { createFakeViewport } from "../platform/viewport";
import { createAppStore, startMainScreen } from "./store";

function setUp(initial: Record<string, string> = {}) {
  const kv = createMemoryStore(initial);
  const alerts = createRecordingAlerts();
  const platform = createFakePlatform({ store: kv, alerts });
  const store = createAppStore();
  // Returns without waiting for the load, so a test can still act on the state before the load
  // ends.
  const stop = startMainScreen(store, platform);
  return { kv, alerts, platform, store, stop };
}

async function settle() {
  // Each zero timeout lets the promise callbacks queued so far run before the next turn; several
  // turns cover loads and saves that chain one promise after another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const stored = (kv: MemoryStore, key: string) => kv.data.get(key);

describe("main screen start and save rule", () => {
  it("saves all seven keys once the load has ended, and again after every change", async () => {
    const { kv, store } = setUp();
    expect(store.getState().loaded).toBe(false);
    await settle();
    expect(store.getState().loaded).toBe(true);
    // Nothing was stored, so these are the sample household's three residents. The "[]" fallback
    // makes a missing key fail on the length instead of on parsing.
    expect(JSON.parse(stored(kv, "hausbund.residents.v1") ?? "[]")).toHaveLength(3);
    expect(stored(kv, "hausbund.shoppingActivity.v1")).toBe("[]");

    // The save rule compares collections by reference, so a change needs a new object; altering
    // `settings` in place would save nothing.
    store.setState((state) => ({ settings: { ...state.settings, themeMode: "dark" } }));
    await settle();
    expect(JSON.parse(stored(kv, "hausbund.settings.v1") ?? "{}").themeMode).toBe("dark");
  });

  it("saves nothing before the load has ended", async () => {
    const { kv, store } = setUp();
    store.setState({ shoppingActivity: [] });
    expect(kv.data.size).toBe(0);
    await settle();
  });

  it("after a failed load leaves the later collections' stored text until the user changes them", async () => {
    const purchases = '[{"id":"p1","title":"Sofa"}]';
    const shopping = '[{"id":"s1","name":"Kaffee"}]';
    // The payments text is not valid JSON, which makes the load fail at that collection.
    const { kv, alerts, store } = setUp({
      "hausbund.payments.v1": "{kaputt",
      "hausbund.purchases.v1": purchases,
      "hausbund.shoppingItems.v2": shopping,
    });
    await settle();
    expect(alerts.shown.map((alert) => alert.title)).toEqual([
      "Lokale Daten konnten nicht geladen werden",
    ]);
    expect(store.getState().loaded).toBe(true);
    expect(stored(kv, "hausbund.residents.v1")).toBeDefined();
    expect(stored(kv, "hausbund.payments.v1")).toBe("{kaputt");
    expect(stored(kv, "hausbund.purchases.v1")).toBe(purchases);

    // A change elsewhere still leaves them; changing the list itself writes it.
    store.setState((state) => ({ settings: { ...state.settings, themeMode: "dark" } }));
    await settle();
    expect(stored(kv, "hausbund.shoppingItems.v2")).toBe(shopping);
    // A new empty array differs by reference from the old one, so this counts as a user change and
    // makes this one collection writable; purchases stay untouched.
    store.setState({ shoppingItems: [] });
    await settle();
    expect(stored(kv, "hausbund.shoppingItems.v2")).toBe("[]");
    expect(stored(kv, "hausbund.purchases.v1")).toBe(purchases);
  });

  it("shows one alert per failed save run and keeps the data in memory", async () => {
    const { kv, alerts, store } = setUp();
    await settle();
    kv.failWrites = true;
    store.setState({ shoppingActivity: [] });
    await settle();
    store.setState({ payments: [] });
    await settle();
    // Two changes make two failed runs, hence two alerts, although each run writes several
    // collections.
    expect(
      alerts.shown.filter(
        (alert) => alert.title === "Lokale Daten konnten nicht gespeichert werden",
      ),
    ).toHaveLength(2);
    expect(alerts.shown[0]?.message).toBe("Bitte pruefe den Speicherplatz.");
    kv.failWrites = false;
    store.setState({ purchases: [] });
    await settle();
    expect(stored(kv, "hausbund.purchases.v1")).toBe("[]");
  });

  it("drops the load's result when the screen closed before it ended", async () => {
    const { kv, store, stop } = setUp({ "hausbund.settings.v1": '{"themeMode":"dark"}' });
    // Stopping before the first `settle` means the load's result meets a closed screen: the stored
    // "dark" is not taken over and no save rule is installed.
    stop();
    await settle();
    expect(store.getState().loaded).toBe(false);
    expect(store.getState().settings.themeMode).toBe("light");
    expect(stored(kv, "hausbund.residents.v1")).toBeUndefined();
  });

  it("follows the keyboard height", async () => {
    const { platform, store } = setUp();
    // The cast reaches `showKeyboard`, which the fake viewport offers; the height arrives in the
    // same call, so no wait is needed before the check.
    (platform.viewport as ReturnType<typeof createFakeViewport>).showKeyboard(300);
    expect(store.getState().keyboardHeight).toBe(300);
    await settle();
  });

  it("replaces the built-in bank list once the download has ended, or keeps it offline", async () => {
    const { store } = setUp();
    expect(store.getState().bankDirectoryStatus).toBe("Bankdaten werden geladen...");
    expect(store.getState().bankDirectory).toHaveLength(7);
    await settle();
    // The fake platform delivers no download here, so this run follows the offline case and the
    // built-in list stays.
    expect(store.getState().bankDirectoryStatus).toBe(
      "Offline-Bankreserve aktiv (Server nicht erreichbar)",
    );
    expect(store.getState().bankDirectory[0]?.bankCode).toBe("10010010");
  });
});
