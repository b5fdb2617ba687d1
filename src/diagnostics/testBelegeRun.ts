// The one running batch of a store, kept apart from the runner so that the progress view can
// ask it to stop without loading the runner.
import type { AppStore } from "../state/appStore";

/** What the controls of a running batch reach. */
export interface ActiveTestBelegeRun {
  /** Read before each file: the run then stops with "TestBelege vom Nutzer abgebrochen.". */
  cancelRequested: boolean;
}

const runs = new WeakMap<AppStore, ActiveTestBelegeRun>();

/** Registers the store's running batch; false when one runs already. */
export function claimTestBelegeRun(store: AppStore, run: ActiveTestBelegeRun): boolean {
  if (runs.has(store)) return false;
  runs.set(store, run);
  return true;
}

/** Ends the registration of `run`. */
export function releaseTestBelegeRun(store: AppStore, run: ActiveTestBelegeRun): void {
  if (runs.get(store) === run) runs.delete(store);
}

export const CANCEL_PENDING_MESSAGE = "Abbruch wird vorbereitet...";

/**
 * Asks the running batch to stop before its next file; the file being processed is finished
 * and recorded first. Does nothing while no batch runs.
 */
export function cancelTestBelegeBatch(store: AppStore): void {
  const run = runs.get(store);
  if (!run) return;
  run.cancelRequested = true;
  const progress = store.getState().testBelegeProgress;
  if (progress)
    store.setState({ testBelegeProgress: { ...progress, message: CANCEL_PENDING_MESSAGE } });
}
