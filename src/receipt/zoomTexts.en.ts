/*
 * Supplies the English wording for the zoom and crop view, in the shape set by the German table.
 */
import type { ZoomTexts } from "./zoomTexts";

/**
 * A key missing here or unknown to the German table fails to compile. The values are typed as
 * plain strings, so nothing checks that the ✂ in ZOOM_HINT still matches the crop control's
 * symbol; change both together.
 */
export const zoomEn: ZoomTexts = {
  ZOOM_VIEW_LABEL: "Zoom and crop the receipt",
  ZOOM_HINT:
    "Drag the yellow line on the receipt. The corners keep the proportions. ✂ crops and starts OCR.",
  ZOOM_CONTROLS: {
    close: { symbol: "✕", label: "Close" },
    zoomOut: { symbol: "−", label: "Zoom out" },
    zoomIn: { symbol: "+", label: "Zoom in" },
    reset: { symbol: "↺", label: "Reset zoom and frame" },
    wholeImage: { symbol: "□", label: "Choose the whole picture" },
    crop: { symbol: "✂", label: "Crop and start OCR" },
  },
  ZOOM_LEVEL_LABEL: "Zoom level",
  NO_RECEIPT_TITLE: "No receipt",
  NO_RECEIPT_MESSAGE: "Please upload a receipt first.",
  CROP_IMPOSSIBLE_TITLE: "Cannot crop",
  UNKNOWN_SIZE_MESSAGE: "The size of the picture could not be found.",
  TOO_SMALL_MESSAGE: "The part worked out is too small.",
  CROP_FAILED_TITLE: "Cropping failed",
  UNKNOWN_ERROR_MESSAGE: "Unknown error",
  CROPPED_NOTICE: "Receipt cropped. OCR starts for the marked part...",
};
