import { createStore, del, get, set, update } from "idb-keyval";

/**
 * The phone's copy of a shared household document, kept as the list of its updates, so that
 * a change is on disk before the phone sends it and survives a reload while offline.
 */
export interface HouseholdDocStore {
  /** The stored updates of a household in the order they came; empty when there are none. */
  load(householdId: string): Promise<Uint8Array[]>;
  /** Appends one update in its own transaction; resolves once it is stored. */
  append(householdId: string, update: Uint8Array): Promise<void>;
  /** Replaces every stored update of a household by these, in one transaction. */
  replace(householdId: string, updates: readonly Uint8Array[]): Promise<void>;
  remove(householdId: string): Promise<void>;
}

/** The browser's document store: an IndexedDB database of its own, one entry per household. */
export function createIndexedDbHouseholdDocStore(
  dbName = "hausbund-sync",
  storeName = "documents",
): HouseholdDocStore {
  const idb = createStore(dbName, storeName);
  return {
    load: async (householdId) => (await get<Uint8Array[]>(householdId, idb)) ?? [],
    append: (householdId, added) =>
      update<Uint8Array[]>(householdId, (stored) => [...(stored ?? []), added], idb),
    replace: (householdId, updates) => set(householdId, [...updates], idb),
    remove: (householdId) => del(householdId, idb),
  };
}

/** An in-memory document store for tests; `data` shows what is stored. */
export function createMemoryHouseholdDocStore(): HouseholdDocStore & {
  readonly data: Map<string, Uint8Array[]>;
} {
  const data = new Map<string, Uint8Array[]>();
  return {
    data,
    load: (householdId) => Promise.resolve([...(data.get(householdId) ?? [])]),
    append: (householdId, added) => {
      data.set(householdId, [...(data.get(householdId) ?? []), added]);
      return Promise.resolve();
    },
    replace: (householdId, updates) => {
      data.set(householdId, [...updates]);
      return Promise.resolve();
    },
    remove: (householdId) => {
      data.delete(householdId);
      return Promise.resolve();
    },
  };
}
