/**
 * The image manipulator: measures an image, cuts, scales and turns it and saves it as JPEG. The browser
 * does the pixel work with its own decoder and canvas.
 */
import { platformTexts } from "./texts";

/** One step of a manipulation, in the pixels of the image as the steps before left it. */
export type ImageAction =
  | { resize: { width?: number; height?: number } }
  | { crop: { originX: number; originY: number; width: number; height: number } }
  /** Degrees clockwise; only after every cut and resize, which stay in the unturned pixels. */
  | { rotate: 90 | -90 | 180 };

/** How the result is saved: JPEG with `compress` as its quality between 0 and 1. */
export interface ImageSaveOptions {
  compress: number;
  format: "jpeg";
}

/** A saved image with its pixel size. */
export interface ManipulatedImage {
  image: Blob;
  width: number;
  height: number;
}

/** Measures, cuts, scales, turns and re-encodes images. */
export interface ImageManipulator {
  /** The pixel size of an image file as it is shown (after its EXIF orientation). */
  measure(image: Blob): Promise<{ width: number; height: number }>;
  /** Applies the actions in order and saves the result as a new file. */
  manipulate(
    image: Blob,
    actions: readonly ImageAction[],
    options: ImageSaveOptions,
  ): Promise<ManipulatedImage>;
}

/**
 * The part of the source image a manipulation keeps, the size it is drawn at and the clockwise
 * quarter turns (1 to 3, absent for none) it is then turned by.
 */
export interface ImagePlan {
  source: { x: number; y: number; width: number; height: number };
  width: number;
  height: number;
  turns?: number;
}

/** The size of the saved image: the drawn size, its sides swapped by a quarter turn. */
export function plannedOutputSize(plan: ImagePlan): { width: number; height: number } {
  return (plan.turns ?? 0) % 2 === 1
    ? { width: plan.height, height: plan.width }
    : { width: plan.width, height: plan.height };
}

/**
 * Folds the actions into one source rectangle and one output size. A crop reaching past the
 * border is clipped to the image (rounding of a frame can add a pixel); one that keeps nothing
 * fails.
 */
export function planImageActions(
  width: number,
  height: number,
  actions: readonly ImageAction[],
): ImagePlan {
  let source = { x: 0, y: 0, width, height };
  let outWidth = width;
  let outHeight = height;
  let turns = 0;
  for (const action of actions) {
    if ("rotate" in action) {
      turns = (turns + action.rotate / 90 + 4) % 4;
      continue;
    }
    // Mapping a cut through a turn is not needed by any caller; refusing it keeps the plan simple.
    if (turns !== 0) throw new Error(platformTexts.TURN_AFTER_CROP);
    if ("crop" in action) {
      const { originX, originY } = action.crop;
      const left = Math.max(0, Math.min(outWidth, originX));
      const top = Math.max(0, Math.min(outHeight, originY));
      const right = Math.max(left, Math.min(outWidth, originX + action.crop.width));
      const bottom = Math.max(top, Math.min(outHeight, originY + action.crop.height));
      if (right - left < 1 || bottom - top < 1) {
        throw new Error(platformTexts.CROP_OUTSIDE_IMAGE);
      }
      const kx = source.width / outWidth;
      const ky = source.height / outHeight;
      source = {
        x: source.x + left * kx,
        y: source.y + top * ky,
        width: (right - left) * kx,
        height: (bottom - top) * ky,
      };
      outWidth = Math.round(right - left);
      outHeight = Math.round(bottom - top);
    } else {
      const { width: w, height: h } = action.resize;
      // A missing side keeps the aspect ratio, as with a single given side.
      const newWidth = w ?? (h !== undefined ? (outWidth * h) / outHeight : outWidth);
      const newHeight = h ?? (w !== undefined ? (outHeight * w) / outWidth : outHeight);
      outWidth = Math.max(1, Math.round(newWidth));
      outHeight = Math.max(1, Math.round(newHeight));
    }
  }
  return { source, width: outWidth, height: outHeight, ...(turns !== 0 ? { turns } : {}) };
}

function roundedSource(plan: ImagePlan): [number, number, number, number] {
  const x = Math.round(plan.source.x);
  const y = Math.round(plan.source.y);
  return [
    x,
    y,
    Math.max(1, Math.round(plan.source.x + plan.source.width) - x),
    Math.max(1, Math.round(plan.source.y + plan.source.height) - y),
  ];
}

/** Draws the bitmap turned clockwise by `turns` quarter turns onto a canvas of the turned size. */
function drawTurned(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  turns: number,
): void {
  const swapped = turns % 2 === 1;
  context.translate(
    (swapped ? bitmap.height : bitmap.width) / 2,
    (swapped ? bitmap.width : bitmap.height) / 2,
  );
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
}

async function encodeJpeg(bitmap: ImageBitmap, quality: number, turns: number): Promise<Blob> {
  const swapped = turns % 2 === 1;
  const width = swapped ? bitmap.height : bitmap.width;
  const height = swapped ? bitmap.width : bitmap.height;
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error(platformTexts.NO_DRAWING_CONTEXT);
    drawTurned(context, bitmap, turns);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error(platformTexts.NO_DRAWING_CONTEXT);
  drawTurned(context, bitmap, turns);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(platformTexts.IMAGE_NOT_SAVED))),
      "image/jpeg",
      quality,
    ),
  );
}

// A JPEG's frame header follows its metadata, which rarely passes this.
const IMAGE_HEADER_BYTES = 256 * 1024;

/** Throws before the browser decodes an image whose header claims too many pixels. */
async function checkPixelCount(image: Blob): Promise<void> {
  // Loaded on first use: the app's start loads this file.
  const { IMAGE_TOO_LARGE_MESSAGE, isImageTooLargeToDecode, readImageHeaderSize } =
    await import("../imaging/imageHeader");
  let bytes = new Uint8Array(await image.slice(0, IMAGE_HEADER_BYTES).arrayBuffer());
  if (readImageHeaderSize(bytes) === undefined && image.size > bytes.length) {
    bytes = new Uint8Array(await image.arrayBuffer());
  }
  if (isImageTooLargeToDecode(bytes)) throw new Error(IMAGE_TOO_LARGE_MESSAGE);
}

/** The browser's manipulator: the image decoder cuts and scales, a canvas encodes the JPEG. */
export function createWebImageManipulator(): ImageManipulator {
  // A Blob never changes: the picker's measuring spares the preparation a second full decode.
  const measured = new WeakMap<Blob, Promise<{ width: number; height: number }>>();
  const measure = (image: Blob) => {
    let size = measured.get(image);
    if (!size) {
      size = (async () => {
        await checkPixelCount(image);
        const bitmap = await createImageBitmap(image);
        const shown = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return shown;
      })();
      measured.set(image, size);
      size.catch(() => measured.delete(image));
    }
    return size.then((known) => ({ ...known }));
  };
  return {
    measure,
    async manipulate(image, actions, options) {
      const size = await measure(image);
      const plan = planImageActions(size.width, size.height, actions);
      const bitmap = await createImageBitmap(image, ...roundedSource(plan), {
        resizeWidth: plan.width,
        resizeHeight: plan.height,
        resizeQuality: "high",
      });
      try {
        const saved = await encodeJpeg(bitmap, options.compress, plan.turns ?? 0);
        return { image: saved, ...plannedOutputSize(plan) };
      } finally {
        bitmap.close();
      }
    },
  };
}

/**
 * A manipulator for tests: a new image measures `size`, its results measure what they were made
 * at; results are empty JPEG-typed Blobs, and every call is recorded.
 */
export function createFakeImageManipulator(
  size = { width: 1000, height: 2000 },
): ImageManipulator & {
  readonly calls: { actions: readonly ImageAction[]; options: ImageSaveOptions }[];
} {
  const calls: { actions: readonly ImageAction[]; options: ImageSaveOptions }[] = [];
  const made = new WeakMap<Blob, { width: number; height: number }>();
  const measure = async (image: Blob) => ({ ...(made.get(image) ?? size) });
  return {
    calls,
    measure,
    async manipulate(image, actions, options) {
      calls.push({ actions, options });
      const before = await measure(image);
      const size = plannedOutputSize(planImageActions(before.width, before.height, actions));
      const result = new Blob([], { type: "image/jpeg" });
      made.set(result, size);
      return { image: result, ...size };
    },
  };
}
