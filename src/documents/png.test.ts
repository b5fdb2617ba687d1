/*
 * Checks the CRC-32, the single PNG chunk and the whole encoded image, each level resting on the
 * one before. `readChunks` verifies checksums with the project's own `crc32`, so it is the known
 * values in the CRC tests that anchor it. The pixel data is confirmed separately by fflate and
 * pngjs.
 */
import fc from "fast-check";
import { unzlibSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { CRC32_TABLE, crc32 } from "./crc32";
import { createPngChunk, encodePngFromPixels, writeUint32Be } from "./png";

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");

/** Splits a PNG file into its chunks, checking each CRC the way a decoder does. */
function readChunks(png: Uint8Array): { type: string; data: Uint8Array; crcOk: boolean }[] {
  // The offset is passed on because `png` may be a view into a larger buffer; without it the
  // lengths would be read from the wrong place.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks = [];
  // Starts behind the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC of 4 bytes each. With 13 bytes of IHDR data, the next chunk therefore begins at 8 + 25 =
  // 33.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    // The CRC covers type and data but not the length field, so the slice begins 4 bytes into the
    // chunk.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: String.fromCharCode(...typeAndData.subarray(0, 4)),
      data: typeAndData.subarray(4),
      crcOk: view.getUint32(at + 8 + length) === crc32(typeAndData),
    });
    at += 12 + length;
  }
  return chunks;
}

describe("CRC-32", () => {
  it("has the table of the reflected polynomial 0xEDB88320", () => {
    // Entry 128 is the polynomial itself: seven shifts bring the single set bit down to the lowest
    // place, and the eighth shifts it out and applies the polynomial once.
    expect([CRC32_TABLE[0], CRC32_TABLE[1], CRC32_TABLE[128], CRC32_TABLE[255]]).toEqual([
      0, 0x77073096, 0xedb88320, 0x2d02ef8d,
    ]);
  });

  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["IEND", 0xae426082],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j is %d", (text, expected) => {
    // Several expected values exceed 0x7fffffff, so a result left as a signed 32-bit number would
    // be negative and fail here.
    expect(crc32(ascii(text))).toBe(expected);
  });
});

describe("PNG chunks", () => {
  it("writes big-endian numbers", () => {
    const buffer = new Uint8Array(6);
    // Writing at offset 1 leaves the first and last byte at zero, which shows that exactly four
    // bytes are touched. The second write overlaps the first and must keep its 0x89.
    writeUint32Be(buffer, 1, 0x89abcdef);
    expect(hex(buffer)).toBe("0089abcdef00");
    writeUint32Be(buffer, 2, 0xffffffff);
    expect(hex(buffer)).toBe("0089ffffffff");
  });

  it("writes the empty IEND chunk every PNG ends with", () => {
    expect(hex(createPngChunk("IEND", new Uint8Array(0)))).toBe("0000000049454e44ae426082");
  });

  it("writes length, type, data and the CRC of type and data", () => {
    // The CRC is padded to eight digits because `toString(16)` drops leading zeros.
    expect(hex(createPngChunk("tEXt", ascii("a")))).toBe(
      `0000000174455874${"61"}${crc32(ascii("tEXta")).toString(16).padStart(8, "0")}`,
    );
  });
});

describe("encodePngFromPixels", () => {
  it("writes 2 × 1 grey pixels as rows of a filter byte and two pixels, every CRC valid", () => {
    const png = encodePngFromPixels(2, 1, Uint8Array.from([10, 250]), 0);
    expect(hex(png.subarray(0, 8))).toBe("89504e470d0a1a0a");
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    // Width 2 and height 1 take four bytes each, followed by bit depth 8, colour type 0 for grey,
    // and zeros for compression, filter and interlace method.
    expect(hex(chunks[0]!.data)).toBe("00000002000000010800000000");
    // The leading 0 is the row's filter byte, meaning unfiltered, so the pixels follow unchanged.
    expect([...unzlibSync(chunks[1]!.data)]).toEqual([0, 10, 250]);
  });

  it("decodes with an independent decoder to the same pixels, grey and RGB", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 40 }),
        fc.constantFrom<0 | 2>(0, 2),
        fc.infiniteStream(fc.integer({ min: 0, max: 255 })),
        (width, height, colorType, values) => {
          const channels = colorType === 0 ? 1 : 3;
          // The number of samples depends on the other generated values, so they are drawn from an
          // endless stream, up to 40 × 40 × 3 = 4800.
          const pixels = Uint8Array.from(values.take(width * height * channels));
          const decoded = PNG.sync.read(
            Buffer.from(encodePngFromPixels(width, height, pixels, colorType)),
          );
          expect([decoded.width, decoded.height]).toEqual([width, height]);
          // pngjs hands out RGBA; grey comes back as equal R, G and B.
          for (let p = 0; p < width * height; p++) {
            const rgba = [...decoded.data.subarray(p * 4, p * 4 + 4)];
            const expected =
              channels === 1
                ? [pixels[p], pixels[p], pixels[p], 255]
                : [pixels[p * 3], pixels[p * 3 + 1], pixels[p * 3 + 2], 255];
            expect(rgba).toEqual(expected);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
