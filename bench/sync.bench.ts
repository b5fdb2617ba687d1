/**
 * The household document between phones: a household of 10,000 line items reaching a phone that
 * connects, one line item reaching the other phone, the document's size against the collections'
 * JSON, and 1,000 edits made offline on two phones merged.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import * as Y from "yjs";
import type { Household, ReceiptLineItem } from "../src/household";
import {
  migrateHouseholdToDocUpdate,
  readHousehold,
  recordHouseholdChanges,
} from "../src/sync/householdDoc";
import { createLargeHousehold } from "../src/sync/largeHousehold";
import { createSyncServer } from "../server/sync/syncServer";
import { connectPhone, newHousehold, waitForDoc, type TestPhone } from "../server/sync/testClients";
import { median, medianMs, report } from "./measure";

/**
 * Stands for the state before a change. Recording the step from this household to one with a
 * single addition describes just that addition.
 */
const EMPTY: Household = {
  residents: [],
  receiptLineItems: [],
  settings: {} as Household["settings"],
  payments: [],
  purchases: [],
  shoppingItems: [],
  shoppingActivity: [],
  recurringCosts: [],
};

/**
 * The id has to be new for each item, because the benchmark recognizes an arrival by its id.
 */
function lineItem(id: string, template: ReceiptLineItem): ReceiptLineItem {
  return { ...template, id, description: `Neu ${id}`, createdAt: new Date().toISOString() };
}

/** Adds one line item the way a phone records it, without reading the whole household. */
function addItem(doc: Y.Doc, item: ReceiptLineItem): void {
  // The two households differ in one line item, so the cost of comparing them does not grow with
  // the 10,000 items already in the document.
  recordHouseholdChanges(doc, EMPTY, { ...EMPTY, receiptLineItems: [item] });
}

/**
 * Turns a refused connection into an error, so that no time is taken from a phone that never
 * joined. Without a document the phone starts with none of the household's data from here.
 */
async function phone(url: string, id: string, secret: string, doc?: Y.Doc): Promise<TestPhone> {
  const connected = await connectPhone(url, id, secret, doc);
  if (!connected.ok) throw new Error(`refused: ${connected.reason}`);
  return connected.phone;
}

export default async function syncBench(): Promise<void> {
  const household = createLargeHousehold(10_000);
  const template = household.receiptLineItems[0]!;
  const json = JSON.stringify(household);
  const jsonRoundTripMs = medianMs(() => JSON.parse(JSON.stringify(household)), 10, 2);
  // This one update seeds the first phone and later both offline documents. They thus share the
  // same Yjs history, and a merge has only the new edits to exchange.
  const update = migrateHouseholdToDocUpdate(household);

  const dir = mkdtempSync(join(tmpdir(), "hausbund-sync-bench-"));
  const dbPath = join(dir, "sync.sqlite");
  const sync = createSyncServer({
    dbPath,
    allowedOrigins: [],
    maxBlobBytes: 1024,
    maxMessageBytes: 64 * 1024 * 1024,
    maxConnections: 64,
    maxConnectionsPerAddress: 64,
    log: () => {},
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server is listening.
  await new Promise<void>((resolve) => sync.server.listen(0, "127.0.0.1", resolve));
  const address = sync.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // Every phone connects with this id and secret, which is what puts them in the same household.
  const { id, secret } = newHousehold();
  const phones: TestPhone[] = [];
  try {
    const first = new Y.Doc();
    // The document is filled before connecting, so the first phone brings the household to a
    // server whose database is new.
    Y.applyUpdate(first, update);
    const a = await phone(url, id, secret, first);
    phones.push(a);

    // A phone that joins: from connecting until it holds the whole household and can show it.
    const joins: number[] = [];
    let b: TestPhone | undefined;
    for (let round = 0; round < 5; round += 1) {
      const start = performance.now();
      const joined = await phone(url, id, secret);
      readHousehold(joined.doc);
      joins.push(performance.now() - start);
      // The previous phone is closed after the clock has stopped, so closing is not part of the
      // join time. The phone of the last round stays open as the receiver for the next
      // measurement.
      if (b) b.close();
      b = joined;
    }
    phones.push(b!);
    report(
      "10,000 line items reach a newly connected phone (loopback), read as collections",
      median(joins),
      "JSON round trip of the collections",
      jsonRoundTripMs,
      "goal under 3 s",
    );

    const reach: number[] = [];
    const local: number[] = [];
    for (let round = 0; round < 20; round += 1) {
      const item = lineItem(`bench-${round}`, template);
      const start = performance.now();
      addItem(a.doc, item);
      // Waits for the key of this round's item in the other phone's document. A repeated id would
      // already be there and end the wait at once.
      await waitForDoc(b!.doc, (doc) => doc.getMap("receiptLineItems").has(item.id));
      reach.push(performance.now() - start);
      // The same change applied to a copy in this process, with no network in between.
      const copy = new Y.Doc();
      Y.applyUpdate(copy, Y.encodeStateAsUpdate(a.doc));
      const other = new Y.Doc();
      Y.applyUpdate(other, Y.encodeStateAsUpdate(a.doc));
      const localStart = performance.now();
      // The state vector says what the other copy already has, so the update encoded after the
      // change carries only the new item, not the whole document. Making the two copies stays
      // outside the timed span.
      const before = Y.encodeStateVector(other);
      addItem(copy, lineItem(`local-${round}`, template));
      Y.applyUpdate(other, Y.encodeStateAsUpdate(copy, before));
      local.push(performance.now() - localStart);
    }
    report(
      "one new line item reaches the other phone (loopback)",
      median(reach),
      "the same update applied in process",
      median(local),
      "goal under 200 ms",
    );

    await a.settled();
  } finally {
    // Phones disconnect before the server closes, also when a measurement fails.
    for (const p of phones) p.close();
    await sync.close();
  }
  // The size is taken after the server has closed and before its folder is deleted.
  const onDisk = statSync(dbPath).size;
  rmSync(dir, { recursive: true, force: true });
  const stateBytes = update.length;
  console.log(
    `document of 10,000 line items: ${(stateBytes / 1024).toFixed(0)} KB as one update, ${(onDisk / 1024).toFixed(0)} KB SQLite file | collections' JSON ${(json.length / 1024).toFixed(0)} KB | ratio ${(stateBytes / json.length).toFixed(2)}`,
  );

  // Two phones apart: 500 edits each (line items, settings, a shopping tick), then one exchange.
  const apart = [new Y.Doc(), new Y.Doc()];
  for (const doc of apart) Y.applyUpdate(doc, update);
  apart.forEach((doc, side) => {
    for (let i = 0; i < 500; i += 1) {
      // Of 500 edits per phone, every fifth changes the settings: 100 settings changes and 400 new
      // line items on each side.
      if (i % 5 === 0) {
        // The value differs by side, ending at "0-495" and "1-495", so the two phones make
        // competing changes to the same setting.
        const settings = { ...EMPTY.settings, periodFrom: `${side}-${i}` } as Household["settings"];
        recordHouseholdChanges(doc, EMPTY, { ...EMPTY, settings });
      } else {
        addItem(doc, lineItem(`offline-${side}-${i}`, template));
      }
    }
  });
  const [left, right] = apart as [Y.Doc, Y.Doc];
  const mergeStart = performance.now();
  // Each update holds only what the other document lacks, judged by its state vector, so the
  // common 10,000 items are not sent again.
  const toRight = Y.encodeStateAsUpdate(left, Y.encodeStateVector(right));
  const toLeft = Y.encodeStateAsUpdate(right, Y.encodeStateVector(left));
  Y.applyUpdate(right, toRight);
  Y.applyUpdate(left, toLeft);
  // Reading belongs to the merge time, which is why the report sets it against reading the
  // household alone.
  const merged = readHousehold(left);
  const mergeMs = performance.now() - mergeStart;
  const readMs = medianMs(() => readHousehold(right), 5, 1);
  report(
    "1,000 offline edits on two phones merged and read",
    mergeMs,
    "reading the household alone",
    readMs,
    `${merged.receiptLineItems.length} line items after the merge`,
  );
}
