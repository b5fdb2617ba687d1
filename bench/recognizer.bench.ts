/**
 * Recognition time per receipt photo of the shared corpus: tesseract.js in Node and in headless
 * Chromium against Debian's `tesseract` on the same prepared images, in the same run. Worker
 * start-up (core and model load) is counted apart from the per-image times.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { performance } from "node:perf_hooks";
import type { Plugin } from "vite";
import { prepareForRecognition } from "../src/imaging/imagePreprocess";
import { encodePgm } from "../src/imaging/pixels";
import { prepareReceiptImage } from "../src/intake/preparePhoto";
import { createNodeImageManipulator, decodeImageFile } from "../src/platform/imageManipulatorNode";
import { TESSERACT_LANGUAGE, TESSERACT_PARAMETERS } from "../src/platform/recognizer";
import { localTesseractPaths } from "../src/platform/recognizerNode";
import { startBenchPage } from "./benchPage";
import { median, report } from "./measure";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * By default the corpus is looked for beside the project folder, in shared/corpus/receipts;
 * RECEIPT_CORPUS replaces the whole path.
 */
const CORPUS = process.env.RECEIPT_CORPUS ?? join(root, "..", "shared", "corpus", "receipts");
/** Timed readings of every image per engine; the median counts. */
const ROUNDS = 3;
/**
 * Handed to the report as text; this benchmark neither compares the ratio with it nor fails when
 * it is missed.
 */
const GOAL = "goal ≤ 1.5x native";

/**
 * One photo in the forms the engines take: the app's recognizer gets the JPEG, both tesseract.js
 * engines the PGM bytes, native tesseract the PGM path. Holding the bytes in memory keeps disk
 * reads out of the tesseract.js times.
 */
interface PreparedPhoto {
  name: string;
  /** The prepared JPEG, as the app stores it. */
  jpeg: Uint8Array;
  /** The upright, contrast-sharpened image the recognizer reads, as a PGM file. */
  pgm: Uint8Array;
  /**
   * Holds the same bytes as pgm, on disk because the native program is given a file name. It lies
   * in the work folder and is gone when the benchmark ends.
   */
  pgmPath: string;
  size: string;
  /**
   * Covers prepareForRecognition and the PGM encoding, but not the decoding of the JPEG before
   * them.
   */
  preparationMs: number;
}

function hasNativeTesseract(): boolean {
  // A missing program does not make spawnSync throw: the status is then null, so the comparison
  // gives false and the benchmark can be skipped.
  return spawnSync("tesseract", ["--version"], { encoding: "utf8" }).status === 0;
}

/** Runs native tesseract with the app's model and settings, single-threaded like WebAssembly. */
function runNative(tessdata: string, image: string): number {
  // The span takes in process start, model load and recognition together, since each call is a new
  // process. The caller measures the fixed part on a blank page and subtracts it.
  const start = performance.now();
  // The tessdata folder must hold an unpacked deu.traineddata. Engine mode 1 and page mode 6 are
  // the LSTM engine and the single text block, which the tesseract.js workers are also set to;
  // changing one side alone would make the times incomparable.
  const run = spawnSync(
    "tesseract",
    [image, "stdout", "--tessdata-dir", tessdata, "-l", "deu", "--oem", "1", "--psm", "6"].concat([
      "-c",
      "preserve_interword_spaces=1",
      "-c",
      "user_defined_dpi=300",
    ]),
    { encoding: "utf8", env: { ...process.env, OMP_THREAD_LIMIT: "1" } },
  );
  // A failed run must not count as a fast reading, so it ends the benchmark. The status is also
  // null, and so caught here, when the process was killed by a signal.
  if (run.status !== 0) throw new Error(`tesseract failed: ${run.stderr}`);
  return performance.now() - start;
}

async function preparePhotos(work: string): Promise<PreparedPhoto[]> {
  const manipulator = createNodeImageManipulator();
  // Sorting fixes the order of the photos whatever the file system returns; the first one also
  // serves as the sample for the app recognizer's first call.
  const names = readdirSync(CORPUS)
    .filter((name) => /\.(jpe?g|png)$/i.test(name))
    .sort();
  const photos: PreparedPhoto[] = [];
  for (const file of names) {
    const original = new Blob([readFileSync(join(CORPUS, file))]);
    const { width, height } = await manipulator.measure(original);
    const prepared = await prepareReceiptImage(manipulator, original, width, height);
    const jpeg = new Uint8Array(await prepared.image.arrayBuffer());
    // Decoding stays in front of the clock, because preparationMs is reported as starting from
    // decoded pixels.
    const pixels = decodeImageFile(jpeg);
    const start = performance.now();
    const ready = prepareForRecognition(pixels);
    const pgm = encodePgm(ready.image);
    const preparationMs = performance.now() - start;
    // The name without its extension, such as "a" for "a.jpg", becomes the PGM file name, the key
    // of the page's photo requests and the key of the results. File names therefore have to differ
    // in more than their extension.
    const name = basename(file).replace(/\.[^.]+$/, "");
    const pgmPath = join(work, `${name}.pgm`);
    writeFileSync(pgmPath, pgm);
    const turned = ready.sideways ? ", turned upright" : "";
    photos.push({
      name,
      jpeg,
      pgm,
      pgmPath,
      size: `${width}x${height} → ${prepared.width}x${prepared.height}${turned}`,
      preparationMs,
    });
  }
  return photos;
}

/** One way of reading a prepared photo, started once and timed per photo. */
interface Engine {
  /**
   * Milliseconds until the engine could take its first photo, measured once while starting.
   */
  startupMs: number;
  /**
   * Resolves to the milliseconds of one recognition; the recognized text is discarded.
   */
  read(photo: PreparedPhoto): Promise<number>;
  stop(): Promise<void>;
}

/**
 * The library is imported before the clock starts, so start-up covers creating the worker and
 * setting its parameters, not loading the module.
 */
async function startNode(): Promise<Engine> {
  const { createWorker, OEM, PSM } = await import("tesseract.js");
  const start = performance.now();
  const worker = await createWorker(TESSERACT_LANGUAGE, OEM.LSTM_ONLY, {
    ...localTesseractPaths(),
    gzip: true,
    cacheMethod: "none",
  });
  // The page mode comes after the spread, so it wins over any page mode among the shared
  // parameters.
  await worker.setParameters({ ...TESSERACT_PARAMETERS, tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  return {
    startupMs: performance.now() - start,
    // Asks for text and blocks, as the page's readPrepared does, so both tesseract.js engines have
    // the same output to build. The copy into a Buffer falls within the timed span.
    async read(photo) {
      const t0 = performance.now();
      await worker.recognize(Buffer.from(photo.pgm), {}, { text: true, blocks: true });
      return performance.now() - t0;
    },
    stop: async () => void (await worker.terminate()),
  };
}

interface BrowserEngine extends Engine {
  /**
   * Names the tesseract core files requested so far, so it says something useful only after a
   * worker has started.
   */
  core(): string;
  /** The app's recognizer, JPEG in: preparation in its worker, then tesseract. */
  readApp(photo: PreparedPhoto): Promise<number>;
}

/** The bench page: the app's recognizer and a bare tesseract.js worker with the same settings. */
const PAGE_MODULE = `
import { createWorker, OEM, PSM } from "tesseract.js";
import { createWebRecognizer, TESSERACT_LANGUAGE, TESSERACT_PARAMETERS } from "/src/platform/recognizer.ts";
const base = new URL("/ocr/", location.href).href;
const fetchBlob = async (path) => (await fetch(path)).blob();
let worker;
let recognizer;
window.benchRecognizer = {
  async start() {
    const t0 = performance.now();
    worker = await createWorker(TESSERACT_LANGUAGE, OEM.LSTM_ONLY, {
      workerPath: base + "worker.min.js", corePath: base, langPath: base.slice(0, -1),
      gzip: true, workerBlobURL: false, cacheMethod: "none",
    });
    await worker.setParameters({ ...TESSERACT_PARAMETERS, tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
    return performance.now() - t0;
  },
  async readPrepared(name) {
    const blob = await fetchBlob("/__bench/pgm/" + name);
    const t0 = performance.now();
    await worker.recognize(blob, {}, { text: true, blocks: true });
    return performance.now() - t0;
  },
  async recognizeJpeg(name) {
    recognizer ??= createWebRecognizer(base);
    const blob = await fetchBlob("/__bench/jpeg/" + name);
    const t0 = performance.now();
    await recognizer.recognizeText(blob);
    return performance.now() - t0;
  },
};
document.title = "ready";
`;

/**
 * Adds to the Vite server what the bench page needs: the page itself, its module script, which
 * exists only as a string, and the prepared photos by name.
 */
function benchPagePlugin(photos: PreparedPhoto[]): Plugin {
  const byName = new Map(photos.map((photo) => [photo.name, photo]));
  return {
    name: "recognizer-bench-page",
    // The page's script address is mapped to an id with a leading null character, the Rollup
    // convention for virtual modules, which keeps other plugins from looking for a file. The load
    // hook then answers that id with the page's source.
    resolveId: (id) => (id === "/@bench-recognizer" ? "\0bench-recognizer" : undefined),
    load: (id) => (id === "\0bench-recognizer" ? PAGE_MODULE : undefined),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url ?? "";
        // "/__bench/pgm/a%20b" gives "pgm" and "a%20b"; decoding turns the latter back into "a b",
        // the key in the map. The name ends at a slash or question mark.
        const match = /^\/__bench\/(pgm|jpeg)\/([^/?]+)/.exec(url);
        if (match) {
          const photo = byName.get(decodeURIComponent(match[2]!));
          if (!photo) {
            response.statusCode = 404;
            response.end();
            return;
          }
          response.setHeader(
            "Content-Type",
            match[1] === "pgm" ? "image/x-portable-graymap" : "image/jpeg",
          );
          response.end(Buffer.from(match[1] === "pgm" ? photo.pgm : photo.jpeg));
          return;
        }
        if (url.startsWith("/__bench/page")) {
          response.setHeader("Content-Type", "text/html");
          response.end(
            '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head>' +
              '<body><script type="module" src="/@bench-recognizer"></script></body></html>',
          );
          return;
        }
        // Requests that are neither photos nor the page go on to Vite, which also serves the
        // module script.
        next();
      });
    },
  };
}

async function startChromium(photos: PreparedPhoto[]): Promise<BrowserEngine> {
  const { browser, pageUrl, stop } = await startBenchPage(benchPagePlugin(photos));
  try {
    const context = await browser.newContext();
    const cores = new Set<string>();
    // The listener is in place before the page opens, so no core request is missed. The set keeps
    // one entry per file name, although the bare worker and the app's recognizer may ask for the
    // same core.
    context.on("request", (request) => {
      const core = /\/ocr\/(tesseract-core[^/?]*)/.exec(request.url());
      if (core) cores.add(core[1]!);
    });
    const page = await context.newPage();
    await page.goto(pageUrl);
    // The module sets this title in its last statement, after benchRecognizer is in place, so
    // later calls cannot find it undefined. The undefined argument fills the place of the
    // function's parameter, so that the timeout is taken as an option.
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 120_000 });
    type Bench = {
      start(): Promise<number>;
      readPrepared(name: string): Promise<number>;
      recognizeJpeg(name: string): Promise<number>;
    };
    // The function runs inside the page and cannot see variables from here, so method and name
    // travel as an argument. The page takes the times with its own clock, which leaves the round
    // trip between Node and Chromium out of them.
    const call = <K extends keyof Bench>(method: K, name = "") =>
      page.evaluate(
        ([m, n]) => (globalThis as unknown as { benchRecognizer: Bench }).benchRecognizer[m](n!),
        [method, name] as const,
      );
    return {
      startupMs: await call("start"),
      core: () => [...cores].join(", ") || "none seen",
      read: (photo) => call("readPrepared", photo.name),
      readApp: (photo) => call("recognizeJpeg", photo.name),
      stop,
    };
  } catch (error) {
    // The caller gets no engine to stop when starting fails, so the browser page is shut down here
    // before the error is passed on.
    await stop();
    throw error;
  }
}

export default async function recognizerBench(): Promise<void> {
  if (!existsSync(CORPUS)) {
    console.log(`skipped: no receipt corpus at ${CORPUS} (set RECEIPT_CORPUS)`);
    return;
  }
  if (!hasNativeTesseract()) {
    console.log("skipped: Debian's tesseract is not installed (apt-get install tesseract-ocr)");
    return;
  }
  // This folder holds the PGM files and the unpacked model, and so also serves as native
  // tesseract's tessdata folder.
  const work = mkdtempSync(join(tmpdir(), "hausbund-recognizer-bench-"));
  try {
    // Native tesseract reads the same model file, unpacked.
    const model = join(localTesseractPaths().langPath, "deu.traineddata.gz");
    writeFileSync(join(work, "deu.traineddata"), gunzipSync(readFileSync(model)));
    const photos = await preparePhotos(work);
    if (photos.length === 0) {
      console.log(`skipped: no photos in ${CORPUS}`);
      return;
    }

    // A 16 × 16 blank page: what one native call costs before any recognition.
    const blank = join(work, "blank.pgm");
    // 16 × 16 pixels need 256 bytes, all 255 for white.
    writeFileSync(blank, encodePgm({ width: 16, height: 16, data: new Uint8Array(256).fill(255) }));
    const nativeStartupMs = median(Array.from({ length: 5 }, () => runNative(work, blank)));
    const node = await startNode();
    const browser = await startChromium(photos);
    // The app recognizer's first call also starts its own two workers.
    const firstAppMs = await browser.readApp(photos[0]!);
    const figures = new Map<string, Record<"native" | "node" | "chromium" | "app", number>>();
    try {
      // Engines take turns on every photo, so a busy machine slows them alike.
      for (const photo of photos) {
        const times = { native: [] as number[], node: [] as number[], chromium: [] as number[] };
        const app: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // With a start-up of 120 ms, a call of 900 ms counts as 780 ms. A call shorter than the
          // start-up median would give a negative time; the floor of 1 ms keeps the value usable
          // as the base of a ratio.
          times.native.push(Math.max(1, runNative(work, photo.pgmPath) - nativeStartupMs));
          times.node.push(await node.read(photo));
          times.chromium.push(await browser.read(photo));
          app.push(await browser.readApp(photo));
        }
        // Of three readings such as 480, 510 and 900 ms the median keeps 510, so one disturbed
        // round does not shift the result.
        figures.set(photo.name, {
          native: median(times.native),
          node: median(times.node),
          chromium: median(times.chromium),
          app: median(app),
        });
      }
    } finally {
      // Both engines stop even if a reading throws. The reports below need only the stored
      // start-up times and the set of core names, which outlive the engines.
      await node.stop();
      await browser.stop();
    }

    console.log(
      `${photos.length} photos, ${ROUNDS} readings each (median), engines taking turns; native ` +
        `tesseract single-threaded (OMP_THREAD_LIMIT=1), its process start and model load ` +
        `(${nativeStartupMs.toFixed(0)} ms) subtracted`,
    );
    report(
      "start-up Node: worker, core and model",
      node.startupMs,
      "native model load",
      nativeStartupMs,
    );
    report(
      "start-up Chromium: worker, core and model",
      browser.startupMs,
      "native model load",
      nativeStartupMs,
      `core ${browser.core()}`,
    );
    for (const photo of photos) {
      const row = figures.get(photo.name)!;
      const label = `${photo.name} (${photo.size})`;
      report(`Node     ${label}`, row.node, "native", row.native, GOAL);
      report(`Chromium ${label}`, row.chromium, "native", row.native, GOAL);
    }
    const rows = [...figures.values()];
    // The summary divides medians taken over all photos; it is not the median of the ratios
    // printed per photo. The same native figure is the base for the preparation and app recognizer
    // lines too.
    const nativeMedian = median(rows.map((row) => row.native));
    report(
      "median per photo, Node",
      median(rows.map((row) => row.node)),
      "native",
      nativeMedian,
      GOAL,
    );
    report(
      "median per photo, Chromium",
      median(rows.map((row) => row.chromium)),
      "native",
      nativeMedian,
      GOAL,
    );
    report(
      "median preparation per photo, Node (orientation, evening out, contrast; decoded pixels in)",
      median(photos.map((photo) => photo.preparationMs)),
      "native",
      nativeMedian,
    );
    report(
      "median app recognizer per photo, Chromium (JPEG in, preparation in its worker)",
      median(rows.map((row) => row.app)),
      "native",
      nativeMedian,
    );
    report(
      `first app recognition, Chromium, with its workers' start (${photos[0]!.name})`,
      firstAppMs,
      "the same warm",
      figures.get(photos[0]!.name)!.app,
    );
  } finally {
    // Also runs on the early return for a corpus without photos and after an error, so the
    // temporary files do not pile up.
    rmSync(work, { recursive: true, force: true });
  }
}
