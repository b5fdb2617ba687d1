import { describe, expect, it } from "vitest";
import {
  cleanItemDescription,
  isNonItemDescription,
  isTotalLabelDescription,
} from "./descriptions";
import {
  buildFallbackRecognizedItems,
  dedupeRecognizedItems,
  dedupeRetailRecognizedItems,
  parseReceiptLines,
  type RecognizedItem,
} from "./items";

const proposals = (lines: string[]): [string, number][] =>
  parseReceiptLines(lines).map(({ description, amount }) => [description, amount]);

describe("cleanItemDescription", () => {
  it.each([
    ["2 x Apfel", "Apfel"],
    ["3X Apfel", "Apfel"],
    ["1,000 Stück Schraube", "Schraube"],
    ["Apfel 2 x 0,99", "Apfel 2 x"],
    ["Apfel 123,99", "Apfel 123,99"],
    ["Kaese 19% MwSt 2,99", "Kaese"],
    ["Kaese 7 % USt", "Kaese"],
    ["Wein gesamt", "Wein"],
    ["Wein  Brutto ", "Wein"],
    ["  Milch   frisch ", "Milch frisch"],
  ])("%j becomes %j", (text, expected) => {
    expect(cleanItemDescription(text)).toBe(expected);
  });
});

describe("description word tests", () => {
  it.each([
    ["Summe", true, true],
    ["SUMME EUR", true, false],
    ["Pfand", true, false],
    ["Rueckgeld", true, true],
    // The item reduction drops "%", the label reduction keeps it.
    ["Mwst 19%", true, false],
    ["Mwst 19", true, true],
    ["Zu zahlen", false, true],
    ["Gesamtbetrag", false, true],
    ["Betrag EUR/", false, false],
    ["Warenwert", false, true],
    ["www.shop.de", true, false],
    ["Milch", false, false],
    ["Pfandflasche", false, false],
  ])("%j: non-item %s, total label %s", (description, nonItem, totalLabel) => {
    expect([isNonItemDescription(description), isTotalLabelDescription(description)]).toEqual([
      nonItem,
      totalLabel,
    ]);
  });
});

// A priced line after the one under test keeps the total fallback out of these cases.
const ANCHOR = "Anker 99,99";
const proposalsOfLine = (line: string): [string, number][] =>
  proposals([line, ANCHOR]).filter(([description]) => description !== "Anker");

describe("parseReceiptLines: one line each", () => {
  it.each<[string, [string, number][]]>([
    // Ordinary rows: a description and the price that closes the line.
    ["Milch 1,29", [["Milch", 1.29]]],
    ["Kaese 19% MwSt 2,99", [["Kaese", 2.99]]],
    ["Brot 2,49 B", [["Brot", 2.49]]],
    ["Wein 12.99 EUR", [["Wein", 12.99]]],
    ["Kaffee 4 99", [["Kaffee", 4.99]]],
    ["Apfel 2 x 0,99 1,98", [["Apfel 2 x", 1.98]]],
    // The closing amount is the unit price of the quantity expression: nothing is left.
    ["Apfel 3x0,99 EUR", []],
    // No description letters remain.
    ["2 x 0,99 1,98", []],
    // Discounts and credits keep their minus; the sign of a credit word line passes too.
    ["Rabatt -0,50", [["Rabatt", -0.5]]],
    // Labels, totals and deposits are not items.
    ["Pfand 0,25", []],
    ["Rueckgeld 4,49", []],
    ["SUMME EUR 5,51", []],
    ["Total EUR 5,51", []],
    ["Betrag EUR 5,51", []],
    // Dates: a skipped "Datum" line, and a price equal to the date's day and month.
    ["Datum 12.05.2024 10,00", []],
    ["Lieferung 12.05. 12,05", []],
    // In a line with a date range every token counts as a date fragment.
    ["Zeitraum 01.01.2024 - 31.12.2024 9,99", []],
    // Bank data and receipt numbers.
    ["IBAN DE02 1203 0000 0000 2020 51", []],
    ["Überweisung an DE02 1203 0000 12,50", []],
    ["Bon 1234 12,50", []],
    // Quantity rows with "Stück".
    ["1,000 Stück Schraube M4 0,10 1,00 19,00%", [["Schraube M4", 1]]],
    ["Lieferung 2,000 Stück Dübel 8mm 0,10 0,20", [["Dübel 8mm", 0.2]]],
    // Wholesale table rows that start with an article number.
    ["1 2 1 1234567 Schrauben verzinkt 0,10 0,20 0,24 EUR", [["1234567 Schrauben verzinkt", 0.24]]],
    ["4711 Kaffeebohnen 500g 8,99", [["4711 Kaffeebohnen 500g", 8.99]]],
    ["4711 Summe 8,99", []],
  ])("%s", (line, expected) => {
    expect(proposalsOfLine(line)).toEqual(expected);
  });

  it("takes a negative amount only with a minus before a decimal amount or a credit word", () => {
    // Bare cents carry their minus but no decimal separator, so only the credit word lets it pass.
    expect(proposalsOfLine("Zuschlag Total EUR -12345")).toEqual([]);
    expect(proposalsOfLine("Retoure Total EUR -12345")).toEqual([["Retoure Total EUR", -123.45]]);
  });
});

describe("parseReceiptLines: whole receipts", () => {
  it("reads each article and drops the sum line", () => {
    expect(proposals(["Milch 1,29", "Brot 2,49", "Butter 1,99", "Summe 5,77"])).toEqual([
      ["Milch", 1.29],
      ["Brot", 2.49],
      ["Butter", 1.99],
    ]);
  });

  it("keeps one item per amount, the one with the longer description", () => {
    expect(proposals(["Milch 1,29", "Joghurt 1,29"])).toEqual([["Joghurt", 1.29]]);
  });

  it("joins a description with its price line and numbers ids by merged line", () => {
    expect(parseReceiptLines(["Kasse 3", "Milch", "1,29", "Brot  3,99 B"])).toEqual([
      { id: "recognized-1-1.29", description: "Milch", amount: 1.29, sourceLine: "Milch 1,29" },
      { id: "recognized-2-3.99", description: "Brot", amount: 3.99, sourceLine: "Brot 3,99 B" },
    ]);
  });

  it("keeps reading after the total: rows below it meet the same rules", () => {
    expect(proposals(["Milch 1,29", "Summe 1,29", "Gegeben 5,00", "Tragetasche 0,10"])).toEqual([
      ["Milch", 1.29],
      ["Tragetasche", 0.1],
    ]);
  });

  it("proposes the invoice total when no item row is found", () => {
    expect(parseReceiptLines(["Rechnung Nr. 2024-17", "Gesamtbetrag 119,00 EUR"])).toEqual([
      {
        id: "recognized-total-119",
        description: "Rechnung 2024-17",
        amount: 119,
        sourceLine: "Gesamtbetrag 119,00 EUR",
      },
    ]);
  });

  it.each([[["Vielen Dank", "Ihr Einkauf"]], [[]]])("gives nothing for %j", (lines) => {
    expect(parseReceiptLines(lines)).toEqual([]);
  });
});

const item = (description: string, amount: number, id = description): RecognizedItem => ({
  id,
  description,
  amount,
  sourceLine: `${description} ${amount}`,
});

describe("dedupeRetailRecognizedItems", () => {
  it("keeps the longest description per amount, the earliest among equals, in first order", () => {
    const items = [
      item("Milch", 1.29),
      item("Brot", 2.49),
      item("Joghurt", 1.29),
      item("Bier", 2.49),
    ];
    expect(dedupeRetailRecognizedItems(items).map((i) => i.description)).toEqual([
      "Joghurt",
      "Brot",
    ]);
  });
});

describe("dedupeRecognizedItems", () => {
  it("drops repeated description and amount pairs regardless of case", () => {
    const items = [item("Milch", 1.29, "a"), item("MILCH", 1.29, "b"), item("Milch", 1.3, "c")];
    expect(dedupeRecognizedItems(items).map((i) => i.id)).toEqual(["a", "c"]);
  });
});

describe("buildFallbackRecognizedItems", () => {
  it.each<[string[], Partial<RecognizedItem> | undefined]>([
    // The gross total, with the invoice number as description.
    [
      ["Rechnung Nr. 2024-17", "Gesamtbetrag 119,00 EUR"],
      { description: "Rechnung 2024-17", amount: 119, sourceLine: "Gesamtbetrag 119,00 EUR" },
    ],
    // Without an invoice line the description says where the amount came from.
    [
      ["Summe 12,50"],
      { description: "Rechnung Gesamtbetrag aus OCR", amount: 12.5, sourceLine: "Summe 12,50" },
    ],
    // A short invoice number gives the generic description.
    [["Rechnung Nr. 5", "Summe 12,50"], { description: "Rechnungsgesamtbetrag", amount: 12.5 }],
    [["Vielen Dank"], undefined],
    // The largest closing amount would be the date's day and month.
    [["Vielen Dank", "09:38 25.04.2020"], undefined],
  ])("%j", (lines, expected) => {
    const items = buildFallbackRecognizedItems(lines);
    if (expected === undefined) expect(items).toEqual([]);
    else expect(items).toEqual([expect.objectContaining(expected)]);
  });
});
