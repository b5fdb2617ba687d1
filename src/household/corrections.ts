// A wrong line item is corrected in one step: it is reversed, and the corrected item, which
// names it in `correctsId`, is recorded beside the reversal. The ledger stays append-only; the
// original, its reversal and the correction all stay in the list.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { formatCalendarDay, type CalendarDay } from "./calendarDay";
import { createLineItemFromForm, type SelectedReceipt } from "./lineItems";
import { formatAmountInput } from "./money";
import type { LineItemForm, ReceiptLineItem, Resident } from "./records";
import {
  checkLineItemReversal,
  createReversalLineItem,
  LINE_ITEM_NOT_FOUND_ALERT,
} from "./reversals";

export const UNCHANGED_CORRECTION_ALERT: AlertText = textTable({
  title: "Nichts geändert",
  message:
    "Die Korrektur gleicht der Position in allen Werten. Ändere, was falsch war, oder brich die Korrektur ab.",
});

// A share text the form reads back as exactly the stored percentage ("33.34", "100", "0").
function formatShareInput(percentage: number): string {
  return String(percentage).replace(".", ",");
}

/**
 * The line-item form filled with a saved item's values, for correcting it: the amount as typed
 * ("8,99"), the cost's day as typed, one share text per current resident ("0" for a resident
 * the item does not name).
 */
export function getCorrectionForm(
  item: ReceiptLineItem,
  residents: readonly Pick<Resident, "id">[],
): LineItemForm {
  const percentages = new Map(item.shares.map((share) => [share.residentId, share.percentage]));
  const shares: Record<string, string> = {};
  for (const resident of residents) {
    shares[resident.id] = formatShareInput(percentages.get(resident.id) ?? 0);
  }
  const form: LineItemForm = {
    receiptTitle: item.receiptTitle,
    description: item.description,
    amount: formatAmountInput(item.amount),
    paidById: item.paidById,
    accountId: item.accountId,
    shares,
    note: item.note,
    // As if typed: a reading landing meanwhile must not move the day being corrected.
    date: formatCalendarDay(item.date),
    dateSource: "typed",
  };
  if (item.recordedFrom !== undefined) form.recordedFrom = item.recordedFrom;
  return form;
}

// Fields that say which record an item is and when it was made, not what it records.
const RECORD_KEYS = new Set(["id", "createdAt", "reversesId", "correctsId"]);

// Every value of an item as one comparable text; shares by resident, a 0 % share as none.
function describeValues(item: ReceiptLineItem): string {
  const entries = Object.entries(item)
    .filter(([key, value]) => !RECORD_KEYS.has(key) && value !== undefined)
    .map(([key, value]): [string, unknown] => {
      if (key !== "shares") return [key, value];
      return [
        key,
        item.shares
          .filter((share) => share.percentage !== 0)
          .map((share) => [share.residentId, share.percentage])
          .sort(([a], [b]) => String(a).localeCompare(String(b))),
      ];
    })
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(entries);
}

/** Whether two line items record the same in every value (ids and times aside). */
export function isSameLineItemValues(a: ReceiptLineItem, b: ReceiptLineItem): boolean {
  return describeValues(a) === describeValues(b);
}

/**
 * The correction of a saved line item from the form: the reversal of the original and the
 * corrected item naming it in `correctsId`, with the original's receipt image. Refused, as the
 * first failure, when the original can no longer be reversed, when the form fails its checks,
 * or when the correction records exactly what the original does.
 */
export function createCorrectionLineItems(
  lineItems: readonly ReceiptLineItem[],
  originalId: string,
  form: LineItemForm,
  residents: readonly Pick<Resident, "id">[],
  today: CalendarDay,
):
  | { ok: false; alert: AlertText }
  | { ok: true; reversal: ReceiptLineItem; correction: ReceiptLineItem } {
  const original = lineItems.find((item) => item.id === originalId);
  const refusal = checkLineItemReversal(lineItems, originalId);
  if (refusal || !original) return { ok: false, alert: refusal ?? LINE_ITEM_NOT_FOUND_ALERT };
  const image: SelectedReceipt | null =
    original.receiptImageUri === undefined ? null : { uri: original.receiptImageUri };
  const created = createLineItemFromForm(form, residents, image, today);
  if (!created.ok) return created;
  const correction: ReceiptLineItem = { ...created.lineItem, correctsId: original.id };
  if (isSameLineItemValues(original, correction)) {
    return { ok: false, alert: UNCHANGED_CORRECTION_ALERT };
  }
  const reversed = createReversalLineItem(lineItems, originalId);
  if (!reversed.ok) return reversed;
  // Both are recorded in one step: one time, so the lists keep the correction above its reversal.
  const reversal = { ...reversed.lineItem, createdAt: correction.createdAt };
  return { ok: true, reversal, correction };
}
