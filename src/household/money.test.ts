import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isTransferAmount, roundToCents, toCents } from "./money";

describe("roundToCents", () => {
  it.each([
    [8.994, 8.99],
    [0.125, 0.13],
    [2.345, 2.35],
    // The doubles nearest these lie just below the half; the decimal value decides.
    [1.005, 1.01],
    [8.995, 9],
    [1.015, 1.02],
    // Halves go toward positive infinity, also below zero.
    [-0.125, -0.12],
    [-2.345, -2.34],
    [-1.005, -1],
    [-1.0051, -1.01],
    [16.700000000000003, 16.7],
    [(10.35 * 33.34) / 100, 3.45],
    [999_999_999.995, 1_000_000_000],
    [1e-7, 0],
    [0, 0],
  ])("%d → %d", (input, expected) => {
    expect(roundToCents(input)).toBe(expected);
  });

  it("never gives a negative zero", () => {
    expect(Object.is(roundToCents(-0.001), 0)).toBe(true);
    expect(Object.is(roundToCents(-0.005), 0)).toBe(true);
  });

  /** Half-up rounding of the shortest decimal text of `value`, in exact integer arithmetic. */
  function referenceCents(value: number): bigint {
    const [, sign, int = "", frac = ""] = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(value)) ?? [];
    const digits = BigInt(int + frac);
    if (frac.length <= 2) return (sign ? -1n : 1n) * digits * 10n ** BigInt(2 - frac.length);
    const unit = 10n ** BigInt(frac.length - 2);
    const twiceRest = (digits % unit) * 2n;
    // Toward positive infinity: an exact half rounds a negative amount toward 0.
    const up = sign ? twiceRest > unit : twiceRest >= unit;
    const cents = digits / unit + (up ? 1n : 0n);
    return sign ? -cents : cents;
  }

  it("rounds every amount as its decimal text reads, near halves and away from them", () => {
    // Amounts of whole cents followed by digits at, just below or just above half a cent.
    const nearHalf = fc
      .tuple(
        fc.integer({ min: -99_999_999_999, max: 99_999_999_999 }),
        fc.constantFrom("5", "49", "51", "4999", "5001", "05", "95"),
      )
      .map(([cents, tail]) => {
        const text = `${(Math.abs(cents) / 100).toFixed(2)}${tail}`;
        return Number(cents < 0 ? `-${text}` : text);
      });
    const any = fc.oneof(
      fc.double({ min: -1e11, max: 1e11, noNaN: true }),
      // Beyond 2^53 cents (about 9e13 EUR) no double holds every cent.
      fc.double({ min: -9e13, max: 9e13, noNaN: true }),
      fc.double({ min: -1, max: 1, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.oneof(nearHalf, any), (value) => {
        fc.pre(!String(value).includes("e"));
        expect(roundToCents(value)).toBe(Number(referenceCents(value)) / 100);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("toCents", () => {
  it.each([
    [8.99, 899],
    // x.xx5: the decimal value decides, not the double just below it.
    [1.005, 101],
    [8.995, 900],
    [0.125, 13],
    // Halves toward positive infinity below zero too.
    [-1.005, -100],
    [-0.125, -12],
    [-1.0051, -101],
    [-8.99, -899],
    // Float noise of sums and products.
    [0.1 + 0.2, 30],
    [1.1 * 3, 330],
    [16.700000000000003, 1670],
    [999_999_999.99, 99_999_999_999],
    [1e-7, 0],
  ])("%d → %d cents", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it("never gives a negative zero", () => {
    expect(Object.is(toCents(-0.004), 0)).toBe(true);
    expect(Object.is(toCents(-0), 0)).toBe(true);
  });

  it("is the cents of roundToCents for any amount up to the transfer limit", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (amount) => {
        expect(toCents(amount) / 100).toBe(roundToCents(amount));
      }),
    );
  });
});

describe("isTransferAmount", () => {
  it.each([
    [0.01, true],
    [999_999_999.99, true],
    [1_000_000_000, false],
    [0, false],
    [0.004, false],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("%d → %s", (amount, expected) => {
    expect(isTransferAmount(amount)).toBe(expected);
  });
});
