// Runs in headless Chromium: times saves of a large household into the real IndexedDB.
import type { Household, Payment, ReceiptLineItem, Resident } from "../../src/household";
import { createSampleHousehold, serializeHousehold } from "../../src/household";
import { createFakePlatform } from "../../src/platform/fakePlatform";
import { createIndexedDbStore } from "../../src/platform/keyValueStore";
import { createAppStore } from "../../src/state/appStore";
import { installSaveRule } from "../../src/state/saveRule";
import { HOUSEHOLD_COLLECTIONS } from "../../src/state/householdSlice";

/**
 * Every value follows from the index alone, so each run measures the same household; whatever is
 * not replaced here stays as in the sample. With line items or payments to build, residentCount
 * must be at least 1, because the modulo picks below would otherwise find no resident and throw.
 */
function makeHousehold(
  lineItemCount: number,
  residentCount: number,
  paymentCount: number,
): Household {
  const sample = createSampleHousehold();
  const template = sample.residents[0]!;
  const residents: Resident[] = Array.from({ length: residentCount }, (_, i) => ({
    ...template,
    id: `resident-${i}`,
    name: `Bewohner ${i}`,
  }));
  // With 20 residents each share is 5 percent. Every line item carries one share per resident, so
  // 10,000 items hold 200,000 shares, the bulk of the text to serialize.
  const share = 100 / residentCount;
  // Adding the index keeps the ids unique and sets the items one minute apart. Amounts run from
  // 0.99 (i = 0) to 90.98 (i = 8999), then repeat.
  const receiptLineItems: ReceiptLineItem[] = Array.from({ length: lineItemCount }, (_, i) => ({
    id: `line-item-${1700000000000 + i}-${i % 1000}`,
    receiptTitle: `Supermarkt ${i % 37}`,
    description: `Position ${i} fuer die HB`,
    amount: Math.round((i % 9000) + 99) / 100,
    paidById: residents[i % residentCount]!.id,
    accountId: "lebensmittel",
    shares: residents.map((resident) => ({ residentId: resident.id, percentage: share })),
    note: "Laufende HB-Kosten.",
    date: new Date(1700000000000 + i * 60000).toISOString().slice(0, 10),
    createdAt: new Date(1700000000000 + i * 60000).toISOString(),
  }));
  // The creditor is the resident after the debtor, wrapping at the end: with 20 residents, payment
  // 19 goes from resident 19 to resident 0.
  const payments: Payment[] = Array.from({ length: paymentCount }, (_, i) => ({
    id: `payment-${1700000000000 + i}-${i % 1000}`,
    reference: "HB-1QWNK",
    debtorId: residents[i % residentCount]!.id,
    creditorId: residents[(i + 1) % residentCount]!.id,
    amount: 12.5,
    method: "transfer",
    status: i % 2 ? "confirmed" : "started",
    createdAt: new Date(1700000000000 + i * 60000).toISOString(),
  }));
  return { ...sample, residents, receiptLineItems, payments };
}

/** Resolves once the current task and its microtasks are done: the main thread is free again. */
function mainThreadFree(): Promise<number> {
  return new Promise((resolve) => {
    // A message arrives as a task of its own, so its handler cannot run before the current task
    // ends. A nested setTimeout could add the browser's minimum delay to the measurement.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle values
 * (1, 2, 4, 9 gives 3); an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function run(rounds: number) {
  const household = makeHousehold(10_000, 20, 2_000);
  const kv = createIndexedDbStore("hausbund-bench", "keyval");
  const platform = createFakePlatform({ store: kv });

  const baseline: number[] = [];
  const fullSave: number[] = [];
  const changeSave: number[] = [];
  const changeCommitted: number[] = [];
  const committed: number[] = [];
  const writeOnly: number[] = [];
  let storedBytes = 0;

  for (let round = 0; round < rounds; round++) {
    let t = performance.now();
    JSON.stringify(household);
    baseline.push(performance.now() - t);

    // A save of every collection from scratch, as the first save after the load.
    t = performance.now();
    // Requested before the work starts: the message waits behind the serialization and the
    // synchronous part of setMany, so its timestamp shows how long both held the thread.
    let free = mainThreadFree();
    const entries = serializeHousehold(household, HOUSEHOLD_COLLECTIONS);
    const written = kv.setMany(entries);
    fullSave.push((await free) - t);
    await written;
    committed.push(performance.now() - t);
    // Assigned rather than added up, so it holds the size of one save, counted in string length.
    storedBytes = entries.reduce((sum, [key, value]) => sum + key.length + value.length, 0);

    // Handing finished texts to IndexedDB on the page, as a store without a worker would.
    t = performance.now();
    free = mainThreadFree();
    const again = kv.setMany(entries);
    writeOnly.push((await free) - t);
    // Waiting here keeps this write from running into the next round's timings.
    await again;
  }

  // The save rule after one new line item: only that collection gets a new JSON text.
  const store = createAppStore({ ...household, loaded: true });
  const stop = installSaveRule(store, platform, new Set(HOUSEHOLD_COLLECTIONS));
  for (let round = 0; round < rounds; round++) {
    const state = store.getState();
    // The new id doubles as the marker that the polling below looks for in the stored text.
    const item = { ...state.receiptLineItems[0]!, id: `line-item-new-${round}` };
    const t = performance.now();
    const free = mainThreadFree();
    store.setState({ receiptLineItems: [item, ...state.receiptLineItems] });
    changeSave.push((await free) - t);
    // Written once the new item's text is readable from the store.
    for (;;) {
      const [text] = await kv.getMany(["hausbund.receiptLineItems.v2"]);
      if (text?.includes(item.id)) break;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    changeCommitted.push(performance.now() - t);
  }
  stop();
  return {
    baselineMs: median(baseline),
    fullSaveMs: median(fullSave),
    fullCommittedMs: median(committed),
    lineItemChangeMs: median(changeSave),
    writeOnlyMs: median(writeOnly),
    lineItemCommittedMs: median(changeCommitted),
    storedBytes,
  };
}

(globalThis as unknown as { runSaveBench: typeof run }).runSaveBench = run;
// Set last, so whoever sees this title can already call the function.
document.title = "ready";
