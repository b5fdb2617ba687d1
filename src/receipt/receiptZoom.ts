/**
 * The zoom and crop view's actions: opening it on a receipt image and the toolbar. Cutting the
 * image loads with the view (`cropReceipt.ts`).
 */
import type { AppStore } from "../state/appStore";
import { DEFAULT_CROP_RECT, WHOLE_IMAGE_CROP_RECT, type CropRect } from "../imaging/cropFrame";
import { clampZoomLevel } from "../imaging/pinchZoom";
import { zoomInLevel, zoomOutLevel } from "../imaging/zoomFrame";
import type { Platform } from "../platform/platform";
import type { ReceiptAsset } from "./recognitionSlice";
import { DEFAULT_RECEIPT_FILE_NAME, readReceiptImage } from "../intake/preparePhoto";

export type ZoomServices = Pick<Platform, "files" | "imageManipulator">;

/** Whether the record knows its pixel size. */
export const hasSize = (asset: ReceiptAsset | null | undefined): asset is ReceiptAsset =>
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
