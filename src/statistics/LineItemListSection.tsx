/*
 * Lists the period's line items that match the search, each as a button that puts the item's
 * detail view into the store's state. Items and query come in as props, while residents, all line
 * items and recurring costs are read from the store. From these each row gets its mark, its struck
 * or normal amount and its subtitle. The component is memoized, so it renders again only when a
 * prop or one of the selected store values changes.
 */
import { memo, useMemo } from "react";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { MoneyText } from "../ui/MoneyText";
import { shortForDisplay } from "../ui/displayText";
import { Section } from "../ui/Section";
import { WindowedList } from "../ui/WindowedList";
import {
  formatCalendarDay,
  getAccountScreenTitle,
  getCorrectedLineItemIds,
  getLineItemStatus,
  describeRecurringOrigin,
  getReversedLineItemIds,
  type ReceiptLineItem,
} from "../household";
import { filterMatchingLineItems } from "./search";
import { openLineItemDetail } from "../costs/lineItemFormSlice";
import { statisticsTexts } from "./texts";

interface LineItemListSectionProps {
  /** The period's line items, newest day first. */
  lineItems: readonly ReceiptLineItem[];
  /** The normalized search query. */
  query: string;
}

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const lineItemKey = (item: ReceiptLineItem) => item.id;

/** "Alle Rechnungen": the period's line items that match the search; a row opens its details. */
export const LineItemListSection = memo(function LineItemListSection({
  lineItems,
  query,
}: LineItemListSectionProps) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  // The residents are an input of the search, so a change to them filters again even when items
  // and query stay the same.
  const matching = useMemo(
    () => filterMatchingLineItems(lineItems, query, residents),
    [lineItems, query, residents],
  );
  // Reversals are looked for in every line item, not only in the period's.
  const allLineItems = useAppState((state) => state.receiptLineItems);
  // An item of this period can be reversed by one that lies outside it; looking only at
  // `lineItems` would leave such an item unmarked and its amount not struck.
  const reversedIds = useMemo(() => getReversedLineItemIds(allLineItems), [allLineItems]);
  const correctedIds = useMemo(() => getCorrectedLineItemIds(allLineItems), [allLineItems]);
  // A reversal says what it is in its description; the items it concerns carry a mark.
  const recurringCosts = useAppState((state) => state.recurringCosts);
  // Gives the text of a row's mark; the row shows no mark when the text is empty. The row picks
  // the mark's class from `reversedIds` alone, so a corrected item and one with a recurring origin
  // share the same class.
  const markOf = (item: ReceiptLineItem) => {
    // This check comes first, so an item that reverses another never reaches the status lookup or
    // the recurring costs.
    if (item.reversesId !== undefined) return "";
    const status = getLineItemStatus(item, reversedIds, correctedIds);
    // A status wins over the recurring origin: an item made from a recurring cost and later
    // reversed shows the reversal's mark, not where it came from.
    return status === undefined
      ? describeRecurringOrigin(item, recurringCosts)
      : statisticsTexts.LINE_ITEM_MARKS[status];
  };
  // The message stands both for a period without line items and for a search that finds none.
  // Otherwise the windowed list gets every match, with 64 as the estimated row height.
  return (
    <Section title={statisticsTexts.LINE_ITEMS_TITLE}>
      {matching.length === 0 ? (
        <p className="text text--muted">{statisticsTexts.NO_MATCHING_LINE_ITEMS}</p>
      ) : (
        <WindowedList
          listKey="statistics.lineItems"
          rows={matching}
          getKey={lineItemKey}
          estimateSize={64}
          plural={statisticsTexts.LINE_ITEMS_PLURAL}
          renderRow={(item) => (
            <button
              type="button"
              className="list-row stats-row"
              onClick={() => store.setState(openLineItemDetail(item.id))}
            >
              <span className="stats-row__text">
                <span className="stats-row__title">
                  {markOf(item) ? (
                    <span
                      className={
                        reversedIds.has(item.id) ? "mark mark--reversed" : "mark mark--correction"
                      }
                    >
                      {markOf(item)}
                    </span>
                  ) : null}
                  {shortForDisplay(item.description)}
                </span>
                <span className="stats-row__subtitle text--muted">
                  {`${formatCalendarDay(item.date)} · ${shortForDisplay(item.receiptTitle)} – ${getAccountScreenTitle(item.accountId)}`}
                </span>
              </span>
              <MoneyText
                amount={item.amount}
                className={
                  reversedIds.has(item.id) ? "list-row__amount money--struck" : "list-row__amount"
                }
              />
            </button>
          )}
        />
      )}
    </Section>
  );
});
