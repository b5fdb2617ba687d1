// zlib (RFC 1950) around deflate (RFC 1951), as PDF's FlateDecode (ISO 32000-1 §7.4.4) and PNG
// image data use it. Inflating is streamed in small pushes so that a bomb, a few KiB that expand
// to gigabytes, is cut off as soon as the output passes the limit instead of after the fact.
import { Unzlib, zlibSync } from "fflate";

// Deflate expands at most about 1032:1, so a push of n bytes adds at most about n KiB of output
// beyond the limit before the check sees it; pushes are sized to keep that below the limit.
const MAX_PUSH_BYTES = 2048;
const MIN_PUSH_BYTES = 256;

class InflateLimitExceeded extends Error {}

/** An allowance of inflated bytes shared by several inflations; each one spends what it produced. */
export interface InflateBudget {
  remainingBytes: number;
}

/** Inflates zlib data; gives none on any failure or when the output would pass `maxBytes` or the budget. */
export function inflateZlibLimited(
  data: Uint8Array,
  maxBytes: number,
  budget?: InflateBudget,
): Uint8Array | undefined {
  const limit = budget ? Math.min(maxBytes, budget.remainingBytes) : maxBytes;
  if (data.length === 0 || limit <= 0) return undefined;
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new InflateLimitExceeded();
    if (chunk.length > 0) chunks.push(chunk);
    if (final) ended = true;
  });
  const pushBytes = Math.max(MIN_PUSH_BYTES, Math.min(MAX_PUSH_BYTES, Math.floor(limit / 1024)));
  try {
    for (let offset = 0; offset < data.length; offset += pushBytes) {
      const end = Math.min(offset + pushBytes, data.length);
      inflater.push(data.subarray(offset, end), end === data.length);
    }
  } catch {
    return undefined;
  } finally {
    if (budget) budget.remainingBytes -= total;
  }
  return ended ? concatBytes(chunks, total) : undefined;
}

/** Compresses bytes as zlib data at the default level (6). */
export function deflateZlib(data: Uint8Array): Uint8Array {
  return zlibSync(data);
}

function concatBytes(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
