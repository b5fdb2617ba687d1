import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import { createDiagnosticsServer } from "../server/app";
import { loadSampleReceipts } from "../server/sampleReceipts";
import { expect, goToTab, openApp, readStoredKeys, section, test } from "./fixtures";

// The build under test sends to the diagnostics address that `npm run test:e2e` gave it. Each
// test here runs a diagnostics server of its own, with its own samples and database, in this
// process on a free port, and the page's requests to the build's address are passed on to it:
// so this file runs beside the feedback test, which listens on the build's address itself.
const DIAGNOSTICS_PORT = Number(process.env.E2E_DIAGNOSTICS_PORT ?? 8787);
/**
 * Passed to the server as its allowed origin, so it has to equal the origin the page is served
 * from, port included.
 */
const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;

test.describe.configure({ mode: "serial" });

interface RunningServer {
  port: number;
  dbPath: string;
  close(): Promise<void>;
}

/**
 * Collects the temporary folders of samples and databases from all tests here; they are removed
 * together at the end, after the tests have closed their servers.
 */
const folders: string[] = [];

test.afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A folder of sample parts whose files are small XML invoices, quick to read. */
function xmlSamples(parts: Record<string, number>): string {
  // The random suffix keeps folders apart when runs overlap.
  const folder = mkdtempSync(join(tmpdir(), "hausbund-belege-e2e-"));
  folders.push(folder);
  for (const [part, count] of Object.entries(parts)) {
    mkdirSync(join(folder, part), { recursive: true });
    // Counting starts at 1 with two digits, so a part "a" with count 12 gives a/rechnung-01.xml to
    // a/rechnung-12.xml. xmlNames has to build the same names.
    for (let i = 1; i <= count; i++) {
      const name = `rechnung-${String(i).padStart(2, "0")}.xml`;
      writeFileSync(
        join(folder, part, name),
        `<?xml version="1.0"?><Invoice><ID>${part}-${i}</ID><PayableAmount>${i},00</PayableAmount></Invoice>`,
      );
    }
  }
  return folder;
}

/**
 * Starts a diagnostics server with a fresh database. Without a folder argument the option is left
 * out entirely, and the server falls back to its own default samples.
 */
async function startServer(sampleReceiptsDir?: string): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), "hausbund-test-belege-e2e-"));
  folders.push(folder);
  const dbPath = join(folder, "diagnostics.sqlite");
  const server: Server = createDiagnosticsServer({
    dbPath,
    allowedOrigins: [APP_ORIGIN],
    // The page reaches it at the build's address (see `routeDiagnostics`), as behind a proxy.
    publicBaseUrl: `http://127.0.0.1:${DIAGNOSTICS_PORT}`,
    log: () => undefined,
    ...(sampleReceiptsDir ? { sampleReceiptsDir } : {}),
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    dbPath,
    // close() stops new connections but calls back only when the existing ones have ended. Ending
    // them right after it keeps a kept-alive or held connection from stalling the test.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Passes the page's requests to the build's diagnostics address on to `server`; `hold` may
 * answer a request itself (to cut it off or keep it waiting) by returning true.
 */
async function routeDiagnostics(
  page: Page,
  server: RunningServer,
  hold: (route: Route) => boolean | Promise<boolean> = () => false,
): Promise<void> {
  await page.route(`http://127.0.0.1:${DIAGNOSTICS_PORT}/**`, async (route) => {
    // A request that hold has taken over must not be continued as well, since a route can be
    // handled just once.
    if (await hold(route)) return;
    const url = new URL(route.request().url());
    // Only the port is swapped; host, path and query stay. The page still sees the build's
    // address, which is also what the server was given as its public base URL.
    url.port = String(server.port);
    await route.continue({ url: url.href });
  });
}

interface StoredEntry {
  batch_id: string;
  chunk_index: number;
  file_name: string;
}

/** What the server holds: every entry with its chunk, and every chunk. */
function readServer(server: RunningServer) {
  // Opened read-only beside the running server, so checking cannot alter what is being checked.
  // The handle is closed again even if a query throws.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    const entries = db
      .prepare(
        "SELECT batch_id, chunk_index, file_name FROM test_belege_entries ORDER BY chunk_index, position",
      )
      .all() as StoredEntry[];
    const chunks = db
      .prepare(
        "SELECT chunk_index, final, aborted, chunk_count, entry_count FROM test_belege_chunks ORDER BY chunk_index",
      )
      .all() as {
      chunk_index: number;
      final: number;
      aborted: number;
      chunk_count: number;
      entry_count: number;
    }[];
    return { entries, chunks };
  } finally {
    db.close();
  }
}

/** Each file once, in one batch, in chunks numbered 0, 1, 2, … without a gap. */
function expectEachFileOnce(server: RunningServer, fileNames: string[]): void {
  // Sorting both name lists ignores the order of arrival, yet a missing or doubled file still
  // fails because the lengths differ. Chunk indexes are compared with their positions, so 0, 2
  // fails against 0, 1. An empty server fails too, as it has zero batch ids, not one.
  const { entries, chunks } = readServer(server);
  expect(new Set(entries.map((entry) => entry.batch_id)).size).toBe(1);
  expect(entries.map((entry) => entry.file_name).sort()).toEqual([...fileNames].sort());
  expect(chunks.map((chunk) => chunk.chunk_index)).toEqual(chunks.map((_, index) => index));
}

function xmlNames(parts: Record<string, number>): string[] {
  return Object.entries(parts).flatMap(([part, count]) =>
    Array.from(
      { length: count },
      (_, i) => `${part}/rechnung-${String(i + 1).padStart(2, "0")}.xml`,
    ),
  );
}

/** Opens the app on the settings, whose section "Diagnose" holds the batch. */
async function openDiagnose(page: Page): Promise<void> {
  await openApp(page);
  await goToTab(page, "Einstellungen");
}

async function pressBatchButton(page: Page, label: "TestBelege" | "TestBelege fortsetzen") {
  await section(page, "Diagnose").getByRole("button", { name: label, exact: true }).tap();
}

async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: button }).tap();
}

test("runs the whole batch over the served samples, every file's entry on the server", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const server = await startServer();
  try {
    await routeDiagnostics(page, server);
    await openDiagnose(page);
    await pressBatchButton(page, "TestBelege");
    await answer(page, "TestBelege starten?", "Starten");
    const progress = page.getByRole("dialog", { name: "TestBelege" });
    await expect(progress).toBeVisible();
    await expect(progress.getByRole("button", { name: "Abbrechen" })).toBeVisible();
    const done = page.getByRole("alertdialog", { name: "TestBelege abgeschlossen" });
    await expect(done).toBeVisible({ timeout: 220_000 });
    const served = loadSampleReceipts();
    await expect(done).toHaveAccessibleDescription(
      `${served.totalFiles} Belege wurden verarbeitet und die Diagnose wurde gesendet.`,
    );
    await done.getByRole("button", { name: "OK" }).tap();
    await expect(progress).toBeHidden();

    const manifest = served.manifest(undefined) as { parts: { id: string }[] };
    const { entries, chunks } = readServer(server);
    expect(entries).toHaveLength(served.totalFiles);
    expect(new Set(entries.map((entry) => entry.file_name)).size).toBe(served.totalFiles);
    for (const part of manifest.parts) {
      expect(entries.some((entry) => entry.file_name.startsWith(`${part.id}/`))).toBe(true);
    }
    expect(entries.map((entry) => entry.file_name)).toContain(
      "behoerden/Busgeld/bescheid-grosser-scan.pdf",
    );
    expectEachFileOnce(
      server,
      entries.map((entry) => entry.file_name),
    );
    expect(chunks.at(-1)).toMatchObject({ final: 1, chunk_count: chunks.length });
    // Nothing is left to resume, and the log shows the batch.
    const stored = await readStoredKeys(page, ["testBelegeBatch.checkpoint.v1"]);
    expect(stored["testBelegeBatch.checkpoint.v1"]).toBeUndefined();
    await expect(section(page, "Diagnose")).toContainText(
      `${served.totalFiles} Einträge gespeichert`,
    );
    await expect(
      section(page, "Diagnose").getByRole("button", { name: "TestBelege", exact: true }),
    ).toBeEnabled();
  } finally {
    await server.close();
  }
});

test("a batch closed in the middle resumes, and the server has each file once", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The smaller part comes first: 12 files, a chunk of 10 sent, 2 pending.
  const parts = { a: 12, b: 14 };
  const server = await startServer(xmlSamples(parts));
  try {
    // The second part's download never ends: the app is closed while it waits.
    let heldDownload = false;
    await routeDiagnostics(page, server, (route) => {
      if (!route.request().url().includes("TestBelege-b.zip")) return false;
      heldDownload = true;
      return true;
    });
    await openDiagnose(page);
    await pressBatchButton(page, "TestBelege");
    await answer(page, "TestBelege starten?", "Starten");
    await expect.poll(() => heldDownload, { timeout: 60_000 }).toBe(true);
    await expect.poll(() => readServer(server).chunks.length).toBeGreaterThan(0);
    await page.close();

    const reopened = await context.newPage();
    await routeDiagnostics(reopened, server);
    await openDiagnose(reopened);
    const feedback = section(reopened, "Diagnose");
    await expect(feedback).toContainText("Unterbrochen: 12/26 Belege");
    await pressBatchButton(reopened, "TestBelege fortsetzen");
    await answer(reopened, "TestBelege fortsetzen?", "Fortsetzen");
    const done = reopened.getByRole("alertdialog", { name: "TestBelege abgeschlossen" });
    await expect(done).toBeVisible({ timeout: 60_000 });
    await expect(done).toHaveAccessibleDescription(
      "26 Belege wurden verarbeitet und die Diagnose wurde gesendet.",
    );
    expectEachFileOnce(server, xmlNames(parts));
  } finally {
    await server.close();
  }
});

test("entries of a chunk the network cut off are sent with the next upload", async ({ page }) => {
  test.setTimeout(120_000);
  const parts = { a: 12 };
  const server = await startServer(xmlSamples(parts));
  try {
    let uploads = 0;
    await routeDiagnostics(page, server, async (route) => {
      if (!route.request().url().endsWith("/test-belege-upload.php")) return false;
      if (route.request().method() !== "POST") return false;
      uploads += 1;
      if (uploads > 1) return false;
      await route.abort("internetdisconnected");
      return true;
    });
    await openDiagnose(page);
    await pressBatchButton(page, "TestBelege");
    await answer(page, "TestBelege starten?", "Starten");
    const failed = page.getByRole("alertdialog", { name: "TestBelege fehlgeschlagen" });
    await expect(failed).toBeVisible({ timeout: 60_000 });
    await expect(failed).toContainText("10 Belege verarbeitet.");
    // The failure path's upload brought the 10 entries of the cut-off chunk.
    expect(readServer(server).chunks).toEqual([
      { chunk_index: 0, final: 0, aborted: 1, chunk_count: 0, entry_count: 10 },
    ]);
    await failed.getByRole("button", { name: "OK" }).tap();

    await pressBatchButton(page, "TestBelege fortsetzen");
    await answer(page, "TestBelege fortsetzen?", "Fortsetzen");
    await expect(page.getByRole("alertdialog", { name: "TestBelege abgeschlossen" })).toBeVisible({
      timeout: 60_000,
    });
    expectEachFileOnce(server, xmlNames(parts));
  } finally {
    await server.close();
  }
});
