/**
 * Many households on two sync server instances sharing Redis and PostgreSQL (the SQLite file
 * stands in without PostgreSQL): every household has three phones (Node clients of the
 * provider) spread over both instances, each recording a cost every few seconds. Measures the
 * updates per second held, the time from one phone's change to its household's other phones
 * (p50, p99), each instance's memory, and the same with one instance killed halfway (its
 * phones move to the other; nothing sent may be missing). Then the memory of a household's
 * document in one instance, active, idle and unloaded.
 *
 * Bounded: SYNC_LOAD_HOUSEHOLDS (default 300), SYNC_LOAD_SECONDS (60) per run,
 * SYNC_LOAD_INTERVAL_MS (3000) between one phone's costs. Loopback only.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import * as Y from "yjs";
import {
  startRedis,
  storeBackends,
  type OpenedStore,
  type RedisProcess,
} from "../server/sync/backends.testHelpers";
import { createSyncServer } from "../server/sync/syncServer";
import { connectPhone, newHousehold, type TestPhone } from "../server/sync/testClients";

const HOUSEHOLDS = Number(process.env.SYNC_LOAD_HOUSEHOLDS ?? 300);
const SECONDS = Number(process.env.SYNC_LOAD_SECONDS ?? 60);
const INTERVAL_MS = Number(process.env.SYNC_LOAD_INTERVAL_MS ?? 3000);
const PHONES_PER_HOUSEHOLD = 3;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Resident memory of a process, from the kernel, in MB. */
function rssMb(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
  } catch {
    return Number.NaN;
  }
}

interface Instance {
  child: ChildProcess;
  url: string;
  peakMb: number;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/sync/main.ts"], {
    env: { ...process.env, SYNC_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Sync server on [\d.]+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, url: `ws://127.0.0.1:${port}`, peakMb: 0 });
    });
    child.once("exit", (code) => reject(new Error(`the instance ended with ${code}: ${output}`)));
  });
}

interface Phone {
  name: string;
  household: { id: string; secret: string };
  doc: Y.Doc;
  connection: TestPhone | undefined;
  instance: number;
  sent: number;
}

async function connect(phone: Phone, url: string): Promise<void> {
  for (;;) {
    const connected = await connectPhone(
      url,
      phone.household.id,
      phone.household.secret,
      phone.doc,
      {
        reconnect: true,
      },
    );
    if (connected.ok) {
      phone.connection = connected.phone;
      return;
    }
    // Past a cap the instance answers 503; the phone tries again as the app would.
    connected.close();
    await pause(200);
  }
}

async function run(kill: boolean, opened: OpenedStore, redis: RedisProcess): Promise<void> {
  const env = {
    ...opened.env,
    SYNC_REDIS_URL: redis.url,
    SYNC_MAX_CONNECTIONS: String(HOUSEHOLDS * PHONES_PER_HOUSEHOLD + 100),
    SYNC_MAX_CONNECTIONS_PER_ADDRESS: String(HOUSEHOLDS * PHONES_PER_HOUSEHOLD + 100),
  };
  const instances = await Promise.all([startInstance(env), startInstance(env)]);
  const phones: Phone[] = [];
  for (let h = 0; h < HOUSEHOLDS; h += 1) {
    const household = newHousehold();
    for (let p = 0; p < PHONES_PER_HOUSEHOLD; p += 1) {
      phones.push({
        name: `p${p}`,
        household,
        doc: new Y.Doc(),
        connection: undefined,
        // Every household has phones on both instances.
        instance: (h + p) % 2,
        sent: 0,
      });
    }
  }
  const delays: number[] = [];
  for (const phone of phones) {
    phone.doc.getMap<number>("costs").observe((event) => {
      const now = Date.now();
      for (const key of event.keysChanged) {
        if (key.startsWith(`${phone.name}-`)) continue;
        const at = event.target.get(key);
        if (typeof at === "number") delays.push(now - at);
      }
    });
  }
  const connectStart = Date.now();
  for (let i = 0; i < phones.length; i += 50) {
    await Promise.all(
      phones.slice(i, i + 50).map((phone) => connect(phone, instances[phone.instance]!.url)),
    );
  }
  const connectMs = Date.now() - connectStart;

  const sampler = setInterval(() => {
    for (const instance of instances) {
      const now = rssMb(instance.child.pid);
      if (!Number.isNaN(now)) instance.peakMb = Math.max(instance.peakMb, now);
    }
  }, 1000);
  let killedAt = -1;
  const start = Date.now();
  const end = start + SECONDS * 1000;
  let warm = false;
  // Every phone starts at its own moment in the interval, so the costs come evenly.
  const writers = phones.map(async (phone, index) => {
    await pause((index / phones.length) * INTERVAL_MS);
    while (Date.now() < end) {
      phone.doc.getMap<number>("costs").set(`${phone.name}-${phone.sent}`, Date.now());
      phone.sent += 1;
      await pause(INTERVAL_MS);
    }
  });
  const killer = (async () => {
    if (!kill) return;
    await pause((SECONDS * 1000) / 2);
    instances[0]!.child.kill("SIGKILL");
    killedAt = Date.now() - start;
    // A load balancer sends the phones of the killed instance to the other one.
    await Promise.all(
      phones
        .filter((phone) => phone.instance === 0)
        .map(async (phone) => {
          phone.connection?.close();
          phone.instance = 1;
          await connect(phone, instances[1]!.url);
        }),
    );
  })();
  setTimeout(() => {
    warm = true;
    delays.length = 0;
  }, INTERVAL_MS).unref();
  await Promise.all([...writers, killer]);
  clearInterval(sampler);
  // Everything written reaches the servers and the other phones.
  await Promise.all(phones.map((phone) => phone.connection?.settled()));
  await pause(2_000);
  const sent = phones.reduce((sum, phone) => sum + phone.sent, 0);
  let missingOnPhones = 0;
  for (const phone of phones) {
    const expected = phones
      .filter((other) => other.household.id === phone.household.id)
      .reduce((sum, other) => sum + other.sent, 0);
    missingOnPhones += expected - phone.doc.getMap("costs").size;
  }
  for (const phone of phones) phone.connection?.close();
  const memory = instances.map((instance, index) =>
    index === 0 && kill
      ? `${instance.peakMb.toFixed(0)} MB peak before the kill`
      : `${rssMb(instance.child.pid).toFixed(0)} MB (peak ${instance.peakMb.toFixed(0)} MB)`,
  );
  for (const instance of instances) instance.child.kill("SIGTERM");
  await Promise.all(
    instances.map(
      (instance) =>
        new Promise((resolve) =>
          instance.child.exitCode !== null || instance.child.signalCode !== null
            ? resolve(undefined)
            : instance.child.once("exit", resolve),
        ),
    ),
  );

  // What the store holds, read by a fresh store as a third instance would.
  const reader = await opened.again();
  let stored = 0;
  const seen = new Set<string>();
  for (const phone of phones) {
    if (seen.has(phone.household.id)) continue;
    seen.add(phone.household.id);
    const doc = new Y.Doc();
    for (const update of await reader.loadDocument(phone.household.id)) Y.applyUpdate(doc, update);
    stored += doc.getMap("costs").size;
  }
  await reader.close();

  const seconds = SECONDS;
  console.log(
    [
      kill ? `one instance killed at ${(killedAt / 1000).toFixed(0)} s:` : "both instances up:",
      `${HOUSEHOLDS} households x ${PHONES_PER_HOUSEHOLD} phones, a cost every ${INTERVAL_MS / 1000} s each, ${seconds} s`,
      `connected in ${(connectMs / 1000).toFixed(1)} s`,
      `${(sent / seconds).toFixed(0)} updates/s sent (${sent}), ${warm ? delays.length : 0} deliveries to other phones`,
      `change to other phones p50 ${percentile(delays, 50)} ms, p99 ${percentile(delays, 99)} ms, max ${percentile(delays, 100)} ms`,
      `memory per instance: ${memory.join(", ")}`,
      `stored ${stored} of ${sent} sent, missing on phones ${missingOnPhones}`,
    ].join("\n  "),
  );
}

/** Heap taken by a household's document in one instance: active, idle (kept), unloaded. */
async function memoryPerHousehold(opened: OpenedStore): Promise<void> {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const count = 200;
  const sync = createSyncServer({
    store: opened.store,
    allowedOrigins: [],
    maxBlobBytes: 1024,
    maxMessageBytes: 1024 * 1024,
    maxConnections: 2 * count,
    maxConnectionsPerAddress: 2 * count,
    idleUnloadMs: 5_000,
    storeDebounceMs: 100,
    // The 60 costs go out at once here, as a phone coming back online would not send them.
    maxUpdatesPerSecond: 1_000,
    maxHouseholdUpdatesPerSecond: 1_000,
    log: () => {},
  });
  await new Promise<void>((resolve) => sync.server.listen(0, "127.0.0.1", resolve));
  const address = sync.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // The phones' own documents are made before the first figure, so only the server's count.
  const households = Array.from({ length: count }, () => newHousehold());
  const docs = households.map(() => new Y.Doc());
  const before = heap();
  const phones: TestPhone[] = [];
  for (const [index, household] of households.entries()) {
    const connected = await connectPhone(url, household.id, household.secret, docs[index]);
    if (!connected.ok) throw new Error(connected.reason);
    phones.push(connected.phone);
    // A month of a flat-share: 60 costs.
    const costs = docs[index]!.getMap("costs");
    for (let i = 0; i < 60; i += 1) costs.set(`c-${i}`, { amount: 1234, note: `Einkauf ${i}` });
  }
  await Promise.all(phones.map((phone) => phone.settled()));
  const active = heap();
  for (const phone of phones) phone.close();
  await pause(1_000);
  const idle = heap();
  await pause(7_000);
  const unloaded = heap();
  // The phones' documents stay to the end, so the unloaded figure is theirs alone and the
  // server's share is what lies above it.
  const kb = (bytes: number) => `${(bytes / count / 1024).toFixed(1)} kB`;
  console.log(
    `memory per household in the server (${count} households of 60 costs): ` +
      `active ${kb(active - unloaded)} (document, connection, phone's provider), ` +
      `idle ${kb(idle - unloaded)} (document kept), unloaded 0 (${sync.hocuspocus.documents.size} documents left); ` +
      `the phones' own documents ${kb(unloaded - before)}`,
  );
  await sync.close();
}

export default async function syncLoadBench(): Promise<void> {
  const [sqlite, postgres] = storeBackends();
  const backend = postgres!.available ? postgres! : sqlite!;
  const redis = await startRedis();
  try {
    console.log(`store: ${backend.name}, Redis ${redis.url}`);
    for (const kill of [false, true]) {
      const opened = await backend.open();
      await opened.store.close();
      await run(kill, opened, redis);
    }
    await memoryPerHousehold(await backend.open());
  } finally {
    await redis.stop();
    await sqlite!.teardown();
    await postgres!.teardown();
  }
}
