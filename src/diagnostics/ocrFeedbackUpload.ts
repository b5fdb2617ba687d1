import { APP_BUILD, APP_VERSION, nowIso, type KeyValueStore } from "../household";
import type { AlertService } from "../platform/alerts";
import {
  getDiagnosticsBaseUrl,
  getDiagnosticsUploadToken,
  type HttpClient,
} from "../platform/http";
import type { AppStore } from "../state/appStore";
import { maskFeedbackEntryForUpload } from "./cardDataMask";
import { removeOcrFeedbackEntries } from "./ocrFeedbackLog";
import { diagnosticsTexts } from "./texts";

export const OCR_FEEDBACK_UPLOAD_PATH = "/ocr-feedback/upload.php";

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Posts the upload; gives the failure's message, or null when the server accepted it. */
async function postUpload(
  http: HttpClient,
  url: string,
  body: string,
  uploadToken: string | undefined,
): Promise<string | null> {
  let status: number;
  let answer: unknown;
  // A Bearer token (RFC 6750): a server reachable from the network takes uploads only with it.
  const headers =
    uploadToken === undefined
      ? JSON_HEADERS
      : { ...JSON_HEADERS, Authorization: `Bearer ${uploadToken}` };
  try {
    const response = await http.post(url, body, headers);
    status = response.status;
    answer = await response.json();
  } catch (error) {
    return messageOf(error);
  }
  const accepted = isRecord(answer) && answer.ok === true;
  if (status >= 200 && status <= 299 && accepted) return null;
  const error = isRecord(answer) && typeof answer.error === "string" ? answer.error : "";
  return error || `Server antwortete mit HTTP ${status}`;
}

/**
 * "Diagnose senden": posts every entry of the log at once. On acceptance the sent entries leave
 * the log (entries of runs that ended meanwhile stay); on failure the log is left as it was.
 */
export async function uploadOcrDiagnostic(
  store: AppStore,
  services: { http: HttpClient; alerts: AlertService; store: KeyValueStore },
  baseUrl: string = getDiagnosticsBaseUrl(),
  uploadToken: string | undefined = getDiagnosticsUploadToken(),
): Promise<void> {
  const entries = store.getState().ocrFeedbackEntries;
  if (entries.length === 0) {
    void services.alerts.show(diagnosticsTexts.NO_FEEDBACK_TITLE, diagnosticsTexts.NO_FEEDBACK);
    return;
  }
  store.setState({ ocrFeedbackUploading: true });
  try {
    const body = JSON.stringify({
      appVersion: APP_VERSION,
      androidVersionCode: APP_BUILD,
      uploadedAt: nowIso(),
      entryCount: entries.length,
      // Card data never leaves the phone; the log itself keeps the texts as read.
      entries: entries.map(maskFeedbackEntryForUpload),
    });
    const failure = await postUpload(
      services.http,
      `${baseUrl}${OCR_FEEDBACK_UPLOAD_PATH}`,
      body,
      uploadToken,
    );
    if (failure === null) {
      await removeOcrFeedbackEntries(store, services.store, entries);
      void services.alerts.show(
        diagnosticsTexts.SENT_TITLE,
        diagnosticsTexts.describeSent(entries.length),
      );
    } else {
      void services.alerts.show(
        diagnosticsTexts.SEND_FAILED_TITLE,
        diagnosticsTexts.describeSendFailure(failure),
      );
    }
  } finally {
    store.setState({ ocrFeedbackUploading: false });
  }
}
