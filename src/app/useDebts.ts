import { useMemo } from "react";
import { computeBalances, computeDebts, type Debt, type ResidentBalance } from "../household";
import { useAppState } from "./StoreContext";

/** The debt list and the balance list, derived from the store's collections and never stored. */
export function useDebts(): { debts: Debt[]; balances: ResidentBalance[] } {
  const lineItems = useAppState((state) => state.receiptLineItems);
  const residents = useAppState((state) => state.residents);
  const payments = useAppState((state) => state.payments);
  const debts = useMemo(
    () => computeDebts(lineItems, residents, payments),
    [lineItems, residents, payments],
  );
  const balances = useMemo(() => computeBalances(debts, residents), [debts, residents]);
  return { debts, balances };
}
