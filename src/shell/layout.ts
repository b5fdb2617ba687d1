import type { Insets } from "../platform/viewport";

/** The two numbers that change between a phone and a wide window, and the content's bottom room. */
export interface ShellLayout {
  wide: boolean;
  guardHeight: number;
  navSideRoom: number;
  inputMode: boolean;
  bottomRoom: number;
}

export const WIDE_LAYOUT_MIN_WIDTH = 600;
export const NAV_ROW_MIN_HEIGHT = 56;

/** Computes the shell's spacing from the window width, the insets and the keyboard state. */
export function computeShellLayout(
  windowWidth: number,
  insets: Insets,
  keyboardHeight: number,
  focusedInputCount: number,
): ShellLayout {
  const wide = windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
  const guardHeight = Math.max(insets.bottom, wide ? 48 : 36);
  const navSideRoom = Math.max(insets.left, insets.right, wide ? 16 : 10);
  const inputMode = focusedInputCount > 0 || keyboardHeight > 0;
  const bottomRoom = inputMode
    ? Math.max(keyboardHeight, 96) + 24
    : NAV_ROW_MIN_HEIGHT + guardHeight + 20;
  return { wide, guardHeight, navSideRoom, inputMode, bottomRoom };
}

/** A vertical stretch of the window, in CSS pixels from its top edge. */
export interface VerticalSpan {
  top: number;
  bottom: number;
}

/** Room kept between a field brought into view and the edge it was brought to. */
export const REVEAL_MARGIN = 16;

/**
 * The scroll position that brings a focused field into the part of the scroll area the user
 * sees, the area cut by the band the keyboard leaves visible. A field already inside stays put;
 * one taller than the visible part shows its top, where typing starts.
 */
export function scrollTopToReveal(
  field: VerticalSpan,
  area: VerticalSpan,
  visible: VerticalSpan,
  scrollTop: number,
): number {
  const top = Math.max(area.top, visible.top);
  const bottom = Math.min(area.bottom, visible.bottom);
  if (field.top >= top && field.bottom <= bottom) return scrollTop;
  const height = field.bottom - field.top;
  const margin = Math.min(REVEAL_MARGIN, Math.max(0, (bottom - top - height) / 2));
  const shift =
    field.top < top || height + 2 * margin > bottom - top
      ? field.top - top - margin
      : field.bottom - bottom + margin;
  return Math.max(0, Math.round(scrollTop + shift));
}
