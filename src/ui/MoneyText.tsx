import { formatMoney } from "../household";

/** An amount as its money text ("12,50 EUR"), kept on one line. */
export function MoneyText({ amount, className }: { amount: number; className?: string }) {
  return <span className={className ? `money ${className}` : "money"}>{formatMoney(amount)}</span>;
}
