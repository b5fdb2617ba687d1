// Base64 with the standard alphabet of RFC 4648 §4. Picked files arrive as Base64 text from the
// platform's file reader; decoding is lenient because that text may carry line breaks or junk.

import { bytesToBinaryString } from "./byteText";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 64;
const SKIP = -1;

const DECODE_TABLE: Int8Array = (() => {
  const table = new Int8Array(256).fill(SKIP);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  table["=".charCodeAt(0)] = PAD;
  return table;
})();

const ENCODE_TABLE: Uint8Array = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 256 ? DECODE_TABLE[code]! : SKIP;
}

/** Writes the bytes of one group of four values; "=" (or a missing character) in the third or fourth place suppresses that byte. */
function writeGroup(
  out: Uint8Array,
  at: number,
  a: number,
  b: number,
  c: number,
  d: number,
): number {
  const b6 = b === PAD ? 0 : b;
  const c6 = c === PAD ? 0 : c;
  out[at++] = ((a & 63) << 2) | (b6 >> 4);
  if (c !== PAD) out[at++] = ((b6 & 15) << 4) | (c6 >> 2);
  if (d !== PAD) out[at++] = ((c6 & 3) << 6) | d;
  return at;
}

/** Decodes Base64, dropping every character outside the alphabet and "=" first. */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3);
  const end = text.length;
  let length = 0;
  let filled = 0;
  let a = 0;
  let b = 0;
  let c = 0;
  let i = 0;
  while (i < end) {
    // Four alphabet characters in a row, the bulk of any Base64 text, are decoded in one step.
    if (filled === 0 && i + 4 <= end) {
      const v0 = valueAt(text, i);
      const v1 = valueAt(text, i + 1);
      const v2 = valueAt(text, i + 2);
      const v3 = valueAt(text, i + 3);
      if (((v0 | v1 | v2 | v3) & ~63) === 0) {
        out[length] = (v0 << 2) | (v1 >> 4);
        out[length + 1] = ((v1 & 15) << 4) | (v2 >> 2);
        out[length + 2] = ((v2 & 3) << 6) | v3;
        length += 3;
        i += 4;
        continue;
      }
    }
    const value = valueAt(text, i++);
    if (value === SKIP) continue;
    if (filled === 0) a = value;
    else if (filled === 1) b = value;
    else if (filled === 2) c = value;
    else {
      length = writeGroup(out, length, a, b, c, value);
      filled = 0;
      continue;
    }
    filled++;
  }
  if (filled > 0) {
    length = writeGroup(out, length, a, filled > 1 ? b : PAD, filled > 2 ? c : PAD, PAD);
  }
  return out.subarray(0, length);
}

/** Encodes bytes as standard Base64, filled with "=" to a multiple of four characters. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE_TABLE[n >> 18]!;
    out[o++] = ENCODE_TABLE[(n >> 12) & 63]!;
    out[o++] = ENCODE_TABLE[(n >> 6) & 63]!;
    out[o++] = ENCODE_TABLE[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENCODE_TABLE[n >> 18]!;
    out[o++] = ENCODE_TABLE[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE_TABLE[(n >> 6) & 63]! : 61;
    out[o++] = 61;
  }
  return bytesToBinaryString(out);
}
