import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";
import { hasOcrDiagnosticData } from "./ocrDiagnosticData";

// The diagnosis carries the invoice rules; its buttons load once there is something to report.
const row = loadOnDemand(() =>
  import("./OcrDiagnosticButtonRow").then((module) => module.OcrDiagnosticButtonRow),
);

export const preloadOcrDiagnosticButtons = row.preload;

// The counts line carries the diagnostics' texts, which only a phone with the diagnostics on needs.
const counts = loadOnDemand(() =>
  import("./RecognitionCountsLine").then((module) => module.RecognitionCountsLine),
);

/** The counts of the last recognition run, as one line; its file loads when first shown. */
export const RecognitionCounts = counts.View;

/**
 * The copy and share buttons of the diagnosis, shown once there is something to report (a text,
 * a run's counts or a suggestion).
 */
export function OcrDiagnosticButtons({ copyLabel }: { copyLabel: string }) {
  const visible = useAppState(hasOcrDiagnosticData);
  return visible ? <row.View copyLabel={copyLabel} /> : null;
}
