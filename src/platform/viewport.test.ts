/*
 * Pins the keyboard height calculation on a layout viewport 844 pixels high.
 */
import { describe, expect, it } from "vitest";
import { computeKeyboardHeight } from "./viewport";

describe("computeKeyboardHeight", () => {
  // Scrolling counts against the height: 844 - 544 - 40 = 260. The last row leaves 844 - 790 = 54,
  // below the threshold of 80, so 0.
  it.each([
    { layout: 844, visual: 844, offset: 0, expected: 0, why: "no keyboard" },
    { layout: 844, visual: 544, offset: 0, expected: 300, why: "keyboard covers the bottom" },
    { layout: 844, visual: 544, offset: 40, expected: 260, why: "visual viewport scrolled down" },
    { layout: 844, visual: 790, offset: 0, expected: 0, why: "URL bar collapse is no keyboard" },
  ])("$why: $expected", ({ layout, visual, offset, expected }) => {
    expect(computeKeyboardHeight(layout, visual, offset)).toBe(expected);
  });
});
