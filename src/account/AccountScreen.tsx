import { useId, useMemo, useState } from "react";
import {
  describePlannedTransfer,
  findDebtByKey,
  planFewestTransfers,
  type Debt,
} from "../household";
import { BackupReminder } from "../settings/BackupReminder";
import type { ScreenProps } from "../state/screenProps";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import type { BreakdownSubject } from "./DebtBreakdownSheet";
import { DebtBreakdownOverlay } from "./DebtBreakdownOverlay";
import { DebtGraphSection } from "./DebtGraphSection";
import { DebtListSection } from "./DebtListSection";
import { MyAccountSection } from "./MyAccountSection";
import { PaymentDetailsSection } from "./PaymentDetailsSection";
import { StartedPaymentsSection } from "./StartedPaymentsSection";
import { useDebts } from "./useDebts";

/** The account screen ("Konto"): balances, debts, and paying and confirming them. */
export function AccountScreen({ activeResident }: ScreenProps) {
  const store = useAppStoreApi();
  const payments = useAppState((state) => state.payments);
  const selectedDebtKey = useAppState((state) => state.selectedDebtKey);
  const simplify = useAppState((state) => state.settings.simplifyDebts);
  const { debts, balances } = useDebts();
  const [breakdown, setBreakdown] = useState<BreakdownSubject | null>(null);
  // With the simplification the plan's transfers stand in for the pairs' debts everywhere on
  // this screen; each is a debt, so paying one is the same flow.
  const plan = useMemo(() => (simplify ? planFewestTransfers(balances) : []), [simplify, balances]);
  const shown: readonly Debt[] = simplify ? plan : debts;
  const explain = (debt: Debt) => {
    const planned = plan.find(
      (transfer) =>
        transfer.debtor.id === debt.debtor.id && transfer.creditor.id === debt.creditor.id,
    );
    return planned ? describePlannedTransfer(planned) : undefined;
  };
  const detailsId = useId();
  const balance = balances.find((entry) => entry.resident.id === activeResident.id) ?? {
    resident: activeResident,
    receivable: 0,
    payable: 0,
    net: 0,
  };
  // A settled debt keeps its key selected; its details return if the same debt arises again.
  const selectedDebt = findDebtByKey(shown, selectedDebtKey);

  const selectDebt = (debtKey: string) => {
    store.setState({ selectedDebtKey: debtKey });
    // The details appear below the lists, often under the fold of a phone: bring them into view.
    requestAnimationFrame(() =>
      document.getElementById(detailsId)?.scrollIntoView({ behavior: "smooth", block: "nearest" }),
    );
  };

  return (
    <>
      <BackupReminder />
      <MyAccountSection
        balance={balance}
        onExplain={() => setBreakdown({ kind: "balance", residentId: activeResident.id })}
      />
      <DebtGraphSection debts={shown} payments={payments} onSelect={selectDebt} />
      <DebtListSection
        debts={shown}
        activeResident={activeResident}
        onSelect={selectDebt}
        explain={simplify ? explain : undefined}
      />
      {selectedDebt ? (
        <div id={detailsId}>
          <PaymentDetailsSection
            debt={selectedDebt}
            activeResident={activeResident}
            explanation={explain(selectedDebt)}
            onExplain={
              simplify
                ? undefined
                : () =>
                    setBreakdown({
                      kind: "pair",
                      debtorId: selectedDebt.debtor.id,
                      creditorId: selectedDebt.creditor.id,
                    })
            }
          />
        </div>
      ) : null}
      <StartedPaymentsSection activeResident={activeResident} />
      <DebtBreakdownOverlay subject={breakdown} onClose={() => setBreakdown(null)} />
    </>
  );
}
