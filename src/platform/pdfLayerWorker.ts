/// <reference lib="webworker" />
// Runs the PDF library off the main thread: parsing a file, reading its text and drawing its pages
// take from tens of milliseconds to seconds, which would freeze the screen. pdf.js's own worker
// part runs in this same thread (no second worker), and pages are drawn on an OffscreenCanvas.
// The client ends this worker when a reading passes its time limit.
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";
import * as pdfjsWorker from "pdfjs-dist/legacy/build/pdf.worker.mjs";
import type { PdfLayerRenderResult, PdfLayerTextResult } from "./pdfLayer";
import {
  readTextWithPdfJs,
  renderPagesWithPdfJs,
  type PdfCanvasSupport,
  type PdfJsEnvironment,
  type PdfJsModule,
} from "./pdfJsReading";

export interface PdfLayerWorkerRequest {
  kind: "text" | "render";
  bytes: Uint8Array;
  maxPages: number | undefined;
}

export type PdfLayerWorkerResponse =
  { kind: "text"; result: PdfLayerTextResult } | { kind: "render"; result: PdfLayerRenderResult };

const scope = self as unknown as DedicatedWorkerGlobalScope;

// With the worker part on the global object pdf.js sets up its "fake worker" in this thread.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

// The app serves pdf.js's binary data itself (hashed file names from the build): CMaps for the
// text of fonts with predefined encodings, standard fonts and image decoders for drawing pages.
const CMAP_URLS = import.meta.glob("/node_modules/pdfjs-dist/cmaps/*.bcmap", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});
const FONT_URLS = import.meta.glob("/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});
const WASM_URLS = import.meta.glob("/node_modules/pdfjs-dist/wasm/*.wasm", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});

function byFileName(urls: Record<string, unknown>): Map<string, string> {
  return new Map(
    Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), String(url)]),
  );
}

type BinaryKind = "cMapUrl" | "standardFontDataUrl" | "wasmUrl";

function binaryDataFactory(served: Partial<Record<BinaryKind, Map<string, string>>>) {
  // pdf.js asks this factory (through `useWorkerFetch: false`) for each file by kind and name.
  return class AppBinaryDataFactory {
    async fetch({ kind, filename }: { kind: BinaryKind; filename: string }): Promise<Uint8Array> {
      const url = served[kind]?.get(filename);
      if (!url) throw new Error(`${filename} is not served`);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${filename}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
  };
}

class OffscreenCanvasFactory {
  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error("Invalid canvas size");
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext("2d", { willReadFrequently: true }) };
  }
  reset(target: { canvas: OffscreenCanvas | null }, width: number, height: number) {
    if (!target.canvas) throw new Error("Canvas is not specified");
    target.canvas.width = width;
    target.canvas.height = height;
  }
  destroy(target: { canvas: OffscreenCanvas | null; context: unknown }) {
    if (target.canvas) target.canvas.width = target.canvas.height = 0;
    target.canvas = null;
    target.context = null;
  }
}

// The page filters (transfer functions, luminosity masks) are SVG filters of a document, which a
// worker has not; without them those rare effects are drawn plainly.
class NoFilterFactory {
  addFilter() {
    return "none";
  }
  addHCMFilter() {
    return "none";
  }
  addAlphaFilter() {
    return "none";
  }
  addLuminosityFilter() {
    return "none";
  }
  addHighlightHCMFilter() {
    return "none";
  }
  destroy() {}
}

const canvasSupport: PdfCanvasSupport = {
  create(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context for drawing the page");
    return { canvas, context };
  },
  async encodePng(canvas) {
    const blob = await (canvas as OffscreenCanvas).convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  },
  release({ canvas }) {
    (canvas as OffscreenCanvas).width = 0;
    (canvas as OffscreenCanvas).height = 0;
  },
};

const common = {
  useWorkerFetch: false,
  CanvasFactory: OffscreenCanvasFactory,
  FilterFactory: NoFilterFactory,
  isOffscreenCanvasSupported: true,
};

// Standard fonts change nothing in the text read (the library has their metrics built in), so
// a text reading does not load them.
const textEnvironment: PdfJsEnvironment = {
  pdfjs: pdfjs as unknown as PdfJsModule,
  documentParams: {
    ...common,
    BinaryDataFactory: binaryDataFactory({ cMapUrl: byFileName(CMAP_URLS) }),
  },
};

const renderEnvironment: PdfJsEnvironment = {
  pdfjs: pdfjs as unknown as PdfJsModule,
  documentParams: {
    ...common,
    BinaryDataFactory: binaryDataFactory({
      cMapUrl: byFileName(CMAP_URLS),
      standardFontDataUrl: byFileName(FONT_URLS),
      wasmUrl: byFileName(WASM_URLS),
    }),
  },
  canvas: canvasSupport,
};

scope.onmessage = async (event: MessageEvent<PdfLayerWorkerRequest>) => {
  const { kind, bytes, maxPages } = event.data;
  if (kind === "text") {
    const result = await readTextWithPdfJs(textEnvironment, bytes, maxPages);
    scope.postMessage({ kind, result } satisfies PdfLayerWorkerResponse);
    return;
  }
  const result = await renderPagesWithPdfJs(renderEnvironment, bytes, maxPages);
  const transfer =
    result.status === "rendered" ? result.images.map((image) => image.bytes.buffer) : [];
  scope.postMessage({ kind, result } satisfies PdfLayerWorkerResponse, transfer);
};
