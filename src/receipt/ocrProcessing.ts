import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { captureTexts } from "./captureTexts";

/** After this long a run that is still the latest shows the busy spinner. */
export const OCR_SLOW_AFTER_MS = 15_000;

// The slow-flag timer of each store's newest run: a handle, not state any screen shows.
const slowTimers = new WeakMap<AppStore, ReturnType<typeof setTimeout>>();

/** Stops the slow-flag timer of the newest run, when the screen closes or the run ends. */
export function cancelOcrSlowTimer(store: AppStore): void {
  const timer = slowTimers.get(store);
  if (timer) clearTimeout(timer);
  slowTimers.delete(store);
}

/**
 * Opens the shared processing display for a new run and gives its run number. Only the latest
 * run may set the slow flag or close the display, so an overtaken run cannot touch it.
 */
export function beginOcrProcessing(store: AppStore, statusText: string): number {
  cancelOcrSlowTimer(store);
  const runNumber = store.getState().ocrRunCounter + 1;
  slowTimers.set(
    store,
    setTimeout(() => {
      if (store.getState().ocrRunCounter === runNumber) store.setState({ ocrSlow: true });
    }, OCR_SLOW_AFTER_MS),
  );
  store.setState({
    ocrRunCounter: runNumber,
    ocrProcessing: true,
    ocrStatusText: statusText,
    ocrSlow: false,
  });
  return runNumber;
}

/** Closes the display, unless `runNumber` names a run that a newer one has overtaken. */
export function endOcrProcessing(store: AppStore, runNumber?: number): void {
  if (runNumber !== undefined && runNumber !== store.getState().ocrRunCounter) return;
  cancelOcrSlowTimer(store);
  store.setState({ ocrProcessing: false, ocrSlow: false, ocrStatusText: "" });
}

/** A run ran out of time: its message becomes the warning and an alert. */
export function handleOcrTimeoutFailure(
  store: AppStore,
  alerts: AlertService,
  message: string,
): void {
  store.setState({ ocrWarning: message, captureNotice: "" });
  void alerts.show(captureTexts.OCR_TIMEOUT_TITLE, message);
}
