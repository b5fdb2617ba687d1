/**
 * Tesseract's page read into the app's result, and the turned tries of a poor reading: loaded
 * with the first recognition, since the app's start needs none of it.
 */
import type { RecognitionImage } from "../imaging/imagePreprocess";
import { secondPreparations } from "../imaging/secondPreparations";
import { cropGrey } from "../imaging/paperBounds";
import { encodePgm, rotateQuarterTurns, type GreyImage } from "../imaging/pixels";
import type { RecognizerBlock, RecognizerLine, RecognizerResult } from "../recognition";

/** A step of one recognition whose time a caller may follow. */
export type RecognitionStage = "decode" | "prepare" | "recognize" | "reread";

/** What a caller may follow of one recognition. */
export interface RecognizeOptions {
  /** Called once before the turned tries of a poor reading, with their time budget. */
  onTurn?: (budgetMs: number) => void;
  /** Called once before a poor reading is read again in other preparations, with their budget. */
  onReread?: (budgetMs: number) => void;
  /** The time one step took, in milliseconds; the benchmark splits a reading by it. */
  onStage?: (stage: RecognitionStage, ms: number) => void;
  /** The image is upright as given (the user turned it): no orientation guess, no turned retry. */
  keepOrientation?: boolean;
  /**
   * The caller's check of a reading (its rules: the proposals add up to the printed total). A
   * poor reading that fails it is read again in other preparations until one passes.
   */
  accepts?: (result: RecognizerResult) => boolean;
}

/** Below this mean word confidence a photo whose orientation may be wrong is read turned. */
const SIDEWAYS_RETRY_CONFIDENCE = 60;

/**
 * At or above this mean word confidence a reading is not read again in another preparation:
 * the recognizer read the print cleanly, and what the rules miss there is the layout's.
 */
const SECOND_READING_CONFIDENCE = 90;

/**
 * Below this mean word confidence a reading is noise (the app proposes nothing from it), and
 * noise read again in another preparation stays noise, only slower.
 */
const SECOND_READING_MIN_CONFIDENCE = 30;

/** The rereads in other preparations start no new read after this long. */
export const SECOND_READING_BUDGET_MS = 6000;

/** A word of a tesseract.js page, with its confidence (0 to 100) and its box. */
export interface TesseractWordLike {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

/** The parts of a tesseract.js page that are read here. */
export interface TesseractPageLike {
  text: string;
  confidence: number;
  blocks:
    | readonly {
        paragraphs: readonly {
          lines: readonly {
            text: string;
            bbox: { x0: number; y0: number };
            words?: readonly TesseractWordLike[];
          }[];
        }[];
      }[]
    | null;
}

/** Tesseract's page as the app's result: one block per tesseract block, its paragraphs' lines in order. */
export function mapTesseractPage(page: TesseractPageLike): RecognizerResult {
  const blocks: RecognizerBlock[] = [];
  for (const block of page.blocks ?? []) {
    const lines: RecognizerLine[] = [];
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        // Tesseract ends every line with a line break; the app wants the bare text.
        const text = line.text.replace(/\s+$/, "");
        if (text.trim() === "") continue;
        lines.push({ text, boundingBox: { x: line.bbox.x0, y: line.bbox.y0 } });
      }
    }
    if (lines.length > 0) blocks.push({ lines });
  }
  return { text: page.text, blocks, confidence: page.confidence };
}

/**
 * The turns to try after the first reading, while it stays poor: the half turn for a sideways
 * photo (its top may have lain at either edge), both quarter turns when the print left the
 * orientation open.
 */
function retryTurns(prepared: RecognitionImage): readonly number[] {
  if (prepared.sideways) return [2];
  return prepared.orientationUnsure ? [-1, 1] : [];
}

/** A part of an image, in its pixels. */
export interface ReadRectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Reads one PGM image. */
export type PageReader = (pgm: Uint8Array) => Promise<TesseractPageLike>;

/**
 * The turned tries of a poor reading stop starting new reads after this long; the status line
 * names it. A read that has begun runs to its end, since tesseract cannot be stopped.
 */
export const TURNED_READING_BUDGET_MS = 5000;

/**
 * The centred square whose side is half the image's shorter side: a quarter or half turn about
 * the centre maps it onto the central square of the turned image, so the square cut out and
 * turned compares the same print in each orientation, at a fifth of the pixels or less.
 */
export function centralSquare(width: number, height: number): ReadRectangle {
  const side = Math.max(1, Math.floor(Math.min(width, height) / 2));
  return {
    left: Math.floor((width - side) / 2),
    top: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * The confidence of the words whose centre lies inside `square`, weighted by their length as
 * tesseract weighs its page confidence; 0 where no word was read there.
 */
export function confidenceWithin(page: TesseractPageLike, square: ReadRectangle): number {
  let weighted = 0;
  let letters = 0;
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words ?? []) {
          const x = (word.bbox.x0 + word.bbox.x1) / 2;
          const y = (word.bbox.y0 + word.bbox.y1) / 2;
          if (x < square.left || x >= square.left + square.width) continue;
          if (y < square.top || y >= square.top + square.height) continue;
          weighted += word.confidence * word.text.length;
          letters += word.text.length;
        }
      }
    }
  }
  return letters > 0 ? weighted / letters : 0;
}

/**
 * Reads a prepared image. A sideways photo has been turned anticlockwise, which is right when
 * the receipt's top lay at the photo's right edge (its text running upwards). When the reading
 * is poor and its orientation may be wrong (see `retryTurns`), the central square is read in
 * each turn; only the turn whose square reads more confidently than the first reading's words
 * there is read whole, and the more confident of the two whole readings wins. The squares spare whole rereads of a photo
 * that is poor in every orientation, which cost more than the first reading (noise reads slowly). A poor reading
 * that fails `accepts` is then read in the other preparations, and the first that passes wins.
 */
export async function recognizePrepared(
  prepared: RecognitionImage,
  read: PageReader,
  options: RecognizeOptions = {},
): Promise<RecognizerResult> {
  const timed = async (stage: RecognitionStage, image: GreyImage): Promise<TesseractPageLike> => {
    const started = performance.now();
    const page = await read(encodePgm(image));
    options.onStage?.(stage, performance.now() - started);
    return page;
  };
  const first = await readTurned(prepared, timed, options);
  const { accepts } = options;
  const result = mapTesseractPage(first.page);
  const { confidence } = first.page;
  if (
    !accepts ||
    confidence >= SECOND_READING_CONFIDENCE ||
    confidence < SECOND_READING_MIN_CONFIDENCE ||
    accepts(result)
  ) {
    return result;
  }
  // The rules' check, not the recognizer's confidence, judges the other preparations: noise
  // read confidently adds up to nothing.
  options.onReread?.(SECOND_READING_BUDGET_MS);
  const deadline = performance.now() + SECOND_READING_BUDGET_MS;
  for (const prepare of secondPreparations(first.image)) {
    if (performance.now() >= deadline) break;
    const other = mapTesseractPage(await timed("reread", prepare()));
    if (accepts(other)) return other;
  }
  return result;
}

type TimedReader = (stage: RecognitionStage, image: GreyImage) => Promise<TesseractPageLike>;

/** The first reading, with the turned tries of a poor one, and the image it was read from. */
async function readTurned(
  prepared: RecognitionImage,
  timed: TimedReader,
  { onTurn }: RecognizeOptions,
): Promise<{ page: TesseractPageLike; image: GreyImage }> {
  const { image } = prepared;
  const page = await timed("recognize", image);
  const turns = retryTurns(prepared);
  if (turns.length === 0 || page.confidence >= SIDEWAYS_RETRY_CONFIDENCE) return { page, image };
  onTurn?.(TURNED_READING_BUDGET_MS);
  const deadline = performance.now() + TURNED_READING_BUDGET_MS;
  const square = centralSquare(image.width, image.height);
  const asItStands = confidenceWithin(page, square);
  // Cut out before turning: the turns and the copies to the recognizer stay small.
  const cut = cropGrey(image, {
    originX: square.left,
    originY: square.top,
    width: square.width,
    height: square.height,
  });
  let best: { turns: number; confidence: number } | undefined;
  for (const quarterTurns of turns) {
    if (performance.now() >= deadline) break;
    const probe = await timed("reread", rotateQuarterTurns(cut, quarterTurns));
    if (probe.confidence > (best?.confidence ?? asItStands)) {
      best = { turns: quarterTurns, confidence: probe.confidence };
    }
  }
  if (!best || performance.now() >= deadline) return { page, image };
  const turned = rotateQuarterTurns(image, best.turns);
  const other = await timed("reread", turned);
  return other.confidence > page.confidence ? { page: other, image: turned } : { page, image };
}
