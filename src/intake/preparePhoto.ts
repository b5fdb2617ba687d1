// Preparing a receipt photo for recognition and storage: scaled into the size band the
// recognizer reads best and saved once as JPEG in the cache.
import { preparedSize } from "../imaging/imagePreprocess";
import type { IntakeFiles, IntakeImageManipulator, ReceiptAsset } from "./services";

/** JPEG quality of a prepared receipt image. */
export const PREPARED_JPEG_QUALITY = 0.92;

/** The name of a prepared image whose source gave none. */
export const DEFAULT_RECEIPT_FILE_NAME = "beleg.jpg";

/** A picked image file not yet stored. */
export interface PickedPhoto {
  file: Blob;
  fileName?: string;
  width: number;
  height: number;
}

/** An image to prepare: a file of the cache by its URI, or a picked file not yet stored. */
export type ReceiptImageSource = ReceiptAsset | PickedPhoto;

export interface PreparationServices {
  files: IntakeFiles;
  imageManipulator: IntakeImageManipulator;
}

/** The manipulator actions that bring an image of `width` × `height` into the prepared size. */
export function preparationActions(
  width: number,
  height: number,
): { resize: { width: number; height: number } }[] {
  const size = preparedSize(width, height);
  return size ? [{ resize: size }] : [];
}

/**
 * Scales the image into the prepared size band (long side 2400 to 3600 pixels) and re-encodes
 * it as JPEG, also when it keeps its size. An unknown size (0) means no resize.
 */
export function prepareReceiptImage(
  manipulator: IntakeImageManipulator,
  image: Blob,
  width: number,
  height: number,
): Promise<{ image: Blob; width: number; height: number }> {
  return manipulator.manipulate(image, preparationActions(width, height), {
    compress: PREPARED_JPEG_QUALITY,
    format: "jpeg",
  });
}

/** The image data of an asset: its file in the cache. */
export async function readReceiptImage(files: IntakeFiles, asset: ReceiptAsset): Promise<Blob> {
  return new Blob([(await files.readBytes(asset.uri)) as Uint8Array<ArrayBuffer>], {
    type: asset.mimeType ?? "image/jpeg",
  });
}

/**
 * Scales and re-encodes an image as JPEG and stores it in the cache under a new URI, which stays
 * valid across restarts, so a saved line item can show its receipt later. Gives the new asset
 * and the JPEG itself, for a recognizer that wants the data rather than the file.
 */
export async function prepareReceiptImageFile(
  services: PreparationServices,
  source: ReceiptImageSource,
): Promise<{ asset: ReceiptAsset; image: Blob }> {
  const original = "file" in source ? source.file : await readReceiptImage(services.files, source);
  const prepared = await prepareReceiptImage(
    services.imageManipulator,
    original,
    source.width ?? 0,
    source.height ?? 0,
  );
  // A random name: two preparations within one millisecond must not overwrite each other.
  const uri = `${services.files.cacheDirectory}receipt-${crypto.randomUUID()}.jpg`;
  await services.files.writeBytes(uri, prepared.image);
  const kept: Partial<ReceiptAsset> = "file" in source ? {} : { ...source };
  return {
    asset: {
      ...kept,
      uri,
      width: prepared.width,
      height: prepared.height,
      fileName: source.fileName || DEFAULT_RECEIPT_FILE_NAME,
      mimeType: "image/jpeg",
    },
    image: prepared.image,
  };
}

/** Prepares an image for recognition and storage (see `prepareReceiptImageFile`). */
export async function prepareReceiptAsset(
  services: PreparationServices,
  source: ReceiptImageSource,
): Promise<ReceiptAsset> {
  return (await prepareReceiptImageFile(services, source)).asset;
}
