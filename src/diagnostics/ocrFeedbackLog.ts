import {
  APP_BUILD,
  APP_VERSION,
  createId,
  nowIso,
  OCR_FEEDBACK_LOG_LIMIT,
  STORAGE_KEYS,
  type KeyValueStore,
  type OcrFeedbackEntry as LoadedOcrFeedbackEntry,
} from "../household";
import type { AppStore } from "../state/appStore";

import {
  buildOcrDiagnoseReport,
  type OcrDiagnoseReport,
  type OcrFeedbackEntry,
} from "./ocrFeedbackRecords";

/** Writes the whole log with the version that wrote it, both keys in one transaction. */
export function writeOcrFeedbackLog(
  keyValueStore: KeyValueStore,
  entries: readonly LoadedOcrFeedbackEntry[],
): Promise<void> {
  return keyValueStore.setMany([
    [STORAGE_KEYS.ocrFeedbackLog, JSON.stringify(entries)],
    [STORAGE_KEYS.ocrFeedbackLogAppVersion, APP_VERSION],
  ]);
}

/**
 * Appends a run's report to the log, keeping the newest 100 entries, and stores the log without
 * waiting. The list is taken from the store at the moment of the append, so runs that end close
 * together each add their entry. A failed write is ignored: the next append writes everything.
 */
export function appendOcrFeedbackEntry(
  store: AppStore,
  keyValueStore: KeyValueStore,
  report: OcrDiagnoseReport,
): OcrFeedbackEntry {
  const entry: OcrFeedbackEntry = {
    id: createId("ocr-feedback"),
    timestamp: nowIso(),
    appVersion: APP_VERSION,
    androidVersionCode: APP_BUILD,
    ...buildOcrDiagnoseReport(report),
  };
  const entries = [...store.getState().ocrFeedbackEntries, entry].slice(-OCR_FEEDBACK_LOG_LIMIT);
  store.setState({ ocrFeedbackEntries: entries });
  writeOcrFeedbackLog(keyValueStore, entries).catch(() => undefined);
  return entry;
}

/**
 * Empties the log and waits for the store. The test-receipt batch keeps its own stored log. A
 * failed write is ignored like after an append; the screen shows the empty list either way.
 */
export async function clearOcrFeedbackLog(
  store: AppStore,
  keyValueStore: KeyValueStore,
): Promise<void> {
  store.setState({ ocrFeedbackEntries: [] });
  await writeOcrFeedbackLog(keyValueStore, []).catch(() => undefined);
}

/** Takes entries out of the log after they were sent; entries added meanwhile stay. */
export async function removeOcrFeedbackEntries(
  store: AppStore,
  keyValueStore: KeyValueStore,
  sent: readonly LoadedOcrFeedbackEntry[],
): Promise<void> {
  const sentSet = new Set(sent);
  const remaining = store.getState().ocrFeedbackEntries.filter((entry) => !sentSet.has(entry));
  store.setState({ ocrFeedbackEntries: remaining });
  await writeOcrFeedbackLog(keyValueStore, remaining).catch(() => undefined);
}
