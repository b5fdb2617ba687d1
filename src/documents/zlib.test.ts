import fc from "fast-check";
import { Unzlib } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PDF_MAX_INFLATED_BYTES } from "./pdfLimits";
import { deflateZlib, inflateZlibLimited } from "./zlib";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zlib stream of `copies` × 258 + 1 zero bytes written by hand (RFC 1951 §3.2.6, fixed Huffman
 * codes): one literal 0, then back-references of length 258 at distance 1, 13 bits each. About
 * 1:159, so a gigabyte takes under 7 MB, built without compressing anything.
 */
function zeroBomb(copies: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((3 + 8 + copies * 13 + 7) / 8) + 6);
  out[0] = 0x78;
  out[1] = 0x01;
  let bitAt = 16;
  const put = (value: number, bits: number): void => {
    for (let i = 0; i < bits; i++, bitAt++)
      if ((value >> i) & 1) out[bitAt >> 3]! |= 1 << (bitAt & 7);
  };
  const putCode = (code: number, bits: number): void => {
    for (let i = bits - 1; i >= 0; i--, bitAt++)
      if ((code >> i) & 1) out[bitAt >> 3]! |= 1 << (bitAt & 7);
  };
  put(1, 1); // BFINAL
  put(1, 2); // BTYPE 01: fixed codes
  putCode(0x30, 8); // literal 0
  for (let i = 0; i < copies; i++) {
    putCode(0xc5, 8); // length symbol 285: 258 bytes
    putCode(0, 5); // distance symbol 0: distance 1
  }
  putCode(0, 7); // end of block
  return out;
}

describe("inflateZlibLimited", () => {
  it("round trips what deflateZlib writes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5000 }), (bytes) => {
        expect(inflateZlibLimited(deflateZlib(bytes), PDF_MAX_INFLATED_BYTES)).toEqual(bytes);
      }),
      { numRuns: 50 },
    );
  });

  it("gives none for damaged, cut and empty data", () => {
    const packed = deflateZlib(new TextEncoder().encode("Rechnung ".repeat(100)));
    expect(inflateZlibLimited(packed.subarray(0, packed.length - 10), 1e6)).toBeUndefined();
    expect(inflateZlibLimited(Uint8Array.of(0x78, 0x9c, 0xff, 0xff), 1e6)).toBeUndefined();
    expect(inflateZlibLimited(new TextEncoder().encode("plain text"), 1e6)).toBeUndefined();
    expect(inflateZlibLimited(new Uint8Array(0), 1e6)).toBeUndefined();
  });

  it("keeps output of exactly the limit and drops one byte more", () => {
    const bomb = zeroBomb(4000);
    const size = 4000 * 258 + 1;
    expect(inflateZlibLimited(bomb, size)?.length).toBe(size);
    expect(inflateZlibLimited(bomb, size - 1)).toBeUndefined();
  });

  it("spends a shared budget, also on inflations that fail, and gives none once it is spent", () => {
    const budget = { remainingBytes: 3000 };
    const packed = deflateZlib(new Uint8Array(2000));
    expect(inflateZlibLimited(packed, 1e6, budget)?.length).toBe(2000);
    expect(budget.remainingBytes).toBe(1000);
    // Over the rest of the budget: none, and what it produced before the cut is spent too.
    expect(inflateZlibLimited(packed, 1e6, budget)).toBeUndefined();
    expect(budget.remainingBytes).toBeLessThanOrEqual(0);
    expect(inflateZlibLimited(deflateZlib(new Uint8Array(1)), 1e6, budget)).toBeUndefined();
  });

  it("stops a gigabyte bomb after reading a small part of it", () => {
    const bomb = zeroBomb(Math.ceil(2 ** 30 / 258));
    let pushed = 0;
    const push = Unzlib.prototype.push;
    vi.spyOn(Unzlib.prototype, "push").mockImplementation(function (this: Unzlib, chunk, final) {
      pushed += chunk.length;
      push.call(this, chunk, final);
    });
    expect(inflateZlibLimited(bomb, PDF_MAX_INFLATED_BYTES)).toBeUndefined();
    // 12 MiB of output take about 80 KB of the 6.8 MB input; the check may lag one push behind.
    expect(pushed).toBeLessThan(PDF_MAX_INFLATED_BYTES / 158 + 4096);
    expect(bomb.length).toBeGreaterThan(6_000_000);
  });
});
