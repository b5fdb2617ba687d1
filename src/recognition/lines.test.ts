import { describe, expect, it } from "vitest";
import {
  stripEdgeMarkColumn,
  cleanOcrLine,
  combineMlKitOcrLines,
  getReceiptTextLines,
  normalizeOcrLines,
  type RecognizerLine,
  type RecognizerResult,
} from "./lines";

describe("cleanOcrLine", () => {
  it.each([
    ["1|2,50", "112,50"],
    // Each "o" needs its own pair of digits: the closing digit does not open the next pair.
    ["1o2o3", "102o3"],
    ["1O5 Brot", "105 Brot"],
    ["Koch 1o", "Koch 1o"],
    ["1BANN DE12", "IBAN DE12"],
    ["x1bann", "x1bann"],
    ["Gesmtge 12,50", "Gesamtbetrag 12,50"],
    ["  Milch \t  1,29  ", "Milch 1,29"],
    // A letter read for a digit inside a price.
    ["l,79 A", "1,79 A"],
    ["LACHSFILET 9,9B A", "LACHSFILET 9,98 A"],
    ["2 x 3,3S", "2 x 3,35"],
    ["-O,25", "-0,25"],
    // Sizes, words and prices with too few digits stay.
    ["COLA 1,5l 1,39", "COLA 1,5l 1,39"],
    ["S,OB", "S,OB"],
    ["Pos.B,12", "Pos.B,12"],
    ["SO,99", "SO,99"],
    // The S of the piece unit read as a 5.
    ["25tkx 0,49", "2Stkx 0,49"],
    ["2 5tk x 1,49", "2 Stk x 1,49"],
    ["Artikel 5tk 1,49", "Artikel 5tk 1,49"],
    // A count with three decimals split before its unit; a comma read for the thousands mark.
    ["1. 000 STK", "1.000 STK"],
    ["2, 500 kg", "2,500 kg"],
    ["Tel. 0525 123", "Tel. 0525 123"],
    ["1,129,00 b", "1.129,00 b"],
    ["12,345,678", "12,345,678"],
  ])("%j becomes %j", (line, expected) => {
    expect(cleanOcrLine(line)).toBe(expected);
  });
});

describe("normalizeOcrLines", () => {
  it("splits at line feeds, repairs each line and drops lines under two visible characters", () => {
    expect(normalizeOcrLines("Milch  1,29\r\n  x  \n\nBrot|\r\n12\n")).toEqual([
      "Milch 1,29",
      "Brot1",
      "12",
    ]);
  });

  it("gives no lines for an empty text", () => {
    expect(normalizeOcrLines("")).toEqual([]);
  });
});

const at = (text: string, x: number, y: number): RecognizerLine => ({
  text,
  boundingBox: { x, y },
});
const result = (lines: RecognizerLine[][], text = ""): RecognizerResult => ({
  text,
  blocks: lines.map((blockLines) => ({ lines: blockLines })),
});

describe("getReceiptTextLines", () => {
  it.each([
    // Less than 14 px apart: one printed row, read left to right.
    [10, ["links", "rechts"]],
    [13.9, ["links", "rechts"]],
    // 14 px or more: separate rows, read top to bottom.
    [14, ["rechts", "links"]],
  ])("orders a line %d px below another by %j", (below, expected) => {
    const lines = [at("rechts", 200, 100), at("links", 10, 100 + below)];
    expect(getReceiptTextLines(result([lines]))).toEqual(expected);
  });

  it("reads rows top to bottom across blocks and keeps the recognizer order for ties", () => {
    const blocks = [
      [at("Summe 3,78", 10, 300), at("3,78", 200, 302)],
      [at("Milch", 10, 100), at("1,29", 200, 101), at("Milch", 10, 100)],
    ];
    expect(getReceiptTextLines(result(blocks))).toEqual([
      "Milch",
      "Milch",
      "1,29",
      "Summe 3,78",
      "3,78",
    ]);
  });

  it("places lines without a frame at 0, 0 and drops lines that repair to nothing", () => {
    const blocks = [[at("unten", 0, 50), { text: "oben" }, { text: "   " }]];
    expect(getReceiptTextLines(result(blocks))).toEqual(["oben", "unten"]);
  });

  it("gives a total order for a chain of rows each within 14 px of the next", () => {
    // a-b and b-c are "same row", a-c are not: the comparison is not transitive. The merge sort
    // orders [b, c] as one row (c is further left), then merges [a] in front: a is above c.
    const blocks = [[at("a", 30, 0), at("b", 20, 10), at("c", 10, 20)]];
    expect(getReceiptTextLines(result(blocks))).toEqual(["a", "c", "b"]);
  });

  it("falls back to the full text when no positioned line is left", () => {
    expect(getReceiptTextLines(result([[{ text: " " }]], "Milch 1,29\r\n\nBrot|"))).toEqual([
      "Milch 1,29",
      "Brot1",
    ]);
  });
});

describe("combineMlKitOcrLines", () => {
  it("puts the positioned lines first and adds only new lines of the full text", () => {
    const blocks = [[at("Milch 1,29", 0, 0), at("Brot 2,49", 0, 20)]];
    expect(combineMlKitOcrLines(result(blocks, "MILCH  1,29\nSumme 3,78\nBrot 2,49\nx"))).toEqual([
      "Milch 1,29",
      "Brot 2,49",
      "Summe 3,78",
    ]);
  });

  it("drops repeats among the positioned lines as well", () => {
    const blocks = [[at("Milch", 0, 0), at("milch", 0, 20), at("x", 0, 40)]];
    expect(combineMlKitOcrLines(result(blocks))).toEqual(["Milch"]);
  });
});

describe("stripEdgeMarkColumn", () => {
  // A scan whose paper edge the recognizer read as a column of marks (Saturn scan, cut down).
  const edgeColumn = [
    "3 33026 Pacerborn",
    "1 TEL 05251/37180",
    "1 2343811 59,99 b",
    "1 SANDISK",
    ") 588 GSM SPEICHES",
    "] Total EUR 59,99",
    "1 Bar EWR 100,00",
    "1 Rüc<geld EUR 40,01",
    "; UST-Ident-Nr. 2E 281 260 691",
    "MAMMAAMAMAUA OLE",
  ];
  const countColumn = [
    "1 Cola 2,50",
    "2 Pizza 17,80",
    "1 Wasser 2,00",
    "3 Bier 10,50",
    "Summe 32,80",
    "1 Espresso 2,20",
  ];

  it("drops the column of marks down the left side", () => {
    expect(stripEdgeMarkColumn(edgeColumn)).toEqual([
      "33026 Pacerborn",
      "TEL 05251/37180",
      "2343811 59,99 b",
      "SANDISK",
      "588 GSM SPEICHES",
      "Total EUR 59,99",
      "Bar EWR 100,00",
      "Rüc<geld EUR 40,01",
      "UST-Ident-Nr. 2E 281 260 691",
      "MAMMAAMAMAUA OLE",
    ]);
  });

  it.each([
    ["a count column", countColumn],
    [
      "a few marks",
      ["- Rabatt -0,50", "Milch 1,29", "Brot 2,49", "Butter 1,99", "Käse 3,49", "Summe 8,76"],
    ],
    ["a short text", edgeColumn.slice(0, 5)],
  ])("keeps %s as it is", (_name, lines) => {
    expect(stripEdgeMarkColumn(lines)).toEqual(lines);
  });
});
