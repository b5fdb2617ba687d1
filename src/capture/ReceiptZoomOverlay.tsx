import { lazy, Suspense, type ComponentType } from "react";
import { useAppState } from "../app/store/StoreContext";

type ZoomView = ComponentType<{ uri: string }>;

// The view with its pinch and crop code loads with the first zoom: the start of the app needs
// none of it, and the service worker keeps its file for offline use.
let loadedView: ZoomView | undefined;

function loadZoomView(): Promise<ZoomView> {
  return import("./ReceiptZoomView").then((module) => {
    loadedView = module.ReceiptZoomView;
    return loadedView;
  });
}

const WaitingView = lazy(() => loadZoomView().then((view) => ({ default: view })));

/** Loads the zoom view ahead; tests call it so that it opens at once. */
export async function preloadReceiptZoom(): Promise<void> {
  await loadZoomView();
}

/**
 * The zoom and crop view, full screen over a dark backdrop while `zoomUri` is set: the image
 * fitted into a frame that grows with the zoom level, the crop frame with its handles, and the
 * toolbar whose "✂" cuts the image and reads the cut part again.
 */
export function ReceiptZoomOverlay() {
  const uri = useAppState((state) => state.zoomUri);
  if (uri === null) return null;
  const View = loadedView ?? WaitingView;
  return (
    <Suspense fallback={null}>
      <View uri={uri} />
    </Suspense>
  );
}
