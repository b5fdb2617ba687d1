import type { FileSystem } from "../platform/files";
import type { ImageManipulator } from "../platform/imageManipulator";
import type { PickedImage } from "../platform/imagePicker";
import type { ReceiptAsset } from "./recognitionSlice";
import { prepareReceiptImage } from "./prepareImage";

/** The name of a prepared image whose source gave none. */
export const DEFAULT_RECEIPT_FILE_NAME = "beleg.jpg";

/** An image to prepare: a file of the cache by its URI, or a picked file not yet stored. */
export type ReceiptImageSource = ReceiptAsset | PickedImage;

export interface PreparationServices {
  files: FileSystem;
  imageManipulator: ImageManipulator;
}

/** The image data of an asset: its file in the cache. */
export async function readReceiptImage(files: FileSystem, asset: ReceiptAsset): Promise<Blob> {
  return new Blob([(await files.readBytes(asset.uri)) as Uint8Array<ArrayBuffer>], {
    type: asset.mimeType ?? "image/jpeg",
  });
}

/**
 * Scales and re-encodes an image as JPEG and stores it in the cache under a new "opfs:/" URI,
 * which stays valid across restarts, so a saved line item can show its receipt later. Gives the
 * new asset and the JPEG itself, for a recognizer that wants the data rather than the file.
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
