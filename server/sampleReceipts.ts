// The sample receipts the server hands to the app's batch: every folder of the sample folder is
// packed into one zip archive (a part) when the server starts, the manifest lists the parts, and
// one archive of everything serves older apps. Archives are built once and kept in memory, with
// fixed dates, so the same files give the same bytes and entity tag at every start.
import { createHash } from "node:crypto";
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readSync,
  type Stats,
} from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync, type Zippable } from "fflate";

export const DEFAULT_SAMPLE_RECEIPTS_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  "sample-receipts",
);
export const TEST_BELEGE_MANIFEST_PATH = "/TestBelege-manifest.json";
export const TEST_BELEGE_LEGACY_ZIP_PATH = "/TestBelege.zip";
export const TEST_BELEGE_PARTS_PATH = "/TestBelege-parts/";

/** The files the app's batch recognises, by extension. */
const RECEIPT_EXTENSIONS = new Set([".pdf", ".png", ".jpg", ".jpeg", ".webp", ".xml"]);
// Already compressed: deflating them again costs time and gains nothing.
const STORED_EXTENSIONS = new Set([".pdf", ".png", ".jpg", ".jpeg", ".webp", ".zip"]);
// Held in memory twice (each part, and the archive of everything): a sample folder is a few MiB.
const MAX_SAMPLE_BYTES = 64 * 1024 * 1024;
// The archives' entries carry this date, so an unchanged folder gives unchanged bytes.
const FIXED_MTIME = new Date("2024-01-01T00:00:00Z");
// Part ids become folder names on the phone; the app takes plain names only.
const PART_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** One archive the server serves, with its entity tag (RFC 9110, section 8.8.3). */
export interface SampleArchive {
  path: string;
  bytes: Buffer;
  etag: string;
}

interface SamplePart {
  id: string;
  fileName: string;
  label: string;
  fileCount: number;
  archive: SampleArchive;
}

/** The packed sample receipts. */
export interface SampleReceipts {
  /** The manifest with the archives' addresses below `baseUrl` (root-relative without one). */
  manifest(baseUrl: string | undefined): unknown;
  /** Every archive by its path: the parts and the archive of everything. */
  archives: ReadonlyMap<string, SampleArchive>;
  totalFiles: number;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(dot).toLowerCase();
}

/** Says why one file of the sample folder is left out, in one line for the start's console. */
export type SampleLog = (line: string) => void;

function errorCode(error: unknown): string {
  return error instanceof Error && "code" in error ? String(error.code) : String(error);
}

/** Why an entry is not packed, from its own status (lstat: a link is never followed). */
function refusalOf(stats: Stats): string | undefined {
  if (stats.isSymbolicLink()) return "symbolischer Link";
  if (!stats.isFile() && !stats.isDirectory()) return "keine gewöhnliche Datei";
  return undefined;
}

/** The entry's status without following a link, or undefined (said in the log) when unreadable. */
function inspect(path: string, log: SampleLog): Stats | undefined {
  let stats: Stats;
  try {
    stats = lstatSync(path);
  } catch (error) {
    log(`Beispielbelege: „${path}“ ausgelassen (nicht lesbar: ${errorCode(error)}).`);
    return undefined;
  }
  const refusal = refusalOf(stats);
  if (refusal !== undefined) {
    log(`Beispielbelege: „${path}“ ausgelassen (${refusal}).`);
    return undefined;
  }
  return stats;
}

function namesIn(folder: string, log: SampleLog): string[] {
  try {
    return readdirSync(folder)
      .filter((name) => !name.startsWith("."))
      .sort();
  } catch (error) {
    log(`Beispielbelege: Ordner „${folder}“ ausgelassen (nicht lesbar: ${errorCode(error)}).`);
    return [];
  }
}

/** The files below a folder, as paths relative to it joined with "/", in name order. */
function listFiles(folder: string, log: SampleLog, prefix = ""): string[] {
  const files: string[] = [];
  for (const name of namesIn(folder, log)) {
    const path = join(folder, name);
    const relative = prefix === "" ? name : `${prefix}/${name}`;
    const stats = inspect(path, log);
    if (stats === undefined) continue;
    if (stats.isDirectory()) files.push(...listFiles(path, log, relative));
    else files.push(relative);
  }
  return files;
}

/**
 * A regular file's bytes, at most `room` of them. Opened without following a link and measured
 * on the open file, so neither a link put in place after the listing nor a huge file (sparse
 * ones cost nothing on disk) is read; gives the reason instead.
 */
export function readSampleFile(
  path: string,
  room: number,
): { bytes: Uint8Array } | { refused: string } {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    const code = errorCode(error);
    return { refused: code === "ELOOP" ? "symbolischer Link" : `nicht lesbar: ${code}` };
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) return { refused: "keine gewöhnliche Datei" };
    if (stats.size > room) {
      return {
        refused: `zu groß: ${formatSize(stats.size)}, Platz ist noch für ${formatSize(room)}`,
      };
    }
    const bytes = new Uint8Array(stats.size);
    let read = 0;
    while (read < bytes.length) {
      const count = readSync(fd, bytes, read, bytes.length - read, read);
      if (count === 0) break;
      read += count;
    }
    // A file that shrank while read keeps only what it still held.
    return { bytes: read === bytes.length ? bytes : bytes.slice(0, read) };
  } catch (error) {
    return { refused: `nicht lesbar: ${errorCode(error)}` };
  } finally {
    closeSync(fd);
  }
}

function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${bytes.toLocaleString("de-DE")} Bytes`;
  return `${(bytes / 1024 / 1024).toLocaleString("de-DE", { maximumFractionDigits: 1 })} MiB`;
}

function archiveOf(path: string, entries: Zippable): SampleArchive {
  const bytes = Buffer.from(zipSync(entries, { mtime: FIXED_MTIME }));
  const etag = `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
  return { path, bytes, etag };
}

// The labels file is a few lines; anything larger is no labels file.
const MAX_LABELS_BYTES = 64 * 1024;

function readLabels(folder: string, log: SampleLog): Record<string, string> {
  const path = join(folder, "parts.json");
  const read = readSampleFile(path, MAX_LABELS_BYTES);
  if ("refused" in read) {
    if (read.refused !== "nicht lesbar: ENOENT") {
      log(`Beispielbelege: „${path}“ ausgelassen (${read.refused}).`);
    }
    return {};
  }
  let labels: unknown;
  try {
    labels = JSON.parse(new TextDecoder().decode(read.bytes));
  } catch {
    labels = undefined;
  }
  if (typeof labels !== "object" || labels === null || Array.isArray(labels)) {
    log(`Beispielbelege: „${path}“ ausgelassen (keine Namen der Teile als JSON-Objekt).`);
    return {};
  }
  return Object.fromEntries(
    Object.entries(labels).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}

/**
 * Packs the sample folder: each of its folders becomes a part named after it. Only regular
 * files and folders inside it are packed, never what a symbolic link points at, and together
 * at most `maxBytes`; every entry left out is named in one line of `log` and the start goes on.
 * A folder name that is no plain name stops the start.
 */
export function loadSampleReceipts(
  folder: string = DEFAULT_SAMPLE_RECEIPTS_DIR,
  log: SampleLog = (line) => console.warn(line),
  maxBytes: number = MAX_SAMPLE_BYTES,
): SampleReceipts {
  const labels = readLabels(folder, log);
  const parts: SamplePart[] = [];
  const everything: Zippable = {};
  let bytes = 0;
  // Files beside the parts (the labels, notes) are no parts.
  const partFolders = namesIn(folder, log).filter(
    (name) => inspect(join(folder, name), log)?.isDirectory() ?? false,
  );
  for (const id of partFolders) {
    if (!PART_ID.test(id)) throw new Error(`Sample folder "${id}": a part needs a plain name.`);
    const entries: Zippable = {};
    let fileCount = 0;
    for (const relative of listFiles(join(folder, id), log)) {
      const path = join(folder, id, relative);
      const read = readSampleFile(path, maxBytes - bytes);
      if ("refused" in read) {
        log(`Beispielbelege: „${path}“ ausgelassen (${read.refused}).`);
        continue;
      }
      const data = read.bytes;
      bytes += data.length;
      const level = STORED_EXTENSIONS.has(extensionOf(relative)) ? 0 : 6;
      entries[relative] = [data, { level }];
      everything[`${id}/${relative}`] = [data, { level }];
      if (RECEIPT_EXTENSIONS.has(extensionOf(relative))) fileCount += 1;
    }
    const fileName = `TestBelege-${id}.zip`;
    parts.push({
      id,
      fileName,
      label: labels[id] ?? id,
      fileCount,
      archive: archiveOf(`${TEST_BELEGE_PARTS_PATH}${fileName}`, entries),
    });
  }
  const legacy = archiveOf(TEST_BELEGE_LEGACY_ZIP_PATH, everything);
  const totalFiles = parts.reduce((sum, part) => sum + part.fileCount, 0);
  const archives = new Map<string, SampleArchive>(
    [...parts.map((part) => part.archive), legacy].map((archive) => [archive.path, archive]),
  );
  return {
    archives,
    totalFiles,
    manifest: (baseUrl) => ({
      version: 2,
      totalFiles,
      parts: parts.map((part) => ({
        id: part.id,
        fileName: part.fileName,
        url: `${baseUrl ?? ""}${part.archive.path}`,
        label: part.label,
        fileCount: part.fileCount,
        zipBytes: part.archive.bytes.length,
      })),
    }),
  };
}

/** A single byte range asked for (RFC 9110, section 14.1.2), or "none" for a whole answer. */
export type RangeRequest = { start: number; end: number } | "none" | "unsatisfiable";

/**
 * Reads a Range header for a file of `size` bytes. Only one range of bytes is served; any
 * other form (several ranges, other units) is answered whole, as the standard allows.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return "none";
  if (match[1] === "") {
    // "bytes=-500": the last 500 bytes.
    const length = Number(match[2]);
    if (length === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}
