import type { OcrFeedbackEntry } from "../household";

/** The OCR feedback log as loaded and appended to, and the state of its section. */
export interface FeedbackSlice {
  ocrFeedbackEntries: OcrFeedbackEntry[];
  ocrFeedbackPreviewOpen: boolean;
  ocrFeedbackUploading: boolean;
}

/** An empty log until the load has read it. */
export function createFeedbackSlice(): FeedbackSlice {
  return { ocrFeedbackEntries: [], ocrFeedbackPreviewOpen: false, ocrFeedbackUploading: false };
}

/** The log as the start-up load read it; none read leaves the log as it is. */
export function takeFeedbackLog(entries: OcrFeedbackEntry[] | undefined): Partial<FeedbackSlice> {
  return entries ? { ocrFeedbackEntries: entries } : {};
}
