import { checkTexts } from "../household/checkTexts";
import {
  checkRecurringCost,
  DATE_UNREADABLE_ALERT,
  formatCalendarDay,
  getEqualShares,
  listResidentsPresentOn,
  splitShares,
  parseTypedDay,
  readRecurringAmount,
  type AlertText,
  type CalendarDay,
  type RecurringCost,
  type RecurringInterval,
  type Resident,
} from "../household";
import { RECURRING_TITLE_MISSING_ALERT } from "../household/recurringCosts";

/** The unsaved "Neue wiederkehrende Kosten" form: every field as typed. */
export interface RecurringCostDraft {
  title: string;
  amount: string;
  accountId: string;
  paidById: string;
  shareMode: RecurringCost["shareMode"];
  /** Resident id → percentage as typed; used with fixed shares. */
  shares: Record<string, string>;
  interval: RecurringInterval;
  startOn: string;
  /** "" for no end. */
  endOn: string;
}

/** A fresh form: rent-like defaults, the first resident paying, starting today. */
export function createRecurringCostDraft(
  residents: readonly Pick<Resident, "id">[],
  today: CalendarDay,
): RecurringCostDraft {
  return {
    title: "",
    amount: "",
    accountId: "raumkosten",
    paidById: residents[0]?.id ?? "",
    shareMode: "equal",
    shares: getEqualShares(residents),
    interval: "month",
    startOn: formatCalendarDay(today),
    endOn: "",
  };
}

type Reading = { ok: true; cost: RecurringCost } | { ok: false; alert: AlertText };

/**
 * The recurring cost of a filled-in form, or the first rule it breaks as the alert to show:
 * the title, the amount, readable days, then the cost's own rules (end, payer, shares).
 */
export function readRecurringCostDraft(
  draft: RecurringCostDraft,
  residents: readonly Resident[],
  today: CalendarDay,
  id: string,
  createdAt: string,
): Reading {
  if (draft.title.trim() === "") return { ok: false, alert: RECURRING_TITLE_MISSING_ALERT };
  const amount = readRecurringAmount(draft.amount);
  if (!amount.ok) return amount;
  const startOn = parseTypedDay(draft.startOn, today);
  if (startOn === undefined) return { ok: false, alert: DATE_UNREADABLE_ALERT };
  const endOn = draft.endOn.trim() === "" ? undefined : parseTypedDay(draft.endOn, today);
  if (draft.endOn.trim() !== "" && endOn === undefined) {
    return { ok: false, alert: DATE_UNREADABLE_ALERT };
  }
  let shares: RecurringCost["shares"] = [];
  if (draft.shareMode === "fixed") {
    const split = splitShares(draft.shares, listResidentsPresentOn(residents, today));
    if ("error" in split)
      return { ok: false, alert: { title: checkTexts.SHARES_INVALID_TITLE, message: split.error } };
    shares = split.shares;
  }
  const cost: RecurringCost = {
    id,
    title: draft.title.trim(),
    amount: amount.amount,
    accountId: draft.accountId,
    paidById: draft.paidById,
    shareMode: draft.shareMode,
    shares,
    interval: draft.interval,
    startOn,
    pauses: [],
    amountChanges: [],
    createdAt,
  };
  if (endOn !== undefined) cost.endOn = endOn;
  const alert = checkRecurringCost(cost, residents);
  return alert ? { ok: false, alert } : { ok: true, cost };
}

/** A typed day of an edit (a new amount's first day, an end), or the alert when it is unreadable. */
export function readEditDay(
  text: string,
  today: CalendarDay,
): { ok: true; day: CalendarDay } | { ok: false; alert: AlertText } {
  const day = parseTypedDay(text, today);
  return day === undefined ? { ok: false, alert: DATE_UNREADABLE_ALERT } : { ok: true, day };
}
