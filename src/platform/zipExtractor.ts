/**
 * The zip extractor: unpacks an archive file into a folder of the file system, one entry at a
 * time. Archives come from the network, so their content is outside input: the central
 * directory (PKWARE APPNOTE 6.3.x, section 4.3.12) is read and checked before anything is
 * written, entry names that would leave the target folder are skipped ("zip slip"), and the
 * declared sizes are held against limits and against what the data really inflates to.
 */
import { Inflate } from "fflate";
import { crc32 } from "../documents/crc32";
import type { FileSystem } from "./files";

/** Why an entry was not written. */
export type ZipSkipReason =
  "unsafe-path" | "symlink" | "encrypted" | "unsupported-method" | "duplicate" | "corrupt";

export interface ZipSkippedEntry {
  /** The entry's name as the archive gives it. */
  name: string;
  reason: ZipSkipReason;
}

/** What an unpacking wrote and what it left out. */
export interface ZipExtractResult {
  files: number;
  skipped: ZipSkippedEntry[];
}

/** Unpacks an archive file into a folder; fails with a message for an archive it refuses. */
export interface ZipExtractor {
  unzip(archiveUri: string, folderUri: string): Promise<ZipExtractResult>;
}

/** How much an archive may hold; past a limit it is refused before (or as soon as) it shows. */
export interface ZipLimits {
  maxArchiveBytes: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
  maxEntries: number;
}

const MIB = 1024 * 1024;

// A part of the sample collection is a few MiB; a scanned PDF of a fine notice may be 12 MiB.
// The limits leave room for that and keep a phone's storage and memory out of reach of a
// crafted archive: at most one entry is held in memory at a time.
export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxArchiveBytes: 128 * MIB,
  maxEntryBytes: 64 * MIB,
  maxTotalBytes: 256 * MIB,
  maxEntries: 10_000,
};

const MAX_WRITES_IN_FLIGHT = 4;
const MAX_BYTES_IN_FLIGHT = 32 * MIB;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

// Names without the UTF-8 flag are in IBM code page 437 (APPNOTE appendix D), which is what
// the zip tools of Windows write; its upper half as one string, from 0x80 on.
const CP437_HIGH =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0";

/** The messages of refused archives; the batch shows them in its failure alert. */
export const ZIP_MESSAGES = {
  notZip: "Die Datei ist kein ZIP-Archiv.",
  corrupt: "Das ZIP-Archiv ist beschädigt.",
  zip64: "ZIP64-Archive und geteilte Archive werden nicht unterstützt.",
  archiveTooLarge: (limit: number) => `Das ZIP-Archiv ist größer als ${limit / MIB} MB.`,
  tooManyEntries: (limit: number) => `Das ZIP-Archiv hat mehr als ${limit} Einträge.`,
  totalTooLarge: (limit: number) =>
    `Das ZIP-Archiv würde entpackt mehr als ${limit / MIB} MB belegen.`,
  entryTooLarge: (name: string, limit: number) =>
    `Eine Datei im ZIP-Archiv ist größer als ${limit / MIB} MB: ${name}`,
  entryLargerThanDeclared: (name: string) =>
    `Eine Datei im ZIP-Archiv ist größer als angegeben: ${name}`,
} as const;

/** One entry of the central directory. */
interface CentralEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  isSymlink: boolean;
}

class ZipRefusal extends Error {}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

function decodeName(raw: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder("utf-8").decode(raw);
  let name = "";
  for (const byte of raw) name += byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80];
  return name;
}

/**
 * The folder path an entry name stands for, as segments below the target folder, or none when
 * the name is unsafe: absolute ("/x", "\x", "C:x"), climbing out ("..", also in a backslash
 * path), or holding control characters. Both "/" and "\" separate folders, as archives made on
 * Windows use either; empty and "." segments fall away.
 */
export function resolveZipEntryPath(name: string): string[] | undefined {
  if (name === "" || /^[/\\]/.test(name) || /^[A-Za-z]:/.test(name)) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return undefined;
  const segments = name.split(/[/\\]/).filter((segment) => segment !== "" && segment !== ".");
  if (segments.length === 0 || segments.some((segment) => segment === "..")) return undefined;
  if (segments.some((segment) => segment.length > 255)) return undefined;
  return segments;
}

function findEndOfCentralDirectory(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - EOCD_SIZE; at >= lowest; at--) {
    if (u32(bytes, at) === EOCD_SIGNATURE) return at;
  }
  throw new ZipRefusal(ZIP_MESSAGES.notZip);
}

function readCentralDirectory(bytes: Uint8Array, limits: ZipLimits): CentralEntry[] {
  const end = findEndOfCentralDirectory(bytes);
  const disk = u16(bytes, end + 4);
  const centralDisk = u16(bytes, end + 6);
  const count = u16(bytes, end + 10);
  const size = u32(bytes, end + 12);
  const offset = u32(bytes, end + 16);
  if (disk !== 0 || centralDisk !== 0 || u16(bytes, end + 8) !== count) {
    throw new ZipRefusal(ZIP_MESSAGES.zip64);
  }
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    throw new ZipRefusal(ZIP_MESSAGES.zip64);
  }
  if (count > limits.maxEntries)
    throw new ZipRefusal(ZIP_MESSAGES.tooManyEntries(limits.maxEntries));
  if (offset + size > end) throw new ZipRefusal(ZIP_MESSAGES.corrupt);
  const entries: CentralEntry[] = [];
  let at = offset;
  for (let index = 0; index < count; index++) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL_SIGNATURE) {
      throw new ZipRefusal(ZIP_MESSAGES.corrupt);
    }
    const madeBy = u16(bytes, at + 4);
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const compressedSize = u32(bytes, at + 20);
    const entrySize = u32(bytes, at + 24);
    const localOffset = u32(bytes, at + 42);
    if (compressedSize === 0xffffffff || entrySize === 0xffffffff || localOffset === 0xffffffff) {
      throw new ZipRefusal(ZIP_MESSAGES.zip64);
    }
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > end) throw new ZipRefusal(ZIP_MESSAGES.corrupt);
    const mode = u32(bytes, at + 38) >>> 16;
    entries.push({
      name: decodeName(bytes.subarray(at + 46, nameEnd), (flags & FLAG_UTF8) !== 0),
      flags,
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize,
      size: entrySize,
      localOffset,
      isSymlink: madeBy >>> 8 === UNIX_HOST && (mode & S_IFMT) === S_IFLNK,
    });
    at = nameEnd + extraLength + commentLength;
  }
  return entries;
}

/** The compressed data of an entry, found through its local header. */
function entryData(bytes: Uint8Array, entry: CentralEntry): Uint8Array {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) {
    throw new ZipRefusal(ZIP_MESSAGES.corrupt);
  }
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new ZipRefusal(ZIP_MESSAGES.corrupt);
  return bytes.subarray(start, end);
}

/**
 * Inflates one entry, at most its declared size: the data is pushed in small slices, so that
 * an entry whose data inflates to more than it declares (a bomb with a lying header) is stopped
 * within a few MiB past its declared size instead of after the fact.
 */
function inflateEntry(data: Uint8Array, entry: CentralEntry): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > entry.size) throw new ZipRefusal(ZIP_MESSAGES.entryLargerThanDeclared(entry.name));
    if (chunk.length > 0) chunks.push(chunk);
  });
  // Deflate expands at most about 1032:1: a slice of n bytes adds at most about n KiB.
  const slice = 4096;
  for (let start = 0; start < data.length; start += slice) {
    const end = Math.min(data.length, start + slice);
    inflater.push(data.subarray(start, end), end === data.length);
  }
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
  return chunks;
}

function checksum(chunks: readonly Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const chunk of chunks) crc = ~crc32(chunk, crc) >>> 0;
  return ~crc >>> 0;
}

function isFolderEntry(name: string): boolean {
  return /[/\\]$/.test(name);
}

/**
 * Plans the unpacking: every entry with its target path, or the reason it is skipped. The sum
 * of the declared sizes is held against the total limit here, before anything is written.
 */
function planEntries(entries: readonly CentralEntry[], limits: ZipLimits) {
  const skipped: ZipSkippedEntry[] = [];
  const files: { entry: CentralEntry; segments: string[] }[] = [];
  const folders: string[][] = [];
  const filePaths = new Set<string>();
  const folderPaths = new Set<string>();
  let total = 0;
  const skip = (name: string, reason: ZipSkipReason) => skipped.push({ name, reason });
  for (const entry of entries) {
    const segments = resolveZipEntryPath(entry.name);
    if (!segments) {
      skip(entry.name, "unsafe-path");
      continue;
    }
    if (entry.isSymlink) {
      skip(entry.name, "symlink");
      continue;
    }
    const path = segments.join("/");
    const parents = segments.slice(0, -1).map((_, i) => segments.slice(0, i + 1).join("/"));
    if (isFolderEntry(entry.name)) {
      if (filePaths.has(path) || parents.some((parent) => filePaths.has(parent))) {
        skip(entry.name, "duplicate");
        continue;
      }
      folderPaths.add(path);
      folders.push(segments);
      continue;
    }
    if ((entry.flags & FLAG_ENCRYPTED) !== 0) {
      skip(entry.name, "encrypted");
      continue;
    }
    if (entry.method !== METHOD_STORED && entry.method !== METHOD_DEFLATE) {
      skip(entry.name, "unsupported-method");
      continue;
    }
    // A second entry of the same path, or one whose path is a folder of another entry (or the
    // other way round), could only overwrite or break what is there.
    if (
      filePaths.has(path) ||
      folderPaths.has(path) ||
      parents.some((parent) => filePaths.has(parent))
    ) {
      skip(entry.name, "duplicate");
      continue;
    }
    if (entry.size > limits.maxEntryBytes) {
      throw new ZipRefusal(ZIP_MESSAGES.entryTooLarge(entry.name, limits.maxEntryBytes));
    }
    total += entry.size;
    if (total > limits.maxTotalBytes) {
      throw new ZipRefusal(ZIP_MESSAGES.totalTooLarge(limits.maxTotalBytes));
    }
    filePaths.add(path);
    for (const parent of parents) folderPaths.add(parent);
    files.push({ entry, segments });
  }
  return { files, folders, skipped };
}

/** The extractor over a file system; the archive is read whole, each entry written on its own. */
export function createZipExtractor(
  files: FileSystem,
  limits: ZipLimits = DEFAULT_ZIP_LIMITS,
): ZipExtractor {
  return {
    async unzip(archiveUri, folderUri) {
      const bytes = await files.readBytes(archiveUri);
      if (bytes.length > limits.maxArchiveBytes) {
        throw new Error(ZIP_MESSAGES.archiveTooLarge(limits.maxArchiveBytes));
      }
      const folder = folderUri.replace(/\/$/, "");
      try {
        const plan = planEntries(readCentralDirectory(bytes, limits), limits);
        await files.makeDirectory(folder);
        for (const segments of plan.folders) {
          await files.makeDirectory(`${folder}/${segments.join("/")}`);
        }
        let written = 0;
        // Writes overlap: each one waits on round trips to the file system, not on this
        // thread. A few run at once, holding a bounded number of bytes in memory.
        const writing = new Set<Promise<void>>();
        let bytesInFlight = 0;
        const write = async (uri: string, blob: Blob) => {
          bytesInFlight += blob.size;
          const task = files.writeBytes(uri, blob).finally(() => {
            bytesInFlight -= blob.size;
            writing.delete(task);
          });
          writing.add(task);
          while (writing.size >= MAX_WRITES_IN_FLIGHT || bytesInFlight > MAX_BYTES_IN_FLIGHT) {
            await Promise.race(writing);
          }
        };
        for (const { entry, segments } of plan.files) {
          const data = entryData(bytes, entry);
          let chunks: Uint8Array[];
          if (entry.method === METHOD_STORED) {
            if (data.length !== entry.size) throw new ZipRefusal(ZIP_MESSAGES.corrupt);
            chunks = [data];
          } else {
            try {
              chunks = inflateEntry(data, entry);
            } catch (error) {
              if (error instanceof ZipRefusal) throw error;
              plan.skipped.push({ name: entry.name, reason: "corrupt" });
              continue;
            }
          }
          const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
          if (length !== entry.size || checksum(chunks) !== entry.crc) {
            plan.skipped.push({ name: entry.name, reason: "corrupt" });
            continue;
          }
          await write(
            `${folder}/${segments.join("/")}`,
            new Blob(chunks as Uint8Array<ArrayBuffer>[]),
          );
          written += 1;
        }
        await Promise.all(writing);
        return { files: written, skipped: plan.skipped };
      } catch (error) {
        if (error instanceof ZipRefusal) throw new Error(error.message);
        throw error;
      }
    },
  };
}
