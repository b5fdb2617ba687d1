import {
  changeRecurringAmount,
  checkAmountChange,
  checkRecurringEnd,
  createId,
  endRecurringCost,
  pauseRecurringCost,
  readRecurringAmount,
  resumeRecurringCost,
  toLocalCalendarDay,
  type AlertText,
  type CalendarDay,
  type RecurringCost,
} from "../household";
import type { AlertService } from "../platform/alerts";
import type { AppStore } from "../state/appStore";
import { recordDueRecurringCosts } from "../state/recurringRecording";
import { authoriseWithPin } from "../state/pinGate";
import { readEditDay, readRecurringCostDraft, type RecurringCostDraft } from "./recurringCostDraft";

// A recurring cost records costs in its payer's name, as every period comes due: setting it
// up or changing it asks what correcting one of their costs asks (their PIN or an admin's).
const authorise = (store: AppStore, alerts: AlertService, paidById: string) =>
  authoriseWithPin(store, alerts, { purpose: "recurring", paidById });

/**
 * "Anlegen": adds the cost of the form and records its periods due up to today at once, in one
 * change; gives whether it was added (the form then starts anew). A failed check is the alert.
 */
export async function addRecurringCost(
  store: AppStore,
  alerts: AlertService,
  draft: RecurringCostDraft,
  now: Date = new Date(),
  today: CalendarDay = toLocalCalendarDay(now),
): Promise<boolean> {
  const reading = readRecurringCostDraft(
    draft,
    store.getState().residents,
    today,
    createId("recurring"),
    now.toISOString(),
  );
  if (!reading.ok) {
    void alerts.show(reading.alert.title, reading.alert.message);
    return false;
  }
  if (!(await authorise(store, alerts, reading.cost.paidById))) return false;
  store.setState((state) => {
    const next = { ...state, recurringCosts: [...state.recurringCosts, reading.cost] };
    return {
      recurringCosts: next.recurringCosts,
      ...recordDueRecurringCosts(next, today, now.toISOString()),
    };
  });
  return true;
}

/**
 * Replaces one cost by its changed form after the payer's (or an admin's) PIN; the line items
 * already recorded stay exactly as they are. A refusal is shown and changes nothing.
 */
async function changeCost(
  store: AppStore,
  alerts: AlertService,
  costId: string,
  change: (cost: RecurringCost) => { cost: RecurringCost } | { alert: AlertText },
): Promise<boolean> {
  const cost = store.getState().recurringCosts.find((candidate) => candidate.id === costId);
  if (!cost) return false;
  const result = change(cost);
  if ("alert" in result) {
    void alerts.show(result.alert.title, result.alert.message);
    return false;
  }
  if (!(await authorise(store, alerts, cost.paidById))) return false;
  store.setState((state) => ({
    recurringCosts: state.recurringCosts.map((candidate) =>
      candidate.id === costId ? result.cost : candidate,
    ),
  }));
  return true;
}

/** "Pausieren" from today on: the periods of the pause are skipped, not caught up later. */
export function pauseCost(
  store: AppStore,
  alerts: AlertService,
  costId: string,
  today: CalendarDay,
) {
  return changeCost(store, alerts, costId, (cost) => ({ cost: pauseRecurringCost(cost, today) }));
}

/** "Fortsetzen" from today on. */
export function resumeCost(
  store: AppStore,
  alerts: AlertService,
  costId: string,
  today: CalendarDay,
) {
  return changeCost(store, alerts, costId, (cost) => ({ cost: resumeRecurringCost(cost, today) }));
}

/** "Betrag ändern": a new amount for the periods due from the typed day on. */
export function changeCostAmount(
  store: AppStore,
  alerts: AlertService,
  costId: string,
  amountText: string,
  fromText: string,
  today: CalendarDay,
) {
  return changeCost(store, alerts, costId, (cost) => {
    const amount = readRecurringAmount(amountText);
    if (!amount.ok) return { alert: amount.alert };
    const from = readEditDay(fromText, today);
    if (!from.ok) return { alert: from.alert };
    const alert = checkAmountChange(cost, from.day, amount.amount);
    return alert ? { alert } : { cost: changeRecurringAmount(cost, from.day, amount.amount) };
  });
}

/** "Beenden": no period after the typed day. */
export function endCost(
  store: AppStore,
  alerts: AlertService,
  costId: string,
  endText: string,
  today: CalendarDay,
) {
  return changeCost(store, alerts, costId, (cost) => {
    const end = readEditDay(endText, today);
    if (!end.ok) return { alert: end.alert };
    const alert = checkRecurringEnd(cost, end.day);
    return alert ? { alert } : { cost: endRecurringCost(cost, end.day) };
  });
}
