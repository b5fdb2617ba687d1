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

/** Decodes Base64, dropping every character outside the alphabet and "=" first. */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3);
  let length = 0;
  const quad = [0, 0, 0, 0];
  let filled = 0;
  const emit = (): void => {
    // "=" (or a missing character) in the third or fourth place suppresses that output byte.
    const [a = 0, b = 0, c = PAD, d = PAD] = quad;
    const a6 = a & 63;
    const b6 = b === PAD ? 0 : b;
    const c6 = c === PAD ? 0 : c;
    out[length++] = (a6 << 2) | (b6 >> 4);
    if (c !== PAD) out[length++] = ((b6 & 15) << 4) | (c6 >> 2);
    if (d !== PAD) out[length++] = ((c6 & 3) << 6) | d;
  };
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 256 ? DECODE_TABLE[code]! : SKIP;
    if (value === SKIP) continue;
    quad[filled++] = value;
    if (filled === 4) {
      emit();
      filled = 0;
    }
  }
  if (filled > 0) {
    for (let i = filled; i < 4; i++) quad[i] = PAD;
    emit();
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
