import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";

// The set-up form loads when it first opens: most starts never show it.
const setup = loadOnDemand(() =>
  import("./HouseholdSetupView").then((module) => module.HouseholdSetupView),
);

/** Loads the set-up form ahead; tests call it so that it opens at once. */
export const preloadHouseholdSetup = setup.preload;

/** "Euren Hausbund einrichten", full screen over the shell while the set-up form is open. */
export function HouseholdSetupOverlay() {
  const open = useAppState((state) => state.setupDraft !== null);
  return open ? <setup.View /> : null;
}
