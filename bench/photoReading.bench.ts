/**
 * A picked receipt photo read as the app reads it, against bare tesseract.js reading the raw
 * photo with the same worker files, model and settings, in headless Chromium in the same run.
 * The app's path runs from the picked file to the proposals: measuring and scaling the photo and
 * storing its JPEG, decoding and preparing it in the preparation worker, the recognition, the
 * turned rereads and the rules. Both recognizers are started and warmed before the timing.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { startBenchPage } from "./benchPage";
import { median, report } from "./measure";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The default is a folder `shared` beside the repository folder, not inside it. The path is only
 * checked when the bench runs, which skips with a line if the folder is absent.
 */
const CORPUS = process.env.RECEIPT_CORPUS ?? join(root, "..", "shared", "corpus", "receipts");
/** Timed readings of every photo per side; the median counts. */
const ROUNDS = Number(process.env.PHOTO_ROUNDS ?? 3);
/**
 * Only printed with the figures: nothing here compares a reading with it or fails the run.
 */
const GOAL = "goal ≤ 1.2x";

/** The parts of the app's path, in the order they run. */
const STAGES = ["scale", "decode", "prepare", "recognize", "reread", "rules", "other"] as const;
type Stage = (typeof STAGES)[number];
/**
 * Every stage and `total` are milliseconds, while `rereads` is a count. In one reading the stages
 * add up to `total`, because `rules` and `other` are computed as remainders.
 */
type AppTimes = Record<Stage, number> & { total: number; rereads: number };

/**
 * Kept as text and served as a module, so its imports are resolved by Vite and it runs in the
 * page. Fetching a photo ends before either clock starts, and removing the stored file comes after
 * the app's total is taken. `rules` is the time outside scaling and the recognizer, `other` the
 * recognizer's time not reported by a stage: with total 1000, scale 200, recognizer 700 and
 * reported stages 650, `rules` is 100 and `other` 50. `onStage` stands after the spread options so
 * that it wins over one passed in.
 */
const PAGE_MODULE = `
import { createWorker, OEM, PSM } from "tesseract.js";
import { createWebRecognizer, TESSERACT_LANGUAGE, TESSERACT_PARAMETERS } from "/src/platform/recognizer.ts";
import { createWebImageManipulator } from "/src/platform/imageManipulator.ts";
import { createOpfsFileSystem } from "/src/platform/files.ts";
import { prepareReceiptAsset } from "/src/intake/preparePhoto.ts";
import { readPhoto } from "/src/intake/readPhoto.ts";
const base = new URL("/ocr/", location.href).href;
const photo = async (name) => {
  const blob = await (await fetch("/__bench/photo/" + encodeURIComponent(name))).blob();
  return new File([blob], name, { type: "image/jpeg" });
};
const files = createOpfsFileSystem();
const imageManipulator = createWebImageManipulator();
const recognizer = createWebRecognizer(base);
let native;
window.benchPhotos = {
  async start() {
    native = await createWorker(TESSERACT_LANGUAGE, OEM.LSTM_ONLY, {
      workerPath: base + "worker.min.js", corePath: base, langPath: base.slice(0, -1),
      gzip: true, workerBlobURL: false, cacheMethod: "none",
    });
    await native.setParameters({ ...TESSERACT_PARAMETERS, tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  },
  async native(name) {
    const file = await photo(name);
    const t0 = performance.now();
    await native.recognize(file, {}, { text: true, blocks: true });
    return performance.now() - t0;
  },
  async app(name) {
    const file = await photo(name);
    const times = { decode: 0, prepare: 0, recognize: 0, reread: 0, rereads: 0 };
    let recognizerMs = 0;
    const timed = {
      isSupported: () => recognizer.isSupported(),
      async recognizeText(image, options) {
        const t = performance.now();
        try {
          return await recognizer.recognizeText(image, {
            ...options,
            onStage(stage, ms) {
              times[stage] += ms;
              if (stage === "reread") times.rereads++;
            },
          });
        } finally {
          recognizerMs += performance.now() - t;
        }
      },
    };
    const t0 = performance.now();
    // What the picker measures, then what "Beleg hochladen" prepares and stores.
    const size = await imageManipulator.measure(file);
    const asset = await prepareReceiptAsset({ files, imageManipulator }, { file, fileName: name, ...size });
    const t1 = performance.now();
    const reading = await readPhoto({ image: asset, prepared: true, source: "library" },
      { files, imageManipulator, recognizer: timed });
    const total = performance.now() - t0;
    await files.remove(asset.uri);
    const inside = times.decode + times.prepare + times.recognize + times.reread;
    return { ...times, scale: t1 - t0, rules: total - (t1 - t0) - recognizerMs,
      other: recognizerMs - inside, total, items: reading.items.length };
  },
};
document.title = "ready";
`;

/**
 * Serves the page, its module and the photos from one origin. The photo bytes are already in
 * memory, keyed by file name, so no request waits for the disk.
 */
function benchPagePlugin(photos: Map<string, Buffer>): Plugin {
  return {
    name: "photo-reading-bench-page",
    // The leading null character is Rollup's convention for a virtual module; it keeps other
    // plugins from looking for a file of that name. For any other id, undefined hands the question
    // on.
    resolveId: (id) => (id === "/@bench-photos" ? "\0bench-photos" : undefined),
    load: (id) => (id === "\0bench-photos" ? PAGE_MODULE : undefined),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url ?? "";
        // Takes one path segment, ending at a slash or query; decoding it undoes the page's
        // `encodeURIComponent`, so names with blanks or umlauts find their key in the map.
        const match = /^\/__bench\/photo\/([^/?]+)/.exec(url);
        if (match) {
          const bytes = photos.get(decodeURIComponent(match[1]!));
          response.statusCode = bytes ? 200 : 404;
          response.setHeader("Content-Type", "image/jpeg");
          response.end(bytes);
          return;
        }
        if (url.startsWith("/__bench/page")) {
          response.setHeader("Content-Type", "text/html");
          response.end(
            '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head>' +
              '<body><script type="module" src="/@bench-photos"></script></body></html>',
          );
          return;
        }
        // Everything else, such as the app's sources and the worker files, must go on to Vite.
        next();
      });
    },
  };
}

/** The kind of a corpus photo, by the prefix of its name (its source). */
function kindOf(name: string): string {
  // Only lower-case letters directly before the first hyphen count: `lg-12.jpg` gives "phone
  // photos, tall", `abc-1.jpg` stays "abc", and `IMG_1.jpg` becomes "other".
  const prefix = /^([a-z]+)-/.exec(name)?.[1] ?? "other";
  return (
    { lg: "phone photos, tall", mb: "phone photos, landscape", sm: "scans, narrow" }[prefix] ??
    prefix
  );
}

function split(times: AppTimes): string {
  const parts = STAGES.map((stage) => `${stage} ${times[stage].toFixed(0)}`).join(", ");
  return `${parts}${times.rereads > 0 ? ` (${times.rereads} rereads)` : ""}`;
}

/**
 * Takes the median of each key by itself, so the stages of the result need not add up to its
 * total. With two stages at 10 and 0, 0 and 10, 10 and 10, both medians are 10, yet the median
 * total is 10, not 20. It serves twice: over the rounds of one photo, then over the photos of a
 * kind.
 */
function medianTimes(rounds: readonly AppTimes[]): AppTimes {
  const pick = (key: keyof AppTimes) => median(rounds.map((round) => round[key]));
  const stages = Object.fromEntries(STAGES.map((stage) => [stage, pick(stage)])) as Record<
    Stage,
    number
  >;
  return { ...stages, total: pick("total"), rereads: pick("rereads") };
}

export default async function photoReadingBench(): Promise<void> {
  if (!existsSync(CORPUS)) {
    console.log(`skipped: no receipt corpus at ${CORPUS} (set RECEIPT_CORPUS)`);
    return;
  }
  // Sorted because the directory order is not guaranteed; the order decides the warming photo and
  // the order of the report.
  const names = readdirSync(CORPUS)
    .filter((name) => /\.jpe?g$/i.test(name))
    .sort();
  if (names.length === 0) {
    console.log(`skipped: no photos in ${CORPUS}`);
    return;
  }
  // A case-sensitive part of the file name, to time a few photos only.
  const only = process.env.PHOTO_ONLY;
  const chosen = only ? names.filter((name) => name.includes(only)) : names;
  const photos = new Map(chosen.map((name) => [name, readFileSync(join(CORPUS, name))]));
  const { browser, pageUrl, stop } = await startBenchPage(benchPagePlugin(photos));
  try {
    const page = await browser.newPage();
    await page.goto(pageUrl);
    // The module sets this title in its last statement, so `window.benchPhotos` exists once the
    // wait ends.
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 120_000 });
    // Restates by hand what the page module offers. The module is text, so the compiler cannot
    // notice when the two drift apart.
    type Bench = {
      start(): Promise<void>;
      native(name: string): Promise<number>;
      app(name: string): Promise<AppTimes>;
    };
    // The callback runs in the page and sees no variables from here, so method and name travel as
    // one serializable argument.
    const call = (method: keyof Bench, name = ""): Promise<unknown> =>
      page.evaluate(
        ([m, n]): Promise<unknown> =>
          (globalThis as unknown as { benchPhotos: Bench }).benchPhotos[m](n),
        [method, name] as const,
      );
    const native = (name: string) => call("native", name) as Promise<number>;
    const app = (name: string) => call("app", name) as Promise<AppTimes>;
    // Must come before any native reading, which uses the worker created here.
    await call("start");
    // Both recognizers start their workers and load the model on their first photo.
    const first = chosen[0]!;
    await native(first);
    await app(first);

    const rows: { name: string; kind: string; native: number; app: AppTimes }[] = [];
    for (const name of chosen) {
      const nativeTimes: number[] = [];
      const appTimes: AppTimes[] = [];
      // The two sides take turns, so a busy machine slows them alike.
      for (let round = 0; round < ROUNDS; round++) {
        // Each reading is awaited before the next begins, so the two sides never compete for the
        // processor.
        nativeTimes.push(await native(name));
        appTimes.push(await app(name));
      }
      rows.push({
        name,
        kind: kindOf(name),
        native: median(nativeTimes),
        app: medianTimes(appTimes),
      });
    }

    console.log(
      `${rows.length} photos, ${ROUNDS} readings each side (median), taking turns; baseline: ` +
        "tesseract.js on the raw photo with the app's worker files, model and settings; " +
        "app: picked file to proposals (stages in ms)",
    );
    for (const row of rows) {
      report(`${row.name}`, row.app.total, "native", row.native, `${GOAL} | ${split(row.app)}`);
    }
    // Kinds appear in the order of the sorted names; "all" is added last and takes every row.
    const kinds = [...new Set(rows.map((row) => row.kind))];
    for (const kind of [...kinds, "all"]) {
      const of = rows.filter((row) => kind === "all" || row.kind === kind);
      const stages = medianTimes(of.map((row) => row.app));
      // The median of the per-photo ratios can differ from the ratio of the two medians. For app
      // against native times of 10/10, 40/20 and 90/100, the medians 40 and 20 give 2, while the
      // median ratio is 1.00.
      report(
        `median per photo, ${kind} (${of.length})`,
        median(of.map((row) => row.app.total)),
        "native",
        median(of.map((row) => row.native)),
        `${GOAL} | median ratio ${median(of.map((row) => row.app.total / row.native)).toFixed(2)} | ${split(stages)}`,
      );
    }
  } finally {
    // Runs after a failed reading too, so what `startBenchPage` started does not outlive the
    // bench.
    await stop();
  }
}
