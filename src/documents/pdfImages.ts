// Page images of a scanned PDF for the text recognizer: JPEG (DCTDecode) data as it is, raw
// Flate samples re-encoded as PNG, and JPEG data lying loose in the file. Only image files come
// out, since the recognizer reads nothing else.
import { bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";
import { crc32 } from "./crc32";
import { extractJpegSegmentsFromBytes } from "./jpegSegments";
import { parsePdfStreamImageInfo } from "./pdfImageInfo";
import { rawPdfPixelsToPng } from "./pdfImagePixels";
import { createPdfInflateBudget, PDF_MAX_BYTES, PDF_MAX_INFLATED_BYTES } from "./pdfLimits";
import { collectPdfStreamBodies } from "./pdfStreams";
import { safePdfExtract } from "./safePdfExtract";
import { isJpegBytes, isPngBytes } from "./signatures";
import { inflateZlibLimited, type InflateBudget } from "./zlib";

/** One image taken out of a PDF. */
export interface PdfEmbeddedImage {
  /** The image file's bytes, JPEG or PNG. */
  bytes: Uint8Array;
  /** From the stream dictionary; 0 for a JPEG found loose in the file. */
  width: number;
  height: number;
  extension: "png" | "jpg";
  /** The image's number in the order found, from 0. */
  pageOrder: number;
}

const MIN_LARGE_SIDE = 80;
const MIN_IMAGE_BYTES = 1000;
const MIN_STREAM_JPEG_BYTES = 1000;
const MIN_LOOSE_JPEG_BYTES = 12000;
const MIN_RAW_DCT_BYTES = 500;

function longest(segments: readonly Uint8Array[]): Uint8Array | undefined {
  let best: Uint8Array | undefined;
  for (const segment of segments) if (!best || segment.length > best.length) best = segment;
  return best;
}

/** Decodes one image stream into JPEG or PNG bytes; none when no image can be made of it. */
export function decodePdfImageStream(
  header: string,
  body: string,
  budget?: InflateBudget,
): Uint8Array | undefined {
  const info = parsePdfStreamImageInfo(header);
  const raw = pdfStreamBodyToBytes(body);
  const isFlate = info.filters.includes("FlateDecode") || /flatedecode/i.test(header);
  const isDct = info.filters.includes("DCTDecode") || /dctdecode/i.test(header);
  const isLarge = info.width >= MIN_LARGE_SIDE && info.height >= MIN_LARGE_SIDE;

  const candidates: Uint8Array[] = [raw];
  const inflated =
    isFlate || isLarge ? inflateZlibLimited(raw, PDF_MAX_INFLATED_BYTES, budget) : undefined;
  if (inflated) candidates.push(inflated);
  if (isFlate && isDct && inflated) {
    // A JPEG wrapped in Flate ([/FlateDecode /DCTDecode]): the inflated data is the JPEG file.
    const jpeg = isJpegBytes(inflated)
      ? inflated
      : longest(extractJpegSegmentsFromBytes(inflated, MIN_STREAM_JPEG_BYTES));
    if (jpeg) candidates.unshift(jpeg);
  }

  for (const candidate of candidates) {
    if (isJpegBytes(candidate) || isPngBytes(candidate)) return candidate;
    // Compressed data and raw samples of a non-JPEG image hold chance start markers (a white
    // pixel, 216, a white pixel) often enough that their "segments" would win over the real
    // image, so only streams that may hold JPEG data are searched.
    if (isDct || !isFlate) {
      const jpeg = longest(extractJpegSegmentsFromBytes(candidate, MIN_STREAM_JPEG_BYTES));
      if (jpeg) return jpeg;
    }
  }
  // Palette indices (ISO 32000-1 §8.6.6.3) are no grey levels; the lookup table may be an
  // indirect object this reader does not resolve, so such images give none.
  if (!/\/Indexed/.test(header)) {
    // The raw bytes of a Flate stream are compressed data, never samples; poorly compressible
    // images (noise, photographs) are as long as their samples, and would come out as garbage.
    const sampleCandidates = isFlate
      ? candidates.filter((candidate) => candidate !== raw)
      : candidates;
    for (const candidate of sampleCandidates) {
      const png = rawPdfPixelsToPng(info, candidate);
      if (png) return png;
    }
  }
  if (isDct && raw.length > MIN_RAW_DCT_BYTES) return raw;
  return undefined;
}

function isSameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Takes the JPEG and PNG images out of a PDF's bytes: stream images first, then loose JPEG data. */
export function extractEmbeddedImagesFromPdf(bytes: Uint8Array): PdfEmbeddedImage[] {
  return safePdfExtract(
    "image extraction",
    () => {
      if (bytes.length > PDF_MAX_BYTES) return [];
      const text = bytesToBinaryString(bytes);
      const images: PdfEmbeddedImage[] = [];
      const budget = createPdfInflateBudget(bytes.length);
      // The same image found twice (a JPEG stream, then again by the loose scan) is dropped. Two
      // different images of equal length both stay: bytes are compared when length and CRC agree,
      // which keeps the test linear even for thousands of loose segments of one length.
      const known = new Map<string, Uint8Array[]>();
      // Whether an equal image was taken already; remembers a new one.
      const isKnown = (candidate: Uint8Array): boolean => {
        const key = `${candidate.length}:${crc32(candidate)}`;
        const same = known.get(key);
        if (same?.some((image) => isSameBytes(image, candidate))) return true;
        if (same) same.push(candidate);
        else known.set(key, [candidate]);
        return false;
      };
      const take = (candidate: Uint8Array, width: number, height: number): void => {
        images.push({
          bytes: candidate,
          width,
          height,
          extension: isPngBytes(candidate) ? "png" : "jpg",
          pageOrder: images.length,
        });
      };

      for (const stream of collectPdfStreamBodies(text)) {
        const info = parsePdfStreamImageInfo(stream.header);
        const isCandidate =
          info.isImage ||
          (info.width >= MIN_LARGE_SIDE &&
            info.height >= MIN_LARGE_SIDE &&
            /\/BitsPerComponent|\/ColorSpace/i.test(stream.header));
        if (!isCandidate) continue;
        const decoded = decodePdfImageStream(stream.header, stream.body, budget);
        if (!decoded || decoded.length < MIN_IMAGE_BYTES || isKnown(decoded)) continue;
        take(decoded, info.width, info.height);
      }
      for (const segment of extractJpegSegmentsFromBytes(bytes, MIN_LOOSE_JPEG_BYTES)) {
        if (!isKnown(segment)) take(segment, 0, 0);
      }
      return images;
    },
    [],
  );
}
