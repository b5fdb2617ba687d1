// A bench page served by Vite from the source tree (with the recognizer's files the app serves),
// opened in Chromium: the browser benchmarks that run the app's own modules start here.
import { chromium, type Browser } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Serves `plugin`'s page at `pageUrl` and starts Chromium; `stop` ends both. */
export async function startBenchPage(
  plugin: Plugin,
): Promise<{ browser: Browser; pageUrl: string; stop(): Promise<void> }> {
  // The app serves its recognizer files from public/ocr; the script puts them there.
  spawnSync(process.execPath, [join(root, "scripts", "copy-ocr-assets.mjs")], { stdio: "inherit" });
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [plugin],
    optimizeDeps: { include: ["tesseract.js"] },
    server: { host: "127.0.0.1", port: 0 },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    browser,
    pageUrl: new URL("__bench/page", server.resolvedUrls?.local[0] ?? "").href,
    stop: async () => {
      await browser.close();
      await server.close();
    },
  };
}
