import { createStore, type StoreApi } from "zustand/vanilla";
import { load, syncLineItemFormWithResidents, type CollectionName } from "../household";
import { getDiagnosticsBaseUrl } from "../platform/http";
import type { Platform } from "../platform/platform";
import {
  describeBankDirectory,
  fetchBankDirectory,
  getBankDirectoryUrl,
} from "../settings/bankDirectory";
import { createSaveSerializer } from "./saveSerializer";
import { createInitialState, HOUSEHOLD_COLLECTIONS, pickHousehold, type MainState } from "./state";

export type AppStore = StoreApi<MainState>;

/** Makes the main screen's one store, at the state of a fresh start unless told otherwise. */
export function createAppStore(initial: Partial<MainState> = {}): AppStore {
  return createStore<MainState>()(() => ({ ...createInitialState(), ...initial }));
}

export const SAVE_FAILED_TITLE = "Lokale Daten konnten nicht gespeichert werden";
export const SAVE_FAILED_MESSAGE = "Bitte pruefe den Speicherplatz.";
export const LOAD_FAILED_TITLE = "Lokale Daten konnten nicht geladen werden";
export const LOAD_FAILED_MESSAGE = "Die App verwendet Beispielwerte.";

/**
 * Starts what the main screen runs for its whole life: keyboard and background notices, the
 * load, and from its end on the save rule. Returns the stop step for when the screen closes.
 */
export function startMainScreen(
  store: AppStore,
  platform: Platform,
  onBackground: () => void = () => undefined,
): () => void {
  let closed = false;
  const stops: (() => void)[] = [];

  stops.push(platform.viewport.onKeyboard((height) => store.setState({ keyboardHeight: height })));
  stops.push(platform.background.onBackground(onBackground));
  stops.push(keepLineItemFormInStep(store));

  // Collections the user changed before the load ended: the load only replaces what it sets.
  const changedBeforeLoad = new Set<CollectionName>();
  stops.push(
    store.subscribe((state, prev) => {
      if (state.loaded) return;
      for (const name of HOUSEHOLD_COLLECTIONS)
        if (state[name] !== prev[name]) changedBeforeLoad.add(name);
    }),
  );

  // The bank directory is fetched once per start; the built-in list serves until it arrives.
  const bankUrl = getBankDirectoryUrl(getDiagnosticsBaseUrl());
  void fetchBankDirectory(platform.http, bankUrl).then((entries) => {
    if (closed) return;
    store.setState({
      bankDirectory: entries,
      bankDirectoryStatus: describeBankDirectory(entries, bankUrl),
    });
  });

  void (async () => {
    const outcome = await load(platform.store, () => closed);
    if (closed || outcome.closed) return;
    const writable = new Set<CollectionName>(outcome.taken);
    for (const name of changedBeforeLoad) if (!(name in outcome.household)) writable.add(name);
    store.setState({
      ...outcome.household,
      ...(outcome.activeResidentId !== undefined
        ? { activeResidentId: outcome.activeResidentId }
        : {}),
      ...(outcome.lineItemForm ? { lineItemForm: outcome.lineItemForm } : {}),
      ...(outcome.ocrFeedbackEntries ? { ocrFeedbackEntries: outcome.ocrFeedbackEntries } : {}),
      ...(outcome.testBelegeCheckpoint
        ? { testBelegeCheckpoint: outcome.testBelegeCheckpoint }
        : {}),
      loaded: true,
    });
    if (outcome.failed) void platform.alerts.show(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE);
    stops.push(installSaveRule(store, platform, writable));
  })();

  return () => {
    closed = true;
    const timer = store.getState().ocrSlowTimer;
    if (timer) clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}

/**
 * Adjusts the line-item form to the resident list now and after every change of it: residents
 * new to the form get the equal share, typed shares stay, and a payer who is gone is replaced.
 */
function keepLineItemFormInStep(store: AppStore): () => void {
  const sync = () =>
    store.setState((state) => ({
      lineItemForm: syncLineItemFormWithResidents(state.lineItemForm, state.residents),
    }));
  sync();
  return store.subscribe((state, prev) => {
    if (state.residents !== prev.residents) sync();
  });
}

/**
 * Writes the household after every change of one of its collections, all keys in one
 * transaction. `writable` starts with the collections the load took over; a collection the
 * load could not read joins it only once the user changes it, so its stored text survives.
 */
export function installSaveRule(
  store: AppStore,
  platform: Platform,
  writable: Set<CollectionName>,
): () => void {
  const serializer = createSaveSerializer();
  const save = (state: MainState) => {
    const which = HOUSEHOLD_COLLECTIONS.filter((name) => writable.has(name));
    if (which.length === 0) return;
    platform.store.writeParts(serializer.batch(pickHousehold(state), which)).catch(() => {
      serializer.reset();
      void platform.alerts.show(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);
    });
  };
  const unsubscribe = store.subscribe((state, prev) => {
    let changed = false;
    for (const name of HOUSEHOLD_COLLECTIONS) {
      if (state[name] !== prev[name]) {
        writable.add(name);
        changed = true;
      }
    }
    if (changed) save(state);
  });
  save(store.getState());
  return unsubscribe;
}
