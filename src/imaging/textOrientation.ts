/**
 * Whether a receipt photo was taken sideways, from the print alone: the letters of a line sit
 * closer to each other than the lines do (the nearest-neighbour idea of O'Gorman's docstrum).
 */
import { resizeGrey, type GreyImage } from "./pixels";

/** The brightest (`max`) or darkest pixel within `radius` along rows, then along columns. */
function squareFilter(image: GreyImage, radius: number, max: boolean): GreyImage {
  const { width, height, data } = image;
  const across = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let v = data[row + x]!;
      const end = Math.min(width - 1, x + radius);
      for (let d = Math.max(0, x - radius); d <= end; d++) {
        const u = data[row + d]!;
        if (max ? u > v : u < v) v = u;
      }
      across[row + x] = v;
    }
  }
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const end = Math.min(height - 1, y + radius);
    for (let x = 0; x < width; x++) {
      let v = across[y * width + x]!;
      for (let d = Math.max(0, y - radius); d <= end; d++) {
        const u = across[d * width + x]!;
        if (max ? u > v : u < v) v = u;
      }
      out[y * width + x] = v;
    }
  }
  return { width, height, data: out };
}

/**
 * Print pixels as 0/1: pixels clearly darker than the morphological closing around them (a black
 * top-hat). Thin strokes stand out, while broad dark areas (the table beside the receipt, a
 * shadow) and their edges do not, as a plain threshold would let them.
 */
function printMask(image: GreyImage): GreyImage {
  const closed = squareFilter(squareFilter(image, 3, true), 3, false);
  const mask = new Uint8Array(image.data.length);
  for (let i = 0; i < mask.length; i++) {
    const paper = closed.data[i]!;
    mask[i] = paper - image.data[i]! > Math.max(24, paper * 0.25) ? 1 : 0;
  }
  return { width: image.width, height: image.height, data: mask };
}

interface Glyph {
  x: number;
  y: number;
  size: number;
}

/** Centres and pixel counts of the 8-connected groups of marked pixels. */
function glyphsOf(mask: GreyImage): Glyph[] {
  const { width, height, data } = mask;
  const seen = new Uint8Array(data.length);
  const stack: number[] = [];
  const found: Glyph[] = [];
  for (let start = 0; start < data.length; start++) {
    if (!data[start] || seen[start]) continue;
    seen[start] = 1;
    stack.push(start);
    let sumX = 0;
    let sumY = 0;
    let size = 0;
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      sumX += x;
      sumY += y;
      size++;
      for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++) {
        for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
          const j = ny * width + nx;
          if (data[j] && !seen[j]) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
    }
    found.push({ x: sumX / size, y: sumY / size, size });
  }
  return found;
}

/** Long side of the copy the orientation is judged on: letters stay a few pixels apart. */
const ORIENTATION_LONG_SIDE = 1000;
/** Grid cell for the neighbour search; neighbours farther than one cell say nothing. */
const NEIGHBOUR_CELL = 24;

/**
 * How many glyphs have their nearest neighbour beside them (`rows`) and how many above or below
 * them (`columns`), judged on a copy of at most 1000 pixels on its long side.
 */
export function countNeighbourDirections(image: GreyImage): { rows: number; columns: number } {
  const { glyphs, maskWidth } = letterGlyphs(image);
  return countDirections(glyphs, maskWidth);
}

/**
 * The centres of the letter-sized print groups, in pixels of the image (specks and logos left
 * out), found on a copy of at most 1000 pixels on its long side.
 */
export function glyphCentres(image: GreyImage): { x: number; y: number }[] {
  const { glyphs, factor } = letterGlyphs(image);
  return glyphs.map((g) => ({ x: g.x / factor, y: g.y / factor }));
}

/** The print mask of the judging copy and its scale against `image`. */
function judgingMask(image: GreyImage): { mask: GreyImage; factor: number } {
  const factor = Math.min(1, ORIENTATION_LONG_SIDE / Math.max(image.width, image.height));
  const small =
    factor < 1
      ? resizeGrey(
          image,
          Math.max(1, Math.round(image.width * factor)),
          Math.max(1, Math.round(image.height * factor)),
        )
      : image;
  return { mask: printMask(small), factor };
}

/** The letter-sized glyphs of a print mask. */
function lettersOf(mask: GreyImage): Glyph[] {
  const all = glyphsOf(mask);
  const sizes = all.map((g) => g.size).sort((a, b) => a - b);
  const typical = sizes[Math.floor(sizes.length / 2)] ?? 0;
  // Specks and logos say nothing about the text lines.
  return all.filter((g) => g.size >= Math.max(4, typical / 4) && g.size <= typical * 8);
}

/** The letter-sized glyphs of the judging copy, its width and its scale against `image`. */
function letterGlyphs(image: GreyImage): { glyphs: Glyph[]; maskWidth: number; factor: number } {
  const { mask, factor } = judgingMask(image);
  return { glyphs: lettersOf(mask), maskWidth: mask.width, factor };
}

/** Gaps longer than this (on the judging copy) are margins and blank rows, not gaps in the print. */
const MAX_GAP = 64;

/** The median length of the blank runs between two marks, along the rows or along the columns. */
function medianGap(mask: GreyImage, alongRows: boolean): number {
  const { width, height, data } = mask;
  const counts = new Uint32Array(MAX_GAP);
  const lines = alongRows ? height : width;
  const length = alongRows ? width : height;
  const step = alongRows ? 1 : width;
  let total = 0;
  for (let line = 0; line < lines; line++) {
    const start = alongRows ? line * width : line;
    let last = -1;
    for (let i = 0; i < length; i++) {
      if (!data[start + i * step]) continue;
      const gap = i - last - 1;
      if (last >= 0 && gap > 0 && gap < MAX_GAP) {
        counts[gap]!++;
        total++;
      }
      last = i;
    }
  }
  let seen = 0;
  for (let gap = 1; gap < MAX_GAP; gap++) {
    seen += counts[gap]!;
    if (seen * 2 > total) return gap;
  }
  return MAX_GAP;
}

function countDirections(
  glyphs: readonly Glyph[],
  maskWidth: number,
): { rows: number; columns: number } {
  const gridWidth = Math.ceil(maskWidth / NEIGHBOUR_CELL);
  const grid = new Map<number, Glyph[]>();
  const cellOf = (g: Glyph) =>
    Math.floor(g.y / NEIGHBOUR_CELL) * gridWidth + Math.floor(g.x / NEIGHBOUR_CELL);
  for (const g of glyphs) {
    const list = grid.get(cellOf(g));
    if (list) list.push(g);
    else grid.set(cellOf(g), [g]);
  }
  let rows = 0;
  let columns = 0;
  for (const g of glyphs) {
    const cx = Math.floor(g.x / NEIGHBOUR_CELL);
    const cy = Math.floor(g.y / NEIGHBOUR_CELL);
    let nearest: Glyph | undefined;
    let nearestDistance = Infinity;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (cx + dx < 0 || cx + dx >= gridWidth) continue;
        for (const other of grid.get((cy + dy) * gridWidth + cx + dx) ?? []) {
          const distance = (other.x - g.x) ** 2 + (other.y - g.y) ** 2;
          if (other !== g && distance < nearestDistance) {
            nearestDistance = distance;
            nearest = other;
          }
        }
      }
    }
    if (!nearest) continue;
    if (Math.abs(nearest.x - g.x) >= Math.abs(nearest.y - g.y)) rows++;
    else columns++;
  }
  return { rows, columns };
}

/** How the text lines of a photo run: across it, up or down it, or no clear way. */
export type TextOrientation = "upright" | "sideways" | "unsure";

/** Letters enough for a page of lines, whose blank runs tell its way before the neighbours. */
const MIN_LETTERS_FOR_RUNS = 100;
/** The blank runs across the lines must be this much longer than along them to tell the way. */
const GAP_RATIO = 1.25;

/**
 * Which way the text lines run. On a page of lines the blank runs tell it first: along a line
 * they are the small gaps between letters, across the lines they include the space between
 * lines, which blur does not close (while blurred letters run into one mark per word, whose
 * nearest neighbour is then the word above). Otherwise the letters' neighbours decide: upright
 * receipts score 2 to 15 times more rows than columns, sideways ones the reverse; a patterned
 * cloth or wood grain around the paper adds glyphs that point every way and can leave both
 * undecided.
 */
export function textOrientation(image: GreyImage): TextOrientation {
  const { mask } = judgingMask(image);
  const letters = lettersOf(mask);
  const across = medianGap(mask, false) / Math.max(1, medianGap(mask, true));
  const byRuns = across >= GAP_RATIO ? "upright" : across <= 1 / GAP_RATIO ? "sideways" : "unsure";
  // On a few lines of large print the blanks inside the letters outnumber those between lines.
  if (letters.length >= MIN_LETTERS_FOR_RUNS && byRuns !== "unsure") return byRuns;
  const { rows, columns } = countDirections(letters, mask.width);
  if (columns > rows * 1.5) return "sideways";
  if (rows >= columns * 2) return "upright";
  return byRuns;
}

/** Whether the text lines run up or down the image rather than across it (a sideways photo). */
export function isSideways(image: GreyImage): boolean {
  return textOrientation(image) === "sideways";
}
