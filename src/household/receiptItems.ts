import type { AlertText } from "./alerts";
import type { CalendarDay } from "./calendarDay";
import { createLineItemFromForm, type SelectedReceipt } from "./lineItems";
import { formatAmountInput, toCents } from "./money";
import type { LineItemForm, ReceiptLineItem, Resident } from "./records";
import { parseMoneyInput } from "./routines";

/** One proposal of a receipt as it is to be saved: its text and amount as shown, its account. */
export interface ReceiptItemRow {
  description: string;
  /** As typed or as proposed, e.g. "1,29". */
  amount: string;
  accountId: string;
}

/** What the proposals of a receipt share: the form's title, payer, shares, day and note. */
function formForRow(form: LineItemForm, row: ReceiptItemRow, note: string): LineItemForm {
  // A bought thing of the planning screens is one item: a whole receipt never records it.
  const { recordedFrom: _one, ...shared } = form;
  return {
    ...shared,
    description: row.description,
    amount: row.amount,
    accountId: row.accountId,
    note: form.note.trim() || note,
  };
}

/**
 * Every row of a receipt as its own line item with the form's payer, shares, day and title, or
 * the first row that fails the checks of a single save (named in the alert's message), in which
 * case none is made. The items come in the rows' order and share the moment of recording.
 */
export function createLineItemsFromRows(
  form: LineItemForm,
  rows: readonly ReceiptItemRow[],
  residents: readonly Pick<Resident, "id">[],
  selectedReceipt: SelectedReceipt | null | undefined,
  today: CalendarDay,
  note: string,
): { ok: false; alert: AlertText } | { ok: true; lineItems: ReceiptLineItem[] } {
  const lineItems: ReceiptLineItem[] = [];
  for (const [index, row] of rows.entries()) {
    const result = createLineItemFromForm(
      formForRow(form, row, note),
      residents,
      selectedReceipt,
      today,
    );
    if (!result.ok) {
      const name = row.description.trim() || `Nr. ${index + 1}`;
      return {
        ok: false,
        alert: { title: result.alert.title, message: `„${name}“: ${result.alert.message}` },
      };
    }
    // One save, one moment: the lists then keep the rows' order among items of the same day.
    const first = lineItems[0];
    lineItems.push(first ? { ...result.lineItem, createdAt: first.createdAt } : result.lineItem);
  }
  return { ok: true, lineItems };
}

/** The receipt as one row: its total (or, when none was read, the sum of the rows), the store. */
export function getWholeReceiptRow(
  form: Pick<LineItemForm, "receiptTitle" | "accountId">,
  rows: readonly Pick<ReceiptItemRow, "amount">[],
  total: number | undefined,
): ReceiptItemRow | undefined {
  let cents = total === undefined ? undefined : toCents(total);
  if (cents === undefined) {
    // Summed in cents, so 0.1 + 0.2 is 0.3; a row whose amount reads as none is left out.
    const read = rows.flatMap((row) => {
      const amount = parseMoneyInput(row.amount);
      return amount === undefined ? [] : [toCents(amount)];
    });
    if (read.length === 0) return undefined;
    cents = read.reduce((sum, c) => sum + c, 0);
  }
  const store = form.receiptTitle.trim();
  return {
    description: store === "" ? "Einkauf" : `Einkauf bei ${store}`,
    amount: formatAmountInput(cents / 100),
    accountId: form.accountId,
  };
}
