/**
 * Reading one amount token of a German receipt, tolerant of recognizer damage: lost or misread
 * decimal commas, look-alike letters for digits, stray thousands points, a trailing tax-class "B".
 */
import { roundToCents } from "../household";

const LOOK_ALIKE_DIGITS: Readonly<Record<string, string>> = {
  O: "0",
  o: "0",
  Q: "0",
  I: "1",
  l: "1",
  "|": "1",
  Z: "2",
  z: "2",
  S: "5",
  s: "5",
  B: "8",
  b: "8",
  M: "4",
  m: "4",
  G: "6",
  g: "6",
};

/** Replaces letters that recognizers confuse with digits ("O" → 0, "l" → 1, "S" → 5, …). */
export function repairOcrAmountLetters(text: string): string {
  return text.replace(/[OoQIl|ZzSsBbMmGg]/g, (char) => LOOK_ALIKE_DIGITS[char] ?? char);
}

const ASCII_LETTER = /[A-Za-z]/;
const ANY_LETTER = /[a-zA-ZäöüÄÖÜß]/;
const DECIMAL_NUMERAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Converts a numeric text to euros; none for non-numerals and for anything that reads as 0. */
function toAmount(numeric: string): number | undefined {
  // Only plain decimal numerals: `Number` would also accept "0x1A", "1e5" or "Infinity".
  if (!DECIMAL_NUMERAL.test(numeric)) return undefined;
  const value = Number(numeric);
  if (!Number.isFinite(value)) return undefined;
  const amount = roundToCents(value);
  return amount === 0 ? undefined : amount;
}

/** The digits of a text as euros with the last two as cents ("1250" → "12.50"). */
function digitsAsCents(digits: string): string {
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Reads the unsigned number of a compact token, or none; `raw` is the token as it was passed. */
function readCompactToken(compact: string, raw: string): string | undefined {
  if (/^\d\.\d{2},\d{2}$/.test(compact)) return compact.replace(".", "").replace(",", ".");
  // "12.34,56" fits neither a thousands point nor a decimal point: refuse to guess.
  if (/^\d{2}\.\d{2},\d{2}$/.test(compact)) return undefined;
  if (/^\d{1,5}\.\d{2}$/.test(compact)) return compact;

  const digits = compact.replace(/\D/g, "");
  if (
    digits.length >= 4 &&
    digits.length <= 7 &&
    !compact.includes(",") &&
    !/\.\d{2}$/.test(compact)
  ) {
    // Receipts print prices with two decimals: a bare "1250" is 12,50 whose comma was lost.
    return digitsAsCents(digits);
  }

  const pointed = repairOcrAmountLetters(compact).replace(/[^\d.]/g, "");
  // "1.234,56" with the comma lost or read as a letter: a thousands point, then five digits.
  if (/^\d{1,2}\.\d{5}$/.test(pointed)) return digitsAsCents(pointed.replace(".", ""));

  if (ASCII_LETTER.test(compact)) {
    const guessed = bruteForceOcrAmountToken(compact);
    if (guessed !== undefined) return guessed.toFixed(2);
  }

  let repaired = repairOcrAmountLetters(compact);
  // At most five thousands groups, as in GERMAN_AMOUNT: more would pass 10^18 euros, and a group
  // loop keeps a backtracking entry per group, which a run of millions of groups would exhaust.
  const rawCompact = raw.replace(/\s/g, "");
  if (/^\d{2,6}[a-zA-ZäöüÄÖÜß]\d{1,2}$/.test(rawCompact)) repaired = replaceFirstLetter(repaired);
  if (/^\d{1,3}(?:\.\d{3}){1,5}[a-zA-ZäöüÄÖÜß]\d{1,2}$/.test(rawCompact)) {
    repaired = replaceFirstLetter(repaired);
  }
  if (/^\d{1,3}(?:\.\d{3}){1,5},\d{2}$/.test(repaired)) {
    return repaired.replace(/\./g, "").replace(",", ".");
  }
  if (/^\d{1,3}(?:,\d{3}){1,5}\.\d{2}$/.test(repaired)) return repaired.replace(/,/g, "");
  if (/\d[.,]\d{2}$/.test(repaired)) {
    const separator = repaired.length - 3;
    repaired = `${repaired.slice(0, separator)}.${repaired.slice(separator + 1)}`;
  }
  return repaired.replace(",", ".");
}

function replaceFirstLetter(text: string): string {
  const match = ANY_LETTER.exec(text);
  return match ? `${text.slice(0, match.index)},${text.slice(match.index + 1)}` : text;
}

const PLAIN_PRICE = /^(-?)(\d{1,5})[.,](\d{2})$/;

/** Reads one amount token ("12,50", "1.234,56", "12,50 B", "1250", "−3,20") as euros, or none. */
export function parseReceiptAmount(token: string): number | undefined {
  // The common clean price ("12,50", "-3.20") reads the same through every rule below.
  const plain = PLAIN_PRICE.exec(token);
  if (plain) return toAmount(`${plain[1] ?? ""}${plain[2] ?? ""}.${plain[3] ?? ""}`);
  let text = token.replace(/\s+/g, " ").trim();
  let negative = false;
  if (text.startsWith("-") || text.startsWith("−")) {
    negative = true;
    text = text.slice(1).trim();
  }
  const compact = text
    // The tax-class letter printed after a price ("2,49 B", sometimes "B P").
    .replace(/ ?[bB](?: ?[pP])? ?$/, "")
    .replace(/€/g, "")
    .replace(/ ?(?:euro|eur) ?/gi, "")
    .replace(/\s/g, "");
  let numeric = readCompactToken(compact, token);
  if (numeric === undefined) return undefined;
  if (negative && !numeric.startsWith("-")) numeric = `-${numeric}`;
  return toAmount(numeric);
}

/** Reads a bare digit string as euros and cents ("125" → 1.25, "12599" → 125.99); 3 to 8 digits. */
export function interpretDigitStringAsAmounts(digits: string): number[] {
  if (!/^\d{3,8}$/.test(digits)) return [];
  const amount = Number(digitsAsCents(digits));
  return amount > 0 ? [amount] : [];
}

const BRUTE_FORCE_MAX_LENGTH = 14;
const BRUTE_FORCE_MAX_CENTS = 100_000_000;

/** The digits each character stands for after the letter repair ("" for anything else). */
function repairedDigits(text: string): string[] {
  return repairOcrAmountLetters(text)
    .split("")
    .map((char) => (char >= "0" && char <= "9" ? char : ""));
}

/** Cents of the one candidate of `interpretDigitStringAsAmounts`, or 0 when there is none. */
function candidateCents(digits: string): number {
  return digits.length >= 3 && digits.length <= 8 ? Number(digits) : 0;
}

/** Guesses the amount of a token with an unexplained letter by trying digits for it, or none. */
export function bruteForceOcrAmountToken(token: string): number | undefined {
  if (!ASCII_LETTER.test(token) || token.length > BRUTE_FORCE_MAX_LENGTH) return undefined;
  // Only two figures decide the choice below: the largest reading and the smallest one of
  // 1000 euros or more, so the candidates are not collected. Everything is counted in cents.
  let largest = 0;
  let smallestFrom1000 = Infinity;
  const consider = (cents: number): void => {
    if (cents < 100 || cents >= BRUTE_FORCE_MAX_CENTS) return;
    largest = Math.max(largest, cents);
    if (cents >= 100_000) smallestFrom1000 = Math.min(smallestFrom1000, cents);
  };
  for (const variant of [token, token.replace(/\./g, "")]) {
    const letterAt = variant.search(ASCII_LETTER);
    const digits = repairedDigits(variant);
    consider(candidateCents(digits.join("")));
    // An inserted digit never is a letter, so the first letter stays the same character: the
    // digits of each widened variant are the replaced variant's digits with one more digit.
    for (let digit = 0; digit <= 9; digit++) {
      const replaced = [...digits];
      replaced[letterAt] = String(digit);
      consider(candidateCents(replaced.join("")));
      for (let position = 1; position < variant.length; position++) {
        const before = replaced.slice(0, position).join("");
        const after = replaced.slice(position).join("");
        for (let inserted = 0; inserted <= 9; inserted++) {
          consider(candidateCents(before + String(inserted) + after));
        }
      }
    }
  }
  if (largest === 0) return undefined;
  if (token.includes(".") && largest >= 10_000) {
    // "1.23A,45": a leading "d.dd" before the letter means the amount is in the thousands.
    if (/^\d{1,2}\.\d{2}/.test(token) && smallestFrom1000 !== Infinity)
      return smallestFrom1000 / 100;
    return largest / 100;
  }
  return largest / 100;
}

/** Reads "12 50" (a blank where the decimal comma was) as 12.50; none for any other shape. */
export function parseSpaceDecimalAmount(text: string): number | undefined {
  const match = /^(\d{1,4})\s(\d{2})$/.exec(text.trim());
  return match ? parseReceiptAmount(`${match[1]},${match[2]}`) : undefined;
}

/** True when the amounts differ by one digit misread, lost or added ("60.96" for "69.96"). */
export function isOneDigitApart(a: string, b: string): boolean {
  const [x, y] = [a.replace(".", ""), b.replace(".", "")];
  if (x.length === y.length) {
    let differing = 0;
    for (let k = 0; k < x.length; k++) if (x[k] !== y[k]) differing++;
    return differing === 1;
  }
  const [shorter, longer] = x.length < y.length ? [x, y] : [y, x];
  if (longer.length - shorter.length !== 1) return false;
  for (let k = 0; k < longer.length; k++) {
    if (longer.slice(0, k) + longer.slice(k + 1) === shorter) return true;
  }
  return false;
}
