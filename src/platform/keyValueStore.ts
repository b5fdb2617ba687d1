import { createStore, del, getMany, setMany, set } from "idb-keyval";

/** Text keys to text values, every operation asynchronous and able to fail. */
export interface KeyValueStore {
  /** Reads several keys in one step; `undefined` where a key has no value. */
  getMany(keys: readonly string[]): Promise<(string | undefined)[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes several keys in one transaction: all of them land, or none. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/** The browser's store: one IndexedDB object store, written through idb-keyval. */
export function createIndexedDbStore(dbName = "hausbund", storeName = "keyval"): KeyValueStore {
  const idb = createStore(dbName, storeName);
  return {
    async getMany(keys) {
      const values = await getMany<unknown>([...keys], idb);
      return values.map((value) => (typeof value === "string" ? value : undefined));
    },
    set: (key, value) => set(key, value, idb),
    remove: (key) => del(key, idb),
    setMany: (entries) =>
      setMany(
        entries.map(([key, value]) => [key, value]),
        idb,
      ),
  };
}

/** An in-memory store for tests, with switches that make reads or writes fail. */
export interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

/** Makes an in-memory store, optionally filled with `initial`. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const store: MemoryStore = {
    data,
    failReads: false,
    failWrites: false,
    async getMany(keys) {
      if (store.failReads) throw new Error("read failed");
      return keys.map((key) => data.get(key));
    },
    async set(key, value) {
      if (store.failWrites) throw new Error("write failed");
      data.set(key, value);
    },
    async remove(key) {
      if (store.failWrites) throw new Error("write failed");
      data.delete(key);
    },
    async setMany(entries) {
      if (store.failWrites) throw new Error("write failed");
      for (const [key, value] of entries) data.set(key, value);
    },
  };
  return store;
}
