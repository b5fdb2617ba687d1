/*
 * Checks the handling of the sample-receipt archives step by step: fetching the manifest, walking
 * the receipt files, unpacking a part and downloading one. Hand-made HTTP answers and an in-memory
 * file system stand in for network and disk, while the real extractor and downloader run on top of
 * them. Status texts are collected in arrays, so their order is checked too. The receiver of
 * unpacking texts is module state and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFileSystemDownloader } from "../platform/download";
import { createMemoryFileSystem } from "../platform/files";
import type { HttpClient, HttpResponse } from "../platform/http";
import { buildTestZip } from "../platform/zipBuilder.testHelpers";
import { createZipExtractor } from "../platform/zipExtractor";
import {
  downloadTestBelegePart,
  fetchTestBelegeManifest,
  forEachReceiptFile,
  getTestBelegeUrls,
  setTestBelegeUnzipStatusHook,
  unzipTestBelegeArchiveNative,
} from "./testBelegeArchive";

/**
 * The base ends in a slash on purpose; `getTestBelegeUrls` strips it, so the expected addresses
 * have a single slash before the path.
 */
const URLS = getTestBelegeUrls("http://127.0.0.1:8787/");

/**
 * `body` is a function so that it can throw when the answer is parsed; inside the async `json`
 * that becomes a rejected promise, as with a real malformed body.
 */
function answering(status: number, body: () => unknown): HttpClient {
  const response: HttpResponse = {
    status,
    ok: status >= 200 && status <= 299,
    json: async () => body(),
    text: async () => JSON.stringify(body()),
  };
  return { get: async () => response, post: async () => response };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a receiver set by one test would go on collecting texts from later ones.
  setTestBelegeUnzipStatusHook(null);
});

describe("manifest fetch", () => {
  it("asks for JSON at the manifest address and sorts the served parts", async () => {
    const get = vi.fn<HttpClient["get"]>(
      answering(200, () => ({
        parts: [
          { id: "b", fileName: "b.zip", url: "/b.zip", fileCount: 9 },
          { id: "a", fileName: "a.zip", url: "/a.zip", fileCount: 3 },
        ],
      })).get,
    );
    // The spread supplies `post`; the spy named after it replaces `get`. Only the first two
    // arguments are compared below, so the no-store option is not pinned here.
    const manifest = await fetchTestBelegeManifest({ ...answering(200, () => ({})), get }, URLS);
    expect(get.mock.calls[0]?.slice(0, 2)).toEqual([
      "http://127.0.0.1:8787/TestBelege-manifest.json",
      { Accept: "application/json" },
    ]);
    expect(manifest.parts.map((p) => p.id)).toEqual(["a", "b"]);
  });

  const builtIn = {
    version: 2,
    totalFiles: 0,
    parts: [
      {
        id: "legacy",
        fileName: "TestBelege.zip",
        url: "http://127.0.0.1:8787/TestBelege.zip",
        label: "Alle Belege (Legacy-ZIP)",
        fileCount: 0,
      },
    ],
  };

  // The cases reach the fallback in different ways: a status that is not ok, even with a part list
  // in the body; a failure while parsing or fetching; and a body without usable parts.
  it.each<[string, HttpClient]>([
    ["a server error", answering(500, () => ({ parts: [{ id: "a" }] }))],
    [
      "a body that is not JSON",
      answering(200, () => {
        throw new SyntaxError("Unexpected token <");
      }),
    ],
    ["an empty part list", answering(200, () => ({ parts: [] }))],
    ["no part list", answering(200, () => ({ version: 3 }))],
    [
      "a closed network",
      {
        get: () => Promise.reject(new TypeError("Failed to fetch")),
        post: () => Promise.reject(new TypeError("Failed to fetch")),
      },
    ],
  ])("falls back to the built-in legacy archive on %s", async (_case, http) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await fetchTestBelegeManifest(http, URLS)).toEqual(builtIn);
  });
});

describe("receipt walk", () => {
  it("hands over receipt files in German collation order, sub-folders where their name falls", async () => {
    const files = createMemoryFileSystem();
    const root = "opfs:/cache/test-belege-run/extracted/p1";
    // The expected order shows the rules: "10" precedes "9" because digits compare as characters,
    // "b.PDF" precedes "B.pdf" because case only breaks ties, and the folder "Busgeld" falls
    // between files. "a.txt" is left out for its extension, while upper-case "PDF" counts.
    for (const name of ["a.txt", "b.PDF", "c.xml", "Busgeld/x.jpg", "10.pdf", "9.pdf", "B.pdf"]) {
      await files.writeBytes(`${root}/${name}`, new Uint8Array([1]));
    }
    // An empty folder must add nothing and not disturb the walk.
    await files.makeDirectory(`${root}/leer`);
    const seen: string[] = [];
    await forEachReceiptFile(files, root, async (file) => {
      expect(file.uri).toBe(`${root}/${file.relativePath}`);
      seen.push(file.relativePath);
    });
    expect(seen).toEqual(["10.pdf", "9.pdf", "b.PDF", "B.pdf", "Busgeld/x.jpg", "c.xml"]);
  });

  it("stops at a failing step and passes its failure on", async () => {
    const files = createMemoryFileSystem();
    const root = "opfs:/cache/run";
    for (const name of ["1.xml", "2.xml", "3.xml"])
      await files.writeBytes(`${root}/${name}`, new Uint8Array([1]));
    const seen: string[] = [];
    await expect(
      forEachReceiptFile(files, root, async ({ fileName }) => {
        seen.push(fileName);
        // The walker waits for each step before the next, so a failure at the second file means
        // the third is never handed over.
        if (fileName === "2.xml") throw new Error("abgebrochen");
      }),
    ).rejects.toThrow("abgebrochen");
    expect(seen).toEqual(["1.xml", "2.xml"]);
  });
});

describe("unpacking a part", () => {
  it("empties the folder first, unpacks, and reports refused entries to the status receiver", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const files = createMemoryFileSystem();
    const archive = "opfs:/cache/test-belege-run/p1.zip";
    const folder = "opfs:/cache/test-belege-run/extracted/p1/";
    // A leftover that is not in the archive: it would still be listed at the end if the folder
    // were not emptied first.
    await files.writeBytes(`${folder}alt.pdf`, new Uint8Array([1]));
    await files.writeBytes(
      archive,
      buildTestZip([
        { name: "../../../evil.xml", data: "<x/>" },
        { name: "neu.xml", data: "<x/>" },
      ]),
    );
    const statuses: string[] = [];
    setTestBelegeUnzipStatusHook((status) => statuses.push(status));
    await unzipTestBelegeArchiveNative(
      { files, zip: createZipExtractor(files) },
      archive,
      folder,
      "Fotos",
    );
    // The refused entry comes first in the archive, yet the one after it is written: a refusal
    // skips that entry and not the rest.
    expect(await files.list(folder)).toEqual(["neu.xml"]);
    expect(statuses).toEqual([
      "Entpacken: Fotos",
      "Übersprungen: ../../../evil.xml (Pfad ausserhalb des Ordners)",
    ]);
  });
});

describe("part download", () => {
  it("reports the start and the percentages of a download with a known size", async () => {
    const files = createMemoryFileSystem();
    const body = new Uint8Array(4000);
    let at = 0;
    const fetchImpl = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            // Arguments are evaluated from left to right, so `subarray` gets the old `at` as start
            // and the raised one as end: 0 to 1000, then 1000 to 2000. Four chunks of 4000 bytes
            // give steps of 25 %, and the pull after the last one closes the stream.
            if (at >= body.length) controller.close();
            else controller.enqueue(body.subarray(at, (at += 1000)));
          },
        }),
        { headers: { "Content-Length": "4000", ETag: '"x"' } },
      )) as typeof fetch;
    const statuses: string[] = [];
    const target = "opfs:/cache/test-belege-run/p1.zip";
    const uri = await downloadTestBelegePart(
      createFileSystemDownloader(files, fetchImpl),
      "http://127.0.0.1:8787/p1.zip",
      target,
      (status) => statuses.push(status),
    );
    expect(uri).toBe(target);
    // Percentages need the total from Content-Length. Each value appears once, because a repeated
    // percentage is not reported again.
    expect(statuses).toEqual([
      "ZIP wird heruntergeladen...",
      "Download 0 %",
      "Download 25 %",
      "Download 50 %",
      "Download 75 %",
      "Download 100 %",
    ]);
  });
});
