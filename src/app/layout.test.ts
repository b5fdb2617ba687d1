/*
 * Checks computeShellLayout with plain numbers on both sides of its width limit, and with and
 * without text input.
 */
import { describe, expect, it } from "vitest";
import { NO_INSETS } from "../platform/viewport";
import { computeShellLayout } from "./layout";

describe("computeShellLayout", () => {
  // 599 and 600 sit on either side of the wide limit. In the third row the insets of 60 and 30
  // exceed the wide minimums of 48 and 16 and win.
  it.each([
    { width: 599, bottom: 0, side: 0, guard: 36, room: 10 },
    { width: 600, bottom: 0, side: 0, guard: 48, room: 16 },
    { width: 600, bottom: 60, side: 30, guard: 60, room: 30 },
  ])(
    "width $width, insets $bottom/$side: guard $guard, side room $room",
    ({ width, bottom, side, guard, room }) => {
      const layout = computeShellLayout(width, { top: 0, left: side, right: 0, bottom }, 0, 0);
      expect([layout.guardHeight, layout.navSideRoom]).toEqual([guard, room]);
    },
  );

  // Without input the room is 56 + max(24, 36) + 20 = 112. A keyboard of 300 gives 300 + 24 = 324,
  // and focus alone uses the minimum, 96 + 24 = 120.
  it.each([
    { keyboard: 0, focused: 0, inputMode: false, bottomRoom: 112, insetBottom: 24 },
    { keyboard: 300, focused: 0, inputMode: true, bottomRoom: 324, insetBottom: 0 },
    { keyboard: 0, focused: 1, inputMode: true, bottomRoom: 120, insetBottom: 0 },
  ])(
    "keyboard $keyboard, focused $focused: bottom room $bottomRoom",
    ({ keyboard, focused, inputMode, bottomRoom, insetBottom }) => {
      const layout = computeShellLayout(
        390,
        { ...NO_INSETS, bottom: insetBottom },
        keyboard,
        focused,
      );
      expect({ inputMode: layout.inputMode, bottomRoom: layout.bottomRoom }).toEqual({
        inputMode,
        bottomRoom,
      });
    },
  );
});
