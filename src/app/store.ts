import { createStore, type StoreApi } from "zustand/vanilla";
import {
  COLLECTION_NAMES,
  HOUSEHOLD_STORAGE_KEYS,
  STORAGE_KEYS,
  createQuarantineEntry,
  describeLoadProblems,
  load,
  mergeQuarantine,
  parseStoredQuarantine,
  serializeActiveResident,
  serializeQuarantine,
  syncLineItemFormWithResidents,
  type CollectionName,
  type QuarantineEntry,
} from "../household";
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
    stops.push(rememberActiveResident(store, platform));
    for (const alert of describeLoadProblems(outcome.problems)) {
      void platform.alerts.show(alert.title, alert.message);
    }
    stops.push(
      installSaveRule(
        store,
        platform,
        writable,
        outcome.quarantine
          ? { quarantine: outcome.quarantine, quarantineChanged: outcome.quarantineChanged }
          : { unknown: new Set(COLLECTION_NAMES) },
      ),
    );
  })();

  return () => {
    closed = true;
    const timer = store.getState().ocrSlowTimer;
    if (timer) clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}

/**
 * Adjusts the line-item form to the resident list now and after every change of it: shares
 * the user has not edited follow the equal split of the current residents, edited ones stay,
 * and a payer who is gone is replaced.
 */
function keepLineItemFormInStep(store: AppStore): () => void {
  const sync = (previousResidents: MainState["residents"]) =>
    store.setState((state) => ({
      lineItemForm: syncLineItemFormWithResidents(
        state.lineItemForm,
        state.residents,
        previousResidents,
      ),
    }));
  sync(store.getState().residents);
  return store.subscribe((state, prev) => {
    if (state.residents !== prev.residents) sync(prev.residents);
  });
}

/** Remembers the active resident for the next start; a failed write only costs that. */
function rememberActiveResident(store: AppStore, platform: Platform): () => void {
  return store.subscribe((state, prev) => {
    if (!state.loaded || state.activeResidentId === prev.activeResidentId) return;
    const text = serializeActiveResident(state.activeResidentId);
    platform.store.set(STORAGE_KEYS.activeResident, text).catch(() => undefined);
  });
}

/** What the save rule must keep safe besides the collections. */
export interface SaveRuleGuards {
  /** The quarantine as the load left it; `quarantineChanged` says it still has to be written. */
  quarantine?: QuarantineEntry[];
  quarantineChanged?: boolean;
  /**
   * Collections whose stored text is not known (the load could not read the store). Before the
   * first write of one of them, its stored text is read and set aside in the quarantine.
   */
  unknown?: Set<CollectionName>;
}

/**
 * Writes the household after every change of one of its collections, all keys in one
 * transaction. `writable` starts with the collections the load took over; a collection the
 * load could not read joins it only once the user changes it. The quarantine goes into the
 * same transaction as the first write after it changed, so a stored text that was set aside is
 * safe before anything can be written over it.
 */
export function installSaveRule(
  store: AppStore,
  platform: Platform,
  writable: Set<CollectionName>,
  guards: SaveRuleGuards = {},
): () => void {
  const serializer = createSaveSerializer();
  const unknown = new Set(guards.unknown ?? []);
  let quarantine: QuarantineEntry[] | undefined = guards.quarantine;
  let pendingQuarantine =
    guards.quarantine && guards.quarantineChanged
      ? serializeQuarantine(guards.quarantine)
      : undefined;
  let preparing = false;
  let stopped = false;

  const failed = () => void platform.alerts.show(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);

  /** Reads the stored text of collections about to be written for the first time and sets it aside. */
  const prepare = (names: CollectionName[]) => {
    preparing = true;
    const keys = names.map((name) => HOUSEHOLD_STORAGE_KEYS[name] as string);
    if (names.includes("shoppingItems")) keys.push(STORAGE_KEYS.legacyShoppingItems);
    if (!quarantine) keys.push(STORAGE_KEYS.quarantine);
    platform.store
      .getMany(keys)
      .then(
        (values) => {
          const text = (key: string) => values[keys.indexOf(key)];
          const known =
            quarantine ??
            parseStoredQuarantine(STORAGE_KEYS.quarantine, text(STORAGE_KEYS.quarantine));
          const added = keys
            .filter((key) => key !== STORAGE_KEYS.quarantine && (text(key) ?? "") !== "")
            .map((key) => createQuarantineEntry(key, "not-loaded", text(key) ?? ""));
          const merged = mergeQuarantine(known, added);
          quarantine = merged.entries;
          if (merged.addedCount > 0) pendingQuarantine = serializeQuarantine(merged.entries);
          for (const name of names) unknown.delete(name);
        },
        () => {
          // Unread text must not be replaced: the change stays in memory until a later try.
          for (const name of names) writable.delete(name);
          failed();
        },
      )
      .finally(() => {
        preparing = false;
        if (!stopped) save(store.getState());
      });
  };

  const save = (state: MainState) => {
    if (preparing) return;
    const toPrepare = HOUSEHOLD_COLLECTIONS.filter(
      (name) => writable.has(name) && unknown.has(name),
    );
    if (toPrepare.length > 0) return prepare(toPrepare);
    const which = HOUSEHOLD_COLLECTIONS.filter((name) => writable.has(name));
    const quarantineText = pendingQuarantine;
    if (which.length === 0 && quarantineText === undefined) return;
    const batch = serializer.batch(pickHousehold(state), which);
    if (quarantineText !== undefined) batch.plain.push([STORAGE_KEYS.quarantine, quarantineText]);
    platform.store.writeParts(batch).then(
      () => {
        if (pendingQuarantine === quarantineText) pendingQuarantine = undefined;
      },
      () => {
        serializer.reset();
        failed();
      },
    );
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
  return () => {
    stopped = true;
    unsubscribe();
  };
}
