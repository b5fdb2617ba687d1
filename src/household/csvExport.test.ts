/*
 * Checks the CSV export on single fields and rows against literal strings, then on whole files
 * built from the sample household. The whole files are read back into rows with the tests' own
 * reader, so those assertions compare cell texts and leave the quoting to the reader. Each of
 * these tests edits its sample household in place before it builds the file, because the export
 * reads the household as it stands at the call. The byte-order mark is cut off with slice(1)
 * before parsing, or it would stick to the first header.
 */
import { describe, expect, it } from "vitest";
import { buildLineItemsCsv, buildPaymentsCsv, escapeCsvText, writeCsv } from "./csvExport";
import { toLocalCalendarDay } from "./calendarDay";
import { createCorrectionLineItems, getCorrectionForm } from "./corrections";
import { createReversalLineItem } from "./reversals";
import { createSampleHousehold } from "./sampleHousehold";
import { readCsvRows } from "./csvReader.testHelpers";

/** Reads CSV back with the tests' own reader; a whole file ends with its last line end. */
function parseCsv(text: string): string[][] {
  const { rows, unterminated } = readCsvRows(text);
  // The reader stores a row when it meets that row's CR LF, so a last row without one would be
  // missing from the result. For "a;b" the leftover is "b".
  expect(unterminated, "text after the last line end").toBe("");
  return rows;
}

describe("CSV fields", () => {
  it.each([
    ["Milch", "Milch"],
    ["Brot; Butter", '"Brot; Butter"'],
    ['Der "gute" Kaffee', '"Der ""gute"" Kaffee"'],
    ["Zeile 1\nZeile 2", '"Zeile 1\nZeile 2"'],
    ["mit\r\nZeilenende", '"mit\r\nZeilenende"'],
    ["Komma, bleibt", "Komma, bleibt"],
    ["", ""],
  ])("writes %j as %j", (text, field) => {
    // The comma case needs no quotes because fields are separated by semicolons here.
    expect(escapeCsvText(text)).toBe(field);
  });

  // A text a spreadsheet would run as a formula gets an apostrophe in front.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`, true],
    ["+49 151 1111111", "'+49 151 1111111", false],
    ["-2 Flaschen", "'-2 Flaschen", false],
    ["@SUMME(A1)", "'@SUMME(A1)", false],
    ["\tTab", "'\tTab", false],
    ["\rCR", '"\'\rCR"', true],
    ["  =1+1", "'  =1+1", false],
    ["\uFF1D1+1", "'\uFF1D1+1", false],
    ["\uFF0BA1", "'\uFF0BA1", false],
    ["\uFF0D2 Flaschen", "'\uFF0D2 Flaschen", false],
    ["\uFF20SUMME(A1)", "'\uFF20SUMME(A1)", false],
    ["\u3000\uFF1DA1", "'\u3000\uFF1DA1", false],
    ["E-Mail", "E-Mail", false],
  ])("guards %j", (text, field, quoted) => {
    expect(escapeCsvText(text)).toBe(field);
    // The apostrophe alone is no reason for quotes: the first case is quoted for the quotes inside
    // it, the "\rCR" case for its CR. The guard is added before quoting, so it ends up inside the
    // quotes.
    expect(escapeCsvText(text).startsWith('"')).toBe(quoted);
  });

  it("writes amounts as numbers with a decimal comma, negative ones without a guard", () => {
    // 0.1 + 0.2 is 0.30000000000000004 as a double and must come out as 0,30. The same "-2,50"
    // given as a text would get the apostrophe, since a text starting with a minus counts as a
    // formula.
    expect(writeCsv([["Betrag", -2.5, 1234.5, 0.1 + 0.2]])).toBe(
      "\uFEFFBetrag;-2,50;1234,50;0,30\r\n",
    );
  });
});

describe("the exported files", () => {
  it("lists every line item with account, SKR03 number, payer and each resident's share", () => {
    const household = createSampleHousehold();
    // Semicolon, quote and line feed in one text: the cell must come back unchanged from quoting
    // and reading.
    household.receiptLineItems[0]!.description = 'Socken; "bunt"\nfür Jonas';
    // The date column is the cost's day, not when it was recorded.
    household.receiptLineItems[0]!.date = "2026-11-28";
    household.receiptLineItems[0]!.createdAt = "2026-12-01T11:00:00.000Z";
    household.receiptLineItems[1]!.receiptTitle = "=cmd|'/C calc'!A0";
    const groceries = household.receiptLineItems.find((item) => item.id === "groceries")!;
    groceries.date = "2026-11-30";
    const reversal = createReversalLineItem(household.receiptLineItems, "groceries");
    // Pushed at the end, the reversal becomes rows[4]. Had none been created, that row would be
    // undefined and the checks on it would fail.
    if (reversal.ok) household.receiptLineItems.push(reversal.lineItem);

    const text = buildLineItemsCsv(household);
    expect(text.startsWith("\uFEFFDatum;")).toBe(true);
    // With the CR LF pairs removed no CR may be left. The line feed inside the description is
    // allowed to stay.
    expect(text.replaceAll("\r\n", "")).not.toMatch(/[\r]/);
    const rows = parseCsv(text.slice(1));
    expect(rows[0]).toEqual([
      "Datum",
      "Beleg",
      "Beschreibung",
      "Konto",
      "SKR03",
      "Betrag (EUR)",
      "Bezahlt von",
      "Notiz",
      "Status",
      "Anteil Mia (EUR)",
      "Anteil Jonas (EUR)",
      "Anteil Lea (EUR)",
    ]);
    expect(rows[1]).toEqual([
      "28.11.2026",
      "DM Einkauf",
      'Socken; "bunt"\nfür Jonas',
      "Bürobedarf",
      "4930",
      "8,99",
      "Mia",
      "Jonas erstattet den Kaufpreis.",
      "",
      "0,00",
      "8,99",
      "0,00",
    ]);
    // The apostrophe is part of the field's text, so it is still there after reading, unlike the
    // quotes.
    expect(rows[2]?.slice(1, 2)).toEqual(["'=cmd|'/C calc'!A0"]);
    expect(rows[3]?.slice(3, 12)).toEqual([
      "Lebensmittel",
      "4980",
      "42,60",
      "Lea",
      "Laufende HB-Kosten.",
      "Storniert",
      "14,20",
      "14,20",
      "14,20",
    ]);
    expect(rows[4]?.slice(5, 12)).toEqual([
      "-42,60",
      "Lea",
      // The reversed item by its text and day: an id means nothing in a spreadsheet.
      "Gegenbuchung zu „Lebensmittel für das Abendessen“ vom 30.11.2026.",
      "Storno",
      "-14,20",
      "-14,20",
      "-14,20",
    ]);
    expect(rows).toHaveLength(5);
  });

  it("writes each resident's part so that the parts add up to the amount, twice-named ones summed", () => {
    const household = createSampleHousehold();
    const sample = household.receiptLineItems[0]!;
    const shares = (...pairs: [string, number][]) =>
      pairs.map(([residentId, percentage]) => ({ residentId, percentage }));
    // 229,00 is 22900 cents: the exact parts are 7634.86, 7632.57 and 7632.57. Rounded down they
    // leave two cents, which go to Mia and Jonas: 76,35, 76,33 and 76,32. In the second item Mia
    // has two shares, 2,50 and 2,49, shown as 4,99, and Lea without a share gets 0,00.
    household.receiptLineItems = [
      { ...sample, amount: 229, shares: shares(["mia", 33.34], ["jonas", 33.33], ["lea", 33.33]) },
      { ...sample, amount: 7.48, shares: shares(["mia", 33.34], ["jonas", 33.33], ["mia", 33.33]) },
    ];
    const rows = parseCsv(buildLineItemsCsv(household).slice(1));
    // The nine fixed columns come first, so slice(9) leaves the share columns in resident order.
    expect(rows.slice(1).map((row) => row.slice(9))).toEqual([
      ["76,35", "76,33", "76,32"],
      ["4,99", "2,49", "0,00"],
    ]);
  });

  it("marks a corrected item, its reversal and the correction in the status column", () => {
    const household = createSampleHousehold();
    // Filling the form from the stored item makes the amount the one field that differs. It is
    // given as typed text, with a decimal comma.
    const form = getCorrectionForm(household.receiptLineItems[0]!, household.residents);
    const corrected = createCorrectionLineItems(
      household.receiptLineItems,
      "socks",
      { ...form, amount: "9,99" },
      household.residents,
      toLocalCalendarDay(new Date()),
    );
    if (!corrected.ok) throw new Error(corrected.alert.message);
    // Both go in front, so the rows after the header are correction, reversal and original. The
    // original reads "Korrigiert" and not "Storniert" because a correction followed its reversal.
    household.receiptLineItems.unshift(corrected.correction, corrected.reversal);
    const rows = parseCsv(buildLineItemsCsv(household).slice(1));
    expect(rows.slice(1, 4).map((row) => [row[5], row[8]])).toEqual([
      ["9,99", "Korrektur"],
      ["-8,99", "Storno"],
      ["8,99", "Korrigiert"],
    ]);
  });

  it("lists the payments with both names, the way and the status", () => {
    const household = createSampleHousehold();
    // The creditor "gone" is not among the residents, which must give the placeholder name and not
    // drop the payment.
    household.payments = [
      {
        id: "payment-1",
        reference: "HB-1QWNK",
        debtorId: "jonas",
        creditorId: "gone",
        amount: 10.75,
        method: "transfer",
        status: "confirmed",
        createdAt: "2026-12-01T09:30:00.000Z",
      },
    ];
    expect(parseCsv(buildPaymentsCsv(household).slice(1))).toEqual([
      ["Datum", "Referenz", "Von", "An", "Betrag (EUR)", "Zahlungsart", "Status"],
      ["01.12.2026", "HB-1QWNK", "Jonas", "Unbekannt", "10,75", "Überweisung", "bestätigt"],
    ]);
  });
});
