import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";

// The view with its pinch and crop code loads with the first zoom.
const zoomView = loadOnDemand(() =>
  import("./ReceiptZoomView").then((module) => module.ReceiptZoomView),
);

/** Loads the zoom view ahead; tests call it so that it opens at once. */
export const preloadReceiptZoom = zoomView.preload;

/**
 * The zoom and crop view, full screen over a dark backdrop while `zoomUri` is set: the image
 * fitted into a frame that grows with the zoom level, the crop frame with its handles, and the
 * toolbar whose "✂" cuts the image and reads the cut part again.
 */
export function ReceiptZoomOverlay() {
  const uri = useAppState((state) => state.zoomUri);
  if (uri === null) return null;
  return <zoomView.View uri={uri} />;
}
