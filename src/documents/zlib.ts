// zlib (RFC 1950) around deflate (RFC 1951), as PDF's FlateDecode (ISO 32000-1 §7.4.4) and PNG
// image data use it. Inflating is streamed in small pushes so that a bomb, a few KiB that expand
// to gigabytes, is cut off as soon as the output passes the limit instead of after the fact.
import { Unzlib, zlibSync } from "fflate";

// Deflate expands at most about 1032:1, so a push of n bytes adds at most about n KiB of output
// beyond the limit before the check sees it; pushes are sized to keep that below the limit.
const MAX_PUSH_BYTES = 2048;
const MIN_PUSH_BYTES = 256;
// Far from the limit, pushes join up to this size: a push has a fixed cost, and most data is
// inflated far from any limit. Such a push adds at most about 4 MiB beyond the limit.
const MAX_JOINED_PUSH_BYTES = 4096;

class InflateLimitExceeded extends Error {}

/** An allowance of inflated bytes shared by several inflations; each one spends what it produced. */
export interface InflateBudget {
  remainingBytes: number;
}

interface InflateRun {
  chunks: Uint8Array[];
  /** Output bytes produced, counting the push that passed the limit. */
  total: number;
  ended: boolean;
  /** Whether `total` is what pushes of exactly one step each would have produced. */
  isStepExact: boolean;
}

/**
 * Inflates in pushes that start and end on multiples of `step` (the last one ends with the
 * data). The inflater decodes all it can from what it holds, so after the data up to such a
 * multiple it is in the same state however the pushes before were cut; joined pushes therefore
 * give the output and, on success, the count of single-step pushes. A failure inside a joined
 * push is seen later than a single step would have seen it, so its count is not that one.
 */
function inflateInPushes(data: Uint8Array, limit: number, step: number, join: boolean): InflateRun {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new InflateLimitExceeded();
    if (chunk.length > 0) chunks.push(chunk);
    if (final) ended = true;
  });
  const lastStart = step * Math.floor((data.length - 1) / step);
  const maxSteps = join ? Math.max(1, Math.floor(MAX_JOINED_PUSH_BYTES / step)) : 1;
  let offset = 0;
  let pushed = 0;
  try {
    while (offset < lastStart) {
      let steps = 1;
      if (maxSteps > 1 && offset > 0) {
        // Join only while the push, at the ratio seen so far, is expected to fill at most half of
        // what is left, so that the limit is normally passed within a single step.
        const ratio = Math.max(1, total / offset);
        steps = Math.floor((limit - total) / (2 * ratio * step));
        steps = Math.max(1, Math.min(maxSteps, steps));
      }
      const end = Math.min(offset + steps * step, lastStart);
      pushed = end - offset;
      inflater.push(data.subarray(offset, end), false);
      offset = end;
    }
    pushed = data.length - lastStart;
    inflater.push(data.subarray(lastStart), true);
  } catch {
    return { chunks, total, ended: false, isStepExact: pushed <= step };
  }
  return { chunks, total, ended, isStepExact: true };
}

/** Inflates zlib data; gives none on any failure or when the output would pass `maxBytes` or the budget. */
export function inflateZlibLimited(
  data: Uint8Array,
  maxBytes: number,
  budget?: InflateBudget,
): Uint8Array | undefined {
  const limit = budget ? Math.min(maxBytes, budget.remainingBytes) : maxBytes;
  if (data.length === 0 || limit <= 0) return undefined;
  const step = Math.max(MIN_PUSH_BYTES, Math.min(MAX_PUSH_BYTES, Math.floor(limit / 1024)));
  let run = inflateInPushes(data, limit, step, true);
  // A budget is spent by what single steps produce, so that every later inflation of the file
  // gets the same allowance; a failure inside a joined push is counted again step by step.
  if (budget && !run.isStepExact) run = inflateInPushes(data, limit, step, false);
  if (budget) budget.remainingBytes -= run.total;
  return run.ended ? concatBytes(run.chunks, run.total) : undefined;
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
