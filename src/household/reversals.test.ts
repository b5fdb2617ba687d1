/*
 * Checks that a line item is cancelled by booking a second one with the negated amount, while the
 * original stays in the list. The tests run on the sample household's items plus one added item
 * with a receipt image. A reversal points to its original through reversesId, and the later checks
 * need it put into the list first, because whether an item is reversed is read from the list. The
 * last suite covers how the notes of reversals are shown.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptLineItem } from "./records";
import {
  ALREADY_REVERSED_ALERT,
  IS_REVERSAL_ALERT,
  LINE_ITEM_NOT_FOUND_ALERT,
  checkLineItemReversal,
  createReversalLineItem,
  findReversalOf,
  getReversedLineItemIds,
  getShownLineItemNote,
  isReversal,
} from "./reversals";
import { createSampleHousehold } from "./sampleHousehold";
import { takeBackTexts } from "./takeBackTexts";

const { receiptLineItems } = createSampleHousehold();
/**
 * The amount is still below the largest safe integer, so each digit must survive the negation. The
 * date has a different day and month, which shows whether the note formats it in German order.
 */
const withImage: ReceiptLineItem = {
  ...receiptLineItems[0]!,
  id: "typo",
  description: "Wocheneinkauf",
  amount: 99_999_999_999_999,
  receiptImageUri: "file:///cache/bon.jpg",
  date: "2026-12-28",
};
const items = [withImage, ...receiptLineItems];

/**
 * Unwraps the result for tests that expect success. A refusal throws with the alert's message, so
 * the test fails with the reason instead of a missing line item.
 */
function reverse(list: ReceiptLineItem[], id: string): ReceiptLineItem {
  const result = createReversalLineItem(list, id);
  if (!result.ok) throw new Error(result.alert.message);
  return result.lineItem;
}

describe("createReversalLineItem", () => {
  it("books the negated amount with the same payer, account, shares and receipt, naming the original", () => {
    const reversal = reverse(items, "typo");
    // The id and the creation time differ from run to run, so only their form is checked; the
    // other fields must match exactly.
    expect(reversal).toEqual({
      id: expect.stringMatching(/^line-item-\d+-\d+$/),
      receiptTitle: withImage.receiptTitle,
      description: "Storno: Wocheneinkauf",
      amount: -99_999_999_999_999,
      paidById: withImage.paidById,
      accountId: withImage.accountId,
      shares: withImage.shares,
      note: "Gegenbuchung zu „Wocheneinkauf“ vom 28.12.2026.",
      // The original's day, so that a period holds both or neither.
      date: "2026-12-28",
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      receiptImageUri: "file:///cache/bon.jpg",
      reversesId: "typo",
    });
    // Its shares are a copy: the ledger never shares records between items.
    expect(reversal.shares[0]).not.toBe(withImage.shares[0]);
    expect(isReversal(reversal)).toBe(true);
    expect(isReversal(withImage)).toBe(false);
  });

  it("reverses a credit into a charge and leaves out an image the original does not have", () => {
    const credit = { ...receiptLineItems[1]!, id: "refund", amount: -6 };
    const reversal = reverse([credit], "refund");
    expect(reversal.amount).toBe(6);
    // Asks for the key itself to be absent, which is stricter than a value of undefined.
    expect(reversal).not.toHaveProperty("receiptImageUri");
  });

  it("marks the original as reversed and refuses a second reversal and a reversal of the reversal", () => {
    const reversal = reverse(items, "typo");
    // The reversal must be in the list before the checks below: they learn from it that "typo" is
    // taken back.
    const after = [reversal, ...items];
    expect(getReversedLineItemIds(after)).toEqual(new Set(["typo"]));
    expect(findReversalOf(after, "typo")).toBe(reversal);
    expect(findReversalOf(after, "socks")).toBeUndefined();
    // Comparing with toBe requires the very alert constant, so each refusal is told apart by its
    // cause and not by its wording.
    expect(checkLineItemReversal(after, "typo")).toBe(ALREADY_REVERSED_ALERT);
    expect(checkLineItemReversal(after, reversal.id)).toBe(IS_REVERSAL_ALERT);
    expect(checkLineItemReversal(after, "gone")).toBe(LINE_ITEM_NOT_FOUND_ALERT);
    expect(checkLineItemReversal(after, "socks")).toBeUndefined();
    // Creating runs into the same refusal as the check, so a caller that skips the check still
    // gets no second reversal.
    expect(createReversalLineItem(after, "typo")).toEqual({
      ok: false,
      alert: {
        title: "Bereits storniert",
        message:
          "Diese Position wurde schon storniert. Eine Position kann nur einmal storniert werden.",
      },
    });
    expect(createReversalLineItem(after, reversal.id)).toMatchObject({
      ok: false,
      alert: { title: "Storno nicht möglich" },
    });
  });

  it("asks before reversing, naming the item and both amounts", () => {
    expect(takeBackTexts.getReversalConfirmation({ description: "Socken", amount: 8.99 })).toEqual({
      title: "Position stornieren?",
      message:
        "„Socken“ über 8,99 EUR wird durch eine Gegenbuchung über -8,99 EUR ausgeglichen. Beide bleiben in der Liste, die Position wird als storniert markiert und zählt für die Schulden nicht mehr. Ein Storno lässt sich nicht rückgängig machen.",
      cancelLabel: "Abbrechen",
      confirmLabel: "Stornieren",
    });
  });
});

describe("getShownLineItemNote", () => {
  // Copies the item with the image but gives it its own id and a reversesId, which is what makes
  // it a reversal. The default points to an item in the list, while "gone" points to none.
  const reversalOf = (note: string, reversesId = "typo"): ReceiptLineItem => ({
    ...withImage,
    id: "storno",
    note,
    reversesId,
  });
  // Earlier reversals named the original by its id; that note reads as the named form.
  it.each([
    [
      "an earlier id note",
      reversalOf("Gegenbuchung zu typo."),
      "Gegenbuchung zu „Wocheneinkauf“ vom 28.12.2026.",
    ],
    [
      "an id note whose original is gone",
      reversalOf("Gegenbuchung zu gone.", "gone"),
      "Gegenbuchung.",
    ],
    ["a reversal's own note", reversalOf("Doppelt gebucht."), "Doppelt gebucht."],
    [
      "a line item's note",
      { ...withImage, note: "Gegenbuchung zu typo." },
      "Gegenbuchung zu typo.",
    ],
  ])("shows %s as it reads", (_case, item, shown) => {
    // Only a reversal's note in the old id form is rewritten. The same text on an ordinary line
    // item stays, as does a reversal's note in other words. If the original cannot be found, the
    // id is dropped and "Gegenbuchung." remains.
    expect(getShownLineItemNote(item, items)).toBe(shown);
  });
});
