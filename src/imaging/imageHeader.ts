// An image's pixel size as its header states it, read before any decoder runs: a decoder
// allocates width x height x 4 bytes up front, so a 74-byte PNG header that claims 30000 x 30000
// pixels costs 3.6 GB before a pixel of it is read. PNG: ISO/IEC 15948 §11.2.2 (IHDR); JPEG:
// ISO/IEC 10918-1 Annex B (SOFn segments); WebP: RFC 9649 (VP8, VP8L, VP8X).

/**
 * The most pixels an image may claim to be decoded (50 megapixels, as for images inside a PDF
 * page): a 48-megapixel phone photo passes, 200 MB of pixel memory is the most one costs.
 */
export const IMAGE_MAX_PIXELS = 50_000_000;

/** What a decoder's caller says of an image it refuses by its header. */
export const IMAGE_TOO_LARGE_MESSAGE = `Das Bild ist zu groß zum Öffnen (mehr als ${IMAGE_MAX_PIXELS / 1_000_000} Megapixel).`;

/** A pixel size as read from a header. */
export interface ImageHeaderSize {
  width: number;
  height: number;
}

// The largest height a JPEG may take from a later DNL segment when its frame header says 0.
const JPEG_MAX_SIDE = 65535;

function u16be(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 8) | bytes[at + 1]!;
}

function u32be(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}

function u24le(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
}

function hasAscii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function pngSize(bytes: Uint8Array): ImageHeaderSize | undefined {
  if (bytes.length < 24 || !hasAscii(bytes, 12, "IHDR")) return undefined;
  return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

// Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): ImageHeaderSize | undefined {
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    if (isStartOfFrame(marker)) {
      if (i + 8 >= bytes.length) return undefined;
      const height = u16be(bytes, i + 5);
      return { width: u16be(bytes, i + 7), height: height === 0 ? JPEG_MAX_SIDE : height };
    }
    // The scan starts before any frame header: no size to read.
    if (marker === 0xda || marker === 0xd9) return undefined;
    i += 2 + u16be(bytes, i + 2);
  }
  return undefined;
}

function webpSize(bytes: Uint8Array): ImageHeaderSize | undefined {
  if (bytes.length < 30) return undefined;
  if (hasAscii(bytes, 12, "VP8X")) {
    return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  }
  if (hasAscii(bytes, 12, "VP8L")) {
    const bits = bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (hasAscii(bytes, 12, "VP8 ")) {
    return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  }
  return undefined;
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

/**
 * The pixel size a PNG, JPEG or WebP header states, from the first bytes of the file (a JPEG's
 * frame header may follow metadata of some 100 KiB); none for another format or a header that
 * is cut short or broken.
 */
export function readImageHeaderSize(bytes: Uint8Array): ImageHeaderSize | undefined {
  if (bytes.length >= 8 && u32be(bytes, 0) === 0x89504e47 && u32be(bytes, 4) === 0x0d0a1a0a) {
    return pngSize(bytes);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (hasAscii(bytes, 0, "RIFF") && hasAscii(bytes, 8, "WEBP")) return webpSize(bytes);
  return undefined;
}

/** Whether an image's header claims more than `maxPixels` pixels; a size it does not state passes. */
export function isImageTooLargeToDecode(
  bytes: Uint8Array,
  maxPixels: number = IMAGE_MAX_PIXELS,
): boolean {
  const size = readImageHeaderSize(bytes);
  return size !== undefined && size.width * size.height > maxPixels;
}
