/*
 * Checks the two ways a read receipt becomes savable: as one line item per row, or as a single row
 * for the whole receipt. Both suites build their input from the same sample residents and the
 * `form` and `row` helpers, whose defaults pass the checks, so a failing case differs only in what
 * it overrides. The current day is a fixed argument, which keeps the date cases independent of the
 * clock.
 */
import { describe, expect, it } from "vitest";
import type { LineItemForm } from "./records";
import { createLineItemsFromRows, getWholeReceiptRow, type ReceiptItemRow } from "./receiptItems";
import { getDefaultLineItemForm } from "./routines";
import { createSampleResidents } from "./sampleHousehold";

const residents = createSampleResidents();
const TODAY = "2027-01-03";
const NOTE = "Per OCR erkannt. Bitte prüfen.";
/**
 * `fields` is spread last, so a case can override any default. The default day, 02.01.2027, lies
 * one day before `TODAY` and so passes the future check.
 */
const form = (fields: Partial<LineItemForm> = {}): LineItemForm => ({
  ...getDefaultLineItemForm(residents),
  receiptTitle: "EDEKA",
  paidById: "lea",
  shares: { mia: "50", jonas: "50", lea: "0" },
  date: "02.01.2027",
  ...fields,
});
const row = (description: string, amount: string, accountId = "lebensmittel"): ReceiptItemRow => ({
  description,
  amount,
  accountId,
});

describe("createLineItemsFromRows", () => {
  it("gives every row its own item with the form's title, payer, shares, day and image", () => {
    // `recordedFrom` is set here only so that its absence from the items below proves something.
    const result = createLineItemsFromRows(
      form({ recordedFrom: "purchase-1" }),
      [row("Milch", "1,29"), row("Spülmittel", "2,49", "haushalt"), row("Pfand", "-0,25")],
      residents,
      { uri: "opfs:/cache/receipt-1.jpg", fileName: "IMG_0001.jpg" },
      TODAY,
      NOTE,
    );
    expect(result.ok).toBe(true);
    // The expectation above already throws on a failure; this return narrows the union so that
    // `lineItems` can be read.
    if (!result.ok) return;
    expect(result.lineItems.map((item) => [item.description, item.amount, item.accountId])).toEqual(
      [
        ["Milch", 1.29, "lebensmittel"],
        ["Spülmittel", 2.49, "haushalt"],
        ["Pfand", -0.25, "lebensmittel"],
      ],
    );
    for (const item of result.lineItems) {
      expect(item).toMatchObject({
        receiptTitle: "EDEKA",
        paidById: "lea",
        date: "2027-01-02",
        note: NOTE,
        receiptImageUri: "opfs:/cache/receipt-1.jpg",
      });
      // The payer lea carries 0 percent and still stays listed among the shares.
      expect(item.shares.map((share) => share.percentage)).toEqual([50, 50, 0]);
      // Recorded at one moment, so the lists keep the receipt's order.
      expect(item.createdAt).toBe(result.lineItems[0]?.createdAt);
      // A planned purchase is one thing, never each article of a receipt.
      expect(item).not.toHaveProperty("recordedFrom");
    }
    expect(new Set(result.lineItems.map((item) => item.id)).size).toBe(3);
  });

  // The prefix names the failing row by its trimmed description, or by its position counted from 1
  // when that is blank: " " in the first row gives "Nr. 1". In the first case "Milch" passes
  // before "Brot" fails, so an item already built must be discarded too.
  it.each<[string, LineItemForm, ReceiptItemRow[], string, string]>([
    [
      "an amount edited away",
      form(),
      [row("Milch", "1,29"), row("Brot", "")],
      "Betrag ungültig",
      "„Brot“: ",
    ],
    ["a description edited away", form(), [row(" ", "1,29")], "Position fehlt", "„Nr. 1“: "],
    [
      "shares off 100",
      form({ shares: { mia: "50", jonas: "40", lea: "0" } }),
      [row("Milch", "1,29")],
      "Aufteilung ungültig",
      "„Milch“: ",
    ],
    [
      "a day after today",
      form({ date: "04.01.2027" }),
      [row("Milch", "1,29")],
      "Datum in der Zukunft",
      "„Milch“: ",
    ],
  ])("makes none when one row fails: %s", (_case, typed, rows, title, prefix) => {
    const result = createLineItemsFromRows(typed, rows, residents, null, TODAY, NOTE);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.alert.title).toBe(title);
    expect(result.alert.message.startsWith(prefix)).toBe(true);
  });
});

describe("getWholeReceiptRow", () => {
  // The readable rows add up to 10 + 20 = 30 cents and "abc" is skipped. A given total such as
  // 22.35 wins although it differs from that sum.
  const rows = [row("Milch", "0,10"), row("Brot", "0,20"), row("kaputt", "abc")];
  it.each<[string, Partial<LineItemForm>, number | undefined, ReceiptItemRow | undefined]>([
    ["the read total", {}, 22.35, row("Einkauf bei EDEKA", "22,35")],
    [
      "the rows' sum in cents when no total was read",
      {},
      undefined,
      row("Einkauf bei EDEKA", "0,30"),
    ],
    ["a store not named", { receiptTitle: " " }, 5, row("Einkauf", "5,00")],
    [
      "the form's account",
      { accountId: "haushalt" },
      5,
      row("Einkauf bei EDEKA", "5,00", "haushalt"),
    ],
  ])("%s", (_case, fields, total, expected) => {
    expect(getWholeReceiptRow(form(fields), rows, total)).toEqual(expected);
  });

  it("gives none without a total and without a readable amount", () => {
    // An empty set of readable amounts must give no row, not one over "0,00".
    expect(getWholeReceiptRow(form(), [row("kaputt", "abc")], undefined)).toBeUndefined();
  });
});
