/*
 * Exercises `deflateZlib` and `inflateZlibLimited` on round trips, damaged input, the output
 * limit, a shared budget and a bomb. `zeroBomb` writes its stream bit by bit, so its output length
 * is known without inflating it. The second half compares the reader with a plain inflater that
 * pushes one step at a time: on generated, partly damaged data both must agree on the output and
 * on the bytes spent.
 */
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
  // The sum counts bits: 3 for the block header, 8 for the literal, 13 per copy and 7 for the end;
  // 6 bytes go to the zlib header and the checksum place, which stays zero. 4000 copies give
  // 52,018 bits, so 6503 + 6 = 6509 bytes.
  const out = new Uint8Array(Math.ceil((3 + 8 + copies * 13 + 7) / 8) + 6);
  // 0x7801 is 30,721 = 31 × 991; a zlib header must be divisible by 31.
  out[0] = 0x78;
  out[1] = 0x01;
  let bitAt = 16;
  // Deflate packs plain numbers from their lowest bit but Huffman codes from their highest, hence
  // two writers that share `bitAt`.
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
    // The cut takes the four checksum bytes and six bytes of the deflate data, so the stream never
    // reaches its end.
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
    // The budget, not the 1e6, sets the limit: 3000 for the first call and 1000 for the second;
    // the third, with nothing left, returns before it inflates even one byte.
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
    // Kept before the spy replaces it, as the mock must call the real method on the inflater that
    // was pushed.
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

describe("inflateZlibLimited in joined pushes", () => {
  /** The reference: pushes of one step each, the step sized by the limit as the reader sizes it. */
  function inflateInSingleSteps(data: Uint8Array, limit: number): [number[] | undefined, number] {
    // Repeats the reader's own step formula and must change with it. The limits tested below give
    // steps of 256, 292, 512 and 1953 bytes, so a joined push of at most 4096 holds up to 16, 14,
    // 8 or 2 steps.
    const step = Math.max(256, Math.min(2048, Math.floor(limit / 1024)));
    const chunks: Uint8Array[] = [];
    let total = 0;
    let ended = false;
    const inflater = new Unzlib((chunk, final) => {
      total += chunk.length;
      if (total > limit) throw new Error("limit");
      chunks.push(chunk);
      if (final) ended = true;
    });
    try {
      for (let offset = 0; offset < data.length; offset += step) {
        const end = Math.min(offset + step, data.length);
        inflater.push(data.subarray(offset, end), end === data.length);
      }
    } catch {
      return [undefined, total];
    }
    return [ended ? chunks.flatMap((chunk) => [...chunk]) : undefined, total];
  }

  // Random bytes, then long runs of zeros: the ratio jumps, so a joined push can pass the limit.
  const data = fc
    .array(fc.tuple(fc.nat(3000), fc.nat(400_000)), { minLength: 1, maxLength: 3 })
    .map((parts) => {
      // A fixed seed makes the noise depend on the lengths alone, so a failing case can be
      // replayed.
      let state = 7;
      const chunks = parts.flatMap(([noise, zeros]) => [
        Uint8Array.from(
          { length: noise },
          () => (state = (state * 1103515245 + 12345) >>> 0) >>> 24,
        ),
        new Uint8Array(zeros),
      ]);
      const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        all.set(chunk, offset);
        offset += chunk.length;
      }
      return deflateZlib(all);
    });
  const damage = fc.oneof(
    fc.constant({ kind: "none" as const }),
    fc.record({
      kind: fc.constant("cut" as const),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
    fc.record({
      kind: fc.constant("flip" as const),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
      value: fc.nat(255),
    }),
  );

  it("gives the output and spends the budget of single-step pushes, damaged data and all", () => {
    fc.assert(
      fc.property(
        data,
        damage,
        fc.constantFrom(20_000, 300_000, 524_288, 2_000_000),
        (packed, harm, limit) => {
          let bytes = packed;
          // Share 1 would give the index after the last byte, hence the clamp: of 100 bytes, 0.5
          // gives 50 and 1 gives 99. A cut therefore drops at least one byte.
          const at = (share: number): number =>
            Math.min(packed.length - 1, Math.floor(share * packed.length));
          if (harm.kind === "cut") bytes = packed.subarray(0, at(harm.at));
          if (harm.kind === "flip") {
            bytes = Uint8Array.from(packed);
            bytes[at(harm.at)] = harm.value;
          }
          const [expected, spent] = inflateInSingleSteps(bytes, limit);
          // Ten times the limit keeps the budget from lowering it, yet a budget must be passed,
          // since only then does the reader count a failed joined push again in single steps.
          const budget = { remainingBytes: 10 * limit };
          const inflated = inflateZlibLimited(bytes, limit, budget);
          expect(inflated === undefined ? undefined : [...inflated]).toEqual(expected);
          expect(bytes.length === 0 ? 0 : 10 * limit - budget.remainingBytes).toBe(
            bytes.length === 0 ? 0 : spent,
          );
        },
      ),
      { numRuns: 60 },
    );
  });
});
