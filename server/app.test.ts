import Database from "better-sqlite3";
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createDiagnosticsServer, isLoopbackAddress, type DiagnosticsServerOptions } from "./app";

const APP_ORIGIN = "http://127.0.0.1:5173";
const OTHER_ORIGIN = "http://127.0.0.1:5174";
const MAX_BODY_BYTES = 64 * 1024;
const RECEIVED_AT = "2024-05-12T10:15:00.000Z";
const UPLOAD = "/ocr-feedback/upload.php";
const JSON_HEADERS = { "Content-Type": "application/json", Accept: "application/json" };

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

let folder: string;
let dbPath: string;
let server: Server;
let port: number;
const logLines: string[] = [];

function start(
  options: Partial<DiagnosticsServerOptions> = {},
  host = "127.0.0.1",
): Promise<Server> {
  const started = createDiagnosticsServer({
    dbPath,
    allowedOrigins: [APP_ORIGIN],
    maxBodyBytes: MAX_BODY_BYTES,
    now: () => new Date(RECEIVED_AT),
    log: (line) => logLines.push(line),
    ...options,
  });
  return new Promise((resolve) => started.listen(0, host, () => resolve(started)));
}

/** Runs `use` while `send` and `post` go to a second server with these options. */
async function withServer(
  options: Partial<DiagnosticsServerOptions>,
  use: () => Promise<void>,
  host = "127.0.0.1",
): Promise<void> {
  const other = await start(options, host);
  const servedPort = port;
  port = (other.address() as AddressInfo).port;
  try {
    await use();
  } finally {
    port = servedPort;
    await stop(other);
  }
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
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, method, path, headers: options.headers ?? {}, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

function post(body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const text = typeof body === "string" || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return send("POST", UPLOAD, {
    headers: { ...JSON_HEADERS, Origin: APP_ORIGIN, ...headers },
    body: text,
  });
}

/** Writes raw bytes to the server and gives back everything it answers until it closes. */
function exchangeRaw(chunks: (string | Buffer)[], options: { endInput: boolean }): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const received: Buffer[] = [];
    socket.on("data", (chunk) => received.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => resolve(Buffer.concat(received).toString("utf8")));
    for (const chunk of chunks) socket.write(chunk);
    if (options.endInput) socket.end();
  });
}

/** An open raw connection: what the server answered once it closed, and the socket to write on. */
function openRaw(chunks: (string | Buffer)[]): { closed: Promise<string>; socket: Socket } {
  const socket = connect(port, "127.0.0.1");
  const received: Buffer[] = [];
  socket.on("data", (chunk) => received.push(chunk));
  // A reset is how the server drops a client; what counts is that the connection ends.
  socket.on("error", () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.on("close", () => resolve(Buffer.concat(received).toString("utf8"))),
  );
  for (const chunk of chunks) socket.write(chunk);
  return { closed, socket };
}

function rawPostHead(extraHeaders: string[]): string {
  return [
    `POST ${UPLOAD} HTTP/1.1`,
    "Host: 127.0.0.1",
    "Content-Type: application/json",
    ...extraHeaders,
    "",
    "",
  ].join("\r\n");
}

function readDb<T>(sql: string): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

const uploadCount = (): number =>
  readDb<{ n: number }>("SELECT count(*) AS n FROM uploads")[0]?.n ?? -1;

function feedbackEntry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "ocr-feedback-1715508900000-42",
    timestamp: "2024-05-12T10:14:00.000Z",
    appVersion: "1.0.35",
    androidVersionCode: 35,
    source: "library",
    fileName: "kassenbon-rewe.jpg",
    success: true,
    pipeline: {
      source: "library",
      blockLineCount: 12,
      textLineCount: 12,
      mergedLineCount: 10,
      itemCount: 1,
    },
    ocrText: "REWE\nMilch 1,29\nSUMME 1,29",
    recognizedItems: [
      { id: "ocr-1", description: "Milch", amount: 1.29, sourceLine: "Milch 1,29" },
    ],
    invoiceAnalysis: { supplierName: "REWE", missingFields: [] },
    eInvoiceStatus: "",
    errors: [],
    ...overrides,
  };
}

function uploadBody(entries: unknown[] = [feedbackEntry()]): Record<string, unknown> {
  return {
    appVersion: "1.0.35",
    androidVersionCode: 35,
    uploadedAt: "2024-05-12T10:14:59.000Z",
    entryCount: entries.length,
    entries,
  };
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "hausbund-diagnostics-"));
  dbPath = join(folder, "diagnostics.sqlite");
  server = await start();
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await stop(server);
  rmSync(folder, { recursive: true, force: true });
});

describe("POST /ocr-feedback/upload.php", () => {
  it("stores a good upload with its receipt time and files each entry", async () => {
    const withoutFile = feedbackEntry({
      id: "ocr-feedback-1715508960000-7",
      source: "camera",
      success: false,
      pipeline: null,
      recognizedItems: [],
      errors: ["Keine Positionen erkannt."],
    });
    delete withoutFile.fileName;
    const body = uploadBody([feedbackEntry(), withoutFile]);
    const before = uploadCount();

    const answer = await post(body);

    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ ok: true });
    expect(uploadCount()).toBe(before + 1);
    const [upload] = readDb<Record<string, unknown>>(
      "SELECT * FROM uploads ORDER BY id DESC LIMIT 1",
    );
    expect(upload).toMatchObject({
      kind: "ocr-feedback",
      received_at: RECEIVED_AT,
      app_version: "1.0.35",
      android_version_code: 35,
      uploaded_at: "2024-05-12T10:14:59.000Z",
      entry_count: 2,
    });
    expect(JSON.parse(String(upload?.body))).toEqual(body);
    const entries = readDb<Record<string, unknown>>(
      `SELECT e.position, e.entry_id, e.entry_timestamp, e.source, e.file_name, e.success,
              json_extract(u.body, '$.entries[' || e.position || ']') AS entry
         FROM upload_entries e JOIN uploads u ON u.id = e.upload_id
        WHERE u.id = (SELECT max(id) FROM uploads) ORDER BY e.position`,
    );
    expect(
      entries.map(({ entry, ...columns }) => ({ ...columns, entry: JSON.parse(String(entry)) })),
    ).toEqual([
      {
        position: 0,
        entry_id: "ocr-feedback-1715508900000-42",
        entry_timestamp: "2024-05-12T10:14:00.000Z",
        source: "library",
        file_name: "kassenbon-rewe.jpg",
        success: 1,
        entry: feedbackEntry(),
      },
      {
        position: 1,
        entry_id: "ocr-feedback-1715508960000-7",
        entry_timestamp: "2024-05-12T10:14:00.000Z",
        source: "camera",
        file_name: null,
        success: 0,
        entry: withoutFile,
      },
    ]);
  });

  it("keeps earlier uploads when the server is started again on the same file", async () => {
    const before = uploadCount();
    await stop(server);
    server = await start();
    port = (server.address() as AddressInfo).port;

    expect((await post(uploadBody())).status).toBe(200);
    expect(uploadCount()).toBe(before + 1);
  });

  const invalidUtf8 = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
  const deepArray = "[".repeat(30_000) + "]".repeat(30_000);
  // A good upload with one more member holding `levels` arrays inside each other. Written as
  // text: JSON.stringify would overflow the stack on the deep one, as the store's did.
  const nestedUpload = (levels: number): string =>
    JSON.stringify(uploadBody()).replace(
      /}$/,
      `,"extra":${"[".repeat(levels)}${"]".repeat(levels)}}`,
    );
  it.each([
    ["an empty body", "", "kein gültiges JSON"],
    ["a cut-off JSON text", JSON.stringify(uploadBody()).slice(0, 80), "kein gültiges JSON"],
    ["plain text", "Diagnose bitte", "kein gültiges JSON"],
    ["bytes that are not UTF-8", invalidUtf8, "kein gültiges UTF-8"],
    ["JSON null", "null", "kein JSON-Objekt"],
    ["a JSON array", "[]", "kein JSON-Objekt"],
    ["a JSON string", '"ok"', "kein JSON-Objekt"],
    ["a deeply nested array", deepArray, "kein JSON-Objekt"],
    ["an upload nested too deep to store", nestedUpload(30_000), "tiefer als 64 Ebenen"],
    ["an upload one level over the nesting limit", nestedUpload(64), "tiefer als 64 Ebenen"],
  ])("refuses %s with 400 and a clear error", async (_case, body, error) => {
    const before = uploadCount();
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, error: expect.stringContaining(error) });
    expect(uploadCount()).toBe(before);
  });

  const withEntry = (overrides: Record<string, unknown>): Record<string, unknown> =>
    uploadBody([feedbackEntry(), feedbackEntry(overrides)]);
  const { entries: _entries, ...withoutEntries } = uploadBody();
  it.each([
    ["entries missing", withoutEntries, '"entries" fehlt'],
    ["entries not a list", { ...uploadBody(), entries: {} }, '"entries" ist keine Liste'],
    ["appVersion a number", { ...uploadBody(), appVersion: 35 }, '"appVersion" ist kein Text'],
    [
      "androidVersionCode a fraction",
      { ...uploadBody(), androidVersionCode: 35.5 },
      '"androidVersionCode" ist keine ganze Zahl',
    ],
    ["entryCount off by one", { ...uploadBody(), entryCount: 2 }, '"entryCount" ist 2'],
    [
      "an entry that is no object",
      uploadBody([feedbackEntry(), "x"]),
      '"entries[1]" ist kein Objekt',
    ],
    ["an entry without id", withEntry({ id: undefined }), '"entries[1].id" fehlt'],
    ["success as text", withEntry({ success: "true" }), '"entries[1].success" ist nicht true'],
    ["fileName null", withEntry({ fileName: null }), '"entries[1].fileName" ist kein Text'],
    ["pipeline a list", withEntry({ pipeline: [] }), '"entries[1].pipeline" ist weder'],
    ["errors with a number", withEntry({ errors: [1] }), '"entries[1].errors" ist keine Liste von'],
    ["invoiceAnalysis null", withEntry({ invoiceAnalysis: null }), '"entries[1].invoiceAnalysis"'],
  ])("refuses an upload with %s, naming the member", async (_case, body, error) => {
    const before = uploadCount();
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, error: expect.stringContaining(error) });
    expect(uploadCount()).toBe(before);
  });

  it.each([
    ["no Content-Type", undefined],
    ["text/plain", "text/plain;charset=UTF-8"],
    ["a form", "application/x-www-form-urlencoded"],
    ["a look-alike", "application/jsonp"],
  ])("refuses %s with 415", async (_case, contentType) => {
    const before = uploadCount();
    const headers: Record<string, string> = { Origin: APP_ORIGIN };
    if (contentType !== undefined) headers["Content-Type"] = contentType;
    const answer = await send("POST", UPLOAD, { headers, body: JSON.stringify(uploadBody()) });
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.text)).toEqual({
      ok: false,
      error: expect.stringContaining("application/json"),
    });
    expect(uploadCount()).toBe(before);
  });

  it("accepts an upload nested as deep as the limit", async () => {
    // The upload object is the first of the 64 levels.
    expect((await post(nestedUpload(63))).status).toBe(200);
  });

  it("accepts application/json with a charset", async () => {
    const answer = await post(uploadBody(), { "Content-Type": "Application/JSON; charset=utf-8" });
    expect(answer.status).toBe(200);
  });

  it("refuses a declared body over the limit before reading it", async () => {
    // No body follows the head: an answer proves the server did not wait for it.
    const answer = await exchangeRaw([rawPostHead([`Content-Length: ${MAX_BODY_BYTES + 1}`])], {
      endInput: false,
    });
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain(
      `"error":"Anfrage zu groß: höchstens ${MAX_BODY_BYTES} Bytes erlaubt."`,
    );
  });

  it("stops reading a chunked body as soon as it passes the limit", async () => {
    const before = uploadCount();
    const overLimit = " ".repeat(MAX_BODY_BYTES + 1);
    // The body is never finished; the server has to answer and close on its own.
    const answer = await exchangeRaw(
      [
        rawPostHead(["Transfer-Encoding: chunked"]),
        `${overLimit.length.toString(16)}\r\n${overLimit}\r\n`,
      ],
      { endInput: false },
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(uploadCount()).toBe(before);
  });

  it("survives a client that stops in the middle of the body", async () => {
    const before = uploadCount();
    const body = JSON.stringify(uploadBody());
    const answer = await exchangeRaw(
      [rawPostHead([`Content-Length: ${body.length}`]), body.slice(0, body.length / 2)],
      { endInput: true },
    );
    expect(answer).not.toContain('"ok":true');
    expect(uploadCount()).toBe(before);
    expect((await post(uploadBody())).status).toBe(200);
  });

  it("answers 500 and keeps nothing of an upload the database cannot take", async () => {
    const brokenDbPath = join(folder, "broken.sqlite");
    const broken = await start({ dbPath: brokenDbPath });
    const db = new Database(brokenDbPath);
    db.exec("DROP TABLE upload_entries");
    const servedPort = port;
    port = (broken.address() as AddressInfo).port;
    try {
      const answer = await post(uploadBody());
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.text)).toEqual({
        ok: false,
        error: "Upload konnte nicht gespeichert werden.",
      });
      // The upload row went in first; the failed entry insert must take it back out.
      expect(db.prepare("SELECT count(*) AS n FROM uploads").get()).toEqual({ n: 0 });
      expect(logLines.at(-1)).toMatch(/^Storing an OCR feedback upload failed: .*upload_entries/);
    } finally {
      port = servedPort;
      db.close();
      await stop(broken);
    }
  });

  it("survives a request the HTTP parser cannot read", async () => {
    const answer = await exchangeRaw(["\x00\x01 garbage \r\n\r\n"], { endInput: true });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect((await post(uploadBody())).status).toBe(200);
  });
});

describe("GET /german-banks.json", () => {
  it("serves the shipped directory in the form the app reads", async () => {
    const answer = await send("GET", "/german-banks.json", { headers: { Origin: APP_ORIGIN } });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    const banks = JSON.parse(answer.text) as Record<string, unknown>[];
    expect(banks).toHaveLength(3503);
    expect(
      banks.filter((bank) =>
        ["bankCode", "bankName", "bic"].some((key) => typeof bank[key] !== "string"),
      ),
    ).toEqual([]);
    expect(banks).toContainEqual({
      bankCode: "10010010",
      bankName: "Postbank Ndl der Deutsche Bank",
      bic: "PBNKDEFFXXX",
    });
  });

  it("answers HEAD with the headers only", async () => {
    const answer = await send("HEAD", "/german-banks.json");
    expect(answer.status).toBe(200);
    expect(Number(answer.headers["content-length"])).toBeGreaterThan(0);
    expect(answer.text).toBe("");
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", '{"banks":[]}'],
    ["an empty array", "[]"],
    ["a bank without BIC", '[{"bankCode":"10010010","bankName":"Postbank"}]'],
    ["a number as bank code", '[{"bankCode":10010010,"bankName":"Postbank","bic":"PBNKDEFFXXX"}]'],
  ])("refuses to start with a directory file that is %s", (_case, content) => {
    const bankDirectoryPath = join(folder, "banks.json");
    writeFileSync(bankDirectoryPath, content);
    expect(() =>
      createDiagnosticsServer({
        dbPath: join(folder, "unused.sqlite"),
        allowedOrigins: [],
        bankDirectoryPath,
      }),
    ).toThrow(/Bank directory/);
  });
});

describe("CORS", () => {
  const preflight = (origin: string, path = UPLOAD): Promise<Answer> =>
    send("OPTIONS", path, {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });

  it("lets the app's origin through the preflight", async () => {
    const answer = await preflight(APP_ORIGIN);
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      "access-control-allow-origin": APP_ORIGIN,
      "access-control-allow-methods": expect.stringContaining("POST"),
      "access-control-allow-headers": expect.stringMatching(/content-type/i),
      vary: "Origin",
    });
    // The app's build may send an upload token.
    expect(answer.headers["access-control-allow-headers"]).toMatch(/authorization/i);
  });

  it.each([[OTHER_ORIGIN], ["null"], ["https://127.0.0.1:5173"], ["http://evil.example"]])(
    "gives %s no CORS headers and refuses its preflight and POST",
    async (origin) => {
      const before = uploadCount();
      const answers = [
        await preflight(origin),
        await post(uploadBody(), { Origin: origin }),
        await send("GET", "/german-banks.json", { headers: { Origin: origin } }),
      ];
      expect(answers.map((answer) => answer.status)).toEqual([403, 403, 200]);
      for (const answer of answers) {
        expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
      }
      expect(JSON.parse(answers[1]?.text ?? "")).toEqual({
        ok: false,
        error: "Herkunft nicht erlaubt.",
      });
      expect(uploadCount()).toBe(before);
    },
  );

  it("lets the app's origin read the answers", async () => {
    for (const answer of [
      await post(uploadBody()),
      await send("GET", "/german-banks.json", { headers: { Origin: APP_ORIGIN } }),
    ]) {
      expect(answer.status).toBe(200);
      expect(answer.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    }
  });

  it("accepts an upload without Origin, as from a script", async () => {
    const answer = await send("POST", UPLOAD, {
      headers: JSON_HEADERS,
      body: JSON.stringify(uploadBody()),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("other addresses and methods", () => {
  it("answers the root address with a short status", async () => {
    const answer = await send("GET", "/");
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      ok: true,
      service: "Hausbund-Diagnoseserver",
      endpoints: ["/german-banks.json", UPLOAD],
    });
  });

  it.each([
    ["GET", "/german-banks.json/"],
    ["GET", "/German-Banks.json"],
    ["POST", "/ocr-feedback/upload"],
    ["GET", "/data-files/german-banks.json"],
    ["GET", "/../data/diagnostics.sqlite"],
    ["GET", "/TestBelege-parts/TestBelege-nicht-da.zip"],
    ["GET", "/testbelege.zip"],
    ["OPTIONS", "/nowhere"],
  ])("answers %s %s with 404", async (method, path) => {
    const answer = await send(method, path, { headers: { Origin: APP_ORIGIN } });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, error: "Unbekannte Adresse." });
  });

  it.each([
    ["GET", UPLOAD, "POST, OPTIONS"],
    ["PUT", UPLOAD, "POST, OPTIONS"],
    ["POST", "/german-banks.json", "GET, HEAD, OPTIONS"],
    ["DELETE", "/german-banks.json", "GET, HEAD, OPTIONS"],
  ])("answers %s %s with 405 and Allow", async (method, path, allow) => {
    const answer = await send(method, path, { headers: JSON_HEADERS, body: "{}" });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
  });

  it("finds the upload address behind a query string", async () => {
    const answer = await send("POST", `${UPLOAD}?v=35`, {
      headers: JSON_HEADERS,
      body: JSON.stringify(uploadBody()),
    });
    expect(answer.status).toBe(200);
  });
});

describe("protective headers", () => {
  it.each<[string, () => Promise<Answer>]>([
    ["the bank directory", () => send("GET", "/german-banks.json")],
    ["an accepted upload", () => post(uploadBody())],
    ["a refused upload", () => post("kaputt")],
    ["a preflight", () => send("OPTIONS", UPLOAD, { headers: { Origin: APP_ORIGIN } })],
    ["an unknown address", () => send("GET", "/")],
  ])("come with %s", async (_case, request) => {
    const answer = await request();
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
    });
  });
});

describe("limits against clients that stall or crowd", () => {
  // Short enough to wait for in a test; each case makes one of them the first to run out.
  const quick = {
    headersMs: 5_000,
    requestMs: 10_000,
    idleMs: 5_000,
    keepAliveMs: 5_000,
    lockWaitMs: 1_000,
  };
  it.each<[string, Partial<DiagnosticsServerOptions["timeouts"]>, string[], RegExp]>([
    [
      "a head that never ends",
      { headersMs: 300 },
      ["GET /german-banks.json HTTP/1.1\r\n"],
      /^HTTP\/1\.1 408 /,
    ],
    [
      "a body that stops coming",
      { idleMs: 300, lockWaitMs: 100 },
      [rawPostHead(["Content-Length: 1000"]), "{"],
      /^$/,
    ],
    [
      "a connection kept alive without a next request",
      { keepAliveMs: 300 },
      ["GET /german-banks.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"],
      /^HTTP\/1\.1 200 /,
    ],
  ])("closes %s", async (_case, timeouts, chunks, answer) => {
    await withServer({ timeouts: { ...quick, ...timeouts } }, async () => {
      // Without its limit the connection would stay open past the test's own time limit.
      expect(await openRaw(chunks).closed).toMatch(answer);
    });
  });

  it("closes a body that trickles in for longer than a request may take", async () => {
    await withServer({ timeouts: { ...quick, headersMs: 500, requestMs: 600 } }, async () => {
      const { closed, socket } = openRaw([rawPostHead(["Content-Length: 1000"])]);
      const trickle = setInterval(() => socket.write(" "), 50);
      try {
        expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
      } finally {
        clearInterval(trickle);
      }
    });
  });

  it("turns away connections over the limit with 503 and serves again once one ends", async () => {
    await withServer({ maxConnections: 2, reservedConnections: 0 }, async () => {
      const held = [openRaw([]), openRaw([])];
      // The server has taken both once it answers on one of them.
      held[0]!.socket.write("GET /german-banks.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
      await new Promise((resolve) => held[0]!.socket.once("data", resolve));
      expect(await openRaw(["GET /german-banks.json HTTP/1.1\r\n\r\n"]).closed).toMatch(
        /^HTTP\/1\.1 503 [^]*\r\nRetry-After: 10\r\n/,
      );
      held[1]!.socket.destroy();
      await held[1]!.closed;
      await expect.poll(async () => (await send("GET", "/german-banks.json")).status).toBe(200);
      held[0]!.socket.destroy();
    });
  });

  describe("slow clients that send a header line every second", () => {
    interface Slow {
      socket: Socket;
      answer: () => string;
      closed: Promise<void>;
      reset: () => boolean;
    }
    const slow: Slow[] = [];

    /** Opens `count` connections from `from` that start a head and never end it. */
    function openSlow(count: number, from: string): Slow[] {
      const opened = Array.from({ length: count }, (): Slow => {
        const socket = connect({ port, host: "127.0.0.1", localAddress: from });
        const received: Buffer[] = [];
        let wasReset = false;
        socket.on("data", (chunk) => received.push(chunk));
        socket.on("error", () => (wasReset = true));
        socket.write("GET /german-banks.json HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        const trickle = setInterval(() => socket.write("X-Langsam: ja\r\n"), 1_000);
        const closed = new Promise<void>((resolve) =>
          socket.on("close", () => {
            clearInterval(trickle);
            resolve();
          }),
        );
        return {
          socket,
          answer: () => Buffer.concat(received).toString("utf8"),
          closed,
          reset: () => wasReset,
        };
      });
      slow.push(...opened);
      return opened;
    }

    function getFrom(from: string, path: string, method = "GET"): Promise<Answer> {
      return new Promise((resolve, reject) => {
        const req = request(
          { host: "127.0.0.1", port, path, method, localAddress: from, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                text: Buffer.concat(chunks).toString("utf8"),
              }),
            );
          },
        );
        req.on("error", reject);
        req.end();
      });
    }

    const refused = /^HTTP\/1\.1 503 [^]*\r\nRetry-After: \d+\r\n/;
    // Long enough that every slow client still holds its connection while the test asks.
    const patient = { timeouts: { ...quick, headersMs: 8_000, idleMs: 8_000 } };

    afterEach(async () => {
      for (const { socket, closed } of slow.splice(0)) {
        socket.destroy();
        await closed;
      }
    });

    it("from one address leave the others served, and get a 503 past their share", async () => {
      await withServer(patient, async () => {
        const crowd = openSlow(40, "127.0.0.2");
        // Past its 16 and the spare one, an address's connections are answered at once.
        await expect.poll(() => crowd.filter((one) => refused.test(one.answer())).length).toBe(23);
        const turnedAway = crowd.filter((one) => refused.test(one.answer()));
        await Promise.all(turnedAway.map((one) => one.closed));
        expect(turnedAway.some((one) => one.reset())).toBe(false);
        expect((await getFrom("127.0.0.1", "/")).status).toBe(200);
        expect((await post({ ...uploadBody([]), entryCount: 0 })).status).toBe(200);
        const same = await getFrom("127.0.0.2", "/german-banks.json");
        expect(same.status).toBe(503);
        expect(same.headers["retry-after"]).toBe("10");
      });
    }, 15_000);

    it("from many addresses leave a spare connection for the status and the bank directory", async () => {
      await withServer(patient, async () => {
        // Eight from each of four addresses take the 32 that may ask anything; one more from
        // three of them takes a spare connection each, the fourth spare one is left.
        const addresses = ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];
        const crowd = addresses.flatMap((from) => openSlow(8, from));
        await expect
          .poll(() => crowd.filter((one) => one.socket.readyState === "open").length)
          .toBe(32);
        const spare = addresses.slice(0, 3).flatMap((from) => openSlow(1, from));
        await expect
          .poll(() => spare.filter((one) => one.socket.readyState === "open").length)
          .toBe(3);
        expect(crowd.some((one) => one.reset())).toBe(false);
        expect((await getFrom("127.0.0.1", "/")).status).toBe(200);
        expect((await getFrom("127.0.0.1", "/german-banks.json")).status).toBe(200);
        const upload = await post({ ...uploadBody([]), entryCount: 0 });
        expect(upload.status).toBe(503);
        expect(upload.headers["retry-after"]).toBe("10");
        // A spare connection gets a short while for its head, then its 503.
        for (const one of spare) {
          await one.closed;
          expect(one.answer()).toMatch(refused);
        }
        expect(crowd.every((one) => one.answer() === "")).toBe(true);
      });
    }, 15_000);
  });

  it("answers 503 once the bodies being read fill their shared budget, and takes them again after", async () => {
    const budget = { maxBodyBytes: 1000, maxPendingBodyBytes: 2500 };
    await withServer(budget, async () => {
      const before = uploadCount();
      // Two stalled uploads hold 2000 of the 2500 bytes; a third of 1000 does not fit.
      const stalled = [0, 1].map(() => openRaw([rawPostHead(["Content-Length: 1000"]), "{"]));
      await expect
        .poll(
          async () =>
            await exchangeRaw([rawPostHead(["Content-Length: 1000"])], { endInput: false }),
        )
        .toMatch(/^HTTP\/1\.1 503 /);
      const crowded = await post(" ".repeat(900));
      expect(crowded.status).toBe(503);
      expect(crowded.headers["retry-after"]).toBeDefined();
      expect(JSON.parse(crowded.text)).toEqual({
        ok: false,
        error: "Der Diagnoseserver ist ausgelastet. Bitte später erneut senden.",
      });
      // A chunked body is counted as it comes.
      const chunked = await exchangeRaw(
        [rawPostHead(["Transfer-Encoding: chunked"]), `3e8\r\n${" ".repeat(1000)}\r\n`],
        { endInput: false },
      );
      expect(chunked).toMatch(/^HTTP\/1\.1 503 /);

      for (const { socket, closed } of stalled) {
        socket.destroy();
        await closed;
      }
      const small = JSON.stringify({ ...uploadBody([]), entryCount: 0 });
      expect(small.length).toBeLessThan(1000);
      await expect.poll(async () => (await post(small)).status).toBe(200);
      expect(uploadCount()).toBe(before + 1);
    });
  });
});

describe("a database locked by another process", () => {
  /** Another connection to the file, holding the write lock until it commits. */
  function holdWriteLock(mode: "IMMEDIATE" | "EXCLUSIVE"): Database.Database {
    const holder = new Database(dbPath);
    holder.exec(`BEGIN ${mode}`);
    return holder;
  }

  it.each([["IMMEDIATE"], ["EXCLUSIVE"]] as const)(
    "under BEGIN %s: the bank directory is served at once and waiting uploads are stored once it commits",
    async (mode) => {
      const before = uploadCount();
      const holder = holdWriteLock(mode);
      try {
        const settled: number[] = [];
        const uploads = [1, 2].map((n) =>
          post(uploadBody([feedbackEntry({ id: `while-locked-${n}` })])).then((answer) => {
            settled.push(n);
            return answer;
          }),
        );
        const asked = performance.now();
        const banks = await send("GET", "/german-banks.json");
        expect(banks.status).toBe(200);
        // The directory was served while both uploads still waited for the lock, and not after
        // a wait inside SQLite (which would hold up this process, lock holder and all).
        expect(settled).toEqual([]);
        expect(performance.now() - asked).toBeLessThan(1_000);
        holder.exec("COMMIT");
        expect((await Promise.all(uploads)).map((answer) => answer.status)).toEqual([200, 200]);
      } finally {
        holder.close();
      }
      expect(uploadCount()).toBe(before + 2);
      // Stored in the order they came.
      expect(
        readDb<{ entry_id: string }>(
          "SELECT entry_id FROM upload_entries ORDER BY upload_id DESC, position LIMIT 2",
        ).map((row) => row.entry_id),
      ).toEqual(["while-locked-2", "while-locked-1"]);
    },
  );

  it("answers 503 and stores nothing when the lock outlasts the wait", async () => {
    await withServer({ timeouts: { lockWaitMs: 200 } }, async () => {
      const before = uploadCount();
      const holder = holdWriteLock("IMMEDIATE");
      try {
        const answer = await post(uploadBody());
        expect(answer.status).toBe(503);
        expect(answer.headers["retry-after"]).toBeDefined();
        expect(JSON.parse(answer.text)).toEqual({
          ok: false,
          error: expect.stringMatching(/^Die Diagnose-Datenbank ist gerade gesperrt/),
        });
      } finally {
        holder.exec("ROLLBACK");
        holder.close();
      }
      expect(uploadCount()).toBe(before);
      expect((await post(uploadBody())).status).toBe(200);
    });
  });
});

describe("upload token", () => {
  const TOKEN = "kellerschluessel-2024-05-12";

  it.each<[string, Record<string, string>, number]>([
    ["no Authorization", {}, 401],
    ["another token", { Authorization: "Bearer kellerschluessel-2024-05-13" }, 401],
    ["the token cut short", { Authorization: `Bearer ${TOKEN.slice(0, -1)}` }, 401],
    ["the token as Basic credentials", { Authorization: `Basic ${TOKEN}` }, 401],
    ["the token", { Authorization: `Bearer ${TOKEN}` }, 200],
    ["the token with the scheme in lower case", { Authorization: `bearer ${TOKEN}` }, 200],
  ])("with a token configured, an upload with %s gets %i", async (_case, headers, status) => {
    await withServer({ uploadToken: TOKEN }, async () => {
      const before = uploadCount();
      const answer = await post(uploadBody(), headers);
      expect(answer.status).toBe(status);
      expect(uploadCount()).toBe(before + (status === 200 ? 1 : 0));
      if (status === 401) {
        expect(answer.headers["www-authenticate"]).toMatch(/^Bearer /);
        expect(JSON.parse(answer.text)).toEqual({
          ok: false,
          error: "Upload-Token fehlt oder ist falsch.",
        });
      }
    });
  });

  it("is not asked for the bank directory", async () => {
    await withServer({ uploadToken: TOKEN }, async () => {
      expect((await send("GET", "/german-banks.json")).status).toBe(200);
    });
  });

  it("started on a network address without a token, refuses every upload", async () => {
    await withServer(
      {},
      async () => {
        const before = uploadCount();
        const answer = await post(uploadBody());
        expect(answer.status).toBe(403);
        expect(JSON.parse(answer.text)).toEqual({
          ok: false,
          error: expect.stringContaining("DIAGNOSTICS_UPLOAD_TOKEN"),
        });
        expect(uploadCount()).toBe(before);
        expect((await send("GET", "/german-banks.json")).status).toBe(200);
      },
      "0.0.0.0",
    );
  });

  it("started on a network address with a token, takes uploads that carry it", async () => {
    await withServer(
      { uploadToken: TOKEN },
      async () => {
        expect((await post(uploadBody())).status).toBe(401);
        expect((await post(uploadBody(), { Authorization: `Bearer ${TOKEN}` })).status).toBe(200);
      },
      "0.0.0.0",
    );
  });

  it.each([
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.1.20", false],
    ["128.0.0.1", false],
  ])("counts %s as loopback: %s", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe("the database file", () => {
  it("is readable by its owner only, with its log files", async () => {
    const ownPath = join(folder, "own.sqlite");
    await withServer({ dbPath: ownPath }, async () => {
      expect((await post(uploadBody())).status).toBe(200);
      for (const path of [ownPath, `${ownPath}-wal`, `${ownPath}-shm`]) {
        expect((statSync(path).mode & 0o777).toString(8)).toBe("600");
      }
    });
  });

  it("is made owner-only when an earlier server left it readable to others", async () => {
    const sharedPath = join(folder, "shared.sqlite");
    new Database(sharedPath).close();
    chmodSync(sharedPath, 0o644);
    await withServer({ dbPath: sharedPath }, async () => {
      expect((statSync(sharedPath).mode & 0o777).toString(8)).toBe("600");
    });
  });
});
