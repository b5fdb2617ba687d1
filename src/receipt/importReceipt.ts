import type { Platform } from "../platform/platform";
import type { AppStore } from "../state/appStore";
import { pickedDocumentUri } from "../platform/documentPicker";
import type { PickedImage } from "../platform/imagePicker";
import type { PdfLayerReader } from "../platform/pdfLayer";
import { isReceiptDocument } from "../intake/documentKinds";
import { prepareReceiptAsset } from "../intake/preparePhoto";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import { captureTexts } from "./captureTexts";

export type CaptureServices = RecognitionServices &
  Pick<Platform, "imagePicker"> & { pdfLayer?: PdfLayerReader };

/**
 * A PDF or an XML file picked through "Beleg hochladen" goes the document import's road, as if
 * "eRechnung" had picked it. The readers load on first use, as they do for that button.
 */
async function importPickedDocument(
  store: AppStore,
  services: CaptureServices,
  picked: PickedImage,
): Promise<void> {
  const name = picked.fileName ?? "";
  const uri = pickedDocumentUri(services.files, name);
  try {
    await services.files.writeBytes(uri, picked.file);
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(
      captureTexts.PREPARE_FAILED_TITLE,
      message || captureTexts.UNKNOWN_ERROR,
    );
    return;
  }
  store.setState({ captureNotice: "", ocrWarning: "" });
  let module: typeof import("./importDocument");
  try {
    module = await import("./importDocument");
  } catch {
    store.setState({ captureNotice: captureTexts.IMPORT_LOAD_FAILED_NOTICE });
    return;
  }
  await module.runDocumentImport(store, services, {
    uri,
    name,
    mimeType: picked.file.type,
    size: picked.file.size,
  });
}

/**
 * "Foto aufnehmen" / "Beleg hochladen": takes or picks one image, prepares it, makes it the
 * selected receipt and starts its recognition run without waiting for it, so another capture
 * can begin at once. A document picked for upload is imported instead (and waited for).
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
    void services.alerts.show(
      captureTexts.PERMISSION_MISSING_TITLE,
      captureTexts.PERMISSION_MISSING_MESSAGE,
    );
    return;
  }
  // The recognizer gets ready while the photo is taken or chosen.
  services.recognizer.warmUp?.();
  const picked =
    kind === "camera"
      ? await picker.launchCamera()
      : await picker.launchImageLibrary({ documents: true });
  const first = picked.canceled ? undefined : picked.assets[0];
  if (!first) return;
  if (isReceiptDocument(first.fileName ?? "", first.file.type)) {
    await importPickedDocument(store, services, first);
    return;
  }

  let prepared;
  try {
    prepared = await prepareReceiptAsset(services, first);
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(
      captureTexts.PREPARE_FAILED_TITLE,
      message || captureTexts.UNKNOWN_ERROR,
    );
    return;
  }
  store.setState({ selectedReceipt: prepared, zoomReceipt: prepared });
  // Prepared just now: the run reads this JPEG, it does not encode a second one.
  void recognizeReceipt(store, services, prepared, { source: kind, skipPrepare: true });
}
