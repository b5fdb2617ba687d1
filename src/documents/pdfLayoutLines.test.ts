/*
 * Pins down how positioned text runs become the lines of a page: which runs share a line, how wide
 * a gap between them prints, and in which order lines come out. Each case builds its own runs
 * through two small helpers and compares the returned strings, so no state passes between tests.
 * At the default 10 pt, one em is 10 points and one character 5, which turns coordinates into gaps
 * and columns by simple arithmetic. A closing property test feeds in arbitrary numbers and checks
 * only the shape of the result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildLayoutLines, type PositionedTextItem } from "./pdfLayoutLines";

/** A run of `text` at (x, y); by default 10 pt with 5 pt per character, left to right. */
function run(
  text: string,
  x: number,
  y: number,
  options: Partial<Omit<PositionedTextItem, "text" | "x" | "y">> = {},
): PositionedTextItem {
  // Settled before the object is built because the default width depends on it: ten characters at
  // size 12 give 60 points, not 50.
  const size = options.size ?? 10;
  return {
    text,
    x,
    y,
    size,
    width: options.width ?? text.length * size * 0.5,
    angle: 0,
    ...options,
  };
}

/** Single-glyph runs of a word, each placed where the previous one ended plus `gap`. */
function glyphs(word: string, x: number, y: number, gap: number): PositionedTextItem[] {
  // The step is the 5 points a default glyph advances plus `gap`, so a negative gap makes
  // neighbours overlap.
  return [...word].map((char, i) => run(char, x + i * (5 + gap), y));
}

describe("buildLayoutLines", () => {
  it("keeps two columns on one line, the right one at the same column on every line", () => {
    const lines = buildLayoutLines([
      run("Käufer", 300, 100),
      run("Lieferant", 50, 100),
      run("Muster GmbH", 300, 112),
      run("Bahnhofstr. 9", 50, 112),
    ]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Lieferant {2,}Käufer$/);
    expect(lines[1]).toMatch(/^Bahnhofstr\. 9 {2,}Muster GmbH$/);
    // With the left edge at 50 and 5 points per column, x = 300 is column 50. The padding differs,
    // 41 blanks after the 9 characters of "Lieferant" and 37 after the 13 of "Bahnhofstr. 9", but
    // the index is the same.
    expect(lines[0]!.indexOf("Käufer")).toBe(lines[1]!.indexOf("Muster GmbH"));
  });

  // Amounts start at 550 minus their own width, so both end at 550. Baselines may differ by half
  // the smaller size, here 5 points: 0.6 stays on the line, while the 12 points between rows start
  // a new one.
  it("puts a right-aligned amount on its label's line, on a slightly lower baseline and larger", () => {
    const lines = buildLayoutLines([
      run("Nettobetrag", 50, 700),
      run("1.037,44 €", 550 - 50, 700),
      run("Gesamtbetrag", 50, 712),
      // Bold 12 pt, its baseline 0.6 pt lower: still the same printed line.
      run("1.234,56 €", 550 - 60, 712.6, { size: 12 }),
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^Nettobetrag {2,}1\.037,44 €$/),
      expect.stringMatching(/^Gesamtbetrag {2,}1\.234,56 €$/),
    ]);
  });

  // Pieces join without a blank from half an em of overlap up to a gap of 0.1 em, that is from -5
  // to 1 point here. The double "m" also has to survive the fake-bold check: at -0.6 its glyphs
  // are 4.4 points apart, beyond the 2.5 that counts as a repeat.
  it.each([
    ["glyph by glyph, touching", 0, "Rechnungsnummer"],
    ["glyph by glyph, kerned into each other", -0.6, "Rechnungsnummer"],
    ["glyph by glyph, tracked apart a little", 0.8, "Rechnungsnummer"],
  ])("joins a word written %s", (_case, gap, expected) => {
    expect(buildLayoutLines(glyphs("Rechnungsnummer", 50, 100, gap))).toEqual([expected]);
  });

  it("reads kerned pieces with a word space and a column gap between them", () => {
    const pieces = [
      run("Rech", 50, 100),
      run("nungs", 70, 100),
      run("datum", 95, 100),
      // A word space of 0.3 em after "Rechnungsdatum", then the value far to the right.
      run("(Leistung)", 123, 100),
      run("19.01.2016", 400, 100),
    ];
    expect(buildLayoutLines(pieces)).toEqual([
      expect.stringMatching(/^Rechnungsdatum \(Leistung\) {2,}19\.01\.2016$/),
    ]);
  });

  // Runs of 10 pt: a gap under one em is a word gap stretched by justification or by a label set
  // a little apart from its value; from an em on it parts two columns.
  it.each([
    [
      "a label and its value 0.85 em apart",
      "Rechnungsdatum:",
      "31.01.2014",
      8.5,
      "Rechnungsdatum: 31.01.2014",
    ],
    ["a page count 0.97 em apart", "Seite 1", "von 3", 9.7, "Seite 1 von 3"],
    ["a line total and its tax rate 0.85 em apart", "60,00", "10,00%", 8.5, "60,00 10,00%"],
    ["two column heads 1.05 em apart", "Steuer", "Betrag", 10.5, /^Steuer {2,}Betrag$/],
    ["an amount and its unit 1.35 em apart", "60,00", "PCE", 13.5, /^60,00 {2,}PCE$/],
  ])("reads %s", (_case, left, right, gap, expected) => {
    // The left run is 5 points per character wide, so adding `gap` after it makes the distance
    // between the runs exactly that many points.
    const items = [run(left, 50, 100), run(right, 50 + left.length * 5 + gap, 100)];
    expect(buildLayoutLines(items)).toEqual([
      typeof expected === "string" ? expected : expect.stringMatching(expected),
    ]);
  });

  // "Summe " is 30 points wide and ends at 80, where the amount starts. The gap is zero, so the
  // one blank printed comes from the trailing space remembered when the text was trimmed.
  it("keeps blanks the library placed at a run's ends, and drops blank runs", () => {
    const lines = buildLayoutLines([
      run("Summe ", 50, 100),
      run(" ", 80, 100),
      run("12,00", 80, 100),
    ]);
    expect(lines).toEqual(["Summe 12,00"]);
  });

  it("reads a letter-spaced word as the word", () => {
    expect(buildLayoutLines([run("Ö k o - K o n t r - N r . :", 50, 100)])).toEqual([
      "Öko-Kontr-Nr.:",
    ]);
  });

  it("writes text drawn twice a hair apart (fake bold) once", () => {
    expect(buildLayoutLines([run("RECHNUNG", 50, 100), run("RECHNUNG", 50.4, 100)])).toEqual([
      "RECHNUNG",
    ]);
  });

  it("orders lines top to bottom and runs left to right, whatever the drawing order", () => {
    const lines = buildLayoutLines([
      run("Zeile drei", 50, 300),
      run("rechts", 200, 100),
      run("Zeile eins", 50, 100),
      run("Zeile zwei", 50, 200),
    ]);
    expect(lines.map((line) => line.replace(/ +/g, " "))).toEqual([
      "Zeile eins rechts",
      "Zeile zwei",
      "Zeile drei",
    ]);
  });

  // At -90° the position along the baseline is -y, so "Seite" spans -600 to -575 and "1 von 2"
  // starts at -570: 5 points apart, one blank. The note comes last because its direction holds 12
  // characters against 30.
  it("keeps a vertical margin note out of the lines it crosses and reads it as its own line", () => {
    const lines = buildLayoutLines([
      run("Position 1", 60, 560),
      run("Position 2", 60, 575),
      run("Position 3", 60, 590),
      // Running upwards (-90°) at the left margin, over the height of the three lines.
      run("Seite", 20, 600, { angle: -90 }),
      run("1 von 2", 20, 570, { angle: -90 }),
    ]);
    expect(lines).toEqual(["Position 1", "Position 2", "Position 3", "Seite 1 von 2"]);
  });

  // Lines are ordered across the reading direction, which is -x at 90° and x at 270°. That is why
  // the larger x comes first in one case and the smaller in the other.
  it.each([
    ["downwards (90°), its first line on the right", 90, [500, 480]],
    ["upwards (270°), its first line on the left", 270, [480, 500]],
  ])("reads a page whose text runs %s", (_case, angle, [first, second]) => {
    const lines = buildLayoutLines([
      run("Zeile zwei", second!, 100, { angle }),
      run("Zeile eins", first!, 100, { angle }),
    ]);
    expect(lines).toEqual(["Zeile eins", "Zeile zwei"]);
  });

  it("gives no line for a page without text", () => {
    expect(buildLayoutLines([])).toEqual([]);
    expect(buildLayoutLines([run("  ", 50, 100), run("", 60, 100)])).toEqual([]);
  });

  it("never throws and gives single non-blank lines, whatever the numbers", () => {
    const number = fc.oneof(
      fc.double({ noNaN: false }),
      fc.constantFrom(0, -0, Number.NaN, Number.POSITIVE_INFINITY, 1e308),
    );
    const item = fc.record({
      text: fc.string({ maxLength: 12 }),
      x: number,
      y: number,
      width: number,
      size: number,
      angle: number,
    });
    // Texts may be blank or hold control characters, so an empty result is valid and the loop then
    // checks nothing.
    fc.assert(
      fc.property(fc.array(item, { maxLength: 40 }), (items) => {
        const lines = buildLayoutLines(items);
        for (const line of lines) {
          expect(line.trim()).not.toBe("");
          expect(line).not.toMatch(/[\r\n]/);
        }
      }),
      { numRuns: 300 },
    );
  });
});
