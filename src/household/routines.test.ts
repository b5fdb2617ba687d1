/*
 * Checks the household helpers by calling them directly with small literal inputs and comparing
 * exact results, largely through tables in which each row is one input and its expected output.
 * The id tests replace the clock, and one also replaces `Math.random`; a shared hook restores both
 * afterwards, so the tests do not depend on their order. The normalizer tests pass damaged stored
 * values and expect either a rebuilt record with defaults or undefined. The input tests cover
 * typed amounts, percentages and IBANs, including rounding at half a cent and the point where an
 * amount becomes too large.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createId,
  createPaymentReference,
  getDefaultLineItemForm,
  getDefaultReceiptLineItems,
  getEqualShares,
  normalizeAvatarStyle,
  normalizeResident,
  normalizeShoppingItem,
  nowIso,
  parseMoneyInput,
  parsePercentInput,
  readMoneyInput,
  validateIban,
  type MoneyInputRefusal,
} from "./routines";
import { createSampleResidents } from "./sampleHousehold";

/**
 * Residents with nothing but an id, which is all the split and form helpers read. The leading "r"
 * matters: JavaScript lists integer-like keys in ascending order before others, so plain numbers
 * would not prove that list order is kept.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

// Without this the fixed `Date.now` and `Math.random` would stay in place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("createId and nowIso", () => {
  // The random part is floor(random * 2^48), so 0.5 gives 2^47 = 140737488355328. A source that
  // returns 1 breaks the [0, 1) range; it is clamped to 1 - 2^-52 and gives 2^48 - 1, the same as
  // the row above it, instead of 2^48.
  it.each([
    ["payment", 0.5, "payment-1700000000123-140737488355328"],
    ["line-item", 0, "line-item-1700000000123-0"],
    ["shopping", 1 - 2 ** -52, "shopping-1700000000123-281474976710655"],
    ["clamped", 1, "clamped-1700000000123-281474976710655"],
  ])("joins %s, milliseconds and the random part of %d", (prefix, random, id) => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    expect(createId(prefix, () => random)).toBe(id);
  });

  it("takes the random part from the cryptographic generator by default", () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    // A constant `Math.random` makes the test tell the sources apart: if ids took their random
    // part from it, all 1000 would be equal at this fixed millisecond and the set would hold one
    // entry.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const made = new Set(Array.from({ length: 1000 }, () => createId("line-item")));
    expect(made.size).toBe(1000);
    // 2^48 - 1 has 15 digits, and smaller values are not padded, hence one to fifteen.
    for (const id of made) expect(id).toMatch(/^line-item-1700000000123-\d{1,15}$/);
  });

  it("writes UTC time with milliseconds", () => {
    expect(nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe("getEqualShares", () => {
  // The base share is cut down to two decimals and the first resident takes what is left, so the
  // sum stays 100. For six, 100 / 6 is cut to 16.66 and the first gets 100 - 5 * 16.66 = 16.70;
  // for seven it is 100 - 6 * 14.28 = 14.32.
  it.each([
    [0, []],
    [1, ["100,00"]],
    [2, ["50,00", "50,00"]],
    [3, ["33,34", "33,33", "33,33"]],
    [4, ["25,00", "25,00", "25,00", "25,00"]],
    [5, ["20,00", "20,00", "20,00", "20,00", "20,00"]],
    [6, ["16,70", "16,66", "16,66", "16,66", "16,66", "16,66"]],
    [7, ["14,32", "14,28", "14,28", "14,28", "14,28", "14,28", "14,28"]],
  ])("%d residents: %j", (n, texts) => {
    expect(Object.values(getEqualShares(ids(n)))).toEqual(texts);
    // Key order has to follow the resident list, since the remainder belongs to the first
    // resident.
    expect(Object.keys(getEqualShares(ids(n)))).toEqual(ids(n).map((r) => r.id));
  });
});

describe("getDefaultLineItemForm", () => {
  it("starts empty with the first payer, the food account and the equal split", () => {
    expect(getDefaultLineItemForm(ids(3))).toEqual({
      receiptTitle: "",
      description: "",
      amount: "",
      paidById: "r0",
      accountId: "lebensmittel",
      shares: { r0: "33,34", r1: "33,33", r2: "33,33" },
      note: "",
    });
    // With no resident there is no payer to preselect; the field becomes an empty text, not
    // undefined.
    expect(getDefaultLineItemForm([]).paidById).toBe("");
  });
});

describe("getDefaultReceiptLineItems", () => {
  it("builds the three sample costs for the sample residents", () => {
    // The payers are the first, second and third resident by position, so this expectation also
    // relies on the order of the sample residents.
    const items = getDefaultReceiptLineItems(createSampleResidents());
    expect(items.map((i) => [i.id, i.amount, i.paidById, i.accountId])).toEqual([
      ["socks", 8.99, "mia", "buerobedarf"],
      ["cleaner", 10.35, "jonas", "reinigung"],
      ["groceries", 42.6, "lea", "lebensmittel"],
    ]);
    // The socks are paid by the first resident but borne wholly by the second, unlike the other
    // two costs, which are split equally.
    expect(items[0]?.shares).toEqual([
      { residentId: "mia", percentage: 0 },
      { residentId: "jonas", percentage: 100 },
      { residentId: "lea", percentage: 0 },
    ]);
    expect(items[2]?.shares.map((s) => s.percentage)).toEqual([33.34, 33.33, 33.33]);
    // Tests for the key itself, because a key holding undefined would pass a `toEqual` comparison
    // unnoticed.
    expect(items.some((i) => "receiptImageUri" in i)).toBe(false);
  });

  // The missing second and third residents fall back to the first, so payer and bearer are the
  // same person in each cost.
  it("puts everything on a single resident, so no debt arises", () => {
    const items = getDefaultReceiptLineItems([{ id: "solo" }]);
    expect(items.every((i) => i.paidById === "solo")).toBe(true);
    expect(items[0]?.shares).toEqual([{ residentId: "solo", percentage: 100 }]);
  });

  // The payer needs some id even in an empty household, while the shares are mapped from the
  // residents and therefore stay empty.
  it("falls back to mia without residents", () => {
    const items = getDefaultReceiptLineItems([]);
    expect(items.map((i) => i.paidById)).toEqual(["mia", "mia", "mia"]);
    expect(items.every((i) => i.shares.length === 0)).toBe(true);
  });
});

describe("normalizeResident", () => {
  // Initials use just the first two words, and the avatar colour follows the default colour. The
  // gender is null because no avatar kind was stored.
  it("fills every field of a resident with only id and name", () => {
    expect(normalizeResident({ id: "anna", name: "Anna Maria Schmidt" })).toEqual({
      id: "anna",
      name: "Anna Maria Schmidt",
      initials: "AM",
      color: "#2563eb",
      role: "user",
      paymentPreference: "cash",
      iban: "",
      bic: "",
      bankName: "",
      email: "",
      phone: "",
      avatarKind: "human",
      avatarGender: null,
      avatarStyle: "summer",
      avatarAnimal: "cat",
      avatarColor: "#2563eb",
    });
  });

  // The gender default looks at the stored kind, not the repaired one: a stored "human" without a
  // valid gender becomes "male", whereas "robot" is repaired to "human" but leaves the gender
  // null. A valid gender is kept for animals too.
  it.each([
    [{ avatarKind: "human" }, "human", "male"],
    [{ avatarKind: "robot" }, "human", null],
    [{}, "human", null],
    [{ avatarKind: "animal" }, "animal", null],
    [{ avatarKind: "animal", avatarGender: "female" }, "animal", "female"],
    [{ avatarKind: "human", avatarGender: "other" }, "human", "male"],
    [
      { avatarKind: "human", avatarGender: "neutral", avatarStyle: "neutral_curls" },
      "human",
      "neutral",
    ],
  ])("avatar fields %j give kind %s and gender %s", (stored, kind, gender) => {
    const resident = normalizeResident({ id: "x", name: "X", ...stored });
    expect([resident?.avatarKind, resident?.avatarGender]).toEqual([kind, gender]);
  });

  // Words are split at whitespace alone, so "jean-luc" counts as one word and the second initial
  // comes from "picard".
  it.each([
    ["  lea  ", "L"],
    ["jean-luc picard", "JP"],
    ["Anna Maria Schmidt", "AM"],
    ["", ""],
    ["😀 smile", "😀S"],
    // Whole graphemes: a family emoji (joined code points), a flag, a letter with its accent.
    ["👨‍👩‍👧", "👨‍👩‍👧"],
    ["🇩🇪 🎉", "🇩🇪🎉"],
    ["e\u0301mile zola", "E\u0301Z"],
  ])("derives initials of %j as %j", (name, initials) => {
    expect(normalizeResident({ id: "x", name })?.initials).toBe(initials);
  });

  // An empty text is still a text, so the stored empty initials are kept and not derived from the
  // name. Enumerations match exactly: "Admin" is not "admin" and falls back to "user".
  it("keeps stored texts, repairs the enumerations and takes the colour for the avatar", () => {
    const resident = normalizeResident({
      id: "x",
      name: "X",
      initials: "",
      color: "#111111",
      role: "Admin",
      paymentPreference: "transfer",
      iban: 42,
      avatarStyle: "sommerlich",
      extra: true,
    });
    expect(resident).toMatchObject({
      initials: "",
      color: "#111111",
      avatarColor: "#111111",
      role: "user",
      paymentPreference: "transfer",
      iban: "",
      avatarStyle: "summer",
    });
    // The resident is rebuilt field by field, so unknown stored keys do not survive.
    expect(resident).not.toHaveProperty("extra");
  });

  // Fits the accepted shape: 32 lower-case hex characters of salt, 64 of hash and a whole
  // iteration count of at least 1. The rows below break one part at a time.
  const pin = { salt: "0".repeat(32), hash: "ab".repeat(32), iterations: 150_000 };

  it("carries a well-formed PIN record and adds no PIN field without one", () => {
    expect(normalizeResident({ id: "x", name: "X", pin, extra: 1 })?.pin).toEqual(pin);
    expect(normalizeResident({ id: "x", name: "X" })).not.toHaveProperty("pin");
  });

  // A record with one bad part is dropped whole, with no attempt to convert or default it; even
  // "150000" as text is not turned into a number.
  it.each([
    ["a salt of the wrong length", { ...pin, salt: "00" }],
    ["an upper-case hash", { ...pin, hash: "AB".repeat(32) }],
    ["iterations as text", { ...pin, iterations: "150000" }],
    ["zero iterations", { ...pin, iterations: 0 }],
    ["fractional iterations", { ...pin, iterations: 1.5 }],
    ["no object", "1234"],
  ])("drops a PIN record with %s", (_, stored) => {
    expect(normalizeResident({ id: "x", name: "X", pin: stored })).not.toHaveProperty("pin");
  });

  it.each([
    ["en", "en"],
    ["de", "de"],
    ["EN", undefined],
    ["fr", undefined],
    [1, undefined],
    [undefined, undefined],
  ])("keeps the stored language %j as %j; absent is German", (stored, kept) => {
    const resident = normalizeResident({ id: "x", name: "X", language: stored });
    expect(resident?.language).toBe(kept);
    // The key must be absent, not present with undefined, which the `toBe` above cannot
    // distinguish.
    if (kept === undefined) expect(resident).not.toHaveProperty("language");
  });

  // Id and name have no default, so a value lacking either as text is refused entirely. An empty
  // array fails for the same reason.
  it.each([null, 5, "mia", [], { id: 7, name: "Seven" }, { id: "x" }, { name: "X" }])(
    "drops %j",
    (value) => {
      expect(normalizeResident(value)).toBeUndefined();
    },
  );
});

describe("normalizeAvatarStyle", () => {
  // Aliases are looked up first, then the result must be a known style. Matching is
  // case-sensitive, so "Winter" ends at the fallback. "toString" is inherited by every plain
  // object; the own-key lookup passes over it, and the text itself is no style.
  it.each([
    ["winter", "winter"],
    ["native_american", "native_american"],
    ["japanese", "asian"],
    ["asiatisch", "asian"],
    ["russian", "european"],
    ["europaeisch", "european"],
    ["greek", "atlantic"],
    ["native", "native_american"],
    ["uramerikanisch", "native_american"],
    ["childish", "summer"],
    ["winterlich", "winter"],
    ["arabisch", "arabic"],
    ["arktisch", "arctic"],
    ["indisch", "indian"],
    ["afrikanisch", "african"],
    ["latino", "latino"],
    ["neutral_curls", "neutral_curls"],
    ["Winter", "summer"],
    ["toString", "summer"],
    ["", "summer"],
  ])("%j → %j", (input, style) => {
    expect(normalizeAvatarStyle(input)).toBe(style);
  });
});

describe("normalizeShoppingItem", () => {
  // Wrong types are replaced by defaults, not converted: "4" becomes 0 and "true" becomes false.
  // The second argument fills in the missing creator.
  it("repairs wrong types and fills defaults", () => {
    expect(
      normalizeShoppingItem({ id: "s", name: "Milch", maxPrice: "4", checked: "true" }, "lea"),
    ).toEqual({
      id: "s",
      name: "Milch",
      quantity: "1",
      manufacturer: "beliebig",
      maxPrice: 0,
      onlyOnSale: false,
      checked: false,
      createdById: "lea",
    });
  });

  // The stored creator wins over the fallback "lea". The numeric `boughtAt` leaves its key out,
  // while the valid `boughtById` beside it stays.
  it("keeps stored values and the optional bought fields only when they are texts", () => {
    const item = normalizeShoppingItem(
      {
        id: "s",
        name: "Brot",
        quantity: "2",
        manufacturer: "Bio",
        maxPrice: 3.5,
        onlyOnSale: true,
        checked: true,
        createdById: "jonas",
        boughtById: "mia",
        boughtAt: 17,
        color: "red",
      },
      "lea",
    );
    expect(item).toEqual({
      id: "s",
      name: "Brot",
      quantity: "2",
      manufacturer: "Bio",
      maxPrice: 3.5,
      onlyOnSale: true,
      checked: true,
      createdById: "jonas",
      boughtById: "mia",
    });
    expect(item).not.toHaveProperty("boughtAt");
  });

  it.each([null, "milk", { id: "s" }, { id: 1, name: "Milch" }])("drops %j", (value) => {
    expect(normalizeShoppingItem(value, "mia")).toBeUndefined();
  });
});

// "1.234" is read as a thousands group, but "01.234" is not, because a group may not start with
// zero; its point is then decimal and gives 1.23. Halves round upward on the number line, so
// "0,125" gives 13 cents and "-0,125" gives -12.
describe("parseMoneyInput", () => {
  // Typed texts and the cents they stand for.
  it.each([
    ["8,99", 899],
    [" 12.5 ", 1250],
    ["-2,50", -250],
    ["\u22125,00", -500],
    ["+3", 300],
    ["1234,56", 123456],
    ["1234.56", 123456],
    ["12,5", 1250],
    [",5", 50],
    [".5", 50],
    ["7,", 700],
    ["007,10", 710],
    // German thousands groups, with and without decimals.
    ["1.234,56", 123456],
    ["1.234", 123400],
    ["12.345.678,9", 1234567890],
    ["-1.000", -100000],
    ["999.999.999,99", 99999999999],
    // A single point that is no thousands group is a decimal point.
    ["1.5", 150],
    ["1.23", 123],
    ["0.999", 100],
    ["01.234", 123],
    ["1234.567", 123457],
    // Rounded on the decimal digits, halves toward positive infinity.
    ["1,005", 101],
    ["8,995", 900],
    ["2,345", 235],
    ["8,994", 899],
    ["0,125", 13],
    ["-0,125", -12],
    ["-1,0051", -101],
  ])("%j → %i cents", (text, cents) => {
    // Dividing whole cents by 100 is the same operation the reader performs, so exact equality
    // holds without a tolerance.
    expect(parseMoneyInput(text)).toBe(cents / 100);
    expect(readMoneyInput(text)).toEqual({ ok: true, amount: cents / 100 });
  });

  // Checks run in order: form, integer length, zero, then the limit. More than 12 integer digits
  // are refused before any rounding; "999999999,995" gets further and exceeds the limit only once
  // rounded up to 1000000000.00. "-0,005" is a half that rounds up to 0.
  it.each<[string, MoneyInputRefusal]>([
    ["", "invalid"],
    ["   ", "invalid"],
    ["abc", "invalid"],
    ["1.23.4", "invalid"],
    ["1,2,3", "invalid"],
    ["1.234.5", "invalid"],
    ["1,234.56", "invalid"],
    ["1.234,5,6", "invalid"],
    ["1 234,56", "invalid"],
    ["12 EUR", "invalid"],
    ["- 5", "invalid"],
    ["1e2", "invalid"],
    ["0x10", "invalid"],
    ["Infinity", "invalid"],
    [".", "invalid"],
    [",", "invalid"],
    ["0", "zero"],
    ["0,00", "zero"],
    // Would round to an amount of 0.
    ["0,004", "zero"],
    ["-0,004", "zero"],
    ["-0,005", "zero"],
    // Beyond what a SEPA transfer (EPC QR code) can carry.
    ["1.000.000.000", "too-large"],
    ["999999999,995", "too-large"],
    ["-1000000000", "too-large"],
    ["99999999999999", "too-large"],
    ["1".repeat(400), "too-large"],
  ])("%j is refused as %s", (text, reason) => {
    expect(readMoneyInput(text)).toEqual({ ok: false, reason });
    // The short form drops the reason, so callers that need to explain a refusal have to use
    // `readMoneyInput`.
    expect(parseMoneyInput(text)).toBeUndefined();
  });
});

describe("parsePercentInput", () => {
  // Unlike an amount, an empty text counts as 0 here, and the value is not rounded to two
  // decimals.
  it.each([
    ["", 0],
    ["25,5", 25.5],
    ["33.34", 33.34],
    [" 100 ", 100],
    ["0", 0],
    ["33.333333", 33.333333],
  ])("%j → %d", (text, value) => {
    expect(parsePercentInput(text)).toBe(value);
  });

  // Percentages know no thousands groups: "1.234,5" becomes "1.234.5" after the comma is replaced
  // and is no longer a number. "-0,01" does parse and is refused for its sign.
  it.each(["-1", "-0,01", "abc", "50%", "1.234,5"])("%j → none", (text) => {
    expect(parsePercentInput(text)).toBeUndefined();
  });
});

describe("createPaymentReference", () => {
  // The hash runs over debtor, "->" and creditor. For two empty ids only the arrow counts: 45 * 31
  // + 62 = 1457, which is "14H" in base 36 and is padded to "0014H". A changed hash or separator
  // would give existing pairs other references.
  it.each([
    ["a", "b", "HB-1QWNK"],
    ["mia", "lea", "HB-GJTEA"],
    // A short hash is filled up with zeros to five characters.
    ["", "", "HB-0014H"],
  ])("%j → %j gives %s", (debtor, creditor, reference) => {
    expect(createPaymentReference(debtor, creditor)).toBe(reference);
  });

  it("depends on the direction of the pair", () => {
    expect(createPaymentReference("b", "a")).not.toBe(createPaymentReference("a", "b"));
  });

  // An unsigned 32-bit hash can take up to seven base-36 characters; the last five are kept.
  it("stays five characters for long ids", () => {
    expect(createPaymentReference("x".repeat(200), "ü".repeat(50))).toMatch(/^HB-[0-9A-Z]{5}$/);
  });
});

describe("validateIban", () => {
  // All whitespace is removed, including tabs and line ends, and lower case is raised before the
  // check. The Norwegian number has 15 characters, the shortest the pattern admits, and "WEST"
  // exercises letters counted as two digits each.
  it.each([
    "DE89370400440532013000",
    "de89 3704 0044 0532 0130 00",
    "GB82 WEST 1234 5698 7654 32",
    "NO9386011117947",
    "\tDE89370400440532013000\n",
  ])("accepts %j", (iban) => {
    expect(validateIban(iban)).toBe(true);
  });

  // The first two rows have a valid form and fail at the remainder, which must be 1. The others
  // fail the pattern before any arithmetic: hyphens are not stripped, and the last row has 35
  // characters where 34 is the maximum.
  it.each([
    // Last digit changed.
    "DE89370400440532013001",
    // The sample IBAN of Mia has wrong check digits.
    "DE02100100101234567890",
    "",
    "DE89",
    "D989370400440532013000",
    "DEAB370400440532013000",
    "DE89-3704-0044-0532-0130-00",
    "DE8937040044053201300Ä",
    `DE89${"0".repeat(31)}`,
  ])("rejects %j", (iban) => {
    expect(validateIban(iban)).toBe(false);
  });
});
