/*
 * Checks that the first listed language decides, whatever its letter case, and that anything but
 * English reads as German.
 */
import { describe, expect, it } from "vitest";
import { createWebLanguagePreference } from "./language";

describe("createWebLanguagePreference", () => {
  // "eng" gives German because the pattern wants a word boundary right after "en"; "en-US" has one
  // at the hyphen.
  it.each([
    [["en-US", "de-DE"], "en"],
    [["en"], "en"],
    [["EN-gb"], "en"],
    [["de-DE", "en-US"], "de"],
    [["fr-FR"], "de"],
    [["eng"], "de"],
    [[], "de"],
  ] as const)("reads %j as %s", (languages, expected) => {
    const nav = { languages, language: languages[0] ?? "" };
    expect(createWebLanguagePreference(nav).preferred()).toBe(expected);
  });

  it("falls back to navigator.language and to German without a navigator", () => {
    expect(createWebLanguagePreference({ languages: [], language: "en-AU" }).preferred()).toBe(
      "en",
    );
    expect(createWebLanguagePreference(undefined).preferred()).toBe("de");
  });
});
