import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

/**
 * The app's dev server and its preview server on their usual ports, on both local host names.
 * `npm start` passes the origins it actually serves the app on instead, as vite's port may move.
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

// A full log is at most 100 entries; an entry carries the whole recognized text, and the text of
// a long PDF can run to a few hundred kilobytes. 10 MiB leaves room for that without letting one
// request hold an unbounded amount of memory.
export const DEFAULT_MAX_BODY_BYTES = 10 * 1024 * 1024;

// What the server holds at once, whatever its clients do: each open connection costs socket
// buffers, and each body being read stays in memory until its request is answered. A stalled
// client cannot hold more than its share of either; past them new work is refused with 503.
export const DEFAULT_MAX_CONNECTIONS = 32;
// One address cannot take them all: the app on a phone opens a handful at once.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 16;
// Spare ones beyond the 32 for the status and the bank directory.
export const DEFAULT_RESERVED_CONNECTIONS = 4;
export const DEFAULT_MAX_PENDING_BODY_BYTES = 32 * 1024 * 1024;

// A phone on a weak network sends a full log in well under a minute, and never goes quiet for
// ten seconds in the middle of it; a client that does is stalling on purpose or gone.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
  // An upload that finds the database locked by another process waits this long (without
  // blocking other requests) before it is answered with 503; it stays below idleMs, which would
  // otherwise drop the waiting connection.
  lockWaitMs: 5_000,
};

/** How long the server waits for a client and for the database lock. */
export interface ServerTimeouts {
  /** From the connection (or the previous answer) to the end of the request head. */
  headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestMs: number;
  /** Silence on a connection, during a body as well as between requests. */
  idleMs: number;
  /** How long a kept-alive connection waits for the next request. */
  keepAliveMs: number;
  /** How long an upload waits for the database's write lock. */
  lockWaitMs: number;
}

export const DEFAULT_HOST = "127.0.0.1";
// The app's build points at this port unless told otherwise.
export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = join(SERVER_DIR, "data");
export const DATABASE_FILE_NAME = "diagnostics.sqlite";

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  allowedOrigins: readonly string[];
  maxBodyBytes: number;
  /** The Bearer token an upload must carry; undefined when none is configured. */
  uploadToken: string | undefined;
  /** The folder of sample receipts; undefined for the repository's `server/sample-receipts/`. */
  sampleReceiptsDir: string | undefined;
  /** The address the app reaches the server at; undefined to take the request's Host header. */
  publicBaseUrl: string | undefined;
}

// A Bearer token's characters (token68, RFC 6750 section 2.1). Sixteen characters at least, as
// the server has no rate limit that would slow down guessing a short one.
const UPLOAD_TOKEN_FORM = /^[A-Za-z0-9\-._~+/]{16,}=*$/;

/** A setting from the environment that cannot be used; the message names the variable. */
export class SettingsError extends Error {
  override name = "SettingsError";
}

/** Reads the server's settings from environment variables, with the local-development defaults. */
export function readServerSettings(
  env: Readonly<Record<string, string | undefined>>,
): ServerSettings {
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw === undefined || raw === "" ? undefined : raw;
  };
  const port = value("PORT");
  const dataDir = value("DIAGNOSTICS_DATA_DIR");
  const origins = value("DIAGNOSTICS_ALLOWED_ORIGINS");
  const maxBodyBytes = value("DIAGNOSTICS_MAX_BODY_BYTES");
  const uploadToken = value("DIAGNOSTICS_UPLOAD_TOKEN");
  const sampleReceiptsDir = value("DIAGNOSTICS_SAMPLE_RECEIPTS_DIR");
  const publicUrl = value("DIAGNOSTICS_PUBLIC_URL");
  // The value is left out of the message: it is a secret and the message goes to the console.
  if (uploadToken !== undefined && !UPLOAD_TOKEN_FORM.test(uploadToken)) {
    throw new SettingsError(
      "DIAGNOSTICS_UPLOAD_TOKEN must be at least 16 characters of A-Z, a-z, 0-9 and -._~+/ (a Bearer token).",
    );
  }
  return {
    host: value("HOST") ?? DEFAULT_HOST,
    port: port === undefined ? DEFAULT_PORT : parseWholeNumber("PORT", port, 0, 65535),
    dataDir: dataDir === undefined ? DEFAULT_DATA_DIR : resolve(dataDir),
    allowedOrigins: origins === undefined ? DEFAULT_ALLOWED_ORIGINS : parseOrigins(origins),
    maxBodyBytes:
      maxBodyBytes === undefined
        ? DEFAULT_MAX_BODY_BYTES
        : parseWholeNumber("DIAGNOSTICS_MAX_BODY_BYTES", maxBodyBytes, 1, Number.MAX_SAFE_INTEGER),
    uploadToken,
    sampleReceiptsDir: sampleReceiptsDir === undefined ? undefined : resolve(sampleReceiptsDir),
    publicBaseUrl: publicUrl === undefined ? undefined : parsePublicUrl(publicUrl),
  };
}

// The base of the archive addresses in the manifest: scheme, host and an optional path, as the
// app reaches the server (behind a proxy, say https://diagnose.example/hb).
function parsePublicUrl(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search !== "" || url.hash !== "") {
    throw new SettingsError(
      `DIAGNOSTICS_PUBLIC_URL: "${text}" is not an http(s) address like https://diagnose.example.`,
    );
  }
  return url.href.replace(/\/+$/, "");
}

/** A whole number setting from `min` to `max`; the message names the variable. */
export function parseWholeNumber(name: string, text: string, min: number, max: number): number {
  const number = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}".`);
  }
  return number;
}

// Browsers send the origin as scheme://host[:port] with nothing after it; an entry in any other
// form could never match, so it is refused rather than silently ignored.
/** A comma-separated list of browser origins; the message names the variable. */
export function parseOrigins(text: string, name = "DIAGNOSTICS_ALLOWED_ORIGINS"): string[] {
  const origins = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  for (const origin of origins) {
    let canonical: string | undefined;
    try {
      canonical = new URL(origin).origin;
    } catch {
      canonical = undefined;
    }
    if (canonical !== origin) {
      throw new SettingsError(`${name}: "${origin}" is not an origin like http://127.0.0.1:5173.`);
    }
  }
  return origins;
}
