import {
  checkLineItemReversal,
  createReversalLineItem,
  getReversalConfirmation,
} from "../../household";
import { getCorrectionConfirmation, getCorrectionForm } from "../../household/corrections";
import type { AlertService } from "../../platform/alerts";
import type { AppStore } from "../store/appStore";
import { confirmWith } from "../ui/confirm";

// The actions of the detail sheet, loaded with it.

/**
 * "Korrigieren": after the question and the PIN the reversal asks, the receipt screen's form
 * holds the item's values in correction mode. Nothing is recorded until the form is saved.
 */
export async function startCorrection(
  store: AppStore,
  alerts: AlertService,
  lineItemId: string,
  authorise: () => Promise<boolean>,
): Promise<void> {
  const { receiptLineItems } = store.getState();
  const refusal = checkLineItemReversal(receiptLineItems, lineItemId);
  const item = receiptLineItems.find((candidate) => candidate.id === lineItemId);
  if (refusal || !item) {
    if (refusal) void alerts.show(refusal.title, refusal.message);
    return;
  }
  if (!(await confirmWith(alerts, getCorrectionConfirmation(item)))) return;
  if (!(await authorise())) return;
  const lateRefusal = checkLineItemReversal(store.getState().receiptLineItems, lineItemId);
  if (lateRefusal) {
    void alerts.show(lateRefusal.title, lateRefusal.message);
    return;
  }
  store.setState((state) => ({
    lineItemCorrection: {
      originalId: lineItemId,
      // A correction started over another keeps what the form held before the first.
      formBefore: state.lineItemCorrection?.formBefore ?? state.lineItemForm,
    },
    lineItemForm: getCorrectionForm(item, state.residents),
    lineItemFormNotice: "",
    detailLineItemId: null,
    activeTab: "receipt",
    lineItemFormRevealPending: true,
  }));
}

/**
 * "Stornieren": after the question and the PIN the rule asks, a reversing line item goes
 * to the front of the list; the original stays and is marked as reversed.
 */
export async function reverseLineItem(
  store: AppStore,
  alerts: AlertService,
  lineItemId: string,
  authorise: () => Promise<boolean>,
): Promise<void> {
  const { receiptLineItems } = store.getState();
  const refusal = checkLineItemReversal(receiptLineItems, lineItemId);
  const item = receiptLineItems.find((candidate) => candidate.id === lineItemId);
  if (refusal || !item) {
    if (refusal) void alerts.show(refusal.title, refusal.message);
    return;
  }
  if (!(await confirmWith(alerts, getReversalConfirmation(item)))) return;
  if (!(await authorise())) return;
  const result = createReversalLineItem(store.getState().receiptLineItems, lineItemId);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState((state) => ({ receiptLineItems: [result.lineItem, ...state.receiptLineItems] }));
}
