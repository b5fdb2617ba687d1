/**
 * Turning the selected receipt photo a quarter turn: the turned image becomes the selected
 * receipt (a new cache file; the old one is swept at a start once no line item shows it) and is
 * read again as it now stands.
 */
import type { AppStore } from "../state/appStore";
import type { ReceiptAsset } from "./recognitionSlice";
import { readReceiptImage } from "../intake/preparePhoto";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import { PREPARED_JPEG_QUALITY } from "../intake/preparePhoto";
import { captureTexts } from "./captureTexts";

export type TurnDirection = "left" | "right";

/**
 * Turns the selected receipt a quarter turn to the left or right and starts its recognition run
 * without waiting for it. The turned photo is read upright as given, so the orientation guess
 * cannot turn it back. A failure is an alert and changes nothing.
 */
export async function turnSelectedReceipt(
  store: AppStore,
  services: RecognitionServices,
  direction: TurnDirection,
): Promise<void> {
  const record = store.getState().selectedReceipt;
  if (!record) return;
  let turned: ReceiptAsset;
  try {
    const image = await readReceiptImage(services.files, record);
    const result = await services.imageManipulator.manipulate(
      image,
      [{ rotate: direction === "left" ? -90 : 90 }],
      { compress: PREPARED_JPEG_QUALITY, format: "jpeg" },
    );
    // A "receipt-" file: kept while a line item shows it, swept at a start when none does.
    const uri = `${services.files.cacheDirectory}receipt-${crypto.randomUUID()}.jpg`;
    await services.files.writeBytes(uri, result.image);
    turned = {
      ...record,
      uri,
      width: result.width,
      height: result.height,
      mimeType: "image/jpeg",
      upright: true,
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(
      captureTexts.TURN_FAILED_TITLE,
      message || captureTexts.UNKNOWN_ERROR,
    );
    return;
  }
  // A receipt picked meanwhile is not replaced by the turned older one.
  const state = store.getState();
  if (state.selectedReceipt?.uri !== record.uri) return;
  const zoomShowsIt = state.zoomUri === record.uri;
  store.setState({
    selectedReceipt: turned,
    captureNotice: captureTexts.TURNED_NOTICE,
    ...(zoomShowsIt ? { zoomReceipt: turned, zoomUri: turned.uri } : {}),
  });
  void recognizeReceipt(store, services, turned, { source: "turn", skipPrepare: true });
}
