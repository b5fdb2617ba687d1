/*
 * Covers the path from a typed IBAN to a resident's stored bank: the lookup by bank code, the
 * suggestions for partly typed names and BICs, and the merge of form changes into the resident
 * list. The built-in bank list serves as the directory, so expected names and their order follow
 * that list. The merge cases build on each other's results, since what happens to a bank name
 * depends on the IBAN stored before the change.
 */
import { describe, expect, it } from "vitest";
import { createSampleResidents, type Resident } from "../household";
import { fallbackBankDirectory } from "./bankDirectory";
import {
  applyResidentChanges,
  findBankNameSuggestions,
  findBicSuggestions,
  lookupBankByIban,
} from "./bankLookup";

const directory = fallbackBankDirectory;

describe("lookupBankByIban", () => {
  // Blanks go and letters are raised before the bank code is cut out: "de89370400440532013000"
  // becomes DE89 37040044 0532013000, and 37040044 is looked up.
  it.each([
    ["DE89370400440532013000", "Commerzbank Köln"],
    ["DE89 3704 0044 0532 0130 00", "Commerzbank Köln"],
    ["de89370400440532013000", "Commerzbank Köln"],
    // Twelve characters are enough; the check digits are not examined.
    ["DE8937040044", "Commerzbank Köln"],
    ["DE00370400449999", "Commerzbank Köln"],
    ["DE02100100101234567890", "Postbank Ndl der Deutsche Bank"],
  ])("names the bank of %s", (iban, bankName) => {
    expect(lookupBankByIban(iban, directory)?.bankName).toBe(bankName);
  });

  // Each row fails at a different point: "DE893704004" is one character short, the AT and NL rows
  // stop at the country code, and 99999999 passes both checks but is in no entry.
  it.each([
    ["", "empty"],
    ["DE893704004", "eleven characters"],
    ["AT611904300234573201", "another country"],
    ["NL89370400440532013000", "another country with a known bank code"],
    ["DE89999999990532013000", "an unknown bank code"],
  ])("finds nothing for %s (%s)", (iban) => {
    expect(lookupBankByIban(iban, directory)).toBeUndefined();
  });

  it("takes the first entry of a repeated bank code", () => {
    const repeated = [
      { bankCode: "37040044", bankName: "First", bic: "AAAADEFFXXX" },
      { bankCode: "37040044", bankName: "Second", bic: "BBBBDEFFXXX" },
    ];
    expect(lookupBankByIban("DE89370400440532013000", repeated)?.bankName).toBe("First");
  });
});

describe("bank suggestions", () => {
  // Matching is by substring anywhere in the name, so "deu" finds "ING Deutschland", while the
  // longer "deutsche" drops it. Results keep the directory's order and are not ranked.
  it.each([
    [
      "deu",
      [
        "Postbank Ndl der Deutsche Bank",
        "Deutsche Kreditbank DKB",
        "ING Deutschland",
        "Deutsche Bank",
      ],
    ],
    ["  DEUTSCHE ", ["Postbank Ndl der Deutsche Bank", "Deutsche Kreditbank DKB", "Deutsche Bank"]],
    ["n2", ["N26 Bank"]],
    ["sparkasse", []],
  ])("bank name %j offers %j", (typed, names) => {
    // An empty array means the query was long enough but matched nothing; a too short query gives
    // undefined instead. The optional call keeps the two apart.
    expect(findBankNameSuggestions(typed, directory)?.map((entry) => entry.bankName)).toEqual(
      names,
    );
  });

  // The doubled brackets make one row of three arguments, collected by the rest parameter, so this
  // runs as one test. " d " counts as one character because trimming comes before the length
  // check.
  it.each([["", " d ", "x"]])(
    "a bank name shorter than two characters offers nothing",
    (...typed) => {
      for (const text of typed) expect(findBankNameSuggestions(text, directory)).toBeUndefined();
    },
  );

  it.each([
    ["cob", ["COBADEFFXXX"]],
    ["DEFF", ["PBNKDEFFXXX", "INGDDEFFXXX", "DEUTDEFFXXX", "COBADEFFXXX"]],
    ["xyz", []],
  ])("BIC %j offers %j", (typed, bics) => {
    expect(findBicSuggestions(typed, directory)?.map((entry) => entry.bic)).toEqual(bics);
  });

  it.each(["co", " CO ", ""])(
    "a BIC query %j shorter than three characters offers nothing",
    (typed) => {
      expect(findBicSuggestions(typed, directory)).toBeUndefined();
    },
  );

  it("stops at eight suggestions in directory order", () => {
    // Twelve matches exceed the limit of eight. The padded index keeps the made-up BICs at eleven
    // characters.
    const many = Array.from({ length: 12 }, (_, index) => ({
      bankCode: String(10000000 + index),
      bankName: `Volksbank ${index}`,
      bic: `GENODEF1X${String(index).padStart(2, "0")}`,
    }));
    expect(findBankNameSuggestions("volks", many)?.map((entry) => entry.bankName)).toEqual(
      many.slice(0, 8).map((entry) => entry.bankName),
    );
    expect(findBicSuggestions("geno", many)).toHaveLength(8);
  });
});

describe("applyResidentChanges", () => {
  const jonas = (residents: Resident[]) => residents.find((resident) => resident.id === "jonas");
  // The change carries no IBAN, so the typed bank is stored without a lookup. "Meine Bank" and
  // "XYZ" equal no directory entry and therefore never count as a proposal to be cleared.
  const typedBank = () =>
    applyResidentChanges(
      createSampleResidents(),
      "jonas",
      { bankName: "Meine Bank", bic: "XYZ" },
      directory,
    );

  // An emptied IBAN is still a change: the code compares with undefined, so "" goes through the
  // lookup, finds nothing and leaves the typed bank.
  it.each([
    ["a known German IBAN", "DE89370400440532013000", "Commerzbank Köln", "COBADEFFXXX"],
    ["an IBAN of another country", "AT611904300234573201", "Meine Bank", "XYZ"],
    ["an unknown bank code", "DE89999999990532013000", "Meine Bank", "XYZ"],
    ["an emptied IBAN", "", "Meine Bank", "XYZ"],
    ["a German IBAN of eleven characters", "DE893704004", "Meine Bank", "XYZ"],
  ])("with %s keeps the IBAN as typed and sets bank %s / %s", (_, iban, bankName, bic) => {
    const changed = jonas(applyResidentChanges(typedBank(), "jonas", { iban }, directory));
    expect([changed?.iban, changed?.bankName, changed?.bic]).toEqual([iban, bankName, bic]);
  });

  it("looks up only when the IBAN is among the changes", () => {
    const residents = applyResidentChanges(
      typedBank(),
      "jonas",
      { iban: "DE89370400440532013000" },
      directory,
    );
    // The stored IBAN still names the Commerzbank; a lookup here would overwrite "Andere" at once.
    const retyped = jonas(
      applyResidentChanges(residents, "jonas", { bankName: "Andere" }, directory),
    );
    expect([retyped?.bankName, retyped?.bic]).toEqual(["Andere", "COBADEFFXXX"]);
  });

  it("clears the bank its previous IBAN had proposed once the IBAN no longer names it", () => {
    const proposed = applyResidentChanges(
      createSampleResidents(),
      "jonas",
      { iban: "DE89370400440532013000" },
      directory,
    );
    // "DE8937" is too short to name a bank, but the IBAN stored before it does, and both name and
    // BIC still equal that entry, so both are emptied.
    const mistyped = jonas(applyResidentChanges(proposed, "jonas", { iban: "DE8937" }, directory));
    expect([mistyped?.iban, mistyped?.bankName, mistyped?.bic]).toEqual(["DE8937", "", ""]);
    // A name typed over the proposal is the resident's own and stays.
    const retyped = applyResidentChanges(proposed, "jonas", { bankName: "Andere" }, directory);
    // One differing field is enough to keep both, so the BIC stays although it came from the
    // directory.
    const kept = jonas(applyResidentChanges(retyped, "jonas", { iban: "" }, directory));
    expect([kept?.bankName, kept?.bic]).toEqual(["Andere", "COBADEFFXXX"]);
  });

  it("leaves the other residents as they were, the same objects", () => {
    const before = createSampleResidents();
    const after = applyResidentChanges(before, "jonas", { role: "admin" }, directory);
    expect(after.map((resident) => resident.role)).toEqual(["admin", "admin", "admin"]);
    // `toBe` checks identity, which an equal copy would fail.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
  });

  it("changes nothing for an unknown id", () => {
    const before = createSampleResidents();
    // Compared by content, since `map` returns a new array even when no id matches.
    expect(applyResidentChanges(before, "nobody", { role: "user" }, directory)).toEqual(before);
  });
});
