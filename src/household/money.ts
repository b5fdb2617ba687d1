/** The application's version text, written into the logs and compared by the start-up load. */
export const APP_VERSION = "1.0.35";

/** The build number that belongs to `APP_VERSION`. */
export const APP_BUILD = 35;

/**
 * Rounds euros to cents, halves toward positive infinity, in double precision: the one rounding
 * every amount goes through. `Math.round` rounds the double `x * 100` exactly, so 1.005 (whose
 * product is 100.49999999999999) gives 1, while `Math.floor(x * 100 + 0.5)` would already round
 * inside the addition for values just below a half.
 */
export function roundToCents(value: number): number {
  // `+ 0` turns a negative zero into zero, so no "-0,00" can reach a text.
  return Math.round(value * 100) / 100 + 0;
}

/** Writes an amount as the money text, e.g. "12,50 EUR" (two decimals, decimal comma). */
export function formatMoney(amount: number): string {
  return `${formatAmountInput(amount)} EUR`;
}

/** Writes an amount as the amount field takes it, e.g. "8,99" (two decimals, decimal comma). */
export function formatAmountInput(amount: number): string {
  return formatAmountDecimal(amount).replace(".", ",");
}

/** Writes an amount with a decimal point and two decimals, e.g. "8.99", as reports carry it. */
export function formatAmountDecimal(amount: number): string {
  return roundToCents(amount).toFixed(2);
}

/** Writes a percentage as the percent text, e.g. "33,34%" (two decimals, decimal comma). */
export function formatPercent(percentage: number): string {
  return `${roundToCents(percentage).toFixed(2).replace(".", ",")}%`;
}
