import { useAppState } from "../state/StoreContext";
import { captureTexts } from "./captureTexts";

/**
 * The line of the shared processing display while a recognition run or import is going: its
 * status text and, once the run has taken long, a busy spinner. Nothing while idle.
 */
export function OcrProcessingStatus({
  fallbackText = "",
  size = "small",
}: {
  /** Shown when the status text is empty, before the default text. */
  fallbackText?: string;
  size?: "small" | "large";
}) {
  const processing = useAppState((state) => state.ocrProcessing);
  const slow = useAppState((state) => state.ocrSlow);
  const statusText = useAppState((state) => state.ocrStatusText);
  if (!processing) return null;
  const text = statusText || fallbackText || captureTexts.DEFAULT_PROCESSING_TEXT;
  const spinner = slow ? <span className={`spinner spinner--${size}`} aria-hidden="true" /> : null;
  return size === "small" ? (
    <p className="processing-line" role="status">
      <span>{text}</span>
      {spinner}
    </p>
  ) : (
    <div className="processing-card" role="status">
      <p className="text text--strong">{text}</p>
      {spinner}
    </div>
  );
}
