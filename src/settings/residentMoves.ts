import {
  bringResidentBack,
  checkBringBack,
  checkMoveOut,
  computeDebts,
  getMoveOutSettlement,
  getUnsettledMoveOutConfirmation,
  moveResidentOut,
  toLocalCalendarDay,
  type CalendarDay,
  type MoveOutSettlement,
} from "../household";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { getActingResident } from "../state/pinGate";
import { confirmWith } from "../ui/confirm";
import type { AdminConfirmation } from "./residentActions";

// Moving out and back load with the first "Auszug" or "Zurückholen": the start needs none of it.

/** What is still open between the resident and the others, and the transfers that settle it. */
export function readMoveOutSettlement(store: AppStore, residentId: string): MoveOutSettlement {
  const { receiptLineItems, residents, payments } = store.getState();
  return getMoveOutSettlement(computeDebts(receiptLineItems, residents, payments), residentId);
}

/**
 * "Auszug eintragen": after the checks, a question while the balance is still open and the
 * acting admin's PIN, the resident lives here until the day before `day`. Gives whether they moved.
 */
export async function moveOutAfterConfirmation(
  store: AppStore,
  alerts: AlertService,
  residentId: string,
  day: CalendarDay,
  confirm: AdminConfirmation,
  today: CalendarDay = toLocalCalendarDay(new Date()),
): Promise<boolean> {
  const check = () => {
    return checkMoveOut(store.getState(), residentId, day, getActingResident(store), today);
  };
  const failure = check();
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return false;
  }
  const resident = store.getState().residents.find((entry) => entry.id === residentId);
  if (!resident) return false;
  const settlement = readMoveOutSettlement(store, residentId);
  if (settlement.transfers.length > 0) {
    const question = getUnsettledMoveOutConfirmation(resident, settlement);
    if (!(await confirmWith(alerts, question))) return false;
  }
  if (!(await confirm())) return false;
  // The PIN prompt took time: another phone or the start may have changed the household.
  const late = check();
  if (late) {
    void alerts.show(late.title, late.message);
    return false;
  }
  store.setState((state) => ({ residents: moveResidentOut(state.residents, residentId, day) }));
  return true;
}

/** "Zurückholen": after the check and the acting admin's PIN, the resident lives here again from today. */
export async function bringBackAfterConfirmation(
  store: AppStore,
  alerts: AlertService,
  residentId: string,
  confirm: AdminConfirmation,
  today: CalendarDay = toLocalCalendarDay(new Date()),
): Promise<void> {
  const check = () =>
    checkBringBack(store.getState().residents, residentId, today, getActingResident(store), today);
  const failure = check();
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  if (!(await confirm())) return;
  const late = check();
  if (late) {
    void alerts.show(late.title, late.message);
    return;
  }
  store.setState((state) => ({ residents: bringResidentBack(state.residents, residentId, today) }));
}
