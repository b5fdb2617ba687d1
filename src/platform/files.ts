import { base64ToBytes, bytesToBase64 } from "../documents/base64";

/**
 * Files by URI text. Web URIs look like "opfs:/cache/receipt-1.jpg": a path in the Origin
 * Private File System, so a stored URI still names its file after a restart.
 */
export interface FileSystem {
  /** The cache folder's URI, ending with "/". */
  readonly cacheDirectory: string;
  readBytes(uri: string): Promise<Uint8Array>;
  readAsBase64(uri: string): Promise<string>;
  readAsText(uri: string): Promise<string>;
  writeBytes(uri: string, data: Uint8Array | Blob): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Removes a file or a folder with its content; a missing one is no error. */
  remove(uri: string): Promise<void>;
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries of a folder; an empty list for a missing folder. */
  list(uri: string): Promise<string[]>;
  exists(uri: string): Promise<boolean>;
  /** Whether the URI names a folder (false for a file and for nothing). */
  isDirectory(uri: string): Promise<boolean>;
  /** A URL an `<img>` can show; release it with `URL.revokeObjectURL` when done. */
  toObjectUrl(uri: string, type?: string): Promise<string>;
}

const SCHEME = "opfs:/";

/** Splits an "opfs:/a/b/c.jpg" URI into its path segments; throws on anything else. */
export function parseFileUri(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`not a file URI: ${uri}`);
  const segments = uri.slice(SCHEME.length).split("/").filter(Boolean);
  // URIs come from our own code and stored records: refuse anything that climbs out.
  if (segments.some((segment) => segment === "." || segment === ".."))
    throw new Error(`bad file URI: ${uri}`);
  return segments;
}

/** The root of the Origin Private File System, asked for once: each asking costs a round trip. */
function rememberedRoot(): () => Promise<FileSystemDirectoryHandle> {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  return () => {
    root ??= navigator.storage.getDirectory().catch((error: unknown) => {
      root = undefined;
      throw error;
    });
    return root;
  };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/**
 * The browser's files: the Origin Private File System. Folder handles are remembered, since
 * each step down a path is a round trip to the browser's file system (a few milliseconds on a
 * busy page); a folder removed behind this object's back (by another tab) makes a remembered
 * handle fail with NotFoundError, and the operation is then tried once with fresh lookups.
 */
export function createOpfsFileSystem(
  getRoot: () => Promise<FileSystemDirectoryHandle> = rememberedRoot(),
): FileSystem {
  const known = new Map<string, FileSystemDirectoryHandle>();
  const lookUp = async (segments: readonly string[], create: boolean, remembered: boolean) => {
    let dir = await getRoot();
    for (let i = 0; i < segments.length; i++) {
      const key = segments.slice(0, i + 1).join("/");
      const hit = remembered ? known.get(key) : undefined;
      dir = hit ?? (await dir.getDirectoryHandle(segments[i]!, { create }));
      known.set(key, dir);
    }
    return dir;
  };
  const inFolder = async <T>(
    segments: readonly string[],
    create: boolean,
    act: (dir: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> => {
    try {
      return await act(await lookUp(segments, create, true));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return act(await lookUp(segments, create, false));
    }
  };
  const forget = (segments: readonly string[]) => {
    const prefix = segments.join("/");
    for (const key of [...known.keys()]) {
      if (key === prefix || key.startsWith(`${prefix}/`)) known.delete(key);
    }
  };
  const fileHandle = async (uri: string, create: boolean) => {
    const segments = parseFileUri(uri);
    const name = segments.pop();
    if (!name) throw new Error(`no file name in ${uri}`);
    return inFolder(segments, create, (dir) => dir.getFileHandle(name, { create }));
  };
  const readFile = async (uri: string) => (await fileHandle(uri, false)).getFile();
  /** Asks the folder of a path about its last name: "file", "folder" or none. */
  const kindOf = async (uri: string): Promise<"file" | "folder" | undefined> => {
    const segments = parseFileUri(uri);
    const name = segments.pop();
    if (!name) return "folder";
    try {
      return await inFolder(segments, false, async (dir) => {
        try {
          await dir.getFileHandle(name);
          return "file" as const;
        } catch (error) {
          // A folder of that name: its handle is looked up (and remembered) as a folder.
          if (!(error instanceof DOMException && error.name === "TypeMismatchError")) throw error;
          await dir.getDirectoryHandle(name);
          return "folder" as const;
        }
      });
    } catch {
      return undefined;
    }
  };
  const fs: FileSystem = {
    cacheDirectory: `${SCHEME}cache/`,
    async readBytes(uri) {
      return new Uint8Array(await (await readFile(uri)).arrayBuffer());
    },
    async readAsBase64(uri) {
      return bytesToBase64(await fs.readBytes(uri));
    },
    async readAsText(uri) {
      return (await readFile(uri)).text();
    },
    async writeBytes(uri, data) {
      const handle = await fileHandle(uri, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(
          data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]),
        );
      } finally {
        await writable.close();
      }
    },
    async writeBase64(uri, base64) {
      await fs.writeBytes(uri, base64ToBytes(base64));
    },
    async remove(uri) {
      const segments = parseFileUri(uri);
      const name = segments.pop();
      if (!name) return;
      forget([...segments, name]);
      try {
        await inFolder(segments, false, (dir) => dir.removeEntry(name, { recursive: true }));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async makeDirectory(uri) {
      await inFolder(parseFileUri(uri), true, async () => undefined);
    },
    async list(uri) {
      try {
        return await inFolder(parseFileUri(uri), false, async (dir) => {
          const names: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names.sort();
        });
      } catch {
        return [];
      }
    },
    exists: async (uri) => (await kindOf(uri)) !== undefined,
    isDirectory: async (uri) => (await kindOf(uri)) === "folder",
    async toObjectUrl(uri, type) {
      const file = await readFile(uri);
      return URL.createObjectURL(type ? new Blob([file], { type }) : file);
    },
  };
  return fs;
}

/** In-memory files for tests, with the same URIs. */
export function createMemoryFileSystem(): FileSystem & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const key = (uri: string) => parseFileUri(uri).join("/");
  const need = (uri: string) => {
    const data = files.get(key(uri));
    if (!data) throw new DOMException(`missing ${uri}`, "NotFoundError");
    return data;
  };
  const fs = {
    files,
    cacheDirectory: `${SCHEME}cache/`,
    readBytes: async (uri: string) => need(uri).slice(),
    readAsBase64: async (uri: string) => bytesToBase64(need(uri)),
    readAsText: async (uri: string) => new TextDecoder().decode(need(uri)),
    async writeBytes(uri: string, data: Uint8Array | Blob) {
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
      const segments = parseFileUri(uri);
      for (let i = 1; i < segments.length; i++) dirs.add(segments.slice(0, i).join("/"));
      files.set(segments.join("/"), bytes);
    },
    async writeBase64(uri: string, base64: string) {
      await fs.writeBytes(uri, base64ToBytes(base64));
    },
    async remove(uri: string) {
      const prefix = key(uri);
      for (const name of [...files.keys()])
        if (name === prefix || name.startsWith(`${prefix}/`)) files.delete(name);
      for (const name of [...dirs])
        if (name === prefix || name.startsWith(`${prefix}/`)) dirs.delete(name);
    },
    async makeDirectory(uri: string) {
      const segments = parseFileUri(uri);
      for (let i = 1; i <= segments.length; i++) dirs.add(segments.slice(0, i).join("/"));
    },
    async list(uri: string) {
      const prefix = `${key(uri)}/`;
      const names = new Set<string>();
      for (const name of [...files.keys(), ...dirs]) {
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split("/")[0]!);
      }
      return [...names].sort();
    },
    exists: async (uri: string) => files.has(key(uri)) || dirs.has(key(uri)),
    isDirectory: async (uri: string) => dirs.has(key(uri)) && !files.has(key(uri)),
    toObjectUrl: async (uri: string) => `memory:${key(uri)}`,
  };
  return fs;
}
