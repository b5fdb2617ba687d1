/*
 * Shows the account totals as plain text rows, in the order in which they are passed in.
 */
import { getAccountScreenTitle } from "../household";
import { MoneyText } from "../ui/MoneyText";
import type { AccountTotal } from "./accountTotals";
import { statisticsTexts } from "./texts";

/** The list presentation: each account's title and total. */
export function AccountTotalsList({ totals }: { totals: readonly AccountTotal[] }) {
  // Without totals nothing is rendered, so no empty list with a label is left for screen readers.
  if (totals.length === 0) return null;
  return (
    <ul className="list" aria-label={statisticsTexts.ACCOUNT_LIST_LABEL}>
      {totals.map((entry) => (
        <li key={entry.account.id} className="stats-total-row">
          <span className="stats-total-row__title">{getAccountScreenTitle(entry.account.id)}</span>
          <MoneyText amount={entry.total} className="stats-total-row__amount" />
        </li>
      ))}
    </ul>
  );
}
