/// <reference lib="webworker" />
// Assembles and writes the household's large values off the main thread: the page sends only
// the records that changed, so a save of a big household costs the page almost nothing.
import { createStore, setMany } from "idb-keyval";
import { createPartsAssembler, type PartsWrite } from "./joinedValues";
import { answerWorkerCalls } from "./workerCall";

export interface StoreWorkerRequest {
  dbName: string;
  storeName: string;
  batch: PartsWrite;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const assembler = createPartsAssembler();
const stores = new Map<string, ReturnType<typeof createStore>>();

answerWorkerCalls<StoreWorkerRequest, void>(scope, async ({ dbName, storeName, batch }) => {
  let store = stores.get(`${dbName}/${storeName}`);
  if (!store) {
    store = createStore(dbName, storeName);
    stores.set(`${dbName}/${storeName}`, store);
  }
  try {
    // Transactions start in message order, so the last save sent leaves the newest state.
    await setMany(assembler.assemble(batch), store);
  } catch (error) {
    assembler.clear();
    throw error;
  }
});
