/** Saves a household of 10,000 line items, 20 residents and 2,000 payments into IndexedDB in Chromium. */
import { chromium } from "@playwright/test";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { report } from "./measure";

/**
 * The parent of the bench folder. Vite serves from here, which is why the page is requested below
 * as bench/browser/save.html.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

type SaveBenchResult = Record<
  | "baselineMs"
  | "fullSaveMs"
  | "fullCommittedMs"
  | "writeOnlyMs"
  | "lineItemChangeMs"
  | "lineItemCommittedMs"
  | "storedBytes",
  number
>;

export default async function saveBench(): Promise<void> {
  // Vite's dev server serves the page and the store's module worker as the app loads them.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0 },
  });
  // Port 0 lets the system pick a free port, so the page's address can be read from resolvedUrls
  // only after listening has begun.
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL("bench/browser/save.html", base).href);
    // Navigation can finish before the page's own setup does, so the run waits for the title
    // "ready"; after 60 s the wait rejects and the finally block still closes both.
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
    // This callback runs inside the page, not in Node: it cannot see variables of this module, and
    // its result comes back as a serialised copy, which plain numbers survive.
    const result = await page.evaluate(() => {
      const run = (
        globalThis as unknown as { runSaveBench: (rounds: number) => Promise<SaveBenchResult> }
      ).runSaveBench;
      return run(21);
    });
    const baseline = result.baselineMs;
    // Bytes divided by 1024 twice, so 5,242,880 bytes print as "5.00 MB stored".
    const stored = `${(result.storedBytes / 1024 / 1024).toFixed(2)} MB stored`;
    report(
      "whole household serialised and written, main thread",
      result.fullSaveMs,
      "JSON.stringify",
      baseline,
      stored,
    );
    report("  the same until committed", result.fullCommittedMs, "JSON.stringify", baseline);
    report(
      "  of it the IndexedDB write of finished texts",
      result.writeOnlyMs,
      "JSON.stringify",
      baseline,
    );
    report(
      "save rule after one new line item, main thread",
      result.lineItemChangeMs,
      "JSON.stringify",
      baseline,
      "goal ≤ 16 ms",
    );
    report("  the same until committed", result.lineItemCommittedMs, "JSON.stringify", baseline);
  } finally {
    // The browser goes first, so no open page is still connected when the server shuts down.
    await browser.close();
    await server.close();
  }
}
