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

async function walk(
  root: FileSystemDirectoryHandle,
  segments: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

/** The browser's files: the Origin Private File System. */
export function createOpfsFileSystem(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  const fileHandle = async (uri: string, create: boolean) => {
    const segments = parseFileUri(uri);
    const name = segments.pop();
    if (!name) throw new Error(`no file name in ${uri}`);
    const dir = await walk(await getRoot(), segments, create);
    return dir.getFileHandle(name, { create });
  };
  const readFile = async (uri: string) => (await fileHandle(uri, false)).getFile();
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
      try {
        const dir = await walk(await getRoot(), segments, false);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
    },
    async makeDirectory(uri) {
      await walk(await getRoot(), parseFileUri(uri), true);
    },
    async list(uri) {
      try {
        const dir = await walk(await getRoot(), parseFileUri(uri), false);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.sort();
      } catch {
        return [];
      }
    },
    async exists(uri) {
      try {
        await readFile(uri);
        return true;
      } catch {
        try {
          await walk(await getRoot(), parseFileUri(uri), false);
          return true;
        } catch {
          return false;
        }
      }
    },
    async isDirectory(uri) {
      try {
        await walk(await getRoot(), parseFileUri(uri), false);
        return true;
      } catch {
        return false;
      }
    },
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
