import type { AppStore, MainState } from "../state/appStore";

/**
 * One run's hold on the screen. A recognizer call cannot be stopped, so a run may go on after
 * its time limit or after a newer run began; its writes then land nowhere. A run that outlived
 * its limit has been reported as timed out already and logs nothing more either.
 */
export interface RunGuard {
  /** Whether the run still owns the screen: not outlived, and no newer run began. */
  isCurrent(): boolean;
  /** Whether the run passed its time limit. */
  isOutlived(): boolean;
  /** Marks the run as past its limit: from now on it writes nothing. */
  outlive(): void;
  /** Changes the state while the run is current. */
  write(changes: Partial<MainState> | ((state: MainState) => Partial<MainState>)): void;
}

/** The guard of the run numbered `runNumber` (see `beginOcrProcessing`). */
export function createRunGuard(store: AppStore, runNumber: number): RunGuard {
  let outlived = false;
  const guard: RunGuard = {
    isCurrent: () => !outlived && store.getState().ocrRunCounter === runNumber,
    isOutlived: () => outlived,
    outlive: () => {
      outlived = true;
    },
    write: (changes) => {
      if (guard.isCurrent()) store.setState(changes);
    },
  };
  return guard;
}
