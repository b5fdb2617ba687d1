/**
 * Geometry of the zoom view: the zoom levels, the size of the image frame at a level, and where
 * an image fitted into that frame lies, all in screen points.
 */

export const ZOOM_MIN_LEVEL = 1;
export const ZOOM_MAX_LEVEL = 3;
export const ZOOM_STEP = 0.25;
/** Height of the image frame at level 1 where the window has room for it. */
export const ZOOM_FRAME_BASE_HEIGHT = 560;

/** Where the fitted image lies inside the frame. */
export interface ImageDisplayRect {
  offsetX: number;
  offsetY: number;
  displayWidth: number;
  displayHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

const toHundredths = (value: number) => Math.round(value * 100) / 100;
// A pinched level that lies a hair off a step (1.4999…) counts as on it.
const STEP_TOLERANCE = 1e-6;

/** One step closer: the next step of 0.25 above the level (a pinched one too), at most 3. */
export function zoomInLevel(level: number): number {
  const step = Math.floor(level / ZOOM_STEP + STEP_TOLERANCE) + 1;
  return Math.min(ZOOM_MAX_LEVEL, toHundredths(step * ZOOM_STEP));
}

/** One step back: the next step of 0.25 below the level (a pinched one too), at least 1. */
export function zoomOutLevel(level: number): number {
  const step = Math.ceil(level / ZOOM_STEP - STEP_TOLERANCE) - 1;
  return Math.max(ZOOM_MIN_LEVEL, toHundredths(step * ZOOM_STEP));
}

/** The level as the toolbar shows it, "125 %". */
export function formatZoomLevel(level: number): string {
  return `${Math.round(level * 100)} %`;
}

/**
 * The image frame at a zoom level inside the room the view leaves for it. At level 1 it spans
 * the room's width and is 560 points high, or less where the room is lower (a phone held
 * sideways), so the whole image is in view; each level scales both sides, so the fitted image
 * grows whatever its shape, and the room scrolls over it.
 */
export function zoomFrameSize(level: number, room: Size): Size {
  const baseHeight = room.height > 1 ? Math.min(ZOOM_FRAME_BASE_HEIGHT, room.height) : 0;
  const baseWidth = Math.max(0, room.width);
  return { width: Math.round(baseWidth * level), height: Math.round(baseHeight * level) };
}

/**
 * Fits an image into the frame keeping its aspect ratio, centred along the side it does not
 * fill. None without an image size or for a frame of 1 point or less, where nothing can be
 * drawn to measure against.
 */
export function fitImageInFrame(
  imageWidth: number,
  imageHeight: number,
  frameWidth: number,
  frameHeight: number,
): ImageDisplayRect | undefined {
  if (!(imageWidth > 0 && imageHeight > 0) || !(frameWidth > 1 && frameHeight > 1)) {
    return undefined;
  }
  const ratio = imageWidth / imageHeight;
  if (ratio > frameWidth / frameHeight) {
    const displayHeight = frameWidth / ratio;
    return {
      offsetX: 0,
      offsetY: (frameHeight - displayHeight) / 2,
      displayWidth: frameWidth,
      displayHeight,
    };
  }
  const displayWidth = frameHeight * ratio;
  return {
    offsetX: (frameWidth - displayWidth) / 2,
    offsetY: 0,
    displayWidth,
    displayHeight: frameHeight,
  };
}
