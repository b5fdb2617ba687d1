/**
 * The crop frame over a receipt image: four fractions of the fitted image's width and height,
 * moved by eight drag handles, and the pixel rectangle of the image it marks.
 */
import type { ImageDisplayRect } from "./zoomFrame";

/** Left and right as fractions of the image's width, top and bottom of its height, 0 to 1. */
export interface CropRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A rectangle of image pixels, as the image manipulator's crop takes it. */
export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The frame's place on screen, in points from the image frame's top left corner. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const CROP_HANDLES = [
  "left",
  "right",
  "top",
  "bottom",
  "topLeft",
  "topRight",
  "bottomLeft",
  "bottomRight",
] as const;
export type CropHandle = (typeof CROP_HANDLES)[number];

/** The smallest width and height of the frame, as a fraction of the image. */
export const CROP_MIN_FRACTION = 0.08;
/** The frame a freshly opened image gets: 6 % in from every side. */
export const DEFAULT_CROP_RECT: CropRect = { left: 0.06, right: 0.94, top: 0.06, bottom: 0.94 };
/** The frame around the whole image. */
export const WHOLE_IMAGE_CROP_RECT: CropRect = { left: 0, right: 1, top: 0, bottom: 1 };

/** min(max(x, low), high): where the bounds cross, the upper one wins. */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where the frame lies on screen over the fitted image. */
export function cropRectOnScreen(rect: CropRect, display: ImageDisplayRect): ScreenRect {
  return {
    left: display.offsetX + rect.left * display.displayWidth,
    top: display.offsetY + rect.top * display.displayHeight,
    width: (rect.right - rect.left) * display.displayWidth,
    height: (rect.bottom - rect.top) * display.displayHeight,
  };
}

/**
 * The frame after dragging `handle` by `dx`, `dy` screen points since the drag began, from the
 * frame `start` it had then; recomputing from the start keeps moves from adding up rounding.
 * An edge moves alone and stops at the image border and `CROP_MIN_FRACTION` short of the
 * opposite edge. A corner keeps the opposite sides and the frame's aspect ratio: the axis the
 * finger moved further along (in points) sets the size, so the corner stays under the finger
 * on that axis, and the other side follows; where that side would leave the image it is cut
 * and the ratio gives way.
 */
export function dragCropRect(
  start: CropRect,
  handle: CropHandle,
  dx: number,
  dy: number,
  display: ImageDisplayRect,
): CropRect {
  const m = CROP_MIN_FRACTION;
  const fx = dx / Math.max(display.displayWidth, 1);
  const fy = dy / Math.max(display.displayHeight, 1);
  switch (handle) {
    case "left":
      return { ...start, left: clamp(start.left + fx, 0, start.right - m) };
    case "right":
      return { ...start, right: clamp(start.right + fx, start.left + m, 1) };
    case "top":
      return { ...start, top: clamp(start.top + fy, 0, start.bottom - m) };
    case "bottom":
      return { ...start, bottom: clamp(start.bottom + fy, start.top + m, 1) };
  }
  const growsLeft = handle === "topLeft" || handle === "bottomLeft";
  const growsUp = handle === "topLeft" || handle === "topRight";
  const w = start.right - start.left;
  const h = start.bottom - start.top;
  const ratio = w / Math.max(h, 0.001);
  // Growth counts positive away from the frame: leftwards for a left corner, and so on.
  const growthX = growsLeft ? -fx : fx;
  const growthY = growsUp ? -fy : fy;
  const wanted = Math.abs(dx) > Math.abs(dy) ? w + growthX : (h + growthY) * ratio;
  const width = clamp(wanted, m, growsLeft ? start.right : 1 - start.left);
  const height = width / ratio;
  const next = { ...start };
  if (growsLeft) next.left = clamp(start.right - width, 0, start.right - m);
  else next.right = clamp(start.left + width, start.left + m, 1);
  if (growsUp) next.top = clamp(start.bottom - height, 0, start.bottom - m);
  else next.bottom = clamp(start.top + height, start.top + m, 1);
  return next;
}

/**
 * The image pixels the frame marks on an image of `imageWidth` × `imageHeight`, each value
 * rounded to whole pixels. The rectangle is clamped to the image, so a pixel that rounding adds
 * at the right or bottom border never reaches the manipulator; none when it is 1 pixel or less
 * wide or high, or the image has no size.
 */
export function cropRectToImagePixels(
  rect: CropRect,
  imageWidth: number,
  imageHeight: number,
): PixelRect | undefined {
  if (!(imageWidth > 0 && imageHeight > 0)) return undefined;
  const maxX = Math.floor(imageWidth);
  const maxY = Math.floor(imageHeight);
  const originX = clamp(Math.round(rect.left * imageWidth), 0, maxX);
  const originY = clamp(Math.round(rect.top * imageHeight), 0, maxY);
  const width = Math.min(Math.round((rect.right - rect.left) * imageWidth), maxX - originX);
  const height = Math.min(Math.round((rect.bottom - rect.top) * imageHeight), maxY - originY);
  // Also false for NaN, from a frame that is not a number.
  if (!(width > 1 && height > 1)) return undefined;
  return { originX, originY, width, height };
}
