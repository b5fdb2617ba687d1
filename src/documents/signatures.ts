// Magic numbers that tell PDF and image data apart: ISO 32000-1 §7.5.2 (the "%PDF" header),
// ISO/IEC 10918-1 (JPEG start of image followed by a marker), PNG (ISO/IEC 15948 §5.2).

import { bytesToBinaryString } from "./byteText";

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10] as const;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/** Whether the bytes begin with "%PDF". */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, [37, 80, 68, 70]);
}

/** Whether the bytes begin with a JPEG start of image and a further marker (255, 216, 255). */
export function isJpegBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, [255, 216, 255]);
}

/** Whether the bytes begin with the full 8-byte PNG signature. */
export function isPngBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, PNG_SIGNATURE);
}

/** Whether the bytes look like an image file: JPEG, or at least 8 bytes beginning "\x89PNG". */
export function isImageBytes(bytes: Uint8Array): boolean {
  return isJpegBytes(bytes) || (bytes.length >= 8 && startsWith(bytes, PNG_SIGNATURE.slice(0, 4)));
}

/** Whether a "%PDF-" header lies within the first 1024 bytes, where readers look for it (ISO 32000-1 §7.5.2 allows bytes before it). */
export function hasPdfHeader(bytes: Uint8Array): boolean {
  return bytesToBinaryString(bytes.subarray(0, 1024)).includes("%PDF-");
}

/** Whether a PDF's trailer names an encryption dictionary (ISO 32000-1 §7.6). */
export function isEncryptedPdf(bytes: Uint8Array): boolean {
  // The trailer sits at the end; a cross-reference stream keeps /Encrypt in its dictionary there.
  const tail = bytesToBinaryString(bytes.subarray(Math.max(0, bytes.length - 65536)));
  return /\/Encrypt\s*(?:\d+\s+\d+\s+R|<<)/.test(tail);
}
