/*
 * Checks the table reader at two levels. Fixture texts run through `readTextLines` and
 * `proposeReceiptItems`, once with their layout and once with the column gaps collapsed, while
 * short inline rows go straight to `parseInvoiceTable`. The inline cases pin its edges: period
 * rows between positions, texts without a header, and a header with no articles below it.
 */
import { readFileSync, readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseInvoiceTable } from "./invoiceTable";
import { normalizeOcrLines } from "./lines";
import { proposeReceiptItems, readTextLines } from "./pipeline";

const FIXTURES = new URL("./fixtures/", import.meta.url);

interface Expected {
  shows: string;
  articles: { description: string; amount: number }[];
}

/**
 * Read once at load, so a new `.articles.json` adds a case to both fixture tests; it needs a
 * `.txt` of the same name, or `read` throws.
 */
const fixtures = readdirSync(FIXTURES)
  .filter((name) => name.endsWith(".articles.json"))
  .map((name) => name.slice(0, -".articles.json".length));

const read = (name: string): { text: string; expected: Expected } => ({
  text: readFileSync(new URL(`${name}.txt`, FIXTURES), "utf8"),
  expected: JSON.parse(
    readFileSync(new URL(`${name}.articles.json`, FIXTURES), "utf8"),
  ) as Expected,
});

const proposals = (text: string) =>
  proposeReceiptItems(readTextLines(text)).map(({ description, amount }) => ({
    description,
    amount,
  }));

describe("invoice tables", () => {
  it.each(fixtures)("%s gives its articles with their line totals", (name) => {
    const { text, expected } = read(name);
    expect(proposals(text)).toEqual(expected.articles);
  });

  // A recognizer or an edit that collapses the column gaps leaves the last amount of a row.
  it.each(fixtures)("%s keeps its line totals when the column gaps are collapsed", (name) => {
    const { text, expected } = read(name);
    const collapsed = normalizeOcrLines(text).join("\n");
    // Only amounts are compared, since descriptions are not held to survive the lost columns.
    expect(proposals(collapsed).map((item) => item.amount)).toEqual(
      expected.articles.map((item) => item.amount),
    );
  });

  it("reads the hosting invoice's eight positions as 41,18 and 0,84", () => {
    const { text } = read("invoice-table-service-period");
    const amounts = proposals(text).map((item) => item.amount);
    // Equal amounts stay separate positions, in row order; merging duplicates would break this.
    expect(amounts).toEqual([41.18, 0.84, 0.84, 0.84, 41.18, 0.84, 0.84, 0.84]);
  });

  it.each([
    ["a service period", "Zeitraum 01.12.-31.12."],
    ["a period of short dates", "01.05.14-31.05.14"],
    ["a period in brackets", "(17.01.2016 - 16.02.2016)"],
  ])("takes %s below a position as no article", (_case, period) => {
    // Without the date mask in `amountsOf`, "01.12." would read as the amount 1.12.
    const rows = [
      "Pos   Beschreibung        Menge    Einzelpreis     Gesamt",
      "1     Grundgebühr             1          12,50      12,50",
      `      ${period}`,
      "2     Arbeitspreis          100           0,30      30,00",
      "                                    Nettobetrag     42,50",
    ];
    const found = parseInvoiceTable(rows)?.map((item) => item.amount);
    expect(found).toEqual([12.5, 30]);
  });

  it.each([
    ["a receipt without a table header", ["Milch 1,29", "Brot 2,49", "Summe 3,78"]],
    ["a header row that prices its words", ["Beschreibung Preis 2,49", "Brot 2,49"]],
  ])("finds no table in %s", (_case, rows) => {
    // `undefined` means no header was found; the price 2,49 alone disqualifies the second case's
    // first row.
    expect(parseInvoiceTable(rows)).toBeUndefined();
  });

  it("gives no articles for a table header right above its summary rows", () => {
    const rows = [
      "Pos      Beschreibung   Nettopreis     Menge    USt.",
      "Belegsummen:",
      "             Rechnungssumme ohne USt.        198,00",
      "             Bruttosumme                     235,62",
    ];
    // "Belegsummen:" ends the table at once, so 198,00 and 235,62 are not taken; the header still
    // counts, hence an empty list.
    expect(parseInvoiceTable(rows)).toEqual([]);
  });
});
