// Line items are never changed or removed; a wrong one is taken back by a reversal ("Storno"),
// a further line item with the negated amount that names the original in `reversesId`. A
// correction is a reversal with a new item beside it that names the original in `correctsId`.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { formatCalendarDay } from "./calendarDay";
import { formatMoney } from "./displayFormat";
import type { ReceiptLineItem } from "./records";
import { createId, nowIso } from "./routines";

/** The mark of a line item that a reversal took back, in the lists and the detail sheet. */
export const REVERSED_LABEL = "Storniert";
/** The mark of a reversal itself. */
export const REVERSAL_LABEL = "Storno";
/** The detail-sheet button that starts a reversal. */
export const REVERSE_BUTTON_LABEL = "Stornieren";

/** The mark of a line item that a correction replaced, instead of "Storniert". */
export const CORRECTED_LABEL = "Korrigiert";
/** The mark of the corrected line item that replaces another. */
export const CORRECTION_LABEL = "Korrektur";
/** The detail-sheet button that starts a correction. */
export const CORRECT_BUTTON_LABEL = "Korrigieren";

export const LINE_ITEM_NOT_FOUND_ALERT: AlertText = textTable({
  title: "Position nicht gefunden",
  message: "Diese Position gibt es nicht mehr.",
});
export const ALREADY_REVERSED_ALERT: AlertText = textTable({
  title: "Bereits storniert",
  message: "Diese Position wurde schon storniert. Eine Position kann nur einmal storniert werden.",
});
export const IS_REVERSAL_ALERT: AlertText = textTable({
  title: "Storno nicht möglich",
  message:
    "Diese Position ist selbst ein Storno und kann nicht storniert werden. Erfasse die Position bei Bedarf neu.",
});

/** Whether a line item is a reversal of another. */
export function isReversal(item: Pick<ReceiptLineItem, "reversesId">): boolean {
  return item.reversesId !== undefined;
}

/** The ids of all line items that a reversal in the list takes back. */
export function getReversedLineItemIds(lineItems: readonly ReceiptLineItem[]): Set<string> {
  const ids = new Set<string>();
  for (const item of lineItems) if (item.reversesId !== undefined) ids.add(item.reversesId);
  return ids;
}

/** The reversal that takes back the line item with this id, if there is one. */
export function findReversalOf(
  lineItems: readonly ReceiptLineItem[],
  lineItemId: string,
): ReceiptLineItem | undefined {
  return lineItems.find((item) => item.reversesId === lineItemId);
}

/** Why the line item with this id cannot be reversed (gone, a reversal, already reversed); none if it can. */
export function checkLineItemReversal(
  lineItems: readonly ReceiptLineItem[],
  lineItemId: string,
): AlertText | undefined {
  const item = lineItems.find((candidate) => candidate.id === lineItemId);
  if (!item) return LINE_ITEM_NOT_FOUND_ALERT;
  if (isReversal(item)) return IS_REVERSAL_ALERT;
  if (findReversalOf(lineItems, lineItemId)) return ALREADY_REVERSED_ALERT;
  return undefined;
}

/** The question the detail sheet asks before a reversal, with its two buttons. */
export function getReversalConfirmation(item: Pick<ReceiptLineItem, "description" | "amount">): {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
} {
  return {
    title: "Position stornieren?",
    message:
      `„${item.description}“ über ${formatMoney(item.amount)} wird durch eine Gegenbuchung über ` +
      `${formatMoney(-item.amount)} ausgeglichen. Beide bleiben in der Liste, die Position wird ` +
      "als storniert markiert und zählt für die Schulden nicht mehr. Ein Storno lässt sich nicht rückgängig machen.",
    cancelLabel: "Abbrechen",
    confirmLabel: REVERSE_BUTTON_LABEL,
  };
}

/**
 * The reversal of a line item: same receipt, payer, account, shares and image, the negated
 * amount, a description and a note naming the original and its id in `reversesId`. The caller puts it at
 * the front of the list. Amounts beyond the typing limit are reversed too: taking back a
 * mistyped huge amount is what reversals are for.
 */
export function createReversalLineItem(
  lineItems: readonly ReceiptLineItem[],
  lineItemId: string,
): { ok: false; alert: AlertText } | { ok: true; lineItem: ReceiptLineItem } {
  const refusal = checkLineItemReversal(lineItems, lineItemId);
  const original = lineItems.find((item) => item.id === lineItemId);
  if (refusal || !original) return { ok: false, alert: refusal ?? LINE_ITEM_NOT_FOUND_ALERT };
  const lineItem: ReceiptLineItem = {
    id: createId("line-item"),
    receiptTitle: original.receiptTitle,
    description: `${REVERSAL_LABEL}: ${original.description}`,
    // `+ 0` keeps a (stored) amount of 0 from turning into -0.
    amount: -original.amount + 0,
    paidById: original.paidById,
    accountId: original.accountId,
    shares: original.shares.map((share) => ({ ...share })),
    note: describeReversalNote(original),
    // The original's day, so that every period holds both or neither and their sums cancel.
    date: original.date,
    createdAt: nowIso(),
    reversesId: original.id,
  };
  if (original.receiptImageUri !== undefined) lineItem.receiptImageUri = original.receiptImageUri;
  return { ok: true, lineItem };
}

/** The ids of all line items that a correction in the list replaces. */
export function getCorrectedLineItemIds(lineItems: readonly ReceiptLineItem[]): Set<string> {
  const ids = new Set<string>();
  for (const item of lineItems) if (item.correctsId !== undefined) ids.add(item.correctsId);
  return ids;
}

/**
 * The status text of a line item in the history: "Storno" for a reversal, "Korrigiert" or
 * "Storniert" for an item taken back (by a correction or a plain reversal), "Korrektur" for a
 * correction still in force, else empty. The id sets are those of the whole list.
 */
export function getLineItemStatusLabel(
  item: Pick<ReceiptLineItem, "id" | "reversesId" | "correctsId">,
  reversedIds: ReadonlySet<string>,
  correctedIds: ReadonlySet<string>,
): string {
  if (item.reversesId !== undefined) return REVERSAL_LABEL;
  if (correctedIds.has(item.id) && reversedIds.has(item.id)) return CORRECTED_LABEL;
  if (reversedIds.has(item.id)) return REVERSED_LABEL;
  if (item.correctsId !== undefined) return CORRECTION_LABEL;
  return "";
}

/** The correction that replaces the line item with this id, if there is one. */
export function findCorrectionOf(
  lineItems: readonly ReceiptLineItem[],
  lineItemId: string,
): ReceiptLineItem | undefined {
  return lineItems.find((item) => item.correctsId === lineItemId);
}

/** A reversal's note: it names the item taken back as the user knows it, by its text and day. */
export function describeReversalNote(original: Pick<ReceiptLineItem, "description" | "date">) {
  return `Gegenbuchung zu „${original.description}“ vom ${formatCalendarDay(original.date)}.`;
}

/**
 * A line item's note as shown and exported. Reversals of earlier versions stored a note naming
 * the original by its id; it reads as the named form, from the original when it is there.
 */
export function getShownLineItemNote(
  item: ReceiptLineItem,
  lineItems: readonly ReceiptLineItem[],
): string {
  if (item.reversesId === undefined || item.note !== `Gegenbuchung zu ${item.reversesId}.`) {
    return item.note;
  }
  const original = lineItems.find((entry) => entry.id === item.reversesId);
  return original ? describeReversalNote(original) : "Gegenbuchung.";
}
