import {
  answerPurchaseQuestion as answerQuestionIn,
  approvePurchase as approveIn,
  askPurchaseQuestion as askQuestionIn,
  createPurchase,
  createShoppingItem,
  deleteShoppingItem as deleteFrom,
  fillLineItemForm,
  findActiveResident,
  getAnswerInputKey,
  hasTypedLineItem,
  nowIso,
  toggleShoppingItem as toggleIn,
  type CostProposal,
  type Resident,
} from "../household";
import type { AppStore } from "../app/store/appStore";
import { confirmWith } from "../app/ui/confirm";
import type { AlertService } from "../platform/alerts";
import { askForPin } from "../settings/pinGate";
import { describeCostProposal, REPLACE_LINE_ITEM_QUESTION } from "./texts";

// Every action acts for the resident chosen in the settings ("Aktiver User"); a failed check
// shows its alert and leaves every typed text as it was.

function actingResident(store: AppStore): Resident | undefined {
  const { residents, activeResidentId } = store.getState();
  return findActiveResident(residents, activeResidentId);
}

/** "Anschaffung anlegen": the new acquisition goes to the front; the form starts afresh. */
export function addPurchase(store: AppStore, alerts: AlertService): void {
  const state = store.getState();
  const result = createPurchase({
    title: state.purchaseTitle,
    amountText: state.purchaseAmountText,
    itemsText: state.purchaseItemsText,
    needsApproval: state.purchaseNeedsApproval,
  });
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
  if (item && item.createdById !== resident.id && !(await askForPin(store, resident, "admin"))) {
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
    !(await confirmWith(alerts, REPLACE_LINE_ITEM_QUESTION, false))
  ) {
    return;
  }
  store.setState((state) => ({
    lineItemForm: fillLineItemForm(state.lineItemForm, proposal, state.residents),
    lineItemFormNotice: describeCostProposal(proposal.description),
    activeTab: "receipt",
    lineItemFormRevealPending: true,
  }));
}
