import { checkLineItemReversal, createReversalLineItem, type ReceiptLineItem } from "../household";
import { getCorrectionForm } from "../household/corrections";
import { takeBackTexts } from "../household/takeBackTexts";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { confirmWith } from "../ui/confirm";
import { showScreen } from "../state/shellSlice";

// The actions of the detail sheet, loaded with it.

/**
 * The steps reversing and correcting share: the refusals (gone, a reversal, reversed already),
 * the question, the PIN, and the refusals once more, since another reversal may have come in
 * while the question was open. Gives the item when the action may go on.
 */
async function askToTakeBack(
  store: AppStore,
  alerts: AlertService,
  lineItemId: string,
  question: (item: ReceiptLineItem) => Parameters<typeof confirmWith>[1],
  authorise: () => Promise<boolean>,
): Promise<ReceiptLineItem | undefined> {
  const refuse = (): boolean => {
    const refusal = checkLineItemReversal(store.getState().receiptLineItems, lineItemId);
    if (refusal) void alerts.show(refusal.title, refusal.message);
    return refusal !== undefined;
  };
  const item = store.getState().receiptLineItems.find((candidate) => candidate.id === lineItemId);
  if (refuse() || !item) return undefined;
  if (!(await confirmWith(alerts, question(item)))) return undefined;
  if (!(await authorise()) || refuse()) return undefined;
  return item;
}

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
  const item = await askToTakeBack(
    store,
    alerts,
    lineItemId,
    (entry) => takeBackTexts.getCorrectionConfirmation(entry),
    authorise,
  );
  if (!item) return;
  store.setState((state) => ({
    lineItemCorrection: {
      originalId: lineItemId,
      // A correction started over another keeps what the form held before the first.
      formBefore: state.lineItemCorrection?.formBefore ?? state.lineItemForm,
    },
    lineItemForm: getCorrectionForm(item, state.residents),
    lineItemFormNotice: "",
    detailLineItemId: null,
    ...showScreen("receipt"),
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
  const item = await askToTakeBack(
    store,
    alerts,
    lineItemId,
    (entry) => takeBackTexts.getReversalConfirmation(entry),
    authorise,
  );
  if (!item) return;
  const result = createReversalLineItem(store.getState().receiptLineItems, lineItemId);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState((state) => ({ receiptLineItems: [result.lineItem, ...state.receiptLineItems] }));
}
