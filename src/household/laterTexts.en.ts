/*
 * Holds the English wording of the planning, shopping and settlement texts. Its type is taken from
 * the German table, so a missing key or a function with the wrong result type fails to compile.
 * Amounts keep the German form, such as "1.234,56 EUR".
 */
import { formatMoney, formatMoneyCents } from "./displayFormat";
import type { LaterTexts } from "./laterTexts";

export const laterEn: LaterTexts = {
  SYNC_SAVE_FAILED: {
    title: "Shared household not saved",
    message: "A change could not be saved on this phone. Please check the free storage.",
  },
  describeShoppingNotice: (who, date, item, other) => {
    if (who === "self") return `On ${date} you bought ${item}.`;
    return who === "boughtForMe"
      ? `On ${date} ${other} bought ${item} for you.`
      : `On ${date} you bought ${item} for ${other}.`;
  },
  getNoticesHeader: (count, expanded) =>
    `${expanded ? "▼" : "▶"} ${count} ${count === 1 ? "message" : "messages"}`,
  // Only undefined means that no approval is needed; zero approvals of three still show as "0/3".
  getPurchaseBudgetLine: (amount, approvals, residents) =>
    `Budget: ${formatMoney(amount)} – ${approvals === undefined ? "no approval needed" : `approvals: ${approvals}/${residents}`}`,
  getPurchaseShoppingLine: (amount, approvals, residents) =>
    `Budget ${formatMoney(amount)}${approvals === undefined ? " · no approval" : ` · approval ${approvals}/${residents}`}`,
  describePlannedTransfer: (debtor, creditor, settled) => {
    // A debt is stored as negative cents and printed without its sign: -1234 reads "owes 12,34 EUR
    // in all". A zero balance takes the "gets" wording.
    const balance = ({ name, cents }: { name: string; cents: number }) =>
      cents < 0
        ? `${name} owes ${formatMoneyCents(-cents)} in all`
        : `${name} gets ${formatMoneyCents(cents)} in all`;
    const settles =
      settled === "both"
        ? "This transfer settles both balances."
        : `This transfer settles ${settled === "debtor" ? debtor.name : creditor.name}'s balance.`;
    return `${balance(debtor)}, ${balance(creditor)}. ${settles}`;
  },
};
