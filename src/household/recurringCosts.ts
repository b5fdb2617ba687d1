// Recurring costs become ordinary line items, one per due period. Each carries the key of its
// cost and period (`recurringKey`) and an id made of it, so a period is recorded once however
// often the app starts, after a restored backup and on a second phone alike; the periods missed
// while the app was closed are recorded on the next start. A cost is only ever changed forward:
// a new amount, a pause or an end applies to periods not yet recorded.
import { checkTexts } from "./checkTexts";
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import {
  DATE_BEFORE_2000_ALERT,
  DATE_UNREADABLE_ALERT,
  EARLIEST_COST_DAY,
  formatCalendarDay,
  isCalendarDay,
  toCalendarDayOf,
  type CalendarDay,
} from "./calendarDay";
import { formatMonth } from "./displayFormat";
import { AMOUNT_INVALID, AMOUNT_TOO_LARGE, isShareSumOnTarget } from "./lineItems";
import { MAX_TRANSFER_CENTS, roundToCents } from "./money";
import type { ReceiptLineItem, RecurringCost, RecurringInterval, Resident, Share } from "./records";
import { getEqualSharesOn, isResidentPresentOn } from "./residentStay";
import { readMoneyInput } from "./routines";
import { householdTexts } from "./texts";

const MONTHS_PER_PERIOD: Readonly<Record<RecurringInterval, number>> = {
  month: 1,
  quarter: 3,
  year: 12,
};

/** The intervals' German names, as the recorded items' notes write them. */
export const RECURRING_INTERVAL_LABELS: Readonly<Record<RecurringInterval, string>> = {
  month: "monatlich",
  quarter: "vierteljährlich",
  year: "jährlich",
};

/**
 * Which recurring cost made a line item, as its lists and detail sheet say it ("Wiederkehrend:
 * Miete"); "" for every other item. The cost's current title, else the one the item was made with.
 */
export function describeRecurringOrigin(
  item: Pick<ReceiptLineItem, "recurringKey" | "description">,
  costs: readonly Pick<RecurringCost, "id" | "title">[],
): string {
  if (item.recurringKey === undefined) return "";
  const costId = item.recurringKey.slice(0, item.recurringKey.lastIndexOf("@"));
  const cost = costs.find((candidate) => candidate.id === costId);
  return householdTexts.describeRecurringOrigin(cost?.title ?? item.description);
}

/** The receipt title of every line item a recurring cost made. */
export const RECURRING_RECEIPT_TITLE = "Wiederkehrende Kosten";

// Far beyond any household's life; stops the walk over periods of a damaged start day.
const MAX_PERIODS = 12 * 200;

/** One due period of a recurring cost. */
export interface RecurringPeriod {
  /** The month the period falls in, "YYYY-MM"; with the cost's id it keys the period. */
  month: string;
  dueOn: CalendarDay;
}

/** The key a line item of this cost and period carries in `recurringKey`. */
export function getRecurringKey(costId: string, month: string): string {
  return `${costId}@${month}`;
}

/** The id of the line item of this cost and period: the same on every phone. */
export function getRecurringLineItemId(costId: string, month: string): string {
  return `recurring-${getRecurringKey(costId, month)}`;
}

function getPeriod(startOn: CalendarDay, monthsOn: number): RecurringPeriod | undefined {
  const year = Number(startOn.slice(0, 4));
  const month = Number(startOn.slice(5, 7)) - 1 + monthsOn;
  const day = Number(startOn.slice(8, 10));
  const dueYear = year + Math.floor(month / 12);
  const dueMonth = (month % 12) + 1;
  // The 31st falls on the month's last day where the month is shorter, the next month again on the 31st.
  for (let last = day; last >= 28; last--) {
    const dueOn = toCalendarDayOf(dueYear, dueMonth, last);
    if (dueOn) return { month: dueOn.slice(0, 7), dueOn };
  }
  const dueOn = toCalendarDayOf(dueYear, dueMonth, day);
  return dueOn ? { month: dueOn.slice(0, 7), dueOn } : undefined;
}

function isPausedOn(cost: Pick<RecurringCost, "pauses">, day: CalendarDay): boolean {
  return cost.pauses.some(
    (pause) => pause.fromOn <= day && (pause.untilOn === undefined || day < pause.untilOn),
  );
}

/** Whether the cost is paused on this day (its periods then are skipped, not caught up). */
export function isRecurringCostPaused(cost: RecurringCost, today: CalendarDay): boolean {
  return isPausedOn(cost, today);
}

/**
 * The periods of a cost from its start up to `until`, oldest first: the start day's day of the
 * month in every month, quarter or year, the month's last day where it is shorter; none after
 * the end day, none in a pause.
 */
export function listRecurringPeriods(cost: RecurringCost, until: CalendarDay): RecurringPeriod[] {
  const periods: RecurringPeriod[] = [];
  if (!isCalendarDay(cost.startOn)) return periods;
  const step = MONTHS_PER_PERIOD[cost.interval];
  for (let k = 0; k < MAX_PERIODS; k++) {
    const period = getPeriod(cost.startOn, k * step);
    if (!period || period.dueOn > until) break;
    if (cost.endOn !== undefined && period.dueOn > cost.endOn) break;
    if (!isPausedOn(cost, period.dueOn)) periods.push(period);
  }
  return periods;
}

/** The first due day after today, or none when the cost has ended or is paused. */
export function getNextDueDay(cost: RecurringCost, today: CalendarDay): CalendarDay | undefined {
  if (!isCalendarDay(cost.startOn) || isPausedOn(cost, today)) return undefined;
  const step = MONTHS_PER_PERIOD[cost.interval];
  for (let k = 0; k < MAX_PERIODS; k++) {
    const period = getPeriod(cost.startOn, k * step);
    if (!period) return undefined;
    if (cost.endOn !== undefined && period.dueOn > cost.endOn) return undefined;
    if (period.dueOn > today && !isPausedOn(cost, period.dueOn)) return period.dueOn;
  }
  return undefined;
}

/** The amount of the period due on this day: the latest change from that day or before, else the first. */
export function getRecurringAmountOn(cost: RecurringCost, day: CalendarDay): number {
  let amount = cost.amount;
  let from = "";
  for (const change of cost.amountChanges) {
    if (change.fromOn <= day && change.fromOn >= from) {
      amount = change.amount;
      from = change.fromOn;
    }
  }
  return amount;
}

/** Fixed shares over the residents living here that day, scaled back to 100 when one left. */
function getSharesOn(
  cost: RecurringCost,
  residents: readonly Resident[],
  day: CalendarDay,
): Share[] {
  if (cost.shareMode === "equal") {
    const shares = getEqualSharesOn(residents, day);
    return shares.length > 0 ? shares : [{ residentId: cost.paidById, percentage: 100 }];
  }
  const byId = new Map(residents.map((resident) => [resident.id, resident]));
  const kept = cost.shares.filter((share) => {
    const resident = byId.get(share.residentId);
    return share.percentage > 0 && (!resident || isResidentPresentOn(resident, day));
  });
  const total = kept.reduce((sum, share) => sum + share.percentage, 0);
  if (kept.length === 0) return cost.shares.map((share) => ({ ...share }));
  if (kept.length === cost.shares.filter((share) => share.percentage > 0).length) {
    return cost.shares.map((share) => ({ ...share }));
  }
  const scaled = kept.map((share) => ({
    residentId: share.residentId,
    percentage: roundToCents((share.percentage * 100) / total),
  }));
  // The hundredths lost to rounding go to the first share, as the equal split does.
  const rest = roundToCents(100 - scaled.reduce((sum, share) => sum + share.percentage, 0));
  scaled[0]!.percentage = roundToCents(scaled[0]!.percentage + rest);
  return scaled;
}

function describePeriod(cost: RecurringCost, period: RecurringPeriod): string {
  const year = period.month.slice(0, 4);
  if (cost.interval === "year") return year;
  return formatMonth(period.month) ?? year;
}

/**
 * The line items due up to today that are not recorded yet, oldest first, for the caller to put
 * in front of the list. A period counts as recorded when a line item carries its key or its id,
 * reversed ones too, so a clock set back or a second start records nothing twice and removes
 * nothing. Shares follow who lived here on each due day.
 */
export function listDueRecurringLineItems(
  costs: readonly RecurringCost[],
  lineItems: readonly ReceiptLineItem[],
  residents: readonly Resident[],
  today: CalendarDay,
  createdAt: string,
): ReceiptLineItem[] {
  const recorded = new Set<string>();
  for (const item of lineItems) {
    if (item.recurringKey !== undefined) recorded.add(item.recurringKey);
    if (item.id.startsWith("recurring-")) recorded.add(item.id.slice("recurring-".length));
  }
  const due: ReceiptLineItem[] = [];
  for (const cost of costs) {
    for (const period of listRecurringPeriods(cost, today)) {
      const key = getRecurringKey(cost.id, period.month);
      if (recorded.has(key)) continue;
      recorded.add(key);
      due.push({
        id: getRecurringLineItemId(cost.id, period.month),
        receiptTitle: RECURRING_RECEIPT_TITLE,
        description: `${cost.title} ${describePeriod(cost, period)}`,
        amount: getRecurringAmountOn(cost, period.dueOn),
        paidById: cost.paidById,
        accountId: cost.accountId,
        shares: getSharesOn(cost, residents, period.dueOn),
        note: `Wiederkehrende Kosten „${cost.title}“, ${RECURRING_INTERVAL_LABELS[cost.interval]}, fällig am ${formatCalendarDay(period.dueOn)}.`,
        date: period.dueOn,
        createdAt,
        recurringKey: key,
      });
    }
  }
  return due.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export const RECURRING_TITLE_MISSING_ALERT: AlertText = textTable({
  title: "Titel fehlt",
  message: "Bitte gib an, was wiederkehrend bezahlt wird, zum Beispiel Miete.",
});
export const RECURRING_PAYER_MISSING_ALERT: AlertText = textTable({
  title: "Wer zahlt?",
  message: "Bitte wähle eine Person, die hier wohnt und die Kosten bezahlt.",
});
export const RECURRING_SHARES_MISSING_ALERT: AlertText = textTable({
  title: "Anteile fehlen",
  message: "Mindestens eine Person muss einen Anteil größer als 0 % haben.",
});

/** The alert of a typed recurring amount, or the amount: not 0, not beyond the amount cap. */
export function readRecurringAmount(
  text: string,
): { ok: true; amount: number } | { ok: false; alert: AlertText } {
  const read = readMoneyInput(text);
  if (read.ok) return read;
  return { ok: false, alert: read.reason === "too-large" ? AMOUNT_TOO_LARGE : AMOUNT_INVALID };
}

function checkAmount(amount: number): AlertText | undefined {
  const cents = Math.round(amount * 100);
  if (!Number.isFinite(cents) || cents === 0) return AMOUNT_INVALID;
  if (Math.abs(cents) > MAX_TRANSFER_CENTS) return AMOUNT_TOO_LARGE;
  return undefined;
}

function checkDay(day: string): AlertText | undefined {
  if (!isCalendarDay(day)) return DATE_UNREADABLE_ALERT;
  if (day < EARLIEST_COST_DAY) return DATE_BEFORE_2000_ALERT;
  return undefined;
}

function describeEndBeforeStart(startOn: CalendarDay, endOn: CalendarDay): AlertText {
  return checkTexts.getEndBeforeStartAlert(formatCalendarDay(endOn), formatCalendarDay(startOn));
}

/**
 * The first rule a recurring cost breaks, as the alert to show; none if it is fine: a title,
 * an amount not 0 and within the amount cap, a start day, an end not before the start, a payer
 * living here at the start, fixed shares adding up to 100 %, and changes of the amount that
 * keep the same rules from the start on.
 */
export function checkRecurringCost(
  cost: RecurringCost,
  residents: readonly Resident[],
): AlertText | undefined {
  if (cost.title.trim() === "") return RECURRING_TITLE_MISSING_ALERT;
  const amountAlert = checkAmount(cost.amount);
  if (amountAlert) return amountAlert;
  const startAlert = checkDay(cost.startOn);
  if (startAlert) return startAlert;
  if (cost.endOn !== undefined) {
    const endAlert = checkDay(cost.endOn);
    if (endAlert) return endAlert;
    if (cost.endOn < cost.startOn) return describeEndBeforeStart(cost.startOn, cost.endOn);
  }
  const payer = residents.find((resident) => resident.id === cost.paidById);
  if (!payer || !isResidentPresentOn(payer, cost.startOn)) return RECURRING_PAYER_MISSING_ALERT;
  if (cost.shareMode === "fixed") {
    const percentages = cost.shares.map((share) => share.percentage);
    if (!percentages.some((percentage) => percentage > 0)) return RECURRING_SHARES_MISSING_ALERT;
    const sum = percentages.reduce((total, percentage) => total + percentage, 0);
    if (!isShareSumOnTarget(sum)) {
      return checkTexts.getRecurringShareSumAlert(sum);
    }
  }
  for (const change of cost.amountChanges) {
    const alert = checkAmountChange(cost, change.fromOn, change.amount);
    if (alert) return alert;
  }
  return undefined;
}

/** Why the amount cannot change to this from this day on; none if it can. */
export function checkAmountChange(
  cost: RecurringCost,
  fromOn: CalendarDay,
  amount: number,
): AlertText | undefined {
  const dayAlert = checkDay(fromOn);
  if (dayAlert) return dayAlert;
  if (fromOn < cost.startOn) {
    return checkTexts.getNewAmountBeforeStartAlert(formatCalendarDay(cost.startOn));
  }
  return checkAmount(amount);
}

/** The cost with a new amount from this day on (replacing a change of the same day). */
export function changeRecurringAmount(
  cost: RecurringCost,
  fromOn: CalendarDay,
  amount: number,
): RecurringCost {
  const amountChanges = [
    ...cost.amountChanges.filter((change) => change.fromOn !== fromOn),
    { fromOn, amount },
  ].sort((a, b) => (a.fromOn < b.fromOn ? -1 : a.fromOn > b.fromOn ? 1 : 0));
  return { ...cost, amountChanges };
}

/** The cost paused from today on; the same cost when it is paused already. */
export function pauseRecurringCost(cost: RecurringCost, today: CalendarDay): RecurringCost {
  if (isPausedOn(cost, today)) return cost;
  return { ...cost, pauses: [...cost.pauses, { fromOn: today }] };
}

/** The cost running again from today on: the periods of the pause stay unrecorded. */
export function resumeRecurringCost(cost: RecurringCost, today: CalendarDay): RecurringCost {
  return {
    ...cost,
    pauses: cost.pauses.map((pause) =>
      pause.untilOn === undefined ? { ...pause, untilOn: today } : pause,
    ),
  };
}

/** Why the cost cannot end on this day (before its start); none if it can. */
export function checkRecurringEnd(cost: RecurringCost, endOn: CalendarDay): AlertText | undefined {
  return (
    checkDay(endOn) ??
    (endOn < cost.startOn ? describeEndBeforeStart(cost.startOn, endOn) : undefined)
  );
}

/** The cost ending with the period on or before this day. */
export function endRecurringCost(cost: RecurringCost, endOn: CalendarDay): RecurringCost {
  return { ...cost, endOn };
}
