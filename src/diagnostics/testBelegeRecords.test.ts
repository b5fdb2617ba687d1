/*
 * Checks the pure routines of the sample-receipt batch with in-memory values, without network or
 * storage. The manifest and checkpoint cases feed in untyped data and compare the rebuilt record,
 * showing which faults are repaired, which drop one part or entry, and which refuse the whole
 * input. The remaining cases pin exact results at the edges of sorting, chunking, shortening, path
 * handling and progress. The tests share only a constant and a builder for parts, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import {
  chunkArray,
  compactBatchOcrText,
  computeTestBelegeProcessProgress,
  joinPath,
  normalizeExtension,
  normalizeTestBelegeCheckpoint,
  parseTestBelegeManifest,
  sortTestBelegeParts,
  toNativePath,
  type TestBelegePart,
} from "./testBelegeRecords";

/**
 * Passed as the base against which part addresses are resolved; nothing is fetched from it.
 */
const MANIFEST_URL = "http://127.0.0.1:8787/TestBelege-manifest.json";

/**
 * `zipBytes` is left out entirely when not given, so the sort's fallback for an absent size is
 * exercised.
 */
function part(id: string, fileCount: number, zipBytes?: number): TestBelegePart {
  return {
    id,
    fileName: `${id}.zip`,
    url: `http://127.0.0.1:8787/${id}.zip`,
    label: id,
    fileCount,
    ...(zipBytes === undefined ? {} : { zipBytes }),
  };
}

describe("part order", () => {
  it("takes the fewest files first, then the smallest archive, else the given order", () => {
    const sorted = sortTestBelegeParts([
      part("a", 30),
      part("b", 5, 2000),
      part("c", 5, 1000),
      part("d", 5, 1000),
      part("e", 0),
    ]);
    // "a" has no size, which counts as 0, yet comes last because 30 files outweigh it. "c" and "d"
    // tie on 5 files and 1000 bytes and keep their given order.
    expect(sorted.map((p) => p.id)).toEqual(["e", "c", "d", "b", "a"]);
  });
});

describe("served manifest", () => {
  it("keeps unknown members, resolves relative addresses and sorts the parts", () => {
    const manifest = parseTestBelegeManifest(
      {
        version: 2,
        totalFiles: 12,
        builtAt: "2026-05-01",
        parts: [
          { ...part("gross", 10), checksum: "x" },
          { id: "klein", fileName: "klein.zip", url: "/TestBelege-parts/klein.zip", fileCount: 2 },
        ],
      },
      MANIFEST_URL,
    );
    expect(manifest?.builtAt).toBe("2026-05-01");
    expect(manifest?.totalFiles).toBe(12);
    // The leading slash resolves against the host of the manifest address, and the missing label
    // falls back to the id.
    expect(manifest?.parts.map((p) => [p.id, p.url, p.label])).toEqual([
      ["klein", "http://127.0.0.1:8787/TestBelege-parts/klein.zip", "klein"],
      ["gross", "http://127.0.0.1:8787/gross.zip", "gross"],
    ]);
    expect(manifest?.parts[1]?.checksum).toBe("x");
  });

  // Each body leaves no usable part, so the whole manifest is refused. Beside a good part, a bad
  // one would only be dropped.
  it.each([
    ["no object", "[]"],
    ["parts missing", {}],
    ["parts not a list", { parts: {} }],
    ["parts empty", { parts: [] }],
    ["a part id that climbs out of the run folder", { parts: [{ ...part("x", 1), id: ".." }] }],
    ["a file name with a folder", { parts: [{ ...part("x", 1), fileName: "../x.zip" }] }],
    ["an address that is no web address", { parts: [{ ...part("x", 1), url: "file:///x.zip" }] }],
    ["no address", { parts: [{ id: "x", fileName: "x.zip", fileCount: 1 }] }],
  ])("is refused with %s", (_case, body) => {
    expect(parseTestBelegeManifest(body, MANIFEST_URL)).toBeUndefined();
  });

  it("drops a part that would share the folder of an earlier one", () => {
    const manifest = parseTestBelegeManifest(
      { parts: [part("a", 1), { ...part("a", 2), fileName: "other.zip" }] },
      MANIFEST_URL,
    );
    // The file counts tell the two parts apart: 1 is the earlier one. Duplicates are settled in
    // served order, before sorting.
    expect(manifest?.parts.map((p) => p.fileCount)).toEqual([1]);
  });

  it("counts a missing or broken file count as 0", () => {
    const manifest = parseTestBelegeManifest(
      {
        parts: [
          { ...part("a", 1), fileCount: "7" },
          { ...part("b", 1), fileCount: -3 },
        ],
      },
      MANIFEST_URL,
    );
    // The text "7" is not converted, and -3 is below the allowed range, so both fall back to 0.
    expect(manifest?.parts.map((p) => p.fileCount)).toEqual([0, 0]);
    // Parsing does not sum the parts; a missing total stays 0.
    expect(manifest?.totalFiles).toBe(0);
  });
});

describe("helpers", () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[], 20, []],
  ])("chunkArray(%j, %i) gives %j", (items, size, chunks) => {
    expect(chunkArray(items, size)).toEqual(chunks);
  });

  it("cuts a long text to the limit with a note of what was left out", () => {
    expect(compactBatchOcrText("x".repeat(4000))).toBe("x".repeat(4000));
    // The note is added after the cut, so the result is longer than the limit.
    expect(compactBatchOcrText("x".repeat(4001))).toBe(
      `${"x".repeat(4000)}\n...[gekuerzt, 1 Zeichen ausgelassen]`,
    );
    // Lengths count UTF-16 units: "€" is one, "😀" two.
    expect(compactBatchOcrText("€€😀", 3)).toBe("€€\ud83d\n...[gekuerzt, 1 Zeichen ausgelassen]");
  });

  it.each([
    ["Beleg.PDF", ".pdf"],
    ["beleg.scan.jpeg", ".jpeg"],
    ["README", ""],
  ])("normalizeExtension(%s) is %j", (name, extension) => {
    expect(normalizeExtension(name)).toBe(extension);
  });

  it("joins a folder and a name with exactly one slash", () => {
    expect(joinPath("opfs:/cache/run/", "/x.pdf")).toBe("opfs:/cache/run/x.pdf");
    expect(joinPath("opfs:/cache/run", "\\x.pdf")).toBe("opfs:/cache/run/x.pdf");
  });

  it("turns file addresses into paths and leaves other texts alone", () => {
    expect(toNativePath("file:///data/Test%20Belege/a.zip")).toBe("/data/Test Belege/a.zip");
    // "%.z" is no valid escape, so decoding throws and the path is returned undecoded.
    expect(toNativePath("file:///data/100%.zip")).toBe("/data/100%.zip");
    expect(toNativePath("opfs:/cache/a.zip")).toBe("opfs:/cache/a.zip");
  });

  // 50 of 100 gives 0.5 * 98 = 49. 0 is raised to 1, 200 of 100 would give 196 and is capped at
  // 99, and a total of 0 returns 5 before any division.
  it.each([
    [0, 100, 1],
    [50, 100, 49],
    [100, 100, 98],
    [200, 100, 99],
    [7, 0, 5],
  ])("processing progress of %i of %i is %i", (processed, total, percent) => {
    expect(computeTestBelegeProcessProgress(processed, total)).toBe(percent);
  });
});

describe("stored checkpoint", () => {
  // The text "3" and -1 become 0, while 7.5 is rounded down to 7. Absent fields are filled in, and
  // the pending entries with a numeric id or null are dropped.
  it("is rebuilt field by field", () => {
    expect(
      normalizeTestBelegeCheckpoint({
        batchId: "tb-1",
        partIndex: 2,
        fileIndexInPart: "3",
        globalProcessed: 7.5,
        nextUploadChunkIndex: -1,
        total: 25,
        currentPartLabel: null,
        pendingEntries: [{ id: "test-belege-1", timestamp: "t", source: "s" }, { id: 5 }, null],
      }),
    ).toEqual({
      batchId: "tb-1",
      partIndex: 2,
      fileIndexInPart: 0,
      globalProcessed: 7,
      nextUploadChunkIndex: 0,
      total: 25,
      partCount: 0,
      currentPartLabel: "",
      updatedAt: "",
      pendingEntries: [{ id: "test-belege-1", timestamp: "t", source: "s" }],
    });
  });

  it.each([null, {}, { batchId: "" }, { batchId: 1 }])("is none for %j", (value) => {
    expect(normalizeTestBelegeCheckpoint(value)).toBeNull();
  });
});
