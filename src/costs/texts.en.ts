/*
 * English counterpart of the German cost texts, typed by CostTexts so that a missing key fails the
 * type check. Fixed labels are plain strings, while the describe functions build sentences from
 * their arguments and leave the writing of numeric amounts to formatMoney.
 */
import { formatMoney } from "../household";
import type { CostTexts } from "./texts";

export const costEn: CostTexts = {
  FORM_TITLE: "Record an item",
  RECEIPT_TITLE_LABEL: "Receipt / shop",
  RECEIPT_TITLE_PLACEHOLDER: "e.g. DM shopping",
  DESCRIPTION_LABEL: "Item",
  DESCRIPTION_PLACEHOLDER: "e.g. socks for Jonas",
  AMOUNT_LABEL: "Amount",
  AMOUNT_PLACEHOLDER: "e.g. 8,99",
  AMOUNT_HELP: "A negative amount is recorded as a credit.",
  DATE_LABEL: "Date",
  DATE_PLACEHOLDER: "DD.MM.YYYY",
  DATE_PICK_LABEL: "Pick the date in the calendar",
  DATE_FROM_READING: "Taken from the receipt.",
  ACCOUNT_LABEL: "Household account",
  PAYER_LABEL: "Paid by",
  SHARES_LABEL: "To be paid by",
  EQUAL_SPLIT_LABEL: "Split equally",
  NOTE_LABEL: "Note",
  NOTE_PLACEHOLDER: "e.g. Jonas pays back the price",
  SAVE_LABEL: "Save item",
  // The sum comes in as finished text, since ShareEditor has already run it through formatPercent;
  // the 100 % target is fixed wording.
  describeShareSum: (sum) => `Total: ${sum} – target: 100 %`,
  describeSaved: (description, amount) => `Saved: “${description}” for ${formatMoney(amount)}.`,
  describeCorrected: (description, amount) =>
    `Corrected: “${description}” for ${formatMoney(amount)} replaces the old item.`,
  // Announces what saveCorrection does: it records a reversal of the old item together with the
  // corrected one.
  describeCorrecting: (description, amount) =>
    `You are correcting “${description}” for ${formatMoney(amount)}. Saving cancels it ` +
    "and puts this item in its place.",
  CANCEL_CORRECTION_LABEL: "Stop correcting",
  CORRECTED_ITEM_GONE: "The item you are correcting no longer exists. Stop the correction.",
  UNLINK_PURCHASE_LABEL: "Don't mark as a purchase",
  DETAIL_RECEIPT: "Receipt / shop",
  // Tests for truthiness, so an empty name gives plain "Receipt" just as undefined does.
  describeReceiptImage: (name) => (name ? `Receipt ${name}` : "Receipt"),
  OPEN_ZOOM_LABEL: "Enlarge and crop the receipt",
  DETAIL_DATE: "Date",
  DETAIL_AMOUNT: "Amount",
  DETAIL_ACCOUNT: "Household account",
  DETAIL_PAYER: "Paid by",
  DETAIL_SPLIT: "Split",
  DETAIL_NOTE: "Note",
  DETAIL_ORIGIN: "Source",
  DETAIL_CREATED: "Recorded on",
  DETAIL_STATUS: "Status",
  UNKNOWN_PAYER: "Unknown",
  CLOSE_LABEL: "Close",
  describeReversedBy: (reversal) => `Cancelled by “${reversal}”`,
  describeCorrectedBy: (correction, amount) =>
    `Corrected by “${correction}” for ${formatMoney(amount)}`,
  // A missing original decides first, whatever the amount; a known original without an amount
  // leaves the price out. Both tests are against undefined, so an amount of 0 is still written.
  describeCorrectionOf: (original, amount) => {
    if (original === undefined) return "Correction of an item that no longer exists";
    return amount === undefined
      ? `Correction of “${original}”`
      : `Correction of “${original}” for ${formatMoney(amount)}`;
  },
  describeReversalOf: (original) =>
    original === undefined
      ? "Cancellation of an item that no longer exists"
      : `Cancellation of “${original}”`,
};
