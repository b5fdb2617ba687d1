import Database from "better-sqlite3";
import { unzipSync } from "fflate";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFileSystemDownloader } from "../src/platform/download";
import { createMemoryFileSystem } from "../src/platform/files";
import { createDiagnosticsServer, type DiagnosticsServerOptions } from "./app";
import { loadSampleReceipts, parseRange } from "./sampleReceipts";

const APP_ORIGIN = "http://127.0.0.1:5173";
const UPLOAD = "/test-belege-upload.php";

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

let folder: string;
let samples: string;
let dbPath: string;
let server: Server;
let port: number;

function start(options: Partial<DiagnosticsServerOptions> = {}, host = "127.0.0.1") {
  const started = createDiagnosticsServer({
    dbPath,
    allowedOrigins: [APP_ORIGIN],
    sampleReceiptsDir: samples,
    maxBodyBytes: 256 * 1024,
    log: () => undefined,
    ...options,
  });
  return new Promise<Server>((resolve) => started.listen(0, host, () => resolve(started)));
}

function stop(stopped: Server): Promise<void> {
  return new Promise((resolve) => {
    stopped.close(() => resolve());
    stopped.closeAllConnections();
  });
}

function send(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; port?: number } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: options.port ?? port,
        method,
        path,
        headers: options.headers ?? {},
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

function entry(fileName: string, index: number) {
  return {
    id: `test-belege-171550890000${index}-7`,
    timestamp: "2024-05-12T10:15:00.000Z",
    appVersion: "1.0.35",
    androidVersionCode: 35,
    source: `test-belege:${fileName}`,
    fileName,
    success: true,
    pipeline: null,
    ocrText: "Milch 1,29",
    recognizedItems: [],
    invoiceAnalysis: {},
    eInvoiceStatus: "",
    errors: [],
  };
}

function chunk(changes: Record<string, unknown> = {}, fileNames = ["p/a.xml", "p/b.xml"]) {
  return {
    kind: "test-belege-batch",
    batchId: "tb-1715508900000",
    chunkIndex: 0,
    chunkCount: 0,
    interim: true,
    final: false,
    aborted: false,
    processed: fileNames.length,
    total: 25,
    appVersion: "1.0.35",
    androidVersionCode: 35,
    uploadedAt: "2024-05-12T10:15:00.000Z",
    entryCount: fileNames.length,
    entries: fileNames.map(entry),
    ...changes,
  };
}

function post(body: unknown, headers: Record<string, string> = {}, on = port): Promise<Answer> {
  return send("POST", UPLOAD, {
    port: on,
    headers: { "Content-Type": "application/json", Origin: APP_ORIGIN, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

function rows<T>(sql: string): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "hausbund-test-belege-"));
  samples = join(folder, "samples");
  dbPath = join(folder, "diagnostics.sqlite");
  const write = (path: string, text: string) => {
    mkdirSync(join(samples, path, ".."), { recursive: true });
    writeFileSync(join(samples, path), text);
  };
  write("fotos/bon-1.jpg", "jpeg 1");
  write("fotos/bon-2.png", "png 2");
  write("fotos/notiz.txt", "no receipt");
  write("amt/Busgeld/bescheid.pdf", "%PDF-1.4 bescheid");
  write("amt/rechnung.xml", "<Invoice/>");
  write(".versteckt/x.pdf", "left out");
  write("parts.json", JSON.stringify({ fotos: "Kassenbons" }));
  server = await start();
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await stop(server);
  rmSync(folder, { recursive: true, force: true });
});

describe("the manifest and its archives", () => {
  it("lists each folder as a part, with the address the app asked at", async () => {
    const answer = await send("GET", "/TestBelege-manifest.json", {
      headers: { Origin: APP_ORIGIN },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    const manifest = JSON.parse(answer.text) as {
      totalFiles: number;
      parts: Record<string, unknown>[];
    };
    expect(manifest.totalFiles).toBe(4);
    expect(manifest.parts.map(({ zipBytes: _, ...part }) => part)).toEqual([
      {
        id: "amt",
        fileName: "TestBelege-amt.zip",
        url: `http://127.0.0.1:${port}/TestBelege-parts/TestBelege-amt.zip`,
        label: "amt",
        fileCount: 2,
      },
      {
        id: "fotos",
        fileName: "TestBelege-fotos.zip",
        url: `http://127.0.0.1:${port}/TestBelege-parts/TestBelege-fotos.zip`,
        label: "Kassenbons",
        fileCount: 2,
      },
    ]);
  });

  it("names the archives below the configured public address", async () => {
    const other = await start({ publicBaseUrl: "https://diagnose.example/hb/" });
    try {
      const answer = await send("GET", "/TestBelege-manifest.json", {
        port: (other.address() as AddressInfo).port,
      });
      const manifest = JSON.parse(answer.text) as { parts: { url: string }[] };
      expect(manifest.parts[0]?.url).toBe(
        "https://diagnose.example/hb/TestBelege-parts/TestBelege-amt.zip",
      );
    } finally {
      await stop(other);
    }
  });

  it("serves a part's files below the part's folder, and everything in the legacy archive", async () => {
    const part = await send("GET", "/TestBelege-parts/TestBelege-amt.zip");
    expect(part.status).toBe(200);
    expect(part.headers["content-type"]).toBe("application/zip");
    expect(Object.keys(unzipSync(new Uint8Array(part.body))).sort()).toEqual([
      "Busgeld/bescheid.pdf",
      "rechnung.xml",
    ]);
    const legacy = await send("GET", "/TestBelege.zip");
    expect(Object.keys(unzipSync(new Uint8Array(legacy.body))).sort()).toEqual([
      "amt/Busgeld/bescheid.pdf",
      "amt/rechnung.xml",
      "fotos/bon-1.jpg",
      "fotos/bon-2.png",
      "fotos/notiz.txt",
    ]);
  });

  it("answers a range with 206, and with the whole file when the entity tag is another", async () => {
    const whole = await send("GET", "/TestBelege-parts/TestBelege-fotos.zip", {
      headers: { Origin: APP_ORIGIN },
    });
    const etag = String(whole.headers.etag);
    expect(whole.headers["access-control-expose-headers"]).toContain("Content-Range");
    const size = whole.body.length;
    const rest = await send("GET", "/TestBelege-parts/TestBelege-fotos.zip", {
      headers: { Range: "bytes=100-" },
    });
    expect(rest.status).toBe(206);
    expect(rest.headers["content-range"]).toBe(`bytes 100-${size - 1}/${size}`);
    expect(rest.headers.etag).toBe(etag);
    expect(rest.body).toEqual(whole.body.subarray(100));
    const changed = await send("GET", "/TestBelege-parts/TestBelege-fotos.zip", {
      headers: { Range: "bytes=100-", "If-Range": '"another"' },
    });
    expect(changed.status).toBe(200);
    const past = await send("GET", "/TestBelege-parts/TestBelege-fotos.zip", {
      headers: { Range: `bytes=${size}-` },
    });
    expect(past.status).toBe(416);
    expect(past.headers["content-range"]).toBe(`bytes */${size}`);
    // The same files give the same bytes at the next start.
    expect(
      loadSampleReceipts(samples).archives.get("/TestBelege-parts/TestBelege-fotos.zip")?.etag,
    ).toBe(etag);
  });

  it("lets the app's download continue a broken-off download from the server", async () => {
    const url = `http://127.0.0.1:${port}/TestBelege.zip`;
    const whole = await send("GET", "/TestBelege.zip");
    const files = createMemoryFileSystem();
    const target = "opfs:/cache/test-belege-run/TestBelege.zip";
    // The first answer breaks off after 200 bytes.
    let calls = 0;
    const breaking = (async (input: string, init?: RequestInit) => {
      calls += 1;
      const response = await fetch(input, init);
      if (calls > 1) return response;
      const reader = response.body!.getReader();
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done || sent >= 200) {
            controller.error(new TypeError("network error"));
            return;
          }
          const part = value.subarray(0, 200 - sent);
          sent += part.length;
          controller.enqueue(part);
        },
      });
      return new Response(body, { status: response.status, headers: response.headers });
    }) as typeof fetch;
    const downloader = createFileSystemDownloader(files, breaking, {
      maxBytes: 1024 * 1024,
      idleMs: 5000,
      flushBytes: 1,
    });
    await expect(downloader.download(url, target)).rejects.toThrow("network error");
    await downloader.download(url, target);
    expect(Buffer.from(await files.readBytes(target))).toEqual(whole.body);
  });

  it("refuses a sample folder whose part name could not be a folder on the phone", () => {
    const bad = join(folder, "bad");
    mkdirSync(join(bad, "mit leerzeichen"), { recursive: true });
    expect(() => loadSampleReceipts(bad)).toThrow('"mit leerzeichen"');
  });

  it("packs the repository's sample receipts into several parts with a Busgeld folder", () => {
    const served = loadSampleReceipts();
    const manifest = served.manifest(undefined) as { parts: { id: string; zipBytes: number }[] };
    expect(manifest.parts.length).toBeGreaterThanOrEqual(3);
    const legacy = unzipSync(new Uint8Array(served.archives.get("/TestBelege.zip")!.bytes));
    expect(Object.keys(legacy).some((name) => /(^|\/)Busgeld\//.test(name))).toBe(true);
    const bytes = manifest.parts.reduce((sum, part) => sum + part.zipBytes, 0);
    expect(bytes).toBeLessThan(8 * 1024 * 1024);
  });

  it.each([
    ["bytes=0-99", 1000, { start: 0, end: 99 }],
    ["bytes=900-", 1000, { start: 900, end: 999 }],
    ["bytes=-100", 1000, { start: 900, end: 999 }],
    ["bytes=990-2000", 1000, { start: 990, end: 999 }],
    ["bytes=1000-", 1000, "unsatisfiable"],
    ["bytes=5-2", 1000, "unsatisfiable"],
    ["bytes=0-1,5-6", 1000, "none"],
    ["items=0-1", 1000, "none"],
  ])("reads the range %s of %i bytes as %j", (header, size, range) => {
    expect(parseRange(header, size)).toEqual(range);
  });
});

describe("a sample folder that reaches outside itself or is too large", () => {
  // Each entry is refused by its own status, before a byte of it is read.
  const refused: [string, (outside: string, part: string) => void][] = [
    [
      "fotos/passwd.jpg",
      (outside, part) => symlinkSync(join(outside, "geheim.jpg"), join(part, "passwd.jpg")),
    ],
    ["fotos/fremd", (outside, part) => symlinkSync(outside, join(part, "fremd"))],
    [
      "fotos/schleife-a.pdf",
      (_outside, part) => {
        symlinkSync(join(part, "schleife-b.pdf"), join(part, "schleife-a.pdf"));
        symlinkSync(join(part, "schleife-a.pdf"), join(part, "schleife-b.pdf"));
      },
    ],
    [
      "fotos/riesig.pdf",
      (_outside, part) => {
        // Sparse: three gigabytes in the file's size, none on the disk.
        writeFileSync(join(part, "riesig.pdf"), "");
        truncateSync(join(part, "riesig.pdf"), 3 * 1024 ** 3);
      },
    ],
    ["fotos/rohr.png", (_outside, part) => execFileSync("mkfifo", [join(part, "rohr.png")])],
    ["verlinkt", (outside, _part) => symlinkSync(outside, join(outside, "..", "root", "verlinkt"))],
  ];
  let root: string;
  let lines: string[];
  let loaded: ReturnType<typeof loadSampleReceipts>;

  beforeAll(() => {
    const base = mkdtempSync(join(tmpdir(), "hausbund-sample-links-"));
    const outside = join(base, "outside");
    root = join(base, "root");
    const part = join(root, "fotos");
    mkdirSync(outside);
    mkdirSync(part, { recursive: true });
    writeFileSync(join(outside, "geheim.jpg"), "outside the sample folder");
    writeFileSync(join(part, "bon.jpg"), "jpeg");
    for (const [, make] of refused) make(outside, part);
    lines = [];
    loaded = loadSampleReceipts(root, (line) => lines.push(line));
    return () => rmSync(base, { recursive: true, force: true });
  });

  it("packs only the regular file inside the folder", () => {
    const legacy = unzipSync(new Uint8Array(loaded.archives.get("/TestBelege.zip")!.bytes));
    expect(Object.keys(legacy)).toEqual(["fotos/bon.jpg"]);
  });

  it.each(refused.map(([name]) => [name]))("names %s in one German line and goes on", (name) => {
    expect(lines.filter((line) => line.includes(`„${join(root, name)}“ ausgelassen`))).toHaveLength(
      1,
    );
  });

  it("refuses a file that would take the folder past its size limit, and packs the ones that fit", () => {
    const small = mkdtempSync(join(tmpdir(), "hausbund-sample-size-"));
    try {
      mkdirSync(join(small, "p"));
      writeFileSync(join(small, "p", "a.xml"), "a".repeat(600));
      writeFileSync(join(small, "p", "b.xml"), "b".repeat(600));
      writeFileSync(join(small, "p", "c.xml"), "c".repeat(300));
      const said: string[] = [];
      const packed = loadSampleReceipts(small, (line) => said.push(line), 1000);
      const legacy = unzipSync(new Uint8Array(packed.archives.get("/TestBelege.zip")!.bytes));
      expect(Object.keys(legacy)).toEqual(["p/a.xml", "p/c.xml"]);
      expect(said).toEqual([
        `Beispielbelege: „${join(small, "p", "b.xml")}“ ausgelassen (zu groß: 600 Bytes, Platz ist noch für 400 Bytes).`,
      ]);
    } finally {
      rmSync(small, { recursive: true, force: true });
    }
  });
});

describe("chunk uploads", () => {
  it("stores a chunk by batch and number, and a repeated number replaces it", async () => {
    const first = await post(chunk());
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text)).toEqual({
      ok: true,
      batchId: "tb-1715508900000",
      chunkIndex: 0,
      write: "stored",
    });
    const again = await post(
      chunk({ uploadedAt: "2024-05-12T10:16:00.000Z" }, ["p/a.xml", "p/b.xml", "p/c.xml"]),
    );
    expect(JSON.parse(again.text)).toMatchObject({ ok: true, write: "replaced" });
    expect(rows("SELECT chunk_index, entry_count, times_received FROM test_belege_chunks")).toEqual(
      [{ chunk_index: 0, entry_count: 3, times_received: 2 }],
    );
    expect(
      rows<{ file_name: string }>(
        "SELECT file_name FROM test_belege_entries ORDER BY position",
      ).map((row) => row.file_name),
    ).toEqual(["p/a.xml", "p/b.xml", "p/c.xml"]);
  });

  it("keeps the newer chunk when an older try of the same number arrives late", async () => {
    const late = await post(chunk({ uploadedAt: "2024-05-12T10:15:30.000Z" }, ["p/a.xml"]));
    expect(JSON.parse(late.text)).toMatchObject({ ok: true, write: "stale" });
    expect(rows("SELECT entry_count FROM test_belege_chunks")).toEqual([{ entry_count: 3 }]);
  });

  it("files the last chunk of a batch with the batch's chunk count", async () => {
    const last = await post(
      chunk({ chunkIndex: 1, chunkCount: 2, interim: false, final: true }, ["p/d.xml"]),
    );
    expect(last.status).toBe(200);
    expect(
      rows("SELECT chunk_index, final, chunk_count FROM test_belege_chunks ORDER BY chunk_index"),
    ).toEqual([
      { chunk_index: 0, final: 0, chunk_count: 0 },
      { chunk_index: 1, final: 1, chunk_count: 2 },
    ]);
  });

  it.each([
    ["no JSON", "{kein json", 400, "Anfrage ist kein gültiges JSON."],
    [
      "another kind",
      chunk({ kind: "ocr-feedback" }),
      400,
      'Unerwarteter Inhalt: "kind" ist nicht "test-belege-batch".',
    ],
    [
      "no batch id",
      chunk({ batchId: "" }),
      400,
      'Unerwarteter Inhalt: "batchId" ist keine Batch-Kennung.',
    ],
    [
      "a negative chunk number",
      chunk({ chunkIndex: -1 }),
      400,
      'Unerwarteter Inhalt: "chunkIndex" liegt nicht zwischen 0 und 1000000.',
    ],
    [
      "a count that disagrees",
      chunk({ entryCount: 5 }),
      400,
      'Unerwarteter Inhalt: "entryCount" ist 5, "entries" hat 2 Eintraege.',
    ],
    [
      "a last chunk with a wrong chunk count",
      chunk({ final: true, chunkCount: 7 }),
      400,
      'Unerwarteter Inhalt: "chunkCount" ist nicht chunkIndex + 1 (1).',
    ],
    [
      "a time that is no UTC time",
      chunk({ uploadedAt: "gestern" }),
      400,
      'Unerwarteter Inhalt: "uploadedAt" ist keine UTC-Zeit nach ISO 8601.',
    ],
    [
      "an entry without its source",
      chunk({ entries: [{ ...entry("p/a.xml", 0), source: 1 }], entryCount: 1 }),
      400,
      'Unerwarteter Inhalt: "entries[0].source" ist kein Text.',
    ],
  ])("refuses a chunk with %s", async (_case, body, status, error) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, error });
  });

  it("refuses a body over the limit and one that is not JSON by its type", async () => {
    const large = await post(chunk({ padding: "x".repeat(300 * 1024) }));
    expect(large.status).toBe(413);
    const plain = await post(chunk(), { "Content-Type": "text/plain" });
    expect(plain.status).toBe(415);
  });

  it("takes chunks only with the token when one is set", async () => {
    const guarded = await start({ uploadToken: "kellerschluessel-2024-05" });
    const on = (guarded.address() as AddressInfo).port;
    try {
      expect((await post(chunk({ batchId: "tb-2" }), {}, on)).status).toBe(401);
      const accepted = await post(
        chunk({ batchId: "tb-2" }),
        { Authorization: "Bearer kellerschluessel-2024-05" },
        on,
      );
      expect(accepted.status).toBe(200);
    } finally {
      await stop(guarded);
    }
  });
});
