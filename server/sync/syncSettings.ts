import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isLoopbackAddress } from "../app";
import {
  DEFAULT_ALLOWED_ORIGINS,
  parseOrigins,
  parseWholeNumber,
  SettingsError,
} from "../settings";

const SERVER_DIR = dirname(dirname(fileURLToPath(import.meta.url)));

export const DEFAULT_SYNC_HOST = "127.0.0.1";
export const DEFAULT_SYNC_PORT = 8790;
export const SYNC_DATABASE_FILE_NAME = "sync.sqlite";
// A receipt photo as the phone keeps it is well under this; a background picture as well.
export const DEFAULT_MAX_BLOB_BYTES = 10 * 1024 * 1024;
// One message carries at most a whole household: 10,000 line items are about 2 MB.
export const DEFAULT_MAX_MESSAGE_BYTES = 32 * 1024 * 1024;
// Every phone holds one connection per household it is in, plus a few picture requests.
export const DEFAULT_SYNC_MAX_CONNECTIONS = 256;
export const DEFAULT_SYNC_MAX_CONNECTIONS_PER_ADDRESS = 32;

// A household has at most 12 residents; a few more connections leave room for a phone whose
// old connection has not yet timed out.
export const DEFAULT_SYNC_LIMITS = {
  perHousehold: 16,
  // A phone sends one update per action, a burst when it comes back online as one message.
  updatesPerSecond: 50,
  householdUpdatesPerSecond: 200,
  idleUnloadMs: 60_000,
  databaseWaitMs: 60_000,
};

export interface SyncSettings {
  host: string;
  port: number;
  dataDir: string;
  allowedOrigins: readonly string[];
  /** The https address the phones reach the server at, when it is not bound to loopback. */
  publicUrl: string | undefined;
  maxBlobBytes: number;
  maxMessageBytes: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxConnectionsPerHousehold: number;
  maxUpdatesPerSecond: number;
  maxHouseholdUpdatesPerSecond: number;
  idleUnloadMs: number;
  /** Redis shared by several instances; none runs one instance alone. */
  redisUrl: string | undefined;
  /** A `postgres://` database; none keeps the documents in the SQLite file. */
  databaseUrl: string | undefined;
  databaseWaitMs: number;
}

/** Reads the sync server's settings from environment variables. */
export function readSyncSettings(env: Readonly<Record<string, string | undefined>>): SyncSettings {
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw === undefined || raw === "" ? undefined : raw;
  };
  const number = (name: string, fallback: number, min = 1) => {
    const text = value(name);
    return text === undefined
      ? fallback
      : parseWholeNumber(name, text, min, Number.MAX_SAFE_INTEGER);
  };
  const host = value("SYNC_HOST") ?? DEFAULT_SYNC_HOST;
  const port = value("SYNC_PORT");
  const origins = value("SYNC_ALLOWED_ORIGINS");
  const dataDir = value("SYNC_DATA_DIR");
  const publicUrl = value("SYNC_PUBLIC_URL");
  if (publicUrl !== undefined && !isHttpsAddress(publicUrl)) {
    throw new SettingsError(`SYNC_PUBLIC_URL: "${publicUrl}" is not an https address.`);
  }
  // A secret travels with every connection: off this machine only inside TLS.
  if (!isLoopbackAddress(host) && host !== "localhost" && publicUrl === undefined) {
    throw new SettingsError(
      `SYNC_HOST ${host} is reachable from the network: set SYNC_PUBLIC_URL to the https address of the TLS proxy in front of it.`,
    );
  }
  return {
    host,
    port: port === undefined ? DEFAULT_SYNC_PORT : parseWholeNumber("SYNC_PORT", port, 0, 65535),
    dataDir: dataDir === undefined ? join(SERVER_DIR, "data") : resolve(dataDir),
    allowedOrigins:
      origins === undefined
        ? DEFAULT_ALLOWED_ORIGINS
        : parseOrigins(origins, "SYNC_ALLOWED_ORIGINS"),
    publicUrl,
    maxBlobBytes: number("SYNC_MAX_BLOB_BYTES", DEFAULT_MAX_BLOB_BYTES),
    maxMessageBytes: number("SYNC_MAX_MESSAGE_BYTES", DEFAULT_MAX_MESSAGE_BYTES),
    maxConnections: number("SYNC_MAX_CONNECTIONS", DEFAULT_SYNC_MAX_CONNECTIONS),
    maxConnectionsPerAddress: number(
      "SYNC_MAX_CONNECTIONS_PER_ADDRESS",
      DEFAULT_SYNC_MAX_CONNECTIONS_PER_ADDRESS,
    ),
    maxConnectionsPerHousehold: number(
      "SYNC_MAX_CONNECTIONS_PER_HOUSEHOLD",
      DEFAULT_SYNC_LIMITS.perHousehold,
    ),
    maxUpdatesPerSecond: number(
      "SYNC_MAX_UPDATES_PER_SECOND",
      DEFAULT_SYNC_LIMITS.updatesPerSecond,
    ),
    maxHouseholdUpdatesPerSecond: number(
      "SYNC_MAX_HOUSEHOLD_UPDATES_PER_SECOND",
      DEFAULT_SYNC_LIMITS.householdUpdatesPerSecond,
    ),
    idleUnloadMs: number("SYNC_IDLE_UNLOAD_MS", DEFAULT_SYNC_LIMITS.idleUnloadMs, 0),
    redisUrl: redisUrl(value("SYNC_REDIS_URL")),
    databaseUrl: databaseUrl(value("SYNC_DATABASE_URL")),
    databaseWaitMs: number("SYNC_DATABASE_WAIT_MS", DEFAULT_SYNC_LIMITS.databaseWaitMs, 0),
  };
}

/** Host, port and login of a `redis://` address. */
export function parseRedisUrl(text: string) {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`SYNC_REDIS_URL: "${text}" is not an address.`);
  }
  if (url.protocol !== "redis:" || url.hostname === "") {
    throw new SettingsError(`SYNC_REDIS_URL: "${text}" is not a redis:// address.`);
  }
  const db = url.pathname.replace(/^\//, "");
  if (db !== "" && !/^\d{1,2}$/.test(db)) {
    throw new SettingsError(`SYNC_REDIS_URL: "${db}" is not a database number.`);
  }
  return {
    host: url.hostname.replace(/^\[|\]$/g, ""),
    port: url.port === "" ? 6379 : Number(url.port),
    ...(url.username === "" ? {} : { username: decodeURIComponent(url.username) }),
    ...(url.password === "" ? {} : { password: decodeURIComponent(url.password) }),
    db: db === "" ? 0 : Number(db),
  };
}

function redisUrl(text: string | undefined): string | undefined {
  if (text !== undefined) parseRedisUrl(text);
  return text;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text !== undefined && !/^postgres(ql)?:\/\//.test(text)) {
    throw new SettingsError("SYNC_DATABASE_URL: only a postgres:// address is taken.");
  }
  return text;
}

function isHttpsAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.search === "" && url.hash === "";
  } catch {
    return false;
  }
}
