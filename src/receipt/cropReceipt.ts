/**
 * Cutting a receipt image to the crop frame: the cut closes the zoom view and is read again;
 * a cut that reads markedly fewer proposals asks whether to keep the earlier ones. Loads with
 * the zoom view, not with the first screen.
 */
import type { AppStore, MainState } from "../state/appStore";
import { cropRectToImagePixels, DEFAULT_CROP_RECT } from "../imaging/cropFrame";
import type { ReceiptAsset } from "./recognitionSlice";
import { readReceiptImage } from "../intake/preparePhoto";
import { hasSize } from "./receiptZoom";
import { recognizeReceipt, type RecognitionServices } from "./recognizeReceipt";
import { captureTexts } from "./captureTexts";
import { zoomTexts } from "./zoomTexts";

/** JPEG quality of a cut receipt image. */
export const CROP_JPEG_QUALITY = 0.9;
/** The file name of a cut image whose source had none. */
export const CROPPED_RECEIPT_FILE_NAME = "zugeschnittener-beleg.jpg";

/**
 * Whether a cut read so much less than the photo before it that the earlier proposals may be
 * the better ones: fewer than half of them, when there were at least 3 (one or two proposals
 * before say little about the photo).
 */
export function isMarkedlyFewer(before: number, after: number): boolean {
  return before >= 3 && after * 2 < before;
}

/** What a reading left on the screen, to be put back when the user keeps it after a cut. */
type Reading = Pick<
  MainState,
  | "ocrText"
  | "ocrSuggestions"
  | "ocrPipeline"
  | "ocrWarning"
  | "documentAnalysis"
  | "takenSuggestionIds"
>;

function readingOf(state: MainState): Reading {
  const { ocrText, ocrSuggestions, ocrPipeline, ocrWarning, documentAnalysis } = state;
  const { takenSuggestionIds } = state;
  return { ocrText, ocrSuggestions, ocrPipeline, ocrWarning, documentAnalysis, takenSuggestionIds };
}

/**
 * "✂": cuts the shown receipt image to the crop frame, makes the cut image the selected receipt,
 * closes the view so that the new reading is in sight, and reads the cut image. When that gives
 * markedly fewer proposals than before, the user is asked whether to keep the earlier ones.
 * Each failure of the cut is an alert and changes nothing. Ends when the reading (and the
 * question) has ended.
 */
export async function cropSelectedReceipt(
  store: AppStore,
  services: RecognitionServices,
): Promise<void> {
  const { zoomReceipt, selectedReceipt, cropRect, zoomUri } = store.getState();
  const record = zoomReceipt ?? selectedReceipt;
  if (!record) {
    void services.alerts.show(zoomTexts.NO_RECEIPT_TITLE, zoomTexts.NO_RECEIPT_MESSAGE);
    return;
  }
  if (!hasSize(record)) {
    void services.alerts.show(zoomTexts.CROP_IMPOSSIBLE_TITLE, zoomTexts.UNKNOWN_SIZE_MESSAGE);
    return;
  }
  const pixels = cropRectToImagePixels(cropRect, record.width ?? 0, record.height ?? 0);
  if (!pixels) {
    void services.alerts.show(zoomTexts.CROP_IMPOSSIBLE_TITLE, zoomTexts.TOO_SMALL_MESSAGE);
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
    void services.alerts.show(
      zoomTexts.CROP_FAILED_TITLE,
      message || zoomTexts.UNKNOWN_ERROR_MESSAGE,
    );
    return;
  }

  // The earlier reading counts only when it was of this image (not of a line item's photo).
  const before = store.getState();
  const earlier = before.selectedReceipt?.uri === record.uri ? readingOf(before) : null;
  // A view moved to another image while the cut was made stays as the user left it.
  const stillShown = before.zoomUri === zoomUri && zoomUri !== null;
  store.setState({
    selectedReceipt: cut,
    captureNotice: zoomTexts.CROPPED_NOTICE,
    ...(stillShown
      ? { zoomReceipt: null, zoomUri: null, zoomLevel: 1, cropRect: DEFAULT_CROP_RECT }
      : {}),
  });
  const count = await recognizeReceipt(store, services, cut, {
    source: "crop",
    skipPrepare: true,
  });
  if (earlier) await offerEarlierProposals(store, services, cut, earlier, count);
}

/** Whether the screen still shows the cut's own reading: no other receipt or run came since. */
function showsReadingOf(store: AppStore, cut: ReceiptAsset, count: number): boolean {
  const state = store.getState();
  return (
    state.selectedReceipt?.uri === cut.uri &&
    !state.ocrProcessing &&
    state.ocrPipeline?.source === "crop" &&
    state.ocrSuggestions.length === count
  );
}

async function offerEarlierProposals(
  store: AppStore,
  services: RecognitionServices,
  cut: ReceiptAsset,
  earlier: Reading,
  count: number,
): Promise<void> {
  const before = earlier.ocrSuggestions.length;
  if (!isMarkedlyFewer(before, count) || !showsReadingOf(store, cut, count)) return;
  const answer = await services.alerts.show(
    captureTexts.KEEP_EARLIER_TITLE,
    captureTexts.describeFewerProposals(before, count),
    [
      { text: captureTexts.KEEP_EARLIER_LABEL },
      { text: captureTexts.TAKE_CUT_LABEL, style: "cancel" },
    ],
  );
  if (answer !== 0 || !showsReadingOf(store, cut, count)) return;
  store.setState({ ...earlier, captureNotice: captureTexts.KEPT_EARLIER_NOTICE });
}
