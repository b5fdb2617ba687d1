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
  };
}

function isHttpsAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.search === "" && url.hash === "";
  } catch {
    return false;
  }
}
