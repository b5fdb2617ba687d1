/** The application's version text, written into the logs and compared by the start-up load. */
export const APP_VERSION = "1.0.35";

/** The build number that belongs to `APP_VERSION`. */
export const APP_BUILD = 35;

/**
 * The largest amount a SEPA credit transfer QR code can carry (EPC069-12: "EUR" and at most
 * 999999999.99). Typed amounts and payments stay within it, so every debt can be paid by one.
 */
export const MAX_TRANSFER_AMOUNT = 999_999_999.99;

/** The same limit in cents, for comparisons without float residue. */
export const MAX_TRANSFER_CENTS = 99_999_999_999;

/** Whether the digits after the cents (as text) are at least half a cent. */
function isAtLeastHalf(rest: string): boolean {
  return rest !== "" && rest[0]! >= "5";
}

/** Whether the digits after the cents (as text) are more than half a cent. */
function isAboveHalf(rest: string): boolean {
  const first = rest[0] ?? "0";
  return first > "5" || (first === "5" && /[1-9]/.test(rest.slice(1)));
}

/**
 * Rounds a decimal number given as its digits to whole cents, halves toward positive infinity,
 * on the decimal digits themselves: "1.005" gives 101 cents although the double nearest 1.005
 * lies below it. The result is the signed number of cents.
 */
export function roundDecimalDigitsToCents(
  negative: boolean,
  intDigits: string,
  fracDigits: string,
): number {
  const whole = Number((intDigits || "0") + fracDigits.slice(0, 2).padEnd(2, "0"));
  const rest = fracDigits.slice(2);
  // Toward positive infinity: a half rounds a positive amount up, a negative one toward 0.
  const up = negative ? isAboveHalf(rest) : isAtLeastHalf(rest);
  const cents = whole + (up ? 1 : 0);
  return negative ? -cents : cents;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** Rounds on the shortest decimal text of the number (what `String` prints). */
function roundShortestTextToCents(value: number): number {
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) return Math.round(value * 100) / 100;
  const [, sign = "", intDigits = "", fracDigits = "", exponent = "0"] = match;
  const digits = intDigits + fracDigits;
  const point = intDigits.length + Number(exponent);
  const intPart = point <= 0 ? "0" : digits.slice(0, point).padEnd(point, "0");
  const fracPart = point >= 0 ? digits.slice(point) : "0".repeat(-point) + digits;
  return roundDecimalDigitsToCents(sign === "-", intPart, fracPart) / 100;
}

// Up to this size (a hundred times a transfer's limit) a double is finer than a tenth of a
// cent by far, so the half cent between two cents has a double of its own (see `roundToCents`).
const EXACT_HALF_LIMIT = 1e11;

/**
 * Rounds euros to cents, halves toward positive infinity, on the decimal value: 1.005 gives 1.01
 * and 8.995 gives 9, as a person reading the number expects, although `1.005 * 100` is
 * 100.49999999999999 in double precision. The value is compared with the double nearest the
 * half cent above its floor cent, `(k + 0.5) / 100` (one correctly rounded division); doubles
 * keep the order of the decimals they stand for, so this is the rounding of the value's
 * shortest decimal text without building the text. Beyond `EXACT_HALF_LIMIT` the text decides.
 */
export function roundToCents(value: number): number {
  if (Math.abs(value) < EXACT_HALF_LIMIT) {
    const cents = Math.floor(value * 100);
    // `+ 0` turns a negative zero into zero, so no "-0,00" can reach a text.
    return (value >= (cents + 0.5) / 100 ? cents + 1 : cents) / 100 + 0;
  }
  if (!Number.isFinite(value)) return value;
  return roundShortestTextToCents(value) + 0;
}

/**
 * Euros as whole cents, rounded as `roundToCents` rounds (halves toward positive infinity, on
 * the decimal value). Sums and comparisons of amounts run on these integers, where 0.1 + 0.2
 * equals 0.3.
 */
export function toCents(amount: number): number {
  // `roundToCents` leaves a value of whole cents, so the product is an integer up to float
  // residue, which `Math.round` removes; `+ 0` turns a negative zero into zero.
  return Math.round(roundToCents(amount) * 100) + 0;
}

/** Whether an amount fits a transfer: at least one cent and at most `MAX_TRANSFER_AMOUNT`. */
export function isTransferAmount(amount: number): boolean {
  const cents = Math.round(amount * 100);
  return Number.isFinite(amount) && cents >= 1 && cents <= MAX_TRANSFER_CENTS;
}

/** Writes an amount as the amount field takes it, e.g. "8,99" (two decimals, decimal comma). */
export function formatAmountInput(amount: number): string {
  return formatAmountDecimal(amount).replace(".", ",");
}

/** Writes an amount with a decimal point and two decimals, e.g. "8.99", as reports carry it. */
export function formatAmountDecimal(amount: number): string {
  return roundToCents(amount).toFixed(2);
}
