/**
 * The on-device text recognizer: tesseract.js with the German LSTM model, run in a Web Worker
 * from files the app serves itself under /ocr/ (nothing is fetched from elsewhere).
 */
import type { RecognitionImage } from "../imaging/imagePreprocess";
import { encodePgm, rotateQuarterTurns, type RgbaImage } from "../imaging/pixels";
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
   * `onTurn` is called before the image is read once more turned, after a poor reading.
   */
  recognizeText(image: RecognizerImage, options?: RecognizeOptions): Promise<RecognizerResult>;
}

/** A step of one recognition whose time a caller may follow. */
export type RecognitionStage = "decode" | "prepare" | "recognize" | "reread";

/** What a caller may follow of one recognition. */
export interface RecognizeOptions {
  onTurn?: () => void;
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

/** The parts of a tesseract.js page that are read here. */
export interface TesseractPageLike {
  text: string;
  confidence: number;
  blocks:
    | readonly {
        paragraphs: readonly {
          lines: readonly { text: string; bbox: { x0: number; y0: number } }[];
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

/**
 * Reads a prepared image. A sideways photo has been turned anticlockwise, which is right when
 * the receipt's top lay at the photo's right edge (its text running upwards); when a reading is
 * poor, the image is read turned (see `retryTurns`) and the most confident reading wins.
 */
export async function recognizePrepared(
  prepared: RecognitionImage,
  read: (pgm: Uint8Array) => Promise<TesseractPageLike>,
  { onTurn, onStage }: RecognizeOptions = {},
): Promise<RecognizerResult> {
  let started = performance.now();
  let page = await read(encodePgm(prepared.image));
  onStage?.("recognize", performance.now() - started);
  for (const turns of retryTurns(prepared)) {
    if (page.confidence >= SIDEWAYS_RETRY_CONFIDENCE) break;
    onTurn?.();
    started = performance.now();
    const other = await read(encodePgm(rotateQuarterTurns(prepared.image, turns)));
    onStage?.("reread", performance.now() - started);
    if (other.confidence > page.confidence) page = other;
  }
  return mapTesseractPage(page);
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
  read(pgm: Uint8Array): Promise<TesseractPageLike>;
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
      const image = new Blob([pgm.slice().buffer]);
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
  return (image: RecognizerImage, keepOrientation: boolean): Promise<RecognizerWorkerAnswer> =>
    worker.call({
      image: image instanceof Uint8Array ? new Blob([image.slice().buffer]) : image,
      keepOrientation,
    });
}

/**
 * The browser's recognizer. Nothing loads until the first recognition; the tesseract worker and
 * its model then stay loaded for later ones, and a failed start is retried on the next call.
 */
export function createWebRecognizer(assetBase?: string): TextRecognizer {
  let engine: Promise<Engine> | undefined;
  let prepare: ReturnType<typeof createPreparationClient> | undefined;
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
    async recognizeText(image, options) {
      prepare ??= createPreparationClient();
      // The model loads while the image is prepared.
      const [{ prepared, decodeMs, prepareMs }, started] = await Promise.all([
        prepare(image, options?.keepOrientation === true),
        getEngine(),
      ]);
      options?.onStage?.("decode", decodeMs);
      options?.onStage?.("prepare", prepareMs);
      return recognizePrepared(prepared, (pgm) => started.read(pgm), options);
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
