import type { AlertService } from "../platform/alerts";
import type { ShareService } from "../platform/share";
import type { AppStore } from "../state/appStore";
import { getOcrDiagnosticText, hasOcrDiagnosticData } from "./ocrDiagnosticText";
import { diagnosticsTexts } from "./texts";

export const SHARE_TITLE = "HB OCR-Diagnose";

/** Shows "Keine OCR-Daten" and gives false when there is nothing to report. */
function checkSomethingToReport(store: AppStore, alerts: AlertService): boolean {
  if (hasOcrDiagnosticData(store.getState())) return true;
  void alerts.show(diagnosticsTexts.NO_DIAGNOSTIC_DATA_TITLE, diagnosticsTexts.NO_DIAGNOSTIC_DATA);
  return false;
}

/** "OCR-Diagnose kopieren" / "Kopieren": the diagnosis onto the clipboard. */
export async function copyOcrDiagnostic(
  store: AppStore,
  services: { share: ShareService; alerts: AlertService },
): Promise<void> {
  if (!checkSomethingToReport(store, services.alerts)) return;
  try {
    await services.share.copyText(getOcrDiagnosticText(store.getState()));
  } catch {
    // A refused clipboard shows nothing; the share button is the way out.
    return;
  }
  void services.alerts.show(diagnosticsTexts.COPIED_TITLE, diagnosticsTexts.COPIED_MESSAGE);
}

/**
 * "Teilen": the diagnosis into the share sheet. A sheet the user closes is no failure; a browser
 * without one fails like any other share, with its reason in the alert.
 */
export async function shareOcrDiagnostic(
  store: AppStore,
  services: { share: ShareService; alerts: AlertService },
): Promise<void> {
  if (!checkSomethingToReport(store, services.alerts)) return;
  try {
    await services.share.share(getOcrDiagnosticText(store.getState()), SHARE_TITLE);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "";
    void services.alerts.show(
      diagnosticsTexts.SHARE_FAILED,
      message || diagnosticsTexts.SHARE_FAILED,
    );
  }
}
