import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import {
  chooseSamples,
  expect,
  goToTab,
  openApp,
  recordCost,
  section,
  test,
  watchExternalRequests,
} from "./fixtures";

// The build under test talks to the sync server at the port `npm run test:e2e` gave it; this
// file starts the real server process there, with a data folder of its own.
const SYNC_PORT = Number(process.env.E2E_SYNC_PORT ?? 8790);
const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;

test.describe.configure({ mode: "serial" });

const dataDir = mkdtempSync(join(tmpdir(), "hausbund-sync-e2e-"));
let server: ChildProcess | undefined;

/** Starts the sync server process and waits for its line that it listens. */
async function startSyncServer(): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/sync/main.ts"], {
    env: {
      ...process.env,
      SYNC_HOST: "127.0.0.1",
      SYNC_PORT: String(SYNC_PORT),
      SYNC_DATA_DIR: dataDir,
      SYNC_ALLOWED_ORIGINS: APP_ORIGIN,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  server = child;
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`sync server ended with ${code}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Sync server on")) resolve();
    });
  });
}

async function stopSyncServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}

test.afterAll(async () => {
  await stopSyncServer();
  rmSync(dataDir, { recursive: true, force: true });
});

const statusLine = (page: Page) => section(page, "Mehrere Handys").getByRole("status").first();

/** A second phone: a context of its own, with the same guard against requests leaving. */
async function openSecondPhone(browser: Browser) {
  const context = await browser.newContext({
    baseURL: APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "de-DE",
    timezoneId: "Europe/Berlin",
  });
  const external = await watchExternalRequests(context);
  const page = await context.newPage();
  return { context, page, external };
}

/** The debts as the account screen's graph lists them. */
async function debtTexts(page: Page): Promise<string[]> {
  await goToTab(page, "Konto");
  return section(page, "Graphische Schuldenansicht").getByRole("button").allTextContents();
}

test("phone A adds a phone, B joins by the link, costs travel both ways, also after B was offline", async ({
  page,
  browser,
}) => {
  // Two phones, a server started twice and a reconnect: more than one phone's flow.
  test.setTimeout(120_000);
  await startSyncServer();
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await section(page, "Mehrere Handys").getByRole("button", { name: "Handy hinzufügen" }).tap();
  await expect(page.getByRole("img", { name: "QR-Code zum Beitreten" })).toBeVisible();
  await expect(statusLine(page)).toHaveText("Synchronisiert");
  const link = await section(page, "Mehrere Handys")
    .getByRole("textbox", { name: "Link zum Beitreten" })
    .first()
    .inputValue();
  expect(link).toContain("#hausbund-join?");

  const b = await openSecondPhone(browser);
  await chooseSamples(b.page);
  await b.page.goto(link);
  const question = b.page.getByRole("alertdialog");
  await expect(question).toHaveAccessibleName("Hausbund beitreten?");
  await question.getByRole("button", { name: "Beitreten" }).tap();
  // The secret leaves the address bar at once.
  await expect.poll(() => b.page.url()).toBe(`${APP_ORIGIN}/`);
  await goToTab(b.page, "Einstellungen");
  await expect(statusLine(b.page)).toHaveText("Synchronisiert · 2 Handys");
  await expect(statusLine(page)).toHaveText("Synchronisiert · 2 Handys");

  await recordCost(b.page, "Spülmittel von B", "12,34");
  await goToTab(page, "Statistik");
  await expect(section(page, "Alle Rechnungen").getByText("Spülmittel von B")).toBeVisible();
  expect(await debtTexts(page)).toEqual(await debtTexts(b.page));

  // B loses the server, records offline, and sends it when the server is back.
  await stopSyncServer();
  await goToTab(b.page, "Einstellungen");
  await expect(statusLine(b.page)).toHaveText(
    "Offline – Änderungen werden gesendet, sobald eine Verbindung besteht",
  );
  await recordCost(b.page, "Kaffee offline", "7,50");
  await startSyncServer();
  await goToTab(page, "Statistik");
  await expect(section(page, "Alle Rechnungen").getByText("Kaffee offline")).toBeVisible({
    timeout: 20_000,
  });
  expect(await debtTexts(page)).toEqual(await debtTexts(b.page));

  await b.context.close();
  expect(b.external, "requests of phone B that left localhost").toEqual([]);
});
