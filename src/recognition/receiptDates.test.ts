/*
 * Pins down which printed date becomes the day of a cost, from a single date string through a list
 * of lines to a whole document text. Where a rule depends on today, a fixed day is passed in, so
 * the outcome does not follow the clock. Short tables show single rules, stored texts run the full
 * path, and the last group sets an e-invoice's own date against the printed one.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { analyzeInvoiceText } from "./invoice";
import { findPrintedDay, proposeCostDay, readPrintedDay } from "./receiptDates";

const TODAY = "2027-01-03";
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

describe("readPrintedDay", () => {
  // [printed, day]
  const cases: [string, string | undefined][] = [
    ["03.01.2027", "2027-01-03"],
    ["3.1.27", "2027-01-03"],
    ["03/01/2027", "2027-01-03"],
    ["03-01-2027", "2027-01-03"],
    ["2027-01-03", "2027-01-03"],
    ["20270103", "2027-01-03"],
    [" 29.02.2024 ", "2024-02-29"],
    ["29.02.2023", undefined],
    ["03/20/2023", undefined],
    ["03.01.2027 12:30", undefined],
    ["", undefined],
  ];
  it.each(cases)("%j is %j", (printed, day) => {
    // The whole trimmed string must be the date, so a time after it gives undefined. Slashes are
    // read day first too, which makes "03/20/2023" a month 20 and no date.
    expect(readPrintedDay(printed)).toBe(day);
  });
});

describe("findPrintedDay", () => {
  // Small texts that each show one rule; [case, lines, day]
  const cases: [string, string[], string | undefined][] = [
    [
      "the labelled date wins over an earlier one",
      ["Kunde seit 01.01.2015", "Ware 12,99", "Lieferschein 02.01.2027", "Datum: 28.12.2026"],
      "2026-12-28",
    ],
    [
      "the till's date line beside its time",
      ["SUMME EUR 12,99", "09:38 25.12.2026", "Bon-Nr. 1234"],
      "2026-12-25",
    ],
    ["an abbreviated label glued to the date", ["Dat.31.08.2015 Zei119:22:02 9"], "2015-08-31"],
    [
      "never a best-before date",
      ["Joghurt 0,99", "MHD 10.01.2027", "mindestens haltbar bis 02.01.2027", "30.12.26 18:02"],
      "2026-12-30",
    ],
    ["never a period", ["(17.01.2016 - 16.02.2016)", "19.01.2016"], "2016-01-19"],
    [
      "never a date after today",
      ["Datum 04.01.2027", "Rückgabe möglich", "02.01.2027"],
      "2027-01-02",
    ],
    ["never a date before 2000", ["Gegründet 12.05.1998"], undefined],
    ["no time read as a date", ["Uhrzeit 12.34", "Kasse 3"], undefined],
    ["no date inside a register number", ["000003591010028001/00/0002/0280/6050"], undefined],
  ];
  it.each(cases)("%s", (_case, lines, day) => {
    // Without a third argument no invoice analysis takes part: a labelled date wins, else the
    // first usable one in line order.
    expect(findPrintedDay(lines, TODAY)).toBe(day);
  });

  // Receipt and invoice texts of the recognition fixtures; [fixture, day]
  const fixtures: [string, string][] = [
    ["receipt-card-slip-below-sum.txt", "2020-04-25"],
    ["receipt-price-on-next-line.txt", "2020-04-07"],
    ["receipt-tax-table-header.txt", "2020-01-13"],
    ["receipt-lost-decimal-comma.txt", "2024-09-07"],
    ["invoice-net-and-gross-lines.txt", "2024-05-11"],
    ["invoice-labels-above-columns.txt", "2013-08-06"],
    ["invoice-french-labels.txt", "2018-12-31"],
    ["invoice-stylesheet-version-date.txt", "2020-03-05"],
    // Printed month first ("03/20/2023"): the invoice analysis knows the order.
    ["invoice-english-labels.txt", "2023-03-20"],
  ];
  it.each(fixtures)("%s", (name, day) => {
    expect(proposeCostDay(fixture(name), TODAY)).toBe(day);
  });
});

describe("proposeCostDay", () => {
  const text = "Stadtwerke GmbH\nRechnungsdatum: 15.12.2026\nGesamt 119,00 EUR";
  // Only the issue date is replaced; the text stays the same, since the e-invoice's date counts
  // only while both texts are equal.
  const fromXml = (invoiceDate: string) => ({
    text,
    analysis: { ...analyzeInvoiceText(text), invoiceDate },
  });

  it("takes an e-invoice's own issue date while its text is unchanged", () => {
    expect(proposeCostDay(text, TODAY, fromXml("20261201"))).toBe("2026-12-01");
    // One added line breaks that equality, so the day comes from the "Rechnungsdatum" row, the
    // 15th instead of the 1st.
    expect(proposeCostDay(`${text}\nNachtrag`, TODAY, fromXml("20261201"))).toBe("2026-12-15");
  });

  it("falls back to the printed date when the e-invoice's is in the future", () => {
    // 1 February 2027 lies after TODAY and is refused even though the text is unchanged.
    expect(proposeCostDay(text, TODAY, fromXml("20270201"))).toBe("2026-12-15");
  });
});
