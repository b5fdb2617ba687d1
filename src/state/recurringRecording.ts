// Loaded on first use: the start carries the periods' rules only for a household that has
// recurring costs, and their checks go with the settings that edit them.
import { listDueRecurringLineItems, type CalendarDay, type Household } from "../household";
import type { HouseholdSlice } from "./householdSlice";

/**
 * The line items of the periods due up to today that no line item records yet, newest first in
 * front of the list, as one change; none when nothing is due. A period's id and key make a
 * second start, a restored backup or another phone's copy record nothing twice.
 */
export function recordDueRecurringCosts(
  state: Pick<Household, "recurringCosts" | "receiptLineItems" | "residents">,
  today: CalendarDay,
  now: string,
): Pick<HouseholdSlice, "receiptLineItems"> | undefined {
  if (state.recurringCosts.length === 0) return undefined;
  const due = listDueRecurringLineItems(
    state.recurringCosts,
    state.receiptLineItems,
    state.residents,
    today,
    now,
  );
  if (due.length === 0) return undefined;
  return { receiptLineItems: [...due.reverse(), ...state.receiptLineItems] };
}
