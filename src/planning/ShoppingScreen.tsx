/*
 * Puts together the shopping screen from three sections that read the same store: what is still to
 * buy, what has been ticked off, and the notices for the acting resident. An entry is in the first
 * or second section purely by its checked flag, so ticking a box moves it between them without any
 * direct call. Planned purchases join the first list until a line item records them as a cost. New
 * entries are not typed here; the button at the end leads to the planning screen.
 */
import { useContext, useMemo } from "react";
import {
  canDeleteShoppingItem,
  getNoticesHeader,
  getPurchaseShoppingLine,
  getShoppingItemCostProposal,
  getShoppingItemLine,
  getShoppingNotices,
  shoppingCostReference,
  splitDonePurchases,
  type Resident,
  type ShoppingItem,
} from "../household";
import type { ScreenProps } from "../state/screenProps";
import { ShellContext } from "../state/ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { ShowMoreRow, useKeptScrollTop, usePagedRows } from "../ui/PagedList";
import { Section } from "../ui/Section";
import { deleteShoppingItem, toggleShoppingItem } from "./planningActions";
import { RecordAsCostButton, useCostRecordings } from "./RecordAsCostButton";
import { Tags } from "./Tags";
import { planningTexts } from "./texts";
import { showScreen } from "../state/shellSlice";

/** The shopping screen ("Einkauf"): what is to buy, what was bought, and the acting resident's notices. */
export function ShoppingScreen({ activeResident }: ScreenProps) {
  const store = useAppStoreApi();
  const shell = useContext(ShellContext);
  useKeptScrollTop("shopping", shell);
  return (
    <>
      <PlannedShoppingSection activeResident={activeResident} />
      <DoneSection activeResident={activeResident} />
      <NoticesSection activeResident={activeResident} />
      <Button
        size="wide"
        onClick={() => {
          // The store is switched to the planning screen first, and the jump to the top is asked
          // for after that.
          store.setState(showScreen("planning"));
          shell.scrollToTop();
        }}
      >
        {planningTexts.NEW_SHOPPING_LABEL}
      </Button>
    </>
  );
}

/** "Geplante Einkäufe": the open entries, then every purchase of either kind not yet recorded as a cost. */
function PlannedShoppingSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const shoppingItems = useAppState((state) => state.shoppingItems);
  const allPurchases = useAppState((state) => state.purchases);
  const recordings = useCostRecordings();
  // Takes purchases of both kinds, without the filter for planned acquisitions that the purchase
  // list applies. Recording one as a cost changes the recordings map, and the purchase drops out
  // of this list.
  const purchases = useMemo(
    () => splitDonePurchases(allPurchases, recordings).open,
    [allPurchases, recordings],
  );
  // Selects the bare number, since only the count goes into a purchase's line; renaming a resident
  // leaves it unchanged.
  const residentCount = useAppState((state) => state.residents.length);
  // Memoised because a filter returns a new array each time, which would otherwise rebuild the
  // rows below on every render.
  const open = useMemo(() => shoppingItems.filter((item) => !item.checked), [shoppingItems]);
  // The open entries and the purchases are one list, paged together.
  const rows = useMemo(
    () => [
      ...open.map((item) => ({ item, purchase: null })),
      ...purchases.map((purchase) => ({ item: null, purchase })),
    ],
    [open, purchases],
  );
  // Counts both kinds together: 3 open entries and 2 purchases make 5 rows, entries at places 0 to
  // 2 and purchases at 3 and 4. If only 4 were shown, the last purchase would wait behind the
  // show-more row, which gets total 5 and shown 4.
  const { shown, showMore } = usePagedRows("shopping.planned", rows);
  // Exactly one of item and purchase is set in each row, and that picks its form. A purchase gets
  // a symbol where an entry has its box, and no delete button, so it cannot be ticked off or
  // removed from here.
  return (
    <Section title={planningTexts.PLANNED_SHOPPING_TITLE}>
      <div className="stack">
        <p className="text text--muted planning-hint">{planningTexts.PLANNED_SHOPPING_HINT}</p>
        {open.length === 0 && purchases.length === 0 ? (
          <p className="text text--muted">{planningTexts.NO_PLANNED_SHOPPING}</p>
        ) : (
          <>
            <ul className="list">
              {shown.map(({ item, purchase }) =>
                item ? (
                  <li key={item.id} className="shopping-row">
                    <TickBox item={item} />
                    <div className="shopping-row__text">
                      <p className="text text--strong">{item.name}</p>
                      <p className="text text--muted">{getShoppingItemLine(item)}</p>
                    </div>
                    {canDeleteShoppingItem(item, activeResident) ? (
                      <button
                        type="button"
                        aria-label={planningTexts.deleteLabel(item.name)}
                        className="shopping-row__delete"
                        onClick={() => void deleteShoppingItem(store, platform.alerts, item.id)}
                      >
                        ✕
                      </button>
                    ) : null}
                  </li>
                ) : (
                  <li key={purchase.id} className="shopping-row">
                    <span className="shopping-row__symbol" aria-hidden="true">
                      📋
                    </span>
                    <div className="shopping-row__text">
                      <p className="text text--strong">{purchase.title}</p>
                      <p className="text text--muted">
                        {getPurchaseShoppingLine(purchase, residentCount)}
                      </p>
                      <Tags items={purchase.items} label={planningTexts.ITEMS_LABEL} />
                    </div>
                  </li>
                ),
              )}
            </ul>
            <ShowMoreRow
              total={rows.length}
              shown={shown.length}
              plural={planningTexts.ENTRIES_PLURAL}
              onMore={showMore}
            />
          </>
        )}
      </div>
    </Section>
  );
}

/** The box of an entry: ticks it off as bought, or puts a ticked one back on the list. */
function TickBox({ item }: { item: ShoppingItem }) {
  // Used by both lists. It passes only the id; toggleShoppingItem finds the acting resident itself
  // and does nothing when there is none.
  const store = useAppStoreApi();
  // A plain button in the role of a checkbox, so aria-checked has to carry the state; the drawn
  // symbol is overridden by the label for screen readers.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={item.checked}
      aria-label={planningTexts.tickLabel(item.name)}
      className="shopping-row__box"
      onClick={() => toggleShoppingItem(store, item.id)}
    >
      {item.checked ? "☑" : "☐"}
    </button>
  );
}

/** "Erledigt": the ticked entries, dimmed; the box puts one back, and its cost can be recorded. */
function DoneSection({ activeResident }: { activeResident: Resident }) {
  const shoppingItems = useAppState((state) => state.shoppingItems);
  // The whole list is needed here, not just its length, because the cost proposal is built from
  // it.
  const residents = useAppState((state) => state.residents);
  // The exact opposite of the filter for open entries, so an entry appears in one of the two
  // sections and never in both.
  const done = useMemo(() => shoppingItems.filter((item) => item.checked), [shoppingItems]);
  const { shown, showMore } = usePagedRows("shopping.done", done);
  // Comes after the hooks, which must run on every render. With nothing ticked the heading goes
  // too, unlike the planned section, which stays and shows a text.
  if (done.length === 0) return null;
  return (
    <Section title={planningTexts.DONE_TITLE}>
      <ul className="list">
        {shown.map((item) => (
          <li key={item.id} className="shopping-row shopping-row--done">
            <TickBox item={item} />
            <div className="shopping-row__text">
              <p className="text text--strong">{item.name}</p>
              <p className="text text--muted">{item.quantity}</p>
            </div>
            <RecordAsCostButton
              recordedFrom={shoppingCostReference(item)}
              propose={() => getShoppingItemCostProposal(item, residents, activeResident.id)}
            />
          </li>
        ))}
      </ul>
      <ShowMoreRow
        total={done.length}
        shown={shown.length}
        plural={planningTexts.ENTRIES_PLURAL}
        onMore={showMore}
      />
    </Section>
  );
}

/** "Benachrichtigungen": who bought what for whom, for the acting resident; folded by default. */
function NoticesSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const activity = useAppState((state) => state.shoppingActivity);
  const residents = useAppState((state) => state.residents);
  // Kept in the store and not in the component, so the choice outlasts the section being taken off
  // the screen.
  const expanded = useAppState((state) => state.shoppingNoticesExpanded);
  // Worked out for one resident, so switching the active resident gives another list. Folding and
  // unfolding touches none of the inputs and reuses it.
  const notices = useMemo(
    () => getShoppingNotices(activity, residents, activeResident.id),
    [activity, residents, activeResident.id],
  );
  // Without notices there is no toggle either; the expanded flag is left as it is and applies
  // again when the next notice arrives.
  if (notices.length === 0) return null;
  // The header is built from the full count and the flag, so the number of notices is known even
  // while the list is folded.
  return (
    <Section title={planningTexts.NOTICES_TITLE}>
      <button
        type="button"
        className="notices-toggle"
        aria-expanded={expanded}
        onClick={() =>
          store.setState((state) => ({ shoppingNoticesExpanded: !state.shoppingNoticesExpanded }))
        }
      >
        {getNoticesHeader(notices.length, expanded)}
      </button>
      {expanded ? (
        <ul className="notices">
          {notices.map((notice, index) => (
            // Stored ids are not checked for uniqueness; the place keeps keys apart.
            <li key={`${index}:${notice.id}`} className="text">
              {notice.text}
            </li>
          ))}
        </ul>
      ) : null}
    </Section>
  );
}
