import {
  confirmPayment,
  createLineItemFromForm,
  createStartedPayment,
  getWithdrawPaymentConfirmation,
  syncLineItemFormWithResidents,
  toLocalCalendarDay,
  withdrawStartedPayment,
  type Debt,
  type Payment,
  type Resident,
} from "../household";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { confirmWith } from "../ui/confirm";
import { describeSaved } from "./texts";

/**
 * "Position speichern": adds the form's line item at the front of the list and readies the form
 * for the next item of the same receipt, or shows the first failed check and changes nothing.
 */
export function addLineItem(store: AppStore, alerts: AlertService): void {
  if (store.getState().lineItemCorrection) {
    // Corrections are rare: their checks load with the first one saved.
    void import("./correctionSave").then((module) => module.saveCorrection(store, alerts));
    return;
  }
  const { lineItemForm, residents, selectedReceipt, receiptLineItems } = store.getState();
  const result = createLineItemFromForm(
    lineItemForm,
    residents,
    selectedReceipt,
    toLocalCalendarDay(new Date()),
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    receiptLineItems: [result.lineItem, ...receiptLineItems],
    lineItemForm: result.nextForm,
    lineItemFormNotice: describeSaved(result.lineItem.description, result.lineItem.amount),
  });
}

/** "Korrektur abbrechen": nothing is recorded, and the form gets back what it held before. */
export function cancelCorrection(store: AppStore): void {
  store.setState((state) =>
    state.lineItemCorrection
      ? {
          lineItemForm: syncLineItemFormWithResidents(
            state.lineItemCorrection.formBefore,
            state.residents,
          ),
          lineItemCorrection: null,
          lineItemFormNotice: "",
        }
      : {},
  );
}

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
