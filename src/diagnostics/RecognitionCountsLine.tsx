import { diagnosticsTexts, type DiagnosticsTexts } from "./texts";

/** What a recognition run counted, as the diagnostics name it. */
export type RecognitionCounts = Parameters<DiagnosticsTexts["describeRecognitionCounts"]>[0];

/** The counts of the last recognition run, as one line. */
export function RecognitionCountsLine({ counts }: { counts: RecognitionCounts }) {
  return <p className="capture-notice">{diagnosticsTexts.describeRecognitionCounts(counts)}</p>;
}
