import { createStore, del, getMany, setMany, set } from "idb-keyval";
import type { KeyValueStore } from "../household";
import { createPartsAssembler, type PartsWrite } from "./joinedValues";
import type { StoreWorkerRequest } from "./storeWorker";
import { createWorkerCaller } from "./workerCall";

/**
 * The device's key-value store: the household's contract (see `KeyValueStore`) plus the
 * part-wise write of the save rule.
 */
export interface DeviceStore extends KeyValueStore {
  /** Writes plain and part-assembled values in one transaction (see `PartsWrite`). */
  writeParts(batch: PartsWrite): Promise<void>;
}

/**
 * Sends part writes to a worker that assembles and stores them; where workers are missing the
 * page assembles them itself. A worker that dies takes its parts with it, which the contract
 * allows: the failed write makes the caller send everything again.
 */
function createPartsWriter(dbName: string, storeName: string, idb: ReturnType<typeof createStore>) {
  const worker = createWorkerCaller<StoreWorkerRequest, void>({
    start: () => new Worker(new URL("./storeWorker.ts", import.meta.url), { type: "module" }),
    failure: "store worker failed",
  });
  const local = createPartsAssembler();

  return (batch: PartsWrite): Promise<void> => {
    if (worker.isAvailable()) return worker.call({ dbName, storeName, batch });
    try {
      return setMany(local.assemble(batch), idb).catch((error: unknown) => {
        local.clear();
        throw error;
      });
    } catch (error) {
      local.clear();
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
}

/**
 * The text of a stored value. Only texts are ever written, but a value of another kind (put
 * there by an older build or by hand) must not read as "no value": the load would then take
 * samples and the first save would write over it. Its JSON form lets the load judge it.
 */
function storedText(value: unknown): string | undefined {
  if (value === undefined || typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The browser's store: one IndexedDB object store, written through idb-keyval. */
export function createIndexedDbStore(dbName = "hausbund", storeName = "keyval"): DeviceStore {
  const idb = createStore(dbName, storeName);
  return {
    writeParts: createPartsWriter(dbName, storeName, idb),
    async getMany(keys) {
      const values = await getMany<unknown>([...keys], idb);
      return values.map(storedText);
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
export interface MemoryStore extends DeviceStore {
  readonly data: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

/** Makes an in-memory store, optionally filled with `initial`. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const assembler = createPartsAssembler();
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
    async writeParts(batch) {
      let entries: [string, string][];
      try {
        entries = assembler.assemble(batch);
      } catch (error) {
        assembler.clear();
        throw error;
      }
      if (store.failWrites) {
        assembler.clear();
        throw new Error("write failed");
      }
      for (const [key, value] of entries) data.set(key, value);
    },
  };
  return store;
}
