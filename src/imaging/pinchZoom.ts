/**
 * Geometry of a two-finger pinch in the zoom view: the level the spread of the fingers asks for,
 * held to the toolbar's range, and the scroll of the view that keeps a point of the image frame
 * under the fingers while the frame grows or shrinks around it. Lengths are screen points.
 */
import { ZOOM_MAX_LEVEL, ZOOM_MIN_LEVEL } from "./zoomFrame";

export interface Point {
  x: number;
  y: number;
}

/** Where a pinch counts from: the level and the distance of the fingers at that moment. */
export interface PinchBase {
  level: number;
  distance: number;
}

/** One axis of the scrolling view around the image frame. */
export interface ScrollAxis {
  /** The frame's length along the axis. */
  frame: number;
  /** The visible length of the view (its client size). */
  view: number;
  /** The view's padding on each side of the frame. */
  padding: number;
}

/**
 * Fingers closer than this give no usable ratio (two touches reported at one spot); the
 * distance is read as at least this much.
 */
export const PINCH_MIN_DISTANCE = 8;

/** The level held to the range the zoom buttons offer. */
export function clampZoomLevel(level: number): number {
  if (Number.isNaN(level)) return ZOOM_MIN_LEVEL;
  return Math.min(ZOOM_MAX_LEVEL, Math.max(ZOOM_MIN_LEVEL, level));
}

/** The distance between two fingers. */
export function fingerDistance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The point halfway between two fingers, which the pinch keeps fixed on the image. */
export function fingerMidpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The level for fingers now `distance` apart: the base level scaled by how far they spread
 * since the base, held to the range. Where the range cuts the level the base moves to the
 * cut, so fingers that went past the largest level and come back zoom out at once instead of
 * first making up the ground they overshot.
 */
export function pinchZoomLevel(
  base: PinchBase,
  distance: number,
): { level: number; base: PinchBase } {
  const from = Math.max(base.distance, PINCH_MIN_DISTANCE);
  const to = Math.max(distance, PINCH_MIN_DISTANCE);
  const wanted = (base.level * to) / from;
  const level = clampZoomLevel(wanted);
  return { level, base: level === wanted ? base : { level, distance: to } };
}

/**
 * Where the frame starts inside the view's scrolled content: centred (by its auto margins)
 * while frame and padding fit into the view, else right after the padding.
 */
export function frameOffset(axis: ScrollAxis): number {
  const content = axis.frame + 2 * axis.padding;
  return content <= axis.view ? (axis.view - axis.frame) / 2 : axis.padding;
}

/** The fraction of the frame's length that lies under `focus` (from the view's visible edge). */
export function frameFractionAt(axis: ScrollAxis, scroll: number, focus: number): number {
  if (!(axis.frame > 0)) return 0.5;
  return (scroll + focus - frameOffset(axis)) / axis.frame;
}

/**
 * The scroll that brings the frame's `fraction` under `focus`, within what the view can scroll;
 * a frame that fits the view stays centred, whatever the focus.
 */
export function scrollKeepingFraction(axis: ScrollAxis, fraction: number, focus: number): number {
  const maxScroll = Math.max(0, axis.frame + 2 * axis.padding - axis.view);
  const wanted = frameOffset(axis) + fraction * axis.frame - focus;
  return Math.min(maxScroll, Math.max(0, wanted));
}
