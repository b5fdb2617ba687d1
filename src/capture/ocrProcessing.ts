import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../app/store";

/** After this long a run that is still the latest shows the busy spinner. */
export const OCR_SLOW_AFTER_MS = 15_000;

/**
 * Opens the shared processing display for a new run and gives its run number. Only the latest
 * run may set the slow flag or close the display, so an overtaken run cannot touch it.
 */
export function beginOcrProcessing(store: AppStore, statusText: string): number {
  const { ocrRunCounter, ocrSlowTimer } = store.getState();
  if (ocrSlowTimer) clearTimeout(ocrSlowTimer);
  const runNumber = ocrRunCounter + 1;
  const timer = setTimeout(() => {
    if (store.getState().ocrRunCounter === runNumber) store.setState({ ocrSlow: true });
  }, OCR_SLOW_AFTER_MS);
  store.setState({
    ocrRunCounter: runNumber,
    ocrProcessing: true,
    ocrStatusText: statusText,
    ocrSlow: false,
    ocrSlowTimer: timer,
  });
  return runNumber;
}

/** Closes the display, unless `runNumber` names a run that a newer one has overtaken. */
export function endOcrProcessing(store: AppStore, runNumber?: number): void {
  const { ocrRunCounter, ocrSlowTimer } = store.getState();
  if (runNumber !== undefined && runNumber !== ocrRunCounter) return;
  if (ocrSlowTimer) clearTimeout(ocrSlowTimer);
  store.setState({ ocrSlowTimer: null, ocrProcessing: false, ocrSlow: false, ocrStatusText: "" });
}

/** A run ran out of time: its message becomes the warning and an alert. */
export function handleOcrTimeoutFailure(
  store: AppStore,
  alerts: AlertService,
  message: string,
): void {
  store.setState({ ocrWarning: message, captureNotice: "" });
  void alerts.show("OCR abgebrochen", message);
}
