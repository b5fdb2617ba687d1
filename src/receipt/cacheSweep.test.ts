/*
 * Runs sweepReceiptCache against an in-memory file system and checks which files survive. Both
 * cases start from the same six names, so the difference between them comes from the keep argument
 * alone.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../platform/files";
import { sweepReceiptCache } from "./cacheSweep";

describe("the cache sweep at start", () => {
  async function cacheWith(names: string[]) {
    const files = createMemoryFileSystem();
    for (const name of names) await files.writeBytes(`opfs:/cache/${name}`, new Uint8Array([1]));
    return files;
  }
  // One name per rule: two transient prefixes, a photo in the referenced set, one named only
  // inside a stored text, one named nowhere, and a file with no known prefix.
  const NAMES = [
    "import-1.pdf",
    "pdf-ocr-17-0.jpg",
    "receipt-shown.jpg",
    "receipt-quarantined.jpg",
    "receipt-orphan.jpg",
    "other.bin",
  ];

  it("removes leftovers of imports and photos nothing shows, and keeps the rest", async () => {
    const files = await cacheWith(NAMES);
    const removed = await sweepReceiptCache(files, {
      referenced: new Set(["opfs:/cache/receipt-shown.jpg"]),
      texts: ['[{"receiptImageUri":"opfs:/cache/receipt-quarantined.jpg"}]'],
      removePhotos: true,
    });
    // import-1.pdf, pdf-ocr-17-0.jpg and receipt-orphan.jpg.
    expect(removed).toBe(3);
    expect(await files.list("opfs:/cache/")).toEqual([
      "other.bin",
      "receipt-quarantined.jpg",
      "receipt-shown.jpg",
    ]);
  });

  it("keeps every photo when the line items are not known", async () => {
    const files = await cacheWith(NAMES);
    // With removePhotos false the empty set and texts are not consulted; the transient files still
    // go.
    await sweepReceiptCache(files, { referenced: new Set(), texts: [], removePhotos: false });
    expect(await files.list("opfs:/cache/")).toEqual([
      "other.bin",
      "receipt-orphan.jpg",
      "receipt-quarantined.jpg",
      "receipt-shown.jpg",
    ]);
  });
});
