/*
 * Follows a saved line item through its correction: the form is filled from the item, changed, and
 * turned into a reversal and a corrected item, whose effect is then read from the debts and the
 * status labels. The cases share one refund, put in front of the sample household's items, and a
 * fixed today. Where a case needs further records, it builds a new array with them in front.
 */
import { describe, expect, it } from "vitest";
import {
  UNCHANGED_CORRECTION_ALERT,
  createCorrectionLineItems,
  getCorrectionForm,
} from "./corrections";
import { computeDebts } from "./debts";
import type { LineItemForm, ReceiptLineItem } from "./records";
import {
  ALREADY_REVERSED_ALERT,
  IS_REVERSAL_ALERT,
  createReversalLineItem,
  getCorrectedLineItemIds,
  getLineItemStatusLabel,
} from "./reversals";
import { createSampleHousehold } from "./sampleHousehold";

const { residents, receiptLineItems } = createSampleHousehold();
// Mia paid a credit of -3,50 for a shopping entry, 25/75 between Jonas and Lea, with a photo.
const refund: ReceiptLineItem = {
  id: "refund",
  receiptTitle: "Rewe",
  description: "Pfand",
  amount: -3.5,
  paidById: "mia",
  accountId: "lebensmittel",
  shares: [
    { residentId: "jonas", percentage: 25 },
    { residentId: "lea", percentage: 75 },
  ],
  note: "Leergut",
  createdAt: "2026-12-01T10:00:00.000Z",
  date: "2026-11-30",
  receiptImageUri: "opfs:/cache/receipt-1.jpg",
  recordedFrom: "shopping:s1",
};
const items = [refund, ...receiptLineItems];
/**
 * Lies after the refund's day, 2026-11-30, so that day is never in the future, whenever the tests
 * run.
 */
const TODAY = "2027-01-03";

/**
 * Throws on a refusal, so callers get the narrowed success result and an unexpected refusal shows
 * its alert's message.
 */
function correct(form: LineItemForm, list = items) {
  const result = createCorrectionLineItems(list, "refund", form, residents, TODAY);
  if (!result.ok) throw new Error(result.alert.message);
  return result;
}

describe("getCorrectionForm", () => {
  it("fills the form with every value as typed, the day too, a resident without a share at 0", () => {
    expect(getCorrectionForm(refund, residents)).toEqual({
      receiptTitle: "Rewe",
      description: "Pfand",
      amount: "-3,50",
      paidById: "mia",
      accountId: "lebensmittel",
      shares: { mia: "0", jonas: "25", lea: "75" },
      note: "Leergut",
      date: "30.11.2026",
      dateSource: "typed",
      recordedFrom: "shopping:s1",
    });
    // Percentages with decimals must come back unrounded, with a comma: 33.34 becomes "33,34". A
    // rounded share would make an untouched form look like a change.
    expect(getCorrectionForm(receiptLineItems[1]!, residents).shares).toEqual({
      mia: "33,34",
      jonas: "33,33",
      lea: "33,33",
    });
  });
});

describe("createCorrectionLineItems", () => {
  it("reverses the original and links the corrected item to it, with its photo and its day", () => {
    const { reversal, correction } = correct({
      ...getCorrectionForm(refund, residents),
      amount: "-4,50",
    });
    // The reversal negates -3,50 to 3,50 and keeps the original's day, but takes its creation time
    // from the correction, as both are recorded in one step.
    expect(reversal).toMatchObject({
      reversesId: "refund",
      amount: 3.5,
      date: "2026-11-30",
      createdAt: correction.createdAt,
    });
    // Spreading the refund demands that the untouched fields, such as the photo and
    // `recordedFrom`, carry over. Mia gains an explicit share of 0 because the form holds a text
    // for every resident.
    expect(correction).toEqual({
      ...refund,
      id: expect.stringMatching(/^line-item-/),
      createdAt: expect.any(String),
      amount: -4.5,
      shares: [
        { residentId: "mia", percentage: 0 },
        { residentId: "jonas", percentage: 25 },
        { residentId: "lea", percentage: 75 },
      ],
      correctsId: "refund",
    });
    // The original stays in the list and cancels out with its reversal (-3,50 + 3,50), which
    // leaves the correction's -4,50.
    const after = [correction, reversal, ...items];
    expect(getCorrectedLineItemIds(after)).toEqual(new Set(["refund"]));
    // Only the corrected credit counts: Jonas's 5,54 to Mia shrink by his part of 4,50 at 25 %
    // (1,125; the tie of the two half cents goes to the earlier share: 1,13).
    const jonasToMia = computeDebts(after, residents, []).find(
      (debt) => debt.debtor.id === "jonas" && debt.creditor.id === "mia",
    );
    expect(jonasToMia?.amount).toBe(4.41);
  });

  it.each([
    ["a form equal in every value", {}, UNCHANGED_CORRECTION_ALERT],
    [
      "a form equal once its zero shares are left aside",
      { shares: { jonas: "25", lea: "75,0" } },
      UNCHANGED_CORRECTION_ALERT,
    ],
    ["an empty description", { description: " " }, { title: "Position fehlt" }],
    ["an amount of 0", { amount: "0,00" }, { title: "Betrag ungültig" }],
  ])("refuses %s", (_, changes, alert) => {
    // The spread is shallow, so a row's `shares` replaces the whole record: Mia then has no entry
    // at all instead of "0". The comparison drops shares of 0 %, so the item still counts as
    // unchanged.
    const form = { ...getCorrectionForm(refund, residents), ...changes };
    const result = createCorrectionLineItems(items, "refund", form, residents, TODAY);
    // Rows that give only a title are matched on the title alone, whatever the message says.
    expect(result).toEqual({ ok: false, alert: expect.objectContaining(alert) });
  });

  it("refuses once the original is reversed meanwhile, or when it is a reversal itself", () => {
    // The changed note keeps the form from being refused as unchanged, so the refusals below can
    // only come from the reversal check, which runs before the form is read.
    const form = { ...getCorrectionForm(refund, residents), note: "Leergut, zwei Kästen" };
    const reversal = createReversalLineItem(items, "refund");
    if (!reversal.ok) throw new Error(reversal.alert.message);
    const list = [reversal.lineItem, ...items];
    expect(createCorrectionLineItems(list, "refund", form, residents, TODAY)).toEqual({
      ok: false,
      alert: ALREADY_REVERSED_ALERT,
    });
    expect(createCorrectionLineItems(list, reversal.lineItem.id, form, residents, TODAY)).toEqual({
      ok: false,
      alert: IS_REVERSAL_ALERT,
    });
  });
});

describe("getLineItemStatusLabel", () => {
  // Built in the describe body, not in a test, because the `it.each` table below needs these
  // records while the tests are being collected.
  const { reversal, correction } = correct({
    ...getCorrectionForm(refund, residents),
    amount: "-4,50",
  });
  const plain = createReversalLineItem(items, "socks");
  if (!plain.ok) throw new Error(plain.alert.message);
  const list = [plain.lineItem, correction, reversal, ...items];
  // The empty array makes `flatMap` drop items that reverse nothing; the set ends up with the
  // refund and "socks".
  const reversedIds = new Set(list.flatMap((item) => item.reversesId ?? []));
  // Holds the refund only. The refund is thus in both sets and must read "Korrigiert", while
  // "socks", reversed without a correction, reads "Storniert".
  const correctedIds = getCorrectedLineItemIds(list);

  it.each([
    ["the corrected original", refund, "Korrigiert"],
    ["the reversal a correction made", reversal, "Storno"],
    ["the correction", correction, "Korrektur"],
    ["a plainly reversed item", receiptLineItems[0]!, "Storniert"],
    ["its reversal", plain.lineItem, "Storno"],
    ["an item of its own", receiptLineItems[1]!, ""],
  ])("marks %s", (_, item, label) => {
    expect(getLineItemStatusLabel(item, reversedIds, correctedIds)).toBe(label);
  });
});
