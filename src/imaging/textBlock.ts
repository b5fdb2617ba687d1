/**
 * The receipt found by its print rather than by its paper's edges: the region where letter-sized
 * marks stand close together. A small receipt on a large table, a cardboard edge or the grey
 * border of a tilted photo leaves edges the paper cut cannot trust, while the text block stays
 * the text block.
 */
import type { PixelRect } from "./cropFrame";
import type { GreyImage } from "./pixels";
import { glyphCentres } from "./textOrientation";

/** Grid cells along the long side: a cell holds a few letters of one or two lines. */
const CELLS_ON_LONG_SIDE = 48;
/** Letters a well-filled cell holds at least, or the grid is too fine for the print. */
const WELL_FILLED = 6;
/** Fewer letters than this say too little about where the text is. */
const MIN_GLYPHS = 40;
/** A cell of text holds at least this share of what the well-filled cells hold. */
const DENSE_SHARE = 0.15;
/** Text cells this many cells apart belong to one block (a blank line, the gap before a price). */
const JOIN_CELLS = 3;
/** A block with this share of the largest block's letters is text too (a second column). */
const KEPT_BLOCK_SHARE = 0.05;
/** Cells of margin kept around the text cells. */
const MARGIN_CELLS = 2;
/** When the block covers more than this share of the image, cutting gains nothing. */
const MAX_KEPT_AREA = 0.85;

/**
 * The box around the text with a margin, or none when it keeps more than `maxKeptArea` of the
 * image (by default, cutting a photo the text fills gains nothing).
 */
export function findTextBlock(
  image: GreyImage,
  { maxKeptArea = MAX_KEPT_AREA }: { maxKeptArea?: number } = {},
): PixelRect | undefined {
  const { width, height } = image;
  const centres = glyphCentres(image);
  if (centres.length < MIN_GLYPHS) return undefined;
  // Large print leaves a letter or none per cell: the cells grow until they hold a few.
  let grid = countGlyphs(centres, width, height, CELLS_ON_LONG_SIDE);
  for (
    let cells = CELLS_ON_LONG_SIDE / 2;
    grid.wellFilled < WELL_FILLED && cells >= 6;
    cells /= 2
  ) {
    grid = countGlyphs(centres, width, height, cells);
  }
  const { cell, gridWidth, gridHeight, counts, wellFilled } = grid;
  if (wellFilled < WELL_FILLED) return undefined;
  // Lone specks and the ragged edge of a table leave a mark or two in a cell; text leaves many.
  const least = Math.max(2, wellFilled * DENSE_SHARE);
  const dense = new Uint8Array(counts.length);
  for (let i = 0; i < counts.length; i++) dense[i] = counts[i]! >= least ? 1 : 0;
  const blocks = joinedBlocks(dense, counts, gridWidth, gridHeight);
  const largest = Math.max(0, ...blocks.map((block) => block.glyphs));
  if (largest === 0) return undefined;
  let [left, top, right, bottom] = [gridWidth, gridHeight, -1, -1];
  for (const block of blocks) {
    if (block.glyphs < largest * KEPT_BLOCK_SHARE) continue;
    left = Math.min(left, block.left);
    top = Math.min(top, block.top);
    right = Math.max(right, block.right);
    bottom = Math.max(bottom, block.bottom);
  }
  // The outermost cells of a block hold the ends of lines, too few letters to count as dense.
  const x0 = Math.max(0, (left - MARGIN_CELLS) * cell);
  const y0 = Math.max(0, (top - MARGIN_CELLS) * cell);
  const x1 = Math.min(width, (right + 1 + MARGIN_CELLS) * cell);
  const y1 = Math.min(height, (bottom + 1 + MARGIN_CELLS) * cell);
  if ((x1 - x0) * (y1 - y0) > width * height * maxKeptArea) return undefined;
  return { originX: x0, originY: y0, width: x1 - x0, height: y1 - y0 };
}

/** The letters per grid cell of `cells` cells along the long side, and what well-filled cells hold. */
function countGlyphs(
  centres: readonly { x: number; y: number }[],
  width: number,
  height: number,
  cells: number,
) {
  const cell = Math.max(8, Math.round(Math.max(width, height) / cells));
  const gridWidth = Math.ceil(width / cell);
  const gridHeight = Math.ceil(height / cell);
  const counts = new Uint32Array(gridWidth * gridHeight);
  for (const { x, y } of centres) {
    const gx = Math.min(gridWidth - 1, Math.max(0, Math.floor(x / cell)));
    const gy = Math.min(gridHeight - 1, Math.max(0, Math.floor(y / cell)));
    counts[gy * gridWidth + gx]!++;
  }
  const filled = Array.from(counts)
    .filter((count) => count > 0)
    .sort((a, b) => a - b);
  const wellFilled = filled[Math.floor(filled.length * 0.9)] ?? 0;
  return { cell, gridWidth, gridHeight, counts, wellFilled };
}

interface Block {
  glyphs: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The groups of dense cells that lie within `JOIN_CELLS` of each other, with their letters and
 * the grid box of their dense cells.
 */
function joinedBlocks(
  dense: Uint8Array,
  counts: Uint32Array,
  gridWidth: number,
  gridHeight: number,
): Block[] {
  const label = new Int32Array(dense.length).fill(-1);
  const blocks: Block[] = [];
  const stack: number[] = [];
  for (let start = 0; start < dense.length; start++) {
    if (!dense[start] || label[start]! >= 0) continue;
    const block: Block = { glyphs: 0, left: gridWidth, top: gridHeight, right: -1, bottom: -1 };
    label[start] = blocks.length;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % gridWidth;
      const y = (i - x) / gridWidth;
      block.glyphs += counts[i]!;
      block.left = Math.min(block.left, x);
      block.top = Math.min(block.top, y);
      block.right = Math.max(block.right, x);
      block.bottom = Math.max(block.bottom, y);
      for (
        let ny = Math.max(0, y - JOIN_CELLS);
        ny <= Math.min(gridHeight - 1, y + JOIN_CELLS);
        ny++
      ) {
        for (
          let nx = Math.max(0, x - JOIN_CELLS);
          nx <= Math.min(gridWidth - 1, x + JOIN_CELLS);
          nx++
        ) {
          const j = ny * gridWidth + nx;
          if (dense[j] && label[j]! < 0) {
            label[j] = blocks.length;
            stack.push(j);
          }
        }
      }
    }
    blocks.push(block);
  }
  return blocks;
}
