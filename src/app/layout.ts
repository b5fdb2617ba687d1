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
