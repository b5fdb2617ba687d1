/**
 * Preparing a receipt photo for recognition and storage: scaled into the size band the
 * recognizer reads best and saved as JPEG.
 */
import type { ImageAction, ImageManipulator, ManipulatedImage } from "../platform/imageManipulator";
import { preparedSize } from "../imaging/imagePreprocess";

/** JPEG quality of a prepared receipt image. */
export const PREPARED_JPEG_QUALITY = 0.92;

/** The manipulator actions that bring an image of `width` × `height` into the prepared size. */
export function preparationActions(width: number, height: number): ImageAction[] {
  const size = preparedSize(width, height);
  return size ? [{ resize: size }] : [];
}

/**
 * Scales the image into the prepared size band (long side 2400 to 3600 pixels) and re-encodes
 * it as JPEG, also when it keeps its size. An unknown size (0) means no resize.
 */
export function prepareReceiptImage(
  manipulator: ImageManipulator,
  image: Blob,
  width: number,
  height: number,
): Promise<ManipulatedImage> {
  return manipulator.manipulate(image, preparationActions(width, height), {
    compress: PREPARED_JPEG_QUALITY,
    format: "jpeg",
  });
}
