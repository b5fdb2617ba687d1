import {
  confirmPayment,
  createLineItemFromForm,
  createStartedPayment,
  type Debt,
} from "../../household";
import type { AlertService } from "../../platform/alerts";
import type { AppStore } from "../store/appStore";

/**
 * "Position speichern": adds the form's line item at the front of the list and readies the form
 * for the next item of the same receipt, or shows the first failed check and changes nothing.
 */
export function addLineItem(store: AppStore, alerts: AlertService): void {
  const { lineItemForm, residents, selectedReceipt, receiptLineItems } = store.getState();
  const result = createLineItemFromForm(lineItemForm, residents, selectedReceipt);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    receiptLineItems: [result.lineItem, ...receiptLineItems],
    lineItemForm: result.nextForm,
  });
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

/** "Geldeingang bestaetigen": the started payment counts against the debt from now on. */
export function confirmStartedPayment(store: AppStore, paymentId: string): void {
  store.setState((state) => ({ payments: confirmPayment(state.payments, paymentId) }));
}
