/**
 * The statistics screen of a household of 1,000, 10,000 and 50,000 line items on a phone with
 * the CPU slowed four times: opening the screen, one key typed into the search and clearing it,
 * against the same rows written as plain DOM into the page.
 */
import { type CDPSession, type Page } from "@playwright/test";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openBuiltApp, twoFrames } from "./builtApp";
import { median, report } from "./measure";

/**
 * BENCH_APP_ROOT points the run at another checkout of the app; unset, the folder above this one
 * is measured.
 */
const root = process.env.BENCH_APP_ROOT ?? join(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;

/**
 * Items run from newest to oldest, one minute apart: index 0 is "Posten 1" at 12:00 UTC on 31
 * December 2026, index 1 is "Posten 2" at 11:59. 50,000 items thus reach back almost 35 days.
 * FIRST_ROW and NARROWED rely on this order, so a change to the numbering or the times must be
 * carried over to them.
 */
function makeLineItems(count: number) {
  const newest = Date.UTC(2026, 11, 31, 12);
  return Array.from({ length: count }, (_, index) => {
    const createdAt = new Date(newest - index * 60_000).toISOString();
    return {
      id: `item-${index + 1}`,
      receiptTitle: "Laden",
      description: `Posten ${index + 1}`,
      amount: 1 + (index % 7),
      paidById: "mia",
      accountId: index % 2 === 0 ? "lebensmittel" : "raumkosten",
      shares: [{ residentId: "mia", percentage: 100 }],
      note: "",
      date: createdAt.slice(0, 10),
      createdAt,
    };
  });
}

/**
 * Fills the app's storage before the app runs. The context must be new: the object store is
 * created only when the database does not exist yet.
 */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  // IndexedDB belongs to an origin, so some page of the app's server has to be open; an icon gives
  // that origin without loading the app's start page.
  await page.goto("/icons/icon.svg");
  await page.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open("hausbund");
      request.onupgradeneeded = () => request.result.createObjectStore("keyval");
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("keyval", "readwrite");
        for (const [key, value] of Object.entries(values)) tx.objectStore("keyval").put(value, key);
        // Waits for the whole transaction rather than for the single puts, so that everything is
        // stored before the caller navigates away.
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
}

/** Waits until the list's first row is the given one. */
const firstRowIs = (page: Page, title: string) =>
  page.waitForFunction(
    (expected) => document.querySelector(".stats-row__title")?.textContent === expected,
    title,
    { timeout: 600_000, polling: 16 },
  );

/** Runs `act` and waits until the first row is `firstTitle` and two frames were drawn. */
async function timeMs(page: Page, act: () => Promise<void>, firstTitle: string): Promise<number> {
  const start = performance.now();
  await act();
  // Returns at once if the first row already has this title. The action must therefore start from
  // a list with another first row or from a screen without the list.
  await firstRowIs(page, firstTitle);
  await twoFrames(page);
  return performance.now() - start;
}

const FIRST_ROW = "Posten 1";
/**
 * The newest item that matches "posten 9"; 90 to 99, 900 and so on match too but are older, so the
 * same title holds for every size.
 */
const NARROWED = "Posten 9";

/** The same rows as the statistics list draws them, written as plain DOM in one go. */
async function plainRowsMs(page: Page, count: number): Promise<number> {
  const start = performance.now();
  await page.evaluate((rows) => {
    const list = document.createElement("ul");
    list.className = "list bench-plain";
    list.innerHTML = Array.from(
      { length: rows },
      (_, index) =>
        `<li><button type="button" class="list-row stats-row"><span class="stats-row__text"><span class="stats-row__title">Posten ${index + 1}</span><span class="stats-row__subtitle text--muted">31.12.2026 · Laden – Lebensmittel</span></span><span class="list-row__amount">1,00 EUR</span></button></li>`,
    ).join("");
    // The rows are built outside the document and attached in one step, so the page lays them out
    // once.
    document.querySelector(".screen__content")?.append(list);
  }, count);
  await twoFrames(page);
  // The time is taken before the rows are removed, so the clean-up is not counted and the next
  // round starts without them.
  const ms = performance.now() - start;
  await page.evaluate(() => document.querySelector(".bench-plain")?.remove());
  return ms;
}

/** One key into a bare field of the same page, which nothing listens to: the floor of a key. */
async function bareKeyMs(page: Page): Promise<number> {
  // Creating and focusing the field happens before the clock starts; without the focus the key
  // press would not reach it.
  await page.evaluate(() => {
    const field = document.createElement("input");
    field.className = "bench-bare";
    document.body.append(field);
    field.focus();
  });
  const start = performance.now();
  await page.keyboard.press("9");
  await twoFrames(page);
  const ms = performance.now() - start;
  await page.evaluate(() => document.querySelector(".bench-bare")?.remove());
  return ms;
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Hauptnavigation" })
    .getByRole("button", { name: label })
    .click();
}

export default async function longListsBench(): Promise<void> {
  const app = await openBuiltApp(root, "long-lists");
  const { browser } = app;
  try {
    for (const size of SIZES) {
      // A new context per size starts with empty storage, so no items of the previous size remain.
      const context = await browser.newContext({
        baseURL: app.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: "de-DE",
      });
      const page = await context.newPage();
      // Has to come before the app is opened, so that the set-up choice and the items are already
      // there when it starts. The rounds below tap the tabs directly and close no dialog.
      await seed(page, {
        "hausbund.householdSetup.v1": JSON.stringify({
          choice: "samples",
          at: "2027-01-01T00:00:00.000Z",
        }),
        "hausbund.receiptLineItems.v2": JSON.stringify(makeLineItems(size)),
      });
      await page.goto("/");
      await page.getByRole("navigation", { name: "Hauptnavigation" }).waitFor({ timeout: 120_000 });
      const cdp: CDPSession = await context.newCDPSession(page);
      // Slowed only now, so that seeding and the first load run at full speed and just the rounds
      // are throttled.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const search = page.getByRole("searchbox", { name: "Suche" });
      const times = {
        open: [] as number[],
        typed: [] as number[],
        key: [] as number[],
        clear: [] as number[],
      };
      const plain: number[] = [];
      const bare: number[] = [];
      // The first round loads the screen's code and warms the search's texts.
      for (let round = 0; round < ROUNDS + 1; round++) {
        // Leaves the statistics screen so that each round opens it anew; the two frames keep the
        // drawing of the receipt screen out of the opening time.
        await tapTab(page, "Beleg");
        await twoFrames(page);
        const open = await timeMs(page, () => tapTab(page, "Statistik"), FIRST_ROW);
        // Every description starts with "Posten", so this text still matches all items and the row
        // stays "Posten 1"; only the 9 that follows changes it.
        await search.fill("posten ");
        await firstRowIs(page, FIRST_ROW);
        // The key on the typing path: until the field shows it, the list may still follow.
        const typedStart = performance.now();
        await search.press("9");
        await twoFrames(page);
        const typed = performance.now() - typedStart;
        // Outside the typed time: the list must have caught up before Backspace, or the next wait
        // could be met by the old rows.
        await firstRowIs(page, NARROWED);
        await search.press("Backspace");
        await firstRowIs(page, FIRST_ROW);
        // The same key from the same text as above, but this time the clock runs until the
        // narrowed list is drawn.
        const key = await timeMs(page, () => search.press("9"), NARROWED);
        const clear = await timeMs(page, () => search.fill(""), FIRST_ROW);
        const plainMs = await plainRowsMs(page, size);
        const bareMs = await bareKeyMs(page);
        // Four rounds run and three count, so each median is the middle one of three times.
        if (round === 0) continue;
        times.open.push(open);
        times.typed.push(typed);
        times.key.push(key);
        times.clear.push(clear);
        plain.push(plainMs);
        bare.push(bareMs);
      }
      const label = size.toLocaleString("en");
      const rowsBaseline = `the same ${label} rows as plain DOM`;
      const note = `${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU slowdown`;
      report(
        `statistics screen opens, ${label} items`,
        median(times.open),
        rowsBaseline,
        median(plain),
        note,
      );
      report(
        `one key shown in the search field, ${label} items`,
        median(times.typed),
        "one key into a bare field",
        median(bare),
        note,
      );
      report(
        `one key in the search until the list follows, ${label} items`,
        median(times.key),
        "one key into a bare field",
        median(bare),
        note,
      );
      report(
        `clearing the search, ${label} items`,
        median(times.clear),
        rowsBaseline,
        median(plain),
        note,
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
}
