// The byte text: a PDF's bytes as a string of one character per byte (code 0 to 255). PDF syntax
// is ASCII (ISO 32000-1 §7.2), so string search on this form finds keywords at native speed;
// slices of it share the parent's memory.

// Measured in V8: 4 KiB per call is about twice as fast as 32 KiB (fewer stack copies per argument).
const CHUNK = 4096;
const DECODER_CHUNK = 65536;

function createDecoder(label: string): TextDecoder | undefined {
  if (typeof TextDecoder !== "function") return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

// The WHATWG "latin1" decoder is windows-1252: it agrees with the byte values everywhere except
// 0x80 to 0x9F, and is several times faster than fromCharCode, so it serves chunks without those.
const windows1252 = createDecoder("latin1");
// Chunks with those bytes (all compressed data has them) widen to 16-bit code units and decode as
// UTF-16, which is exact for code units below 256 and about three times faster than fromCharCode;
// the price is that V8 then holds the text at two bytes per character instead of one.
const utf16 = createDecoder("utf-16le");
let wideChunk: Uint16Array | undefined;

function hasC1Bytes(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80 && byte <= 0x9f) return true;
  }
  return false;
}

function fromCharCodes(bytes: Uint8Array, parts: string[]): void {
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
}

function widenAndDecode(decoder: TextDecoder, bytes: Uint8Array): string {
  wideChunk ??= new Uint16Array(DECODER_CHUNK);
  const wide = wideChunk.subarray(0, bytes.length);
  wide.set(bytes);
  return decoder.decode(wide);
}

/** Turns bytes into a byte text, one character per byte. */
export function bytesToBinaryString(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += DECODER_CHUNK) {
    const chunk = bytes.subarray(i, i + DECODER_CHUNK);
    if (windows1252 && !hasC1Bytes(chunk)) parts.push(windows1252.decode(chunk));
    else if (utf16) parts.push(widenAndDecode(utf16, chunk));
    else fromCharCodes(chunk, parts);
  }
  return parts.join("");
}

/** Turns a byte text back into bytes, each character code taken modulo 256. */
export function pdfStreamBodyToBytes(text: string): Uint8Array {
  return byteTextRangeToBytes(text, 0, text.length);
}

/**
 * `pdfStreamBodyToBytes` of `text.slice(start, end)`, read from `text` itself: V8 reads the
 * characters of a whole string faster than those of a slice, which points into its parent.
 */
export function byteTextRangeToBytes(text: string, start: number, end: number): Uint8Array {
  const length = end - start;
  const bytes = new Uint8Array(length);
  // Four characters a step: measured in V8, about a fifth faster than one.
  let i = 0;
  for (; i + 4 <= length; i += 4) {
    const at = start + i;
    bytes[i] = text.charCodeAt(at);
    bytes[i + 1] = text.charCodeAt(at + 1);
    bytes[i + 2] = text.charCodeAt(at + 2);
    bytes[i + 3] = text.charCodeAt(at + 3);
  }
  for (; i < length; i++) bytes[i] = text.charCodeAt(start + i);
  return bytes;
}

/** Whether a character code is PDF white space as this reader counts it (9 to 13, 32, 160). */
export function isPdfWhiteSpaceCode(code: number): boolean {
  return (code >= 9 && code <= 13) || code === 32 || code === 160;
}
