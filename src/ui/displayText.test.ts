/*
 * Pins how a text is cut for display: the mark counts toward the limit, so 100,000 letters with a
 * maximum of 8 come out as seven letters and the mark.
 */
import { describe, expect, it } from "vitest";
import { shortForDisplay } from "./displayText";

describe("shortForDisplay", () => {
  it.each<[string, string, number, string]>([
    ["keeps a text that fits", "Lieferant GmbH", 20, "Lieferant GmbH"],
    ["keeps a text of exactly the length", "abcde", 5, "abcde"],
    ["cuts a long word and marks it", "L".repeat(100_000), 8, "LLLLLLL…"],
    ["drops the blank before the mark", "Bäckerei Müller Filiale", 10, "Bäckerei…"],
    ["never parts a surrogate pair", "ab🧾🧾🧾", 4, "ab…"],
  ])("%s", (_case, text, max, shown) => {
    expect(shortForDisplay(text, max)).toBe(shown);
  });
});
