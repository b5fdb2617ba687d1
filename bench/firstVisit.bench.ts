/**
 * The first visit of a fresh install on a phone with the CPU slowed four times, until its first
 * screen (the receipt screen) is drawn and until the set-up over it shows, against a blank page of
 * the same server; and a reload of the same page once the service worker serves it.
 */
import { type BrowserContext, type Page } from "@playwright/test";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openBuiltApp, twoFrames } from "./builtApp";
import { median, report } from "./measure";

const root = process.env.BENCH_APP_ROOT ?? join(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const BLANK_PATH = "/bench-blank.html";

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** When the page drew its first content, as it records it: without the test driver's own turns. */
function firstPaintMs(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN,
  );
}

/**
 * From the navigation until the receipt screen is drawn, and until the set-up over it is, which
 * waits for the stored household to be read.
 */
async function firstScreenMs(page: Page, load: () => Promise<unknown>): Promise<[number, number]> {
  const start = performance.now();
  await load();
  await page.getByRole("navigation", { name: "Hauptnavigation" }).waitFor({ timeout: 120_000 });
  await twoFrames(page);
  const screen = performance.now() - start;
  await page.getByRole("dialog").waitFor({ timeout: 120_000 });
  await twoFrames(page);
  return [screen, performance.now() - start];
}

export default async function firstVisitBench(): Promise<void> {
  const built = await openBuiltApp(root, "first-visit");
  const { browser } = built;
  const times = {
    cold: [] as number[],
    coldSetup: [] as number[],
    coldPaint: [] as number[],
    blank: [] as number[],
    blankPaint: [] as number[],
    reload: [] as number[],
    reloadPaint: [] as number[],
    reloadSetup: [] as number[],
  };
  try {
    // The first round warms the server and the browser's own start; it is not counted.
    for (let round = 0; round < ROUNDS + 1; round++) {
      const context = await browser.newContext({
        baseURL: built.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: "de-DE",
      });
      // The same server and path shape, one character to draw and nothing to run: the floor of any
      // first visit.
      await context.route(`**${BLANK_PATH}`, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><title>-</title><p>-</p>",
        }),
      );
      const page = await slowPage(context);
      const blankStart = performance.now();
      await page.goto(BLANK_PATH);
      await twoFrames(page);
      const blank = performance.now() - blankStart;
      const blankPaint = await firstPaintMs(page);
      await page.close();

      const app = await slowPage(context);
      const [cold, coldSetup] = await firstScreenMs(app, () => app.goto("/"));
      const coldPaint = await firstPaintMs(app);
      await app.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
          );
        }
      });
      const [reload, reloadSetup] = await firstScreenMs(app, () => app.reload());
      const reloadPaint = await firstPaintMs(app);
      await context.close();
      if (round === 0) continue;
      times.cold.push(cold);
      times.coldSetup.push(coldSetup);
      times.coldPaint.push(coldPaint);
      times.blank.push(blank);
      times.blankPaint.push(blankPaint);
      times.reload.push(reload);
      times.reloadPaint.push(reloadPaint);
      times.reloadSetup.push(reloadSetup);
    }
    const note = `${ROUNDS} rounds, ${CPU_SLOWDOWN}x CPU slowdown, a new browser profile each`;
    report(
      "first visit to the first screen",
      median(times.cold),
      "a blank page",
      median(times.blank),
      note,
    );
    const blank = median(times.blank);
    report(
      "first visit until the set-up shows",
      median(times.coldSetup),
      "a blank page",
      blank,
      note,
    );
    report(
      "reload served by the service worker",
      median(times.reload),
      "a blank page",
      blank,
      note,
    );
    report(
      "reload served by the service worker, until the set-up shows",
      median(times.reloadSetup),
      "a blank page",
      blank,
      note,
    );
    // The same visits by the page's own first paint: the figures above include the driver's
    // turns (finding the navigation, two frames), which wait behind the page's own work.
    const blankPaint = median(times.blankPaint);
    const paintNote = `${note}; the first paint the page records`;
    report(
      "first visit, first paint",
      median(times.coldPaint),
      "a blank page",
      blankPaint,
      paintNote,
    );
    report(
      "reload served by the service worker, first paint",
      median(times.reloadPaint),
      "a blank page",
      blankPaint,
      paintNote,
    );
  } finally {
    await built.close();
  }
}
