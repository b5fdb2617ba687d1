// The production build served on a free port and a Chromium to open it in: what every browser
// benchmark measures against.
import { chromium, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";

export interface BuiltApp {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function openBuiltApp(root: string, name: string): Promise<BuiltApp> {
  const work = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const outDir = join(work, "dist");
  await build({ root, logLevel: "silent", build: { outDir } });
  const server = await preview({
    root,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    url: server.resolvedUrls?.local[0] ?? "",
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Waits until the page has drawn what the last change laid out. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
