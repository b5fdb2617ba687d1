import type { Platform } from "../platform/platform";
import type { ReceiptAsset } from "./recognitionSlice";
import type { AppStore } from "../state/appStore";
import { appendOcrFeedbackEntry } from "../diagnostics/ocrFeedbackLog";
import { OCR_TIMEOUT_MS } from "../intake/timeoutLimit";
import { beginOcrProcessing, endOcrProcessing, handleOcrTimeoutFailure } from "./ocrProcessing";
import { createRunGuard, type RunGuard } from "./runGuard";
import { captureTexts } from "./captureTexts";

export type RecognitionServices = Pick<
  Platform,
  "files" | "imageManipulator" | "recognizer" | "alerts" | "store"
>;

export interface RecognizeReceiptOptions {
  /** The run's label in the feedback log. */
  source?: string;
  /** False when the caller owns the processing display and the time limit. */
  manageSession?: boolean;
  /** True when the asset is prepared already (a crop). */
  skipPrepare?: boolean;
  /** The caller's run, when it owns the display (`manageSession` false). */
  guard?: RunGuard;
}

/**
 * One recognition run of a receipt image: reads it (preparing it unless told not to), then puts
 * text, suggestions, counts and warning on the screen in one change and logs one feedback entry.
 * Gives the number of suggestions, 0 on every failure; it never fails itself.
 *
 * The recognizer cannot be stopped, so a run may finish after its time limit or after a newer
 * run began. Such a run still logs its entry, but writes nothing to the screen: its results
 * would overwrite the newer outcome or a warning the user has already been shown.
 */
export async function recognizeReceipt(
  store: AppStore,
  services: RecognitionServices,
  asset: ReceiptAsset,
  options: RecognizeReceiptOptions = {},
): Promise<number> {
  const source = options.source ?? "mlkit";
  const manageSession = options.manageSession !== false;
  const prepared = options.skipPrepare === true;
  // A caller that owns the display has begun its own run; this one belongs to it.
  const runNumber = manageSession
    ? beginOcrProcessing(store, captureTexts.RECOGNITION_STATUS_TEXT)
    : store.getState().ocrRunCounter;
  const guard = (!manageSession && options.guard) || createRunGuard(store, runNumber);
  guard.write({
    ocrWarning: "",
    ocrText: "",
    ocrSuggestions: [],
    ocrPipeline: null,
    documentAnalysis: null,
    readDocument: null,
    // A prepared image is the receipt from the start; another one once it is prepared.
    ...(prepared ? { selectedReceipt: asset, zoomReceipt: asset } : {}),
  });

  // The reading and its rules load with the first photo: the first screen needs none of them.
  const { readPhoto } = await import("../intake/readPhoto");
  const reading = await readPhoto(
    { image: asset, prepared, source },
    services,
    manageSession ? { timeoutMs: OCR_TIMEOUT_MS } : {},
    (text) => guard.write({ ocrStatusText: text }),
  );
  if (reading.road === "timeout") {
    if (guard.isCurrent()) handleOcrTimeoutFailure(store, services.alerts, reading.warning);
    guard.outlive();
  } else {
    guard.write({
      ...(reading.asset ? { selectedReceipt: reading.asset, zoomReceipt: reading.asset } : {}),
      ocrText: reading.text,
      ocrSuggestions: reading.items,
      ocrPipeline: reading.pipeline,
      ocrWarning: reading.warning,
    });
  }
  if (manageSession) endOcrProcessing(store, runNumber);
  // A run inside a caller's run that timed out: the caller has logged the timeout.
  if (reading.report && (manageSession || !guard.isOutlived())) {
    appendOcrFeedbackEntry(store, services.store, reading.report);
  }
  return reading.items.length;
}
