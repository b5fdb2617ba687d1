/*
 * Builds tiny image files by hand and checks which pixel size is read from them, and whether that
 * size is refused. The helpers write header fields only, with no pixel data, so a huge claimed
 * size costs a few bytes. Their byte offsets must match those the reader looks at, since a field
 * moved by one byte makes it see another size or none.
 */
import { describe, expect, it } from "vitest";
import { isImageTooLargeToDecode, readImageHeaderSize } from "./imageHeader";

const u32 = (value: number) => [
  value >>> 24,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];
/**
 * The high byte is not masked, so values must stay within 65535; 4032 gives [15, 192].
 */
const u16 = (value: number) => [value >> 8, value & 255];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A PNG signature and IHDR chunk (the CRC is not checked by a header reader), padded to 74 bytes. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = [137, 80, 78, 71, 13, 10, 26, 10, ...u32(13), ...ascii("IHDR")];
  bytes.push(...u32(width), ...u32(height), 8, 6, 0, 0, 0, 0, 0, 0, 0);
  while (bytes.length < 74) bytes.push(0);
  return Uint8Array.from(bytes);
}

/** A JPEG start, an APP1 segment of `appBytes`, then a frame header of `marker`. */
function jpegHeader(width: number, height: number, marker = 0xc0, appBytes = 16): Uint8Array {
  // A segment's length counts its own two bytes but not the marker: 60000 bytes are stated as
  // 60002, and the reader steps from offset 2 to 60006, where the frame begins.
  const app = [0xff, 0xe1, ...u16(appBytes + 2), ...new Array<number>(appBytes).fill(0)];
  // Height stands before width here, the reverse of PNG. The stated length 17 is met by the nine
  // zeros appended below.
  const frame = [0xff, marker, ...u16(17), 8, ...u16(height), ...u16(width), 3];
  return Uint8Array.from([0xff, 0xd8, ...app, ...frame, ...new Array<number>(9).fill(0)]);
}

/**
 * The payload starts at byte 20, so its index 6 is byte 26, where the lossy width is read: 0x80,
 * 0x07 is 1920.
 */
function webpHeader(chunk: string, payload: number[]): Uint8Array {
  const bytes = [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP"), ...ascii(chunk), 0, 0, 0, 0];
  // Without the padding the five-byte lossless payload would end at 25 bytes, under the 30 the
  // reader asks for.
  return Uint8Array.from([...bytes, ...payload, ...new Array<number>(16).fill(0)]);
}

describe("readImageHeaderSize", () => {
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ["a PNG header", pngHeader(30000, 30000), { width: 30000, height: 30000 }],
    [
      "a baseline JPEG behind its metadata",
      jpegHeader(4032, 3024, 0xc0, 60000),
      { width: 4032, height: 3024 },
    ],
    ["a progressive JPEG", jpegHeader(800, 600, 0xc2), { width: 800, height: 600 }],
    // Height 0: the lines come in a later segment, up to the format's most.
    ["a JPEG whose height follows later", jpegHeader(20000, 0), { width: 20000, height: 65535 }],
    [
      "a lossy WebP",
      webpHeader("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, 0x80, 0x07, 0x38, 0x04]),
      { width: 1920, height: 1080 },
    ],
    // 14 bits each, stored less one: 1920 and 1080.
    [
      "a lossless WebP",
      webpHeader("VP8L", [0x2f, 0x7f, 0xc7, 0x0d, 0x01]),
      { width: 1920, height: 1080 },
    ],
    [
      "an extended WebP",
      webpHeader("VP8X", [0, 0, 0, 0, 0x3f, 0x42, 0x0f, 0x3f, 0x42, 0x0f]),
      { width: 1_000_000, height: 1_000_000 },
    ],
    ["a PNG cut inside its header", pngHeader(100, 100).subarray(0, 20), undefined],
    [
      "a JPEG whose scan comes before any frame",
      Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0]),
      undefined,
    ],
    ["a PDF", Uint8Array.from(ascii("%PDF-1.4\n")), undefined],
  ])("reads %s", (_case, bytes, size) => {
    expect(readImageHeaderSize(bytes)).toEqual(size);
  });
});

describe("isImageTooLargeToDecode", () => {
  // The limit itself still passes: 8000 x 6000 is 48,000,000, while 10000 x 5001 is 50,010,000 and
  // is refused. An unknown format has no size to judge, so the answer is false.
  it.each<[string, Uint8Array, boolean]>([
    ["refuses the 74-byte PNG header of 30000 x 30000 pixels", pngHeader(30000, 30000), true],
    ["takes a 48-megapixel photo", jpegHeader(8000, 6000), false],
    ["refuses a JPEG one pixel row past 50 megapixels", jpegHeader(10000, 5001), true],
    ["leaves a file of another kind to its reader", Uint8Array.from(ascii("<Invoice/>")), false],
  ])("%s", (_case, bytes, tooLarge) => {
    expect(isImageTooLargeToDecode(bytes)).toBe(tooLarge);
  });
});
