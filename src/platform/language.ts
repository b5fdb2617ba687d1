/** The phone's own language, as far as the screens follow it before a resident chose one. */
export interface LanguagePreference {
  /** English when the phone's first language is English, else German. */
  preferred(): "de" | "en";
}

/** Reads `navigator.languages` (or `navigator.language`): English for any "en…" first entry. */
export function createWebLanguagePreference(
  nav: Pick<Navigator, "languages" | "language"> | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator,
): LanguagePreference {
  return {
    preferred: () => {
      const first = nav?.languages?.[0] ?? nav?.language ?? "";
      return /^en\b/i.test(first) ? "en" : "de";
    },
  };
}

/** A fake for tests: the phone reads `language`. */
export function createFakeLanguagePreference(language: "de" | "en" = "de"): LanguagePreference {
  return { preferred: () => language };
}
