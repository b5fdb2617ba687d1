/*
 * Supplies the English wording for the German table in `checkTexts`, typed as `CheckTexts` so that
 * a missing key fails the build. Amounts and percentages arrive as numbers and go through the same
 * formatters as in the German texts, while names and days arrive as finished strings and are
 * inserted unchanged. The object is plain data: tables read it only after it has been passed to
 * `giveEnglish`.
 */
import type { CheckTexts } from "./checkTexts";
import { formatMoney, formatPercent } from "./displayFormat";

export const checkEn: CheckTexts = {
  WITHDRAW_PAYMENT_LABEL: "Withdraw payment",
  describePaymentStarted: (amount, creditor) =>
    `Payment of ${formatMoney(amount)} started – waiting for ${creditor} to confirm it.`,
  getPaymentAlreadyStartedAlert: (amount, creditor) => ({
    title: "Payment already started",
    message: `A payment of ${formatMoney(amount)} has already been started for this debt. ${creditor} confirms the money arrived; until then you can withdraw the payment.`,
  }),
  PAYMENT_TOO_LARGE_ALERT: {
    title: "Amount too high",
    message:
      "A payment can be at most 999.999.999,99 EUR. If an amount was mistyped, correct the item.",
  },
  getBankDataMissingAlert: (creditor) => ({
    title: "Bank data missing",
    message: `${creditor} must first enter valid bank data.`,
  }),
  getWithdrawPaymentConfirmation: (amount, creditor) => ({
    title: "Withdraw the payment?",
    message: `The started payment of ${formatMoney(amount)} to ${creditor} is removed. The debt stays open.`,
    cancelLabel: "Cancel",
    confirmLabel: "Withdraw",
  }),
  getResidentHasRecordsAlert: (name) => ({
    title: "Cannot remove",
    message:
      `${name} already has costs, shares or payments that count towards the debts. ` +
      `So that the debts stay right, ${name} stays in the household.`,
  }),
  // Both parameters are strings, so swapping them would still compile and only make the message
  // wrong; the end comes first, as in the German table.
  getEndBeforeStartAlert: (endOn, startOn) => ({
    title: "End before start",
    message: `The end (${endOn}) lies before the start (${startOn}).`,
  }),
  SHARES_INVALID_TITLE: "Invalid shares",
  getRecurringShareSumAlert: (sum) => ({
    title: "Invalid shares",
    message: `The shares must add up to 100 %. Right now they are ${formatPercent(sum)}.`,
  }),
  getNewAmountBeforeStartAlert: (startOn) => ({
    title: "Invalid date",
    message: `A new amount applies from the start (${startOn}) at the earliest.`,
  }),
};
