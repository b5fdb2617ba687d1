import type { TestBelegeCheckpoint, TestBelegeProgress } from "./testBelegeRecords";

/** The sample-receipt batch: where an interrupted run stands, and the progress of a running one. */
export interface TestBelegeSlice {
  /** Loaded at start and written after every file; none without an interrupted run. */
  testBelegeCheckpoint: TestBelegeCheckpoint | null;
  /** The progress view shows while this is set. */
  testBelegeProgress: TestBelegeProgress | null;
  testBelegeRunning: boolean;
}

/** No run, no checkpoint until the load has read one. */
export function createTestBelegeSlice(): TestBelegeSlice {
  return { testBelegeCheckpoint: null, testBelegeProgress: null, testBelegeRunning: false };
}

/**
 * The checkpoint as the start-up load read it, kept only in the shape a run can resume from.
 * The batch's records load only when there is one, which a run left behind.
 */
export async function takeTestBelegeCheckpoint(
  value: unknown,
): Promise<Pick<TestBelegeSlice, "testBelegeCheckpoint">> {
  if (value === undefined || value === null) return { testBelegeCheckpoint: null };
  const { normalizeTestBelegeCheckpoint } = await import("./testBelegeRecords");
  return { testBelegeCheckpoint: normalizeTestBelegeCheckpoint(value) };
}
