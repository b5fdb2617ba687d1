import {
  answerPurchaseQuestion as answerQuestionIn,
  approvePurchase as approveIn,
  askPurchaseQuestion as askQuestionIn,
  createPurchase,
  createShoppingItem,
  deletePurchase as deletePurchaseFrom,
  deleteShoppingItem as deleteFrom,
  editPurchase as editIn,
  fillLineItemForm,
  findActiveResident,
  getAnswerInputKey,
  getPurchaseEditForm,
  hasTypedLineItem,
  nowIso,
  toggleShoppingItem as toggleIn,
  type CostProposal,
  type PurchaseEditForm,
  type Resident,
} from "../household";
import type { AppStore } from "../state/appStore";
import { confirmWith } from "../ui/confirm";
import type { AlertService } from "../platform/alerts";
import { authoriseAdminAction } from "../state/pinGate";
import { planningTexts } from "./texts";
import { putIntoLineItemForm } from "../costs/lineItemFormSlice";
import { showScreen } from "../state/shellSlice";

// Every action acts for the resident chosen in the settings ("Aktiver User"); a failed check
// shows its alert and leaves every typed text as it was.

function actingResident(store: AppStore): Resident | undefined {
  const { residents, activeResidentId } = store.getState();
  return findActiveResident(residents, activeResidentId);
}

/** "Anschaffung anlegen": the new acquisition goes to the front; the form starts afresh. */
export function addPurchase(store: AppStore, alerts: AlertService): void {
  const resident = actingResident(store);
  if (!resident) return;
  const state = store.getState();
  const result = createPurchase(
    {
      title: state.purchaseTitle,
      amountText: state.purchaseAmountText,
      itemsText: state.purchaseItemsText,
      needsApproval: state.purchaseNeedsApproval,
    },
    resident.id,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    purchases: [result.purchase, ...state.purchases],
    purchaseTitle: "",
    purchaseAmountText: "",
    purchaseItemsText: "",
    purchaseNeedsApproval: true,
  });
}

/** "Bearbeiten": opens the plan's title, budget and list for changing; another open change is dropped. */
export function startPurchaseEdit(store: AppStore, purchaseId: string): void {
  const purchase = store.getState().purchases.find((candidate) => candidate.id === purchaseId);
  if (!purchase) return;
  store.setState({ purchaseEdit: { purchaseId, form: getPurchaseEditForm(purchase) } });
}

/** A keystroke in the change of a plan. */
export function typePurchaseEdit(store: AppStore, changes: Partial<PurchaseEditForm>): void {
  store.setState((state) =>
    state.purchaseEdit
      ? {
          purchaseEdit: { ...state.purchaseEdit, form: { ...state.purchaseEdit.form, ...changes } },
        }
      : {},
  );
}

/** "Abbrechen": the plan stays as it was. */
export function cancelPurchaseEdit(store: AppStore): void {
  store.setState({ purchaseEdit: null });
}

/**
 * "Änderung speichern": the typed texts replace the plan's while the acting resident may still
 * change it; a refusal keeps the typed texts open.
 */
export function savePurchaseEdit(store: AppStore, alerts: AlertService): void {
  const resident = actingResident(store);
  const { purchaseEdit, purchases } = store.getState();
  if (!resident || !purchaseEdit) return;
  const result = editIn(purchases, purchaseEdit.purchaseId, purchaseEdit.form, resident.id);
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({ purchases: result.purchases, purchaseEdit: null });
}

/**
 * "Löschen": the plan's creator or an admin deletes it after confirming; an admin deleting
 * somebody else's plan confirms with their PIN as well. Anybody else is told why not.
 */
export async function deletePurchase(
  store: AppStore,
  alerts: AlertService,
  purchaseId: string,
): Promise<void> {
  const resident = actingResident(store);
  if (!resident) return;
  const purchase = store.getState().purchases.find((candidate) => candidate.id === purchaseId);
  if (!purchase) return;
  const refusal = deletePurchaseFrom(store.getState().purchases, purchaseId, resident);
  if (!refusal.ok) {
    void alerts.show(refusal.alert.title, refusal.alert.message);
    return;
  }
  if (!(await confirmWith(alerts, planningTexts.deletePurchaseQuestion(purchase.title)))) return;
  if (purchase.createdById !== resident.id && !(await authoriseAdminAction(store, alerts))) {
    return;
  }
  // Read again: the list may have changed while the questions were open.
  const result = deletePurchaseFrom(store.getState().purchases, purchaseId, resident);
  if (!result.ok) return;
  store.setState((state) => ({
    purchases: result.purchases,
    purchaseEdit: state.purchaseEdit?.purchaseId === purchaseId ? null : state.purchaseEdit,
  }));
}

/** "Freigeben": the acting resident approves the purchase, once. */
export function approvePurchase(store: AppStore, purchaseId: string): void {
  const resident = actingResident(store);
  if (!resident) return;
  store.setState((state) => ({
    purchases: approveIn(state.purchases, purchaseId, resident.id),
  }));
}

/** "Frage stellen": the typed question of this purchase is added and its field emptied. */
export function askPurchaseQuestion(
  store: AppStore,
  alerts: AlertService,
  purchaseId: string,
): void {
  const resident = actingResident(store);
  if (!resident) return;
  const state = store.getState();
  const result = askQuestionIn(
    state.purchases,
    purchaseId,
    state.questionInputs[purchaseId] ?? "",
    resident.id,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    purchases: result.purchases,
    questionInputs: { ...state.questionInputs, [purchaseId]: "" },
  });
}

/** "Antwort speichern": the typed answer becomes the question's one answer; its field is emptied. */
export function answerPurchaseQuestion(
  store: AppStore,
  alerts: AlertService,
  purchaseId: string,
  questionId: string,
): void {
  const resident = actingResident(store);
  if (!resident) return;
  const state = store.getState();
  const key = getAnswerInputKey(purchaseId, questionId);
  const result = answerQuestionIn(
    state.purchases,
    purchaseId,
    questionId,
    state.answerInputs[key] ?? "",
    resident.id,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    purchases: result.purchases,
    answerInputs: { ...state.answerInputs, [key]: "" },
  });
}

/** "Artikel hinzufügen": the new entry goes to the front; the form starts afresh. */
export function addShoppingListItem(store: AppStore, alerts: AlertService): void {
  const resident = actingResident(store);
  if (!resident) return;
  const state = store.getState();
  const result = createShoppingItem(
    {
      nameText: state.shoppingNameText,
      quantityText: state.shoppingQuantityText,
      manufacturerText: state.shoppingManufacturerText,
      maxPriceText: state.shoppingMaxPriceText,
      onlyOnSale: state.shoppingOnlyOnSale,
    },
    resident.id,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    shoppingItems: [result.item, ...state.shoppingItems],
    shoppingNameText: "",
    shoppingQuantityText: "",
    shoppingManufacturerText: "",
    shoppingMaxPriceText: "",
    shoppingOnlyOnSale: false,
  });
}

/** The box of an entry: ticks it off as bought by the acting resident, or puts it back. */
export function toggleShoppingItem(store: AppStore, itemId: string): void {
  const resident = actingResident(store);
  if (!resident) return;
  store.setState((state) => toggleIn(state, itemId, resident.id, nowIso));
}

/**
 * "✕": the entry's creator deletes it; an admin deletes anyone's, confirming with their PIN
 * when the entry is somebody else's. Anybody else is told why not and the entry stays.
 */
export async function deleteShoppingItem(
  store: AppStore,
  alerts: AlertService,
  itemId: string,
): Promise<void> {
  const resident = actingResident(store);
  if (!resident) return;
  const item = store.getState().shoppingItems.find((candidate) => candidate.id === itemId);
  const refusal = deleteFrom(store.getState().shoppingItems, itemId, resident);
  if (!refusal.ok) {
    void alerts.show(refusal.alert.title, refusal.alert.message);
    return;
  }
  if (item && item.createdById !== resident.id && !(await authoriseAdminAction(store, alerts))) {
    return;
  }
  const result = deleteFrom(store.getState().shoppingItems, itemId, resident);
  if (result.ok) store.setState({ shoppingItems: result.shoppingItems });
}

/**
 * "Als Kosten erfassen": fills the line-item form with what was bought and shows it on the
 * receipt screen; nothing is recorded until "Position speichern". A description or amount
 * already typed there is replaced only after asking.
 */
export async function recordAsCost(
  store: AppStore,
  alerts: AlertService,
  proposal: CostProposal,
): Promise<void> {
  if (
    hasTypedLineItem(store.getState().lineItemForm) &&
    !(await confirmWith(alerts, planningTexts.REPLACE_LINE_ITEM_QUESTION, false))
  ) {
    return;
  }
  store.setState((state) => ({
    ...putIntoLineItemForm(
      fillLineItemForm(state.lineItemForm, proposal, state.residents),
      planningTexts.describeCostProposal(proposal.description),
      true,
    ),
    ...showScreen("receipt"),
  }));
}
