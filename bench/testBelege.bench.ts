/**
 * The sample-receipt batch over the served samples in headless Chromium, against the real
 * diagnostics server in this process: receipt files per minute, and the share of the run spent
 * in recognition against that spent in the batch's own work (download, unpacking, walking the
 * folders, uploading, checkpoint and log writes). Goal: the batch's own work under 5 % of the
 * run. The baseline of the same run is the recognizer's time alone.
 */
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { createDiagnosticsServer } from "../server/app";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import type { TestBelegeBenchResult } from "./browser/test-belege-entry";
import { report } from "./measure";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const GOAL_SHARE = 0.05;

function share(part: number, whole: number): string {
  return `${((part / whole) * 100).toFixed(1)} %`;
}

export default async function testBelegeBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "test-belege-bench-"));
  const outDir = join(work, "dist");
  // A production build of the page, so the recognizer and PDF workers load as in the app.
  await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      outDir,
      target: "es2022",
      rollupOptions: { input: join(root, "bench/browser/test-belege.html") },
    },
  });
  const page = await preview({
    configFile: false,
    root,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const pageBase = page.resolvedUrls?.local[0] ?? "";
  const server = createDiagnosticsServer({
    dbPath: join(work, "diagnostics.sqlite"),
    allowedOrigins: [new URL(pageBase).origin],
    log: () => undefined,
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const tab = await browser.newPage();
    await tab.goto(new URL("bench/browser/test-belege.html", pageBase).href);
    await tab.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
    const result = await tab.evaluate(
      (url) =>
        (
          globalThis as unknown as {
            runTestBelegeBench: (baseUrl: string) => Promise<TestBelegeBenchResult>;
          }
        ).runTestBelegeBench(url),
      baseUrl,
    );
    const own =
      result.downloadMs + result.unzipMs + result.walkMs + result.uploadMs + result.storeMs;
    const other = result.totalMs - result.recognitionMs - own;
    const perMinute = result.files / (result.totalMs / 60_000);
    console.log(
      `${result.files} sample files, ${result.succeeded} read successfully, ${result.recognitionCalls} recognizer calls`,
    );
    report(
      "batch over the served samples",
      result.totalMs,
      "recognition alone",
      result.recognitionMs,
      `${perMinute.toFixed(1)} files/min`,
    );
    console.log(
      `  recognition ${share(result.recognitionMs, result.totalMs)} | batch's own work ${share(own, result.totalMs)} (goal < ${GOAL_SHARE * 100} %: ${own / result.totalMs < GOAL_SHARE ? "met" : "MISSED"}): download ${share(result.downloadMs, result.totalMs)}, unpacking ${share(result.unzipMs, result.totalMs)}, walking ${share(result.walkMs, result.totalMs)}, uploading ${share(result.uploadMs, result.totalMs)}, checkpoint and log ${share(result.storeMs, result.totalMs)}`,
    );
    console.log(
      `  reading the files and the rest of each file's recognition road (PDF and XML parsing, image preparation, the PDF library ${share(result.pdfLibraryMs, result.totalMs)}): ${share(other, result.totalMs)}`,
    );
    const operations = Object.entries(result.fileOperations).map(
      ([name, { calls, ms }]) => `${name} ${calls}× ${(ms / calls).toFixed(1)} ms`,
    );
    console.log(`  file-system operations: ${operations.join(", ")}`);
    for (const failure of result.failures) console.log(`  not read: ${failure}`);
  } finally {
    await browser.close();
    await page.close();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    rmSync(work, { recursive: true, force: true });
  }
}
