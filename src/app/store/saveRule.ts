import {
  HOUSEHOLD_STORAGE_KEYS,
  STORAGE_KEYS,
  createQuarantineEntry,
  mergeQuarantine,
  parseStoredQuarantine,
  serializeQuarantine,
  type CollectionName,
  type QuarantineEntry,
} from "../../household";
import type { Platform } from "../../platform/platform";
import type { AppStore, MainState } from "./appStore";
import { HOUSEHOLD_COLLECTIONS, pickHousehold } from "./householdSlice";
import { createSaveSerializer } from "./saveSerializer";

export const SAVE_FAILED_TITLE = "Lokale Daten konnten nicht gespeichert werden";
export const SAVE_FAILED_MESSAGE = "Bitte prüfe den Speicherplatz.";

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
