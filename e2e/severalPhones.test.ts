import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import {
  chooseSamples,
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  recordCost,
  section,
  seedStoredKeys,
  storedLineItem,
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

/** Starts the server unless it runs; A shares its household, B joins by the link. */
async function shareAndJoin(page: Page, browser: Browser) {
  if (!server) await startSyncServer();
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await section(page, "Mehrere Handys").getByRole("button", { name: "Handy hinzufügen" }).tap();
  await expect(page.getByRole("img", { name: "QR-Code zum Beitreten" })).toBeVisible();
  await expect(statusLine(page)).toHaveText("Synchronisiert");
  const link = await joinLinkOf(page);
  expect(link).toContain("#hausbund-join?");
  const b = await joinByLink(browser, link, "Synchronisiert · 2 Handys");
  await expect(statusLine(page)).toHaveText("Synchronisiert · 2 Handys");
  return b;
}

/** A new phone with records of its own (the samples) joins by the link, after the question. */
async function joinByLink(browser: Browser, link: string, status: string) {
  const phone = await openSecondPhone(browser);
  await chooseSamples(phone.page);
  await phone.page.goto(link);
  const question = phone.page.getByRole("alertdialog");
  await expect(question).toHaveAccessibleName("Hausbund beitreten?");
  await question.getByRole("button", { name: "Beitreten" }).tap();
  // The secret leaves the address bar at once.
  await expect.poll(() => phone.page.url()).toBe(`${APP_ORIGIN}/`);
  // The phone waits for the household behind its own screen, which takes a tap meant for the
  // tabs while it shows: the settings are asked for again until they show the status.
  await expect(async () => {
    await goToTab(phone.page, "Einstellungen");
    await expect(statusLine(phone.page)).toHaveText(status, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  return phone;
}

const joinLinkOf = (page: Page) =>
  section(page, "Mehrere Handys")
    .getByRole("textbox", { name: "Link zum Beitreten" })
    .first()
    .inputValue();

test("phone A adds a phone, B joins by the link, costs travel both ways, also after B was offline", async ({
  page,
  browser,
}) => {
  // Two phones, a server started twice and a reconnect: more than one phone's flow.
  test.setTimeout(120_000);
  const b = await shareAndJoin(page, browser);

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

/** The costs and payments as the phone stored them, in the order of their ids. */
async function storedRecords(page: Page): Promise<unknown[][]> {
  const keys = ["hausbund.receiptLineItems.v2", "hausbund.payments.v1"];
  const stored = await readStoredKeys(page, keys);
  return keys.map((key) =>
    (JSON.parse(stored[key] ?? "[]") as { id: string }[]).sort((a, b) => a.id.localeCompare(b.id)),
  );
}

test("both phones offline record costs and confirm a started payment; after the server returns both agree, and a third phone joins", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const b = await shareAndJoin(page, browser);
  const link = await joinLinkOf(page);

  // Mia starts paying Lea on A while online; Lea sees it on B.
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
  const details = section(page, "Zahlungsdetails");
  await details.getByRole("button", { name: "Überweisung durchgeführt" }).tap();
  await expect(details.getByRole("status")).toContainText("gestartet");
  await goToTab(b.page, "Einstellungen");
  await b.page
    .getByRole("group", { name: "Aktive Person" })
    .getByRole("button", { name: "Lea" })
    .tap();
  await goToTab(b.page, "Konto");
  const started = section(b.page, "Gestartete Zahlungen");
  await expect(started.getByRole("button", { name: "Geldeingang bestätigen" })).toBeVisible();

  await stopSyncServer();
  await goToTab(page, "Einstellungen");
  await expect(statusLine(page)).toHaveText(
    "Offline – Änderungen werden gesendet, sobald eine Verbindung besteht",
  );
  await started.getByRole("button", { name: "Geldeingang bestätigen" }).tap();
  await expect(started.getByRole("button", { name: "Geldeingang bestätigen" })).toHaveCount(0);
  await recordCost(page, "Brot offline auf A", "3,10");
  await recordCost(b.page, "Milch offline auf B", "4,27");

  // The provider's next attempt brings both back; a short offline spell keeps its wait short.
  await startSyncServer();
  for (const [phone, other] of [
    [page, "Milch offline auf B"],
    [b.page, "Brot offline auf A"],
  ] as const) {
    await goToTab(phone, "Statistik");
    await expect(section(phone, "Alle Rechnungen").getByText(other)).toBeVisible({
      timeout: 20_000,
    });
  }
  await expect.poll(() => storedRecords(page)).toEqual(await storedRecords(b.page));
  const [, payments] = await storedRecords(page);
  expect(payments).toMatchObject([{ status: "confirmed" }]);
  const debts = await debtTexts(page);
  expect(await debtTexts(b.page)).toEqual(debts);

  const c = await joinByLink(browser, link, "Synchronisiert · 3 Handys");
  expect(await debtTexts(c.page)).toEqual(debts);

  for (const phone of [b, c]) {
    await phone.context.close();
    expect(phone.external, "requests of the other phones that left localhost").toEqual([]);
  }
});

test("Geheimnis ändern turns the other phone away until it opens the new link", async ({
  page,
  browser,
}) => {
  const b = await shareAndJoin(page, browser);
  await section(page, "Mehrere Handys").getByRole("button", { name: "Geheimnis ändern" }).tap();
  await page
    .getByRole("alertdialog", { name: "Geheimnis ändern?" })
    .getByRole("button", { name: "Geheimnis ändern" })
    .tap();
  await expect(section(page, "Mehrere Handys").getByText("Neues Geheimnis gilt.")).toBeVisible();
  await expect(statusLine(b.page)).toHaveText(/^Zugang abgelehnt – bitte neu beitreten: /);

  // The same household: B takes the new secret without a question and is back in.
  await b.page.goto(await joinLinkOf(page));
  await goToTab(b.page, "Einstellungen");
  await expect(statusLine(b.page)).toHaveText("Synchronisiert · 2 Handys");
  await expect(b.page.getByRole("alertdialog")).toHaveCount(0);

  await b.context.close();
  expect(b.external, "requests of phone B that left localhost").toEqual([]);
});

const PHOTO_URI = "opfs:/cache/receipt-several-phones.jpg";

test("a receipt photo of phone A shows in the detail sheet on phone B", async ({
  page,
  browser,
}) => {
  const photo = readFileSync(new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url));
  const item = storedLineItem({
    id: "photo",
    receiptTitle: "EDEKA",
    description: "Sahne mit Foto",
    amount: 2.49,
    accountId: "lebensmittel",
    createdAt: "2026-12-01T08:00:00.000Z",
    receiptImageUri: PHOTO_URI,
  });
  await seedStoredKeys(page, { "hausbund.receiptLineItems.v2": JSON.stringify([item]) });
  await page.evaluate(
    async ({ name, base64 }) => {
      const cache = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle("cache", { create: true });
      const writable = await (await cache.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    },
    { name: PHOTO_URI.split("/").at(-1)!, base64: photo.toString("base64") },
  );
  const b = await shareAndJoin(page, browser);

  await goToTab(b.page, "Statistik");
  await section(b.page, "Alle Rechnungen")
    .getByRole("button")
    .filter({ hasText: "Sahne mit Foto" })
    .tap();
  // Fetched from the server by its hash; drawn only when the bytes are the photo's.
  const shown = b.page
    .getByRole("button", { name: "Beleg vergrößern und zuschneiden" })
    .getByAltText("Beleg EDEKA");
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1400);

  await b.context.close();
  expect(b.external, "requests of phone B that left localhost").toEqual([]);
});
