import { repairLanguage } from "./catalogue";
import { calendarDayOfTimestamp, EARLIEST_COST_DAY } from "./calendarDay";
import { isRecord, isText, textOr } from "./guards";
import { repairResidentStay } from "./moveAndRecurringRecords";
import { MAX_TRANSFER_CENTS, roundDecimalDigitsToCents, roundToCents } from "./money";
import {
  DEFAULT_ACCOUNT_ID,
  HUMAN_AVATAR_STYLES,
  NEUTRAL_AVATAR_STYLES,
  type AvatarStyle,
  type LineItemForm,
  type ReceiptLineItem,
  type Resident,
  type ResidentPin,
  type Share,
  type ShoppingItem,
} from "./records";

const DEFAULT_COLOR = "#2563eb";
/** The creator of a repaired shopping item when the household has no resident. */
export const FALLBACK_RESIDENT_ID = "mia";

/** Uniform random numbers in [0, 1); ids take one each. */
export type RandomSource = () => number;

/**
 * 52 bits from the platform's cryptographic generator (Web Crypto in browsers and Node), or
 * `Math.random` where there is none. Ids made on several phones in the same millisecond must
 * not meet, and `Math.random` of two fresh browsers may start alike.
 */
export function secureRandom(): number {
  const crypto = (globalThis as { crypto?: Pick<Crypto, "getRandomValues"> }).crypto;
  if (!crypto?.getRandomValues) return Math.random();
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
  return (high * 2 ** 20 + (low >>> 12)) / 2 ** 52;
}

/**
 * The random part of an id: a whole number below 2^48 in decimal digits. Digits keep the
 * form every reader of stored ids knows (`prefix-<milliseconds>-<digits>`).
 */
export function formatIdRandomPart(random: number): string {
  return String(Math.floor(Math.min(Math.max(random, 0), 1 - 2 ** -52) * 2 ** 48));
}

/** Makes an id: prefix, milliseconds since the epoch and a random part, hyphen-joined. */
export function createId(prefix: string, random: RandomSource = secureRandom): string {
  return `${prefix}-${Date.now()}-${formatIdRandomPart(random())}`;
}

/** The current moment as ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The equal split in percent (33.34, 33.33, 33.33), the first resident carrying the remainder. */
export function getEqualPercentages(
  residents: readonly Pick<Resident, "id">[],
): Record<string, number> {
  const percentages: Record<string, number> = {};
  const n = residents.length;
  if (n === 0) return percentages;
  const base = Math.floor((100 / n) * 100) / 100;
  residents.forEach((resident, index) => {
    // Rounding again removes float residue such as 16.700000000000003.
    percentages[resident.id] = roundToCents(index === 0 ? 100 - base * (n - 1) : base);
  });
  return percentages;
}

/** The equal split as the share fields show it ("33,34"), which the percent input reads back. */
export function getEqualShares(residents: readonly Pick<Resident, "id">[]): Record<string, string> {
  const shares: Record<string, string> = {};
  for (const [id, percentage] of Object.entries(getEqualPercentages(residents))) {
    shares[id] = percentage.toFixed(2).replace(".", ",");
  }
  return shares;
}

/** A fresh "Position erfassen" form for these residents. */
export function getDefaultLineItemForm(residents: readonly Pick<Resident, "id">[]): LineItemForm {
  return {
    receiptTitle: "",
    description: "",
    amount: "",
    paidById: residents[0]?.id ?? "",
    accountId: DEFAULT_ACCOUNT_ID,
    shares: getEqualShares(residents),
    note: "",
  };
}

/** The three sample costs of a fresh installation, built for the given residents. */
export function getDefaultReceiptLineItems(
  residents: readonly Pick<Resident, "id">[],
): ReceiptLineItem[] {
  const fallback = residents[0]?.id ?? FALLBACK_RESIDENT_ID;
  const first = fallback;
  const second = residents[1]?.id ?? fallback;
  const third = residents[2]?.id ?? fallback;
  const equal = getEqualPercentages(residents);
  const equalShares = (): Share[] =>
    residents.map((resident) => ({
      residentId: resident.id,
      percentage: equal[resident.id] ?? 0,
    }));
  const createdAt = nowIso();
  const date = calendarDayOfTimestamp(createdAt) ?? EARLIEST_COST_DAY;
  return [
    {
      id: "socks",
      receiptTitle: "DM Einkauf",
      description: "Socken für Jonas",
      amount: 8.99,
      paidById: first,
      accountId: "buerobedarf",
      shares: residents.map((resident) => ({
        residentId: resident.id,
        percentage: resident.id === second ? 100 : 0,
      })),
      note: "Jonas erstattet den Kaufpreis.",
      date,
      createdAt,
    },
    {
      id: "cleaner",
      receiptTitle: "Reinigungsmittel",
      description: "Badreiniger für die HB",
      amount: 10.35,
      paidById: second,
      accountId: "reinigung",
      shares: equalShares(),
      note: "Gemeinsamer Putzvorrat.",
      date,
      createdAt,
    },
    {
      id: "groceries",
      receiptTitle: "Supermarkt",
      description: "Lebensmittel für das Abendessen",
      amount: 42.6,
      paidById: third,
      accountId: "lebensmittel",
      shares: equalShares(),
      note: "Laufende HB-Kosten.",
      date,
      createdAt,
    },
  ];
}

const AVATAR_STYLE_ALIASES: Readonly<Record<string, AvatarStyle>> = {
  japanese: "asian",
  asiatisch: "asian",
  russian: "european",
  europaeisch: "european",
  greek: "atlantic",
  native: "native_american",
  uramerikanisch: "native_american",
  childish: "summer",
  sommerlich: "summer",
  winterlich: "winter",
  arabisch: "arabic",
  arktisch: "arctic",
  indisch: "indian",
  afrikanisch: "african",
  latino: "latino",
};

function isAvatarStyle(value: string): value is AvatarStyle {
  return (
    (HUMAN_AVATAR_STYLES as readonly string[]).includes(value) ||
    (NEUTRAL_AVATAR_STYLES as readonly string[]).includes(value)
  );
}

/** Maps older and German style names to a human avatar style id; anything unknown is "summer". */
export function normalizeAvatarStyle(style: string): AvatarStyle {
  const target = Object.hasOwn(AVATAR_STYLE_ALIASES, style) ? AVATAR_STYLE_ALIASES[style] : style;
  return target !== undefined && isAvatarStyle(target) ? target : "summer";
}

const GRAPHEMES = new Intl.Segmenter("de", { granularity: "grapheme" });

/** The first user-perceived character of a text: a whole emoji or letter with its accents. */
function firstGrapheme(text: string): string {
  for (const { segment } of GRAPHEMES.segment(text)) return segment;
  return "";
}

/**
 * Up to two upper-case initials: the first character of each of the first words of the name.
 * A character is a grapheme, so "👩‍🔧 Anna" gives "👩‍🔧A" rather than half a surrogate pair.
 */
export function getNameInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => firstGrapheme(word))
    .join("")
    .toUpperCase();
}

/** Rebuilds a stored resident field by field; none when it has no text `id` and `name`. */
export function normalizeResident(value: unknown): Resident | undefined {
  if (!isRecord(value) || !isText(value.id) || !isText(value.name)) return undefined;
  const color = textOr(value.color, DEFAULT_COLOR);
  const gender = value.avatarGender;
  const resident: Resident = {
    id: value.id,
    name: value.name,
    initials: isText(value.initials) ? value.initials : getNameInitials(value.name),
    color,
    role: value.role === "admin" ? "admin" : "user",
    paymentPreference: value.paymentPreference === "transfer" ? "transfer" : "cash",
    iban: textOr(value.iban, ""),
    bic: textOr(value.bic, ""),
    bankName: textOr(value.bankName, ""),
    email: textOr(value.email, ""),
    phone: textOr(value.phone, ""),
    avatarKind: value.avatarKind === "animal" ? "animal" : "human",
    // An explicitly human avatar without a gender keeps the male figure; without any avatar
    // fields the gender stays unchosen, so the avatar assistant asks for it.
    avatarGender:
      gender === "female" || gender === "male" || gender === "neutral"
        ? gender
        : value.avatarKind === "human"
          ? "male"
          : null,
    avatarStyle: normalizeAvatarStyle(textOr(value.avatarStyle, "summer")),
    avatarAnimal: textOr(value.avatarAnimal, "cat"),
    avatarColor: textOr(value.avatarColor, color),
  };
  const pin = normalizeResidentPin(value.pin);
  if (pin) resident.pin = pin;
  Object.assign(resident, repairResidentStay(value));
  // Absent, or unreadable, is German; a stored choice is kept as it is.
  const language = repairLanguage(value.language);
  if (language) resident.language = language;
  return resident;
}

const HEX_SALT = /^[0-9a-f]{32}$/;
const HEX_HASH = /^[0-9a-f]{64}$/;

/** A stored PIN record with its hex salt and hash and a whole positive iteration count; else none. */
export function normalizeResidentPin(value: unknown): ResidentPin | undefined {
  if (!isRecord(value)) return undefined;
  const { salt, hash, iterations } = value;
  if (!isText(salt) || !HEX_SALT.test(salt) || !isText(hash) || !HEX_HASH.test(hash)) {
    return undefined;
  }
  if (typeof iterations !== "number" || !Number.isSafeInteger(iterations) || iterations < 1) {
    return undefined;
  }
  return { salt, hash, iterations };
}

/** Rebuilds a stored shopping-list entry; none when it has no text `id` and `name`. */
export function normalizeShoppingItem(
  value: unknown,
  fallbackCreatorId: string,
): ShoppingItem | undefined {
  if (!isRecord(value) || !isText(value.id) || !isText(value.name)) return undefined;
  const item: ShoppingItem = {
    id: value.id,
    name: value.name,
    quantity: textOr(value.quantity, "1"),
    manufacturer: textOr(value.manufacturer, "beliebig"),
    maxPrice:
      typeof value.maxPrice === "number" && Number.isFinite(value.maxPrice) ? value.maxPrice : 0,
    onlyOnSale: value.onlyOnSale === true,
    checked: value.checked === true,
    createdById: textOr(value.createdById, fallbackCreatorId),
  };
  if (isText(value.boughtById)) item.boughtById = value.boughtById;
  if (isText(value.boughtAt)) item.boughtAt = value.boughtAt;
  return item;
}

// Plain decimal notation only: Number() alone would also take "0x10", "0b1" or "Infinity".
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a typed number: first comma as decimal point, empty text 0, anything else none. */
function parseTypedNumber(text: string): number | undefined {
  const normalized = text.trim().replace(",", ".");
  if (normalized === "") return 0;
  return DECIMAL_NUMBER.test(normalized) ? Number(normalized) : undefined;
}

/**
 * A typed amount as Germans write it, with an optional sign (also the typographic minus):
 * - thousands groups with points, the decimal comma after them: "1.234,56", "1.234" (= 1234),
 *   "12.345.678"; the first group has no leading zero;
 * - otherwise one decimal comma or point: "1234,56", "1234.56", "12,5", ",5", "7,", "1.5".
 * So a point followed by exactly three digits after a group of one to three digits is a
 * thousands separator ("1.234" is 1234, as on a German receipt), any other single point is a
 * decimal point ("1.5", "1.23", "0.999", "1234.567"). No exponents, blanks or currency signs.
 */
const MONEY_TEXT =
  /^([+\-\u2212]?)(?:([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?|(\d+)(?:[.,](\d*))?|[.,](\d+))$/;

/** Why a typed amount is refused. */
export type MoneyInputRefusal = "invalid" | "zero" | "too-large";

/**
 * Reads a typed amount to euros rounded to cents on its decimal digits ("1,005" gives 1.01), or
 * says why it is refused: not an amount, 0 after rounding, or beyond what a transfer can carry.
 */
export function readMoneyInput(
  text: string,
): { ok: true; amount: number } | { ok: false; reason: MoneyInputRefusal } {
  const match = MONEY_TEXT.exec(text.trim());
  if (!match) return { ok: false, reason: "invalid" };
  const [, sign = "", grouped, groupedFraction, plain, plainFraction, fractionOnly] = match;
  const intDigits = (grouped?.replaceAll(".", "") ?? plain ?? "").replace(/^0+(?=\d)/, "");
  const fracDigits = groupedFraction ?? plainFraction ?? fractionOnly ?? "";
  // Beyond 15 digits the cents are no longer exact doubles; such amounts are far too large anyway.
  if (intDigits.length > 12) return { ok: false, reason: "too-large" };
  const cents = roundDecimalDigitsToCents(sign !== "" && sign !== "+", intDigits, fracDigits);
  if (cents === 0) return { ok: false, reason: "zero" };
  if (Math.abs(cents) > MAX_TRANSFER_CENTS) return { ok: false, reason: "too-large" };
  return { ok: true, amount: cents / 100 };
}

/** Reads a typed amount ("8,99", "1.234,56") as euros rounded to cents; none when refused. */
export function parseMoneyInput(text: string): number | undefined {
  const result = readMoneyInput(text);
  return result.ok ? result.amount : undefined;
}

/** Reads a typed percentage ("25,5"); empty text is 0, negative or invalid is none. */
export function parsePercentInput(text: string): number | undefined {
  const value = parseTypedNumber(text);
  if (value === undefined || !Number.isFinite(value) || value < 0) return undefined;
  return value;
}

/** The debt key of an ordered pair: debtor id + "->" + creditor id. */
export function getDebtKey(debtorId: string, creditorId: string): string {
  return `${debtorId}->${creditorId}`;
}

/** The fixed transfer reference "HB-" + five base-36 characters of one debtor → creditor pair. */
export function createPaymentReference(debtorId: string, creditorId: string): string {
  const key = getDebtKey(debtorId, creditorId);
  let hash = 0;
  for (let i = 0; i < key.length; i++) {
    // Java-style string hash in unsigned 32-bit arithmetic; h * 31 + c stays below 2^53.
    hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
  }
  return `HB-${hash.toString(36).toUpperCase().padStart(5, "0").slice(-5)}`;
}

const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/;

/** Checks an IBAN's form and its ISO 7064 MOD 97-10 check digits (ISO 13616); spaces allowed. */
export function validateIban(text: string): boolean {
  const iban = text.replace(/\s+/g, "").toUpperCase();
  if (!IBAN_SHAPE.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const code = char.charCodeAt(0);
    // Letters count as two digits (A = 10 … Z = 35), fed in one digit at a time.
    const digits = code >= 65 ? String(code - 55) : char;
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

/** The acting resident: the one with `activeResidentId`, else the first of the list, else none. */
export function findActiveResident<T extends { id: string }>(
  residents: readonly T[],
  activeResidentId: string,
): T | undefined {
  return residents.find((resident) => resident.id === activeResidentId) ?? residents[0];
}
