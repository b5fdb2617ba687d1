// The PDF library inflates every FlateDecode stream it needs (ISO 32000-1 §7.4.4) whole and
// without a bound of ours, so a small file whose content stream inflates to a gigabyte costs
// that much memory there. Before a PDF is handed to it, every Flate stream is inflated here in
// small pushes that only count, and the file is refused once all of them together pass the
// allowance the stream scanner has for the same file.
import { Unzlib } from "fflate";
import { bytesToBinaryString, isPdfWhiteSpaceCode } from "./byteText";
import { createPdfInflateBudget } from "./pdfLimits";

// Deflate expands at most about 1032:1, so one push adds at most about 4 MiB beyond the limit
// before the count sees it.
const PUSH_BYTES = 4096;
const HEADER_WINDOW_CHARS = 16384;
const FILTER = /\/Filter\s*(\[[^\]]*\]|\/[A-Za-z0-9]+)/;
const FLATE_NAMES = new Set(["FlateDecode", "Fl"]);
const DIRECT_LENGTH = /\/Length\s+(\d+)(?!\s*\d+\s+R)(?![\d.])/;
const INDIRECT_LENGTH = /\/Length\s+(\d+)\s+(\d+)\s+R/;

class LimitPassed extends Error {}

/** The number of FlateDecode filters the stream's filter list starts with. */
function leadingFlateCount(header: string): number {
  const value = FILTER.exec(header)?.[1];
  if (value === undefined) return 0;
  const names = value.match(/\/[A-Za-z0-9]+/g) ?? [];
  let count = 0;
  while (count < names.length && FLATE_NAMES.has(names[count]!.slice(1))) count++;
  return count;
}

/** The dictionary text before a "stream" keyword: from its object's "obj" on, where it is near. */
function headerBefore(text: string, keywordAt: number, floor: number): string {
  const window = text.slice(Math.max(floor, keywordAt - HEADER_WINDOW_CHARS), keywordAt);
  const objAt = window.lastIndexOf("obj");
  return objAt >= 0 ? window.slice(objAt) : window;
}

const LENGTH_OBJECT = /(?:^|[^0-9])(\d+)\s+(\d+)\s+obj\s*(\d+)\s*endobj/g;

/**
 * The objects of a file that hold a bare number ("12 0 obj 4711 endobj"), by "12 0": where
 * indirect stream lengths live. Read in one pass when the first such length is met; a later
 * definition (an incremental update) replaces an earlier one.
 */
function numberObjectsOf(text: string): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const match of text.matchAll(LENGTH_OBJECT)) {
    numbers.set(`${match[1]} ${match[2]}`, Number(match[3]));
  }
  return numbers;
}

/** The value of an indirect /Length ("12 0 R"). */
function resolveLength(
  header: string,
  numbers: () => ReadonlyMap<string, number>,
): number | undefined {
  const reference = INDIRECT_LENGTH.exec(header);
  return reference ? numbers().get(`${reference[1]} ${reference[2]}`) : undefined;
}

/** Whether "endstream" follows `at`, after white space. */
function isEndAt(text: string, at: number): boolean {
  let i = at;
  while (i < text.length && isPdfWhiteSpaceCode(text.charCodeAt(i))) i++;
  return text.startsWith("endstream", i);
}

/**
 * The end of a stream's data starting at `start`: its /Length where "endstream" follows it, as
 * the library reads it, else the next "endstream".
 */
function streamEnd(
  text: string,
  header: string,
  start: number,
  numbers: () => ReadonlyMap<string, number>,
): number {
  const direct = DIRECT_LENGTH.exec(header);
  const length = direct ? Number(direct[1]) : resolveLength(header, numbers);
  if (length !== undefined && start + length <= text.length && isEndAt(text, start + length)) {
    return start + length;
  }
  const endAt = text.indexOf("endstream", start);
  return endAt < 0 ? text.length : endAt;
}

/**
 * Inflates `data` through `stages` zlib layers in small pushes, counting every layer's output
 * into `spent`; throws `LimitPassed` past `limit`. Damaged data ends the count quietly.
 */
function countInflated(data: Uint8Array, stages: number, spent: { bytes: number }, limit: number) {
  const layers: Unzlib[] = [];
  const pushInto = (layer: number, chunk: Uint8Array, final: boolean): void => {
    const inflater = layers[layer]!;
    if (chunk.length === 0) {
      if (final) inflater.push(chunk, true);
      return;
    }
    for (let offset = 0; offset < chunk.length; offset += PUSH_BYTES) {
      const end = Math.min(chunk.length, offset + PUSH_BYTES);
      inflater.push(chunk.subarray(offset, end), final && end === chunk.length);
    }
  };
  for (let layer = 0; layer < stages; layer++) {
    layers.push(
      new Unzlib((chunk, final) => {
        spent.bytes += chunk.length;
        if (spent.bytes > limit) throw new LimitPassed();
        if (layer + 1 < stages) pushInto(layer + 1, chunk, final);
      }),
    );
  }
  try {
    pushInto(0, data, true);
  } catch (error) {
    if (error instanceof LimitPassed) throw error;
    // A damaged stream is the library's to refuse; what it gave so far is counted.
  }
}

/**
 * Whether all FlateDecode streams of a PDF, inflated (through every Flate filter a stream's
 * filter list starts with), stay within `maxBytes` together; by default the stream scanner's
 * allowance for a file of this size. Inflates in small pushes and keeps nothing, so a bomb
 * costs at most that allowance in time and a few MiB in memory.
 */
export function isPdfInflatedSizeWithin(
  bytes: Uint8Array,
  maxBytes: number = createPdfInflateBudget(bytes.length).remainingBytes,
): boolean {
  const text = bytesToBinaryString(bytes);
  const spent = { bytes: 0 };
  let numbers: Map<string, number> | undefined;
  const numberObjects = () => (numbers ??= numberObjectsOf(text));
  let position = 0;
  let floor = 0;
  for (;;) {
    const keywordAt = text.indexOf("stream", position);
    if (keywordAt < 0) return true;
    position = keywordAt + 6;
    let before = keywordAt;
    while (before > 0 && isPdfWhiteSpaceCode(text.charCodeAt(before - 1))) before--;
    // Only "stream" right after a dictionary starts one ("endstream" ends one).
    if (before < 2 || text[before - 1] !== ">" || text[before - 2] !== ">") continue;
    const header = headerBefore(text, keywordAt, floor);
    let start = position;
    if (text.charCodeAt(start) === 13) start++;
    if (text.charCodeAt(start) === 10) start++;
    const end = streamEnd(text, header, start, numberObjects);
    // The data of one stream is never read again as the start of another.
    position = Math.max(position, end);
    floor = position;
    const stages = leadingFlateCount(header);
    if (stages === 0) continue;
    try {
      countInflated(bytes.subarray(start, end), stages, spent, maxBytes);
    } catch {
      return false;
    }
  }
}
