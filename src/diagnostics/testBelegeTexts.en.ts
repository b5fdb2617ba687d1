/*
 * Supplies the English wording of the sample-receipt batch's prompts, alerts and controls. The
 * German table's type fixes the keys and signatures, so a text added there without an English one
 * here fails type checking.
 */
import type { TestBelegeTexts } from "./testBelegeTexts";

export const testBelegeEn: TestBelegeTexts = {
  TEST_BELEGE_TITLE: "Test receipts",
  TEST_BELEGE_RESUME_BUTTON: "Resume test receipts",
  RESUME_PROMPT_TITLE: "Resume the test receipts?",
  START_PROMPT_TITLE: "Start the test receipts?",
  START_PROMPT_MESSAGE:
    "Loads test receipts in packages, runs OCR and sends interim results every 10 receipts. The screen stays on. An interrupted run can be resumed.",
  CANCEL_BUTTON: "Cancel",
  RESTART_BUTTON: "Start again",
  RESUME_BUTTON: "Resume",
  START_BUTTON: "Start",
  OCR_UNAVAILABLE_TITLE: "OCR not available",
  OCR_UNAVAILABLE_MESSAGE: "OCR is not supported on this device.",
  DONE_TITLE: "Test receipts finished",
  FAILED_TITLE: "Test receipts failed",
  FAILED_FALLBACK_MESSAGE: "Test receipts failed",
  PROGRESS_WAITING: "Please wait...",
  PROGRESS_LABEL: "Progress",
  resumePromptMessage: (processed, total, label) =>
    `Interrupted at ${processed} of ${total} receipts (package: ${label}).`,
  interruptedLine: (processed, total, label) =>
    `Interrupted: ${processed}/${total} receipts (${label})`,
  doneMessage: (processed) => `${processed} receipts were processed and the diagnosis was sent.`,
  // The resume hint is appended after a blank line only once at least one receipt was processed;
  // with 0 the failure's message stands alone, since there is no progress to go on from.
  failedMessage: (message, processed) =>
    processed > 0
      ? `${message}\n\n${processed} receipts processed. Tap the test receipts again to resume.`
      : message,
};
