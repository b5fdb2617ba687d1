/*
 * Checks the two ways a diagnosis leaves the app: the stored log is sent to a diagnostics server,
 * and the diagnosis of a typed text is copied or shared. The hooks run a real server inside the
 * test process on a loopback port, with its SQLite file in a temporary folder. The first test
 * seeds two log entries, sends them through the screen and then reads that database file directly,
 * so it covers the path from the browser's store to the server's rows. The second test needs no
 * server and stays within the browser.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDiagnosticsServer } from "../server/app";
import { makeOcrReport } from "../src/diagnostics/testReports";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  openFold,
  section,
  seedStoredKeys,
  test,
} from "./fixtures";

// The build under test sends to the diagnostics address that `npm run test:e2e` gave it; the
// server runs in this process.
const DIAGNOSTICS_PORT = Number(process.env.E2E_DIAGNOSTICS_PORT ?? 8787);
// The origin of the preview server that the Playwright config starts.
const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;

/**
 * Set in beforeAll and released in afterAll; the first test also opens dbPath to see what arrived.
 */
let folder: string;
let dbPath: string;
let server: Server;

// One diagnostics server on one port: the tests of this file must not run side by side.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "hausbund-feedback-e2e-"));
  dbPath = join(folder, "diagnostics.sqlite");
  // The app is served from another port than this server, so its requests are cross-origin and its
  // origin has to be on the list.
  server = createDiagnosticsServer({ dbPath, allowedOrigins: [APP_ORIGIN], log: () => undefined });
  // A port already in use is reported through an error event rather than a throw; rejecting on it
  // makes the hook fail with that reason.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(DIAGNOSTICS_PORT, "127.0.0.1", () => resolve());
  });
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => {
    // close() calls back once the open connections have ended, and a browser may keep idle ones
    // alive, so they are closed right after it. The folder goes last, when the server has finished
    // with the database in it.
    server.close(() => resolve());
    server.closeAllConnections();
  });
  rmSync(folder, { recursive: true, force: true });
});

test("the stored feedback log is previewed in the settings' Diagnose and sent to the diagnostics server", async ({
  page,
}) => {
  // The index makes the ids distinct and sets the entries one second apart, which gives the
  // preview an order to show: 10:15:00 and 10:15:01 UTC, 12:15 in Berlin's summer time.
  const entries = ["bon-1.jpg", "bon-2.jpg"].map((fileName, index) => ({
    id: `ocr-feedback-171550890000${index}-7`,
    timestamp: `2024-05-12T10:15:0${index}.000Z`,
    appVersion: "1.0.35",
    androidVersionCode: 35,
    ...makeOcrReport({ fileName }),
  }));
  // Written before openApp so that the app finds the log at its start. The page fixture has stored
  // the first-start choice under a key of its own, which stays.
  await seedStoredKeys(page, {
    "ocrFeedbackLog.appVersion": "1.0.35",
    "ocrFeedbackLog.v2": JSON.stringify(entries),
  });
  await openApp(page);
  await goToTab(page, "Einstellungen");

  const feedback = section(page, "Diagnose");
  await expect(feedback).toContainText("2 Einträge gespeichert");
  await feedback.getByRole("button", { name: "▶ Vorschau (2)" }).tap();
  // Berlin time, newest first.
  await expect(feedback.getByRole("list", { name: "Vorschau" }).getByRole("listitem")).toHaveText([
    "12.05., 12:15:01 [OK] bon-2.jpg: 1 Pos.",
    "12.05., 12:15:00 [OK] bon-1.jpg: 1 Pos.",
  ]);

  await feedback.getByRole("button", { name: "Diagnose senden" }).tap();
  // Nothing leaves the phone before the user has read what is sent and where to.
  const question = page.getByRole("alertdialog", { name: "Diagnose senden?" });
  // The expected text stops before the port, which can differ from run to run.
  await expect(question).toContainText(
    "2 Einträge der OCR-Rückmeldung werden an http://127.0.0.1:",
  );
  await question.getByRole("button", { name: "Senden" }).tap();
  await expectOneAlert(
    page,
    "Gesendet",
    "OCR-Rückmeldung wurde gesendet (2 Einträge). Vielen Dank!",
  );
  await expect(feedback).toContainText("0 Einträge gespeichert");
  await expect(feedback.getByRole("button", { name: "Diagnose senden" })).toBeDisabled();
  // After sending, the key still exists and holds an empty list; a removed key would read as
  // undefined.
  expect((await readStoredKeys(page, ["ocrFeedbackLog.v2"]))["ocrFeedbackLog.v2"]).toBe("[]");

  const db = new Database(dbPath, { readonly: true });
  // The rows are stored oldest first, the reverse of the preview's order.
  const rows = db.prepare("SELECT entry_id, file_name FROM upload_entries ORDER BY position").all();
  db.close();
  expect(rows).toEqual([
    { entry_id: entries[0]!.id, file_name: "bon-1.jpg" },
    { entry_id: entries[1]!.id, file_name: "bon-2.jpg" },
  ]);
});

test("the diagnosis of a typed text is copied, and sharing without a share sheet says so", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back in the page, which needs the read permission as well as the
  // write one.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page);
  await openFold(page, "OCR-Text bearbeiten");
  const editor = section(page, "OCR-Text bearbeiten");
  // With no text there is nothing to diagnose, so the button appears after the fill below.
  await expect(editor.getByRole("button", { name: "Kopieren" })).toHaveCount(0);
  await editor.getByRole("textbox", { name: "OCR-Text" }).fill("Milch 1,29");

  await editor.getByRole("button", { name: "Kopieren" }).tap();
  await expectOneAlert(
    page,
    "Kopiert",
    "Diagnose in die Zwischenablage kopiert – im Chat einfügen.",
  );
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^=== HB OCR-Diagnose ===\n/);
  expect(copied).toContain("--- OCR-Rohtext ---\nMilch 1,29\n\n=== Ende ===");

  const hasShareSheet = await page.evaluate(() => typeof navigator.share === "function");
  // Skips at run time, after the copying has been checked: a failure above still counts, while the
  // sharing part runs where navigator.share is absent.
  test.skip(hasShareSheet, "this browser has a share sheet, which a test cannot close");
  await editor.getByRole("button", { name: "Teilen" }).tap();
  await expectOneAlert(
    page,
    "Teilen fehlgeschlagen",
    "Teilen wird von diesem Browser nicht unterstützt.",
  );
});
