/*
 * Holds recognition to the character cap at its exact edges. The inputs are built from the cap
 * constant, first for the two cutting functions alone, then for the item parser and the
 * recognizer's line readers. In a list, the line breaks of the joined text count towards the cap
 * too.
 */
import { describe, expect, it } from "vitest";
import { combineMlKitOcrLines, getReceiptTextLines } from "./lines";
import { parseReceiptLines } from "./items";
import {
  capReceiptLines,
  capReceiptText,
  isReceiptTextOverCap,
  MAX_RECEIPT_TEXT_CHARS,
} from "./textLimits";

const CAP = MAX_RECEIPT_TEXT_CHARS;
const run = (length: number, unit = "1") => unit.repeat(length);

describe("capReceiptText", () => {
  it.each([
    ["an empty text", "", ""],
    ["a text at the cap", run(CAP), run(CAP)],
    ["a text one over the cap", run(CAP + 1), run(CAP)],
    // The emoji's two halves stand at CAP - 1 and CAP: cutting between them would leave half.
    ["an emoji across the cap", `${run(CAP - 1)}\u{1F600}`, run(CAP - 1)],
    ["an emoji within the cap", `${run(CAP - 2)}\u{1F600}x`, `${run(CAP - 2)}\u{1F600}`],
  ])("keeps %s to the cap", (_name, text, kept) => {
    expect(capReceiptText(text)).toBe(kept);
    expect(isReceiptTextOverCap(text)).toBe(text.length > CAP);
  });
});

describe("capReceiptLines", () => {
  it("gives the same list when the joined lines fit", () => {
    // Lengths CAP - 2 and 1 plus one line break give exactly CAP, which still fits; `toBe` then
    // demands the same array, not an equal copy.
    const lines = [run(CAP - 2), "x"];
    expect(capReceiptLines(lines)).toBe(lines);
  });

  // In the first case the second line starts at CAP - 2, after the line break, so two characters
  // of "abcdef" remain. In the second it starts at CAP: the cut is empty and no empty line is
  // added.
  it.each([
    [
      "the line that crosses the cap is cut",
      [run(CAP - 3), "abcdef", "Milch 1,29"],
      [run(CAP - 3), "ab"],
    ],
    ["a line that starts at the cap is dropped", [run(CAP - 1), "abc"], [run(CAP - 1)]],
    ["one over-long line is cut", [run(CAP + 5)], [run(CAP)]],
    ["empty lines after the cap are dropped", [run(CAP), "", ""], [run(CAP)]],
  ])("%s", (_name, lines, kept) => {
    const capped = capReceiptLines(lines);
    expect(capped).toEqual(kept);
    expect(capped.join("\n").length).toBeLessThanOrEqual(CAP);
  });
});

describe("the cap in the recognition pipeline", () => {
  it("reads no line beyond the cap", () => {
    // Four lines of CAP / 4 - 1 characters and their three line breaks make CAP - 1, so the item
    // starts at CAP and is dropped. Without the first line it fits, which shows that the cap alone
    // kept it out.
    const lines = [...Array.from({ length: 4 }, () => run(CAP / 4 - 1, "x")), "Milch 1,29"];
    expect(parseReceiptLines(lines)).toEqual([]);
    expect(parseReceiptLines(lines.slice(1))).toHaveLength(1);
  });

  it("caps the recognizer's lines and its full text alike", () => {
    const text = `Milch 1,29\n${run(2 * CAP, "a")}`;
    const result = { text, blocks: [{ lines: [{ text }] }] };
    expect(getReceiptTextLines(result).join("\n").length).toBeLessThanOrEqual(CAP);
    // "Milch 1,29" and its line break use 11 characters, which leaves CAP - 11 for the second
    // line.
    expect(getReceiptTextLines({ text, blocks: [] })).toEqual(["Milch 1,29", run(CAP - 11, "a")]);
    expect(combineMlKitOcrLines(result).join("\n").length).toBeLessThanOrEqual(CAP);
  });
});
