/*
 * Feeds random and very long text to the recognition functions. The property tests draw from
 * receipt fragments or arbitrary characters and, not knowing the right answer, check only rules
 * that hold for every input: no call throws, amounts are finite and not zero, descriptions are not
 * empty and gross values have two decimals. The last suite takes texts built around the length cap
 * through line repair, item reading and total detection, and compares exact results.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  analyzeInvoiceText,
  bruteForceOcrAmountToken,
  buildFallbackRecognizedItems,
  cleanItemDescription,
  combineMlKitOcrLines,
  extractGermanAmountTokens,
  extractLastGermanAmount,
  findBestEurLineGrossAmount,
  findBicOcrTolerant,
  findGrossAmountOcrTolerant,
  findIbanOcrTolerant,
  findLabeledGrossOnAdjacentLines,
  findVatIdOcrTolerant,
  getReceiptTextLines,
  interpretDigitStringAsAmounts,
  isAmountOnlyLine,
  isDateFragmentAmount,
  isDescriptionOnlyLine,
  isEmbeddedUnitPrice,
  isNonItemDescription,
  isTotalLabelDescription,
  MAX_RECEIPT_TEXT_CHARS,
  mergeOcrLinesForReceiptParsing,
  normalizeOcrLines,
  parseReceiptAmount,
  parseReceiptLines,
  parseSpaceDecimalAmount,
  shouldSkipOcrSourceLine,
  type GrossAmountMatch,
  type RecognizedItem,
  type RecognizerResult,
} from "./index";

// Receipt-like text: the pieces recognizers produce and the rules look for, in any order.
const FRAGMENTS = [
  "0",
  "1",
  "2",
  "5",
  "9",
  "12",
  "123",
  "1234",
  "12345",
  "1234567890",
  ",",
  ".",
  " ",
  "  ",
  "\t",
  "\n",
  "\r\n",
  "-",
  "−",
  "–",
  "x",
  "×",
  "%",
  "€",
  "|",
  ":",
  "/",
  "#",
  "O",
  "o",
  "l",
  "I",
  "S",
  "B",
  "b",
  "A",
  "Z",
  "ä",
  "ß",
  "\u{1F600}",
  "EUR",
  "Euro",
  "Summe",
  "Total EUR",
  "Gesamtbetrag",
  "Netto",
  "MwSt",
  "Rabatt",
  "Stück",
  "Rechnung Nr.",
  "Datum",
  "IBAN DE",
  "bis",
  "Saldo",
  "Pfand",
  "Milch",
  "12,50",
  "1.234,56",
];
/**
 * Joining without a separator lets neighbours fuse into new tokens: "12", ",", "5" and "0" become
 * "12,50". An empty array gives the empty text.
 */
const receiptText = fc
  .array(fc.constantFrom(...FRAGMENTS), { maxLength: 60 })
  .map((parts) => parts.join(""));
/**
 * The second generator reaches characters that no fragment contains, including ones made of
 * several UTF-16 units.
 */
const anyText = fc.oneof(receiptText, fc.string({ unit: "grapheme", maxLength: 80 }));

/**
 * A reader that finds nothing must return undefined: NaN, an infinity or 0 fails here.
 */
function expectAmount(amount: number | undefined): void {
  if (amount === undefined) return;
  expect(Number.isFinite(amount)).toBe(true);
  expect(amount).not.toBe(0);
}

function expectItems(items: readonly RecognizedItem[]): void {
  for (const item of items) {
    expectAmount(item.amount);
    expect(item.description).not.toBe("");
  }
}

function expectGross(match: GrossAmountMatch | undefined): void {
  // An empty value also stands for "no gross found", so it is exempt from the format.
  if (match === undefined || match.value === "") return;
  // Takes "-12.50" but rejects "12,50", "12.5" and "1.234.56", so a value can go straight into
  // Number.
  expect(match.value).toMatch(/^-?\d+\.\d{2}$/);
  // A run of 400 digits before the point would fit the pattern and still convert to Infinity.
  expect(Number.isFinite(Number(match.value))).toBe(true);
}

describe("no operation throws or returns a non-finite amount", () => {
  it("on one text", () => {
    // An expectation that throws fails the property; fast-check then shrinks the input and reports
    // a smaller failing one.
    fc.assert(
      fc.property(anyText, fc.double(), (text, number) => {
        expectAmount(parseReceiptAmount(text));
        expectAmount(parseSpaceDecimalAmount(text));
        expectAmount(bruteForceOcrAmountToken(text));
        interpretDigitStringAsAmounts(text).forEach(expectAmount);
        for (const token of extractGermanAmountTokens(text)) {
          expectAmount(token.amount);
          // Index and length must refer to the text as passed in, so a reader that trims or
          // rewrites it first has to map its positions back.
          expect(text.slice(token.index, token.index + token.length)).toBe(token.token);
        }
        expectAmount(extractLastGermanAmount(text)?.amount);
        // From here on the results are dropped: only a throw can fail these calls.
        isDateFragmentAmount(text, text);
        // By default fc.double also yields NaN, the infinities and -0.
        isEmbeddedUnitPrice(text, number);
        shouldSkipOcrSourceLine(text);
        isAmountOnlyLine(text);
        isDescriptionOnlyLine(text);
        cleanItemDescription(text);
        isNonItemDescription(text);
        isTotalLabelDescription(text);
      }),
      { numRuns: 500 },
    );
  });

  it("on lists of lines", () => {
    fc.assert(
      fc.property(
        fc.array(anyText, { maxLength: 12 }),
        fc.integer(),
        fc.nat(8),
        (lines, index, distance) => {
          mergeOcrLinesForReceiptParsing(lines);
          expectItems(parseReceiptLines(lines));
          expectItems(buildFallbackRecognizedItems(lines));
          expectGross(findGrossAmountOcrTolerant(lines));
          expectGross(findBestEurLineGrossAmount(lines));
          // The index may be negative or far past the at most 12 lines, and the distance runs from
          // 0 to 8, so lookups must cope with neighbours that do not exist.
          expectGross(findLabeledGrossOnAdjacentLines(lines, index, distance));
          findIbanOcrTolerant(lines);
          findBicOcrTolerant(lines);
          findVatIdOcrTolerant(lines);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("on whole texts and recognizer results", () => {
    // Coordinates may be NaN or infinite, and a line may have no frame at all.
    const frame = fc.option(fc.record({ x: fc.double(), y: fc.double() }), { nil: undefined });
    const line = fc
      .record({ text: anyText, boundingBox: frame })
      .map(({ text, boundingBox }) =>
        boundingBox === undefined ? { text } : { text, boundingBox },
      );
    // Text and blocks are drawn independently and need not agree; either may be empty, and so may
    // a block's lines.
    const result: fc.Arbitrary<RecognizerResult> = fc.record({
      text: anyText,
      blocks: fc.array(fc.record({ lines: fc.array(line, { maxLength: 6 }) }), { maxLength: 4 }),
    });
    fc.assert(
      fc.property(result, (recognized) => {
        const lines = normalizeOcrLines(recognized.text);
        expectItems(parseReceiptLines(lines));
        expectItems(parseReceiptLines(getReceiptTextLines(recognized)));
        expectItems(parseReceiptLines(combineMlKitOcrLines(recognized)));
        const invoice = analyzeInvoiceText(recognized.text);
        if (invoice.grossAmount) expect(invoice.grossAmount).toMatch(/^-?\d+\.\d{2}$/);
      }),
      { numRuns: 200 },
    );
  });
});

/** The receipt reader's path: repaired lines, their items and the gross total. */
function readReceipt(text: string): { items: [string, number][]; total: string } {
  const lines = normalizeOcrLines(text);
  return {
    items: parseReceiptLines(lines).map((item) => [item.description, item.amount]),
    total: findGrossAmountOcrTolerant(lines).value,
  };
}

// As much as is read of a text: longer texts are cut at the cap.
const CAP = MAX_RECEIPT_TEXT_CHARS;
/**
 * Rounding up gives at least CAP characters and the slice cuts them to exactly CAP, possibly
 * inside a unit: with a cap of 10, "12,34 " would give "12,34 12,3".
 */
const fill = (unit: string): string => unit.repeat(Math.ceil(CAP / unit.length)).slice(0, CAP);

// Hostile recognizer output of the longest readable size each. A regular expression that
// backtracks catastrophically on any of them would not finish; the time bound is the benchmark's.
describe("a megabyte of adversarial text", () => {
  // "Milch" and "1,29" take nine characters, so CAP - 9 blanks put the last digit exactly at the
  // cap, while CAP blanks push the whole price past it. The short receipt is repeated up to the
  // cap, yet its two items are expected once.
  it.each<[string, string, { items: [string, number][]; total: string }]>([
    ["one run of digits", fill("1"), { items: [], total: "" }],
    // Within the cap and ending on a whole group; cut by the cap, it would end in ".11", a price.
    ["a thousands chain without a comma", `1${fill(".111").slice(4)}`, { items: [], total: "" }],
    [
      "blanks between a description and its price",
      `Milch${" ".repeat(CAP - 9)}1,29`,
      { items: [["Milch", 1.29]], total: "1.29" },
    ],
    ["a price beyond the cap", `Milch${" ".repeat(CAP)}1,29`, { items: [], total: "" }],
    [
      "one line of prices without a word",
      fill("12,34 ").trim(),
      { items: [["Rechnung Gesamtbetrag aus OCR", 12.34]], total: "12.34" },
    ],
    [
      "digits, commas and blanks",
      // No comma here has two digits after it: nothing is an amount.
      `Summe ${fill("1, ,1 1,")}`,
      { items: [], total: "" },
    ],
    [
      "short receipt lines",
      fill("Milch 1,29\nBrot\n2,49\nSumme 3,78\n"),
      {
        items: [
          ["Milch", 1.29],
          ["Brot", 2.49],
        ],
        total: "3.78",
      },
    ],
  ])("%s", (_name, text, expected) => {
    expect(readReceipt(text)).toEqual(expected);
  });
});
