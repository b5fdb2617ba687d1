/**
 * The image manipulator: measures an image, cuts and scales it and saves it as JPEG. The browser
 * does the pixel work with its own decoder and canvas.
 */

/** One step of a manipulation, in the pixels of the image as the steps before left it. */
export type ImageAction =
  | { resize: { width?: number; height?: number } }
  | { crop: { originX: number; originY: number; width: number; height: number } };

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

/** Measures, cuts, scales and re-encodes images. */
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

/** The part of the source image a manipulation keeps, and the size it is drawn at. */
export interface ImagePlan {
  source: { x: number; y: number; width: number; height: number };
  width: number;
  height: number;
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
  for (const action of actions) {
    if ("crop" in action) {
      const { originX, originY } = action.crop;
      const left = Math.max(0, Math.min(outWidth, originX));
      const top = Math.max(0, Math.min(outHeight, originY));
      const right = Math.max(left, Math.min(outWidth, originX + action.crop.width));
      const bottom = Math.max(top, Math.min(outHeight, originY + action.crop.height));
      if (right - left < 1 || bottom - top < 1) {
        throw new Error("Der Ausschnitt liegt ausserhalb des Bildes.");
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
  return { source, width: outWidth, height: outHeight };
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

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Kein Zeichenkontext für das Bild.");
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Kein Zeichenkontext für das Bild.");
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("Das Bild liess sich nicht speichern."))),
      "image/jpeg",
      quality,
    ),
  );
}

/** The browser's manipulator: the image decoder cuts and scales, a canvas encodes the JPEG. */
export function createWebImageManipulator(): ImageManipulator {
  return {
    async measure(image) {
      const bitmap = await createImageBitmap(image);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    async manipulate(image, actions, options) {
      const size = await this.measure(image);
      const plan = planImageActions(size.width, size.height, actions);
      const bitmap = await createImageBitmap(image, ...roundedSource(plan), {
        resizeWidth: plan.width,
        resizeHeight: plan.height,
        resizeQuality: "high",
      });
      try {
        const saved = await encodeJpeg(bitmap, options.compress);
        return { image: saved, width: plan.width, height: plan.height };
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
      const plan = planImageActions(before.width, before.height, actions);
      const result = new Blob([], { type: "image/jpeg" });
      made.set(result, { width: plan.width, height: plan.height });
      return { image: result, width: plan.width, height: plan.height };
    },
  };
}
