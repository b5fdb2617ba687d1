/*
 * Exercises PIN entry from the format check through hashing and verification to the wait after
 * repeated wrong entries. Derivation, random bytes and time are all passed in, so the tests can
 * count derivations and move the clock without real waiting. `attemptPin` is given the stored
 * record and the current attempt state and returns the next state, which the caller must carry
 * into the following call.
 */
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  NO_PIN_ATTEMPTS,
  PIN_ITERATIONS,
  attemptPin,
  checkNewPin,
  createResidentPin,
  getPinPrompt,
  getPinWaitAlert,
  getPinWaitUntil,
  hasPin,
  isPinFormat,
  isSameKey,
  recordPinFailure,
  shouldRehashPin,
  verifyResidentPin,
  withResidentPin,
  withoutResidentPin,
  type PinAttempts,
  type PinCrypto,
} from "./pin";
import type { ResidentPin } from "./records";
import { createSampleResidents } from "./sampleHousehold";
import { serializeHousehold } from "./storage";
import { createSampleHousehold } from "./sampleHousehold";

/** Node's own PBKDF2 (OpenSSL), counting derivations: a second implementation beside Web Crypto. */
function createNodeCrypto(): PinCrypto & { derivations: number } {
  // The methods refer to this object by name instead of `this`, so the counter a test resets is
  // the same one that `derivePbkdf2Sha256` increases.
  const crypto = {
    derivations: 0,
    // Copies Node's `Buffer` into a plain `Uint8Array`, so code under test cannot come to rely on
    // `Buffer` methods.
    getRandomBytes: (length: number) => new Uint8Array(randomBytes(length)),
    async derivePbkdf2Sha256(secret: string, salt: Uint8Array, iterations: number, length: number) {
      crypto.derivations += 1;
      return new Uint8Array(pbkdf2Sync(secret, salt, iterations, length, "sha256"));
    },
  };
  return crypto;
}

// Few iterations keep the tests fast; the stored count makes verification use the same.
const FEW = 1000;

describe("PIN format", () => {
  // The length bounds are 4 and 8. A leading space is not trimmed away, and digits of another
  // script are refused although Unicode counts them as digits.
  it.each([
    ["1234", true],
    ["12345678", true],
    ["0000", true],
    ["123", false],
    ["123456789", false],
    ["12a4", false],
    [" 1234", false],
    ["١٢٣٤", false],
    ["", false],
  ])("%j is a PIN: %s", (pin, ok) => {
    expect(isPinFormat(pin)).toBe(ok);
  });

  it("checks the form first, then the repetition", () => {
    // The two entries agree here, so only the format check can produce this alert.
    expect(checkNewPin("12", "12")?.title).toBe("PIN ungültig");
    expect(checkNewPin("1234", "1243")?.title).toBe("PINs verschieden");
    expect(checkNewPin("1234", "1234")).toBeUndefined();
  });
});

describe("PIN hashing", () => {
  it("stores a 16-byte salt and the PBKDF2-SHA-256 key, never the PIN", async () => {
    const crypto = createNodeCrypto();
    const record = await createResidentPin("4711", crypto, FEW);
    expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(record.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(record.iterations).toBe(FEW);
    // Derives the key again from the stored salt and count, which shows that the record alone is
    // enough for verification. The salt has to be decoded from hex first; using its text as bytes
    // would give another key.
    const expected = pbkdf2Sync("4711", Buffer.from(record.salt, "hex"), FEW, 32, "sha256");
    expect(record.hash).toBe(expected.toString("hex"));
    expect(JSON.stringify(record)).not.toContain("4711");
  });

  it("gives the same PIN a different salt and key each time", async () => {
    const crypto = createNodeCrypto();
    const [a, b] = [
      await createResidentPin("4711", crypto, FEW),
      await createResidentPin("4711", crypto, FEW),
    ];
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it("verifies the right PIN with the stored iterations and refuses others", async () => {
    const crypto = createNodeCrypto();
    // The count of 7 is far from any default, so verification succeeds only if it reads the count
    // from the record.
    const record = await createResidentPin("20251", crypto, 7);
    expect(await verifyResidentPin("20251", record, crypto)).toBe(true);
    expect(await verifyResidentPin("20252", record, crypto)).toBe(false);
    expect(await verifyResidentPin("2025", record, crypto)).toBe(false);
    // A count raised later does not break a stored PIN: each record keeps its own.
    expect(await verifyResidentPin("20251", { ...record, iterations: 8 }, crypto)).toBe(false);
    // A count that differs from `PIN_ITERATIONS` marks the record for a new hash, although its PIN
    // still verifies.
    expect(shouldRehashPin(record)).toBe(true);
    expect(shouldRehashPin({ ...record, iterations: PIN_ITERATIONS })).toBe(false);
  });

  it("does not derive a text that is no PIN, and refuses to store one", async () => {
    const crypto = createNodeCrypto();
    const record = await createResidentPin("1234", crypto, 1);
    // Creating the record has already used one derivation, so the count restarts before the
    // refused entry.
    crypto.derivations = 0;
    expect(await verifyResidentPin("abcd", record, crypto)).toBe(false);
    expect(crypto.derivations).toBe(0);
    // The error arrives as a rejected promise, so the assertion itself has to be awaited.
    await expect(createResidentPin("12", crypto)).rejects.toThrow(RangeError);
  });

  it("compares keys byte for byte, whatever their content", () => {
    expect(isSameKey(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 3))).toBe(true);
    // The differing byte is last here and first in the next case, so neither end may be skipped.
    // Keys of unequal length differ even when one begins with the other.
    expect(isSameKey(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4))).toBe(false);
    expect(isSameKey(Uint8Array.of(9, 2, 3), Uint8Array.of(1, 2, 3))).toBe(false);
    expect(isSameKey(Uint8Array.of(1, 2), Uint8Array.of(1, 2, 3))).toBe(false);
    expect(isSameKey(new Uint8Array(0), new Uint8Array(0))).toBe(true);
  });

  it("adds and removes a resident's PIN without a trace in the stored text", () => {
    // Has the shape of a real record: 32 hex digits of salt and 64 of key.
    const pin: ResidentPin = { salt: "ab".repeat(16), hash: "cd".repeat(32), iterations: 1 };
    const [mia] = createSampleResidents();
    const withPin = withResidentPin(mia!, pin);
    expect(hasPin(withPin)).toBe(true);
    const removed = withoutResidentPin(withPin);
    expect(hasPin(removed)).toBe(false);
    // Stricter than `hasPin`: a `pin` key left behind with the value `undefined` would fail here.
    expect(removed).not.toHaveProperty("pin");
    const stored = (residents: (typeof mia)[]) =>
      serializeHousehold({ ...createSampleHousehold(), residents: residents as never }, [
        "residents",
      ]);
    expect(stored([removed])).toEqual(stored([mia]));
  });
});

describe("waiting after wrong entries", () => {
  /** A clock the test moves by hand. */
  function createClock(start = 1_700_000_000_000) {
    let now = start;
    // `void` discards the value of the assignment, so `advance` returns nothing.
    return { now: () => now, advance: (ms: number) => void (now += ms) };
  }

  it("counts five wrong entries, then makes the next wait 30 s", () => {
    let attempts: PinAttempts = NO_PIN_ATTEMPTS;
    const t = 1_000_000;
    for (let i = 1; i <= 4; i++) {
      attempts = recordPinFailure(attempts, t + i);
      // A `waitUntil` of 0 stands for no wait.
      expect(attempts).toEqual({ failures: i, waitUntil: 0 });
      expect(getPinWaitUntil(attempts, t + i)).toBeUndefined();
    }
    attempts = recordPinFailure(attempts, t + 5);
    // The fifth failure sets the wait and puts the counter back to 0, so a full set of tries
    // follows the wait. With t = 1,000,000 the wait ends at 1,030,005.
    expect(attempts).toEqual({ failures: 0, waitUntil: t + 5 + 30_000 });
    // One millisecond before the end the wait still holds; at the end itself it is over.
    expect(getPinWaitUntil(attempts, t + 5 + 29_999)).toBe(t + 30_005);
    expect(getPinWaitUntil(attempts, t + 5 + 30_000)).toBeUndefined();
  });

  // Remaining time is rounded up to whole seconds: 1,001 ms reads as 2 and 1 ms as 1, so the text
  // never promises an earlier entry than is allowed.
  it.each([
    [30_000, "Zu viele falsche Eingaben. Du kannst die PIN in 30 Sekunden wieder eingeben."],
    [1_001, "Zu viele falsche Eingaben. Du kannst die PIN in 2 Sekunden wieder eingeben."],
    [1, "Zu viele falsche Eingaben. Du kannst die PIN in 1 Sekunde wieder eingeben."],
  ])("says how long to wait with %i ms left", (left, message) => {
    expect(getPinWaitAlert(10_000 + left, 10_000)).toEqual({ title: "Bitte warten", message });
  });

  it("refuses every entry during the wait without deriving, and lets the right PIN in after it", async () => {
    const crypto = createNodeCrypto();
    const clock = createClock();
    const stored = await createResidentPin("2468", crypto, 1);
    let attempts: PinAttempts = NO_PIN_ATTEMPTS;
    const messages: string[] = [];
    // Stores the returned state for the next call; without this step each wrong entry would count
    // as the first.
    const attempt = async (pin: string) => {
      const result = await attemptPin({ pin, stored, attempts, crypto, now: clock.now });
      attempts = result.attempts;
      if (!result.ok) messages.push(result.alert.message);
      return result.ok;
    };

    for (let i = 0; i < 5; i++) expect(await attempt("1111")).toBe(false);
    // The fifth wrong entry already gets the waiting message instead of a count of tries left.
    expect(messages).toEqual([
      "Die PIN stimmt nicht. Noch 4 Versuche, dann musst du 30 Sekunden warten.",
      "Die PIN stimmt nicht. Noch 3 Versuche, dann musst du 30 Sekunden warten.",
      "Die PIN stimmt nicht. Noch 2 Versuche, dann musst du 30 Sekunden warten.",
      "Die PIN stimmt nicht. Noch 1 Versuch, dann musst du 30 Sekunden warten.",
      "Zu viele falsche Eingaben. Du kannst die PIN in 30 Sekunden wieder eingeben.",
    ]);

    crypto.derivations = 0;
    // After 29 of the 30 seconds even the right PIN is refused. The derivation count of 0 shows
    // that the wait is checked before any hashing.
    clock.advance(29_000);
    expect(await attempt("2468")).toBe(false);
    expect(messages.at(-1)).toBe(
      "Zu viele falsche Eingaben. Du kannst die PIN in 1 Sekunde wieder eingeben.",
    );
    expect(crypto.derivations).toBe(0);

    // Brings the clock exactly to the end of the wait, where the next entry is checked again.
    clock.advance(1_000);
    expect(await attempt("2468")).toBe(true);
    expect(attempts).toEqual(NO_PIN_ATTEMPTS);
  });

  it("starts counting again after the wait, and a right entry clears the count", async () => {
    const crypto = createNodeCrypto();
    const clock = createClock();
    const stored = await createResidentPin("2468", crypto, 1);
    // A wait that ended one millisecond ago, with the counter at 0 as the fifth failure leaves it.
    let attempts: PinAttempts = { failures: 0, waitUntil: clock.now() - 1 };
    const wrong = await attemptPin({ pin: "1111", stored, attempts, crypto, now: clock.now });
    attempts = wrong.attempts;
    expect(attempts.failures).toBe(1);
    // Follows one counted failure, so the expected `NO_PIN_ATTEMPTS` proves that success clears
    // the count.
    const right = await attemptPin({ pin: "2468", stored, attempts, crypto, now: clock.now });
    expect(right).toEqual({ ok: true, attempts: NO_PIN_ATTEMPTS });
  });
});

describe("PIN prompts", () => {
  it.each([
    ["start", "Die App ist für Mia geöffnet. Bitte gib die PIN von Mia ein."],
    ["switch", "Wechsel zu Mia. Bitte gib die PIN von Mia ein."],
    ["confirmPayment", "Geldeingang bestätigen. Bitte gib die PIN von Mia ein."],
    ["reverse", "Position stornieren. Bitte gib die PIN von Mia ein."],
    ["correct", "Position korrigieren. Bitte gib die PIN von Mia ein."],
    ["admin", "Aktion mit Verwaltungsrecht. Bitte gib die PIN von Mia ein."],
  ] as const)("asks for %s", (purpose, message) => {
    // The purpose changes only the opening sentence; the title and the request for the PIN stay
    // the same.
    expect(getPinPrompt({ name: "Mia" }, purpose)).toEqual({ title: "PIN von Mia", message });
  });
});
