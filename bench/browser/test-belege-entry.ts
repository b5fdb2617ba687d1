// Runs in headless Chromium: the sample-receipt batch as the app runs it, over the web
// platform's real services (recognizer, PDF library, OPFS, fetch, IndexedDB), with every
// service call timed, so that the run's time can be told apart by what it was spent on.
import { createAppStore } from "../../src/state/appStore";
import { startTestBelegeBatch } from "../../src/diagnostics/testBelegeBatch";
import { createWebPlatform } from "../../src/platform/platform";

/** Where the run's time went, in milliseconds. */
export interface TestBelegeBenchResult {
  files: number;
  succeeded: number;
  totalMs: number;
  recognitionMs: number;
  recognitionCalls: number;
  pdfLibraryMs: number;
  downloadMs: number;
  unzipMs: number;
  walkMs: number;
  uploadMs: number;
  storeMs: number;
  fileReadMs: number;
  /** Calls and milliseconds of each file-system operation. */
  fileOperations: Record<string, { calls: number; ms: number }>;
  failures: string[];
}

async function run(baseUrl: string): Promise<TestBelegeBenchResult> {
  const platform = createWebPlatform();
  const spent = {
    recognition: 0,
    recognitionCalls: 0,
    pdfLibrary: 0,
    download: 0,
    unzip: 0,
    walk: 0,
    upload: 0,
    store: 0,
    fileRead: 0,
    perFileFiles: 0,
  };
  const fileOperations: Record<string, { calls: number; ms: number }> = {};
  const timed = <A extends unknown[], R>(
    key: keyof typeof spent,
    call: (...args: A) => Promise<R>,
    operation?: string,
  ): ((...args: A) => Promise<R>) => {
    return async (...args: A) => {
      const start = performance.now();
      try {
        return await call(...args);
      } finally {
        const ms = performance.now() - start;
        spent[key] += ms;
        if (operation) {
          const counted = (fileOperations[operation] ??= { calls: 0, ms: 0 });
          counted.calls += 1;
          counted.ms += ms;
        }
      }
    };
  };
  const { recognizer, zip, downloads, http, files, store, pdfLayer } = platform;
  const recognize = recognizer.recognizeText.bind(recognizer);
  recognizer.recognizeText = timed("recognition", (image) => {
    spent.recognitionCalls += 1;
    return recognize(image);
  });
  pdfLayer.readText = timed("pdfLibrary", pdfLayer.readText.bind(pdfLayer));
  pdfLayer.renderPages = timed("pdfLibrary", pdfLayer.renderPages.bind(pdfLayer));
  zip.unzip = timed("unzip", zip.unzip.bind(zip));
  downloads.download = timed("download", downloads.download.bind(downloads));
  http.post = timed("upload", http.post.bind(http));
  // The batch's own folders (archives, unpacked parts) against the per-file work (prepared
  // images and page images in the cache).
  for (const name of ["list", "exists", "isDirectory", "remove", "makeDirectory"] as const) {
    const call = files[name].bind(files) as (uri: string) => Promise<unknown>;
    const own = timed("walk", call, name);
    const perFile = timed("perFileFiles", call, `${name} (per file)`);
    files[name] = ((uri: string) =>
      uri.includes("/test-belege-run/") ? own(uri) : perFile(uri)) as never;
  }
  for (const name of ["readAsText", "readAsBase64"] as const) {
    files[name] = timed("fileRead", files[name].bind(files), name);
  }
  store.set = timed("store", store.set.bind(store));
  store.getMany = timed("store", store.getMany.bind(store));
  store.remove = timed("store", store.remove.bind(store));
  store.setMany = timed("store", store.setMany.bind(store));

  const appStore = createAppStore({ loaded: true });
  const start = performance.now();
  await startTestBelegeBatch(appStore, platform, false, {
    baseUrl,
    uploadToken: undefined,
    // The pauses of the progress view are left out; between files the page still yields.
    wait: (ms) => (ms === 0 ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve()),
  });
  const totalMs = performance.now() - start;
  const entries = appStore.getState().ocrFeedbackEntries;
  return {
    files: entries.length,
    succeeded: entries.filter((entry) => entry.success === true).length,
    totalMs,
    recognitionMs: spent.recognition,
    recognitionCalls: spent.recognitionCalls,
    pdfLibraryMs: spent.pdfLibrary,
    downloadMs: spent.download,
    unzipMs: spent.unzip,
    walkMs: spent.walk,
    uploadMs: spent.upload,
    storeMs: spent.store,
    fileReadMs: spent.fileRead,
    fileOperations,
    failures: entries
      .filter((entry) => entry.success !== true)
      .map((entry) => `${String(entry.fileName)}: ${String((entry.errors as string[])[0] ?? "")}`),
  };
}

(globalThis as unknown as { runTestBelegeBench: typeof run }).runTestBelegeBench = run;
document.title = "ready";
