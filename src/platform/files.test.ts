/*
 * Pins down how URI text becomes path segments, then runs one write, read, list and remove cycle
 * on the in-memory file system. The cycle is sequential: later expectations depend on the earlier
 * writes.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem, parseFileUri } from "./files";

describe("file URIs", () => {
  it.each([
    ["opfs:/cache/receipt-1.jpg", ["cache", "receipt-1.jpg"]],
    ["opfs:/cache/batch/a/", ["cache", "batch", "a"]],
  ])("%s has the segments %j", (uri, segments) => {
    expect(parseFileUri(uri)).toEqual(segments);
  });

  // The first and last lack the "opfs:/" prefix; the middle one has it and fails on its ".."
  // segment.
  it.each(["file:///etc/passwd", "opfs:/cache/../secret", "cache/x.jpg"])("refuses %s", (uri) => {
    expect(() => parseFileUri(uri)).toThrow();
  });
});

describe("memory file system", () => {
  it("writes Base64 as bytes, lists folders and removes them whole", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeBase64(`${fs.cacheDirectory}batch/a.txt`, "SGFsbG8gV2VsdA==");
    await fs.writeBytes(`${fs.cacheDirectory}batch/sub/b.bin`, new Uint8Array([1, 2]));
    expect(await fs.readAsText(`${fs.cacheDirectory}batch/a.txt`)).toBe("Hallo Welt");
    expect(await fs.readAsBase64(`${fs.cacheDirectory}batch/sub/b.bin`)).toBe("AQI=");
    // Only "batch/sub/b.bin" was written, yet "sub" appears once: names are cut at the first slash
    // after the folder.
    expect(await fs.list(`${fs.cacheDirectory}batch`)).toEqual(["a.txt", "sub"]);
    await fs.remove(`${fs.cacheDirectory}batch`);
    expect(await fs.exists(`${fs.cacheDirectory}batch/a.txt`)).toBe(false);
    expect(await fs.list(`${fs.cacheDirectory}batch`)).toEqual([]);
  });
});
