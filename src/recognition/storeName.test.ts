/*
 * Runs header lines through the store name search and whole texts through the name proposal. Two
 * tables of line lists feed the first part: one pairs each header with its expected name, the
 * other must give an empty string. The second part checks which source wins: a seller from an
 * analysis of the same text, then the header, then the issuer of an invoice.
 */
import { describe, expect, it } from "vitest";
import { analyzeInvoiceText } from "./invoice";
import { findStoreName, proposeStoreName } from "./storeName";

// Header lines as a recognizer read them off real receipts (the corpus), cut to what matters.
const FOUND: readonly [string, string[], string][] = [
  ["a chain above its legal name", ["REWE", "", "REWE Mustermann oHG", "Muster-Str. 1"], "REWE"],
  ["a logo read with a stray letter", ["EBEDEKA", "", "EDEKA Schmitt", "Heideweg 51"], "EDEKA"],
  ["a logo read one letter short", ["R®&SSMANN", "", "Mein Drogeriemarkt"], "Rossmann"],
  ["a name split by a gap", ["zur", "EN", "Kauflarıd", "", "Kauf land"], "Kaufland"],
  ["a framed company line", ["++ PENNY-MARKT GmbH ***", "Bilker Allee 30"], "PENNY"],
  ["a short chain only as a word", ["dm dm-drogerie markt", "ne, Bilker Allee 43"], "dm"],
  ["a slogan above the chain", ["Es gibt immer was zu tun.", "HORNBACH Baumarkt AG"], "Hornbach"],
  ["an unknown shop in capitals", ["en", "DELPHIN", "PO APOTHEKE", "PADERBORN"], "DELPHIN"],
  [
    "an unknown firm with its form",
    ["Bäckerei Schmitt GmbH", "Hauptstraße 3"],
    "Bäckerei Schmitt GmbH",
  ],
];

// Headers whose store was not printed or not read: what is left is no name.
const NONE: readonly [string, string[]][] = [
  [
    "an address, postcode and phone",
    ["MARGOT-RÖTTGER-RATH-STR. 1", "58239 Schwerte", "Tel.: 02304/9105770"],
  ],
  ["a VAT id and a date", ["UID Nr.: DE124914673", "21.02.2020 15:56"]],
  ["scrambled letters", ["un NR NED TE ww wu", "A rn V Vi ="]],
  [
    "an article below the first price",
    ["U", "Warburger Straße 130", "EUR", "Emmentaler Stück 1,99 A", "FRISCHKÄSE KREATION"],
  ],
  ["opening hours in capitals", ["UNSERE ÖFFNUNGSZEITEN", "MO-SA 8-20 UHR"]],
  ["the counter's label", ["BEDIENUNGSTHEKE Ib)"]],
  ["nothing", []],
];

describe("findStoreName", () => {
  it.each(FOUND)("%s", (_case, lines, expected) => {
    expect(findStoreName(lines)).toBe(expected);
  });
  // A refusal can rest on another rule than the line suggests: "58239 Schwerte" loses its digits
  // with the frame, and "Schwerte" then fails for having one capital in eight letters. "FRISCHKÄSE
  // KREATION" would pass as capitals, but the search ends at the row with 1,99.
  it.each(NONE)("none from %s", (_case, lines) => {
    expect(findStoreName(lines)).toBe("");
  });
});

describe("proposeStoreName", () => {
  // The analysis counts only while its text equals the text being read; with "other" it is stale,
  // and the header's REWE wins over the seller.
  it("takes an e-invoice's seller while the text is the document's own", () => {
    const text = "REWE\nMilch 1,29";
    const analysis = { ...analyzeInvoiceText(text), supplierName: "Lieferant GmbH" };
    expect(proposeStoreName(text, { text, analysis })).toBe("Lieferant GmbH");
    expect(proposeStoreName(text, { text: "other", analysis })).toBe("REWE");
  });

  it("takes an invoice's labelled issuer when the header names no store", () => {
    const text = "Rechnung Nr. 4711\nAussteller: Malerbetrieb Klein\nGesamt 120,00";
    expect(proposeStoreName(text, null)).toBe("Malerbetrieb Klein");
  });

  // The first text never says "Rechnung", so it ends before any issuer is looked up. In the
  // second, a total line offered as issuer would have enough words for a firm, but its 19,48 rules
  // it out.
  it.each([
    ["a receipt without a readable header", "Warburger Straße 130\n33100 Paderborn\nMilch 1,29"],
    [
      "an invoice whose only line without a label is its total",
      "Rechnung Nr. 2026-118\nRechnungsdatum 03.12.2026\nStaubsaugerbeutel 12,99\nEntkalker 6,49\nGesamtbetrag 19,48 EUR",
    ],
  ])("gives none for %s, whatever the file was called", (_case, text) => {
    expect(proposeStoreName(text, null)).toBe("");
  });
});
