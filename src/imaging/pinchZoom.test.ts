import { describe, expect, it } from "vitest";
import {
  clampZoomLevel,
  fingerDistance,
  fingerMidpoint,
  frameFractionAt,
  pinchZoomLevel,
  scrollKeepingFraction,
  type ScrollAxis,
} from "./pinchZoom";
import { zoomFrameSize } from "./zoomFrame";

describe("pinchZoomLevel", () => {
  it.each([
    { case: "fingers spread to twice the distance", base: [1, 100], distance: 200, level: 2 },
    { case: "fingers closed to half", base: [2, 100], distance: 50, level: 1 },
    { case: "a little spread, off the steps", base: [1.25, 120], distance: 150, level: 1.5625 },
    { case: "no change", base: [1.75, 90], distance: 90, level: 1.75 },
    { case: "spread past the largest level", base: [2, 100], distance: 400, level: 3 },
    { case: "closed past the smallest level", base: [1.5, 100], distance: 20, level: 1 },
    // Two touches reported at one spot: read as 8 points apart instead of dividing by nothing.
    { case: "started at one spot", base: [1, 0], distance: 16, level: 2 },
    { case: "ended at one spot", base: [2, 16], distance: 0, level: 1 },
  ])("$case → $level", ({ base: [level, distance], distance: now, level: expected }) => {
    expect(pinchZoomLevel({ level: level!, distance: distance! }, now).level).toBeCloseTo(
      expected,
      9,
    );
  });

  it("moves its base to the bound it was held at, so turning back zooms out at once", () => {
    const base = { level: 2, distance: 100 };
    const overshot = pinchZoomLevel(base, 300);
    expect(overshot).toEqual({ level: 3, base: { level: 3, distance: 300 } });
    // Back from 300 to 200 points: two thirds of the largest level, not 2 × 200 / 100 = 4 → 3.
    expect(pinchZoomLevel(overshot.base, 200).level).toBeCloseTo(2, 9);
    // Inside the range the base stays, so the level follows the fingers without drift.
    expect(pinchZoomLevel(base, 150).base).toBe(base);
  });
});

describe("clampZoomLevel", () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.4, 2.4],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
  ])("%d → %d", (level, expected) => {
    expect(clampZoomLevel(level)).toBe(expected);
  });
});

describe("finger distance and midpoint", () => {
  it.each([
    { a: [100, 200], b: [160, 280], distance: 100, midpoint: [130, 240] },
    { a: [50, 50], b: [50, 50], distance: 0, midpoint: [50, 50] },
    { a: [300, 10], b: [0, 10], distance: 300, midpoint: [150, 10] },
  ])("$a and $b", ({ a: [ax, ay], b: [bx, by], distance, midpoint: [mx, my] }) => {
    const a = { x: ax!, y: ay! };
    const b = { x: bx!, y: by! };
    expect(fingerDistance(a, b)).toBe(distance);
    expect(fingerMidpoint(a, b)).toEqual({ x: mx, y: my });
  });
});

describe("the scroll that keeps a point under the fingers", () => {
  // An upright phone: a view of 390 × 680 points with 16 points of padding around the frame.
  const PADDING = 16;
  const ROOM = { width: 358, height: 648 };
  const axes = (level: number): { x: ScrollAxis; y: ScrollAxis } => {
    const frame = zoomFrameSize(level, ROOM);
    return {
      x: { frame: frame.width, view: 390, padding: PADDING },
      y: { frame: frame.height, view: 680, padding: PADDING },
    };
  };

  it.each([
    { case: "level 1, frame centred in the view", level: 1, scroll: [0, 0], focus: [195, 340] },
    { case: "level 2, scrolled", level: 2, scroll: [180, 300], focus: [120, 400] },
    { case: "level 3, scrolled to the end", level: 3, scroll: [716, 1032], focus: [50, 620] },
  ])("$case: the point under the focus is found again", ({ level, scroll, focus }) => {
    const { x, y } = axes(level);
    const fx = frameFractionAt(x, scroll[0]!, focus[0]!);
    const fy = frameFractionAt(y, scroll[1]!, focus[1]!);
    expect(scrollKeepingFraction(x, fx, focus[0]!)).toBeCloseTo(scroll[0]!, 9);
    expect(scrollKeepingFraction(y, fy, focus[1]!)).toBeCloseTo(scroll[1]!, 9);
  });

  it.each([
    // The frame's middle under the fingers at level 1; at 2 the frame is 716 points wide.
    { case: "middle, zoomed to 2", level: 2, fraction: 0.5, focus: 195, scroll: 16 + 358 - 195 },
    { case: "left quarter, zoomed to 3", level: 3, fraction: 0.25, focus: 100, scroll: 184.5 },
    // Points near the frame's border cannot come under the fingers: the view stops at its ends.
    { case: "left border, zoomed to 2", level: 2, fraction: 0.01, focus: 300, scroll: 0 },
    { case: "right border, zoomed to 2", level: 2, fraction: 1, focus: 10, scroll: 716 + 32 - 390 },
    // At level 1 the frame fits and stays centred, whatever the fingers do.
    { case: "level 1", level: 1, fraction: 0.9, focus: 20, scroll: 0 },
  ])("$case → scroll $scroll", ({ level, fraction, focus, scroll }) => {
    expect(scrollKeepingFraction(axes(level).x, fraction, focus)).toBeCloseTo(scroll, 9);
  });

  it("a pinch and a pan keep the image point where the fingers are", () => {
    // Fingers at 150 and 250 across the middle of the view at level 1 ...
    const start = axes(1).x;
    const fraction = frameFractionAt(start, 0, 200);
    // ... spread to 1.5 times their distance and moved 40 points to the left together.
    const level = pinchZoomLevel({ level: 1, distance: 100 }, 150).level;
    const after = axes(level).x;
    const focus = 160;
    const scroll = scrollKeepingFraction(after, fraction, focus);
    // The point of the frame now under the fingers is the one that was under them at the start.
    expect(frameFractionAt(after, scroll, focus)).toBeCloseTo(fraction, 9);
    expect(level).toBe(1.5);
  });

  it("a frame of no length reads as its middle", () => {
    expect(frameFractionAt({ frame: 0, view: 390, padding: PADDING }, 0, 100)).toBe(0.5);
  });
});
