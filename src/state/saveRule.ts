import {
  HOUSEHOLD_STORAGE_KEYS,
  STORAGE_KEYS,
  createQuarantineEntry,
  mergeQuarantine,
  parseStoredQuarantine,
  serializeQuarantine,
  type CollectionName,
  type AlertText,
  type QuarantineEntry,
} from "../household";
import { textTable } from "../household/catalogue";
import type { Platform } from "../platform/platform";
import type { AppStore, MainState } from "./appStore";
import { HOUSEHOLD_COLLECTIONS, pickHousehold } from "./householdSlice";
import { createSaveSerializer } from "./saveSerializer";

export const SAVE_FAILED_ALERT: AlertText = textTable({
  title: "Lokale Daten konnten nicht gespeichert werden",
  message: "Bitte prüfe den Speicherplatz.",
});

/** What the save rule must keep safe besides the collections. */
export interface SaveRuleGuards {
  /**
   * The quarantine entries the store holds as they are, when the state's quarantine is that very
   * list; any other list in the state (or this one absent) is written with the next save.
   */
  storedQuarantine?: QuarantineEntry[];
  /**
   * Collections whose stored text is not known (the load could not read the store). Before the
   * first write of one of them, its stored text is read and set aside in the quarantine.
   */
  unknown?: Set<CollectionName>;
}

/**
 * Writes the household after every change of one of its collections, all keys in one
 * transaction. `writable` starts with the collections the load took over; a collection the
 * load could not read joins it only once the user changes it. The quarantine of the state is
 * written in the same transaction as the collections whenever it differs from the stored one,
 * so a stored text that was set aside is safe before anything can be written over it, and a
 * restore replaces the household and keeps the replaced one in a single write.
 */
export function installSaveRule(
  store: AppStore,
  platform: Platform,
  writable: Set<CollectionName>,
  guards: SaveRuleGuards = {},
): () => void {
  const serializer = createSaveSerializer();
  const unknown = new Set(guards.unknown ?? []);
  // The quarantine list whose text the store holds (by identity); undefined when none is known.
  let written: QuarantineEntry[] | undefined = guards.storedQuarantine;
  let preparing = false;
  let stopped = false;

  const failed = () =>
    void platform.alerts.show(SAVE_FAILED_ALERT.title, SAVE_FAILED_ALERT.message);

  /** Reads the stored text of collections about to be written for the first time and sets it aside. */
  const prepare = (names: CollectionName[]) => {
    preparing = true;
    const keys = names.map((name) => HOUSEHOLD_STORAGE_KEYS[name] as string);
    if (names.includes("shoppingItems")) keys.push(STORAGE_KEYS.legacyShoppingItems);
    if (store.getState().quarantine === null) keys.push(STORAGE_KEYS.quarantine);
    platform.store
      .getMany(keys)
      .then(
        (values) => {
          const text = (key: string) => values[keys.indexOf(key)];
          let known = store.getState().quarantine;
          if (known === null) {
            const storedText = text(STORAGE_KEYS.quarantine);
            known = parseStoredQuarantine(STORAGE_KEYS.quarantine, storedText);
            // A stored text that had to be rewrapped is written back in its safe form.
            if (serializeQuarantine(known) === (storedText || "[]")) written = known;
          }
          const added = keys
            .filter((key) => key !== STORAGE_KEYS.quarantine && (text(key) ?? "") !== "")
            .map((key) => createQuarantineEntry(key, "not-loaded", text(key) ?? ""));
          const merged = mergeQuarantine(known, added);
          const quarantine = merged.addedCount > 0 ? merged.entries : known;
          if (quarantine !== store.getState().quarantine) store.setState({ quarantine });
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
    const quarantine = state.quarantine;
    const quarantineDue = quarantine !== null && quarantine !== written;
    if (which.length === 0 && !quarantineDue) return;
    const batch = serializer.batch(pickHousehold(state), which);
    if (quarantineDue) batch.plain.push([STORAGE_KEYS.quarantine, serializeQuarantine(quarantine)]);
    platform.store.writeParts(batch).then(
      () => {
        // Writes land in the order they were issued, so the last one to land holds the newest.
        if (quarantineDue) written = quarantine;
      },
      () => {
        serializer.reset();
        failed();
      },
    );
  };
  const unsubscribe = store.subscribe((state, prev) => {
    let changed = state.quarantine !== prev.quarantine;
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
