// Moving in and out. A resident lives here from `movedInOn` (or always) until the day before
// `movedOutOn`; a former resident stays in every record, the statistics and the history, and is
// only no longer offered as payer, share holder or active person. Old records are never
// rewritten: a new resident has no share in them, which is a share of 0.
import { textTable } from "./catalogue";
import { isLastAdmin, LAST_ADMIN_ALERT, RESIDENT_NOT_FOUND_ALERT } from "./adminRule";
import type { AlertText } from "./alerts";
import { formatCalendarDay, isCalendarDay, type CalendarDay } from "./calendarDay";
import type { Debt } from "./debts";
import { moveTexts } from "./moveTexts";
import type { ReceiptLineItem, RecurringCost, Resident, Share } from "./records";
import { getReversedLineItemIds } from "./reversals";
import { getEqualPercentages } from "./routines";

type Stay = Pick<Resident, "movedInOn" | "movedOutOn">;
type RoleHolder = Pick<Resident, "id" | "role">;

/** Whether the resident lives here on this day: moved in by then and not yet moved out. */
export function isResidentPresentOn(resident: Stay, day: CalendarDay): boolean {
  return (
    (resident.movedInOn === undefined || resident.movedInOn <= day) &&
    (resident.movedOutOn === undefined || day < resident.movedOutOn)
  );
}

/** Whether the resident has moved out by this day. */
export function isFormerResident(resident: Stay, today: CalendarDay): boolean {
  return resident.movedOutOn !== undefined && resident.movedOutOn <= today;
}

/** The residents offered on this day as payer, share holder and active person, in list order. */
export function listResidentsPresentOn<T extends Stay>(
  residents: readonly T[],
  day: CalendarDay,
): T[] {
  return residents.filter((resident) => isResidentPresentOn(resident, day));
}

/** The equal split of a cost of this day over the residents living here then, as shares. */
export function getEqualSharesOn(
  residents: readonly (Stay & Pick<Resident, "id">)[],
  day: CalendarDay,
): Share[] {
  const present = listResidentsPresentOn(residents, day);
  const percentages = getEqualPercentages(present);
  return present.map((resident) => ({
    residentId: resident.id,
    percentage: percentages[resident.id]!,
  }));
}

/** The latest day of a line item the resident paid or has a share above 0 in; reversed ones do not count. */
export function getLastCostDay(
  lineItems: readonly ReceiptLineItem[],
  residentId: string,
): CalendarDay | undefined {
  const reversed = getReversedLineItemIds(lineItems);
  let last: CalendarDay | undefined;
  for (const item of lineItems) {
    if (item.reversesId !== undefined || reversed.has(item.id)) continue;
    const takesPart =
      item.paidById === residentId ||
      item.shares.some((share) => share.residentId === residentId && share.percentage > 0);
    if (takesPart && (last === undefined || item.date > last)) last = item.date;
  }
  return last;
}

export const MOVE_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Einzug und Auszug tragen nur Personen mit Verwaltungsrecht ein.",
});
export const MOVE_OUT_SELF_ALERT: AlertText = textTable({
  title: "Auszug nicht möglich",
  message:
    "Deinen eigenen Auszug kannst du nicht eintragen. Das kann eine andere Person mit Verwaltungsrecht tun.",
});
export const MOVE_DAY_INVALID_ALERT: AlertText = textTable({
  title: "Datum ungültig",
  message: "Bitte wähle einen Tag, zum Beispiel 03.01.2027.",
});

/**
 * Why this resident cannot move out on `day`, in the order shown; none if they can. Only an
 * admin moves others out; the day lies between the move-in and today and not before the last
 * cost the resident takes part in, so no recorded cost falls after they left; the last admin
 * stays; nobody is left paying a recurring cost that runs on.
 */
export function checkMoveOut(
  household: {
    residents: readonly Resident[];
    receiptLineItems: readonly ReceiptLineItem[];
    recurringCosts: readonly RecurringCost[];
  },
  residentId: string,
  day: CalendarDay,
  acting: RoleHolder | undefined,
  today: CalendarDay,
): AlertText | undefined {
  const resident = household.residents.find((entry) => entry.id === residentId);
  if (!resident) return RESIDENT_NOT_FOUND_ALERT;
  if (acting?.role !== "admin") return MOVE_NOT_ALLOWED_ALERT;
  if (acting.id === residentId) return MOVE_OUT_SELF_ALERT;
  if (isFormerResident(resident, today)) {
    return moveTexts.getAlreadyMovedOutAlert(
      resident.name,
      formatCalendarDay(resident.movedOutOn ?? ""),
    );
  }
  if (!isCalendarDay(day)) return MOVE_DAY_INVALID_ALERT;
  if (day > today) {
    return moveTexts.getMoveOutInFutureAlert(formatCalendarDay(today));
  }
  if (resident.movedInOn !== undefined && day <= resident.movedInOn) {
    return moveTexts.getMoveOutBeforeMoveInAlert(
      resident.name,
      formatCalendarDay(resident.movedInOn),
    );
  }
  const lastCost = getLastCostDay(household.receiptLineItems, residentId);
  if (lastCost !== undefined && day < lastCost) {
    return moveTexts.getMoveOutBeforeCostAlert(resident.name, formatCalendarDay(lastCost));
  }
  const present = listResidentsPresentOn(household.residents, today);
  if (isLastAdmin(present, residentId)) return LAST_ADMIN_ALERT;
  const paid = household.recurringCosts.find(
    (cost) => cost.paidById === residentId && (cost.endOn === undefined || cost.endOn >= day),
  );
  if (paid) {
    return moveTexts.getStillPaysRecurringAlert(resident.name, paid.title);
  }
  return undefined;
}

/** The open balance of a resident who moves out and the debts whose payment settles it. */
export interface MoveOutSettlement {
  /** Owed to them above 0, owed by them below 0. */
  balanceCents: number;
  /** Their debts with each other resident; paid, every pair with them is at 0. */
  transfers: Debt[];
}

/**
 * What settles a resident who moves out: their debt with each other resident, so that once
 * paid no view, simplified or not, holds a debt with a former resident.
 */
export function getMoveOutSettlement(
  debts: readonly Debt[],
  residentId: string,
): MoveOutSettlement {
  const transfers = debts.filter(
    (debt) => debt.debtor.id === residentId || debt.creditor.id === residentId,
  );
  let balanceCents = 0;
  for (const debt of transfers) {
    const cents = Math.round(debt.amount * 100);
    balanceCents += debt.creditor.id === residentId ? cents : -cents;
  }
  return { balanceCents, transfers };
}

/** The question before an admin moves out a resident whose balance is still open. */
export function getUnsettledMoveOutConfirmation(
  resident: Pick<Resident, "name">,
  settlement: MoveOutSettlement,
): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
  return moveTexts.getUnsettledMoveOutConfirmation(resident.name, settlement.balanceCents);
}

/** The residents with this one moved out on `day`. */
export function moveResidentOut(
  residents: readonly Resident[],
  residentId: string,
  day: CalendarDay,
): Resident[] {
  return residents.map((resident) =>
    resident.id === residentId ? { ...resident, movedOutOn: day } : resident,
  );
}

/** Why a former resident cannot come back on `day`; none if they can. */
export function checkBringBack(
  residents: readonly Resident[],
  residentId: string,
  day: CalendarDay,
  acting: RoleHolder | undefined,
  today: CalendarDay,
): AlertText | undefined {
  const resident = residents.find((entry) => entry.id === residentId);
  if (!resident) return RESIDENT_NOT_FOUND_ALERT;
  if (acting?.role !== "admin") return MOVE_NOT_ALLOWED_ALERT;
  if (!isCalendarDay(day)) return MOVE_DAY_INVALID_ALERT;
  if (resident.movedOutOn === undefined) {
    return moveTexts.getNotMovedOutAlert(resident.name);
  }
  if (day < resident.movedOutOn || day > today) {
    return moveTexts.getBringBackDayAlert(
      formatCalendarDay(resident.movedOutOn),
      formatCalendarDay(today),
    );
  }
  return undefined;
}

/**
 * The residents with a former one living here again from `day`. The new move-in day replaces
 * the old stay: periods of recurring costs in between must be recorded before this, which the
 * start of the app does.
 */
export function bringResidentBack(
  residents: readonly Resident[],
  residentId: string,
  day: CalendarDay,
): Resident[] {
  return residents.map((resident) => {
    if (resident.id !== residentId) return resident;
    const back: Resident = { ...resident, movedInOn: day };
    delete back.movedOutOn;
    return back;
  });
}
