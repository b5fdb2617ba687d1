import { lazy, Suspense, type ComponentType } from "react";
import { useAppState } from "../store/StoreContext";

// The sheet with its reversal and correction actions loads when a line item is first opened:
// the start of the app needs none of it.
let loadedSheet: ComponentType | undefined;

function loadSheet(): Promise<ComponentType> {
  return import("./LineItemDetailSheet").then((module) => {
    loadedSheet = module.LineItemDetailSheet;
    return loadedSheet;
  });
}

const WaitingSheet = lazy(() => loadSheet().then((sheet) => ({ default: sheet })));

/** Loads the detail sheet ahead; tests call it so that it opens at once. */
export async function preloadLineItemDetail(): Promise<void> {
  await loadSheet();
}

/** The line-item detail sheet while `detailLineItemId` is set. */
export function LineItemDetailOverlay() {
  const open = useAppState((state) => state.detailLineItemId !== null);
  if (!open) return null;
  const Sheet = loadedSheet ?? WaitingSheet;
  return (
    <Suspense fallback={null}>
      <Sheet />
    </Suspense>
  );
}
