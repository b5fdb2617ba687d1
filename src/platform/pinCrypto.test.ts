/*
 * Checks both PIN derivations: the Web Crypto adapter against a published vector and against
 * Node's own PBKDF2, and the fake for being repeatable yet sensitive to its input. The adapter
 * also runs through createResidentPin and verifyResidentPin, which covers the hex form of the
 * stored salt and hash.
 */
import { pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createResidentPin, verifyResidentPin } from "../household";
import { createFakePinCrypto, createWebPinCrypto } from "./pinCrypto";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("Web Crypto PIN adapter", () => {
  const crypto = createWebPinCrypto();

  it("derives the RFC 7914 PBKDF2-HMAC-SHA-256 test vector", async () => {
    const salt = new TextEncoder().encode("salt");
    // The length counts bytes and the adapter multiplies it by 8 for deriveBits, so 32 asks for
    // 256 bits and gives 64 hex digits.
    const key = await crypto.derivePbkdf2Sha256("passwd", salt, 1, 32);
    expect(hex(key)).toBe("55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc");
  });

  it("agrees with Node's PBKDF2 and verifies what it stored", async () => {
    const record = await createResidentPin("73019", crypto, 2000);
    // The record keeps the salt as hex, so it is decoded to bytes first; hashing the hex text
    // would give another key.
    const expected = pbkdf2Sync("73019", Buffer.from(record.salt, "hex"), 2000, 32, "sha256");
    expect(record.hash).toBe(expected.toString("hex"));
    expect(await verifyResidentPin("73019", record, crypto)).toBe(true);
    expect(await verifyResidentPin("73018", record, crypto)).toBe(false);
  });

  it("gives random salts of the asked length", () => {
    const [a, b] = [crypto.getRandomBytes(16), crypto.getRandomBytes(16)];
    expect(a).toHaveLength(16);
    expect(hex(a)).not.toBe(hex(b));
    expect(crypto.available).toBe(true);
  });

  it("says so and rejects where the browser has no Web Crypto (no secure context)", async () => {
    // Outside a secure context `crypto` exists but `crypto.subtle` does not.
    const missing = createWebPinCrypto({
      // Called on the real crypto object, because a detached getRandomValues throws.
      getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
      subtle: undefined,
    });
    expect(missing.available).toBe(false);
    // The method is async, so its throw arrives as a rejected promise.
    await expect(missing.derivePbkdf2Sha256("1234", new Uint8Array(16), 1, 32)).rejects.toThrow(
      "Web Crypto nicht verfügbar",
    );
  });
});

describe("fake PIN crypto", () => {
  it("is deterministic, tells PINs and salts apart and counts derivations", async () => {
    const fake = createFakePinCrypto();
    const salt = fake.getRandomBytes(16);
    const key = await fake.derivePbkdf2Sha256("1234", salt, 10, 32);
    expect(hex(await fake.derivePbkdf2Sha256("1234", salt, 10, 32))).toBe(hex(key));
    expect(hex(await fake.derivePbkdf2Sha256("1235", salt, 10, 32))).not.toBe(hex(key));
    // The second salt is filled with 2 instead of 1, which changes the mixed input.
    expect(hex(await fake.derivePbkdf2Sha256("1234", fake.getRandomBytes(16), 10, 32))).not.toBe(
      hex(key),
    );
    expect(fake.derivations).toBe(4);
  });
});
