/**
 * The on-device text recognizer: tesseract.js with the German LSTM model, run in a Web Worker
 * from files the app serves itself under /ocr/ (nothing is fetched from elsewhere).
 */
import type { RecognitionImage } from "../imaging/imagePreprocess";
import { cropGrey } from "../imaging/paperBounds";
import { encodePgm, rotateQuarterTurns, type GreyImage, type RgbaImage } from "../imaging/pixels";
import type { RecognizerBlock, RecognizerLine, RecognizerResult } from "../recognition";
import type { RecognizerWorkerAnswer, RecognizerWorkerRequest } from "./recognizerWorker";
import { createWorkerCaller } from "./workerCall";

export type { RecognizerResult };

/** What can be recognized: an image file (JPEG, PNG, ...) as a Blob or bytes, or RGBA pixels. */
export type RecognizerImage = Blob | Uint8Array | RgbaImage;

/** Reads the text of receipt images on the device. */
export interface TextRecognizer {
  /** Whether recognition can run here at all. */
  isSupported(): boolean;
  /**
   * The text and the positioned lines of one image; fails with a message when it cannot.
   * `onTurn` is called before a poor reading's image is tried turned.
   */
  recognizeText(image: RecognizerImage, options?: RecognizeOptions): Promise<RecognizerResult>;
  /**
   * Starts the workers and loads the model ahead of a first image (a failure is left to that
   * recognition), so a photo being picked is read as fast as a later one.
   */
  warmUp?(): void;
}

/** A step of one recognition whose time a caller may follow. */
export type RecognitionStage = "decode" | "prepare" | "recognize" | "reread";

/** What a caller may follow of one recognition. */
export interface RecognizeOptions {
  /** Called once before the turned tries of a poor reading, with their time budget. */
  onTurn?: (budgetMs: number) => void;
  /** The time one step took, in milliseconds; the benchmark splits a reading by it. */
  onStage?: (stage: RecognitionStage, ms: number) => void;
  /** The image is upright as given (the user turned it): no orientation guess, no turned retry. */
  keepOrientation?: boolean;
}

/**
 * Tesseract settings besides the page segmentation, which is always one uniform block (mode 6):
 * on the receipt photos it keeps the price column on the line of its description, which the
 * automatic layout modes split off or drop. Kept inter-word spaces preserve the column gaps; a
 * fixed resolution stops guesses from the image header, which PGM lacks.
 */
export const TESSERACT_PARAMETERS = {
  preserve_interword_spaces: "1",
  user_defined_dpi: "300",
} as const;

/** Name of the language model, `deu.traineddata.gz` in the model folder. */
export const TESSERACT_LANGUAGE = "deu";

/** Below this mean word confidence a photo whose orientation may be wrong is read turned. */
const SIDEWAYS_RETRY_CONFIDENCE = 60;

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
 * that is poor in every orientation, which cost more than the first reading (noise reads slowly).
 */
export async function recognizePrepared(
  prepared: RecognitionImage,
  read: PageReader,
  { onTurn, onStage }: RecognizeOptions = {},
): Promise<RecognizerResult> {
  const timed = async (stage: RecognitionStage, image: GreyImage): Promise<TesseractPageLike> => {
    const started = performance.now();
    const page = await read(encodePgm(image));
    onStage?.(stage, performance.now() - started);
    return page;
  };
  const { image } = prepared;
  const page = await timed("recognize", image);
  const turns = retryTurns(prepared);
  if (turns.length === 0 || page.confidence >= SIDEWAYS_RETRY_CONFIDENCE) {
    return mapTesseractPage(page);
  }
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
  if (!best || performance.now() >= deadline) return mapTesseractPage(page);
  const other = await timed("reread", rotateQuarterTurns(image, best.turns));
  return mapTesseractPage(other.confidence > page.confidence ? other : page);
}

/** Whether WebAssembly and workers are available in `scope`, which recognition needs. */
export function isRecognizerSupported(scope: object = globalThis): boolean {
  const wasm = (scope as { WebAssembly?: { instantiate?: unknown } }).WebAssembly;
  const worker = (scope as { Worker?: unknown }).Worker;
  return typeof wasm?.instantiate === "function" && typeof worker === "function";
}

/** Where the app serves the recognizer's worker, cores and model, with a trailing slash. */
function defaultAssetBase(): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/`, globalThis.location.href).href;
}

interface Engine {
  read: PageReader;
}

/**
 * Starts tesseract.js in its worker. The library picks the fastest core the browser runs
 * (relaxed SIMD, SIMD, plain) from the folder; `cacheMethod: "none"` keeps it from storing a
 * second copy of the model in IndexedDB, since the service worker caches the file already.
 */
async function startEngine(assetBase: string): Promise<Engine> {
  const { createWorker, OEM, PSM } = await import("tesseract.js");
  const worker = await createWorker(TESSERACT_LANGUAGE, OEM.LSTM_ONLY, {
    workerPath: `${assetBase}worker.min.js`,
    corePath: assetBase,
    langPath: assetBase.replace(/\/$/, ""),
    gzip: true,
    workerBlobURL: false,
    cacheMethod: "none",
  });
  await worker.setParameters({ ...TESSERACT_PARAMETERS, tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  return {
    async read(pgm) {
      // The library reads a Blob in the page and posts its bytes to the worker.
      const image = new Blob([pgm as Uint8Array<ArrayBuffer>]);
      const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
      return data;
    },
  };
}

/** Sends images to the preparation worker (decoding, orientation, contrast) and back. */
function createPreparationClient() {
  const worker = createWorkerCaller<RecognizerWorkerRequest, RecognizerWorkerAnswer>({
    start: () => new Worker(new URL("./recognizerWorker.ts", import.meta.url), { type: "module" }),
    failure: "Bildvorbereitung für die Texterkennung fehlgeschlagen",
  });
  return {
    start: () => void worker.isAvailable(),
    prepare: (image: RecognizerImage, keepOrientation: boolean): Promise<RecognizerWorkerAnswer> =>
      worker.call({
        image: image instanceof Uint8Array ? new Blob([image.slice().buffer]) : image,
        keepOrientation,
      }),
  };
}

/**
 * The browser's recognizer. Nothing loads until the first recognition; the tesseract worker and
 * its model then stay loaded for later ones, and a failed start is retried on the next call.
 */
export function createWebRecognizer(assetBase?: string): TextRecognizer {
  let engine: Promise<Engine> | undefined;
  let preparation: ReturnType<typeof createPreparationClient> | undefined;
  const getEngine = () => {
    engine ??= startEngine(assetBase ?? defaultAssetBase()).catch((error: unknown) => {
      engine = undefined;
      // tesseract.js rejects some start failures (a worker script that did not load) with no
      // value at all; the screen shows this message, so it must say something.
      if (error instanceof Error && error.message) throw error;
      const detail = typeof error === "string" && error !== "" ? `: ${error}` : "";
      throw new Error(`Texterkennung konnte nicht gestartet werden${detail}`);
    });
    return engine;
  };
  return {
    isSupported: () => isRecognizerSupported(),
    warmUp() {
      if (!isRecognizerSupported()) return;
      preparation ??= createPreparationClient();
      preparation.start();
      getEngine().catch(() => undefined);
    },
    async recognizeText(image, options) {
      preparation ??= createPreparationClient();
      // The model loads while the image is prepared.
      const [{ prepared, decodeMs, prepareMs }, started] = await Promise.all([
        preparation.prepare(image, options?.keepOrientation === true),
        getEngine(),
      ]);
      options?.onStage?.("decode", decodeMs);
      options?.onStage?.("prepare", prepareMs);
      return recognizePrepared(prepared, started.read, options);
    },
  };
}

/** A recognizer for tests: answers every image with `answer` and records what it was given. */
export function createFakeRecognizer(
  answer:
    | RecognizerResult
    | Error
    | ((image: RecognizerImage) => RecognizerResult | Promise<RecognizerResult>),
  supported = true,
): TextRecognizer & {
  readonly images: RecognizerImage[];
  /** The images that were to be read upright as given. */
  readonly keptOrientation: RecognizerImage[];
} {
  const images: RecognizerImage[] = [];
  const keptOrientation: RecognizerImage[] = [];
  return {
    images,
    keptOrientation,
    isSupported: () => supported,
    async recognizeText(image, options) {
      images.push(image);
      if (options?.keepOrientation) keptOrientation.push(image);
      if (answer instanceof Error) throw answer;
      return typeof answer === "function" ? answer(image) : structuredClone(answer);
    },
  };
}
