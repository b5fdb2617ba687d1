// Runs in headless Chromium: the PDF library reader as the app runs it, each reading in its own
// worker, timed from the page; a timer on the page measures how long the main thread was held.
import { base64ToBytes } from "../../src/documents";
import { createWebPdfLayerReader } from "../../src/platform/pdfLayerWeb";

export interface PdfLayerBrowserFile {
  name: string;
  base64: string;
}

export interface PdfLayerBrowserTiming {
  name: string;
  status: string;
  ms: number;
  lines?: number;
  text?: string;
  pages?: number;
  pixels?: number;
}

export interface PdfLayerBrowserResult {
  text: PdfLayerBrowserTiming[];
  render: PdfLayerBrowserTiming[];
  /** The longest gap between two ticks of a 10 ms timer on the page during all readings. */
  longestMainThreadGapMs: number;
}

async function run(files: PdfLayerBrowserFile[], render: string[]): Promise<PdfLayerBrowserResult> {
  const reader = createWebPdfLayerReader();
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 10);
  const text: PdfLayerBrowserTiming[] = [];
  const rendered: PdfLayerBrowserTiming[] = [];
  try {
    for (const file of files) {
      const bytes = base64ToBytes(file.base64);
      const start = performance.now();
      const result = await reader.readText(bytes);
      const ms = performance.now() - start;
      text.push(
        result.status === "read"
          ? {
              name: file.name,
              status: result.status,
              ms,
              lines: result.pages.flat().length,
              text: result.pages.flat().join("\n"),
            }
          : { name: file.name, status: result.status, ms, text: result.reason },
      );
    }
    for (const file of files.filter((f) => render.includes(f.name))) {
      const bytes = base64ToBytes(file.base64);
      const start = performance.now();
      const result = await reader.renderPages(bytes);
      const ms = performance.now() - start;
      rendered.push(
        result.status === "rendered"
          ? {
              name: file.name,
              status: result.status,
              ms,
              pages: result.images.length,
              pixels: result.images.reduce((sum, image) => sum + image.width * image.height, 0),
            }
          : { name: file.name, status: result.status, ms, text: result.reason },
      );
    }
  } finally {
    clearInterval(ticker);
  }
  return { text, render: rendered, longestMainThreadGapMs: longest };
}

(globalThis as unknown as { runPdfLayerBench: typeof run }).runPdfLayerBench = run;
document.title = "ready";
