import type { Platform } from "../platform/platform";
import type { AppStore } from "../app/store/appStore";
import { prepareReceiptAsset } from "./receiptAsset";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import {
  PERMISSION_MISSING_MESSAGE,
  PERMISSION_MISSING_TITLE,
  PREPARE_FAILED_TITLE,
  UNKNOWN_ERROR,
} from "./texts";

export type CaptureServices = RecognitionServices & Pick<Platform, "imagePicker">;

/**
 * "Foto aufnehmen" / "Beleg hochladen": takes or picks one image, prepares it, makes it the
 * selected receipt and starts its recognition run without waiting for it, so another capture
 * can begin at once.
 */
export async function importReceipt(
  store: AppStore,
  services: CaptureServices,
  kind: "camera" | "library",
): Promise<void> {
  const picker = services.imagePicker;
  const permission =
    kind === "camera"
      ? await picker.requestCameraPermission()
      : await picker.requestMediaLibraryPermission();
  if (!permission.granted) {
    void services.alerts.show(PERMISSION_MISSING_TITLE, PERMISSION_MISSING_MESSAGE);
    return;
  }
  const picked =
    kind === "camera" ? await picker.launchCamera() : await picker.launchImageLibrary();
  const first = picked.canceled ? undefined : picked.assets[0];
  if (!first) return;

  let prepared;
  try {
    prepared = await prepareReceiptAsset(services, first);
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(PREPARE_FAILED_TITLE, message || UNKNOWN_ERROR);
    return;
  }
  store.setState({ selectedReceipt: prepared, zoomReceipt: prepared });
  void recognizeReceipt(store, services, prepared, { source: kind });
}
