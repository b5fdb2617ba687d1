/**
 * The PDF library reader in Node (command-line readers, benchmarks, tests): pdf.js's legacy build
 * from node_modules, its CMaps, fonts and decoders read from the package folder. Pages are drawn
 * only where the optional `@napi-rs/canvas` package (installed with pdf.js) loads.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import {
  PDF_PAGE_RENDER_TIMEOUT_MS,
  PDF_TEXT_LAYER_TIMEOUT_MS,
  type PdfLayerReader,
  pdfLayerFailure,
} from "./pdfLayer";
import {
  readTextWithPdfJs,
  renderPagesWithPdfJs,
  withReadingLimits,
  type PdfCanvasSupport,
  type PdfJsEnvironment,
  type PdfJsModule,
} from "./pdfJsReading";
import { PDF_MAX_BYTES } from "../documents";

const require = createRequire(import.meta.url);

interface NodeCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
  encode(format: "png"): Promise<Uint8Array>;
}

/** The folders of pdf.js's binary data, each with a trailing slash as pdf.js expects. */
function packageFolders(): { cMapUrl: string; standardFontDataUrl: string; wasmUrl: string } {
  const root = dirname(require.resolve("pdfjs-dist/package.json"));
  return {
    cMapUrl: `${join(root, "cmaps")}/`,
    standardFontDataUrl: `${join(root, "standard_fonts")}/`,
    wasmUrl: `${join(root, "wasm")}/`,
  };
}

function nodeCanvasSupport(): PdfCanvasSupport | undefined {
  let createCanvas: (width: number, height: number) => NodeCanvas;
  try {
    ({ createCanvas } = require("@napi-rs/canvas") as {
      createCanvas: (width: number, height: number) => NodeCanvas;
    });
  } catch {
    return undefined;
  }
  return {
    create(width, height) {
      const canvas = createCanvas(width, height);
      return { canvas, context: canvas.getContext("2d") };
    },
    async encodePng(canvas) {
      return new Uint8Array(await (canvas as NodeCanvas).encode("png"));
    },
    release({ canvas }) {
      (canvas as NodeCanvas).width = 0;
      (canvas as NodeCanvas).height = 0;
    },
  };
}

/** Whether pages can be drawn here (the optional canvas package loads). */
export function canRenderPdfPagesInNode(): boolean {
  return nodeCanvasSupport() !== undefined;
}

let environment: Promise<PdfJsEnvironment> | undefined;

function loadEnvironment(): Promise<PdfJsEnvironment> {
  environment ??= import("pdfjs-dist/legacy/build/pdf.mjs").then((pdfjs) => {
    const canvas = nodeCanvasSupport();
    return {
      pdfjs: pdfjs as unknown as PdfJsModule,
      documentParams: packageFolders(),
      ...(canvas ? { canvas } : {}),
    };
  });
  return environment;
}

/** The Node reader; pdf.js loads on the first reading and stays loaded. */
export function createNodePdfLayerReader(): PdfLayerReader {
  return {
    async readText(bytes, options = {}) {
      if (bytes.length > PDF_MAX_BYTES) return pdfLayerFailure("too-large");
      const env = await loadEnvironment();
      return withReadingLimits(
        options.timeoutMs ?? PDF_TEXT_LAYER_TIMEOUT_MS,
        options.signal,
        (signal) => readTextWithPdfJs(env, bytes, options.maxPages, signal),
      );
    },
    async renderPages(bytes, options = {}) {
      if (bytes.length > PDF_MAX_BYTES) return pdfLayerFailure("too-large");
      const env = await loadEnvironment();
      return withReadingLimits(
        options.timeoutMs ?? PDF_PAGE_RENDER_TIMEOUT_MS,
        options.signal,
        (signal) => renderPagesWithPdfJs(env, bytes, options.maxPages, signal),
      );
    },
  };
}
