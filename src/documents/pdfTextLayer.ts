// Bounds and shared rules of the second PDF reading: the text layer read by a PDF library, and
// pages drawn as images for recognition. The library itself sits behind an adapter; what is fixed
// here is how much of a file it may read and how its text is judged.
import { isReadableExtractedTextForPdf } from "./pdfTextReadability";

/** Text is read from at most this many pages; an invoice rarely has more than a few. */
export const PDF_TEXT_LAYER_MAX_PAGES = 50;

/** At most this many text runs are taken from one page (a hostile page can hold millions). */
export const PDF_TEXT_LAYER_MAX_ITEMS_PER_PAGE = 20000;

/** The read text stops growing at this many characters (512 KiB), as the scanner's candidates do. */
export const PDF_TEXT_LAYER_MAX_CHARS = 524288;

/** At most this many pages are drawn as images for recognition, as for embedded images. */
export const PDF_PAGE_RENDER_MAX_PAGES = 6;

/** Pages are drawn at this resolution, which the recognizer reads best (300 dpi). */
export const PDF_PAGE_RENDER_DPI = 300;

/**
 * The long side of a drawn page stays within what the image preparation keeps unscaled; a small
 * page (a scan of a few square inches) is drawn larger than 300 dpi to reach the lower bound.
 */
export const PDF_PAGE_RENDER_MIN_LONG_SIDE_PX = 2400;
export const PDF_PAGE_RENDER_MAX_LONG_SIDE_PX = 3600;

/** An image inside a page larger than this many pixels is not decoded while drawing. */
export const PDF_PAGE_RENDER_MAX_IMAGE_PIXELS = 50_000_000;

/** Name of the text-layer reading in the recognition counts and feedback entries. */
export const PDF_TEXT_LAYER_SOURCE = "pdf-text-layer";

/** The scale (pixels per point) at which a page of `width` × `height` points is drawn. */
export function pdfPageRenderScale(width: number, height: number): number {
  const dpiScale = PDF_PAGE_RENDER_DPI / 72;
  const longSide = Math.max(Math.abs(width), Math.abs(height));
  if (!Number.isFinite(longSide) || longSide <= 0) return dpiScale;
  const longSidePx = Math.min(
    PDF_PAGE_RENDER_MAX_LONG_SIDE_PX,
    Math.max(PDF_PAGE_RENDER_MIN_LONG_SIDE_PX, longSide * dpiScale),
  );
  return longSidePx / longSide;
}

/** Joins the lines of the read pages into one text, cut at `PDF_TEXT_LAYER_MAX_CHARS`. */
export function joinPdfTextLayerPages(pages: readonly (readonly string[])[]): {
  text: string;
  truncated: boolean;
} {
  const kept: string[] = [];
  let length = 0;
  for (const page of pages) {
    for (const line of page) {
      if (length + line.length + 1 > PDF_TEXT_LAYER_MAX_CHARS) {
        return { text: kept.join("\n"), truncated: true };
      }
      kept.push(line);
      length += line.length + 1;
    }
  }
  return { text: kept.join("\n"), truncated: false };
}

/** Whether a text-layer reading is usable: not blank and judged readable like the scanner's text. */
export function isReadablePdfTextLayer(text: string): boolean {
  return text.trim() !== "" && isReadableExtractedTextForPdf(text);
}
