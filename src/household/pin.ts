// PINs of residents on the shared phone. Only a salted PBKDF2-SHA-256 key of the PIN is stored
// (RFC 8018); the derivation itself is the platform's (Web Crypto), handed in as `PinCrypto`.
// A 4-digit PIN has only 10,000 values, so the key alone would not stop someone who copies the
// stored data; what protects the residents at the phone is the wait after wrong entries.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import type { Resident, ResidentPin } from "./records";
import { householdTexts, type PinPurpose } from "./texts";

/** Random bytes and PBKDF2 with HMAC-SHA-256, as the platform provides them. */
export interface PinCrypto {
  /** `length` cryptographically random bytes. */
  getRandomBytes(length: number): Uint8Array;
  /** PBKDF2-HMAC-SHA-256 of the UTF-8 bytes of `secret`, `length` bytes long. */
  derivePbkdf2Sha256(
    secret: string,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}

/**
 * Iterations for new PINs: about 100 ms per derivation on a current mid-range phone (measured
 * by `npm run bench pin`). Stored with each PIN, so it can be raised without breaking old ones.
 */
export const PIN_ITERATIONS = 150_000;
export const PIN_SALT_BYTES = 16;
export const PIN_HASH_BYTES = 32;
/** Wrong entries in a row after which the next entry must wait. */
export const PIN_FAILURES_BEFORE_WAIT = 5;
export const PIN_WAIT_MS = 30_000;

const PIN_FORMAT = /^[0-9]{4,8}$/;

export const PIN_FORMAT_ALERT: AlertText = textTable({
  title: "PIN ungültig",
  message: "Eine PIN besteht aus 4 bis 8 Ziffern.",
});
export const PIN_MISMATCH_ALERT: AlertText = textTable({
  title: "PINs verschieden",
  message: "Die beiden Eingaben stimmen nicht überein. Bitte gib zweimal dieselbe PIN ein.",
});
export const PIN_UNAVAILABLE_ALERT: AlertText = textTable({
  title: "PIN nicht möglich",
  message:
    "Dieser Browser bietet hier keine sichere Verschlüsselung (Web Crypto). Öffne die App über https oder auf diesem Gerät.",
});

/** Whether a text is a PIN: 4 to 8 digits 0-9, nothing else. */
export function isPinFormat(pin: string): boolean {
  return PIN_FORMAT.test(pin);
}

/** The first problem of a new PIN and its repetition, or none. */
export function checkNewPin(pin: string, repeated: string): AlertText | undefined {
  if (!isPinFormat(pin)) return PIN_FORMAT_ALERT;
  if (pin !== repeated) return PIN_MISMATCH_ALERT;
  return undefined;
}

/** Whether a resident has set a PIN, so switching to them and their guarded actions ask for it. */
export function hasPin(resident: Pick<Resident, "pin">): boolean {
  return resident.pin !== undefined;
}

/** Whether a PIN was derived with fewer iterations than new PINs get (re-derive it after a correct entry). */
export function shouldRehashPin(pin: ResidentPin): boolean {
  return pin.iterations < PIN_ITERATIONS;
}

function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * Compares two byte strings in time that depends only on their length, so a wrong PIN does not
 * reveal how many leading bytes of its key were right.
 */
export function isSameKey(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** The stored record of a new PIN: a fresh random salt and the derived key. Rejects a PIN of the wrong form. */
export async function createResidentPin(
  pin: string,
  crypto: PinCrypto,
  iterations: number = PIN_ITERATIONS,
): Promise<ResidentPin> {
  if (!isPinFormat(pin)) throw new RangeError("A PIN has 4 to 8 digits.");
  const salt = crypto.getRandomBytes(PIN_SALT_BYTES);
  const key = await crypto.derivePbkdf2Sha256(pin, salt, iterations, PIN_HASH_BYTES);
  return { salt: toHex(salt), hash: toHex(key), iterations };
}

/** Whether a typed PIN matches the stored record. */
export async function verifyResidentPin(
  pin: string,
  stored: ResidentPin,
  crypto: PinCrypto,
): Promise<boolean> {
  if (!isPinFormat(pin)) return false;
  const expected = fromHex(stored.hash);
  const key = await crypto.derivePbkdf2Sha256(
    pin,
    fromHex(stored.salt),
    stored.iterations,
    expected.length,
  );
  return isSameKey(key, expected);
}

/** The resident with a new PIN record (a copy). */
export function withResidentPin<R extends Resident>(resident: R, pin: ResidentPin): R {
  return { ...resident, pin };
}

/** The resident without a PIN (a copy that has no `pin` field at all, so nothing of it is stored). */
export function withoutResidentPin<R extends Resident>(resident: R): R {
  const copy = { ...resident };
  delete copy.pin;
  return copy;
}

/**
 * Wrong PIN entries in a row for one resident, and until when the next entry must wait
 * (milliseconds since the epoch, 0 when not). Kept per resident, in memory and under a storage
 * key of its own (see `pinAttemptMemory`).
 */
export interface PinAttempts {
  failures: number;
  waitUntil: number;
}

export const NO_PIN_ATTEMPTS: PinAttempts = Object.freeze({ failures: 0, waitUntil: 0 });

/**
 * Until when an entry must wait, or none when one may be made now. Never longer than one wait
 * from now: a stored time far ahead (a clock set back since) must not lock a resident out.
 */
export function getPinWaitUntil(attempts: PinAttempts, now: number): number | undefined {
  return attempts.waitUntil > now ? Math.min(attempts.waitUntil, now + PIN_WAIT_MS) : undefined;
}

/** The stricter of two counts of the same resident: more wrong entries, the later wait. */
export function combinePinAttempts(a: PinAttempts, b: PinAttempts): PinAttempts {
  return {
    failures: Math.max(a.failures, b.failures),
    waitUntil: Math.max(a.waitUntil, b.waitUntil),
  };
}

/** The attempts after a wrong entry at `now`: the fifth in a row starts the 30 s wait. */
export function recordPinFailure(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  if (failures >= PIN_FAILURES_BEFORE_WAIT) return { failures: 0, waitUntil: now + PIN_WAIT_MS };
  return { failures, waitUntil: attempts.waitUntil };
}

/** The alert while an entry must wait, with the whole seconds left (rounded up). */
export function getPinWaitAlert(waitUntil: number, now: number): AlertText {
  const seconds = Math.max(1, Math.ceil((waitUntil - now) / 1000));
  return householdTexts.getPinWaitAlert(seconds);
}

export type { PinPurpose } from "./texts";

/** The title and message of the PIN prompt of a resident for one purpose. */
export function getPinPrompt(resident: Pick<Resident, "name">, purpose: PinPurpose): AlertText {
  return householdTexts.getPinPrompt(resident.name, purpose);
}

/**
 * Checks a typed PIN against the wait and the stored record. Gives whether it was right, the
 * attempts to keep, and the alert to show when it was not (the wait, or how many entries are
 * left before it). During the wait the PIN is not even derived.
 */
export async function attemptPin(input: {
  pin: string;
  stored: ResidentPin;
  attempts: PinAttempts;
  crypto: PinCrypto;
  now: () => number;
}): Promise<
  { ok: true; attempts: PinAttempts } | { ok: false; attempts: PinAttempts; alert: AlertText }
> {
  const { pin, stored, attempts, crypto, now } = input;
  const waiting = getPinWaitUntil(attempts, now());
  if (waiting !== undefined) {
    return { ok: false, attempts, alert: getPinWaitAlert(waiting, now()) };
  }
  if (await verifyResidentPin(pin, stored, crypto)) return { ok: true, attempts: NO_PIN_ATTEMPTS };
  const at = now();
  const next = recordPinFailure(attempts, at);
  if (next.waitUntil > at)
    return { ok: false, attempts: next, alert: getPinWaitAlert(next.waitUntil, at) };
  const left = PIN_FAILURES_BEFORE_WAIT - next.failures;
  return {
    ok: false,
    attempts: next,
    alert: householdTexts.getWrongPinAlert(left, PIN_WAIT_MS / 1000),
  };
}
