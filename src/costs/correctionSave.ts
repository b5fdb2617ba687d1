import { syncLineItemFormWithResidents, toLocalCalendarDay } from "../household";
// Straight from its module, not the index, so that it loads with the first correction.
import { createCorrectionLineItems } from "../household/corrections";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { costTexts } from "./texts";

/**
 * "Position speichern" while correcting: in one update the original's reversal and the corrected
 * item go to the front of the list, and the form gets back what it held before. Refused (the
 * original reversed meanwhile, a failed check, nothing changed): the alert, and nothing changes.
 */
export function saveCorrection(store: AppStore, alerts: AlertService): void {
  const { lineItemCorrection, lineItemForm, residents, receiptLineItems } = store.getState();
  if (!lineItemCorrection) return;
  const result = createCorrectionLineItems(
    receiptLineItems,
    lineItemCorrection.originalId,
    lineItemForm,
    residents,
    toLocalCalendarDay(new Date()),
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  store.setState({
    receiptLineItems: [result.correction, result.reversal, ...receiptLineItems],
    lineItemForm: syncLineItemFormWithResidents(lineItemCorrection.formBefore, residents),
    lineItemCorrection: null,
    lineItemFormNotice: costTexts.describeCorrected(
      result.correction.description,
      result.correction.amount,
    ),
  });
}
