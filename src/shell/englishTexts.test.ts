/*
 * Walks each German table and its English one side by side and collects the paths where their
 * shapes part. The walk returns messages instead of throwing, so one failed row can list several
 * faults of a table. The last test feeds it small invented pairs to prove that it does report.
 */
import { describe, expect, it } from "vitest";
import { germanOf } from "../household/catalogue";
import { ENGLISH_TABLES } from "./englishTexts";

/**
 * The g flag is required: matchAll throws on a pattern without it.
 */
const PLACEHOLDER = /\{[a-zA-Z]+\}/g;
// Letters of German words: an English text holding one was most likely left untranslated.
const GERMAN_LETTERS = /[äöüÄÖÜß]/;

/** Every difference of shape between a German value and its English one, by path. */
function differences(de: unknown, en: unknown, path: string): string[] {
  if (typeof de !== typeof en || Array.isArray(de) !== Array.isArray(en)) return [`${path}: kind`];
  if (typeof de === "string" && typeof en === "string") {
    const found: string[] = [];
    // Sorted, because the two languages may order their placeholders differently; one used twice
    // must still appear twice in both.
    const holes = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
    if (holes(de).join() !== holes(en).join()) found.push(`${path}: placeholders`);
    if (de !== "" && en === "") found.push(`${path}: empty`);
    if (GERMAN_LETTERS.test(en)) found.push(`${path}: German letters in "${en}"`);
    return found;
  }
  if (typeof de === "function" && typeof en === "function")
    return de.length === en.length ? [] : [`${path}: parameters`];
  if (de && en && typeof de === "object" && typeof en === "object") {
    const deKeys = Object.keys(de).sort();
    const enKeys = Object.keys(en).sort();
    // Stops at this level: differences deeper down show up only once the keys agree.
    if (deKeys.join() !== enKeys.join()) return [`${path}: keys`];
    return deKeys.flatMap((key) =>
      differences(
        (de as Record<string, unknown>)[key],
        (en as Record<string, unknown>)[key],
        `${path}.${key}`,
      ),
    );
  }
  // Reached by numbers, booleans, null and undefined, which must be equal.
  return de === en ? [] : [`${path}: value`];
}

describe("the English tables", () => {
  it.each(ENGLISH_TABLES.map((pair) => [pair.name, pair] as const))(
    "%s has every German key, with the same placeholders and parameters",
    (name, { table, en }) => {
      expect(differences(germanOf(table), en, name)).toEqual([]);
    },
  );

  it("tells a missing key, another placeholder and German left in", () => {
    expect(differences({ a: "x", b: "y" }, { a: "x" }, "t")).toEqual(["t: keys"]);
    expect(differences({ a: "{name} zahlt" }, { a: "{who} pays" }, "t")).toEqual([
      "t.a: placeholders",
    ]);
    expect(differences({ a: "Schließen" }, { a: "Schließen" }, "t")).toEqual([
      't.a: German letters in "Schließen"',
    ]);
    expect(differences({ f: (a: string) => a }, { f: () => "" }, "t")).toEqual(["t.f: parameters"]);
  });
});
