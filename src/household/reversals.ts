// Line items are never changed or removed; a wrong one is taken back by a reversal ("Storno"),
// a further line item with the negated amount that names the original in `reversesId`. A
// correction is a reversal with a new item beside it that names the original in `correctsId`.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { formatCalendarDay } from "./calendarDay";
import type { ReceiptLineItem } from "./records";
import { createId, nowIso } from "./routines";

// The marks as the CSV writes them and a reversal's description begins; the screens show
// their own texts for a `LineItemStatus`.
/** The mark of a line item that a reversal took back. */
export const REVERSED_LABEL = "Storniert";
/** The mark of a reversal itself. */
export const REVERSAL_LABEL = "Storno";
/** The mark of a line item that a correction replaced, instead of "Storniert". */
export const CORRECTED_LABEL = "Korrigiert";
/** The mark of the corrected line item that replaces another. */
export const CORRECTION_LABEL = "Korrektur";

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

/** Where a line item stands among reversals and corrections. */
export type LineItemStatus = "reversal" | "corrected" | "reversed" | "correction";

/**
 * Where a line item stands: a reversal, an item taken back by a correction ("corrected") or by
 * a plain reversal ("reversed"), a correction still in force; none for an item of its own. The
 * id sets are those of the whole list.
 */
export function getLineItemStatus(
  item: Pick<ReceiptLineItem, "id" | "reversesId" | "correctsId">,
  reversedIds: ReadonlySet<string>,
  correctedIds: ReadonlySet<string>,
): LineItemStatus | undefined {
  if (item.reversesId !== undefined) return "reversal";
  if (correctedIds.has(item.id) && reversedIds.has(item.id)) return "corrected";
  if (reversedIds.has(item.id)) return "reversed";
  if (item.correctsId !== undefined) return "correction";
  return undefined;
}

const STATUS_LABELS: Readonly<Record<LineItemStatus, string>> = {
  reversal: REVERSAL_LABEL,
  corrected: CORRECTED_LABEL,
  reversed: REVERSED_LABEL,
  correction: CORRECTION_LABEL,
};

/**
 * A line item's status as the CSV writes it, German in every language: "Storno", "Korrigiert",
 * "Storniert", "Korrektur", else empty.
 */
export function getLineItemStatusLabel(
  item: Pick<ReceiptLineItem, "id" | "reversesId" | "correctsId">,
  reversedIds: ReadonlySet<string>,
  correctedIds: ReadonlySet<string>,
): string {
  const status = getLineItemStatus(item, reversedIds, correctedIds);
  return status === undefined ? "" : STATUS_LABELS[status];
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
