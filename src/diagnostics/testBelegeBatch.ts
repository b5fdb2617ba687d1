// The sample-receipt batch: fetches the sample archives part by part, recognises every file,
// records one entry per file and sends the entries to the diagnostics server in numbered
// chunks. A checkpoint after every file lets a run resume after a failure, a cancel or a closed
// app; the entries the server has not acknowledged travel in the checkpoint, so that a resumed
// run sends them again under the same chunk number and the server neither misses nor doubles
// one.
import type { AppStore } from "../state/appStore";
import { isOcrTimeoutError, withOcrTimeout } from "../intake/timeout";
import {
  APP_BUILD,
  APP_VERSION,
  createId,
  nowIso,
  OCR_FEEDBACK_LOG_LIMIT,
  TEST_BELEGE_CHECKPOINT_STORAGE_KEY,
  TEST_BELEGE_LOG_STORAGE_KEY,
  type KeyValueStore,
  type OcrFeedbackEntry as LoadedOcrFeedbackEntry,
} from "../household";
import { isRecord } from "../household/guards";
import { getDiagnosticsUploadToken, type HttpClient } from "../platform/http";
import type { Platform } from "../platform/platform";
import { analyzeInvoiceText } from "../recognition";
import { processBatchReceiptFile, UNKNOWN_FAILURE } from "./batchRecognition";
import {
  buildOcrDiagnoseReport,
  type OcrDiagnoseReport,
  type OcrFeedbackEntry,
} from "./ocrFeedbackRecords";
import {
  downloadTestBelegePart,
  fetchTestBelegeManifest,
  forEachReceiptFile,
  getTestBelegeUrls,
  setTestBelegeUnzipStatusHook,
  unzipTestBelegeArchiveNative,
  type TestBelegeUrls,
} from "./testBelegeArchive";
import {
  chunkArray,
  compactBatchOcrText,
  computeTestBelegeProcessProgress,
  countTestBelegeFiles,
  joinPath,
  type TestBelegeCheckpoint,
  type TestBelegePart,
  type TestBelegeProgress,
} from "./testBelegeRecords";
import {
  claimTestBelegeRun,
  releaseTestBelegeRun,
  type ActiveTestBelegeRun,
} from "./testBelegeRun";
import { testBelegeTexts } from "./testBelegeTexts";

/** The device services a run uses. */
export type TestBelegeServices = Pick<
  Platform,
  | "store"
  | "alerts"
  | "files"
  | "downloads"
  | "zip"
  | "http"
  | "recognizer"
  | "imageManipulator"
  | "keepAwake"
  | "background"
  | "pdfLayer"
>;

export interface TestBelegeOptions {
  /** The diagnostics server; the build's one by default. */
  baseUrl?: string;
  /** The upload token of the build (RFC 6750 Bearer), if it has one. */
  uploadToken?: string | undefined;
  /** The pauses of the run; tests shorten them. */
  wait?: (ms: number) => Promise<void>;
}

export const TEST_BELEGE_CHUNK_SIZE = 20;
/** Pending entries that start an interim upload. */
export const TEST_BELEGE_INTERIM_UPLOAD_AT = 10;
export const TEST_BELEGE_FILE_TIMEOUT_MS = 90_000;
export const TEST_BELEGE_UPLOAD_TIMEOUT_MS = 90_000;
export const TEST_BELEGE_KEEP_AWAKE_TAG = "test-belege-batch";
const DONE_PAUSE_MS = 1200;
const ERROR_PAUSE_MS = 1500;
const UNZIP_PAUSE_MS = 400;
const RUN_FOLDER = "test-belege-run/";

export const NO_FILES_MESSAGE = "Keine Belegdateien im TestBelege-Archiv gefunden.";
export const CANCELLED_MESSAGE = "TestBelege vom Nutzer abgebrochen.";
/** Stored in the entry of a file whose processing passed its time limit. */
export const FILE_TIMEOUT_ERROR = "OCR abgebrochen: Zeitlimit (90 Sekunden) überschritten.";

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/** One run's working values. */
interface BatchRun extends ActiveTestBelegeRun {
  batchId: string;
  runFolder: string;
  unpackFolder: string;
  parts: TestBelegePart[];
  pendingEntries: LoadedOcrFeedbackEntry[];
  startChunkIndex: number;
  total: number;
  /** Files counted as processed, the one under way included. */
  processed: number;
  /** Files whose entry has been recorded: what a checkpoint may count as done. */
  recorded: number;
  partIndex: number;
  fileIndexInPart: number;
  resumeFrom: TestBelegeCheckpoint | null;
  /** True until the first part of a resumed run is finished. */
  resuming: boolean;
  /** The uploads of the run, one after the other. */
  uploads: Promise<void>;
  /** The batch log as the run last wrote it; read from the store at the first entry. */
  log: LoadedOcrFeedbackEntry[] | undefined;
  /** Sends pending entries and saves a checkpoint when the app goes to the background. */
  flushOnPause: (() => Promise<void>) | undefined;
  urls: TestBelegeUrls;
  uploadToken: string | undefined;
  wait: (ms: number) => Promise<void>;
}

function setProgress(store: AppStore, progress: TestBelegeProgress): void {
  store.setState({ testBelegeProgress: progress });
}

/** Changes fields of the shown progress; nothing while the view is closed. */
function updateProgress(store: AppStore, changes: Partial<TestBelegeProgress>): void {
  const current = store.getState().testBelegeProgress;
  if (current) store.setState({ testBelegeProgress: { ...current, ...changes } });
}

/** Writes the checkpoint under its key, then shows it. */
export async function saveTestBelegeCheckpoint(
  store: AppStore,
  keyValueStore: KeyValueStore,
  checkpoint: TestBelegeCheckpoint,
): Promise<void> {
  await keyValueStore.set(TEST_BELEGE_CHECKPOINT_STORAGE_KEY, JSON.stringify(checkpoint));
  store.setState({ testBelegeCheckpoint: checkpoint });
}

/** Removes the checkpoint's key, then the checkpoint from the screen. */
export async function clearTestBelegeCheckpoint(
  store: AppStore,
  keyValueStore: KeyValueStore,
): Promise<void> {
  await keyValueStore.remove(TEST_BELEGE_CHECKPOINT_STORAGE_KEY);
  store.setState({ testBelegeCheckpoint: null });
}

/** The stored batch log; a stored log that is not a list counts as empty (see below). */
async function readTestBelegeLog(keyValueStore: KeyValueStore): Promise<LoadedOcrFeedbackEntry[]> {
  const [text] = await keyValueStore.getMany([TEST_BELEGE_LOG_STORAGE_KEY]);
  try {
    const stored: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(stored) ? (stored as LoadedOcrFeedbackEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * Appends an entry to the stored batch log (the newest 100 stay) and shows the log in the
 * feedback list; gives the log as written. A stored log that is not a list is started afresh:
 * it could only stop every later run at its first file. With a checkpoint, log and checkpoint
 * are written in one transaction, so that after a closed app they agree; `known` is the log as
 * last written, which spares reading it again.
 */
export async function appendTestBelegeLogEntry(
  store: AppStore,
  keyValueStore: KeyValueStore,
  entry: LoadedOcrFeedbackEntry,
  checkpoint?: TestBelegeCheckpoint,
  known?: readonly LoadedOcrFeedbackEntry[],
): Promise<LoadedOcrFeedbackEntry[]> {
  const before = known ?? (await readTestBelegeLog(keyValueStore));
  const log = [...before, entry].slice(-OCR_FEEDBACK_LOG_LIMIT);
  const writes: [string, string][] = [[TEST_BELEGE_LOG_STORAGE_KEY, JSON.stringify(log)]];
  if (checkpoint) writes.push([TEST_BELEGE_CHECKPOINT_STORAGE_KEY, JSON.stringify(checkpoint)]);
  await keyValueStore.setMany(writes);
  store.setState({
    ocrFeedbackEntries: log,
    ...(checkpoint ? { testBelegeCheckpoint: checkpoint } : {}),
  });
  return log;
}

/** Options of one chunked upload. */
export interface TestBelegeUploadOptions {
  startChunkIndex: number;
  interim?: boolean;
  final?: boolean;
  aborted?: boolean;
  processed?: number;
  total?: number;
}

/**
 * Sends entries in chunks of 20 numbered from `startChunkIndex` and gives the next number. The
 * last chunk of a final upload says how many chunks the batch has. Each chunk, answer included,
 * has 90 seconds; a chunk the server does not accept (`ok` not true) fails the upload with the
 * server's `error`, the chunks before it stay sent.
 */
export async function uploadTestBelegeChunks(
  http: HttpClient,
  entries: readonly LoadedOcrFeedbackEntry[],
  batchId: string,
  options: TestBelegeUploadOptions,
  target: { url: string; uploadToken?: string | undefined },
  onChunkSent: (chunkNumber: number, chunkCount: number) => void = () => undefined,
): Promise<number> {
  if (entries.length === 0) return options.startChunkIndex;
  const chunks = chunkArray(entries, TEST_BELEGE_CHUNK_SIZE);
  const headers =
    target.uploadToken === undefined
      ? JSON_HEADERS
      : { ...JSON_HEADERS, Authorization: `Bearer ${target.uploadToken}` };
  let chunkIndex = options.startChunkIndex;
  for (const [position, chunk] of chunks.entries()) {
    const last = position === chunks.length - 1;
    const final = options.final === true && last;
    const body = {
      kind: "test-belege-batch",
      batchId,
      chunkIndex,
      chunkCount: final ? chunkIndex + 1 : 0,
      interim: options.interim === true,
      final,
      aborted: options.aborted === true,
      processed: options.processed ?? 0,
      total: options.total ?? 0,
      appVersion: APP_VERSION,
      androidVersionCode: APP_BUILD,
      uploadedAt: nowIso(),
      entryCount: chunk.length,
      entries: chunk,
    };
    const { status, answer } = await withOcrTimeout(
      (async () => {
        const response = await http.post(target.url, JSON.stringify(body), headers);
        return { status: response.status, answer: await response.json() };
      })(),
      TEST_BELEGE_UPLOAD_TIMEOUT_MS,
    );
    if (!(status >= 200 && status <= 299 && isRecord(answer) && answer.ok === true)) {
      const error = isRecord(answer) && typeof answer.error === "string" ? answer.error : "";
      throw new Error(error || `Server antwortete mit HTTP ${status}`);
    }
    chunkIndex += 1;
    onChunkSent(position + 1, chunks.length);
  }
  return chunkIndex;
}

/**
 * Sends the pending entries as the next chunks and takes them out of the pending list once the
 * server has them; entries recorded meanwhile stay pending. Uploads of a run wait for each
 * other, so the flush on going to the background and the run never send the same chunk number
 * at once. A failed upload leaves the list and the chunk number as they were.
 */
function uploadPendingEntries(
  store: AppStore,
  services: TestBelegeServices,
  run: BatchRun,
  flags: { interim?: boolean; final?: boolean; aborted?: boolean; total?: number },
): Promise<void> {
  const send = async () => {
    if (run.pendingEntries.length === 0) return;
    const sending = [...run.pendingEntries];
    const total = flags.total ?? run.total;
    run.startChunkIndex = await uploadTestBelegeChunks(
      services.http,
      sending,
      run.batchId,
      {
        startChunkIndex: run.startChunkIndex,
        interim: flags.interim === true,
        final: flags.final === true,
        aborted: flags.aborted === true,
        processed: run.processed,
        total,
      },
      { url: run.urls.upload, uploadToken: run.uploadToken },
      (number, count) =>
        updateProgress(store, {
          phase: "upload",
          message: flags.final
            ? `Abschluss-Upload ${number}/${count}`
            : `Zwischen-Upload ${run.processed}/${total}`,
        }),
    );
    run.pendingEntries = run.pendingEntries.slice(sending.length);
  };
  const upload = run.uploads.then(send);
  run.uploads = upload.catch(() => undefined);
  return upload;
}

/** Where the run stands, as the checkpoint stores it. */
function checkpointOf(run: BatchRun, currentPartLabel: string): TestBelegeCheckpoint {
  return {
    batchId: run.batchId,
    partIndex: run.partIndex,
    fileIndexInPart: run.fileIndexInPart,
    globalProcessed: run.recorded,
    nextUploadChunkIndex: run.startChunkIndex,
    total: run.total,
    partCount: run.parts.length,
    currentPartLabel,
    updatedAt: nowIso(),
    pendingEntries: [...run.pendingEntries],
  };
}

/**
 * The flush on going to the background: the checkpoint first (a local write, done before the
 * page may be frozen), then the pending entries, then the checkpoint again without them.
 */
async function flushOnPause(store: AppStore, services: TestBelegeServices, run: BatchRun) {
  // A run that has ended (its checkpoint cleared or written by the failure path) is left alone.
  const save = async () => {
    if (!run.flushOnPause) return;
    const label = run.parts[run.partIndex]?.label ?? "";
    await saveTestBelegeCheckpoint(store, services.store, checkpointOf(run, label));
  };
  await save();
  await uploadPendingEntries(store, services, run, { interim: true });
  await save();
}

/** The entry of a file that could not be processed in time or at all. */
function failedFileReport(relativeName: string, error: unknown): OcrDiagnoseReport {
  return {
    source: `test-belege:${relativeName}`,
    fileName: relativeName,
    success: false,
    pipeline: null,
    ocrText: "",
    recognizedItems: [],
    invoiceAnalysis: analyzeInvoiceText(""),
    eInvoiceStatus: "",
    errors: [isOcrTimeoutError(error) ? FILE_TIMEOUT_ERROR : messageOf(error) || UNKNOWN_FAILURE],
  };
}

function buildLogEntry(report: OcrDiagnoseReport): OcrFeedbackEntry {
  return {
    id: createId("test-belege"),
    timestamp: nowIso(),
    appVersion: APP_VERSION,
    androidVersionCode: APP_BUILD,
    ...buildOcrDiagnoseReport({ ...report, ocrText: compactBatchOcrText(report.ocrText) }),
  };
}

/** Downloads, unpacks and works through part `p`, then deletes its archive and folder. */
async function processPart(
  store: AppStore,
  services: TestBelegeServices,
  run: BatchRun,
  p: number,
): Promise<void> {
  run.partIndex = p;
  const part = run.parts[p]!;
  const label = part.label;
  const archive = joinPath(run.runFolder, part.fileName);
  const folder = `${run.unpackFolder}${part.id}/`;
  const [archiveExists, folderExists] = await Promise.all([
    services.files.exists(archive),
    services.files.exists(folder),
  ]);
  const resumedPart = run.resumeFrom !== null && p === run.resumeFrom.partIndex;
  const skipUnpack = run.resuming && resumedPart && run.fileIndexInPart > 0 && folderExists;
  setProgress(store, {
    phase: skipUnpack ? "process" : "download",
    progress: computeTestBelegeProcessProgress(run.processed, run.total),
    currentFile: label,
    processed: run.processed,
    total: run.total,
    message: `Paket ${p + 1}/${run.parts.length}: ${label}`,
  });
  // An archive present from an earlier run is used as it is; a folder already unpacked needs
  // none.
  if (!archiveExists && !skipUnpack) {
    await downloadTestBelegePart(services.downloads, part.url, archive, (status) =>
      updateProgress(store, { phase: "download", message: `${label} — ${status}` }),
    );
  }
  if (skipUnpack) {
    updateProgress(store, {
      phase: "process",
      message: `${label} — Fortsetzen ohne erneutes Entpacken`,
    });
  } else {
    updateProgress(store, { phase: "unzip", message: `${label} wird entpackt...` });
    await saveTestBelegeCheckpoint(
      store,
      services.store,
      checkpointOf(run, `${label} (entpacken)`),
    );
    try {
      await unzipTestBelegeArchiveNative(services, archive, folder, label);
    } catch (error) {
      // A broken archive would be taken again by every resume: the next run downloads it anew.
      await services.files.remove(archive).catch(() => undefined);
      throw error;
    }
    await run.wait(UNZIP_PAUSE_MS);
    if (!resumedPart) run.fileIndexInPart = 0;
  }

  let count = 0;
  await forEachReceiptFile(services.files, folder, async (file) => {
    if (run.cancelRequested) throw new Error(CANCELLED_MESSAGE);
    if (count < run.fileIndexInPart) {
      count += 1;
      return;
    }
    run.processed += 1;
    count += 1;
    setProgress(store, {
      phase: "process",
      progress: computeTestBelegeProcessProgress(run.processed, run.total),
      currentFile: `${label}/${file.relativePath}`,
      processed: run.processed,
      total: run.total,
      message: `Beleg ${run.processed}${run.total > 0 ? ` von ${run.total}` : ""}`,
    });
    const relativeName = `${part.id}/${file.relativePath}`;
    let report: OcrDiagnoseReport;
    try {
      report = await withOcrTimeout(
        processBatchReceiptFile(services, file.uri, file.fileName, relativeName),
        TEST_BELEGE_FILE_TIMEOUT_MS,
      );
    } catch (error) {
      report = failedFileReport(relativeName, error);
    }
    const entry = buildLogEntry(report);
    // Entry, file count and done count change together, so a checkpoint written at any moment
    // (by the flush) is consistent.
    run.pendingEntries.push(entry);
    run.fileIndexInPart = count;
    run.recorded = run.processed;
    run.log = await appendTestBelegeLogEntry(
      store,
      services.store,
      entry,
      checkpointOf(run, label),
      run.log,
    );
    if (run.pendingEntries.length >= TEST_BELEGE_INTERIM_UPLOAD_AT) {
      await uploadPendingEntries(store, services, run, { interim: true });
    }
    // Lets the screen draw the progress between files.
    await run.wait(0);
  });
  await services.files.remove(archive);
  await services.files.remove(folder);
  run.fileIndexInPart = 0;
  run.resuming = false;
  if (count === 0 && part.fileCount > 0) {
    console.warn("TestBelege part had no readable files:", label);
  }
}

/**
 * The failure path: sends what is pending (marked aborted), saves a checkpoint to resume from,
 * shows the error and the alert. The checkpoint is saved even when the sending failed: it
 * carries the unsent entries, which the resumed run sends first.
 */
async function failRun(
  store: AppStore,
  services: TestBelegeServices,
  run: BatchRun,
  error: unknown,
): Promise<void> {
  const message = messageOf(error) || testBelegeTexts.FAILED_FALLBACK_MESSAGE;
  const total = run.total > 0 ? run.total : run.processed;
  try {
    await uploadPendingEntries(store, services, run, { interim: true, aborted: true, total });
  } catch (uploadError) {
    console.warn("TestBelege partial upload failed:", messageOf(uploadError));
  }
  try {
    await saveTestBelegeCheckpoint(store, services.store, {
      ...checkpointOf(run, ""),
      total,
      partCount: 0,
    });
  } catch (saveError) {
    console.warn("TestBelege partial upload failed:", messageOf(saveError));
  }
  setProgress(store, {
    phase: "error",
    progress: 100,
    currentFile: "",
    processed: run.processed,
    total,
    message,
  });
  void services.alerts.show(
    testBelegeTexts.FAILED_TITLE,
    testBelegeTexts.failedMessage(message, run.processed),
  );
  await run.wait(ERROR_PAUSE_MS);
  store.setState({ testBelegeProgress: null });
}

/**
 * The whole run, new or resumed from the stored checkpoint. Never fails to its caller: every
 * failure ends in the failure path with its alert and a checkpoint to resume from.
 */
export async function startTestBelegeBatch(
  store: AppStore,
  services: TestBelegeServices,
  resume = false,
  options: TestBelegeOptions = {},
): Promise<void> {
  const resumeFrom = resume ? store.getState().testBelegeCheckpoint : null;
  const runFolder = `${services.files.cacheDirectory}${RUN_FOLDER}`;
  const run: BatchRun = {
    cancelRequested: false,
    batchId: resumeFrom?.batchId ?? `tb-${Date.now()}`,
    runFolder,
    unpackFolder: `${runFolder}extracted/`,
    parts: [],
    pendingEntries: [...(resumeFrom?.pendingEntries ?? [])],
    startChunkIndex: resumeFrom?.nextUploadChunkIndex ?? 0,
    total: resumeFrom?.total ?? 0,
    processed: resumeFrom?.globalProcessed ?? 0,
    recorded: resumeFrom?.globalProcessed ?? 0,
    partIndex: resumeFrom?.partIndex ?? 0,
    fileIndexInPart: resumeFrom?.fileIndexInPart ?? 0,
    resumeFrom,
    resuming: resume,
    uploads: Promise.resolve(),
    log: undefined,
    flushOnPause: undefined,
    urls: getTestBelegeUrls(options.baseUrl),
    uploadToken: "uploadToken" in options ? options.uploadToken : getDiagnosticsUploadToken(),
    wait: options.wait ?? sleep,
  };
  if (!claimTestBelegeRun(store, run)) return;
  if (!services.recognizer.isSupported()) {
    releaseTestBelegeRun(store, run);
    void services.alerts.show(
      testBelegeTexts.OCR_UNAVAILABLE_TITLE,
      testBelegeTexts.OCR_UNAVAILABLE_MESSAGE,
    );
    return;
  }
  // The screen stays the one the run was started from: the settings' "Diagnose", or the receipt
  // screen when that shows the diagnostics.
  store.setState({ testBelegeRunning: true });
  setProgress(store, {
    phase: "download",
    progress: 0,
    currentFile: "",
    processed: run.processed,
    total: run.total,
    message: resume ? "TestBelege wird fortgesetzt..." : "TestBelege wird vorbereitet...",
  });
  let stopListening: (() => void) | undefined;
  try {
    try {
      await services.keepAwake.activate(TEST_BELEGE_KEEP_AWAKE_TAG);
      setTestBelegeUnzipStatusHook((status) =>
        updateProgress(store, { phase: "unzip", message: status }),
      );
      await services.files.makeDirectory(run.runFolder);
      const manifest = await fetchTestBelegeManifest(services.http, run.urls);
      run.parts = manifest.parts;
      if (run.total === 0) run.total = countTestBelegeFiles(manifest);
      run.flushOnPause = () => flushOnPause(store, services, run);
      stopListening = services.background.onBackground(() => {
        run.flushOnPause?.().catch(() => undefined);
      });
      if (run.total > 0) {
        setProgress(store, {
          phase: resume ? "process" : "download",
          progress: computeTestBelegeProcessProgress(run.processed, run.total),
          currentFile: "",
          processed: run.processed,
          total: run.total,
          message: resume
            ? `Fortsetzen bei Beleg ${run.processed + 1} von ${run.total}`
            : `${run.total} Belege in ${run.parts.length} Paket(en) — Start...`,
        });
      }
      for (let p = run.partIndex; p < run.parts.length; p++) {
        await processPart(store, services, run, p);
      }
      if (run.processed === 0) throw new Error(NO_FILES_MESSAGE);
      run.total = Math.max(run.total, run.processed);
      setProgress(store, {
        phase: "upload",
        progress: 99,
        currentFile: "",
        processed: run.processed,
        total: run.total,
        message: "Diagnose wird gesendet...",
      });
      await uploadPendingEntries(store, services, run, { final: true });
      run.flushOnPause = undefined;
      await clearTestBelegeCheckpoint(store, services.store);
      setProgress(store, {
        phase: "done",
        progress: 100,
        currentFile: "",
        processed: run.processed,
        total: run.total,
        message: `Fertig — ${run.processed} Belege verarbeitet und gesendet.`,
      });
      await run.wait(DONE_PAUSE_MS);
      store.setState({ testBelegeProgress: null });
      void services.alerts.show(
        testBelegeTexts.DONE_TITLE,
        testBelegeTexts.doneMessage(run.processed),
      );
    } catch (error) {
      run.flushOnPause = undefined;
      await failRun(store, services, run, error);
    }
  } finally {
    run.flushOnPause = undefined;
    stopListening?.();
    setTestBelegeUnzipStatusHook(null);
    run.cancelRequested = false;
    await services.keepAwake.deactivate(TEST_BELEGE_KEEP_AWAKE_TAG).catch(() => undefined);
    releaseTestBelegeRun(store, run);
    store.setState({ testBelegeRunning: false });
  }
}

/**
 * "TestBelege": asks whether to start, or with a checkpoint whether to resume or start anew, and
 * runs the batch. Does nothing while a run is shown or active, or before the load has ended.
 */
export async function promptTestBelegeBatch(
  store: AppStore,
  services: TestBelegeServices,
  options: TestBelegeOptions = {},
): Promise<void> {
  const state = store.getState();
  if (!state.loaded || state.testBelegeProgress || state.testBelegeRunning) return;
  const checkpoint = state.testBelegeCheckpoint;
  if (checkpoint) {
    const pressed = await services.alerts.show(
      testBelegeTexts.RESUME_PROMPT_TITLE,
      testBelegeTexts.resumePromptMessage(
        checkpoint.globalProcessed,
        checkpoint.total,
        checkpoint.currentPartLabel,
      ),
      [
        { text: testBelegeTexts.CANCEL_BUTTON, style: "cancel" },
        { text: testBelegeTexts.RESTART_BUTTON, style: "destructive" },
        { text: testBelegeTexts.RESUME_BUTTON },
      ],
    );
    if (pressed === 1) {
      await clearTestBelegeCheckpoint(store, services.store).catch(() => undefined);
      await services.store.remove(TEST_BELEGE_LOG_STORAGE_KEY).catch(() => undefined);
      store.setState({ ocrFeedbackEntries: [] });
      await startTestBelegeBatch(store, services, false, options);
    } else if (pressed === 2) {
      await startTestBelegeBatch(store, services, true, options);
    }
    return;
  }
  const pressed = await services.alerts.show(
    testBelegeTexts.START_PROMPT_TITLE,
    testBelegeTexts.START_PROMPT_MESSAGE,
    [
      { text: testBelegeTexts.CANCEL_BUTTON, style: "cancel" },
      { text: testBelegeTexts.START_BUTTON },
    ],
  );
  if (pressed === 1) await startTestBelegeBatch(store, services, false, options);
}
