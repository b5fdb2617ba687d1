// Reading one photo: prepared once (unless it is already), recognized, its lines and proposals.
import {
  proposeReceiptItems,
  readingAddsUp,
  readRecognizedLines,
  type OcrPipelineStats,
  type RecognizerResult,
} from "../recognition";
import { prepareReceiptImageFile, readReceiptImage, type ReceiptImageSource } from "./preparePhoto";
import { buildReport, completeReading, messageOf, type Reading } from "./reading";
import type { IntakeServices, IntakeStatus, ReceiptAsset } from "./services";
import { intakeTexts } from "./texts";
import { proposeReadingTitle } from "./title";
import { isOcrTimeoutError, withOcrTimeout } from "./timeout";

/** With this many combined lines or fewer, a run without items counts as a poor photo. */
export const LOW_QUALITY_LINE_COUNT = 6;

/**
 * Below this mean word confidence the recognizer has read a photo too blurred or too dark to
 * trust: what it gives is mostly noise, so nothing is proposed. Clear photos, also of crumpled
 * or faded receipts, read far above it.
 */
export const POOR_PHOTO_CONFIDENCE = 30;

/** Whether a recognizer's result is too poor to propose items from. */
export function isTooPoorToTrust(result: RecognizerResult): boolean {
  return result.confidence !== undefined && result.confidence < POOR_PHOTO_CONFIDENCE;
}

/** A photo to read: a picked file or a cache file, and the run's label in the feedback log. */
export interface PhotoToRead {
  image: ReceiptImageSource;
  /** The image is prepared already (a turn, a cut, a photo prepared on picking). */
  prepared?: boolean;
  /** The run's label in the counts and the feedback log ("camera", "crop", ...). */
  source: string;
}

/** How long a photo's reading may take; none waits for the recognizer however long it takes. */
export interface PhotoLimits {
  timeoutMs?: number;
}

/** The warning of a run that gave no proposal: a poor photo, or text without prices. */
export function describeMissingItems(lineCount: number): string {
  return lineCount <= LOW_QUALITY_LINE_COUNT
    ? intakeTexts.LOW_QUALITY_WARNING
    : intakeTexts.NO_ITEMS_WARNING;
}

/** A reading that gave nothing, with its warning. */
function failedPhotoReading(
  road: "unsupported" | "timeout" | "error",
  source: string,
  fileName: string | undefined,
  warning: string,
  asset: ReceiptAsset | null,
): Reading {
  return completeReading({
    road,
    warning,
    asset,
    report: buildReport(source, fileName, { success: false, errors: [warning] }),
  });
}

async function recognizePhoto(
  photo: PhotoToRead,
  services: IntakeServices,
  onStatus: IntakeStatus,
  prepared: { asset: ReceiptAsset | null },
): Promise<Reading> {
  const { image, source } = photo;
  const { asset, image: data } =
    photo.prepared && !("file" in image)
      ? { asset: image, image: await readReceiptImage(services.files, image) }
      : await prepareReceiptImageFile(services, image);
  prepared.asset = asset;
  const result = await services.recognizer.recognizeText(data, {
    onTurn: (budgetMs) => onStatus(intakeTexts.describeTurnedReading(budgetMs)),
    onReread: (budgetMs) => onStatus(intakeTexts.describeSecondReading(budgetMs)),
    keepOrientation: asset.upright === true,
    accepts: readingAddsUp,
  });
  const lines = readRecognizedLines(result);
  const { combined } = lines;
  const poor = isTooPoorToTrust(result);
  const items = poor ? [] : proposeReceiptItems(lines);
  const text = combined.length > 0 ? combined.join("\n") : result.text;
  const pipeline: OcrPipelineStats = {
    blockLineCount: lines.blockLines.length,
    textLineCount: lines.textLines.length,
    mergedLineCount: lines.merged.length,
    itemCount: items.length,
    source,
  };
  const warning = poor
    ? intakeTexts.POOR_PHOTO_WARNING
    : items.length === 0
      ? describeMissingItems(combined.length)
      : "";
  const reading = completeReading({
    road: "photo",
    warning,
    text,
    items,
    pipeline,
    asset,
    report: buildReport(source, asset.fileName || image.fileName, {
      success: warning === "",
      pipeline,
      ocrText: text,
      recognizedItems: items,
      errors: warning ? [warning] : [],
    }),
  });
  return { ...reading, title: await proposeReadingTitle(reading) };
}

/**
 * Reads one photo into a Reading: prepares it (unless it is prepared already), recognizes it
 * and proposes its items, within `limits.timeoutMs` when given. Never fails: an unsupported
 * recognizer, a failure and the time limit are readings of their own. A recognizer call cannot
 * be stopped, so after the limit it runs on; what it gives then is dropped.
 */
export async function readPhoto(
  photo: PhotoToRead,
  services: IntakeServices,
  limits: PhotoLimits = {},
  onStatus?: IntakeStatus,
): Promise<Reading> {
  const fileName = photo.image.fileName;
  const known: { asset: ReceiptAsset | null } = {
    asset: photo.prepared && !("file" in photo.image) ? photo.image : null,
  };
  if (!services.recognizer.isSupported()) {
    return failedPhotoReading(
      "unsupported",
      photo.source,
      fileName,
      intakeTexts.UNSUPPORTED_WARNING,
      known.asset,
    );
  }
  let over = false;
  const status: IntakeStatus = (text) => {
    if (!over) onStatus?.(text);
  };
  const step = recognizePhoto(photo, services, status, known);
  try {
    return limits.timeoutMs === undefined
      ? await step
      : await withOcrTimeout(step, limits.timeoutMs);
  } catch (error) {
    over = true;
    const name = known.asset?.fileName || fileName;
    if (isOcrTimeoutError(error)) {
      return failedPhotoReading("timeout", photo.source, name, error.message, known.asset);
    }
    const warning = `${messageOf(error) || intakeTexts.UNKNOWN_RECOGNITION_ERROR}${intakeTexts.RECOGNITION_FAILED_SUFFIX}`;
    return failedPhotoReading("error", photo.source, name, warning, known.asset);
  }
}
