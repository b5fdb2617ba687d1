/*
 * Checks how account totals become dashes along a ring. Expected lengths, gaps and offsets are
 * written as fractions of the ring and scaled by a circumference worked out separately here, so
 * the tables stay readable and do not lean on the constant under test. Colour repetition, the
 * closing of the ring and totals without a positive sum have tests of their own.
 */
import { describe, expect, it } from "vitest";
import { HOUSEHOLD_ACCOUNTS } from "../household";
import type { AccountTotal } from "./accountTotals";
import { computeRingSlices, RING_CIRCUMFERENCE } from "./ringChart";

const C = 2 * Math.PI * 58;
/**
 * The index wraps at nine to stay within the accounts used from the table; the slices depend on
 * the totals and their order, not on which account they belong to.
 */
const totals = (...values: number[]): AccountTotal[] =>
  values.map((total, index) => ({ account: HOUSEHOLD_ACCOUNTS[index % 9]!, total }));

describe("computeRingSlices", () => {
  it("is the ring of radius 58", () => {
    expect(RING_CIRCUMFERENCE).toBeCloseTo(364.424747816416, 9);
  });

  // [case, totals, [length, gap, offset] per slice as fractions of the ring]
  const cases: [string, number[], [number, number, number][]][] = [
    ["one account is the whole ring", [42.6], [[1, 0, 0]]],
    [
      "each slice starts where the one before ended",
      [30, 10],
      [
        [0.75, 0.25, 0],
        [0.25, 0.75, -0.75],
      ],
    ],
    [
      "three slices",
      [50, 30, 20],
      [
        [0.5, 0.5, 0],
        [0.3, 0.7, -0.5],
        [0.2, 0.8, -0.8],
      ],
    ],
  ];
  it.each(cases)("%s", (_case, values, fractions) => {
    const slices = computeRingSlices(totals(...values));
    // Compared first because the loop below runs over the slices: with too few of them it would
    // simply check less and pass.
    expect(slices).toHaveLength(fractions.length);
    slices.forEach((slice, index) => {
      const [length, gap, offset] = fractions[index]!;
      expect(slice.length, `length of slice ${index}`).toBeCloseTo(length * C, 9);
      expect(slice.gap, `gap of slice ${index}`).toBeCloseTo(gap * C, 9);
      expect(slice.offset, `offset of slice ${index}`).toBeCloseTo(offset * C, 9);
      expect(slice.share, `share of slice ${index}`).toBeCloseTo(length * 100, 9);
    });
  });

  it("repeats the seven colours from the eighth account on", () => {
    const slices = computeRingSlices(totals(9, 8, 7, 6, 5, 4, 3, 2, 1));
    expect(slices.map((slice) => slice.colorIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 0, 1]);
    const last = slices.at(-1)!;
    // Minus the offset is where the last slice starts, so adding its length gives its end, which
    // must meet the start of the ring after one full turn.
    expect(-last.offset + last.length).toBeCloseTo(C, 9);
  });

  // Without the early return, a single total of 0 would divide 0 by 0 and give NaN as its length.
  it("draws nothing when the totals do not add up to more than zero", () => {
    expect(computeRingSlices([])).toEqual([]);
    expect(computeRingSlices(totals(0))).toEqual([]);
  });
});
