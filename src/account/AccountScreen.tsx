import { useId } from "react";
import { findDebtByKey } from "../household";
import { BackupReminder } from "../settings/BackupReminder";
import type { ScreenProps } from "../state/screenProps";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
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
  const { debts, balances } = useDebts();
  const detailsId = useId();
  const balance = balances.find((entry) => entry.resident.id === activeResident.id) ?? {
    resident: activeResident,
    receivable: 0,
    payable: 0,
    net: 0,
  };
  // A settled debt keeps its key selected; its details return if the same debt arises again.
  const selectedDebt = findDebtByKey(debts, selectedDebtKey);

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
      <MyAccountSection balance={balance} />
      <DebtGraphSection debts={debts} payments={payments} onSelect={selectDebt} />
      <DebtListSection debts={debts} activeResident={activeResident} onSelect={selectDebt} />
      {selectedDebt ? (
        <div id={detailsId}>
          <PaymentDetailsSection debt={selectedDebt} activeResident={activeResident} />
        </div>
      ) : null}
      <StartedPaymentsSection activeResident={activeResident} />
    </>
  );
}
