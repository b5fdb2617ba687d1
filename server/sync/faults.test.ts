// The faults of several instances, each once, with the count of changes sent and found: an
// instance killed while phones write, Redis restarted, PostgreSQL away for a while.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, afterEach, expect, it } from "vitest";
import * as Y from "yjs";
import {
  hasRedis,
  startRedis,
  storeBackends,
  type OpenedStore,
  type RedisProcess,
} from "./backends.testHelpers";
import type { SyncServerOptions } from "./syncServer";
import type { SyncStore } from "./syncStore";
import {
  connectPhone,
  listenTestInstance,
  newHousehold,
  waitForDoc,
  type TestPhone,
} from "./testClients";

const [sqlite, postgres] = storeBackends();
// The shared store of several instances is PostgreSQL; the SQLite file stands in without it.
const shared = postgres!.available ? postgres! : sqlite!;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
afterAll(async () => {
  await sqlite!.teardown();
  await postgres!.teardown();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function redisOfItsOwn(): Promise<RedisProcess> {
  const redis = await startRedis();
  cleanups.push(() => redis.stop());
  return redis;
}

/** `npm run server`'s sync server in a process of its own, on the given store and Redis. */
function startInstanceProcess(env: Record<string, string>): Promise<{
  child: ChildProcess;
  url: string;
}> {
  // Node itself with tsx as a loader: a tsx wrapper process would take the kill in its place.
  const child = spawn(process.execPath, ["--import", "tsx", "server/sync/main.ts"], {
    env: { ...process.env, SYNC_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  cleanups.push(() => void child.kill("SIGKILL"));
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Sync server on [\d.]+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, url: `ws://127.0.0.1:${port}` });
    });
    child.once("exit", (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
}

async function startInstance(store: SyncStore, options: Partial<SyncServerOptions> = {}) {
  const started = await listenTestInstance(store, options);
  cleanups.push(() => started.sync.close());
  return started.url;
}

async function phone(
  url: string,
  household: { id: string; secret: string },
  doc?: Y.Doc,
): Promise<TestPhone> {
  const connected = await connectPhone(url, household.id, household.secret, doc, {
    reconnect: true,
  });
  if (!connected.ok) throw new Error(`refused: ${connected.reason}`);
  cleanups.push(() => connected.phone.close());
  return connected.phone;
}

/** What a fresh phone finds of each writer's changes, read from the store through `url`. */
async function found(url: string, household: { id: string; secret: string }, writers: string[]) {
  const reader = await phone(url, household);
  const costs = reader.doc.getMap<number>("costs");
  const counts = Object.fromEntries(
    writers.map((writer) => [
      writer,
      [...costs.keys()].filter((key) => key.startsWith(`${writer}-`)).length,
    ]),
  );
  reader.close();
  return counts;
}

it.skipIf(!hasRedis)(
  `loses no acknowledged change when an instance is killed while phones write (${shared.name})`,
  async () => {
    const redis = await redisOfItsOwn();
    const opened = await shared.open();
    await opened.store.close();
    const env = {
      ...opened.env,
      SYNC_REDIS_URL: redis.url,
      SYNC_MAX_UPDATES_PER_SECOND: "1000",
      SYNC_MAX_HOUSEHOLD_UPDATES_PER_SECOND: "5000",
    };
    const [doomed, survivor] = await Promise.all([
      startInstanceProcess(env),
      startInstanceProcess(env),
    ]);
    const household = newHousehold();
    // Two phones on the instance that is killed, one on the other. "moving" reconnects to the
    // survivor; "lost" goes down with the instance, so only what the server acknowledged to it
    // can be found.
    const phones = {
      moving: await phone(doomed.url, household),
      lost: await phone(doomed.url, household),
      staying: await phone(survivor.url, household),
    };
    const sent = { moving: 0, lost: 0, staying: 0 };
    let lostAcked = -1;
    const perPhone = 150;
    // The lost phone writes in bursts, so some of its changes are on their way at the kill.
    const write = async (name: keyof typeof phones) => {
      const burst = name === "lost" ? 5 : 1;
      for (let i = 0; i < perPhone; i += burst) {
        if (name === "lost" && lostAcked >= 0) return;
        for (let j = i; j < i + burst; j += 1)
          phones[name].doc.getMap("costs").set(`${name}-${j}`, j);
        sent[name] += burst;
        await pause(10);
      }
    };
    const killed = (async () => {
      while (phones.lost.acks() < 40) await pause(5);
      doomed.child.kill("SIGKILL");
      lostAcked = phones.lost.acks();
      phones.lost.close();
      // The moving phone finds the other instance with the changes it holds.
      phones.moving.close();
      phones.moving = await phone(survivor.url, household, phones.moving.doc);
    })();
    await Promise.all([write("moving"), write("lost"), write("staying"), killed]);
    await Promise.all([phones.moving.settled(), phones.staying.settled()]);
    await waitForDoc(phones.staying.doc, (doc) =>
      [...doc.getMap("costs").keys()].some((key) => key === `moving-${perPhone - 1}`),
    );

    const counts = await found(survivor.url, household, ["moving", "lost", "staying"]);
    expect(lostAcked).toBeGreaterThan(0);
    expect(lostAcked).toBeLessThan(perPhone);
    expect(counts.moving).toBe(sent.moving);
    expect(counts.staying).toBe(sent.staying);
    expect(counts.lost).toBeGreaterThanOrEqual(lostAcked);
    expect(counts.lost).toBeLessThanOrEqual(sent.lost);
    console.log(
      `Instance killed: sent ${JSON.stringify(sent)}, acknowledged to the lost phone ${lostAcked}, found ${JSON.stringify(counts)}`,
    );
  },
  60_000,
);

it.skipIf(!hasRedis)(
  "instances carry a household's changes again after Redis restarts, without a restart of their own",
  async () => {
    const redis = await redisOfItsOwn();
    const opened: OpenedStore = await shared.open();
    const first = await startInstance(opened.store, { redisUrl: redis.url });
    const second = await startInstance(await opened.again(), { redisUrl: redis.url });
    const household = newHousehold();
    const a = await phone(first, household);
    const b = await phone(second, household);
    const sent = { a: 0, b: 0 };
    const write = (name: "a" | "b", target: TestPhone, count: number) => {
      for (let i = 0; i < count; i += 1) {
        target.doc.getMap("costs").set(`${name}-${sent[name]}`, sent[name]);
        sent[name] += 1;
      }
    };
    write("a", a, 20);
    await waitForDoc(b.doc, (doc) => doc.getMap("costs").size === 20);
    const restarted = redis.restart(500);
    await pause(100);
    // Written while Redis is away: each reaches its own instance, not yet the other.
    write("a", a, 20);
    write("b", b, 20);
    await restarted;
    write("a", a, 5);
    const total = sent.a + sent.b;
    await Promise.all([
      waitForDoc(a.doc, (doc) => doc.getMap("costs").size === total),
      waitForDoc(b.doc, (doc) => doc.getMap("costs").size === total),
    ]);
    const counts = await found(second, household, ["a", "b"]);
    expect(counts).toEqual(sent);
    console.log(`Redis restarted: sent ${JSON.stringify(sent)}, found ${JSON.stringify(counts)}`);
  },
  30_000,
);

it.skipIf(!postgres!.available).each([
  ["updates wait and are stored once it is back", 10_000],
  ["past the wait the phones are told, and their changes are stored once it is back", 300],
])(
  "with PostgreSQL away for 2 s: %s",
  async (_name, writeWaitMs) => {
    const opened = await postgres!.open({ writeWaitMs });
    const url = await startInstance(opened.store);
    const household = newHousehold();
    const writer = await phone(url, household);
    const reasons: string[] = [];
    writer.provider.on("close", ({ event }: { event: { reason: unknown } }) =>
      reasons.push(String(event.reason)),
    );
    const costs = writer.doc.getMap("costs");
    for (let i = 0; i < 5; i += 1) costs.set(`w-${i}`, i);
    await writer.settled();
    const cluster = postgres!.cluster()!;
    await cluster.stop();
    for (let i = 5; i < 25; i += 1) costs.set(`w-${i}`, i);
    await pause(2_000);
    expect(writer.provider.hasUnsyncedChanges).toBe(true);
    await cluster.start();
    await writer.settled();

    // Read back through a new store, as another instance would.
    const fresh = await opened.again();
    const doc = new Y.Doc();
    for (const update of await fresh.loadDocument(household.id)) Y.applyUpdate(doc, update);
    await fresh.close();
    const stored = doc.getMap("costs").size;
    expect(stored).toBe(25);
    if (writeWaitMs < 2_000) expect(reasons).toContain("store-unavailable");
    else expect(reasons).toEqual([]);
    console.log(
      `PostgreSQL away, wait ${writeWaitMs} ms: sent 25, stored ${stored}, told ${JSON.stringify(reasons)}`,
    );
  },
  30_000,
);
