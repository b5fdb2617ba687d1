import { useContext, useDeferredValue, useMemo } from "react";
import type { Payment, ReceiptLineItem } from "../household";
import { ShellContext } from "../state/ShellContext";
import { useAppState } from "../state/StoreContext";
import { useKeptScrollTop } from "../ui/PagedList";
import { AccountStatisticsSection } from "./AccountStatisticsSection";
import { LineItemListSection } from "./LineItemListSection";
import { PaymentListSection } from "./PaymentListSection";
import { PeriodFilterCard } from "./PeriodFilterCard";
import { sortLineItemsNewestFirst } from "../household";
import { selectLineItemsWithinPeriod, selectWithinPeriod } from "./period";
import { normalizeSearchQuery } from "./search";
import { SearchSection } from "./SearchSection";

/**
 * The statistics screen ("Statistik"): the period, its costs per account, then search over its
 * costs and payments.
 */
export function StatisticsScreen() {
  const receiptLineItems = useAppState((state) => state.receiptLineItems);
  const payments = useAppState((state) => state.payments);
  const periodFilter = useAppState((state) => state.settings.periodFilter);
  const periodFrom = useAppState((state) => state.settings.periodFrom);
  const periodTo = useAppState((state) => state.settings.periodTo);

  // "Today" is read when the lists or the period change; the screen is built anew on every
  // visit, so a period such as "thisMonth" moves on with the calendar.
  const periodLineItems = useMemo(
    () =>
      sortLineItemsNewestFirst(
        selectLineItemsWithinPeriod(receiptLineItems, { periodFilter, periodFrom, periodTo }),
      ),
    [receiptLineItems, periodFilter, periodFrom, periodTo],
  );
  const periodPayments = useMemo(
    () => selectWithinPeriod(payments, { periodFilter, periodFrom, periodTo }),
    [payments, periodFilter, periodFrom, periodTo],
  );
  useKeptScrollTop("statistics", useContext(ShellContext));

  return (
    <>
      <PeriodFilterCard />
      <AccountStatisticsSection lineItems={periodLineItems} />
      <SearchSection />
      <SearchResults lineItems={periodLineItems} payments={periodPayments} />
    </>
  );
}

/**
 * The lists as the search narrows them. The field shows each key at once; the lists follow when
 * React has time, so filtering thousands of records never holds up the next key. Only this part
 * follows the query, and the lists skip the key's own render, whose query is still the old one.
 */
function SearchResults({
  lineItems,
  payments,
}: {
  lineItems: readonly ReceiptLineItem[];
  payments: readonly Payment[];
}) {
  const searchQuery = useAppState((state) => state.searchQuery);
  const query = normalizeSearchQuery(useDeferredValue(searchQuery));
  return (
    <>
      <LineItemListSection lineItems={lineItems} query={query} />
      <PaymentListSection payments={payments} query={query} />
    </>
  );
}
