// Load repairs of the records of moving in and out and of recurring costs: each stored record is
// rebuilt field by field, and a field that cannot be read falls back to what changes no money.
import { isCalendarDay } from "./calendarDay";
import { isRecord, isText, textOr } from "./guards";
import {
  FALLBACK_ACCOUNT_ID,
  HOUSEHOLD_ACCOUNTS,
  RECURRING_INTERVALS,
  type RecurringAmountChange,
  type RecurringCost,
  type RecurringPause,
  type Resident,
  type Share,
} from "./records";

/**
 * A stored resident's move-in and move-out days; a day that is no calendar day is left out. A
 * move-out before the move-in keeps the move-out, so the resident stays a former one.
 */
export function repairResidentStay(
  stored: Record<string, unknown>,
): Pick<Resident, "movedInOn" | "movedOutOn"> {
  const stay: Pick<Resident, "movedInOn" | "movedOutOn"> = {};
  const { movedInOn, movedOutOn } = stored;
  if (isCalendarDay(movedOutOn)) stay.movedOutOn = movedOutOn;
  if (isCalendarDay(movedInOn) && (stay.movedOutOn === undefined || movedInOn < stay.movedOutOn))
    stay.movedInOn = movedInOn;
  return stay;
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function repairShares(value: unknown): Share[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((share: unknown) =>
    isRecord(share) && isText(share.residentId) && isAmount(share.percentage)
      ? [{ residentId: share.residentId, percentage: share.percentage }]
      : [],
  );
}

function repairPauses(value: unknown): RecurringPause[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((pause: unknown) => {
    if (!isRecord(pause) || !isCalendarDay(pause.fromOn)) return [];
    const repaired: RecurringPause = { fromOn: pause.fromOn };
    if (isCalendarDay(pause.untilOn)) repaired.untilOn = pause.untilOn;
    return [repaired];
  });
}

function repairAmountChanges(value: unknown): RecurringAmountChange[] {
  if (!Array.isArray(value)) return [];
  return value
    .flatMap((change: unknown) =>
      isRecord(change) && isCalendarDay(change.fromOn) && isAmount(change.amount)
        ? [{ fromOn: change.fromOn, amount: change.amount }]
        : [],
    )
    .sort((a, b) => (a.fromOn < b.fromOn ? -1 : a.fromOn > b.fromOn ? 1 : 0));
}

/**
 * Rebuilds a stored recurring cost; none without a text id, a title, an amount, a payer or a
 * start day, since its periods could not be keyed or recorded. An unknown interval is monthly,
 * an unknown account "Sonstiges".
 */
export function repairRecurringCost(stored: unknown): RecurringCost | undefined {
  if (!isRecord(stored) || !isText(stored.id) || !isText(stored.title)) return undefined;
  if (!isAmount(stored.amount) || !isText(stored.paidById) || !isCalendarDay(stored.startOn))
    return undefined;
  const interval = RECURRING_INTERVALS.find((choice) => choice === stored.interval) ?? "month";
  const accountId = HOUSEHOLD_ACCOUNTS.some((account) => account.id === stored.accountId)
    ? (stored.accountId as string)
    : FALLBACK_ACCOUNT_ID;
  const shares = repairShares(stored.shares);
  const cost: RecurringCost = {
    id: stored.id,
    title: stored.title,
    amount: stored.amount,
    accountId,
    paidById: stored.paidById,
    // Fixed shares that were lost split equally rather than not at all.
    shareMode: stored.shareMode === "fixed" && shares.length > 0 ? "fixed" : "equal",
    shares,
    interval,
    startOn: stored.startOn,
    pauses: repairPauses(stored.pauses),
    amountChanges: repairAmountChanges(stored.amountChanges),
    createdAt: textOr(stored.createdAt, ""),
  };
  if (isCalendarDay(stored.endOn)) cost.endOn = stored.endOn;
  return cost;
}

/** A stored line item's `recurringKey`, kept only as text. */
export function repairRecurringKey(stored: Record<string, unknown>): string | undefined {
  return isText(stored.recurringKey) && stored.recurringKey !== ""
    ? stored.recurringKey
    : undefined;
}
