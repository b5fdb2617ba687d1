import { useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useListMemory } from "./listMemory";
import { formatShownCount, LIST_PAGE_SIZE } from "./PagedList";

/** The gap between rows, as `.list` has it. */
const ROW_GAP = 8;

function findScrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

interface WindowedListProps<T> {
  /** Names the list for the visit. */
  listKey: string;
  rows: readonly T[];
  /** Best one function for the list's life: a new one makes every row's place be worked out anew. */
  getKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  /** A row's usual height in pixels, until it is measured. */
  estimateSize: number;
  /** What the rows are, in the plural: "Positionen". */
  plural: string;
}

/**
 * A list that mounts only the rows near the visible part of the screen's scroll area once it is
 * longer than a page; a short list is plain. The count is a status and every row says its place
 * (`aria-setsize`, `aria-posinset`), so a screen reader knows how long the list is; scrolling,
 * and tabbing on, bring the next rows in.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  if (props.rows.length <= LIST_PAGE_SIZE)
    return (
      <ul className="list">
        {props.rows.map((row) => (
          <li key={props.getKey(row)}>{props.renderRow(row)}</li>
        ))}
      </ul>
    );
  return <LongList {...props} />;
}

function LongList<T>({
  listKey,
  rows,
  getKey,
  renderRow,
  estimateSize,
  plural,
}: WindowedListProps<T>) {
  // The measured row heights of each list, for the visit: a list built anew (after a tab switch)
  // lays out at its measured height at once, so the kept scroll position lands on the same row.
  const { measured } = useListMemory();
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const cached = measured.get(listKey) as VirtualItem[] | undefined;
  // The virtualizer works out every row's place anew when its key function changes: kept the same
  // while the rows are, a render of the same list (a scroll, a key typed in a search) goes over
  // no row it does not draw.
  const getItemKey = useCallback((index: number) => getKey(rows[index]!), [getKey, rows]);
  // The virtualizer hands out fresh measurements on each render; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (listRef.current ? findScrollParent(listRef.current) : null),
    estimateSize: () => estimateSize,
    getItemKey,
    gap: ROW_GAP,
    overscan: 6,
    scrollMargin,
    ...(cached ? { initialMeasurementsCache: cached } : {}),
  });

  // Where the list starts in the scroll area moves with what is above it (the charts follow the
  // same records): it is read again when they change.
  useLayoutEffect(() => {
    const list = listRef.current;
    const area = list && findScrollParent(list);
    if (!list || !area) return;
    const top =
      list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    if (Math.abs(top - scrollMargin) > 0.5) setScrollMargin(top);
  }, [rows, scrollMargin]);
  const kept = measured;
  useLayoutEffect(
    () => () => {
      kept.set(listKey, virtualizer.measurementsCache);
    },
    [kept, listKey, virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  return (
    <>
      <p className="text text--muted" role="status">
        {formatShownCount(rows.length, items.length, plural)}
      </p>
      <ul
        ref={listRef}
        className="list list--windowed"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
            className="list__windowed-row"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {renderRow(rows[item.index]!)}
          </li>
        ))}
      </ul>
    </>
  );
}
