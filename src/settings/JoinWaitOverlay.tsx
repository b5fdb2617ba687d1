import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";

// The wait shows only on a phone that just joined: it loads then.
const wait = loadOnDemand(() => import("./JoinWaitView").then((module) => module.JoinWaitView));

/** Loads the wait ahead; tests call it so that it opens at once. */
export const preloadJoinWait = wait.preload;

/** Over the whole screen while a joined phone waits for its household. */
export function JoinWaitOverlay() {
  const awaiting = useAppState((state) => state.awaitingHousehold);
  return awaiting ? <wait.View /> : null;
}
