/*
 * Checks the two pure layout functions against rows of worked numbers, without a DOM, since both
 * take plain values and return plain values. The first two tables cover the spacing, by width and
 * insets and then by keyboard and focus; the last one covers the scroll position.
 */
import { describe, expect, it } from "vitest";
import { NO_INSETS } from "../platform/viewport";
import { computeShellLayout, scrollTopToReveal } from "./layout";

describe("computeShellLayout", () => {
  // 599 and 600 sit on either side of the wide threshold. In the third row the insets 60 and 30
  // exceed the wide minimums 48 and 16 and win.
  it.each([
    { width: 599, bottom: 0, side: 0, guard: 36, room: 10 },
    { width: 600, bottom: 0, side: 0, guard: 48, room: 16 },
    { width: 600, bottom: 60, side: 30, guard: 60, room: 30 },
  ])(
    "width $width, insets $bottom/$side: guard $guard, side room $room",
    ({ width, bottom, side, guard, room }) => {
      // Only the left inset is set, yet the result holds for both sides, as the larger one counts.
      const layout = computeShellLayout(width, { top: 0, left: side, right: 0, bottom }, 0, 0);
      expect([layout.guardHeight, layout.navSideRoom]).toEqual([guard, room]);
    },
  );

  // Worked out: 56 + 36 + 20 = 112 with the bar, 300 + 24 = 324 over a keyboard, and 96 + 24 = 120
  // for focus alone.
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

describe("scrollTopToReveal", () => {
  // A phone window 844 high; a keyboard of 300 leaves the top 544 visible.
  const window = { top: 0, bottom: 844 };
  const aboveKeyboard = { top: 0, bottom: 544 };

  // The second row: 640 - 544 + 16 = 112, so 500 becomes 612. The third: -627 - 16 = -643, so 2000
  // becomes 1357. The tall field, 600 in 544, gets no margin.
  it.each([
    {
      why: "a field in view stays",
      field: { top: 100, bottom: 140 },
      area: window,
      scrollTop: 500,
      expected: 500,
    },
    {
      why: "a field behind the keyboard rises above it",
      field: { top: 600, bottom: 640 },
      area: window,
      scrollTop: 500,
      expected: 612,
    },
    {
      why: "a field scrolled away above comes back down",
      field: { top: -627, bottom: -587 },
      area: window,
      scrollTop: 2000,
      expected: 1357,
    },
    {
      why: "the area's own top edge counts",
      field: { top: 40, bottom: 80 },
      area: { top: 60, bottom: 844 },
      scrollTop: 300,
      expected: 264,
    },
    {
      why: "a field taller than the visible part shows its top",
      field: { top: 100, bottom: 700 },
      area: window,
      scrollTop: 0,
      expected: 100,
    },
    {
      why: "never above the content's start",
      field: { top: -50, bottom: -10 },
      area: window,
      scrollTop: 20,
      expected: 0,
    },
  ])("$why", ({ field, area, scrollTop, expected }) => {
    expect(scrollTopToReveal(field, area, aboveKeyboard, scrollTop)).toBe(expected);
  });
});
