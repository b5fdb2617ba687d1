/**
 * The PDF library (pdf.js) at work, shared by the browser worker and Node: opening a file with
 * safe settings, reading the positioned text of its pages into lines, drawing its pages. The
 * caller passes the library module and what differs per environment (canvas, binary data).
 */
import type {
  DocumentInitParameters,
  PDFDocumentLoadingTask,
  PDFPageProxy,
  TextItem,
} from "pdfjs-dist/types/src/display/api";
import {
  PDF_PAGE_RENDER_MAX_IMAGE_PIXELS,
  PDF_TEXT_LAYER_MAX_ITEMS_PER_PAGE,
  PDF_TEXT_LAYER_MAX_PAGES,
  PDF_PAGE_RENDER_MAX_PAGES,
  buildLayoutLines,
  pdfPageRenderScale,
  type PositionedTextItem,
} from "../documents";
import {
  pdfLayerFailure,
  type PdfLayerFailure,
  type PdfLayerRenderResult,
  type PdfLayerTextResult,
  type PdfPageImage,
} from "./pdfLayer";

/** The part of the pdf.js module used here. */
export interface PdfJsModule {
  getDocument(params: DocumentInitParameters): PDFDocumentLoadingTask;
}

/** A canvas of the environment with its 2D context, as pdf.js draws on it. */
export interface PdfCanvas {
  canvas: unknown;
  context: unknown;
}

/** How an environment makes canvases and writes them as PNG files. */
export interface PdfCanvasSupport {
  create(width: number, height: number): PdfCanvas;
  encodePng(canvas: unknown): Promise<Uint8Array>;
  release(canvas: PdfCanvas): void;
}

/** What one reading needs from its environment. */
export interface PdfJsEnvironment {
  pdfjs: PdfJsModule;
  /** Extra `getDocument` parameters: where CMaps, fonts and decoders come from, canvas factory. */
  documentParams: Partial<DocumentInitParameters>;
  canvas?: PdfCanvasSupport;
}

/** Settings for every file: no eval (the page's policy forbids it), no font loading into a page. */
function documentParams(environment: PdfJsEnvironment, bytes: Uint8Array): DocumentInitParameters {
  return {
    // pdf.js takes over the buffer it is given; the caller keeps its own.
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    isImageDecoderSupported: false,
    enableXfa: false,
    stopAtErrors: false,
    maxImageSize: PDF_PAGE_RENDER_MAX_IMAGE_PIXELS,
    verbosity: 0,
    ...environment.documentParams,
  };
}

function errorName(error: unknown): string {
  return error !== null && typeof error === "object" && "name" in error ? String(error.name) : "";
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Maps a pdf.js failure to a reason: a password, a damaged file, an abort, anything else. */
export function classifyPdfJsError(error: unknown): { status: PdfLayerFailure; reason: string } {
  switch (errorName(error)) {
    case "PasswordException":
      return pdfLayerFailure("encrypted");
    case "InvalidPDFException":
    case "FormatError":
      return pdfLayerFailure("invalid", errorMessage(error));
    case "AbortException":
    case "RenderingCancelledException":
      return pdfLayerFailure("aborted");
    default:
      return pdfLayerFailure("failed", errorMessage(error));
  }
}

function multiply(m: readonly number[], n: readonly number[]): number[] {
  return [
    m[0]! * n[0]! + m[2]! * n[1]!,
    m[1]! * n[0]! + m[3]! * n[1]!,
    m[0]! * n[2]! + m[2]! * n[3]!,
    m[1]! * n[2]! + m[3]! * n[3]!,
    m[0]! * n[4]! + m[2]! * n[5]! + m[4]!,
    m[1]! * n[4]! + m[3]! * n[5]! + m[5]!,
  ];
}

/**
 * pdf.js text items as runs in the reader's view of the page: the item's matrix is taken through
 * the page viewport (which turns a page with /Rotate upright and puts y downwards).
 */
export function positionedItemsOf(
  items: readonly TextItem[],
  viewportTransform: readonly number[],
): PositionedTextItem[] {
  const scale = Math.hypot(viewportTransform[0] ?? 1, viewportTransform[1] ?? 0) || 1;
  const runs: PositionedTextItem[] = [];
  for (const item of items) {
    if (!Array.isArray(item.transform) || item.transform.length < 6) continue;
    const [a, b, c, d, e, f] = multiply(viewportTransform, item.transform as number[]);
    let angle = (Math.atan2(b!, a!) * 180) / Math.PI;
    let width = item.width * scale;
    // Vertical writing advances downwards; pdf.js gives that advance as the height.
    if (item.dir === "ttb") {
      angle += 90;
      width = item.height * scale;
    }
    runs.push({ text: item.str, x: e!, y: f!, width, size: Math.hypot(c!, d!), angle });
  }
  return runs;
}

function isTextItem(item: unknown): item is TextItem {
  return item !== null && typeof item === "object" && "str" in item && "transform" in item;
}

/** The page's text items, read as a stream and cut at the per-page limit. */
async function pageTextItems(page: PDFPageProxy): Promise<TextItem[]> {
  const reader = (
    page.streamTextContent({ disableNormalization: false }) as ReadableStream<unknown>
  ).getReader();
  const items: TextItem[] = [];
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    const chunk = (value as { items?: unknown[] } | undefined)?.items ?? [];
    for (const item of chunk) if (isTextItem(item)) items.push(item);
    if (items.length >= PDF_TEXT_LAYER_MAX_ITEMS_PER_PAGE) {
      await reader.cancel();
      break;
    }
  }
  return items.slice(0, PDF_TEXT_LAYER_MAX_ITEMS_PER_PAGE);
}

/** Destroys the loading task as soon as the signal fires; gives the cleanup. */
function destroyOnAbort(task: PDFDocumentLoadingTask, signal: AbortSignal | undefined): () => void {
  if (!signal) return () => {};
  const abort = () => void task.destroy();
  signal.addEventListener("abort", abort, { once: true });
  return () => signal.removeEventListener("abort", abort);
}

function abortedResult(signal: AbortSignal | undefined) {
  return pdfLayerFailure(signal?.reason === "timeout" ? "timeout" : "aborted");
}

/** Reads the text of the first `maxPages` pages into lines as a reader sees them. */
export async function readTextWithPdfJs(
  environment: PdfJsEnvironment,
  bytes: Uint8Array,
  maxPages = PDF_TEXT_LAYER_MAX_PAGES,
  signal?: AbortSignal,
): Promise<PdfLayerTextResult> {
  if (signal?.aborted) return abortedResult(signal);
  const task = environment.pdfjs.getDocument(documentParams(environment, bytes));
  const release = destroyOnAbort(task, signal);
  try {
    const doc = await task.promise;
    const pages: string[][] = [];
    const last = Math.min(doc.numPages, Math.max(0, Math.floor(maxPages)));
    let pageError: unknown;
    for (let number = 1; number <= last; number++) {
      if (signal?.aborted) return abortedResult(signal);
      try {
        const page = await doc.getPage(number);
        const viewport = page.getViewport({ scale: 1 });
        pages.push(
          buildLayoutLines(positionedItemsOf(await pageTextItems(page), viewport.transform)),
        );
        page.cleanup();
      } catch (error) {
        // A damaged page costs its own text only.
        if (signal?.aborted) return abortedResult(signal);
        pageError ??= error;
        pages.push([]);
      }
    }
    if (pageError !== undefined && pages.every((lines) => lines.length === 0)) {
      return classifyPdfJsError(pageError);
    }
    return { status: "read", pageCount: doc.numPages, pages };
  } catch (error) {
    return signal?.aborted ? abortedResult(signal) : classifyPdfJsError(error);
  } finally {
    release();
    await task.destroy().catch(() => undefined);
  }
}

/** Draws one page at the recognition resolution, white behind, and writes it as PNG. */
async function renderPage(
  page: PDFPageProxy,
  number: number,
  canvasSupport: PdfCanvasSupport,
): Promise<PdfPageImage> {
  const unit = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: pdfPageRenderScale(unit.width, unit.height) });
  const width = Math.max(1, Math.round(viewport.width));
  const height = Math.max(1, Math.round(viewport.height));
  const target = canvasSupport.create(width, height);
  try {
    await page.render({
      canvas: target.canvas as HTMLCanvasElement,
      canvasContext: target.context as CanvasRenderingContext2D,
      viewport,
      background: "#ffffff",
    }).promise;
    const bytes = await canvasSupport.encodePng(target.canvas);
    return { pageNumber: number, width, height, bytes, extension: "png" };
  } finally {
    canvasSupport.release(target);
    page.cleanup();
  }
}

/** Draws the first `maxPages` pages (at most six) as PNG images at 300 dpi, white behind. */
export async function renderPagesWithPdfJs(
  environment: PdfJsEnvironment,
  bytes: Uint8Array,
  maxPages = PDF_PAGE_RENDER_MAX_PAGES,
  signal?: AbortSignal,
): Promise<PdfLayerRenderResult> {
  const canvasSupport = environment.canvas;
  if (!canvasSupport) return pdfLayerFailure("unsupported");
  if (signal?.aborted) return abortedResult(signal);
  const task = environment.pdfjs.getDocument(documentParams(environment, bytes));
  const release = destroyOnAbort(task, signal);
  try {
    const doc = await task.promise;
    const images: PdfPageImage[] = [];
    const last = Math.min(
      doc.numPages,
      Math.max(0, Math.floor(maxPages)),
      PDF_PAGE_RENDER_MAX_PAGES,
    );
    let pageError: unknown;
    for (let number = 1; number <= last; number++) {
      if (signal?.aborted) return abortedResult(signal);
      try {
        images.push(await renderPage(await doc.getPage(number), number, canvasSupport));
      } catch (error) {
        // A page that cannot be drawn is left out; the others may still be read.
        if (signal?.aborted) return abortedResult(signal);
        pageError ??= error;
      }
    }
    if (pageError !== undefined && images.length === 0) return classifyPdfJsError(pageError);
    return { status: "rendered", pageCount: doc.numPages, images };
  } catch (error) {
    return signal?.aborted ? abortedResult(signal) : classifyPdfJsError(error);
  } finally {
    release();
    await task.destroy().catch(() => undefined);
  }
}

/**
 * Runs one reading under its time limit and the caller's signal: the reading sees one signal that
 * fires on either, and the result is "timeout" or "aborted" as soon as it fires, even when the
 * library has not yet noticed.
 */
export async function withReadingLimits<T extends { status: string }>(
  timeoutMs: number,
  outer: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T | { status: PdfLayerFailure; reason: string }>,
): Promise<T | { status: PdfLayerFailure; reason: string }> {
  if (outer?.aborted) return pdfLayerFailure("aborted");
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort("timeout"), Math.max(0, timeoutMs));
  const forward = () => controller.abort("aborted");
  outer?.addEventListener("abort", forward, { once: true });
  const stopped = new Promise<{ status: PdfLayerFailure; reason: string }>((resolve) => {
    controller.signal.addEventListener("abort", () => resolve(abortedResult(controller.signal)), {
      once: true,
    });
  });
  try {
    return await Promise.race([run(controller.signal), stopped]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", forward);
  }
}
