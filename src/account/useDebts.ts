import { useMemo, useState } from "react";
import {
  computeBalances,
  createDebtsCalculator,
  type Debt,
  type ResidentBalance,
} from "../household";
import { useAppState } from "../state/StoreContext";

/** The debt list and the balance list, derived from the store's collections and never stored. */
export function useDebts(): { debts: Debt[]; balances: ResidentBalance[] } {
  const lineItems = useAppState((state) => state.receiptLineItems);
  const residents = useAppState((state) => state.residents);
  const payments = useAppState((state) => state.payments);
  // One calculator per screen: it keeps the sums of the last line items, so a new line item
  // costs a look at that item instead of every share again.
  const [calculateDebts] = useState(createDebtsCalculator);
  const debts = useMemo(
    () => calculateDebts(lineItems, residents, payments),
    [calculateDebts, lineItems, residents, payments],
  );
  const balances = useMemo(() => computeBalances(debts, residents), [debts, residents]);
  return { debts, balances };
}
