/*
 * Draws the full-screen dialog for a running batch out of the progress record in the store. The
 * batch steers it by replacing that record: null renders nothing, and the phase decides whether
 * spinner and stop button appear. Control flows back in one place, where the stop button passes
 * the store to the cancel function.
 */
import { useEffect, useId, useRef } from "react";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Button } from "../ui/Button";
import type { TestBelegePhase } from "./testBelegeRecords";
import { cancelTestBelegeBatch } from "./testBelegeRun";
import { testBelegeTexts } from "./testBelegeTexts";

/**
 * In these phases there is work left to stop. Any other phase, such as "done", shows neither
 * spinner nor button.
 */
const WORKING_PHASES: readonly TestBelegePhase[] = ["process", "download", "unzip", "upload"];

/**
 * The full-screen progress of the sample-receipt batch while `testBelegeProgress` is set. It
 * has no way to close it by hand; while the batch works it offers to stop it.
 */
export function TestBelegeProgressView() {
  const store = useAppStoreApi();
  const progress = useAppState((state) => state.testBelegeProgress);
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const open = progress !== null;

  // Depends on the open flag and not on the record, so focus moves once on opening. With the
  // record as dependency, each update would pull the focus away from the stop button.
  useEffect(() => {
    if (open) panelRef.current?.focus({ preventScroll: true });
  }, [open]);

  // Stands after the hooks, because React needs the same hooks in the same order on each render.
  if (!progress) return null;
  // Rounded and held within 0 and 100, so 140 becomes 100 and -3 becomes 0. Bar width, aria value
  // and text share this number.
  const percent = Math.min(100, Math.max(0, Math.round(progress.progress)));
  const working = WORKING_PHASES.includes(progress.phase);
  return (
    <div className="batch-progress" data-phase={progress.phase}>
      <div
        ref={panelRef}
        className="batch-progress__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="batch-progress__title">
          {testBelegeTexts.TEST_BELEGE_TITLE}
        </h2>
        <p className="text" role="status">
          {progress.message || testBelegeTexts.PROGRESS_WAITING}
        </p>
        <div
          className="batch-progress__bar"
          role="progressbar"
          aria-label={testBelegeTexts.PROGRESS_LABEL}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          {/* Run-time geometry: the filled share of the bar. */}
          <div className="batch-progress__fill" style={{ width: `${percent}%` }} />
        </div>
        <p className="batch-progress__percent">{`${percent} %`}</p>
        {progress.total > 0 ? (
          <p className="text">{`${progress.processed} / ${progress.total} Belege`}</p>
        ) : null}
        {progress.currentFile !== "" ? (
          <p className="batch-progress__file text--muted">{progress.currentFile}</p>
        ) : null}
        {working ? (
          <>
            <span className="spinner spinner--large" aria-hidden="true" />
            <Button tone="danger" size="wide" onClick={() => cancelTestBelegeBatch(store)}>
              {testBelegeTexts.CANCEL_BUTTON}
            </Button>
          </>
        ) : null}
      </div>
    </div>
  );
}
