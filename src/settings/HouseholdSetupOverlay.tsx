import { lazy, Suspense, type ComponentType } from "react";
import { useAppState } from "../app/store/StoreContext";

type SetupView = ComponentType;

// The set-up form loads when it first opens: most starts never show it.
let loadedView: SetupView | undefined;

function loadSetupView(): Promise<SetupView> {
  return import("./HouseholdSetupView").then((module) => {
    loadedView = module.HouseholdSetupView;
    return loadedView;
  });
}

const WaitingView = lazy(() => loadSetupView().then((view) => ({ default: view })));

/** Loads the set-up form ahead; tests call it so that it opens at once. */
export async function preloadHouseholdSetup(): Promise<void> {
  await loadSetupView();
}

/** "Euren Hausbund einrichten", full screen over the shell while the set-up form is open. */
export function HouseholdSetupOverlay() {
  const open = useAppState((state) => state.setupDraft !== null);
  if (!open) return null;
  const View = loadedView ?? WaitingView;
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}
