/*
 * Runs the receipt batch end to end against an in-memory device and a small sample server, then
 * checks what was posted, stored and shown. The device holds the key-value store, the files and
 * the server, while each app start builds a new store from the checkpoint found on that device, so
 * a second start on the same device plays a reopened app. Hooks on file reads let a test cancel,
 * hang or background the run at a chosen file. Results are judged by the log of posts in arrival
 * order and by the chunks the server holds after a repeated number has replaced the earlier one.
 */
import { zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "../state/appStore";
import { STORAGE_KEYS } from "../household";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakeBackgroundNotice } from "../platform/background";
import { createFileSystemDownloader } from "../platform/download";
import { createFakePlatform } from "../platform/fakePlatform";
import { createMemoryFileSystem } from "../platform/files";
import type { HttpClient, HttpResponse } from "../platform/http";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeKeepAwake } from "../platform/wakeLock";
import {
  CANCELLED_MESSAGE,
  FILE_TIMEOUT_ERROR,
  promptTestBelegeBatch,
  startTestBelegeBatch,
  type TestBelegeServices,
} from "./testBelegeBatch";
import { normalizeTestBelegeCheckpoint } from "./testBelegeRecords";
import { cancelTestBelegeBatch } from "./testBelegeRun";

const BASE = "http://127.0.0.1:8787";
/**
 * The tail a failure alert carries once at least one file was processed; `n` is the run's
 * processed count, the file under way included.
 */
const NOTE = (n: number) =>
  `\n\n${n} Belege verarbeitet. Tippen Sie erneut auf TestBelege, um fortzusetzen.`;

/**
 * The id serves as archive name, download path and unpack folder, and it prefixes every file name
 * in the entries, as in "p1/beleg-01.xml".
 */
interface SamplePart {
  id: string;
  files: string[];
}

/** `count` XML files "<prefix>-01.xml" …, which the batch reads without the recognizer. */
function xmlFiles(count: number, prefix = "beleg"): string[] {
  // Padding to two digits makes name order equal number order up to 99: unpadded, "beleg-10" would
  // sort before "beleg-2" and the expected lists would no longer match a sorted reading order.
  return Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, "0")}.xml`);
}

interface StoredChunk {
  body: Record<string, unknown>;
  fileNames: string[];
}

/**
 * The diagnostics server as the batch meets it: the manifest, the archives (with ranges), and
 * the upload, which keeps chunks by batch and number (a repeated number replaces).
 */
function createSampleServer(parts: SamplePart[]) {
  // Keyed by absolute URL, because the fake fetch looks up the exact string it is given, while the
  // manifest lists only the path.
  const archives = new Map<string, Uint8Array>();
  for (const part of parts) {
    archives.set(
      `${BASE}/parts/${part.id}.zip`,
      zipSync(
        Object.fromEntries(
          part.files.map((name) => [
            name,
            new TextEncoder().encode(`<?xml version="1.0"?><Invoice><ID>${name}</ID></Invoice>`),
          ]),
        ),
      ),
    );
  }
  // `chunks` holds what the server accepted, one value per batch and number; `posts` logs every
  // body that arrived, including repeated and refused ones. Comparing the two shows whether a
  // resend replaced or added.
  const chunks = new Map<string, StoredChunk>();
  const posts: Record<string, unknown>[] = [];
  // The handlers read these fields on each call, so a test can change them after the device is
  // built and the next request follows the new setting.
  const server = {
    chunks,
    posts,
    manifestStatus: 200,
    /** Posts that fail like a cut network, counted down per post. */
    failingPosts: 0,
    answer: undefined as
      ((body: Record<string, unknown>) => { status: number; json: unknown }) | undefined,
    downloadsRefused: false,
    /** Every entry the server holds for a batch, in chunk order, and the chunk numbers. */
    stored(batchId: string) {
      // The colon in the prefix keeps batch "tb-1" from also matching "tb-12". Numbers are parsed
      // before sorting, as string order would put chunk 10 before chunk 2.
      const own = [...chunks.entries()]
        .filter(([key]) => key.startsWith(`${batchId}:`))
        .map(([key, chunk]) => ({ index: Number(key.split(":")[1]), chunk }))
        .sort((a, b) => a.index - b.index);
      return { indexes: own.map((c) => c.index), fileNames: own.flatMap((c) => c.chunk.fileNames) };
    },
  };
  const respond = (status: number, json: unknown): HttpResponse => ({
    status,
    ok: status >= 200 && status <= 299,
    json: async () => json,
    text: async () => JSON.stringify(json),
  });
  const http: HttpClient = {
    async get(url) {
      if (url !== `${BASE}/TestBelege-manifest.json`) return respond(404, {});
      // Parts are listed in the order the test gave them, so any other processing order comes from
      // the batch and not from this server.
      return respond(server.manifestStatus, {
        version: 2,
        totalFiles: parts.reduce((sum, part) => sum + part.files.length, 0),
        parts: parts.map((part) => ({
          id: part.id,
          fileName: `${part.id}.zip`,
          url: `/parts/${part.id}.zip`,
          label: `Paket ${part.id}`,
          fileCount: part.files.length,
        })),
      });
    },
    async post(url, text) {
      expect(url).toBe(`${BASE}/test-belege-upload.php`);
      // A cut post throws before it is logged, so it appears neither in `posts` nor in `chunks`.
      // With a value of 1 the first post fails and the next one gets through.
      if (server.failingPosts > 0) {
        server.failingPosts -= 1;
        throw new TypeError("Failed to fetch");
      }
      const body = JSON.parse(text) as Record<string, unknown>;
      posts.push(body);
      // A prepared answer leaves the post in the log but stores no chunk, as with a server that
      // received the entries and refused them.
      if (server.answer) {
        const { status, json } = server.answer(body);
        return respond(status, json);
      }
      const entries = body.entries as { fileName: string }[];
      // Setting the same key again overwrites: a chunk 0 with 10 entries followed by a chunk 0
      // with 11 leaves just the 11.
      chunks.set(`${String(body.batchId)}:${String(body.chunkIndex)}`, {
        body,
        fileNames: entries.map((entry) => entry.fileName),
      });
      return respond(200, { ok: true });
    },
  };
  const fetchImpl = (async (url: string) => {
    const archive = archives.get(url);
    // A refused connection rejects like a real fetch instead of giving a status, and the text of
    // this error is what the alert later shows.
    if (server.downloadsRefused) throw new TypeError("Failed to fetch");
    if (!archive) return new Response("not found", { status: 404 });
    // Each download gets its own copy, so nothing done to the received bytes can change the
    // archive kept for later requests.
    return new Response(archive.slice(), {
      headers: { ETag: `"${url}"`, "Content-Length": String(archive.length) },
    });
  }) as typeof fetch;
  return { server, http, fetchImpl };
}

/** One app start: a store with what the load would give, over the device's store and files. */
function startApp(device: ReturnType<typeof createDevice>): AppStore {
  // Only what was written to the device's store reaches the new app; values held in an earlier
  // store object are lost, as they are when an app is closed. Without a stored text the checkpoint
  // is normalized from null.
  const stored = device.kv.data.get(STORAGE_KEYS.testBelegeCheckpoint);
  return createAppStore({
    loaded: true,
    testBelegeCheckpoint: normalizeTestBelegeCheckpoint(stored ? JSON.parse(stored) : null),
  });
}

/**
 * One device may serve several app starts. Store, files and server stay the same across them,
 * which is what makes resuming testable.
 */
function createDevice(parts: SamplePart[]) {
  const { server, http, fetchImpl } = createSampleServer(parts);
  const files = createMemoryFileSystem();
  const kv = createMemoryStore();
  const background = createFakeBackgroundNotice();
  const keepAwake = createFakeKeepAwake();
  const alerts = createRecordingAlerts();
  const services: TestBelegeServices = createFakePlatform({
    files,
    store: kv,
    http,
    alerts,
    background,
    keepAwake,
    downloads: createFileSystemDownloader(files, fetchImpl),
  });
  const device = {
    server,
    files,
    kv,
    background,
    keepAwake,
    alerts,
    services,
    // The token is passed as an explicit `undefined`: the batch tests for the presence of the key,
    // so this keeps it from reading the build's own token.
    run: (store: AppStore, resume = false) =>
      startTestBelegeBatch(store, services, resume, {
        baseUrl: BASE,
        uploadToken: undefined,
        // Every pause of the run ends at once, so the waits after unpacking, finishing or failing
        // cost no time and need no fake clock.
        wait: async () => undefined,
      }),
    /** Calls `hook` when the batch reads the file of this name, before it is read. */
    onRead(name: string, hook: () => void | Promise<void>) {
      // One hook per name: setting it again replaces the former, which is how a test lifts a hang
      // before it resumes.
      hooks.set(name, hook);
    },
  };
  const hooks = new Map<string, () => void | Promise<void>>();
  // The original is taken before the override below; otherwise the replacement would call itself
  // without end.
  const read = files.readBytes.bind(files);
  files.readBytes = async (uri) => {
    // Matching uses the last path segment alone, so equal names in two parts would share a hook;
    // tests with several parts use different prefixes. The hook is awaited, so a promise that
    // never settles keeps the file under way.
    await hooks.get(uri.split("/").at(-1) ?? "")?.();
    return read(uri);
  };
  return device;
}

const checkpointOf = (store: AppStore) => store.getState().testBelegeCheckpoint;

/** Lets fake time pass in small steps until `done` holds (at most a fraction of a second). */
async function runUntil(done: () => boolean): Promise<void> {
  // At most 500 ms pass, far below the 90-second limits of file and upload, so a file that hangs
  // on purpose is not timed out while the test waits for it.
  for (let step = 0; step < 500 && !done(); step++) await vi.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
}

// Runs after failed tests too, so a fake clock or a silenced console cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a run without interruption", () => {
  it("sends interim chunks after the 10th and 20th file and the last 5 as the final chunk", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(25) }]);
    const store = startApp(device);
    await device.run(store);

    const chunks = device.server.posts.map((post) => [
      post.chunkIndex,
      post.entryCount,
      post.interim,
      post.final,
      post.chunkCount,
    ]);
    // 25 files cross the threshold of 10 twice and leave 5. Interim chunks carry a chunk count of
    // 0, since the total is not known yet; the final one reports its index plus one, 2 + 1 = 3.
    expect(chunks).toEqual([
      [0, 10, true, false, 0],
      [1, 10, true, false, 0],
      [2, 5, false, true, 3],
    ]);
    const batchId = String(device.server.posts[0]?.batchId);
    expect(batchId).toMatch(/^tb-\d+$/);
    expect(device.server.stored(batchId).fileNames).toEqual(xmlFiles(25).map((n) => `p1/${n}`));
    const first = device.server.posts[0]?.entries as Record<string, unknown>[];
    // Keys come back in insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(first[0]!)).toEqual([
      "id",
      "timestamp",
      "appVersion",
      "androidVersionCode",
      "source",
      "fileName",
      "success",
      "pipeline",
      "ocrText",
      "recognizedItems",
      "invoiceAnalysis",
      "eInvoiceStatus",
      "errors",
    ]);
    expect(first[0]).toMatchObject({ source: "test-belege:p1/beleg-01.xml", success: true });
    expect(String(first[0]?.id)).toMatch(/^test-belege-\d+-\d+$/);

    const state = store.getState();
    expect(state.testBelegeCheckpoint).toBeNull();
    expect(device.kv.data.has(STORAGE_KEYS.testBelegeCheckpoint)).toBe(false);
    expect(state.testBelegeProgress).toBeNull();
    expect(state.testBelegeRunning).toBe(false);
    // The checkpoint goes after a success but the log stays: 25 entries are below its limit, so
    // none has been dropped.
    expect(state.ocrFeedbackEntries).toHaveLength(25);
    expect(device.alerts.shown.at(-1)).toMatchObject({
      title: "TestBelege abgeschlossen",
      message: "25 Belege wurden verarbeitet und die Diagnose wurde gesendet.",
    });
    expect(device.keepAwake.tags.size).toBe(0);
    // The part's archive and folder are gone.
    expect(await device.files.list("opfs:/cache/test-belege-run")).toEqual(["extracted"]);
    expect(await device.files.list("opfs:/cache/test-belege-run/extracted")).toEqual([]);
  });

  it("sends no final chunk when nothing is pending at the end (exactly 20 files)", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(20) }]);
    await device.run(startApp(device));
    // The second interim upload empties the pending list, and a final upload with nothing to send
    // returns before posting. No post of such a batch is therefore marked final.
    expect(device.server.posts.map((post) => [post.chunkIndex, post.final])).toEqual([
      [0, false],
      [1, false],
    ]);
  });

  it("works through the parts smallest first and names their files by part", async () => {
    // The larger part is listed first on purpose: only sorting by size can bring "klein" to the
    // front.
    const device = createDevice([
      { id: "gross", files: xmlFiles(3, "g") },
      { id: "klein", files: xmlFiles(1, "k") },
    ]);
    const store = startApp(device);
    await device.run(store);
    const batchId = String(device.server.posts[0]?.batchId);
    expect(device.server.stored(batchId).fileNames).toEqual([
      "klein/k-01.xml",
      "gross/g-01.xml",
      "gross/g-02.xml",
      "gross/g-03.xml",
    ]);
  });

  it("holds the screen on while it runs", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(2) }]);
    const tags: string[][] = [];
    // The tags are copied at this moment, because the live set is empty again by the time the test
    // compares it.
    device.onRead("beleg-01.xml", () => void tags.push([...device.keepAwake.tags]));
    await device.run(startApp(device));
    expect(tags).toEqual([["test-belege-batch"]]);
    expect(device.keepAwake.tags.size).toBe(0);
  });
});

describe("cancel and resume", () => {
  it("records the 7th file of a cancel, sends the 7 as an aborted chunk and resumes after them", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(25) }]);
    const store = startApp(device);
    // The run looks at the cancel request only before it starts a file. File 7 is already being
    // read, so it is finished and recorded, and the run stops at file 8.
    device.onRead("beleg-07.xml", () => cancelTestBelegeBatch(store));
    await device.run(store);

    expect(
      device.server.posts.map((p) => [p.chunkIndex, p.entryCount, p.interim, p.aborted]),
    ).toEqual([[0, 7, true, true]]);
    // The failure path blanks the label and sets the part count to 0. The next chunk number is 1
    // because the aborted upload went through, which also emptied the pending list.
    expect(checkpointOf(store)).toMatchObject({
      globalProcessed: 7,
      fileIndexInPart: 7,
      nextUploadChunkIndex: 1,
      total: 25,
      partCount: 0,
      currentPartLabel: "",
      pendingEntries: [],
    });
    expect(device.alerts.shown.at(-1)).toEqual({
      title: "TestBelege fehlgeschlagen",
      message: `${CANCELLED_MESSAGE}${NOTE(7)}`,
      buttons: ["OK"],
    });

    // The spy is set after the first run, so it counts unpacking by the resumed run alone. That
    // run skips it because the checkpoint stands inside this part (7 files done) and the folder
    // still exists.
    const unzip = vi.spyOn(device.services.zip, "unzip");
    const reopened = startApp(device);
    await device.run(reopened, true);
    // The unpacked folder is used as it is.
    expect(unzip).not.toHaveBeenCalled();
    // 25 - 7 = 18 files remain: one interim chunk of 10 and a final one of 8, numbered on from the
    // aborted chunk 0.
    expect(device.server.posts.slice(1).map((p) => [p.chunkIndex, p.entryCount, p.final])).toEqual([
      [1, 10, false],
      [2, 8, true],
    ]);
    const batchId = String(device.server.posts[0]?.batchId);
    expect(device.server.posts.every((post) => post.batchId === batchId)).toBe(true);
    expect(device.server.stored(batchId).fileNames).toEqual(xmlFiles(25).map((n) => `p1/${n}`));
  });

  it("shows a failure before any file without the note and still leaves a checkpoint", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const device = createDevice([{ id: "p1", files: xmlFiles(4) }]);
    // The manifest does not travel through the refused downloads, so the total of 4 is known
    // before the run fails.
    device.server.downloadsRefused = true;
    const store = startApp(device);
    await device.run(store);
    expect(device.alerts.shown.at(-1)?.message).toBe("Failed to fetch");
    expect(checkpointOf(store)).toMatchObject({
      globalProcessed: 0,
      total: 4,
      currentPartLabel: "",
      partCount: 0,
    });
    expect(store.getState().testBelegeProgress).toBeNull();
  });

  // A chunk counts as accepted only with a 2xx status and `ok` true. The server's own error text
  // is shown if there is one, otherwise the status, also when the body is no object.
  it.each([
    [{ status: 200, json: { ok: false } }, "Server antwortete mit HTTP 200"],
    [{ status: 500, json: { ok: false, error: "Datenbank gesperrt" } }, "Datenbank gesperrt"],
    [{ status: 413, json: "kein Objekt" }, "Server antwortete mit HTTP 413"],
  ])("fails the run when the server answers %j", async (answer, message) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const device = createDevice([{ id: "p1", files: xmlFiles(10) }]);
    // This answer meets every post, so the interim upload after file 10 is refused and so is the
    // attempt of the failure path; the alert shows the first error.
    device.server.answer = () => answer;
    await device.run(startApp(device));
    expect(device.alerts.shown.at(-1)?.message).toBe(`${message}${NOTE(10)}`);
  });

  it("records a file whose processing passes 90 seconds as failed and goes on", async () => {
    // The fake clock has to be in place before the run starts, or the time limit would be set on
    // the real one.
    vi.useFakeTimers();
    const device = createDevice([{ id: "p1", files: xmlFiles(3) }]);
    // This read never ends, so only the time limit can finish the file.
    device.onRead("beleg-02.xml", () => new Promise<void>(() => undefined));
    const store = startApp(device);
    const running = device.run(store);
    await vi.advanceTimersByTimeAsync(90_000);
    await running;
    const entries = device.server.posts.flatMap(
      (p) => p.entries as { fileName: string; errors: string[] }[],
    );
    // The timed-out file keeps its place and is sent like the others, so the server gets one entry
    // per file.
    expect(entries.map((entry) => [entry.fileName, entry.errors])).toEqual([
      ["p1/beleg-01.xml", []],
      ["p1/beleg-02.xml", [FILE_TIMEOUT_ERROR]],
      ["p1/beleg-03.xml", []],
    ]);
  });
});

describe("a run that the system ends", () => {
  it("sends the entries a closed app had not sent yet, each once, under gapless chunk numbers", async () => {
    vi.useFakeTimers();
    const device = createDevice([
      { id: "p1", files: xmlFiles(13, "a") },
      { id: "p2", files: xmlFiles(14, "b") },
    ]);
    // The app is closed while the 4th file of the second part is read: its first part's last 3
    // entries and the second part's first 3 were never sent.
    device.onRead("b-04.xml", () => new Promise<void>(() => undefined));
    // Not awaited, because the hanging read keeps this run from ever ending.
    void device.run(startApp(device));
    // Each check builds a new store from the device, so it waits for the checkpoint as written and
    // not for the running app's own state.
    await runUntil(() => checkpointOf(startApp(device))?.fileIndexInPart === 3);
    // The first part also had a checkpoint with 3 files done; the part index shows that the run
    // stands in the second.
    expect(checkpointOf(startApp(device))?.partIndex).toBe(1);
    expect(device.server.posts.map((p) => p.chunkIndex)).toEqual([0]);

    const reopened = startApp(device);
    expect(checkpointOf(reopened)?.pendingEntries).toHaveLength(6);
    device.onRead("b-04.xml", () => undefined);
    // The first run's time limit was set on the fake clock and is dropped with it, so that run
    // stays stuck like a closed app and does not go on beside the resumed one.
    vi.useRealTimers();
    await device.run(reopened, true);
    const batchId = String(device.server.posts[0]?.batchId);
    const { indexes, fileNames } = device.server.stored(batchId);
    // The 6 carried entries and b-04 to b-07 make 10 and go out as chunk 1; b-08 to b-14 are the
    // final chunk 2. With the first 10 that gives 10 + 10 + 7 = 27 files.
    expect(indexes).toEqual([0, 1, 2]);
    expect(fileNames).toEqual([
      ...xmlFiles(13, "a").map((n) => `p1/${n}`),
      ...xmlFiles(14, "b").map((n) => `p2/${n}`),
    ]);
  });

  it("lets a chunk sent again after a closed app replace the first one, not add to it", async () => {
    vi.useFakeTimers();
    const device = createDevice([{ id: "p1", files: xmlFiles(15) }]);
    // Closed right after the interim upload of the first 10, before a checkpoint says so.
    device.onRead("beleg-11.xml", () => new Promise<void>(() => undefined));
    void device.run(startApp(device));
    await runUntil(() => device.server.posts.length === 1);
    vi.useRealTimers();
    const reopened = startApp(device);
    // The checkpoint of file 10 is written together with its log entry, before the upload starts,
    // so it still names chunk 0 and carries all 10 entries.
    expect(checkpointOf(reopened)).toMatchObject({ nextUploadChunkIndex: 0, fileIndexInPart: 10 });
    device.onRead("beleg-11.xml", () => undefined);
    await device.run(reopened, true);
    const batchId = String(device.server.posts[0]?.batchId);
    // After resuming, file 11 joins the 10 carried entries and the threshold is met at once: 11
    // entries go out under number 0 again and replace the first 10. The last 4 form chunk 1.
    expect(device.server.posts.map((p) => [p.chunkIndex, p.entryCount])).toEqual([
      [0, 10],
      [0, 11],
      [1, 4],
    ]);
    expect(device.server.stored(batchId).fileNames).toEqual(xmlFiles(15).map((n) => `p1/${n}`));
  });

  it("flushes pending entries and the checkpoint when the app goes to the background", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(14) }]);
    const store = startApp(device);
    device.onRead("beleg-04.xml", () => device.background.goToBackground());
    await device.run(store);
    // Three entries are recorded when file 4 is read, so the flush sends 3. Counting then starts
    // anew: files 4 to 13 make the next 10, and file 14 is left for the final chunk.
    expect(
      device.server.posts.map((p) => [p.chunkIndex, p.entryCount, p.interim, p.final]),
    ).toEqual([
      [0, 3, true, false],
      [1, 10, true, false],
      [2, 1, false, true],
    ]);
    const batchId = String(device.server.posts[0]?.batchId);
    expect(device.server.stored(batchId).fileNames).toEqual(xmlFiles(14).map((n) => `p1/${n}`));
    // The flush saves a checkpoint before and after its upload, yet none may outlive a finished
    // run, or the app would offer to resume it.
    expect(checkpointOf(store)).toBeNull();
  });
});

describe("a cut network", () => {
  it("sends the entries of a failed chunk with the next upload", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const device = createDevice([{ id: "p1", files: xmlFiles(12) }]);
    device.server.failingPosts = 1;
    const store = startApp(device);
    await device.run(store);
    // The interim upload broke off; the failure path sent the same 10 entries.
    expect(device.server.posts.map((p) => [p.chunkIndex, p.entryCount, p.aborted])).toEqual([
      [0, 10, true],
    ]);
    expect(device.alerts.shown.at(-1)?.message).toBe(`Failed to fetch${NOTE(10)}`);
    // The second attempt succeeded under the same number 0, so the resumed run has only files 11
    // and 12 left, sent as chunk 1.
    expect(checkpointOf(store)).toMatchObject({ nextUploadChunkIndex: 1, pendingEntries: [] });
    await device.run(startApp(device), true);
    const batchId = String(device.server.posts[0]?.batchId);
    expect(device.server.stored(batchId).fileNames).toEqual(xmlFiles(12).map((n) => `p1/${n}`));
  });

  it("keeps entries no upload got out in the checkpoint and sends them after resuming", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const device = createDevice([{ id: "p1", files: xmlFiles(12) }]);
    // Two failures cut both the interim upload and the repeat in the failure path, so the entries
    // can survive only in the checkpoint.
    device.server.failingPosts = 2;
    const store = startApp(device);
    await device.run(store);
    expect(device.server.posts).toEqual([]);
    // Files count as done once recorded, not once sent: 10 are processed while the chunk number
    // has not moved.
    expect(checkpointOf(store)).toMatchObject({ nextUploadChunkIndex: 0, globalProcessed: 10 });
    expect(checkpointOf(store)?.pendingEntries).toHaveLength(10);
    await device.run(startApp(device), true);
    const batchId = String(device.server.posts[0]?.batchId);
    // The 10 carried entries and file 11 go out as chunk 0, file 12 as the final chunk 1.
    expect(device.server.stored(batchId)).toEqual({
      indexes: [0, 1],
      fileNames: xmlFiles(12).map((n) => `p1/${n}`),
    });
  });
});

describe("the prompt", () => {
  it("starts a new run after asking", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(1) }]);
    // The prepared answer is a button index: 1 is "Starten" here and "Neu starten" in the prompt
    // to resume.
    const alerts = createRecordingAlerts(1);
    const services = { ...device.services, alerts };
    const store = startApp(device);
    await promptTestBelegeBatch(store, services, { baseUrl: BASE, wait: async () => undefined });
    // The first alert is the question; the run's own closing alert lands in the same recorder
    // after it.
    expect(alerts.shown[0]).toMatchObject({
      title: "TestBelege starten?",
      buttons: ["Abbrechen", "Starten"],
    });
    expect(device.server.posts).toHaveLength(1);
  });

  it("offers to resume, and a new start drops the checkpoint and the stored log", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(3) }]);
    const first = startApp(device);
    device.onRead("beleg-02.xml", () => cancelTestBelegeBatch(first));
    await device.run(first);
    device.onRead("beleg-02.xml", () => undefined);
    const oldBatch = String(device.server.posts[0]?.batchId);

    const store = startApp(device);
    const alerts = createRecordingAlerts(1);
    await promptTestBelegeBatch(
      store,
      { ...device.services, alerts },
      { baseUrl: BASE, wait: async () => undefined },
    );
    // The package name is empty because the failure path stores the checkpoint with a blank label.
    expect(alerts.shown[0]).toEqual({
      title: "TestBelege fortsetzen?",
      message: "Unterbrochen bei 2 von 3 Belegen (Paket: ).",
      buttons: ["Abbrechen", "Neu starten", "Fortsetzen"],
    });
    const newBatch = String(device.server.posts.at(-1)?.batchId);
    expect(newBatch).not.toBe(oldBatch);
    expect(device.server.stored(newBatch).fileNames).toHaveLength(3);
    // The cancelled run had logged 2 entries. Had the new start kept them, the log would hold 5
    // instead of 3.
    expect(JSON.parse(device.kv.data.get(STORAGE_KEYS.testBelegeLog)!)).toHaveLength(3);
  });

  it("does nothing while a run is shown", async () => {
    const device = createDevice([{ id: "p1", files: xmlFiles(1) }]);
    const store = startApp(device);
    // Only the progress is set, with no run behind it: a shown progress is enough to stop the
    // prompt before it asks.
    store.setState({
      testBelegeProgress: {
        phase: "process",
        progress: 5,
        currentFile: "",
        processed: 0,
        total: 0,
        message: "",
      },
    });
    const alerts = createRecordingAlerts(1);
    await promptTestBelegeBatch(store, { ...device.services, alerts });
    expect(alerts.shown).toEqual([]);
  });
});
