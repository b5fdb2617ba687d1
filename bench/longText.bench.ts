/**
 * An e-invoice whose seller is named in 100,000 characters without a blank, imported with
 * "eRechnung" into the production build in headless Chromium on a phone's viewport: the time
 * from handing over the file to the first frames after its invoice data are shown. The baseline
 * of the same run is the same invoice with its own short seller name.
 */
import { type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openBuiltApp, twoFrames } from "./builtApp";
import { median, report } from "./measure";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = 5;
const SHORT_SELLER = "Lieferant GmbH";
const LONG_SELLER = "L".repeat(100_000);

function invoiceNaming(seller: string): Buffer {
  const xml = readFileSync(join(root, "src/documents/fixtures/cii-zugferd1-root.xml"), "utf8");
  return Buffer.from(xml.replaceAll(SHORT_SELLER, seller), "utf8");
}

/** Imports the invoice and waits until its seller is shown and two frames have been drawn. */
async function importMs(page: Page, invoice: Buffer, shownSeller: string): Promise<number> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "eRechnung" }).click();
  const start = performance.now();
  await (await chooser).setFiles({ name: "rechnung.xml", mimeType: "text/xml", buffer: invoice });
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll(".field-rows__row")].some(
        (row) =>
          row.querySelector("dt")?.textContent === "Aussteller" &&
          row.querySelector("dd")?.textContent === expected,
      ),
    shownSeller,
    { timeout: 300_000 },
  );
  await twoFrames(page);
  return performance.now() - start;
}

export default async function longTextBench(): Promise<void> {
  const app = await openBuiltApp(root, "long-text");
  const { browser } = app;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: "de-DE",
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole("button", { name: "Erst mal ansehen" }).click({ timeout: 60_000 });
    const short = invoiceNaming(SHORT_SELLER);
    const long = invoiceNaming(LONG_SELLER);
    const shownLong = `${"L".repeat(199)}…`;
    const times = { short: [] as number[], long: [] as number[] };
    // Alternating, so that each import changes what is shown and both meet the same page.
    for (let round = 0; round < ROUNDS + 1; round++) {
      const shortMs = await importMs(page, short, SHORT_SELLER);
      const longMs = await importMs(page, long, shownLong);
      // The first round warms up the screen's parts that load on first use.
      if (round === 0) continue;
      times.short.push(shortMs);
      times.long.push(longMs);
    }
    report(
      "e-invoice import with a seller of 100,000 characters",
      median(times.long),
      `the same invoice with "${SHORT_SELLER}"`,
      median(times.short),
      `${ROUNDS} rounds, until the invoice data are drawn`,
    );
  } finally {
    await app.close();
  }
}
