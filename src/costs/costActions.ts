import {
  createLineItemFromForm,
  syncLineItemFormWithResidents,
  toLocalCalendarDay,
} from "../household";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { costTexts } from "./texts";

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
    lineItemFormNotice: costTexts.describeSaved(
      result.lineItem.description,
      result.lineItem.amount,
    ),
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
