import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { formatCalendarDay, readCostDay, type CalendarDay } from "./calendarDay";
import { splitAmountByShares } from "./debts";
import { formatMoney, formatPercent } from "./displayFormat";
import {
  HOUSEHOLD_ACCOUNTS,
  type LineItemForm,
  type ReceiptLineItem,
  type Resident,
  type Share,
} from "./records";
import {
  createId,
  getDefaultLineItemForm,
  getEqualPercentages,
  getEqualShares,
  nowIso,
  parsePercentInput,
  readMoneyInput,
} from "./routines";
import { ACCOUNT_DISPLAY_TITLES, householdTexts } from "./texts";

// Percentages are typed with two decimals, so their float sum misses 100 by a hair; a sum off
// by exactly 0.01 (33.34 + 33.33 + 33.32, or 50 + 50.01) must still pass.
const SHARE_SUM_TOLERANCE = 0.01 + 1e-9;

/** An amount that is no amount or rounds to 0; negative amounts are credits and pass. */
export const AMOUNT_INVALID: AlertText = textTable({
  title: "Betrag ungültig",
  message:
    "Bitte gib einen Betrag ungleich 0 ein, zum Beispiel 8,99 oder 1.234,56. Ein negativer Betrag wird als Gutschrift erfasst.",
});

/** An amount beyond what one bank transfer (and its QR code) can carry. */
export const AMOUNT_TOO_LARGE: AlertText = textTable({
  title: "Betrag zu hoch",
  message: "Beträge über 999.999.999,99 EUR kann die App nicht verbuchen. Bitte prüfe den Betrag.",
});

/** The receipt picked for the form: its image URI and, when known, its file name. */
export interface SelectedReceipt {
  uri: string;
  fileName?: string;
}

/** The German household title of an account with its umlauts, as the CSV export writes it. */
export function getAccountDisplayTitle(accountId: string): string {
  return ACCOUNT_DISPLAY_TITLES[accountId] ?? getHouseholdTitle(accountId);
}

/** The household title of an account as the screens show it, in the shown language. */
export function getAccountScreenTitle(accountId: string): string {
  return householdTexts.ACCOUNT_TITLES[accountId] ?? getAccountDisplayTitle(accountId);
}

/** The household title of an account id; "Sonstiges" for an id not in the table. */
export function getHouseholdTitle(accountId: string): string {
  return HOUSEHOLD_ACCOUNTS.find((a) => a.id === accountId)?.householdTitle ?? "Sonstiges";
}

/** The sum of the typed shares of the current residents; a missing or invalid text counts 0. */
export function sumSharePercentages(
  shares: Readonly<Record<string, string>>,
  residents: readonly Pick<Resident, "id">[],
): number {
  let sum = 0;
  for (const resident of residents) sum += parsePercentInput(shares[resident.id] ?? "0") ?? 0;
  return sum;
}

/** Whether a share sum lies within 0.01 of 100. */
export function isShareSumOnTarget(sum: number): boolean {
  return Math.abs(sum - 100) <= SHARE_SUM_TOLERANCE;
}

/** The typed shares as one Share per resident, or the first rule they break as an error text. */
export function splitShares(
  shares: Readonly<Record<string, string>>,
  residents: readonly Pick<Resident, "id">[],
): { shares: Share[] } | { error: string } {
  const parsed = residents.map((resident) => parsePercentInput(shares[resident.id] ?? "0"));
  if (parsed.some((percentage) => percentage === undefined)) {
    return { error: householdTexts.SHARES_UNREADABLE };
  }
  const percentages = parsed as number[];
  if (!percentages.some((percentage) => percentage > 0)) {
    return { error: householdTexts.SHARES_ALL_ZERO };
  }
  const sum = percentages.reduce((total, percentage) => total + percentage, 0);
  if (!isShareSumOnTarget(sum)) {
    return { error: householdTexts.describeShareSumOff(sum) };
  }
  return {
    shares: residents.map((resident, i) => ({
      residentId: resident.id,
      percentage: percentages[i] ?? 0,
    })),
  };
}

/**
 * Checks the form in its fixed order and either gives the first failure as an alert, or the new
 * line item and the form for the next item of the same receipt (same shop, day, payer and
 * split). A form without a typed date records `today`.
 */
export function createLineItemFromForm(
  form: LineItemForm,
  residents: readonly Pick<Resident, "id">[],
  selectedReceipt: SelectedReceipt | null | undefined,
  today: CalendarDay,
):
  | { ok: false; alert: AlertText }
  | { ok: true; lineItem: ReceiptLineItem; nextForm: LineItemForm } {
  const description = form.description.trim();
  if (description === "") {
    return { ok: false, alert: householdTexts.DESCRIPTION_MISSING_ALERT };
  }
  const read = readMoneyInput(form.amount);
  if (!read.ok) {
    return { ok: false, alert: read.reason === "too-large" ? AMOUNT_TOO_LARGE : AMOUNT_INVALID };
  }
  const amount = read.amount;
  const day =
    form.date === undefined ? { ok: true as const, day: today } : readCostDay(form.date, today);
  if (!day.ok) return { ok: false, alert: day.alert };
  const split = splitShares(form.shares, residents);
  if ("error" in split) {
    return {
      ok: false,
      alert: { title: householdTexts.SPLIT_INVALID_TITLE, message: split.error },
    };
  }
  const lineItem: ReceiptLineItem = {
    id: createId("line-item"),
    // A file name ("IMG_0001.jpg") names no shop, so it is never a title.
    receiptTitle: form.receiptTitle.trim() || (selectedReceipt ? "Neuer Beleg" : "Manueller Beleg"),
    description,
    amount,
    paidById: form.paidById,
    accountId: form.accountId,
    shares: split.shares,
    note: form.note.trim() || "Manuell erfasst.",
    date: day.day,
    createdAt: nowIso(),
  };
  if (selectedReceipt) lineItem.receiptImageUri = selectedReceipt.uri;
  if (form.recordedFrom !== undefined) lineItem.recordedFrom = form.recordedFrom;
  const nextForm: LineItemForm = {
    ...getDefaultLineItemForm(residents),
    receiptTitle: form.receiptTitle,
    paidById: form.paidById,
    shares: form.shares,
  };
  if (form.receiptTitleSource !== undefined) nextForm.receiptTitleSource = form.receiptTitleSource;
  if (form.date !== undefined) nextForm.date = form.date;
  if (form.dateSource !== undefined) nextForm.dateSource = form.dateSource;
  return { ok: true, lineItem, nextForm };
}

/**
 * The form after a reading landed: its printed day, unless the user typed a day themselves; a
 * reading without a day takes back the day an earlier reading had set (the form shows today).
 */
export function applyReadingDay(form: LineItemForm, day: CalendarDay | undefined): LineItemForm {
  if (form.dateSource === "typed") return form;
  if (day !== undefined) return { ...form, date: formatCalendarDay(day), dateSource: "reading" };
  if (form.dateSource !== "reading") return form;
  const { date: _date, dateSource: _source, ...rest } = form;
  return rest;
}

/** Whether the typed shares are the equal split of these residents, as numbers. */
function isEqualSplitOf(
  shares: Readonly<Record<string, string>>,
  residents: readonly Pick<Resident, "id">[],
): boolean {
  const equal = getEqualPercentages(residents);
  return residents.every((resident) => {
    const typed = shares[resident.id];
    return typed !== undefined && parsePercentInput(typed) === equal[resident.id];
  });
}

/**
 * Adjusts the form to a changed resident list. Shares the user has not edited (still the equal
 * split of the residents before the change, or already that of the current ones) become the
 * equal split of the current residents, so the default always sums to 100 %. Edited shares stay
 * as typed; a resident new to them gets "0", so the user's split keeps its sum. A payer who is
 * gone is replaced by the first resident.
 */
export function syncLineItemFormWithResidents(
  form: LineItemForm,
  residents: readonly Pick<Resident, "id">[],
  previousResidents: readonly Pick<Resident, "id">[] = residents,
): LineItemForm {
  const payerExists = residents.some((resident) => resident.id === form.paidById);
  const untouched =
    isEqualSplitOf(form.shares, previousResidents) || isEqualSplitOf(form.shares, residents);
  let shares: Record<string, string>;
  if (untouched) {
    shares = getEqualShares(residents);
  } else {
    shares = {};
    for (const resident of residents) shares[resident.id] = form.shares[resident.id] ?? "0";
  }
  return {
    ...form,
    shares,
    paidById: payerExists ? form.paidById : (residents[0]?.id ?? ""),
  };
}

/** The "Aufteilung" text: each resident's share amount and percentage, or "Keine Aufteilung". */
export function formatShareBreakdown(
  item: Pick<ReceiptLineItem, "amount" | "shares">,
  residents: readonly Pick<Resident, "id" | "name">[],
): string {
  const names = new Map(residents.map((resident) => [resident.id, resident.name]));
  const amounts = splitAmountByShares(item.amount, item.shares);
  const parts = item.shares.flatMap((share, index) => {
    const name = names.get(share.residentId);
    if (name === undefined || !(share.percentage > 0)) return [];
    const amount = amounts[index] ?? 0;
    return [`${name} ${formatMoney(amount)} (${formatPercent(share.percentage)})`];
  });
  return parts.length > 0 ? parts.join(", ") : "Keine Aufteilung";
}

/** -1, 0 or 1 as text `a` sorts before, with or after `b` (code unit order, no locale). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The line items newest first by their day, then by when they were recorded; the list's own
 * order decides between equals. Both fields compare as text, which is calendar order.
 */
export function sortLineItemsNewestFirst<T extends Pick<ReceiptLineItem, "date" | "createdAt">>(
  lineItems: readonly T[],
): T[] {
  return [...lineItems].sort(
    (a, b) => compareText(b.date, a.date) || compareText(b.createdAt, a.createdAt),
  );
}
