import { lazy, Suspense, type ComponentType } from "react";
import { useAppState } from "../store/StoreContext";

// The sheet loads with its first opening: the start of the app needs none of it, and the
// service worker keeps its file for offline use.
let loadedSheet: ComponentType | undefined;

function loadSheet(): Promise<ComponentType> {
  return import("./WholeReceiptSheet").then((module) => {
    loadedSheet = module.WholeReceiptSheet;
    return loadedSheet;
  });
}

const WaitingSheet = lazy(() => loadSheet().then((sheet) => ({ default: sheet })));

/** "Alle Positionen übernehmen" while it is open. */
export function WholeReceiptOverlay() {
  const open = useAppState((state) => state.wholeReceiptSheet !== null);
  if (!open) return null;
  const Sheet = loadedSheet ?? WaitingSheet;
  return (
    <Suspense fallback={null}>
      <Sheet />
    </Suspense>
  );
}
