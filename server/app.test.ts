import Database from "better-sqlite3";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDiagnosticsServer, type DiagnosticsServerOptions } from "./app";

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

function start(options: Partial<DiagnosticsServerOptions> = {}): Promise<Server> {
  const started = createDiagnosticsServer({
    dbPath,
    allowedOrigins: [APP_ORIGIN],
    maxBodyBytes: MAX_BODY_BYTES,
    now: () => new Date(RECEIVED_AT),
    log: (line) => logLines.push(line),
    ...options,
  });
  return new Promise((resolve) => started.listen(0, "127.0.0.1", () => resolve(started)));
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
  it.each([
    ["an empty body", "", "kein gueltiges JSON"],
    ["a cut-off JSON text", JSON.stringify(uploadBody()).slice(0, 80), "kein gueltiges JSON"],
    ["plain text", "Diagnose bitte", "kein gueltiges JSON"],
    ["bytes that are not UTF-8", invalidUtf8, "kein gueltiges UTF-8"],
    ["JSON null", "null", "kein JSON-Objekt"],
    ["a JSON array", "[]", "kein JSON-Objekt"],
    ["a JSON string", '"ok"', "kein JSON-Objekt"],
    ["a deeply nested array", deepArray, "kein JSON-Objekt"],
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
      `"error":"Anfrage zu gross: hoechstens ${MAX_BODY_BYTES} Bytes erlaubt."`,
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
  it.each([
    ["GET", "/"],
    ["GET", "/german-banks.json/"],
    ["GET", "/German-Banks.json"],
    ["POST", "/ocr-feedback/upload"],
    ["GET", "/data-files/german-banks.json"],
    ["GET", "/../data/diagnostics.sqlite"],
    ["GET", "/TestBelege-manifest.json"],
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
