/**
 * The recognizer in Node (command-line readers, benchmarks, tests): the same preparation and
 * tesseract settings as in the browser, with the worker, core and model read from node_modules.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { createWorker, OEM, PSM } from "tesseract.js";
import { prepareForRecognition } from "../imaging/imagePreprocess";
import type { RgbaImage } from "../imaging/pixels";
import { decodeImageFile } from "./imageManipulatorNode";
import { TESSERACT_LANGUAGE, TESSERACT_PARAMETERS, type TextRecognizer } from "./recognizer";
import { recognizePrepared, type TesseractPageLike } from "./tesseractPage";

const require = createRequire(import.meta.url);

/** Local paths of tesseract's files; nothing is fetched. */
export function localTesseractPaths(): { workerPath: string; corePath: string; langPath: string } {
  return {
    workerPath: require.resolve("tesseract.js/src/worker-script/node/index.js"),
    corePath: dirname(require.resolve("tesseract.js-core/package.json")),
    langPath: join(
      dirname(require.resolve("@tesseract.js-data/deu/package.json")),
      "4.0.0_best_int",
    ),
  };
}

/** A Node recognizer that also reports its start-up and can be shut down. */
export interface NodeRecognizer extends TextRecognizer {
  /** Starts the worker and loads the model now rather than on the first image. */
  start(): Promise<void>;
  /** Ends the worker; a later recognition starts a new one. */
  close(): Promise<void>;
}

type TesseractWorker = Awaited<ReturnType<typeof createWorker>>;

async function pixelsOf(image: Blob | Uint8Array | RgbaImage): Promise<RgbaImage> {
  if (image instanceof Blob) return decodeImageFile(new Uint8Array(await image.arrayBuffer()));
  if (image instanceof Uint8Array) return decodeImageFile(image);
  return image;
}

/** The Node recognizer: one tesseract worker, started on first use and kept for later images. */
export function createNodeRecognizer(): NodeRecognizer {
  let worker: Promise<TesseractWorker> | undefined;
  const getWorker = () => {
    worker ??= (async () => {
      const created = await createWorker(TESSERACT_LANGUAGE, OEM.LSTM_ONLY, {
        ...localTesseractPaths(),
        gzip: true,
        // Without this the library writes deu.traineddata into the working folder.
        cacheMethod: "none",
      });
      await created.setParameters({
        ...TESSERACT_PARAMETERS,
        tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
      });
      return created;
    })().catch((error: unknown) => {
      worker = undefined;
      throw error instanceof Error ? error : new Error(String(error));
    });
    return worker;
  };
  return {
    isSupported: () => true,
    async start() {
      await getWorker();
    },
    async recognizeText(image, options) {
      const prepared = prepareForRecognition(await pixelsOf(image), {
        keepOrientation: options?.keepOrientation === true,
      });
      const started = await getWorker();
      const read = async (pgm: Uint8Array): Promise<TesseractPageLike> => {
        const { data } = await started.recognize(
          Buffer.from(pgm),
          {},
          { text: true, blocks: true },
        );
        return data;
      };
      return recognizePrepared(prepared, read, options);
    },
    async close() {
      const running = worker;
      worker = undefined;
      if (running) await (await running).terminate();
    },
  };
}
