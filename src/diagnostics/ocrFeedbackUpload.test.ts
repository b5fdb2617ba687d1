/*
 * Runs the upload of the feedback log end to end over real HTTP on the local machine. Each case
 * fills a fresh app store, mostly through the same append the app uses, calls
 * `uploadOcrDiagnostic`, and then checks the alerts shown, the entries left in the log and the
 * uploading flag. The other end is either the project's diagnostics server, whose SQLite file is
 * read back to see what arrived, or a small server with one canned answer for replies the real one
 * is not made to give. Servers and the temporary folder are shared by the whole run and torn down
 * once at the end.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDiagnosticsServer } from "../../server/app";
import { STORAGE_KEYS, type OcrFeedbackEntry } from "../household";
import { createRecordingAlerts } from "../platform/alerts";
import { OFFLINE_HTTP } from "../platform/fakePlatform";
import { createFetchHttpClient } from "../platform/http";
import { createMemoryStore } from "../platform/keyValueStore";
import { createAppStore } from "../state/appStore";
import { appendOcrFeedbackEntry } from "./ocrFeedbackLog";
import { uploadOcrDiagnostic } from "./ocrFeedbackUpload";
import { makeOcrReport } from "./testReports";

/**
 * Failure alerts end with this hint, directly after the reason, so the cases build the expected
 * message as reason plus this text.
 */
const ALTERNATIVE = "\n\nAlternativ: „OCR-Diagnose kopieren“ und im Chat einfügen.";

/**
 * Set only in `beforeAll`, so a database path can be built inside a running test but not while the
 * case tables are being collected.
 */
let folder: string;
const servers: Server[] = [];

/**
 * Registers the server for the teardown before it listens. Port 0 lets the system pick a free
 * port, which is known only once listening has begun; hence the promise for the base address.
 */
function listen(server: Server): Promise<string> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      // `address()` can also be null or a pipe name; the cast holds because the server is bound to
      // a TCP port and this callback runs after binding.
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );
}

/** Our diagnostics server on a free port with its own database file. */
function startDiagnosticsServer(name: string, maxBodyBytes?: number, uploadToken?: string) {
  // The name becomes the file name, so tests need different names: they read a single row without
  // a filter and would otherwise see each other's uploads.
  const dbPath = join(folder, `${name}.sqlite`);
  const server = createDiagnosticsServer({
    dbPath,
    allowedOrigins: [],
    log: () => undefined,
    ...(maxBodyBytes !== undefined ? { maxBodyBytes } : {}),
    uploadToken,
  });
  return listen(server).then((baseUrl) => ({ baseUrl, dbPath }));
}

/** A server that answers every request with one fixed status and body. */
function startCannedServer(status: number, body: string) {
  return listen(
    createServer((_req, res) => {
      // The JSON content type is sent even with an HTML body, so that case is about parsing the
      // body and not about its declared type.
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(body);
    }),
  );
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "hausbund-upload-"));
});

afterAll(async () => {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          // `close` calls back only when open connections have ended. The client may hold idle
          // keep-alive connections, so they are cut right afterwards; otherwise the teardown could
          // hang.
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
  // Comes after the servers have closed, because their database files lie in this folder.
  rmSync(folder, { recursive: true, force: true });
});

/** A store whose log holds `count` entries of real runs, and the services of an upload. */
function setUp(count: number) {
  const store = createAppStore();
  const kv = createMemoryStore();
  // Counts from 1: `setUp(3)` logs run-1.jpg to run-3.jpg, and `setUp(0)` leaves the log empty.
  for (let run = 1; run <= count; run++) {
    appendOcrFeedbackEntry(store, kv, makeOcrReport({ fileName: `run-${run}.jpg` }));
  }
  const alerts = createRecordingAlerts();
  return { store, kv, alerts, services: { http: createFetchHttpClient(), alerts, store: kv } };
}

describe("sending the feedback log", () => {
  it("sends every entry, empties the log and thanks; the server stores the upload", async () => {
    const { baseUrl, dbPath } = await startDiagnosticsServer("accepted");
    const { store, kv, alerts, services } = setUp(3);
    // Read before the upload, since success puts a new, filtered list into the store; this array
    // still holds the three entries for the comparison below.
    const sent = store.getState().ocrFeedbackEntries;
    // Deliberately not awaited yet. The function runs synchronously up to its first wait, so the
    // uploading flag is already set when the call returns.
    const upload = uploadOcrDiagnostic(store, services, baseUrl);
    expect(store.getState().ocrFeedbackUploading).toBe(true);
    await upload;

    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ["Gesendet", "OCR-Rückmeldung wurde gesendet (3 Einträge). Vielen Dank!"],
    ]);
    expect(store.getState().ocrFeedbackEntries).toEqual([]);
    expect(store.getState().ocrFeedbackUploading).toBe(false);
    // The upload waits for the removal's write, so the stored log is already empty here and not
    // just the list in memory.
    expect(kv.data.get(STORAGE_KEYS.ocrFeedbackLog)).toBe("[]");

    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare("SELECT entry_count, app_version, body FROM uploads").get() as {
      entry_count: number;
      app_version: string;
      body: string;
    };
    db.close();
    expect(row.entry_count).toBe(3);
    // Written out instead of taken from `APP_VERSION`, so this line has to change along with that
    // constant.
    expect(row.app_version).toBe("1.0.35");
    const body = JSON.parse(row.body) as Record<string, unknown>;
    // `Object.keys` follows the order in the JSON text, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      "appVersion",
      "androidVersionCode",
      "uploadedAt",
      "entryCount",
      "entries",
    ]);
    // The round trip through JSON drops undefined fields just as the upload does. The match also
    // relies on the sample reports holding nothing that masking would change.
    expect(body.entries).toEqual(JSON.parse(JSON.stringify(sent)));
  });

  it("sends card data masked and keeps it as read in the log", async () => {
    const { baseUrl, dbPath } = await startDiagnosticsServer("masked");
    const { store, services } = setUp(0);
    const report = makeOcrReport({ fileName: "slip.jpg" });
    // The 16-digit card number becomes twelve stars and its last four digits, the six-digit trace
    // number becomes six stars, and the amount stays readable.
    const slip = "Kartenzahlung\nNr 4111 1111 1111 1111\nTrace-Nr 342751\nBetrag EUR 30,00";
    appendOcrFeedbackEntry(store, services.store, { ...report, ocrText: slip });
    // Held from before the upload, because acceptance empties the log. If masking changed entries
    // in place instead of copying them, the last check of this test would find stars here.
    const kept = store.getState().ocrFeedbackEntries;
    await uploadOcrDiagnostic(store, services, baseUrl);
    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare("SELECT body FROM uploads").get() as { body: string };
    db.close();
    const [entry] = (JSON.parse(row.body) as { entries: { ocrText: string }[] }).entries;
    expect(entry?.ocrText).toBe(
      "Kartenzahlung\nNr ************1111\nTrace-Nr ******\nBetrag EUR 30,00",
    );
    // Searches the raw body, so the number may not turn up in another field either.
    expect(row.body).not.toContain("4111 1111");
    expect(kept[0]?.ocrText).toBe(slip);
  });

  it("keeps an entry that was added while the upload was on its way", async () => {
    const { baseUrl } = await startDiagnosticsServer("meanwhile");
    const { store, kv, services } = setUp(2);
    const upload = uploadOcrDiagnostic(store, services, baseUrl);
    // The upload read its list and built its body before it first waited, so this entry is not
    // among those sent. The removal filters by object identity and therefore leaves it in the log.
    const late = appendOcrFeedbackEntry(store, kv, makeOcrReport({ fileName: "late.jpg" }));
    await upload;
    expect(store.getState().ocrFeedbackEntries).toEqual([late]);
    expect(JSON.parse(kv.data.get(STORAGE_KEYS.ocrFeedbackLog) ?? "[]")).toEqual([
      JSON.parse(JSON.stringify(late)),
    ]);
  });

  // The table holds functions that start a server, because it is evaluated before `beforeAll` has
  // made the folder. Acceptance needs both a 2xx status and an `ok` that is exactly `true`: 200
  // with false and 201 with "yes" both fail. The server's `error` text is shown if there is one,
  // else the status.
  it.each<[string, () => Promise<string>, string]>([
    [
      "a status 200 refusal without error text",
      () => startCannedServer(200, '{"ok":false}'),
      "Server antwortete mit HTTP 200",
    ],
    [
      "a status 500 with the server's error",
      () => startCannedServer(500, '{"ok":false,"error":"Platte voll"}'),
      "Platte voll",
    ],
    [
      "a success status whose body is not ok",
      () => startCannedServer(201, '{"ok":"yes"}'),
      "Server antwortete mit HTTP 201",
    ],
    [
      "a body over the server's size limit",
      () => startDiagnosticsServer("small", 512).then((started) => started.baseUrl),
      "Anfrage zu groß: höchstens 512 Bytes erlaubt.",
    ],
    [
      "an unknown address on the server",
      () => startDiagnosticsServer("unknown").then((started) => `${started.baseUrl}/elsewhere`),
      "Unbekannte Adresse.",
    ],
  ])("fails on %s and keeps the log", async (_case, start, message) => {
    const baseUrl = await start();
    // Two entries make a body longer than the 512 bytes which the size case allows.
    const { store, alerts, services } = setUp(2);
    const before = store.getState().ocrFeedbackEntries;
    await uploadOcrDiagnostic(store, services, baseUrl);
    expect(alerts.shown).toEqual([
      { title: "Senden fehlgeschlagen", message: `${message}${ALTERNATIVE}`, buttons: ["OK"] },
    ]);
    // `toBe` asks for the very same array: a failed upload must not even rebuild the list.
    expect(store.getState().ocrFeedbackEntries).toBe(before);
    expect(store.getState().ocrFeedbackUploading).toBe(false);
  });

  it("fails with the server's reason when a loaded entry lacks fields", async () => {
    const { baseUrl } = await startDiagnosticsServer("malformed");
    const { store, alerts, services } = setUp(0);
    const loaded: OcrFeedbackEntry = {
      id: "old",
      timestamp: "2024-05-12T10:15:00.000Z",
      source: "x",
    };
    // Set directly, because appending would fill in the fields that this entry is meant to lack.
    store.setState({ ocrFeedbackEntries: [loaded] });
    await uploadOcrDiagnostic(store, services, baseUrl);
    // Open at the end, since the hint about the alternative follows the server's reason.
    expect(alerts.shown[0]?.message).toMatch(
      /^Unerwarteter Inhalt: "entries\[0\]\.appVersion" fehlt\./,
    );
    expect(store.getState().ocrFeedbackEntries).toEqual([loaded]);
  });

  // Both cases throw inside the request, before any status is judged. The wording comes from the
  // runtime, so the test pins only the ending, rules out the fixed phrases and requires some text
  // before the hint.
  it.each<[string, () => Promise<string>]>([
    ["a body that is not JSON", () => startCannedServer(200, "<html>Wartung</html>")],
    [
      "a refused connection",
      async () => {
        const baseUrl = await startCannedServer(200, "{}");
        // `listen` has just pushed this server, so it is the last one. Taking it off the list
        // leaves its closing to this case; the freed port then refuses the connection.
        const server = servers.pop()!;
        await new Promise<void>((resolve) => server.close(() => resolve()));
        return baseUrl;
      },
    ],
  ])("fails on %s with that failure's message", async (_case, start) => {
    const baseUrl = await start();
    const { store, alerts, services } = setUp(1);
    await uploadOcrDiagnostic(store, services, baseUrl);
    const [alert] = alerts.shown;
    expect(alert?.title).toBe("Senden fehlgeschlagen");
    expect(alert?.message.endsWith(ALTERNATIVE)).toBe(true);
    // The failure's own message, not a made-up one.
    expect(alert?.message).not.toMatch(/^(Hochladen fehlgeschlagen|Server antwortete)/);
    expect(alert?.message.length).toBeGreaterThan(ALTERNATIVE.length);
    expect(store.getState().ocrFeedbackEntries).toHaveLength(1);
    expect(store.getState().ocrFeedbackUploading).toBe(false);
  });

  const TOKEN = "kellerschluessel-2024-05-12";
  it.each<[string, string | undefined, string]>([
    ["sent with the build's token", TOKEN, "Gesendet"],
    ["refused without a token", undefined, "Senden fehlgeschlagen"],
    ["refused with another token", "kellerschluessel-2024-05-13", "Senden fehlgeschlagen"],
  ])("to a server that asks for a token, the log is %s", async (_case, sentToken, title) => {
    const { baseUrl } = await startDiagnosticsServer(
      `token-${sentToken ?? "none"}`,
      undefined,
      TOKEN,
    );
    const { store, alerts, services } = setUp(1);
    // An `undefined` argument selects the parameter's default, so the case without a token sends
    // whatever `getDiagnosticsUploadToken` returns and expects that to be refused.
    await uploadOcrDiagnostic(store, services, baseUrl, sentToken);
    expect(alerts.shown[0]?.title).toBe(title);
    if (title === "Gesendet") {
      expect(store.getState().ocrFeedbackEntries).toEqual([]);
    } else {
      expect(alerts.shown[0]?.message).toBe(`Upload-Token fehlt oder ist falsch.${ALTERNATIVE}`);
      expect(store.getState().ocrFeedbackEntries).toHaveLength(1);
    }
  });

  it("asks for entries first when the log is empty and sends nothing", async () => {
    const { store, alerts } = setUp(0);
    // An empty log returns before the flag is set or a request is made. Had a request been tried,
    // its outcome would add a second alert and break the comparison below.
    await uploadOcrDiagnostic(
      store,
      { http: OFFLINE_HTTP, alerts, store: createMemoryStore() },
      "http://127.0.0.1:1",
    );
    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ["Keine Rückmeldung", "Bitte zuerst einen oder mehrere Belege scannen oder importieren."],
    ]);
    expect(store.getState().ocrFeedbackUploading).toBe(false);
  });
});
