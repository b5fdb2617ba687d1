// Redis and PostgreSQL for the sync server's tests and benchmarks: each started from the
// Debian binaries in a temporary folder on a free port, never a system service.
import { execFileSync, spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { openPostgresStore, type PostgresStoreOptions } from "./postgresStore";
import { openSqliteStore, type SyncStore } from "./syncStore";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function onPath(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`]).status === 0;
}

export const hasRedis = onPath("redis-server");

export interface RedisProcess {
  url: string;
  /** Stops Redis at once (SIGKILL) and starts it again on the same port after `downMs`. */
  restart(downMs: number): Promise<void>;
  stop(): Promise<void>;
}

async function waitUntil(check: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Starts a Redis of its own, keeping nothing on disk. */
export async function startRedis(): Promise<RedisProcess> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), "hausbund-redis-"));
  let child: ChildProcess | undefined;
  const start = async () => {
    child = spawn(
      "redis-server",
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      { cwd: dir, stdio: "ignore" },
    );
    await waitUntil(() => answers(port), "redis-server");
  };
  const kill = async () => {
    const running = child;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGKILL");
    await exited;
  };
  await start();
  const killOnExit = () => void child?.kill("SIGKILL");
  process.once("exit", killOnExit);
  return {
    url: `redis://127.0.0.1:${port}`,
    async restart(downMs) {
      await kill();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await start();
    },
    async stop() {
      process.off("exit", killOnExit);
      await kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The folder of Debian's PostgreSQL binaries (not on PATH there), or undefined. */
function postgresBinaries(): string | undefined {
  if (onPath("initdb") && onPath("pg_ctl")) return "";
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const found = versions.find((version) => existsSync(join(root, version, "bin", "initdb")));
  return found === undefined ? undefined : join(root, found, "bin");
}

const pgBin = postgresBinaries();
export const hasPostgres = pgBin !== undefined;

export interface PostgresCluster {
  /** A new empty database on the cluster. */
  createDatabase(): Promise<string>;
  /** Stops the cluster at once; `start` brings it back with its data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * Starts a PostgreSQL cluster in a temporary folder. initdb refuses to run as root, so as root
 * the cluster runs as the `postgres` user (made by Debian's package), else as `nobody`.
 */
export async function startPostgres(): Promise<PostgresCluster> {
  if (pgBin === undefined) throw new Error("PostgreSQL is not installed.");
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), "hausbund-pg-"));
  const data = join(dir, "data");
  const asRoot = userInfo().uid === 0;
  const runAs = (() => {
    if (!asRoot) return undefined;
    const user = spawnSync("id", ["-u", "postgres"]).status === 0 ? "postgres" : "nobody";
    const uid = Number(execFileSync("id", ["-u", user]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", user]).toString().trim());
    return { user, uid, gid };
  })();
  if (runAs) chownSync(dir, runAs.uid, runAs.gid);
  const run = (program: string, args: string[]) => {
    const path = pgBin === "" ? program : join(pgBin, program);
    const [command, commandArgs] = runAs
      ? ["runuser", ["-u", runAs.user, "--", path, ...args]]
      : [path, args];
    const result = spawnSync(command, commandArgs, { encoding: "utf8" });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr}`);
  };
  run("initdb", ["-D", data, "-U", "hausbund", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    "-c fsync=off",
    "-c max_connections=300",
  ].join(" ");
  const start = async () => {
    run("pg_ctl", ["-D", data, "-l", join(dir, "log"), "-o", options, "-w", "start"]);
    await waitUntil(() => answers(port), "PostgreSQL");
  };
  await start();
  // A test or benchmark that ends without its teardown still takes its cluster with it.
  const stopOnExit = () => {
    try {
      run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
    } catch {
      // Already stopped.
    }
  };
  process.once("exit", stopOnExit);
  const base = `postgres://hausbund@127.0.0.1:${port}`;
  let count = 0;
  return {
    async createDatabase() {
      count += 1;
      const name = `sync_${process.pid}_${count}`;
      const admin = new pg.Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      return `${base}/${name}`;
    },
    async stop() {
      run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
    },
    start,
    async destroy() {
      process.off("exit", stopOnExit);
      stopOnExit();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface OpenedStore {
  store: SyncStore;
  again(): Promise<SyncStore>;
  env: Record<string, string>;
}

export interface Backend {
  name: string;
  available: boolean;
  /**
   * A fresh, empty store; `again` opens one more on the same data, as another instance does;
   * `env` are the settings that point a server process at it.
   */
  open(options?: Partial<PostgresStoreOptions>): Promise<OpenedStore>;
  /** The database server, for tests that stop it. */
  cluster(): PostgresCluster | undefined;
  teardown(): Promise<void>;
}

/** The SQLite file and, when installed, PostgreSQL: the same tests run on both. */
export function storeBackends(): Backend[] {
  const dirs: string[] = [];
  let cluster: Promise<PostgresCluster> | undefined;
  const sqlite: Backend = {
    name: "SQLite",
    available: true,
    async open() {
      const dir = mkdtempSync(join(tmpdir(), "hausbund-sync-"));
      dirs.push(dir);
      const path = join(dir, "sync.sqlite");
      return {
        store: openSqliteStore(path),
        again: async () => openSqliteStore(path),
        env: { SYNC_DATA_DIR: dir },
      };
    },
    cluster: () => undefined,
    async teardown() {
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
  let started: PostgresCluster | undefined;
  const postgres: Backend = {
    name: "PostgreSQL",
    available: hasPostgres,
    async open(options = {}) {
      cluster ??= startPostgres().then((value) => (started = value));
      const url = await (await cluster).createDatabase();
      const settings = { writeWaitMs: 5_000, maxWaitingWrites: 1_000, ...options };
      const store = await openPostgresStore(url, settings);
      return {
        store,
        again: () => openPostgresStore(url, settings),
        env: { SYNC_DATABASE_URL: url, SYNC_DATABASE_WAIT_MS: String(settings.writeWaitMs) },
      };
    },
    cluster: () => started,
    async teardown() {
      if (cluster) await (await cluster).destroy();
      cluster = undefined;
    },
  };
  if (!hasPostgres) {
    console.log("PostgreSQL is not installed (initdb not found): its store tests are skipped.");
  }
  return [sqlite, postgres];
}
