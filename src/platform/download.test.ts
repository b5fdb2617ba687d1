import { describe, expect, it } from "vitest";
import {
  createFileSystemDownloader,
  DEFAULT_DOWNLOAD_LIMITS,
  DOWNLOAD_MESSAGES,
  type DownloadProgress,
} from "./download";
import { createMemoryFileSystem } from "./files";

/**
 * Never contacted, since the fetch built by serve ignores the address it is given.
 */
const URL_ = "http://127.0.0.1:8787/TestBelege-parts/TestBelege-fotos.zip";
const TARGET = "opfs:/cache/test-belege-run/TestBelege-fotos.zip";

interface ServedFile {
  bytes: Uint8Array;
  etag: string;
  /** The answer breaks off after this many bytes of its body. */
  breakAfter?: number | undefined;
  /** The server answers every request whole, as one that knows no ranges. */
  ignoreRanges?: boolean;
  status?: number;
  /** The body stops sending without ending. */
  stall?: boolean;
}

/** A fetch that serves one file, answers "Range: bytes=N-" with 206, and records the requests. */
function serve(file: () => ServedFile) {
  // Holds the Range header of each request in order, with null for a request that asked for the
  // whole file.
  const requests: (string | null)[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    // Asked anew on every request, so a test can change the served file between two downloads.
    const served = file();
    const range = new Headers(init?.headers).get("Range");
    requests.push(range);
    if (served.status) return new Response("nicht da", { status: served.status });
    const from = !served.ignoreRanges && range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
    const total = served.bytes.length;
    if (from >= total && from > 0) {
      return new Response(null, {
        status: 416,
        headers: { "Content-Range": `bytes */${total}`, ETag: served.etag },
      });
    }
    const body = served.bytes.subarray(from);
    // Counts within this answer's body, not from the start of the file; without breakAfter the
    // limit is never reached.
    const cut = served.breakAfter ?? Number.POSITIVE_INFINITY;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The promise never settles, so the stream neither delivers a chunk nor closes, and only
        // the reader's side can end the wait.
        if (served.stall) return new Promise<void>(() => undefined);
        // The end of the body is checked before the break, so a breakAfter at or beyond the body's
        // length has no effect.
        if (at >= body.length) controller.close();
        else if (at >= cut) controller.error(new TypeError("network error"));
        else controller.enqueue(body.slice(at, Math.min(body.length, at + 1000, cut)));
        at += 1000;
        return undefined;
      },
    });
    const headers: Record<string, string> = { ETag: served.etag };
    if (from > 0) {
      // For 4500 bytes resumed at 2000 this is "bytes 2000-4499/4500", while Content-Length covers
      // just the remaining 2500.
      headers["Content-Range"] = `bytes ${from}-${total - 1}/${total}`;
      headers["Content-Length"] = String(total - from);
    } else {
      headers["Content-Length"] = String(total);
    }
    return new Response(stream, { status: from > 0 ? 206 : 200, headers });
  }) as typeof fetch;
  return { fetchImpl, requests };
}

function bytesOf(length: number, seed = 1): Uint8Array {
  // With seed 1 the values run 1, 32, 63 and repeat after 256 bytes. Since 1000 is no multiple of
  // 256, a chunk stored in the wrong place changes the content.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

describe("resumable download", () => {
  it("reports progress and shows the file under its name only once it is complete", async () => {
    const files = createMemoryFileSystem();
    const { fetchImpl } = serve(() => ({ bytes: bytesOf(4500), etag: '"a"' }));
    const progress: DownloadProgress[] = [];
    const uri = await createFileSystemDownloader(files, fetchImpl).download(URL_, TARGET, (p) =>
      progress.push(p),
    );
    expect(uri).toBe(TARGET);
    expect(await files.readBytes(TARGET)).toEqual(bytesOf(4500));
    expect(progress.at(-1)).toEqual({ bytesWritten: 4500, totalBytes: 4500 });
    // The leading 0 is reported before the first read, and the last step is the remaining 500
    // bytes.
    expect(progress.map((p) => p.bytesWritten)).toEqual([0, 1000, 2000, 3000, 4000, 4500]);
    // The exact listing also proves that the ".part" and ".part-tag" files are gone.
    expect(await files.list("opfs:/cache/test-belege-run")).toEqual(["TestBelege-fotos.zip"]);
  });

  it("continues a broken-off download with a range request for the same file", async () => {
    const files = createMemoryFileSystem();
    let breakAfter: number | undefined = 2000;
    // The object is rebuilt per request, so clearing breakAfter below lets the second answer run
    // to its end.
    const { fetchImpl, requests } = serve(() => ({
      bytes: bytesOf(4500),
      etag: '"a"',
      breakAfter,
    }));
    // Received bytes survive a closed app after every flush; here after every 1000 bytes.
    const downloader = createFileSystemDownloader(files, fetchImpl, {
      ...DEFAULT_DOWNLOAD_LIMITS,
      flushBytes: 1000,
    });
    await expect(downloader.download(URL_, TARGET)).rejects.toThrow("network error");
    expect(await files.exists(TARGET)).toBe(false);
    breakAfter = undefined;
    await downloader.download(URL_, TARGET);
    // Two chunks of 1000 were stored before the break, so the second request starts at byte 2000.
    expect(requests).toEqual([null, "bytes=2000-"]);
    expect(await files.readBytes(TARGET)).toEqual(bytesOf(4500));
    expect(await files.list("opfs:/cache/test-belege-run")).toEqual(["TestBelege-fotos.zip"]);
  });

  // In the first case a 206 with another tag makes the downloader ask again without a range; in
  // the second a plain 200 makes it empty the partial file and store the answer from byte 0.
  it.each([
    [
      "the file changed on the server (another entity tag)",
      { etag: '"b"', bytes: bytesOf(3000, 9) },
    ],
    ["the server does not know ranges", { etag: '"a"', bytes: bytesOf(4500), ignoreRanges: true }],
  ])("starts over when %s", async (_case, second: ServedFile) => {
    const files = createMemoryFileSystem();
    let served: ServedFile = { bytes: bytesOf(4500), etag: '"a"', breakAfter: 2000 };
    const { fetchImpl } = serve(() => served);
    const downloader = createFileSystemDownloader(files, fetchImpl, {
      ...DEFAULT_DOWNLOAD_LIMITS,
      flushBytes: 1000,
    });
    await expect(downloader.download(URL_, TARGET)).rejects.toThrow();
    served = second;
    await downloader.download(URL_, TARGET);
    expect(await files.readBytes(TARGET)).toEqual(second.bytes);
  });

  it("takes a partial file that already holds everything as complete", async () => {
    const files = createMemoryFileSystem();
    // Both files are needed: without the stored tag the downloader would ignore the partial bytes
    // and request the whole file.
    await files.writeBytes(`${TARGET}.part`, bytesOf(4500));
    await files.writeBytes(`${TARGET}.part-tag`, new TextEncoder().encode('"a"'));
    const { fetchImpl, requests } = serve(() => ({ bytes: bytesOf(4500), etag: '"a"' }));
    await createFileSystemDownloader(files, fetchImpl).download(URL_, TARGET);
    // One request suffices, because the 416 answer confirms both the size and the tag.
    expect(requests).toEqual(["bytes=4500-"]);
    expect(await files.readBytes(TARGET)).toEqual(bytesOf(4500));
  });

  it("fails on an HTTP error and keeps no file, so an error page never becomes the archive", async () => {
    const files = createMemoryFileSystem();
    const { fetchImpl } = serve(() => ({ bytes: bytesOf(10), etag: "", status: 404 }));
    await expect(
      createFileSystemDownloader(files, fetchImpl).download(URL_, TARGET),
    ).rejects.toThrow(DOWNLOAD_MESSAGES.httpError(404));
    // Looks at the whole store, so a leftover partial or tag file would fail the test too.
    expect([...files.files.keys()]).toEqual([]);
  });

  it("refuses a file over the size limit", async () => {
    const files = createMemoryFileSystem();
    const { fetchImpl } = serve(() => ({ bytes: bytesOf(5000), etag: '"a"' }));
    // The announced length of 5000 already exceeds 4096, so the download is refused before any
    // body bytes are read.
    const limits = { ...DEFAULT_DOWNLOAD_LIMITS, maxBytes: 4096 };
    await expect(
      createFileSystemDownloader(files, fetchImpl, limits).download(URL_, TARGET),
    ).rejects.toThrow(DOWNLOAD_MESSAGES.tooLarge(4096));
    expect(await files.exists(TARGET)).toBe(false);
  });

  it("gives up on a server that stops sending", async () => {
    const files = createMemoryFileSystem();
    const { fetchImpl } = serve(() => ({ bytes: bytesOf(5000), etag: '"a"', stall: true }));
    const limits = { ...DEFAULT_DOWNLOAD_LIMITS, idleMs: 50 };
    await expect(
      createFileSystemDownloader(files, fetchImpl, limits).download(URL_, TARGET),
    ).rejects.toThrow(DOWNLOAD_MESSAGES.stalled(50));
  });
});
