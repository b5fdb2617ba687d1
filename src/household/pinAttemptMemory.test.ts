/*
 * Checks how wrong-PIN counts survive storage: one test serializes and parses them, a table feeds
 * the parser damaged texts, and the last covers the cap on a stored wait. The tests share a fixed
 * clock, so no result depends on the real time.
 */
import { describe, expect, it } from "vitest";
import { getPinWaitUntil, PIN_WAIT_MS, type PinAttempts } from "./pin";
import { parsePinAttempts, serializePinAttempts } from "./pinAttemptMemory";

describe("the stored wrong-PIN counts", () => {
  // Ends exactly one PIN_WAIT_MS after `now`, the longest wait that passes the cap unchanged.
  const waiting: PinAttempts = { failures: 0, waitUntil: 1_000_030_000 };
  const now = 1_000_000_000;

  it("come back as they were stored, without the counts that no longer matter", () => {
    const text = serializePinAttempts(
      {
        lea: waiting,
        mia: { failures: 3, waitUntil: 0 },
        ben: { failures: 0, waitUntil: now - 1 },
      },
      now,
    );
    // Ben is dropped at serializing: he has no failures and his wait ended 1 ms before `now`.
    expect(parsePinAttempts(text)).toEqual({ lea: waiting, mia: { failures: 3, waitUntil: 0 } });
  });

  // A damaged text or entry counts as none; the entries that fit stay.
  it.each<[string, string | undefined, Record<string, PinAttempts>]>([
    ["no value", undefined, {}],
    ["an empty text", "", {}],
    ["no JSON", '{"lea":{"failures":', {}],
    ["a list", "[1,2]", {}],
    ["null", "null", {}],
    [
      "one entry of the wrong form beside a good one",
      '{"lea":{"failures":"5","waitUntil":0},"mia":{"failures":2,"waitUntil":0}}',
      { mia: { failures: 2, waitUntil: 0 } },
    ],
    ["a negative wait", '{"lea":{"failures":1,"waitUntil":-5}}', {}],
    ["a property named __proto__", '{"__proto__":{"failures":4,"waitUntil":0}}', {}],
  ])("%s", (_, text, expected) => {
    expect({ ...parsePinAttempts(text) }).toEqual(expected);
  });

  it("never make a resident wait longer than one wait from now", () => {
    // A wait stored a day ahead is cut to 1,000,030,000, which is `now` plus 30,000 ms.
    expect(getPinWaitUntil({ failures: 0, waitUntil: now + 86_400_000 }, now)).toBe(
      now + PIN_WAIT_MS,
    );
    expect(getPinWaitUntil(waiting, now)).toBe(waiting.waitUntil);
    // The comparison is strict, so an entry is allowed at the very millisecond the wait ends.
    expect(getPinWaitUntil(waiting, waiting.waitUntil)).toBeUndefined();
  });
});
