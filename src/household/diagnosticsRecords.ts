// The diagnostic records the start-up load hands over. Only the fields the load tests are typed
// here; the feedback log and the test-receipt batch define the rest.

/**
 * One entry of the OCR feedback log or of the test-receipt batch log, as far as the load checks
 * it. The log writes the full record (`OcrFeedbackEntry` of src/diagnostics), which extends this.
 */
export interface OcrFeedbackEntry {
  id: string;
  timestamp: string;
  source: string;
  [field: string]: unknown;
}

/** The resume point of a test-receipt batch run. */
export interface TestBelegeCheckpoint {
  batchId: string;
  [field: string]: unknown;
}
