/// <reference lib="webworker" />
// Assembles and writes the household's large values off the main thread: the page sends only
// the records that changed, so a save of a big household costs the page almost nothing.
import { createStore, setMany } from "idb-keyval";
import { createPartsAssembler, type PartsWrite } from "./joinedValues";

export interface StoreWorkerRequest {
  id: number;
  dbName: string;
  storeName: string;
  batch: PartsWrite;
}

export interface StoreWorkerResponse {
  id: number;
  ok: boolean;
  error?: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const assembler = createPartsAssembler();
const stores = new Map<string, ReturnType<typeof createStore>>();

scope.onmessage = (event: MessageEvent<StoreWorkerRequest>) => {
  const { id, dbName, storeName, batch } = event.data;
  let store = stores.get(`${dbName}/${storeName}`);
  if (!store) {
    store = createStore(dbName, storeName);
    stores.set(`${dbName}/${storeName}`, store);
  }
  let entries: [string, string][];
  try {
    entries = assembler.assemble(batch);
  } catch (error) {
    assembler.clear();
    scope.postMessage({ id, ok: false, error: String(error) } satisfies StoreWorkerResponse);
    return;
  }
  // Transactions start in message order, so the last save sent leaves the newest state.
  setMany(entries, store).then(
    () => scope.postMessage({ id, ok: true } satisfies StoreWorkerResponse),
    (error: unknown) => {
      assembler.clear();
      scope.postMessage({ id, ok: false, error: String(error) } satisfies StoreWorkerResponse);
    },
  );
};
