/**
 * The browser's PDF library reader: each reading runs in a worker of its own (`pdfLayerWorker.ts`)
 * that loads pdf.js from the app's own files. Nothing loads until the first reading. A reading
 * that passes its time limit or is aborted ends its worker, so a hostile file can neither hang
 * the app nor hold memory; a worker that fails or runs out of memory gives a failed result.
 */
import { PDF_MAX_BYTES } from "../documents/pdfLimits";
import {
  PDF_PAGE_RENDER_TIMEOUT_MS,
  PDF_TEXT_LAYER_TIMEOUT_MS,
  pdfLayerFailure,
  type PdfLayerFailure,
  type PdfLayerOptions,
  type PdfLayerReader,
  type PdfLayerRenderResult,
  type PdfLayerTextResult,
} from "./pdfLayer";
import type { PdfLayerWorkerRequest, PdfLayerWorkerResponse } from "./pdfLayerWorker";

type Failure = { status: PdfLayerFailure; reason: string };

/** Whether workers are available, which the reader needs. */
export function isPdfLayerReaderSupported(scope: object = globalThis): boolean {
  return typeof (scope as { Worker?: unknown }).Worker === "function";
}

function startWorker(): Worker {
  return new Worker(new URL("./pdfLayerWorker.ts", import.meta.url), { type: "module" });
}

/** Runs one reading in a fresh worker under its time limit and the caller's signal. */
function runInWorker<T extends PdfLayerTextResult | PdfLayerRenderResult>(
  kind: PdfLayerWorkerRequest["kind"],
  bytes: Uint8Array,
  options: PdfLayerOptions,
  defaultTimeoutMs: number,
  createWorker: () => Worker,
): Promise<T | Failure> {
  if (bytes.length > PDF_MAX_BYTES) return Promise.resolve(pdfLayerFailure("too-large"));
  if (options.signal?.aborted) return Promise.resolve(pdfLayerFailure("aborted"));
  if (!isPdfLayerReaderSupported()) return Promise.resolve(pdfLayerFailure("unsupported"));
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch (error) {
      resolve(pdfLayerFailure("failed", error instanceof Error ? error.message : String(error)));
      return;
    }
    const finish = (result: T | Failure) => {
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      worker.terminate();
      resolve(result);
    };
    const onAbort = () => finish(pdfLayerFailure("aborted"));
    const timer = setTimeout(
      () => finish(pdfLayerFailure("timeout")),
      Math.max(0, options.timeoutMs ?? defaultTimeoutMs),
    );
    options.signal?.addEventListener("abort", onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<PdfLayerWorkerResponse | undefined>) => {
      // pdf.js's worker part announces itself on the same port; only answers end the reading.
      if (event.data?.kind === kind && "result" in event.data)
        finish(event.data.result as T | Failure);
    };
    // A script that does not load (offline before the first use) or a worker that crashed.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(pdfLayerFailure("failed", event.message || undefined));
    };
    worker.onmessageerror = () => finish(pdfLayerFailure("failed"));
    // The worker gets its own copy; the caller keeps its bytes.
    const copy = bytes.slice();
    const request: PdfLayerWorkerRequest = { kind, bytes: copy, maxPages: options.maxPages };
    worker.postMessage(request, [copy.buffer]);
  });
}

/** The browser's reader; `createWorker` is for tests that count or fail workers. */
export function createWebPdfLayerReader(createWorker: () => Worker = startWorker): PdfLayerReader {
  return {
    readText: (bytes, options = {}) =>
      runInWorker<PdfLayerTextResult>(
        "text",
        bytes,
        options,
        PDF_TEXT_LAYER_TIMEOUT_MS,
        createWorker,
      ),
    renderPages: (bytes, options = {}) =>
      runInWorker<PdfLayerRenderResult>(
        "render",
        bytes,
        options,
        PDF_PAGE_RENDER_TIMEOUT_MS,
        createWorker,
      ),
  };
}
