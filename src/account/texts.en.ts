/*
 * Holds the English wording of the account screen's texts. Its type is derived from the German
 * table, so an entry added there must be added here before the code compiles, and each function
 * has to accept the same arguments. Amounts, months and percentages go through the shared
 * household formatters, which leaves only the words to this table.
 */
import { formatMoney, formatMoneyCents, formatMonth, formatPercent } from "../household";
import { germanOf } from "../household/catalogue";
import { accountTexts, type AccountTexts } from "./texts";

/**
 * A string pattern replaces the first match only, which is enough for the single space between
 * number and "EUR".
 */
const unbrokenMoney = (amount: number) => formatMoney(amount).replace(" ", "\u00a0");
/**
 * Kept outside the table, like `describeDebt` below, so that other entries can build on the same
 * wording without reaching into the table.
 */
const describeMethod = (method: "cash" | "transfer") =>
  method === "transfer" ? "bank transfer" : "cash";
const describeDebt = (debtor: string, creditor: string) => `${debtor} owes ${creditor}`;

export const accountEn: AccountTexts = {
  MY_ACCOUNT_TITLE: "My account",
  // Returns two halves, not one sentence, because the account section puts each in its own span.
  // The dash belongs to the first half, so it stays at the end of that line when the text wraps.
  describeBalance: (receivable, payable) => [
    `gets ${unbrokenMoney(receivable)} –`,
    `owes ${unbrokenMoney(payable)}`,
  ],
  DEBT_GRAPH_TITLE: "Debts as a graph",
  ALL_SETTLED: "All debts are settled.",
  PAYMENT_STARTED_STATUS: "Payment started",
  DEBT_OPEN_STATUS: "Debt open",
  describeDebt,
  DEBT_LIST_TITLE: "List",
  I_OWE: "I owe",
  OWED_TO_ME: "Owes me",
  OWE_NOBODY: "You don't owe anyone money right now.",
  NOTHING_OWED: "Nobody owes you anything.",
  PAYMENT_DETAILS_TITLE: "Payment details",
  CASH_HINT: "Please get the cash ready and mark the payment as started.",
  BANK_DATA_MISSING: "The recipient's bank details are not complete yet.",
  AMOUNT_TOO_LARGE_FOR_QR:
    "The amount is too high for a transfer by QR code. If it is a typo, correct the item.",
  REMITTANCE_LABEL: "Payment reference",
  REMITTANCE_HINT:
    "“HB” stands for Hausbund; the code after “ID:” matches the transfer to this debt.",
  TRANSFER_DONE_LABEL: "Transfer made",
  CASH_READY_LABEL: "Cash ready",
  QR_CODE_LABEL: "QR code for the transfer",
  describeQrTarget: (bankName, iban) => `QR code for your banking app: ${bankName} / ${iban}`,
  describeMethod,
  describeDebtAmount: (debtor, creditor, amount) =>
    `${debtor} owes ${creditor}: ${formatMoney(amount)}`,
  STARTED_PAYMENTS_TITLE: "Started payments",
  NO_STARTED_PAYMENTS: "No started payments.",
  CONFIRM_RECEIPT_LABEL: "Confirm money received",
  describePayment: (debtor, creditor, amount) => `${debtor} to ${creditor}: ${formatMoney(amount)}`,
  describeOverruledWithdrawal: (debtor, creditor, amount) =>
    `Your withdrawal of the payment ${debtor} to ${creditor}: ${formatMoney(amount)} does not count: ${creditor} had already confirmed receiving it on another phone, so the payment stands.`,
  describeStartedStatus: (method) => `Status: started (${describeMethod(method)})`,
  BREAKDOWN_LABEL: "Breakdown",
  CLOSE_LABEL: "Close",
  CANCELLED_NOTE: "cancelled, counts 0",
  NO_BREAKDOWN_ENTRIES: "No items and no payments.",
  describeBreakdownButton: (debtor, creditor) => `Breakdown: ${describeDebt(debtor, creditor)}`,
  describeBalanceBreakdownTitle: (name) => `My account: ${name}`,
  // The fallback applies only when `formatMonth` returns null or undefined; an empty string would
  // pass through as it is.
  describeMonth: (month) => formatMonth(month) ?? "No date",
  formatSignedCents: germanOf(accountTexts).formatSignedCents,
  describePaidBy: (name) => `paid by ${name}`,
  describeShare: (name, percentage, cents) =>
    `${name}'s share: ${formatPercent(percentage)} = ${formatMoneyCents(cents)}`,
  describeBreakdownPayment: (debtor, creditor) => `Payment from ${debtor} to ${creditor}`,
  // The sign says who owes whom, so the sentence swaps the names and negates the cents to keep a
  // minus out of it. With debtor A and creditor B, 300 reads as A owing B and -300 as B owing A,
  // both with the amount for 300 cents.
  describePairSum: (debtor, creditor, cents) => {
    if (cents === 0) return "Total: settled";
    return cents > 0
      ? `Total: ${debtor} owes ${creditor} ${formatMoneyCents(cents)}`
      : `Total: ${creditor} owes ${debtor} ${formatMoneyCents(-cents)}`;
  },
  // Unlike the pair's sum, the balance keeps its sign: 710 cents show "+7,10 EUR" and zero has no
  // sign. The sign rule is taken from the German table, so both languages write signed amounts
  // alike.
  describeBalanceSum: (cents) => `Balance: ${germanOf(accountTexts).formatSignedCents(cents)}`,
  PLAN_INTRO: "Simplified: the fewest transfers that settle every balance.",
};
