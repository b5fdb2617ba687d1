import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";

// The progress view and the batch's texts load with the first run, not with the start.
const progressView = loadOnDemand(() =>
  import("./TestBelegeProgressView").then((module) => module.TestBelegeProgressView),
);

/** Loads the progress view ahead; tests call it so that it shows at once. */
export const preloadTestBelegeProgress = progressView.preload;

/** The sample-receipt batch's full-screen progress while a run sets `testBelegeProgress`. */
export function TestBelegeProgressOverlay() {
  const shown = useAppState((state) => state.testBelegeProgress !== null);
  return shown ? <progressView.View /> : null;
}
