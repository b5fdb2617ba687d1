// Finds the stream objects of a PDF (ISO 32000-1 §7.3.8) by scanning the byte text for the keyword
// "stream". The reader is a scanner, not a parser: no cross-reference table, no object lookup.
// That keeps it robust against damaged and incrementally updated files, at the price of reading
// a few things a parser would not (streams inside object streams stay compressed, for one).
import { isPdfWhiteSpaceCode, bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";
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

/** Collects the stream objects of a byte text in file order, at most `PDF_MAX_STREAMS`. */
export function collectPdfStreamBodies(text: string): PdfStream[] {
  const streams: PdfStream[] = [];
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
    streams.push({ header, body: text.slice(start, end) });
    const next = text.indexOf(END_KEYWORD, end);
    position = next >= 0 ? next + END_KEYWORD.length : end + 1;
  }
  return streams;
}

function inflateFlateBody(
  header: string,
  body: string,
  maxBytes: number,
  budget: InflateBudget | undefined,
): string | undefined {
  if (!/flatedecode/i.test(header) || body.length > PDF_MAX_STREAM_BYTES) return undefined;
  const inflated = inflateZlibLimited(pdfStreamBodyToBytes(body), maxBytes, budget);
  return inflated ? bytesToBinaryString(inflated) : undefined;
}

/** Inflates a FlateDecode stream body; none for other filters, oversized bodies, failures and a spent budget. */
export function decompressPdfStreamBody(
  header: string,
  body: string,
  budget?: InflateBudget,
): string | undefined {
  return inflateFlateBody(header, body, PDF_MAX_INFLATED_BYTES, budget);
}

/** Yields the text candidates of a byte text lazily: each stream's raw, then inflated body, without repeats. */
export function* iteratePdfStreamCandidates(text: string): Generator<string, void, undefined> {
  const seen = new Set<string>();
  const budget = createPdfInflateBudget(text.length);
  for (const stream of collectPdfStreamBodies(text)) {
    if (stream.body.length <= PDF_MAX_CANDIDATE_CHARS && !seen.has(stream.body)) {
      seen.add(stream.body);
      yield stream.body;
    }
    // An inflated body beyond the candidate size is no candidate, so inflating stops there
    // (an 11 MB page image would otherwise be inflated only to be dropped).
    const inflated = inflateFlateBody(stream.header, stream.body, PDF_MAX_CANDIDATE_CHARS, budget);
    if (
      inflated !== undefined &&
      inflated.length <= PDF_MAX_CANDIDATE_CHARS &&
      !seen.has(inflated)
    ) {
      seen.add(inflated);
      yield inflated;
    }
  }
}

/** Lists the text candidates of a byte text: each stream's raw, then inflated body, without repeats. */
export function expandPdfStreamCandidates(text: string): string[] {
  return [...iteratePdfStreamCandidates(text)];
}
