import type { AccountTotal } from "./accountTotals";

/** The ring's drawing: a 170 by 170 square, the ring round its centre. */
export const RING_SIZE = 170;
export const RING_CENTER = 85;
export const RING_RADIUS = 58;
export const RING_STROKE_WIDTH = 28;
/** The ring's length along its middle line. */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/** How many slice colours there are before they repeat (the colours are in the style sheet). */
export const SLICE_COLOR_COUNT = 7;

/** One account's slice of the ring, as a dash of the ring's stroke. */
export interface RingSlice extends AccountTotal {
  /** Length of the dash along the ring. */
  length: number;
  /** The rest of the ring, left out after the dash. */
  gap: number;
  /** The dash offset: minus the lengths of all slices before this one. */
  offset: number;
  /** Which of the slice colours, in order and repeating. */
  colorIndex: number;
  /** The slice's share of all totals, in percent. */
  share: number;
}

/**
 * The slices of the ring chart, one per total in the given order, each as long as its share of
 * the ring and starting where the one before ended; none when the totals do not add up to more
 * than zero. Drawn turned by -90 degrees, the first slice starts at the top, going clockwise.
 */
export function computeRingSlices(totals: readonly AccountTotal[]): RingSlice[] {
  const sum = totals.reduce((total, entry) => total + entry.total, 0);
  if (!(sum > 0)) return [];
  let drawn = 0;
  return totals.map((entry, index) => {
    const length = (entry.total / sum) * RING_CIRCUMFERENCE;
    const slice: RingSlice = {
      ...entry,
      length,
      gap: RING_CIRCUMFERENCE - length,
      // `0 - drawn` rather than `-drawn`: the first slice gets 0, not -0.
      offset: 0 - drawn,
      colorIndex: index % SLICE_COLOR_COUNT,
      share: (entry.total / sum) * 100,
    };
    drawn += length;
    return slice;
  });
}
