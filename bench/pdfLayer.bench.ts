/**
 * The PDF library reader (pdf.js): the text-layer reading over every corpus PDF in Node against
 * the stream scanner's extraction of the same files, a one-page invoice in a fresh process and
 * warm (goal: under 300 ms), pages drawn per second against poppler's `pdftoppm` at the same
 * size, hostile files under the time limit, and the same readings in headless Chromium through
 * the app's worker (a production build of a bench page), with the longest time the page's main
 * thread was held.
 */
import { chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { bytesToBinaryString, extractPdfTextOfByteText } from "../src/documents";
import { buildTestPdf, buildTextPagePdf } from "../src/documents/pdfBuilder.testHelpers";
import { readPdfTextLayer } from "../src/platform/pdfLayer";
import { canRenderPdfPagesInNode, createNodePdfLayerReader } from "../src/platform/pdfLayerNode";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import type { PdfLayerBrowserFile, PdfLayerBrowserResult } from "./browser/pdf-layer-entry";
import { median, medianMs, report } from "./measure";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const CORPUS = join(root, "..", "shared", "corpus");
const MIB = 1024 * 1024;
const ONE_PAGE_INVOICE = "pdf/text/zfcorpus-RE-E-974-Hetzner_2016-01-19_R0005532486.pdf";
const ROUNDS = 5;

interface CorpusFile {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/**
 * Folders come in a fixed order and names are sorted, so every run reads the files in the same
 * sequence. All three folders must exist, since readdirSync throws on a missing one.
 */
function corpusFiles(): CorpusFile[] {
  return ["pdf/text", "pdf/scan", "einvoice/pdf"].flatMap((dir) =>
    readdirSync(join(CORPUS, dir))
      .filter((name) => name.endsWith(".pdf"))
      .sort()
      .map((name) => {
        const path = join(CORPUS, dir, name);
        // A Buffer can be a view into a larger pool of memory; the copy has a buffer of its own
        // with exactly the file's bytes.
        return { name, path, bytes: new Uint8Array(readFileSync(path)) };
      }),
  );
}

/**
 * Calls `run` once more than `rounds` and waits for each call before the next. It is the
 * counterpart of medianMs for promises, whose time would otherwise end when the promise is
 * returned instead of when it settles.
 */
async function medianAsyncMs(run: () => Promise<unknown>, rounds: number): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Runs a module script in a fresh Node process and parses the JSON of its last output line. */
function inFreshProcess<T>(script: string, withTsx: boolean): T | undefined {
  const loader = withTsx ? ["--import", "tsx"] : [];
  // The module input type allows top-level await in the script, and the working directory lets its
  // bare package names resolve from the repository's node_modules.
  const run = spawnSync(process.execPath, [...loader, "--input-type=module", "-e", script], {
    cwd: root,
    encoding: "utf8",
  });
  try {
    // Only the last line is the result, so anything a library prints before it does no harm. Empty
    // output becomes an empty text, which fails to parse and ends in the catch.
    return JSON.parse(run.stdout.trim().split("\n").at(-1) ?? "") as T;
  } catch {
    console.log(`fresh-process run failed: ${run.stderr.slice(0, 300)}`);
    // Callers leave out their row on undefined, so a failed child process does not end the
    // benchmark.
    return undefined;
  }
}

/** The first reading of a fresh process, after pdf.js has loaded. */
function firstReadingMs(file: string): number | undefined {
  // Quoted as JSON, the path becomes a valid string literal in the script, even with backslashes
  // or quotes in it.
  const reader = JSON.stringify(join(root, "src/platform/pdfLayerNode.ts"));
  // Both pdf.js modules are imported before the clock starts, so the figure covers creating the
  // reader, reading the file from disk and its first text reading, but not the loading that
  // pdfJsLoadMs measures.
  const script = [
    `const { readFileSync } = await import("node:fs");`,
    `const { createNodePdfLayerReader } = await import(${reader});`,
    `await import("pdfjs-dist/legacy/build/pdf.mjs");`,
    `await import("pdfjs-dist/legacy/build/pdf.worker.mjs");`,
    "const start = performance.now();",
    `await createNodePdfLayerReader().readText(new Uint8Array(readFileSync(${JSON.stringify(file)})));`,
    "console.log(JSON.stringify(performance.now() - start));",
  ].join("\n");
  // Needs tsx, because the script imports the reader from its TypeScript source.
  return inFreshProcess<number>(script, true);
}

/** Loading pdf.js (its two modules) in plain Node, as a built command-line reader would. */
function pdfJsLoadMs(): number | undefined {
  const script = [
    "const start = performance.now();",
    `await import("pdfjs-dist/legacy/build/pdf.mjs");`,
    `await import("pdfjs-dist/legacy/build/pdf.worker.mjs");`,
    "console.log(JSON.stringify(performance.now() - start));",
  ].join("\n");
  // Runs without tsx: the script imports only ready-made JavaScript, and the loader's
  // transformation would be counted as loading time.
  return inFreshProcess<number>(script, false);
}

function hasPdftoppm(): boolean {
  // If the program is not installed, spawnSync does not throw but gives a null status, so the
  // answer is false.
  return spawnSync("pdftoppm", ["-v"], { encoding: "utf8" }).status === 0;
}

/** poppler's time to draw the same pages as PNG files with the same long side. */
function pdftoppmMs(path: string, pages: number, longSide: number, work: string): number {
  // The start of the process and the writing of the PNG files are part of this time. The files go
  // into `work`, which the caller removes.
  const start = performance.now();
  const range = ["-f", "1", "-l", String(pages)];
  spawnSync("pdftoppm", ["-scale-to", String(longSide), ...range, "-png", path, join(work, "p")]);
  return performance.now() - start;
}

function hostileFiles(): { name: string; bytes: Uint8Array }[] {
  const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Each 28-byte unit announces a stream of 8 MiB, though the next unit follows directly. Repeated
  // 299,593 times, it fills 8 MiB but for 4 bytes.
  const unit = ">> /Length 8388608 >>stream\n";
  // A fixed start value makes the noise the same in every run, so times of different runs can be
  // compared.
  let state = 7;
  const noise = new Uint8Array(25 * MIB).map(
    () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24,
  );
  const runs = Array.from({ length: 200_000 }, (_, i) => `(r${i}) Tj`).join(" ");
  // Objects are numbered by their place in the list. The page content (4) draws form 5, which
  // names itself as /X and draws it twice: followed without a limit, the draws double at each
  // level, 1,024 at the tenth.
  const selfReference = buildTestPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /X 5 0 R >> >> /Contents 4 0 R >>",
    { dictionary: "", data: "/X Do" },
    {
      dictionary:
        "/Type /XObject /Subtype /Form /BBox [0 0 10 10] /Resources << /XObject << /X 5 0 R >> >>",
      data: "/X Do /X Do",
    },
  ]);
  return [
    {
      name: "13 MiB zlib bomb as page content",
      bytes: new Uint8Array(
        readFileSync(join(root, "src/documents/fixtures/zlib-bomb-13mib-content-stream.pdf")),
      ),
    },
    { name: "200,000 text runs on one page", bytes: buildTextPagePdf(`BT /F1 1 Tf ${runs} ET`) },
    { name: "a form drawing itself", bytes: selfReference },
    {
      name: "8 MiB of '>> /Length 8388608 >>stream'",
      bytes: ascii(unit.repeat(Math.floor((8 * MIB) / unit.length))),
    },
    { name: "25 MiB of random bytes", bytes: noise },
  ];
}

async function browserReadings(
  files: readonly CorpusFile[],
  render: readonly string[],
): Promise<PdfLayerBrowserResult> {
  // A production build of the page, so the worker loads as one bundled file, as in the app.
  const outDir = mkdtempSync(join(tmpdir(), "pdf-layer-bench-"));
  await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      outDir,
      target: "es2022",
      rollupOptions: { input: join(root, "bench/browser/pdf-layer.html") },
    },
  });
  // Port 0 lets the system choose a free port, which is why the address is read from the server
  // afterwards.
  const server = await preview({
    configFile: false,
    root,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const base = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(new URL("bench/browser/pdf-layer.html", base).href);
    // The page's title is the signal that its bench function can be called; calling it earlier
    // could find it undefined.
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
    // Arguments of evaluate are serialised on their way to the page, so the bytes travel as base64
    // text, four characters for three bytes.
    const payload: PdfLayerBrowserFile[] = files.map((file) => ({
      name: file.name,
      base64: Buffer.from(file.bytes).toString("base64"),
    }));
    const args: [PdfLayerBrowserFile[], string[]] = [payload, [...render]];
    return await page.evaluate(
      ([sent, names]) =>
        (
          globalThis as unknown as {
            runPdfLayerBench: (
              files: PdfLayerBrowserFile[],
              render: string[],
            ) => Promise<PdfLayerBrowserResult>;
          }
        ).runPdfLayerBench(sent, names),
      args,
    );
  } finally {
    // Closed in the reverse order of use: the browser, then the server it loads from, and last the
    // folder which that server reads.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function pdfLayerBench(): Promise<void> {
  if (!existsSync(CORPUS)) {
    console.log(`corpus not found at ${CORPUS}: PDF library benchmark skipped`);
    return;
  }
  const files = corpusFiles();
  const totalMib = files.reduce((sum, file) => sum + file.bytes.length, 0) / MIB;
  const reader = createNodePdfLayerReader();
  // Divides the size of the whole corpus, so it fits only times summed over all files: 50 MiB in
  // 2,000 ms gives 25.00 MiB/s.
  const mibPerS = (ms: number): string => `${(totalMib / (ms / 1000)).toFixed(2)} MiB/s`;

  // Text layer against the scanner, file by file, warm.
  let layerMs = 0;
  let scannerMs = 0;
  const layerTexts = new Map<string, string>();
  for (const file of files) {
    // Adds up the medians of the single files, so one slow outlier in a file's rounds does not
    // shift the total.
    layerMs += await medianAsyncMs(() => reader.readText(file.bytes), ROUNDS);
    scannerMs += medianMs(
      () => extractPdfTextOfByteText(bytesToBinaryString(file.bytes)),
      ROUNDS,
      1,
    );
    // An extra, untimed reading whose text is kept by file name, to be compared with the browser's
    // text further down.
    layerTexts.set(file.name, (await readPdfTextLayer(reader, file.bytes)).text);
  }
  report(
    `text layer in Node, ${files.length} corpus PDFs (${totalMib.toFixed(2)} MiB)`,
    layerMs,
    "stream scanner on the same files",
    scannerMs,
    `text layer ${mibPerS(layerMs)}, scanner ${mibPerS(scannerMs)}`,
  );

  // One-page invoice: in a fresh process (pdf.js loads first) and warm.
  const invoice = join(CORPUS, ONE_PAGE_INVOICE);
  const invoiceBytes = new Uint8Array(readFileSync(invoice));
  const warmMs = await medianAsyncMs(() => reader.readText(invoiceBytes), 20);
  // The goal stands in the place of the baseline, so a ratio below 1 meets it: 150 ms would print
  // 0.50.
  report("one-page invoice, text layer in Node, warm", warmMs, "goal", 300, "goal < 300 ms");
  const firstMs = firstReadingMs(invoice);
  if (firstMs !== undefined) {
    report("  the same as the first reading of a process", firstMs, "goal", 300, "goal < 300 ms");
  }
  const loadMs = pdfJsLoadMs();
  if (loadMs !== undefined) {
    // Without a first reading the baseline is NaN and so is the ratio, but the loading time is
    // still printed.
    report(
      "  loading pdf.js once per process, plain Node (tsx, which transforms it, takes ~4x)",
      loadMs,
      "the first reading",
      firstMs ?? Number.NaN,
    );
  }
  const onePage = files.filter((file) => file.path.includes("/pdf/text/"));
  const slowest = Math.max(
    ...(await Promise.all(
      onePage.map((file) => medianAsyncMs(() => reader.readText(file.bytes), 3)),
    )),
  );
  report("slowest pdf/text corpus file, warm", slowest, "goal", 300, "goal < 300 ms");

  // Pages drawn for recognition.
  const toRender = files.filter(
    (file) => file.path.includes("/pdf/scan/") || file.name === ONE_PAGE_INVOICE.split("/")[1],
  );
  // Stays 0 where Node cannot draw pages; `report` then prints NaN as the ratio of the browser's
  // row instead of dividing by zero.
  let nodeRenderMs = 0;
  if (canRenderPdfPagesInNode()) {
    let renderMs = 0;
    let pages = 0;
    let pixels = 0;
    let popplerMs = 0;
    const work = mkdtempSync(join(tmpdir(), "pdf-render-"));
    const poppler = hasPdftoppm();
    try {
      for (const file of toRender) {
        const start = performance.now();
        const result = await reader.renderPages(file.bytes);
        renderMs += performance.now() - start;
        if (result.status !== "rendered") {
          console.log(`${file.name}: ${result.reason}`);
          continue;
        }
        pages += result.images.length;
        pixels += result.images.reduce((sum, image) => sum + image.width * image.height, 0);
        // Taken from the file's first image and used for all its pages, so that poppler draws at
        // the same size: an A4 page of 2480 by 3508 pixels gives 3508.
        const longSide = Math.max(result.images[0]?.width ?? 0, result.images[0]?.height ?? 0);
        if (poppler) popplerMs += pdftoppmMs(file.path, result.images.length, longSide, work);
      }
    } finally {
      // Runs also when a reading throws, so the PNG files do not pile up in the temporary folder.
      rmSync(work, { recursive: true, force: true });
    }
    nodeRenderMs = renderMs;
    report(
      `pages drawn at 300 dpi as PNG in Node, ${pages} pages of ${toRender.length} files`,
      renderMs,
      poppler ? "pdftoppm -png on the same pages, same size" : "none",
      popplerMs,
      `${(pages / (renderMs / 1000)).toFixed(2)} pages/s, ${(pixels / 1e6 / (renderMs / 1000)).toFixed(1)} MPixel/s`,
    );
  } else {
    console.log("@napi-rs/canvas does not load here: pages are drawn in the browser only");
  }

  // Hostile files: every reading ends with a result, within its time limit.
  for (const { name, bytes } of hostileFiles()) {
    // One run without a warm-up or median, since a single reading may take up to the limit. The
    // ratio shows the share of the 20 seconds used, and the status shows how the reading ended.
    const start = performance.now();
    const result = await reader.readText(bytes);
    const ms = performance.now() - start;
    report(`hostile: ${name}, text layer`, ms, "time limit", 20_000, `status ${result.status}`);
  }

  // The same readings in Chromium through the app's worker.
  let browser: PdfLayerBrowserResult;
  // Building, serving or starting Chromium can fail on a machine that lacks a part of it. The Node
  // rows are already printed by then, so the benchmark ends with a message instead of an error.
  try {
    browser = await browserReadings(
      files,
      toRender.map((file) => file.name),
    );
  } catch (error) {
    console.log(
      `browser readings skipped: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  const browserTextMs = browser.text.reduce((sum, timing) => sum + timing.ms, 0);
  // Counts exact matches by file name; a single differing character makes a text unequal, and the
  // row shows how many of the files agree.
  const same = browser.text.filter((timing) => timing.text === layerTexts.get(timing.name)).length;
  report(
    `text layer in Chromium's worker, one worker per file (start included), ${files.length} files`,
    browserTextMs,
    "the same in Node, warm",
    layerMs,
    `${mibPerS(browserTextMs)}; ${same} of ${files.length} texts equal to Node's`,
  );
  const first = browser.text[0];
  if (first) console.log(`  first reading (worker and pdf.js load): ${first.ms.toFixed(0)} ms`);
  const renderedMs = browser.render.reduce((sum, timing) => sum + timing.ms, 0);
  // A result without a page count adds no pages; its status is still listed at the end of the row.
  const renderedPages = browser.render.reduce((sum, timing) => sum + (timing.pages ?? 0), 0);
  report(
    `pages drawn in Chromium's worker (OffscreenCanvas, PNG), ${renderedPages} pages`,
    renderedMs,
    "the same in Node",
    nodeRenderMs,
    `${(renderedPages / (renderedMs / 1000)).toFixed(2)} pages/s; ${browser.render.map((t) => `${t.name} ${t.status}`).join(", ")}`,
  );
  // On a free main thread the gap stays near the timer's own 10 ms; a much longer one means that
  // something blocked the page for about that time.
  console.log(
    `  longest gap of a 10 ms timer on the page during all readings: ${browser.longestMainThreadGapMs.toFixed(0)} ms`,
  );
}
