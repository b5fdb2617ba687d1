// JPEG data found by its markers (ISO/IEC 10918-1 Annex B): start of image 0xFFD8 followed by
// another marker, up to the first end of image 0xFFD9. The first end marker ends the segment even
// when it closes an embedded thumbnail; for finding page images that is close enough.

/** Finds the JPEG segments of at least `minLength` bytes, from start of image to the first end of image. */
export function extractJpegSegmentsFromBytes(bytes: Uint8Array, minLength: number): Uint8Array[] {
  const segments: Uint8Array[] = [];
  let i = bytes.indexOf(255);
  while (i >= 0 && i + 2 < bytes.length) {
    if (bytes[i + 1] !== 216 || bytes[i + 2] !== 255) {
      i = bytes.indexOf(255, i + 1);
      continue;
    }
    let end = bytes.length;
    for (
      let j = bytes.indexOf(255, i + 3);
      j >= 0 && j + 1 < bytes.length;
      j = bytes.indexOf(255, j + 1)
    ) {
      if (bytes[j + 1] === 217) {
        end = j + 2;
        break;
      }
    }
    if (end - i >= minLength) segments.push(bytes.subarray(i, end));
    i = bytes.indexOf(255, end);
  }
  return segments;
}
