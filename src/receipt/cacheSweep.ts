import type { FileSystem } from "../platform/files";

// The cache holds picked documents and page images while they are read, and prepared receipt
// photos. The first two serve one import only; a photo is kept while a line item shows it.

const TRANSIENT_PREFIXES = ["import-", "pdf-ocr-"];
const RECEIPT_PREFIX = "receipt-";

/** What may stay: the images line items show, and any text that still names a file. */
export interface CacheKeep {
  /** The URIs of images that line items show. */
  referenced: ReadonlySet<string>;
  /** Stored texts not taken over (the quarantine): a file named in them stays too. */
  texts: readonly string[];
  /** False while the stored line items are not known (not loaded): no photo is removed. */
  removePhotos: boolean;
}

/**
 * Removes what an earlier run left in the cache: documents and page images of imports that did
 * not end (the app was closed during one), and prepared photos that no line item shows. Gives
 * the number of files removed; a file that cannot be removed is left for the next start.
 */
export async function sweepReceiptCache(files: FileSystem, keep: CacheKeep): Promise<number> {
  const folder = files.cacheDirectory;
  let removed = 0;
  for (const name of await files.list(folder)) {
    const uri = `${folder}${name}`;
    const transient = TRANSIENT_PREFIXES.some((prefix) => name.startsWith(prefix));
    const orphanPhoto =
      keep.removePhotos &&
      name.startsWith(RECEIPT_PREFIX) &&
      !keep.referenced.has(uri) &&
      !keep.texts.some((text) => text.includes(name));
    if (!transient && !orphanPhoto) continue;
    try {
      await files.remove(uri);
      removed += 1;
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}
