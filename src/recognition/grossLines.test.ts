/*
 * Pins how net invoice lines become gross amounts, first for lines with known rates, then for
 * recognized items whose rate must be worked out from the printed amounts. The second path ends in
 * the first: once one rate explains net and gross, `grossUpNetProposals` hands its lines to
 * `computeGrossLines`. Inputs that cannot be decided must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { computeGrossLines, grossUpNetProposals } from "./grossLines";
import type { RecognizedItem } from "./items";

describe("computeGrossLines", () => {
  // Each row holds a title, pairs of net and rate, the printed gross and the expected lines. For
  // 21,49 the lines round to 5,97, 14,30 and 1,21, which is 21,48, so the missing cent lifts 14,30
  // to 14,31.
  it.each<[string, [number, number][], number | undefined, number[]]>([
    ["one rate", [[100, 19]], 119, [119]],
    [
      "two rates",
      [
        [198, 19],
        [275, 7],
      ],
      529.87,
      [235.62, 294.25],
    ],
    [
      "a rest of one cent on the largest line",
      [
        [5.02, 19],
        [12.02, 19],
        [1.02, 19],
      ],
      21.49,
      [5.97, 14.31, 1.21],
    ],
    [
      "a rest taken off",
      [
        [0.1, 19],
        [0.1, 19],
        [0.1, 19],
      ],
      0.35,
      [0.11, 0.12, 0.12],
    ],
    [
      "equal lines: the rest on the first",
      [
        [0.02, 19],
        [0.02, 19],
        [0.02, 19],
      ],
      0.07,
      [0.03, 0.02, 0.02],
    ],
    [
      "no total",
      [
        [0.02, 19],
        [0.02, 19],
      ],
      undefined,
      [0.02, 0.02],
    ],
    ["more than rounding apart: left as computed", [[10, 19]], 20, [11.9]],
    [
      "a credit line",
      [
        [-10, 19],
        [50, 19],
      ],
      47.6,
      [-11.9, 59.5],
    ],
    ["no VAT", [[10, 0]], 10, [10]],
  ])("%s", (_case, lines, total, expected) => {
    expect(
      computeGrossLines(
        lines.map(([net, rate]) => ({ net, rate })),
        total,
      ),
    ).toEqual(expected);
  });
});

describe("grossUpNetProposals", () => {
  const items = (...amounts: number[]): RecognizedItem[] =>
    amounts.map((amount, i) => ({
      id: `recognized-${i}-${amount}`,
      description: `P${i}`,
      amount,
      sourceLine: `P${i} ${amount}`,
    }));
  const amountsOf = (result: RecognizedItem[]) =>
    result.map((item) => [item.amount, item.netAmount]);

  // The three strings are net, VAT and gross. Items of 10 and 5,02 make the net 15,02; 19 % adds
  // 2,85 and gives 17,87, so they are raised. For 20,00 net, 19 % gives 23,80 and 7 % gives 21,40,
  // neither of them 22,60, so nothing changes.
  it.each<[string, number[], [string, string, string], (number | undefined)[][]]>([
    [
      "net lines of one 19 % invoice",
      [10, 5.02],
      ["15.02", "2.85", "17.87"],
      [
        [11.9, 10],
        [5.97, 5.02],
      ],
    ],
    ["net lines at 7 %", [100], ["100.00", "7.00", "107.00"], [[107, 100]]],
    [
      "lines that are already gross",
      [11.9, 5.97],
      ["15.02", "2.85", "17.87"],
      [
        [11.9, undefined],
        [5.97, undefined],
      ],
    ],
    [
      "two rates: which line bears which is not said",
      [10, 10],
      ["20.00", "2.60", "22.60"],
      [
        [10, undefined],
        [10, undefined],
      ],
    ],
    ["no net amount printed", [10], ["", "", "11.90"], [[10, undefined]]],
  ])("%s", (_case, amounts, [netAmount, vatAmount, grossAmount], expected) => {
    expect(
      amountsOf(grossUpNetProposals(items(...amounts), { netAmount, vatAmount, grossAmount })),
    ).toEqual(expected);
  });
});
