import {
  checkLineItemReversal,
  confirmPayment,
  createLineItemFromForm,
  createReversalLineItem,
  createStartedPayment,
  getReversalConfirmation,
  getWithdrawPaymentConfirmation,
  toLocalCalendarDay,
  withdrawStartedPayment,
  type Debt,
  type Payment,
  type Resident,
} from "../../household";
import type { AlertService } from "../../platform/alerts";
import type { AppStore } from "../store/appStore";
import { confirmWith } from "../ui/confirm";
import { describeSaved } from "./texts";

/**
 * "Position speichern": adds the form's line item at the front of the list and readies the form
 * for the next item of the same receipt, or shows the first failed check and changes nothing.
 */
export function addLineItem(store: AppStore, alerts: AlertService): void {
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

/**
 * "Stornieren": after the question and the acting resident's PIN, a reversing line item goes
 * to the front of the list; the original stays and is marked as reversed.
 */
export async function reverseLineItem(
  store: AppStore,
  alerts: AlertService,
  lineItemId: string,
  confirmAsActing: () => Promise<boolean>,
): Promise<void> {
  const { receiptLineItems } = store.getState();
  const refusal = checkLineItemReversal(receiptLineItems, lineItemId);
  const item = receiptLineItems.find((candidate) => candidate.id === lineItemId);
  if (refusal || !item) {
    if (refusal) void alerts.show(refusal.title, refusal.message);
    return;
  }
  if (!(await confirmWith(alerts, getReversalConfirmation(item)))) return;
  if (!(await confirmAsActing())) return;
  const result = createReversalLineItem(store.getState().receiptLineItems, lineItemId);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState((state) => ({ receiptLineItems: [result.lineItem, ...state.receiptLineItems] }));
}
