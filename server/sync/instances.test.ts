/*
 * Starts sync servers inside the test process and connects phones to them, to check what two
 * instances with one store pass on through Redis and where a household's bounds cut a phone off.
 * Both suites run once per store backend and put a skipped test in place of the real ones when
 * something they need is not installed. Servers and phones started through the two helpers queue
 * their own closing in a shared list, which is worked off after each test, while Redis and the
 * backend last for a whole suite.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import {
  hasRedis,
  startRedis,
  storeBackends,
  type Backend,
  type RedisProcess,
} from "./backends.testHelpers";
import { createSyncServer, type SyncServerOptions } from "./syncServer";
import type { SyncStore } from "./syncStore";
import {
  connectPhone,
  listenTestInstance,
  newHousehold,
  waitForDoc,
  type TestPhone,
} from "./testClients";

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Emptied before the first closing runs, so a closing that throws leaves nothing for the next
  // test. Reversed, so phones go before the servers they are connected to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startInstance(store: SyncStore, options: Partial<SyncServerOptions> = {}) {
  const started = await listenTestInstance(store, options);
  cleanups.push(() => started.sync.close());
  return started;
}

/**
 * A refusal fails the test here; tests that expect one call connectPhone themselves.
 */
async function phone(url: string, id: string, secret: string, doc?: Y.Doc): Promise<TestPhone> {
  const connected = await connectPhone(url, id, secret, doc);
  if (!connected.ok) throw new Error(`refused: ${connected.reason}`);
  cleanups.push(() => connected.phone.close());
  return connected.phone;
}

/** The code and reason the server closed the phone's connection with; the phone stays off. */
function closedWith(phone: TestPhone): Promise<{ code: number; reason: string }> {
  // Call it before the step that leads to the close and await it afterwards: a close that came
  // before the listener would be missed.
  return new Promise((resolve) => {
    phone.provider.on("close", ({ event }: { event: { code: number; reason: unknown } }) => {
      phone.close();
      resolve({ code: event.code, reason: String(event.reason) });
    });
  });
}

describe.each(storeBackends())("two instances on $name with Redis", (backend: Backend) => {
  let redis: RedisProcess | undefined;
  beforeAll(async () => {
    if (hasRedis && backend.available) redis = await startRedis();
  });
  afterAll(async () => {
    await redis?.stop();
    await backend.teardown();
  });
  // This runs while tests are collected, before beforeAll, so it can ask what is installed but not
  // use `redis`.
  if (!hasRedis || !backend.available) {
    it.skip(`needs redis-server and ${backend.name} installed`, () => {});
    return;
  }

  it("carry one phone's change to the household's phone on the other at once", async () => {
    const opened = await backend.open();
    const first = await startInstance(opened.store, { redisUrl: redis!.url });
    const second = await startInstance(await opened.again(), { redisUrl: redis!.url });
    const household = newHousehold();
    const a = await phone(first.url, household.id, household.secret);
    const b = await phone(second.url, household.id, household.secret);
    const sent = 50;
    // Outside a transaction each set is a Yjs update of its own, so 50 updates travel, not one.
    // With b's own entry the map ends at 51.
    for (let i = 0; i < sent; i += 1) a.doc.getMap("costs").set(`a-${i}`, i);
    b.doc.getMap("costs").set("b-0", 0);
    await waitForDoc(b.doc, (doc) => doc.getMap("costs").size === sent + 1);
    await waitForDoc(a.doc, (doc) => doc.getMap("costs").has("b-0"));

    // A phone that comes later, to either instance, finds everything in the shared store.
    await Promise.all([a.settled(), b.settled()]);
    // The size is checked without waitForDoc, so all 51 entries must be there once the phone is
    // connected.
    const late = await phone(second.url, household.id, household.secret);
    expect(late.doc.getMap("costs").size).toBe(sent + 1);
  });

  it("let go of the household's phones on every instance when its secret changes", async () => {
    const opened = await backend.open();
    const first = await startInstance(opened.store, { redisUrl: redis!.url });
    const second = await startInstance(await opened.again(), { redisUrl: redis!.url });
    const household = newHousehold();
    await phone(first.url, household.id, household.secret);
    const elsewhere = await phone(second.url, household.id, household.secret);
    const closed = closedWith(elsewhere);
    const next = newHousehold().secret;
    // Sent to the first instance while the watched phone is on the second, so the news has to
    // cross between them.
    const answer = await fetch(
      `${first.url.replace("ws:", "http:")}/households/${household.id}/secret`,
      { method: "POST", headers: { Authorization: `Bearer ${household.secret}` }, body: next },
    );
    expect(answer.status).toBe(200);
    expect(await closed).toEqual({ code: 4401, reason: "secret-changed" });
    // Either outcome leaves something to close, and the old secret must now fail the comparison
    // with the new hash.
    const refused = await connectPhone(second.url, household.id, household.secret);
    if (refused.ok) refused.phone.close();
    else refused.close();
    expect(refused.ok ? "let in" : refused.reason).toBe("wrong-secret");
    await phone(second.url, household.id, next);
  });

  // An instance that stored a change and acknowledged it, then went down before Redis carried
  // it on: the other finds it in the store.
  it.each([
    ["a phone connects to it", "connect"],
    ["it writes the document's row next", "compact"],
  ])("an instance takes in what another stored but did not pass on, once %s", async (_n, how) => {
    const opened = await backend.open();
    // Without a redisUrl, what this instance stores is announced to nobody. It is not in the
    // cleanup list, as the test closes it midway.
    const silent = createSyncServer({
      store: opened.store,
      allowedOrigins: [],
      maxBlobBytes: 1024,
      maxMessageBytes: 1024 * 1024,
      maxConnections: 8,
      maxConnectionsPerAddress: 8,
      log: () => {},
    });
    await new Promise<void>((resolve) => silent.server.listen(0, "127.0.0.1", resolve));
    const address = silent.server.address();
    const silentUrl = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    const other = await startInstance(await opened.again(), {
      redisUrl: redis!.url,
      storeDebounceMs: 10,
    });
    const household = newHousehold();
    // Connected before the change is written, so the other instance already holds the document and
    // cannot have found the change while loading it.
    const staying = await phone(other.url, household.id, household.secret);
    const writer = await phone(silentUrl, household.id, household.secret);
    writer.doc.getMap("costs").set("stored-elsewhere", 1);
    await writer.settled();
    writer.close();
    await silent.close();
    // Shows that the change has not arrived by another way; otherwise the wait at the end would
    // prove nothing.
    expect(staying.doc.getMap("costs").has("stored-elsewhere")).toBe(false);
    // In the second case the instance's own change makes it compact, and the store's compaction
    // gives back the rows others appended as well.
    if (how === "connect") await phone(other.url, household.id, household.secret);
    else staying.doc.getMap("costs").set("here", 1);
    await waitForDoc(staying.doc, (doc) => doc.getMap("costs").has("stored-elsewhere"));
  });
});

describe.each(storeBackends())("one household's bounds on $name", (backend: Backend) => {
  afterAll(() => backend.teardown());
  if (!backend.available) {
    it.skip(`needs ${backend.name} installed`, () => {});
    return;
  }

  it("keeps a document in memory while phones are away a little, and lets it go after", async () => {
    const { store } = await backend.open();
    const { sync, url } = await startInstance(store, { idleUnloadMs: 1_000, storeDebounceMs: 10 });
    const household = newHousehold();
    const writer = await phone(url, household.id, household.secret);
    writer.doc.getMap("settings").set("themeMode", "dark");
    await writer.settled();
    writer.close();
    // Taken right after the close: at about 200 ms the document must still be loaded, and it may
    // not be gone before 1,000 ms. The polling gives up after 10 s, so a document that stays fails
    // the test instead of hanging it.
    const left = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sync.hocuspocus.documents.has(household.id)).toBe(true);
    while (sync.hocuspocus.documents.has(household.id) && Date.now() - left < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(Date.now() - left).toBeGreaterThanOrEqual(1_000);
    expect(sync.hocuspocus.documents.has(household.id)).toBe(false);
    const reader = await phone(url, household.id, household.secret);
    expect(reader.doc.getMap("settings").get("themeMode")).toBe("dark");
  });

  it("refuses a phone past the household's connections with household-full", async () => {
    const { store } = await backend.open();
    const { url } = await startInstance(store, { maxConnectionsPerHousehold: 2 });
    const household = newHousehold();
    await phone(url, household.id, household.secret);
    await phone(url, household.id, household.secret);
    const third = await connectPhone(url, household.id, household.secret);
    if (third.ok) third.phone.close();
    else third.close();
    expect(third.ok ? "let in" : third.reason).toBe("household-full");
    // Another household is not held back by this one.
    const other = newHousehold();
    await phone(url, other.id, other.secret);
  });

  // ws closes with the protocol's own code for a message too big.
  const TOO_MANY = { code: 4429, reason: "too-many-updates" };
  // Twenty quick updates pass a bound of 5. In the second case the connection's own bound is 100,
  // so the household's must be the one that closes it. In the third, 4,096 characters exceed 2,048
  // bytes, and the expected object leaves the reason open.
  it.each([
    ["one connection's updates", { maxUpdatesPerSecond: 5 }, TOO_MANY],
    [
      "the household's updates together",
      { maxHouseholdUpdatesPerSecond: 5, maxUpdatesPerSecond: 100 },
      TOO_MANY,
    ],
    ["a message over the size cap", { maxMessageBytes: 2048 }, { code: 1009 }],
  ])("closes a phone past %s with a clear reason", async (_name, limits, expected) => {
    const { store } = await backend.open();
    const { url } = await startInstance(store, limits);
    const household = newHousehold();
    const writer = await phone(url, household.id, household.secret);
    const closed = closedWith(writer);
    if (expected.code === 1009) writer.doc.getMap("photos").set("big", "x".repeat(4096));
    else for (let i = 0; i < 20; i += 1) writer.doc.getMap("costs").set(`c-${i}`, i);
    expect(await closed).toMatchObject(expected);
  });
});
