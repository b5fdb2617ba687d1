// The byte text: a PDF's bytes as a string of one character per byte (code 0 to 255). PDF syntax
// is ASCII (ISO 32000-1 §7.2), so string search on this form finds keywords at native speed, and
// V8 keeps such strings at one byte per character; slices of it share the parent's memory.

// Measured in V8: 4 KiB per call is about twice as fast as 32 KiB (fewer stack copies per argument).
const CHUNK = 4096;
const DECODER_CHUNK = 65536;

// The WHATWG "latin1" decoder is windows-1252: it agrees with the byte values everywhere except
// 0x80 to 0x9F, and is several times faster than fromCharCode, so it serves chunks without those.
const windows1252 = typeof TextDecoder === "function" ? new TextDecoder("latin1") : undefined;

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

/** Turns bytes into a byte text, one character per byte. */
export function bytesToBinaryString(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += DECODER_CHUNK) {
    const chunk = bytes.subarray(i, i + DECODER_CHUNK);
    if (windows1252 && !hasC1Bytes(chunk)) parts.push(windows1252.decode(chunk));
    else fromCharCodes(chunk, parts);
  }
  return parts.join("");
}

/** Turns a byte text back into bytes, each character code taken modulo 256. */
export function pdfStreamBodyToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Whether a character code is PDF white space as this reader counts it (9 to 13, 32, 160). */
export function isPdfWhiteSpaceCode(code: number): boolean {
  return (code >= 9 && code <= 13) || code === 32 || code === 160;
}
