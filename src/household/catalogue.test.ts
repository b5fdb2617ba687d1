/*
 * Checks that a text table reads German by default, turns English only once English is both given
 * and shown, and still hands out either language's table on its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { englishOf, germanOf, giveEnglish, showLanguage, textTable } from "./catalogue";

// The shown language is module state that outlives a test; left at English, it would carry over
// into the next one.
afterEach(() => showLanguage("de"));

describe("textTable", () => {
  const de = { TITLE: "Konto", describeDebt: (a: string, b: string) => `${a} schuldet ${b}` };

  it("reads German until English is both given and shown", () => {
    const table = textTable({ ...de });
    showLanguage("en");
    expect(table.TITLE).toBe("Konto");
    giveEnglish(table, { TITLE: "Account", describeDebt: (a, b) => `${a} owes ${b}` });
    expect([table.TITLE, table.describeDebt("Mia", "Jonas")]).toEqual([
      "Account",
      "Mia owes Jonas",
    ]);
    showLanguage("de");
    expect([table.TITLE, table.describeDebt("Mia", "Jonas")]).toEqual([
      "Konto",
      "Mia schuldet Jonas",
    ]);
  });

  it("keeps the German as written and the English apart", () => {
    const table = textTable({ ...de });
    const en = { TITLE: "Account", describeDebt: de.describeDebt };
    giveEnglish(table, en);
    showLanguage("en");
    expect(germanOf(table).TITLE).toBe("Konto");
    // `toBe` asks for the very object that was given, not a copy.
    expect(englishOf(table)).toBe(en);
    // The keys are getters; were they not enumerable, `Object.keys` would find none.
    expect(Object.keys(table)).toEqual(["TITLE", "describeDebt"]);
  });
});
