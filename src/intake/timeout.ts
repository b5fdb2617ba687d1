import { intakeTexts } from "./texts";
import { OCR_TIMEOUT_MS } from "./timeoutLimit";

export { OCR_TIMEOUT_MS };

/** A recognition that did not finish in time; the app's only failure kind of its own. */
export class OcrTimeoutError extends Error {
  override name = "OcrTimeoutError";

  constructor(message: string = intakeTexts.OCR_TIMEOUT_MESSAGE) {
    super(message);
  }
}

/** Tells a time-limit failure from every other failure. */
export function isOcrTimeoutError(error: unknown): error is OcrTimeoutError {
  return error instanceof OcrTimeoutError;
}

/**
 * Waits for a task at most `limitMs`, then fails with an `OcrTimeoutError`. Its message is the
 * fixed 90-second text whatever the limit, as the user only ever meets the default. The task
 * itself goes on: a recognizer call cannot be stopped, so its late result is the caller's to drop.
 */
export function withOcrTimeout<T>(task: Promise<T>, limitMs: number = OCR_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new OcrTimeoutError()), limitMs);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
