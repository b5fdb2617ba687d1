/**
 * The receipt's paper within a photo: bands along the edges that are mostly not paper (the
 * table cloth, a wooden top, the dark border of a scan) are cut off before recognition, since
 * the recognizer reads their texture as rows of letters.
 */
import { otsuThreshold } from "./otsu";
import type { PixelRect } from "./cropFrame";
import { resizeGrey, type GreyImage } from "./pixels";

/** Long side of the copy the paper is found on: enough for bands, small enough to be quick. */
const PROBE_LONG_SIDE = 200;
/** A row or column of the probe with less paper than this is part of a band to cut off. */
const PAPER_SHARE = 0.5;
/** At most this share of the image is cut from one side, so a shadow never takes the text. */
const MAX_SIDE_CUT = 0.7;
/** Cuts smaller than this share of a side are left alone: they gain the recognizer nothing. */
const MIN_CUT = 0.04;
/** Probe pixels of margin kept around the paper. */
const MARGIN = 1;

/**
 * How far the paper's edge may blur across the probe (a share of the side), and how much more
 * paper the probe must show just inside the edge than just outside it: a table or cloth ends
 * where the paper begins, while a shadow across the paper fades out slowly and is no band.
 */
const EDGE_WIDTH = 0.04;
const EDGE_RISE = 0.4;

function meanOf(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
}

/** How many leading entries of `shares` stay below `PAPER_SHARE`, within the cap, at a sharp edge. */
function bandLength(shares: readonly number[]): number {
  const cap = Math.floor(shares.length * MAX_SIDE_CUT);
  let length = 0;
  while (length < shares.length && shares[length]! < PAPER_SHARE) length++;
  if (length === 0 || length > cap) return 0;
  const window = Math.ceil(shares.length * EDGE_WIDTH);
  const outside = meanOf(shares.slice(Math.max(0, length - window), length));
  const inside = meanOf(shares.slice(length, length + window));
  if (inside - outside < EDGE_RISE) return 0;
  return Math.max(0, length - MARGIN);
}

/** Both ends' bands of `shares`, each none when it is too thin to matter. */
function cuts(shares: readonly number[]): [number, number] {
  const minimum = Math.ceil(shares.length * MIN_CUT);
  const start = bandLength(shares);
  const end = bandLength([...shares].reverse());
  return [start >= minimum ? start : 0, end >= minimum ? end : 0];
}

/**
 * One pass: the box of `image` without its edge bands, or none when no band is worth cutting: the
 * brightness split of a small copy (Otsu's threshold) tells paper from its surroundings, and a
 * run of rows or columns at an edge with less than half paper is a band beside the receipt.
 */
function findPaperBoxOnce(image: GreyImage): PixelRect | undefined {
  const { width, height } = image;
  if (width < 8 || height < 8) return undefined;
  const factor = Math.min(1, PROBE_LONG_SIDE / Math.max(width, height));
  const probe = resizeGrey(
    image,
    Math.max(1, Math.round(width * factor)),
    Math.max(1, Math.round(height * factor)),
  );
  const threshold = otsuThreshold(probe);
  const columns = new Array<number>(probe.width).fill(0);
  const rows = new Array<number>(probe.height).fill(0);
  for (let y = 0; y < probe.height; y++) {
    for (let x = 0; x < probe.width; x++) {
      if (probe.data[y * probe.width + x]! <= threshold) continue;
      columns[x]!++;
      rows[y]!++;
    }
  }
  const [left, right] = cuts(columns.map((count) => count / probe.height));
  const [top, bottom] = cuts(rows.map((count) => count / probe.width));
  if (left + right + top + bottom === 0) return undefined;
  const x = Math.round((left / probe.width) * width);
  const y = Math.round((top / probe.height) * height);
  return {
    originX: x,
    originY: y,
    width: Math.round(((probe.width - right) / probe.width) * width) - x,
    height: Math.round(((probe.height - bottom) / probe.height) * height) - y,
  };
}

/** Bands lie in layers (a scanner's dark lid, then the cardboard the receipt lay on). */
const MAX_PASSES = 3;
/** The paper keeps at least this share of each side over all passes. */
const MIN_PAPER_SIDE = 0.25;

/**
 * The box of `image` that holds the paper, found pass by pass: each pass cuts the bands of what
 * the one before kept, until none is left or the box would grow too small. None when nothing
 * is cut.
 */
export function findPaperBox(image: GreyImage): PixelRect | undefined {
  let box: PixelRect | undefined;
  let part = image;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const inner = findPaperBoxOnce(part);
    if (!inner) break;
    const next = box
      ? { ...inner, originX: box.originX + inner.originX, originY: box.originY + inner.originY }
      : inner;
    if (next.width < image.width * MIN_PAPER_SIDE || next.height < image.height * MIN_PAPER_SIDE) {
      break;
    }
    box = next;
    part = cropGrey(image, box);
  }
  return box;
}

/** The part of the grey image inside `box`. */
export function cropGrey(image: GreyImage, box: PixelRect): GreyImage {
  const data = new Uint8Array(box.width * box.height);
  for (let row = 0; row < box.height; row++) {
    const start = (box.originY + row) * image.width + box.originX;
    data.set(image.data.subarray(start, start + box.width), row * box.width);
  }
  return { width: box.width, height: box.height, data };
}
