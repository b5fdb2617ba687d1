import {
  confirmPayment,
  createStartedPayment,
  getWithdrawPaymentConfirmation,
  withdrawStartedPayment,
  type Debt,
  type Payment,
  type Resident,
} from "../household";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { confirmWith } from "../ui/confirm";

/** Records a started payment of the whole debt, or shows why it cannot be started (one is already). */
export function startPayment(store: AppStore, alerts: AlertService, debt: Debt): void {
  const result = createStartedPayment(debt, store.getState().payments);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState((state) => ({ payments: [result.payment, ...state.payments] }));
}

/** "Geldeingang bestätigen": the started payment counts against the debt from now on. */
export function confirmStartedPayment(store: AppStore, paymentId: string): void {
  store.setState((state) => ({ payments: confirmPayment(state.payments, paymentId) }));
}

/**
 * "Zahlung zurückziehen": after the question, the debtor's started payment leaves the list;
 * the debt stays open. Refusals (not the debtor, confirmed meanwhile) are shown as alerts.
 */
export async function withdrawPayment(
  store: AppStore,
  alerts: AlertService,
  payment: Payment,
  creditor: Resident,
  actingResidentId: string,
): Promise<void> {
  if (!(await confirmWith(alerts, getWithdrawPaymentConfirmation(payment, creditor)))) return;
  const result = withdrawStartedPayment(store.getState().payments, payment.id, actingResidentId);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({ payments: result.payments });
}
