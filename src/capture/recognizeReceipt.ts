import {
  analyzeInvoiceText,
  proposeReceiptItems,
  readRecognizedLines,
  type OcrPipelineStats,
} from "../recognition";
import type { Platform } from "../platform/platform";
import type { ReceiptAsset } from "./recognitionSlice";
import type { AppStore } from "../app/store/appStore";
import { appendOcrFeedbackEntry } from "../diagnostics/ocrFeedbackLog";
import type { OcrDiagnoseReport } from "../diagnostics/ocrFeedbackRecords";
import { beginOcrProcessing, endOcrProcessing, handleOcrTimeoutFailure } from "./ocrProcessing";
import { isOcrTimeoutError, withOcrTimeout } from "./ocrTimeout";
import { createRunGuard, type RunGuard } from "./runGuard";
import {
  LOW_QUALITY_WARNING,
  NO_ITEMS_WARNING,
  READING_TURNED_TEXT,
  RECOGNITION_FAILED_SUFFIX,
  RECOGNITION_STATUS_TEXT,
  UNKNOWN_RECOGNITION_ERROR,
  UNSUPPORTED_WARNING,
} from "./texts";
import { prepareReceiptImageFile, readReceiptImage } from "./receiptAsset";

/** With this many combined lines or fewer, a run without items counts as a poor photo. */
const LOW_QUALITY_LINE_COUNT = 6;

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

interface RunOutcome {
  count: number;
  report: OcrDiagnoseReport;
}

/** The report of a run that ended without a result. */
function failureReport(source: string, fileName: string | undefined, message: string) {
  return {
    source,
    ...(fileName ? { fileName } : {}),
    success: false,
    pipeline: null,
    ocrText: "",
    recognizedItems: [],
    invoiceAnalysis: analyzeInvoiceText(""),
    eInvoiceStatus: "",
    errors: [message],
  } satisfies OcrDiagnoseReport;
}

/** One run's view of the screen state: its writes land only while it is still current. */
interface RunContext {
  source: string;
  fileName: string | undefined;
  write: RunGuard["write"];
}

async function executeRecognition(
  services: RecognitionServices,
  asset: ReceiptAsset,
  skipPrepare: boolean,
  run: RunContext,
): Promise<RunOutcome> {
  if (!services.recognizer.isSupported()) {
    run.write({ ocrWarning: UNSUPPORTED_WARNING });
    return { count: 0, report: failureReport(run.source, run.fileName, UNSUPPORTED_WARNING) };
  }
  const { asset: prepared, image } = skipPrepare
    ? { asset, image: await readReceiptImage(services.files, asset) }
    : await prepareReceiptImageFile(services, asset);
  if (prepared.fileName) run.fileName = prepared.fileName;
  run.write({ selectedReceipt: prepared, zoomReceipt: prepared });

  const result = await services.recognizer.recognizeText(image, {
    onTurn: () => run.write({ ocrStatusText: READING_TURNED_TEXT }),
    keepOrientation: prepared.upright === true,
  });
  const lines = readRecognizedLines(result);
  const { combined } = lines;
  const suggestions = proposeReceiptItems(lines);
  const ocrText = combined.length > 0 ? combined.join("\n") : result.text;
  const pipeline: OcrPipelineStats = {
    blockLineCount: lines.blockLines.length,
    textLineCount: lines.textLines.length,
    mergedLineCount: lines.merged.length,
    itemCount: suggestions.length,
    source: run.source,
  };
  run.write({ ocrText, ocrSuggestions: suggestions, ocrPipeline: pipeline });
  const errors: string[] = [];
  if (suggestions.length === 0) {
    const warning =
      combined.length <= LOW_QUALITY_LINE_COUNT ? LOW_QUALITY_WARNING : NO_ITEMS_WARNING;
    run.write({ ocrWarning: warning });
    errors.push(warning);
  }
  return {
    count: suggestions.length,
    report: {
      source: run.source,
      ...(run.fileName ? { fileName: run.fileName } : {}),
      success: errors.length === 0,
      pipeline,
      ocrText,
      recognizedItems: suggestions,
      invoiceAnalysis: analyzeInvoiceText(ocrText),
      eInvoiceStatus: "",
      errors,
    },
  };
}

/**
 * One recognition run of a receipt image: prepares it (unless told not to), recognizes it,
 * writes text, suggestions, counts and warning, and logs one feedback entry. Gives the number
 * of suggestions, 0 on every failure; it never fails itself.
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
  // A caller that owns the display has begun its own run; this one belongs to it.
  const runNumber = manageSession
    ? beginOcrProcessing(store, RECOGNITION_STATUS_TEXT)
    : store.getState().ocrRunCounter;
  const guard = (!manageSession && options.guard) || createRunGuard(store, runNumber);
  const run: RunContext = { source, fileName: asset.fileName, write: guard.write };
  run.write({
    ocrWarning: "",
    ocrText: "",
    ocrSuggestions: [],
    ocrPipeline: null,
    documentAnalysis: null,
    readDocument: null,
  });

  let outcome: RunOutcome;
  try {
    const step = executeRecognition(services, asset, options.skipPrepare === true, run);
    outcome = manageSession ? await withOcrTimeout(step) : await step;
  } catch (error) {
    if (isOcrTimeoutError(error)) {
      if (guard.isCurrent()) handleOcrTimeoutFailure(store, services.alerts, error.message);
      guard.outlive();
      outcome = { count: 0, report: failureReport(source, run.fileName, error.message) };
    } else {
      const message =
        error instanceof Error ? error.message : typeof error === "string" ? error : "";
      const warning = `${message || UNKNOWN_RECOGNITION_ERROR}${RECOGNITION_FAILED_SUFFIX}`;
      run.write({ ocrWarning: warning });
      outcome = { count: 0, report: failureReport(source, run.fileName, warning) };
    }
  }
  if (manageSession) endOcrProcessing(store, runNumber);
  // A run inside a caller's run that timed out: the caller has logged the timeout.
  if (manageSession || !guard.isOutlived()) {
    appendOcrFeedbackEntry(store, services.store, outcome.report);
  }
  return outcome.count;
}
