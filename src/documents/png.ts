// The smallest PNG writer that serves the text recognizer (ISO/IEC 15948): 8-bit greyscale or
// RGB, one IDAT chunk, filter type None on every row. The recognizer reads the file once, so
// finding the best row filter is not worth its time.
import { crc32 } from "./crc32";
import { deflateZlib } from "./zlib";

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Writes a number as four bytes, most significant first, at `offset` of `buffer`. */
export function writeUint32Be(buffer: Uint8Array, offset: number, value: number): void {
  buffer[offset] = (value >>> 24) & 255;
  buffer[offset + 1] = (value >>> 16) & 255;
  buffer[offset + 2] = (value >>> 8) & 255;
  buffer[offset + 3] = value & 255;
}

/** Builds one PNG chunk: length, four type letters, data and the CRC-32 of type and data. */
export function createPngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  writeUint32Be(chunk, 0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i) & 255;
  chunk.set(data, 8);
  writeUint32Be(chunk, 8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** Encodes 8-bit pixels as a PNG file of colour type 0 (grey) or 2 (RGB). */
export function encodePngFromPixels(
  width: number,
  height: number,
  pixels: Uint8Array,
  colorType: 0 | 2,
): Uint8Array {
  const channels = colorType === 0 ? 1 : 3;
  const rowBytes = width * channels;
  const rows = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    // Byte 0 of each row stays 0: filter type None.
    rows.set(pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  const header = new Uint8Array(13);
  writeUint32Be(header, 0, width);
  writeUint32Be(header, 4, height);
  header[8] = 8; // bit depth
  header[9] = colorType;
  // Compression 0, filter 0, interlace 0 stay as zero bytes.
  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    createPngChunk("IHDR", header),
    createPngChunk("IDAT", deflateZlib(rows)),
    createPngChunk("IEND", new Uint8Array(0)),
  ];
  const file = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    file.set(part, offset);
    offset += part.length;
  }
  return file;
}
