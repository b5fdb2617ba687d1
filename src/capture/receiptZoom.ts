/**
 * The zoom and crop view's actions: opening it on a receipt image, the toolbar, and cutting the
 * image to the crop frame, which starts a recognition run on the cut image.
 */
import type { AppStore } from "../app/store/appStore";
import {
  cropRectToImagePixels,
  DEFAULT_CROP_RECT,
  WHOLE_IMAGE_CROP_RECT,
  type CropRect,
} from "../imaging/cropFrame";
import { clampZoomLevel } from "../imaging/pinchZoom";
import { zoomInLevel, zoomOutLevel } from "../imaging/zoomFrame";
import type { Platform } from "../platform/platform";
import type { ReceiptAsset } from "./recognitionSlice";
import { DEFAULT_RECEIPT_FILE_NAME, readReceiptImage } from "./receiptAsset";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import {
  CROP_FAILED_TITLE,
  CROP_IMPOSSIBLE_TITLE,
  CROPPED_NOTICE,
  NO_RECEIPT_MESSAGE,
  NO_RECEIPT_TITLE,
  TOO_SMALL_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
  UNKNOWN_SIZE_MESSAGE,
} from "./zoomTexts";

/** JPEG quality of a cut receipt image. */
export const CROP_JPEG_QUALITY = 0.9;
/** The file name of a cut image whose source had none. */
export const CROPPED_RECEIPT_FILE_NAME = "zugeschnittener-beleg.jpg";

export type ZoomServices = Pick<Platform, "files" | "imageManipulator">;

const hasSize = (asset: ReceiptAsset | null | undefined): asset is ReceiptAsset =>
  Boolean(asset && asset.width && asset.height);

/**
 * Opens the view on an image, at level 1 with the default frame. Without a record that knows
 * its size the image is measured first; until then (and for good, when it cannot be read) no
 * crop frame is shown. A measurement that ends after the view moved on to another image is
 * dropped.
 */
export async function openReceiptZoom(
  store: AppStore,
  services: ZoomServices,
  uri: string,
  asset?: ReceiptAsset,
): Promise<void> {
  const record = asset ? { ...asset, uri } : null;
  store.setState({ zoomLevel: 1, cropRect: DEFAULT_CROP_RECT, zoomUri: uri, zoomReceipt: record });
  if (hasSize(record)) return;
  let size: { width: number; height: number };
  try {
    const image = await readReceiptImage(services.files, record ?? { uri, fileName: "" });
    size = await services.imageManipulator.measure(image);
  } catch {
    return;
  }
  const state = store.getState();
  if (state.zoomUri !== uri) return;
  const current = state.zoomReceipt ?? { uri, fileName: DEFAULT_RECEIPT_FILE_NAME };
  store.setState({ zoomReceipt: { ...current, uri, width: size.width, height: size.height } });
}

/** Closes the view ("✕" or the back action); the frame stays until the next opening. */
export function closeReceiptZoom(store: AppStore): void {
  store.setState({ zoomUri: null, zoomReceipt: null, zoomLevel: 1 });
}

/** "+": one zoom step closer. */
export function zoomReceiptIn(store: AppStore): void {
  store.setState((state) => ({ zoomLevel: zoomInLevel(state.zoomLevel) }));
}

/** "−": one zoom step back. */
export function zoomReceiptOut(store: AppStore): void {
  store.setState((state) => ({ zoomLevel: zoomOutLevel(state.zoomLevel) }));
}

/** A pinch: any level between the smallest and the largest step, not only the steps. */
export function pinchReceiptZoom(store: AppStore, level: number): void {
  store.setState({ zoomLevel: clampZoomLevel(level) });
}

/** "↺": level 1 and the default frame. */
export function resetReceiptZoom(store: AppStore): void {
  store.setState({ zoomLevel: 1, cropRect: DEFAULT_CROP_RECT });
}

/** "□": the frame around the whole image; the level stays. */
export function selectWholeReceipt(store: AppStore): void {
  store.setState({ cropRect: WHOLE_IMAGE_CROP_RECT });
}

/** A move of the crop frame. */
export function setCropRect(store: AppStore, cropRect: CropRect): void {
  store.setState({ cropRect });
}

/**
 * "✂": cuts the shown receipt image to the crop frame, makes the cut image the selected receipt
 * (the view stays open on it, reset) and starts its recognition run without waiting for it.
 * Each failure is an alert and changes nothing.
 */
export async function cropSelectedReceipt(
  store: AppStore,
  services: RecognitionServices,
): Promise<void> {
  const { zoomReceipt, selectedReceipt, cropRect, zoomUri } = store.getState();
  const record = zoomReceipt ?? selectedReceipt;
  if (!record) {
    void services.alerts.show(NO_RECEIPT_TITLE, NO_RECEIPT_MESSAGE);
    return;
  }
  if (!hasSize(record)) {
    void services.alerts.show(CROP_IMPOSSIBLE_TITLE, UNKNOWN_SIZE_MESSAGE);
    return;
  }
  const pixels = cropRectToImagePixels(cropRect, record.width ?? 0, record.height ?? 0);
  if (!pixels) {
    void services.alerts.show(CROP_IMPOSSIBLE_TITLE, TOO_SMALL_MESSAGE);
    return;
  }

  let cut: ReceiptAsset;
  try {
    const image = await readReceiptImage(services.files, record);
    const result = await services.imageManipulator.manipulate(image, [{ crop: pixels }], {
      compress: CROP_JPEG_QUALITY,
      format: "jpeg",
    });
    // A "receipt-" file: kept while a line item shows it, swept at a start when none does.
    const uri = `${services.files.cacheDirectory}receipt-${crypto.randomUUID()}.jpg`;
    await services.files.writeBytes(uri, result.image);
    cut = {
      ...record,
      uri,
      width: result.width,
      height: result.height,
      fileName: record.fileName || CROPPED_RECEIPT_FILE_NAME,
      mimeType: "image/jpeg",
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(CROP_FAILED_TITLE, message || UNKNOWN_ERROR_MESSAGE);
    return;
  }

  // A view closed or moved to another image while the cut was made stays as the user left it.
  const stillShown = store.getState().zoomUri === zoomUri && zoomUri !== null;
  store.setState({
    selectedReceipt: cut,
    captureNotice: CROPPED_NOTICE,
    ...(stillShown
      ? { zoomReceipt: cut, zoomUri: cut.uri, zoomLevel: 1, cropRect: DEFAULT_CROP_RECT }
      : {}),
  });
  void recognizeReceipt(store, services, cut, { source: "crop", skipPrepare: true });
}
