/// <reference lib="webworker" />
// Decodes and prepares receipt images off the main thread: a phone photo has millions of
// pixels, and turning, evening out and sharpening them would freeze the screen for a moment.
import { prepareForRecognition, type RecognitionImage } from "../imaging/imagePreprocess";
import type { RgbaImage } from "../imaging/pixels";
import { answerWorkerCalls } from "./workerCall";

export interface RecognizerWorkerRequest {
  image: Blob | RgbaImage;
  keepOrientation: boolean;
}

/** The prepared image and the milliseconds its decoding and its preparation took. */
export interface RecognizerWorkerAnswer {
  prepared: RecognitionImage;
  decodeMs: number;
  prepareMs: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function decode(image: Blob): Promise<RgbaImage> {
  // The bitmap follows the photo's EXIF orientation, as the image on screen does.
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Kein Zeichenkontext für die Bildvorbereitung");
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

answerWorkerCalls<RecognizerWorkerRequest, RecognizerWorkerAnswer>(
  scope,
  async ({ image, keepOrientation }) => {
    const started = performance.now();
    const pixels = image instanceof Blob ? await decode(image) : image;
    const decoded = performance.now();
    const prepared = prepareForRecognition(pixels, { keepOrientation });
    return { prepared, decodeMs: decoded - started, prepareMs: performance.now() - decoded };
  },
  ({ prepared }) => [prepared.image.data.buffer],
);
