import { DEFAULT_CROP_RECT, type CropRect } from "../imaging/cropFrame";

/** The zoom and crop view: which image it shows, how far it is zoomed and the crop frame. */
export interface ZoomSlice {
  /** The image shown; the view is open while it is set. */
  zoomUri: string | null;
  /** 1 to 3: in steps of 0.25 from the buttons, anywhere between from a pinch. */
  zoomLevel: number;
  cropRect: CropRect;
}

/** The view closed, at level 1 with the default frame. */
export function createZoomSlice(): ZoomSlice {
  return { zoomUri: null, zoomLevel: 1, cropRect: DEFAULT_CROP_RECT };
}
