/**
 * Resumable downloads into the file system, with progress. The bytes go to a partial file
 * beside the target ("name.part") and the target appears only once the download is complete,
 * so a file under the target's name is always whole. A download that breaks off (no network,
 * the app closed) continues from the partial file with an HTTP range request (RFC 9110,
 * section 14), provided the server still has the same file (the same entity tag); otherwise it
 * starts over.
 */
import { parseFileUri, type FileSystem } from "./files";

/** Bytes written so far and the expected total (0 when the server did not say). */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export interface FileDownloader {
  /**
   * Downloads `url` into the file `targetUri` and gives that URI back once it is complete.
   * Fails with a message on an HTTP error, a broken connection or a file over the size
   * limit; what was received stays in the partial file for the next call.
   */
  download(
    url: string,
    targetUri: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<string>;
}

/** The partial file of one download, wherever it is kept. */
export interface PartialDownload {
  /** Bytes already received; 0 when there is no partial file. */
  size(): Promise<number>;
  /** The entity tag of the file the bytes belong to; "" when none was given. */
  readTag(): Promise<string>;
  /** Empties the partial file and remembers the tag of the file the next bytes belong to. */
  restart(tag: string): Promise<void>;
  append(chunk: Uint8Array): Promise<void>;
  /** Makes sure what was appended survives the app being closed. */
  flush(): Promise<void>;
  /** Moves the partial file to the target name. */
  complete(): Promise<void>;
  /** Removes the partial file. */
  discard(): Promise<void>;
}

export interface DownloadLimits {
  maxBytes: number;
  /** The download fails when no byte has come for this long. */
  idleMs: number;
  /** Received bytes are made to survive a closed app every this many bytes. */
  flushBytes: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = {
  maxBytes: 128 * MIB,
  idleMs: 30_000,
  flushBytes: 1 * MIB,
};

export const DOWNLOAD_MESSAGES = {
  httpError: (status: number) => `Download fehlgeschlagen (HTTP ${status})`,
  tooLarge: (limit: number) => `Download abgebrochen: Die Datei ist größer als ${limit / MIB} MB.`,
  stalled: (ms: number) => `Download abgebrochen: seit ${ms / 1000} Sekunden keine Daten.`,
  incomplete: "Download unvollständig: Die Verbindung ist abgebrochen.",
} as const;

/** "bytes 100-199/300" → start and total (total 0 for "*"); none when it does not parse. */
function parseContentRange(header: string | null): { start: number; total: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? "");
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[2] === "*" ? 0 : Number(match[2]) };
}

/** "bytes *\/300" of a 416 answer → 300; none otherwise. */
function parseUnsatisfiedRange(header: string | null): number | undefined {
  const match = /^bytes \*\/(\d+)$/.exec(header?.trim() ?? "");
  return match ? Number(match[1]) : undefined;
}

interface Attempt {
  response: Response;
  /** Where the bytes of the answer start in the file. */
  offset: number;
  total: number;
  tag: string;
}

/**
 * Asks for the rest of the file, or for all of it. A partial file is continued only while the
 * server answers the range with the entity tag the partial file was started with; a partial
 * file without a tag cannot be matched and starts over.
 */
async function requestRest(
  fetchImpl: typeof fetch,
  url: string,
  part: PartialDownload,
  signal: AbortSignal,
): Promise<Attempt | "complete"> {
  for (let round = 0; round < 2; round++) {
    const had = await part.size();
    const tag = had > 0 ? await part.readTag() : "";
    const offset = had > 0 && tag !== "" ? had : 0;
    const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
    const response = await fetchImpl(url, { headers, cache: "no-store", signal });
    const answerTag = response.headers.get("ETag") ?? "";
    if (offset > 0 && response.status === 416) {
      await response.body?.cancel().catch(() => undefined);
      const size = parseUnsatisfiedRange(response.headers.get("Content-Range"));
      if (size === offset && answerTag === tag) return "complete";
      await part.restart("");
      continue;
    }
    if (offset > 0 && response.status === 206) {
      const range = parseContentRange(response.headers.get("Content-Range"));
      if (range?.start === offset && answerTag === tag) {
        return { response, offset, total: range.total, tag };
      }
      // Another file than the one the partial file belongs to: start over.
      await response.body?.cancel().catch(() => undefined);
      await part.restart("");
      continue;
    }
    if (response.status < 200 || response.status > 299 || response.status === 206) {
      await response.body?.cancel().catch(() => undefined);
      await part.discard();
      throw new Error(DOWNLOAD_MESSAGES.httpError(response.status));
    }
    const length = Number(response.headers.get("Content-Length") ?? "");
    return {
      response,
      offset: 0,
      total: Number.isSafeInteger(length) && length > 0 ? length : 0,
      tag: answerTag,
    };
  }
  throw new Error(DOWNLOAD_MESSAGES.incomplete);
}

/** Runs one download into `part` (see `FileDownloader.download`). */
export async function runResumableDownload(
  fetchImpl: typeof fetch,
  url: string,
  part: PartialDownload,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
  limits: DownloadLimits = DEFAULT_DOWNLOAD_LIMITS,
): Promise<void> {
  const controller = new AbortController();
  let stalled = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const watch = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      stalled = true;
      controller.abort();
      // Ends a read that waits for a body the abort does not reach.
      reader?.cancel().catch(() => undefined);
    }, limits.idleMs);
  };
  watch();
  try {
    const attempt = await requestRest(fetchImpl, url, part, controller.signal);
    if (attempt === "complete") {
      await part.complete();
      return;
    }
    const { response, offset, total, tag } = attempt;
    if (total > limits.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(DOWNLOAD_MESSAGES.tooLarge(limits.maxBytes));
    }
    if (offset === 0) await part.restart(tag);
    let written = offset;
    let unflushed = 0;
    onProgress({ bytesWritten: written, totalBytes: total });
    reader = response.body?.getReader();
    for (;;) {
      watch();
      const next = reader ? await reader.read() : undefined;
      if (!next || next.done) break;
      const value = next.value;
      written += value.length;
      if (written > limits.maxBytes) {
        await reader?.cancel().catch(() => undefined);
        throw new Error(DOWNLOAD_MESSAGES.tooLarge(limits.maxBytes));
      }
      await part.append(value);
      unflushed += value.length;
      if (unflushed >= limits.flushBytes) {
        await part.flush();
        unflushed = 0;
      }
      onProgress({ bytesWritten: written, totalBytes: total });
    }
    await part.flush();
    if (stalled || (total > 0 && written !== total)) throw new Error(DOWNLOAD_MESSAGES.incomplete);
    await part.complete();
  } catch (error) {
    await part.flush().catch(() => undefined);
    if (stalled) throw new Error(DOWNLOAD_MESSAGES.stalled(limits.idleMs));
    throw error;
  } finally {
    clearTimeout(idle);
  }
}

/**
 * A partial download kept through the plain file-system contract: appending rewrites the
 * partial file, which suits tests and small files; the browser uses `createOpfsDownloader`.
 */
function createFileSystemPartial(files: FileSystem, targetUri: string): PartialDownload {
  const partUri = `${targetUri}.part`;
  const tagUri = `${targetUri}.part-tag`;
  let pending: Uint8Array[] = [];
  const stored = async () => ((await files.exists(partUri)) ? files.readBytes(partUri) : null);
  const part: PartialDownload = {
    async size() {
      return ((await stored())?.length ?? 0) + pending.reduce((sum, c) => sum + c.length, 0);
    },
    async readTag() {
      return (await files.exists(tagUri)) ? files.readAsText(tagUri) : "";
    },
    async restart(tag) {
      pending = [];
      await files.writeBytes(partUri, new Uint8Array(0));
      await files.writeBytes(tagUri, new TextEncoder().encode(tag));
    },
    async append(chunk) {
      pending.push(chunk.slice());
    },
    async flush() {
      if (pending.length === 0) return;
      const before = (await stored()) ?? new Uint8Array(0);
      await files.writeBytes(partUri, new Blob([before, ...pending] as Uint8Array<ArrayBuffer>[]));
      pending = [];
    },
    async complete() {
      await part.flush();
      await files.writeBytes(targetUri, (await stored()) ?? new Uint8Array(0));
      await part.discard();
    },
    async discard() {
      pending = [];
      await files.remove(partUri);
      await files.remove(tagUri);
    },
  };
  return part;
}

/** Downloads through any file system (see `createFileSystemPartial`); the tests' downloader. */
export function createFileSystemDownloader(
  files: FileSystem,
  fetchImpl: typeof fetch,
  limits: DownloadLimits = DEFAULT_DOWNLOAD_LIMITS,
): FileDownloader {
  return {
    async download(url, targetUri, onProgress) {
      await runResumableDownload(
        fetchImpl,
        url,
        createFileSystemPartial(files, targetUri),
        onProgress,
        limits,
      );
      return targetUri;
    },
  };
}

const OPFS_WRITE_BYTES = 1 * MIB;

async function folderOf(
  root: FileSystemDirectoryHandle,
  segments: readonly string[],
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: true });
  return dir;
}

/**
 * A partial download in the Origin Private File System. A writable stream of OPFS lands in the
 * file only when it is closed, so the stream is closed at every flush: what was received up to
 * the last flush survives the app being closed. Each call is a round trip to the browser's file
 * system, so the folder is looked up once and the entity tag is written only before the first
 * bytes are committed (a download that completes at its first flush never writes it).
 */
function createOpfsPartial(
  getRoot: () => Promise<FileSystemDirectoryHandle>,
  targetUri: string,
): PartialDownload {
  const segments = parseFileUri(targetUri);
  const name = segments.pop();
  if (!name) throw new Error(`no file name in ${targetUri}`);
  const partName = `${name}.part`;
  const tagName = `${name}.part-tag`;
  let folder: Promise<FileSystemDirectoryHandle> | undefined;
  const dir = () => (folder ??= getRoot().then((root) => folderOf(root, segments)));
  let writable: FileSystemWritableFileStream | undefined;
  // Network chunks are small; each write is a round trip, so they go out in larger pieces.
  let buffered: Uint8Array[] = [];
  let bufferedBytes = 0;
  // After a restart the first write empties the partial file instead of adding to it, and the
  // new tag is written just before the first bytes are committed.
  let emptyFirst = false;
  let unwrittenTag: string | undefined;
  let tagWritten = false;
  const existing = async (fileName: string) => {
    try {
      return await (await (await dir()).getFileHandle(fileName)).getFile();
    } catch {
      return undefined;
    }
  };
  const write = async (fileName: string, data: Blob) => {
    const handle = await (await dir()).getFileHandle(fileName, { create: true });
    const stream = await handle.createWritable();
    try {
      await stream.write(data);
    } finally {
      await stream.close();
    }
  };
  const writeBuffered = async () => {
    if (bufferedBytes === 0) return;
    if (!writable) {
      const handle = await (await dir()).getFileHandle(partName, { create: true });
      if (emptyFirst) {
        writable = await handle.createWritable({ keepExistingData: false });
        emptyFirst = false;
      } else {
        const size = (await handle.getFile()).size;
        writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(size);
      }
    }
    const pieces = buffered;
    buffered = [];
    bufferedBytes = 0;
    await writable.write(new Blob(pieces as Uint8Array<ArrayBuffer>[]));
  };
  /** Commits what was received; `withTag` first stores the tag the bytes belong to. */
  const commit = async (withTag: boolean) => {
    await writeBuffered();
    if (!writable) return;
    if (withTag && unwrittenTag !== undefined) {
      await write(tagName, new Blob([unwrittenTag]));
      unwrittenTag = undefined;
      tagWritten = true;
    }
    const open = writable;
    writable = undefined;
    await open.close();
  };
  const part: PartialDownload = {
    async size() {
      return (emptyFirst ? 0 : ((await existing(partName))?.size ?? 0)) + bufferedBytes;
    },
    async readTag() {
      const text = (await (await existing(tagName))?.text()) ?? "";
      tagWritten = text !== "";
      return text;
    },
    async restart(tag) {
      buffered = [];
      bufferedBytes = 0;
      await commit(false);
      // Without its tag an old partial file is never continued, whatever bytes it still holds.
      await (await dir()).removeEntry(tagName).catch(() => undefined);
      tagWritten = false;
      unwrittenTag = tag;
      emptyFirst = true;
    },
    async append(chunk) {
      buffered.push(chunk);
      bufferedBytes += chunk.length;
      if (bufferedBytes >= OPFS_WRITE_BYTES) await writeBuffered();
    },
    flush: () => commit(true),
    async complete() {
      await commit(false);
      const here = await dir();
      const handle = await here.getFileHandle(partName, { create: true });
      const movable = handle as FileSystemFileHandle & {
        move?: (newName: string) => Promise<void>;
      };
      await here.removeEntry(name).catch(() => undefined);
      if (typeof movable.move === "function") {
        await movable.move(name);
      } else {
        await write(name, await handle.getFile());
        await here.removeEntry(partName);
      }
      if (tagWritten) await here.removeEntry(tagName).catch(() => undefined);
    },
    async discard() {
      buffered = [];
      bufferedBytes = 0;
      await commit(false).catch(() => undefined);
      const here = await dir();
      await here.removeEntry(partName).catch(() => undefined);
      await here.removeEntry(tagName).catch(() => undefined);
    },
  };
  return part;
}

// Closing an OPFS stream that keeps the existing data copies the whole file into place, so
// flushing often costs time that grows with the file; every 8 MiB keeps that small and a
// broken download of a large archive still continues from its last 8 MiB.
const OPFS_DOWNLOAD_LIMITS: DownloadLimits = { ...DEFAULT_DOWNLOAD_LIMITS, flushBytes: 8 * MIB };

/** The browser's downloads: fetch, streamed into the Origin Private File System. */
export function createOpfsDownloader(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  limits: DownloadLimits = OPFS_DOWNLOAD_LIMITS,
): FileDownloader {
  return {
    async download(url, targetUri, onProgress) {
      await runResumableDownload(
        fetchImpl,
        url,
        createOpfsPartial(getRoot, targetUri),
        onProgress,
        limits,
      );
      return targetUri;
    },
  };
}
