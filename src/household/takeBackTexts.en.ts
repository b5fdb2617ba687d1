/*
 * Supplies the English questions and button labels for cancelling or correcting an item. Its type
 * comes from the German table, so a key missing here fails type checking.
 */
import { formatMoney } from "./displayFormat";
import type { TakeBackTexts } from "./takeBackTexts";

export const takeBackEn: TakeBackTexts = {
  REVERSE_BUTTON_LABEL: "Cancel item",
  CORRECT_BUTTON_LABEL: "Correct",
  // The counter-entry is the negated amount: an item of 12.5 passes -12.5 to `formatMoney`, and a
  // negative item gets a positive one.
  getReversalConfirmation: (item) => ({
    title: "Cancel this item?",
    message:
      `“${item.description}” for ${formatMoney(item.amount)} is balanced by a counter-entry of ` +
      `${formatMoney(-item.amount)}. Both stay in the list; the item is marked as cancelled and ` +
      "no longer counts towards the debts. A cancellation cannot be undone.",
    cancelLabel: "Keep item",
    confirmLabel: "Cancel item",
  }),
  getCorrectionConfirmation: (item) => ({
    title: "Correct this item?",
    message:
      `“${item.description}” for ${formatMoney(item.amount)} opens in the form. Only when you save ` +
      "is it cancelled and replaced by the corrected item; both stay in the list. If you stop the " +
      "correction, everything stays as it is.",
    cancelLabel: "Back",
    confirmLabel: "Correct",
  }),
};
