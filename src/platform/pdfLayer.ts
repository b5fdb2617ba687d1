/**
 * The PDF library reader: its contract and bounded readings live with the document readers; this
 * adapter's file names them for the device side and keeps the fake for tests.
 */
// The module itself rather than the folder's index: the app's start loads this file, and the
// index would bring every document reader along.
import type {
  PdfLayerOptions,
  PdfLayerReader,
  PdfLayerRenderResult,
  PdfLayerTextResult,
} from "../documents/pdfLayerReading";

export * from "../documents/pdfLayerReading";

/** A reader for tests: answers from the given results and records the calls it was given. */
export function createFakePdfLayerReader(answers: {
  text?: PdfLayerTextResult | Error;
  render?: PdfLayerRenderResult | Error;
}): PdfLayerReader & { readonly calls: { kind: "text" | "render"; options: PdfLayerOptions }[] } {
  const calls: { kind: "text" | "render"; options: PdfLayerOptions }[] = [];
  const answer = <T>(value: T | Error | undefined, fallback: T): Promise<T> => {
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(structuredClone(value ?? fallback));
  };
  return {
    calls,
    readText(_bytes, options = {}) {
      calls.push({ kind: "text", options });
      return answer(answers.text, { status: "read", pageCount: 0, pages: [] });
    },
    renderPages(_bytes, options = {}) {
      calls.push({ kind: "render", options });
      return answer(answers.render, { status: "rendered", pageCount: 0, images: [] });
    },
  };
}
