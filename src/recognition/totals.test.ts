/*
 * Pins which amount is taken as the gross total of a receipt or invoice, and which line is
 * reported with it. The full search is a chain in which the first try that finds something wins,
 * so its cases depend on the order of the tries as much as on each try's own rules. Two of those
 * tries, the search around a label and the search for the largest euro-marked amount, are also
 * called directly, to fix their bounds, their direction and the lines they refuse. The inputs are
 * short lists of lines in reading order, since the position of a line often decides the result.
 */
import { describe, expect, it } from "vitest";
import {
  findBestEurLineGrossAmount,
  findGrossAmountOcrTolerant,
  findLabeledGrossOnAdjacentLines,
} from "./totals";

// Moving a search within the chain can change these results even when no search itself changes.
// "Total EUR 23,45" wins over "Gesamtbetrag 99,00" on the line above it, because the search for a
// total in euros goes through all lines before the label search starts.
describe("findGrossAmountOcrTolerant", () => {
  // The searches run from the most specific to the most general; each case is decided by the one named.
  it.each<[string, string[], string, string]>([
    [
      "total in euros, before all else",
      ["Gesamtbetrag 99,00", "Total EUR 23,45"],
      "23.45",
      "Total EUR 23,45",
    ],
    [
      "label, amount a few lines below past net and tax rows",
      ["Rechnungsbetrag", "Netto 100,00", "MwSt 19,00", "119,00"],
      "119.00",
      "119,00",
    ],
    [
      "gross label with the amount below",
      ["Gesamtbetrag brutto", "119,00 EUR"],
      "119.00",
      "119,00 EUR",
    ],
    [
      "the label line's own amount; the net line before it is no total",
      ["Nettobetrag 100,00", "Gesamtbetrag 119,00"],
      "119.00",
      "Gesamtbetrag 119,00",
    ],
    [
      "the amount below a sum label, in the blank-decimal shape too",
      ["Nettobetrag 112,13 EUR", "MwSt 21,31 EUR", "Gesamtbetrag", "133 44 EUR"],
      "133.44",
      "133 44 EUR",
    ],
    [
      "the net amount is only the last resort, after the label found nothing",
      ["Nettobetrag 112,13 EUR", "MwSt 21,31 EUR", "Gesamtbetrag"],
      "112.13",
      "Nettobetrag 112,13 EUR",
    ],
    [
      "amount above the label when none is below",
      ["Kaffee 3,50", "119,00", "Gesamtbetrag"],
      "119.00",
      "119,00",
    ],
    [
      "a label's own amount beyond the neighbours' bound",
      ["Gesamtbetrag 612.345,00"],
      "612345.00",
      "Gesamtbetrag 612.345,00",
    ],
    [
      "a credit is taken when the label speaks of it",
      ["Vorläufige Gutschrift", "-12,50"],
      "-12.50",
      "-12,50",
    ],
    [
      "keyword line with any amount",
      ["Milch 1,29", "Brot 2,49", "Summe 3,78"],
      "3.78",
      "Summe 3,78",
    ],
    ["bare cents beside a total keyword", ["Milch 1,29", "SUMME 12345"], "123.45", "SUMME 12345"],
    [
      "the first amount of the line, not the last",
      ["Zu zahlen 12,50 Gegeben 20,00"],
      "12.50",
      "Zu zahlen 12,50 Gegeben 20,00",
    ],
    ["keyword line with an amount marked EUR", ["Brutto 1250 EUR"], "12.50", "Brutto 1250 EUR"],
    [
      "the largest EUR line; the net line is passed over",
      ["Artikel 5,00 EUR", "Artikel 12,00 EUR", "Netto 10,08 EUR"],
      "12.00",
      "Artikel 12,00 EUR",
    ],
    [
      "the euro sign marks the currency too",
      ["Bar 5,00 €", "Karte 12,00 €"],
      "12.00",
      "Karte 12,00 €",
    ],
    ["any EUR line, a net line too", ["Netto 10,00 EUR"], "10.00", "Netto 10,00 EUR"],
    [
      "the largest closing amount, a discount below the label is no total",
      ["Zu zahlen:", "Rabatt -5,00", "114,00"],
      "114.00",
      "114,00",
    ],
    [
      "date ranges and long numbers give no amount",
      ["Zeitraum 01.01.-31.12.2024 365,00", "Milch 1,29", "Karte 12345678"],
      "1.29",
      "Milch 1,29",
    ],
    [
      "a date's day and month closing a line is no total",
      ["Milch 1,29", "09:38 25.04.2020"],
      "1.29",
      "Milch 1,29",
    ],
    [
      "a sum label whose amount stands below it, past noise and a currency mark",
      ["Milch 1,29", "ZU ZAHLEN EURO", "stno)", "EUR", "8,83", "BARGELD", "20,03"],
      "8.83",
      "8,83",
    ],
    [
      "the last sum before the payment: a discount between subtotal and sum",
      ["Summe 28,30", "10 % Theke Wurst -0,67", "SUMME € 27,63", "Bar € 27,79"],
      "27.63",
      "SUMME € 27,63",
    ],
    [
      "after a subtotal the tax rows do not end the search for the total",
      ["Subtotal $ 112.00", "Tax 15% on $ 112.90 $ 16.94", "Total $ 279.84"],
      "279.84",
      "Total $ 279.84",
    ],
    [
      "a sum of returned deposits alone is negative",
      ["LEERGUT -0,25 A", "SUMME EUR -0,25", "BAR EUR -0,25"],
      "-0.25",
      "SUMME EUR -0,25",
    ],
    [
      "opening hours and the change below its label are no total",
      ["MO.-SA 9.00 Uhr - 20.00 Uhr", "Brot 1,95", "Rückgeld (Bar)", "60,05"],
      "1.95",
      "Brot 1,95",
    ],
    [
      "a date below a label gives no amount; the label's own negative sum stands",
      ["Gesamtbetrag -0,25", "01.01.2020 14:00 Bon-Nr.:2750"],
      "-0.25",
      "Gesamtbetrag -0,25",
    ],
    [
      "a digit run is read whole",
      ["Bruttosumme 18310,63", "Zahlbetrag 502,63"],
      "18310.63",
      "Bruttosumme 18310,63",
    ],
    ["nothing", ["Vielen Dank", "Ihr Einkauf"], "", ""],
    ["no lines", [], "", ""],
  ])("%s", (_name, lines, value, line) => {
    // Two cases rest on a later step having fewer checks than the one before. 612.345,00 is
    // refused as a neighbour's amount, being over the limit of 500,000, and is then taken by the
    // label search's fallback, which has no upper limit. "Netto 10,00 EUR" is passed over by the
    // search for the largest euro amount and then taken by the one for the first euro line, which
    // does not ask about net labels. Adding the missing check to either step would leave these
    // cases without their total.
    expect(findGrossAmountOcrTolerant(lines)).toEqual({ value, line });
  });

  // Photographed receipts whose sum line the recognizer lost or garbled; the payment block below
  // it still tells the amount due (cut down from scanned and photographed receipts).
  it.each<[string, string[], string, string]>([
    [
      "a card pays the amount due, not the loyalty note's turnover",
      [
        "SMIRNOFF VODKA 12,99 C",
        "Posten; een",
        "Mastercard EUR 26,90",
        "auf den Umsatz vor: 24,23 EUR",
      ],
      "26.90",
      "Mastercard EUR 26,90",
    ],
    [
      "handed over by card, past a garbled quantity row",
      ["08001287 239,95 EUR 19,90", "gegeben Kreditkarte EUR 19,90"],
      "19.90",
      "gegeben Kreditkarte EUR 19,90",
    ],
    [
      "cash less the change",
      ["Total €e1.95", "Bar &2,00", "Rückgeld (bar) €0,05"],
      "1.95",
      "Bar &2,00",
    ],
    ["cash and change each below its label", ["Bar", "20,00", "Rückgeld", "4,05"], "15.95", "Bar"],
    [
      "the change printed above the cash",
      ["SUNNE EUR 9,74", "Rückgeld BAR ER 0.26", "BAR EUR 10,00 /"],
      "9.74",
      "BAR EUR 10,00 /",
    ],
    [
      "cash without change below an empty sum label",
      ["SUMME EUR", "BAR _ EUR 27,42", "MwSt NETTO MwSt UMSATZ"],
      "27.42",
      "BAR _ EUR 27,42",
    ],
    [
      "the tendered row's label lost, the change word misread, a tax row below",
      ["Zwischensumme EUR »,95", "EURO 20,00", "Ruseckgeld EUR 4,05", "1 MwSt 19% von 3,24. 20,60"],
      "15.95",
      "EURO 20,00",
    ],
    [
      "a sum run into its neighbours gives way to the tax table's checked row",
      [
        "Total",
        "t 11,195 1",
        "Bar",
        "2,00",
        "Ruckgeld (Bar)",
        "60,05",
        "MWST Gruppe",
        "Netto",
        "A MUST A 19%",
        "1,64",
        "0131",
        "1,95",
        "Must Total",
        "1,64",
        "0,31",
        "1,95",
      ],
      "1.95",
      "1,95",
    ],
    [
      "without any sum the tax table's rates add up to the total",
      [
        "Brot 1,20 A",
        "Milch 0,99 B",
        "MwSt NETTO MwSt BRUTTO",
        "A 19% 1,01 0,19 1,20",
        "B 7% 0,93 0,06 0,99",
      ],
      "2.19",
      "",
    ],
    [
      "a sum read cleanly stands against the tax table",
      ["SUMME 5,00", "Gutschein -3,80", "A 19% 1,01 0,19 1,20"],
      "5.00",
      "SUMME 5,00",
    ],
  ])("%s", (_name, lines, value, line) => {
    // The value may be computed while the line is still a printed one: cash of 20,00 less change
    // of 4,05 gives 15.95, reported with the cash row "Bar", although the 20,00 stands on the row
    // below it. The tax table's 1,20 and 0,99 add up to 2.19, which no line contains, so the line
    // stays empty. The table overrides a keyword line's sum only when another digit directly
    // follows the amount read, as in "11,195"; "SUMME 5,00" is read cleanly and stands.
    expect(findGrossAmountOcrTolerant(lines)).toEqual({ value, line });
  });

  // In the first case "-5,00" looks like a credit by its minus sign alone, so only the word
  // "Rabatt" within four lines of it keeps it from becoming the total. In the second, the words
  // "zahlbar bis" rule out the whole line, whatever its amount.
  it.each<[string, string[]]>([
    ["a discount near the label", ["Gesamtbetrag", "Rabatt", "-5,00"]],
    ["a payment-due line", ["Gesamtbetrag", "zahlbar bis 12,50"]],
    ["a bank line", ["Gesamtbetrag", "IBAN DE12 3456 7890 12,50"]],
  ])("takes no neighbour's amount next to a label for %s", (_name, lines) => {
    // The result must be `undefined` and not an empty match, because the callers go on to their
    // next try only when nothing is returned.
    expect(findLabeledGrossOnAdjacentLines(lines, 0)).toBeUndefined();
  });
});

describe("findLabeledGrossOnAdjacentLines", () => {
  it("never gives an amount to a net label", () => {
    // The label is judged before any line is read for an amount, so a net label ends the search
    // even with a plausible amount right below it.
    expect(findLabeledGrossOnAdjacentLines(["Nettogesamt", "100,00"], 0)).toBeUndefined();
  });

  it("takes no net amount from above the label", () => {
    const lines = ["Nettobetrag 112,13 EUR", "MwSt 21,31 EUR", "Gesamtbetrag", "133 44 EUR"];
    // Without its last row the label can only look upwards, where both the tax of 21,31 and the
    // net 112,13 have to be refused. If either were accepted, the full search would stop there and
    // report it as the total.
    expect(findLabeledGrossOnAdjacentLines(lines.slice(0, 3), 2)).toBeUndefined();
    // The recognizer's blank for the decimal comma, before the currency.
    expect(findLabeledGrossOnAdjacentLines(lines, 2)).toEqual({
      value: "133.44",
      line: "133 44 EUR",
    });
  });

  it("looks below before above, up to the given distance", () => {
    // All rows below are tried before any row above, so 119,00 three rows down wins over 50,00
    // directly above the label. With a distance of 2 the search below ends at "Text" and turns
    // upwards; with 0 only the label's own line is read.
    const lines = ["50,00", "Gesamtbetrag", "Hinweis", "Text", "119,00"];
    expect(findLabeledGrossOnAdjacentLines(lines, 1)).toEqual({ value: "119.00", line: "119,00" });
    expect(findLabeledGrossOnAdjacentLines(lines, 1, 2)).toEqual({ value: "50.00", line: "50,00" });
    expect(findLabeledGrossOnAdjacentLines(lines, 1, 0)).toBeUndefined();
  });

  it("skips amounts below 0.50 and from half a million up", () => {
    // An amount out of range skips its row without ending the search: 0,49 is under the lower
    // bound, 500.000,00 is exactly the excluded upper bound, and the third row gives the result.
    // The lower bound of 0.50 itself is still accepted.
    expect(
      findLabeledGrossOnAdjacentLines(["Gesamtbetrag", "0,49", "500.000,00", "7,00"], 0),
    ).toEqual({
      value: "7.00",
      line: "7,00",
    });
  });

  // The distance counts from the index given, even when no line stands there. From 6, five steps
  // up reach index 1 and miss the only line at 0; from 5 they just reach it.
  it("reads an index outside the lines as an empty label", () => {
    expect(findLabeledGrossOnAdjacentLines(["12,00"], 6)).toBeUndefined();
    expect(findLabeledGrossOnAdjacentLines(["12,00"], 5)).toEqual({
      value: "12.00",
      line: "12,00",
    });
  });
});

describe("findBestEurLineGrossAmount", () => {
  // A later line replaces the best one only when its amount is strictly larger, so the first of
  // two equal amounts stays. A line that is passed over still counts as the previous line: "19,00
  // EUR" is dropped for the tax label above it, while "5,00 EUR" follows an ordinary amount and is
  // kept. In "A12,00 EUR" the amount would have to start right after a letter or inside the
  // number, and the pattern allows neither.
  it.each<[string, string[], string | undefined]>([
    ["the first of equal amounts stays", ["A 12,00 EUR", "B 12,00 EUR"], "A 12,00 EUR"],
    [
      "tax rows and the line after a tax label are passed over",
      ["MwSt 19%", "19,00 EUR", "5,00 EUR"],
      "5,00 EUR",
    ],
    ["a tax word in the line itself", ["Steuer 50,00 EUR", "5,00 EUR"], "5,00 EUR"],
    [
      "a tax word beside the gross label counts",
      ["Gesamtbetrag inkl. MwSt 50,00 EUR"],
      "Gesamtbetrag inkl. MwSt 50,00 EUR",
    ],
    ["amounts below 1 EUR", ["0,99 EUR"], undefined],
    ["an amount glued to a word is no EUR amount", ["A12,00 EUR"], undefined],
  ])("%s", (_name, lines, expectedLine) => {
    // Only the line is compared; the optional access turns a search without a result into the
    // `undefined` that the last two cases expect.
    expect(findBestEurLineGrossAmount(lines)?.line).toBe(expectedLine);
  });
});
