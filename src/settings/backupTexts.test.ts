/*
 * Checks the German wording of the quarantine sizes, the replaced-household line and the PIN
 * sentences of the restore question. Real quarantine entries are built from raw texts, so the byte
 * count, the summing and the rounding are tested together.
 */
import { describe, expect, it } from "vitest";
import { createQuarantineEntry, type PinChange } from "../household";
import { backupTexts } from "./backupTexts";

describe("the sizes the quarantine view shows", () => {
  const entry = (raw: string) => createQuarantineEntry("hausbund.residents.v1", "replaced", raw);

  // What the text takes in UTF-8: umlauts two bytes, an emoji four.
  it.each<[string, string[], string]>([
    ["a short text", ["[]"], "2 Byte"],
    ["340,000 ASCII characters", ["x".repeat(340_000)], "340 kB"],
    ["600,000 umlauts", ["ä".repeat(600_000)], "1,2 MB"],
    ["an emoji and a letter", ["🦊a"], "5 Byte"],
    ["two texts together", ["x".repeat(700_000), "y".repeat(500_000)], "1,2 MB"],
  ])("%s: %s", (_, texts, size) => {
    // 600,000 umlauts make 1,200,000 bytes and so "1,2 MB"; the two texts together reach the same
    // sum.
    expect(backupTexts.describeQuarantineSize(texts.map(entry))).toBe(size);
  });

  it("names each replaced household's collections and its size", () => {
    const entries = [
      createQuarantineEntry("hausbund.residents.v1", "replaced", "x".repeat(200_000)),
      createQuarantineEntry("hausbund.receiptLineItems.v2", "replaced", "y".repeat(140_000)),
    ];
    // The empty time leaves nothing before the first separator. The sizes add up: 200,000 and
    // 140,000 bytes give 340 kB.
    expect(backupTexts.describeReplacedGroup("", entries)).toBe(
      " · beim Einspielen ersetzt: Bewohner, Kostenpositionen · 340 kB",
    );
  });
});

describe("the restore question about others' PINs", () => {
  // The mixed case puts a change between the removals to show that the names are grouped by kind.
  it.each<[string, PinChange[], string]>([
    ["none", [], ""],
    ["one removed", [{ name: "Lea", change: "removed" }], " Dabei wird die PIN von Lea entfernt."],
    [
      "three removed, one changed",
      [
        { name: "Lea", change: "removed" },
        { name: "Ben", change: "changed" },
        { name: "Jonas", change: "removed" },
        { name: "Anna", change: "removed" },
      ],
      " Dabei werden die PINs von Lea, Jonas und Anna entfernt. Dabei wird die PIN von Ben geändert.",
    ],
  ])("%s", (_, changes, sentences) => {
    expect(backupTexts.describePinChanges(changes)).toBe(sentences);
  });
});
