// Lines of a PDF page as a reader sees them, built from positioned text runs (a PDF library's
// text content). Runs on one baseline form one line, left to right; a wide gap between them is
// kept as several blanks that put the run at its column, the way `pdftotext -layout` prints a
// page, so a label and its value stay on one line and columns stay apart.

/** One run of text placed on a page, in the reader's view of the page (points, y grows downwards). */
export interface PositionedTextItem {
  /** The run's text; blank runs only mark a gap. */
  text: string;
  /** Start of the run's baseline. */
  x: number;
  y: number;
  /** Advance of the run along its baseline. */
  width: number;
  /** Font size: the height of one em. */
  size: number;
  /** Direction of the baseline in degrees, clockwise from left-to-right (90 runs downwards). */
  angle: number;
}

/** Runs closer than this share of an em are pieces of one word (kerning, glyph-by-glyph output). */
const JOIN_GAP_EM = 0.1;
/**
 * From one em on, a gap is a column gap and the run goes to its column; a narrower one is a word
 * gap stretched by justification or a label set a little apart from its value ("Datum:  31.01."
 * would read as two cells, the label without its value).
 */
const WIDE_GAP_EM = 1;
/** A run that starts this far (in ems) inside the previous one is text laid over text. */
const OVERLAP_EM = 0.5;
/** Baselines closer than this share of the smaller font size are one line. */
const SAME_LINE_EM = 0.5;
/** A run repeated within this share of an em is a fake bold (the same text drawn twice). */
const DUPLICATE_EM = 0.25;
/** No run is placed beyond this column (an A3 page in small print is about 300 wide). */
const MAX_COLUMN = 400;
/** Runs at angles this close (degrees) read in one direction. */
const ANGLE_STEP_DEGREES = 1;

interface PlacedRun {
  text: string;
  /** Position along the reading direction and across it (downwards), in points. */
  u: number;
  v: number;
  width: number;
  size: number;
  spaceBefore: boolean;
  spaceAfter: boolean;
}

interface RunLine {
  v: number;
  runs: PlacedRun[];
}

const CONTROL_OR_SPACE = /[\s\p{Cc}]+/gu;
/** A run of single characters with one blank between each: letter-spaced text ("Ö k o - N r"). */
const LETTER_SPACED = /^(?:\S ){3,}\S$/u;

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function median(values: readonly number[], fallback: number): number {
  if (values.length === 0) return fallback;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The direction key of an angle: whole degrees in [0, 360). */
function angleKey(angle: number): number {
  const step = Math.round(finite(angle, 0) / ANGLE_STEP_DEGREES) * ANGLE_STEP_DEGREES;
  return ((step % 360) + 360) % 360;
}

/** Groups the runs by reading direction, each in its own frame where the baseline runs along u. */
function placeRuns(items: readonly PositionedTextItem[]): Map<number, PlacedRun[]> {
  const sizes = items.map((item) => Math.abs(item.size)).filter((s) => Number.isFinite(s) && s > 0);
  const typicalSize = median(sizes, 10);
  const groups = new Map<number, PlacedRun[]>();
  for (const item of items) {
    const raw = typeof item.text === "string" ? item.text.replace(CONTROL_OR_SPACE, " ") : "";
    const trimmed = raw.trim();
    if (trimmed === "") continue;
    // Character spacing makes the library put a blank between all glyphs of a word; a reader
    // sees the word.
    const text = LETTER_SPACED.test(trimmed) ? trimmed.replaceAll(" ", "") : trimmed;
    const key = angleKey(item.angle);
    const radians = (key * Math.PI) / 180;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const x = finite(item.x, 0);
    const y = finite(item.y, 0);
    const size =
      Math.abs(item.size) > 0 && Number.isFinite(item.size) ? Math.abs(item.size) : typicalSize;
    const width =
      Number.isFinite(item.width) && item.width > 0 ? item.width : text.length * size * 0.5;
    const run: PlacedRun = {
      text,
      u: x * cos + y * sin,
      v: -x * sin + y * cos,
      width,
      size,
      spaceBefore: raw.startsWith(" "),
      spaceAfter: raw.endsWith(" "),
    };
    const group = groups.get(key);
    if (group) group.push(run);
    else groups.set(key, [run]);
  }
  return groups;
}

/** Runs whose baselines lie within half the smaller font size of the line's first run share it. */
function groupIntoLines(runs: readonly PlacedRun[]): RunLine[] {
  const sorted = [...runs].sort((a, b) => a.v - b.v || a.u - b.u);
  const lines: RunLine[] = [];
  let current: RunLine | undefined;
  let currentSize = 0;
  for (const run of sorted) {
    if (current && run.v - current.v <= SAME_LINE_EM * Math.min(currentSize, run.size)) {
      current.runs.push(run);
      currentSize = Math.min(currentSize, run.size);
    } else {
      current = { v: run.v, runs: [run] };
      currentSize = run.size;
      lines.push(current);
    }
  }
  return lines;
}

function isDuplicateRun(run: PlacedRun, placed: readonly PlacedRun[]): boolean {
  // Only the last few runs can be the same text drawn again a hair to the side.
  for (let i = placed.length - 1; i >= 0 && i >= placed.length - 4; i--) {
    const other = placed[i]!;
    if (other.text === run.text && Math.abs(other.u - run.u) < DUPLICATE_EM * run.size) return true;
  }
  return false;
}

/** Writes one line: pieces joined, word gaps as one blank, column gaps padded to the column. */
function writeLine(line: RunLine, leftU: number, charWidth: number): string {
  const runs = [...line.runs].sort((a, b) => a.u - b.u);
  const placed: PlacedRun[] = [];
  let text = "";
  let endU = Number.NEGATIVE_INFINITY;
  for (const run of runs) {
    if (isDuplicateRun(run, placed)) continue;
    const column = Math.min(MAX_COLUMN, Math.max(0, Math.round((run.u - leftU) / charWidth)));
    const previous = placed.at(-1);
    if (!previous) {
      text = " ".repeat(column) + run.text;
    } else {
      const gap = run.u - endU;
      const em = Math.min(previous.size, run.size);
      let blanks: number;
      if (gap >= WIDE_GAP_EM * em) blanks = Math.max(2, column - text.length);
      else if (gap > JOIN_GAP_EM * em || gap < -OVERLAP_EM * em) blanks = 1;
      else blanks = previous.spaceAfter || run.spaceBefore ? 1 : 0;
      text += " ".repeat(blanks) + run.text;
    }
    placed.push(run);
    endU = Math.max(endU, run.u + run.width);
  }
  return text.trimEnd();
}

/**
 * Builds the lines of one page from its positioned text runs: one line per baseline, runs left to
 * right, column gaps as blanks up to the run's column. Text in another direction (a vertical
 * margin note) forms lines of its own after the main direction's lines.
 */
export function buildLayoutLines(items: readonly PositionedTextItem[]): string[] {
  const groups = placeRuns(items);
  if (groups.size === 0) return [];
  // One column is the page's typical glyph advance.
  const advances: number[] = [];
  for (const runs of groups.values())
    for (const run of runs) if (run.text.length > 0) advances.push(run.width / run.text.length);
  const sizes = [...groups.values()].flat().map((run) => run.size);
  const charWidth = Math.max(0.5, median(advances, median(sizes, 10) * 0.5));

  const ordered = [...groups.entries()]
    .map(([angle, runs]) => ({
      angle,
      runs,
      chars: runs.reduce((sum, run) => sum + run.text.length, 0),
    }))
    .sort((a, b) => b.chars - a.chars || a.angle - b.angle);
  const lines: string[] = [];
  for (const { runs } of ordered) {
    let leftU = Number.POSITIVE_INFINITY;
    for (const run of runs) leftU = Math.min(leftU, run.u);
    for (const line of groupIntoLines(runs)) {
      const text = writeLine(line, leftU, charWidth);
      if (text.trim() !== "") lines.push(text);
    }
  }
  return lines;
}
