/*
 * Checks that a receipt text passes through the line stages alike from a recognizer result or a
 * typed text, and that a reading counts as adding up only when its articles make the printed sum.
 * One sample text feeds the tests, whole or with a piece replaced or cut out. The stage tests
 * compare with the separate functions instead of fixed strings, so they hold the wiring, not the
 * parsing rules.
 */
import { describe, expect, it } from "vitest";
import { parseReceiptLines } from "./items";
import { combineMlKitOcrLines, mergeOcrLinesForReceiptParsing, normalizeOcrLines } from "./index";
import { proposeReceiptItems, readingAddsUp, readRecognizedLines, readTextLines } from "./pipeline";

/**
 * "Milch" and its price stand on separate rows, so the merge has to join them before 1,29 and 2,49
 * can make 3,78.
 */
const TEXT = "REWE Markt\nMilch\n1,29 A\nBrot 2,49 A\nSUMME 3,78";

describe("the line stages of a receipt text", () => {
  it("give a recognizer's result the same lines and proposals as the separate steps", () => {
    const result = {
      text: TEXT,
      blocks: [
        { lines: [{ text: "REWE Markt", frame: { left: 0, top: 0, width: 90, height: 10 } }] },
      ],
    };
    const lines = readRecognizedLines(result);
    expect(lines.combined).toEqual(combineMlKitOcrLines(result));
    expect(lines.merged).toEqual(mergeOcrLinesForReceiptParsing(lines.combined));
    expect(proposeReceiptItems(lines)).toEqual(parseReceiptLines(lines.combined));
  });

  it("read a typed text like the text of a recognizer result without positions", () => {
    const typed = readTextLines(TEXT);
    expect(typed.blockLines).toEqual([]);
    expect(typed.combined).toEqual(normalizeOcrLines(TEXT));
    expect(proposeReceiptItems(typed)).toEqual(
      proposeReceiptItems(readRecognizedLines({ text: TEXT, blocks: [] })),
    );
  });
});

describe("readingAddsUp", () => {
  it.each([
    { case: "the articles make the printed sum", text: TEXT, addsUp: true },
    { case: "an article misread", text: TEXT.replace("2,49", "3,49"), addsUp: false },
    { case: "an article lost", text: TEXT.replace("Brot 2,49 A\n", ""), addsUp: false },
    // The rules add the articles up where the sum lost its amount: that is no witness.
    { case: "a sum label without its amount", text: TEXT.replace(" 3,78", ""), addsUp: false },
    { case: "no article at all", text: "REWE Markt\nSUMME 3,78", addsUp: false },
  ])("$case → $addsUp", ({ text, addsUp }) => {
    // The misread article gives 478 cents against 378, the lost one 129 against 378.
    expect(readingAddsUp({ text, blocks: [] })).toBe(addsUp);
  });
});
