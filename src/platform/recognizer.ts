/**
 * The on-device text recognizer: tesseract.js with the German LSTM model, run in a Web Worker
 * from files the app serves itself under /ocr/ (nothing is fetched from elsewhere).
 */
import type { RgbaImage } from "../imaging/pixels";
import type { RecognizerResult } from "../recognition";
import type { RecognizerWorkerAnswer, RecognizerWorkerRequest } from "./recognizerWorker";
import type { PageReader, RecognizeOptions } from "./tesseractPage";
import { createWorkerCaller } from "./workerCall";
import { platformTexts } from "./texts";

export type { RecognizerResult };
export type { RecognitionStage, RecognizeOptions } from "./tesseractPage";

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
      const detail = typeof error === "string" ? error : "";
      throw new Error(platformTexts.describeRecognizerStartFailure(detail));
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
      const [{ prepared, decodeMs, prepareMs }, started, { recognizePrepared }] = await Promise.all(
        [
          preparation.prepare(image, options?.keepOrientation === true),
          getEngine(),
          import("./tesseractPage"),
        ],
      );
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
