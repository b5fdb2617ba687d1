// Finds the stream objects of a PDF (ISO 32000-1 §7.3.8) by scanning the byte text for the keyword
// "stream". The reader is a scanner, not a parser: no cross-reference table, no object lookup.
// That keeps it robust against damaged and incrementally updated files, at the price of reading
// a few things a parser would not (streams inside object streams stay compressed, for one).
import {
  byteTextRangeToBytes,
  bytesToBinaryString,
  isPdfWhiteSpaceCode,
  pdfStreamBodyToBytes,
} from "./byteText";
import {
  createPdfInflateBudget,
  PDF_MAX_CANDIDATE_CHARS,
  PDF_MAX_INFLATED_BYTES,
  PDF_MAX_STREAMS,
  PDF_MAX_STREAM_BYTES,
  PDF_STREAM_HEADER_WINDOW_CHARS,
} from "./pdfLimits";
import { inflateZlibLimited, type InflateBudget } from "./zlib";

/** One stream object found in a byte text: its dictionary text and its raw data. */
export interface PdfStream {
  /** The stream dictionary, from its opening "<<" to its closing ">>". */
  header: string;
  /** The raw stream data as byte text. */
  body: string;
}

const KEYWORD = "stream";
const END_KEYWORD = "endstream";
const LF = 10;
const CR = 13;

// A direct length; an indirect one ("12 0 R") cannot be read without an object lookup, so such a
// stream is measured to "endstream" instead (taking 12 as the length would cut the body short).
// The white space after the name also keeps "/Length1" and "/Length2" of font files apart.
const LENGTH_PATTERN =
  /\/Length[\t\n\v\f\r \u00a0]+(\d+)(?!\d)([\t\n\v\f\r \u00a0]+\d+[\t\n\v\f\r \u00a0]+R(?![A-Za-z0-9]))?/;

/** Reads the direct /Length of a stream dictionary; 0 when there is none or it is an indirect reference. */
export function readPdfStreamDeclaredLength(header: string): number {
  const match = LENGTH_PATTERN.exec(header);
  if (!match || match[2] !== undefined) return 0;
  const length = Number(match[1]);
  return Number.isFinite(length) ? length : 0;
}

/**
 * Finds the dictionary that ends just before a "stream" keyword at `keywordAt`, looking back at
 * most `PDF_STREAM_HEADER_WINDOW_CHARS` and never before `floor`.
 */
function readStreamHeader(text: string, keywordAt: number, floor: number): string {
  const windowStart = Math.max(floor, keywordAt - PDF_STREAM_HEADER_WINDOW_CHARS);
  let end = keywordAt;
  while (end > windowStart && isPdfWhiteSpaceCode(text.charCodeAt(end - 1))) end--;
  // Walk back pairing ">>" with "<<", so nested dictionaries (/DecodeParms <<...>>) stay inside.
  let depth = 0;
  let lastOpen = -1;
  let i = end;
  while (i - 2 >= windowStart) {
    const a = text.charCodeAt(i - 2);
    const b = text.charCodeAt(i - 1);
    if (a === 62 && b === 62) {
      depth++;
      i -= 2;
    } else if (a === 60 && b === 60) {
      depth--;
      i -= 2;
      if (lastOpen < 0) lastOpen = i;
      if (depth === 0) return text.slice(i, end);
    } else {
      i--;
    }
  }
  return text.slice(lastOpen >= 0 ? lastOpen : windowStart, end);
}

/** Where one stream's data lies in its byte text, beside its dictionary text. */
interface PdfStreamRange {
  header: string;
  start: number;
  end: number;
}

function collectPdfStreamRanges(text: string): PdfStreamRange[] {
  const streams: PdfStreamRange[] = [];
  let position = 0;
  // A dictionary never reaches back over an earlier stream start. Without this floor, a file of
  // nothing but ">> /Length 8388608 >>stream" would walk 16 KiB back for each of its keywords,
  // since a length past the end of the file moves the scan on by only six characters.
  let headerFloor = 0;
  while (position < text.length && streams.length < PDF_MAX_STREAMS) {
    const keywordAt = text.indexOf(KEYWORD, position);
    if (keywordAt < 0) break;
    const skip = keywordAt + KEYWORD.length;

    let before = keywordAt;
    while (before > 0 && isPdfWhiteSpaceCode(text.charCodeAt(before - 1))) before--;
    // Only "stream" right after a dictionary starts one; elsewhere it is the tail of "endstream"
    // or a chance match inside binary data.
    if (before < 2 || text.charCodeAt(before - 1) !== 62 || text.charCodeAt(before - 2) !== 62) {
      position = skip;
      continue;
    }

    const header = readStreamHeader(text, keywordAt, headerFloor);
    headerFloor = skip;
    // ISO 32000-1 §7.3.8.1: the keyword is followed by CR LF or LF, never by a lone CR; a lone CR
    // is skipped all the same since some writers emit it.
    let start = skip;
    if (text.charCodeAt(start) === CR) start++;
    if (text.charCodeAt(start) === LF) start++;

    const declared = readPdfStreamDeclaredLength(header);
    let end: number;
    if (declared > 0 && declared <= PDF_MAX_STREAM_BYTES) {
      end = start + declared;
      if (end > text.length) {
        position = skip;
        continue;
      }
    } else {
      const endAt = text.indexOf(END_KEYWORD, start);
      if (endAt < 0) break;
      end = endAt;
      if (end > start && text.charCodeAt(end - 1) === LF) end--;
      if (end > start && text.charCodeAt(end - 1) === CR) end--;
      if (end - start > PDF_MAX_STREAM_BYTES) {
        position = endAt + END_KEYWORD.length;
        continue;
      }
    }
    if (end <= start) {
      position = skip;
      continue;
    }
    streams.push({ header, start, end });
    const next = text.indexOf(END_KEYWORD, end);
    position = next >= 0 ? next + END_KEYWORD.length : end + 1;
  }
  return streams;
}

/** Collects the stream objects of a byte text in file order, at most `PDF_MAX_STREAMS`. */
export function collectPdfStreamBodies(text: string): PdfStream[] {
  return collectPdfStreamRanges(text).map(({ header, start, end }) => ({
    header,
    body: text.slice(start, end),
  }));
}

function inflateFlateData(
  header: string,
  body: string,
  bodyBytes: () => Uint8Array,
  maxBytes: number,
  budget: InflateBudget | undefined,
): Uint8Array | undefined {
  if (!/flatedecode/i.test(header) || body.length > PDF_MAX_STREAM_BYTES) return undefined;
  return inflateZlibLimited(bodyBytes(), maxBytes, budget);
}

/** Inflates a FlateDecode stream body; none for other filters, oversized bodies, failures and a spent budget. */
export function decompressPdfStreamBody(
  header: string,
  body: string,
  budget?: InflateBudget,
): string | undefined {
  const inflated = inflateFlateData(
    header,
    body,
    () => pdfStreamBodyToBytes(body),
    PDF_MAX_INFLATED_BYTES,
    budget,
  );
  return inflated ? bytesToBinaryString(inflated) : undefined;
}

/** A text candidate: a byte text, or inflated bytes that stand for their byte text. */
export type PdfStreamCandidateData = string | Uint8Array;

function isSameByteText(a: PdfStreamCandidateData, b: PdfStreamCandidateData): boolean {
  if (a.length !== b.length) return false;
  if (typeof a === "string" && typeof b === "string") return a === b;
  const codeAt = (data: PdfStreamCandidateData, i: number): number | undefined =>
    typeof data === "string" ? data.charCodeAt(i) : data[i];
  for (let i = 0; i < a.length; i++) if (codeAt(a, i) !== codeAt(b, i)) return false;
  return true;
}

/** The candidates taken so far, by length: only candidates of one length can be equal. */
class CandidatesSeen {
  private readonly byLength = new Map<number, PdfStreamCandidateData[]>();

  /** Adds a candidate; false when an equal one was added before. */
  addNew(candidate: PdfStreamCandidateData): boolean {
    const sameLength = this.byLength.get(candidate.length);
    if (!sameLength) {
      this.byLength.set(candidate.length, [candidate]);
      return true;
    }
    if (sameLength.some((other) => isSameByteText(other, candidate))) return false;
    sameLength.push(candidate);
    return true;
  }
}

/** Yields the text candidates of a byte text lazily: each stream's raw, then inflated body, without repeats. */
export function* iteratePdfStreamCandidates(text: string): Generator<string, void, undefined> {
  for (const candidate of iteratePdfStreamCandidateData(text, undefined)) {
    yield typeof candidate === "string" ? candidate : bytesToBinaryString(candidate);
  }
}

/**
 * As `iteratePdfStreamCandidates`, for a byte text made from `bytes` (or none): stream data is
 * then inflated from those bytes instead of being turned back into bytes, and inflated bodies
 * come as bytes, not turned into byte text.
 */
export function* iteratePdfStreamCandidateData(
  text: string,
  bytes: Uint8Array | undefined,
): Generator<PdfStreamCandidateData, void, undefined> {
  const seen = new CandidatesSeen();
  const budget = createPdfInflateBudget(text.length);
  for (const { header, start, end } of collectPdfStreamRanges(text)) {
    const body = text.slice(start, end);
    if (body.length <= PDF_MAX_CANDIDATE_CHARS && seen.addNew(body)) yield body;
    // An inflated body beyond the candidate size is no candidate, so inflating stops there
    // (an 11 MB page image would otherwise be inflated only to be dropped).
    const inflated = inflateFlateData(
      header,
      body,
      () => bytes?.subarray(start, end) ?? byteTextRangeToBytes(text, start, end),
      PDF_MAX_CANDIDATE_CHARS,
      budget,
    );
    if (
      inflated !== undefined &&
      inflated.length <= PDF_MAX_CANDIDATE_CHARS &&
      seen.addNew(inflated)
    ) {
      yield inflated;
    }
  }
}

/** Lists the text candidates of a byte text: each stream's raw, then inflated body, without repeats. */
export function expandPdfStreamCandidates(text: string): string[] {
  return [...iteratePdfStreamCandidates(text)];
}
