import type { PinCrypto } from "../household";
import { platformTexts } from "./texts";

/** The platform's PIN derivation, and whether it exists here. */
export interface PinCryptoService extends PinCrypto {
  /** False where the browser gives no Web Crypto (pages served over plain http from elsewhere). */
  readonly available: boolean;
}

/**
 * Web Crypto: `getRandomValues` for salts and PBKDF2 with SHA-256 (`subtle.deriveBits`), which
 * browsers offer only in secure contexts (https, localhost).
 */
export function createWebPinCrypto(
  webCrypto: Pick<Crypto, "getRandomValues"> & {
    subtle?: SubtleCrypto | undefined;
  } = globalThis.crypto,
): PinCryptoService {
  const subtle = webCrypto.subtle;
  return {
    available: subtle !== undefined,
    getRandomBytes(length) {
      return webCrypto.getRandomValues(new Uint8Array(length));
    },
    async derivePbkdf2Sha256(secret, salt, iterations, length) {
      if (!subtle) throw new Error(platformTexts.WEB_CRYPTO_MISSING);
      const key = await subtle.importKey("raw", new TextEncoder().encode(secret), "PBKDF2", false, [
        "deriveBits",
      ]);
      const bits = await subtle.deriveBits(
        { name: "PBKDF2", hash: "SHA-256", salt: new Uint8Array(salt), iterations },
        key,
        length * 8,
      );
      return new Uint8Array(bits);
    },
  };
}

/**
 * A fast, deterministic stand-in for tests: salts count up, and the "derivation" is a plain
 * FNV-1a mix of secret, salt and iteration count (no protection at all). Counts derivations.
 */
export function createFakePinCrypto(): PinCryptoService & { derivations: number } {
  let nextSalt = 1;
  const fake = {
    available: true,
    derivations: 0,
    getRandomBytes(length: number) {
      const bytes = new Uint8Array(length);
      bytes.fill(nextSalt++ & 0xff);
      return bytes;
    },
    async derivePbkdf2Sha256(secret: string, salt: Uint8Array, iterations: number, length: number) {
      fake.derivations += 1;
      const input = `${secret}|${Array.from(salt).join(",")}|${iterations}`;
      const out = new Uint8Array(length);
      let hash = 0x811c9dc5;
      for (let i = 0; i < length; i++) {
        for (let j = 0; j < input.length; j++) {
          hash = Math.imul(hash ^ input.charCodeAt(j), 0x01000193) >>> 0;
        }
        hash = Math.imul(hash ^ i, 0x01000193) >>> 0;
        out[i] = hash & 0xff;
      }
      return out;
    },
  };
  return fake;
}
