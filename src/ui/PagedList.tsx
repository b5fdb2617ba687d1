import { useLayoutEffect, useState } from "react";
import { Button } from "./Button";
import { useListMemory, type ScrollArea } from "./listMemory";
import { uiTexts } from "./texts";

/** Rows a long list adds per press of "Mehr anzeigen". */
export const LIST_PAGE_SIZE = 50;

/** The count line of a cut list, e.g. "1.234 Positionen, 50 gezeigt". */
export function formatShownCount(total: number, shown: number, plural: string): string {
  return uiTexts.formatShownCount(total, shown, plural);
}

// Kept for the visit, not saved: a screen is built anew on every tab switch, and coming back to
// as many rows as before is what lets the kept scroll position land on the same row.
function useKept(): Map<string, number> {
  return useListMemory().kept;
}

/**
 * The first page of a long list and a way to add the next: a household's thousands of records
 * would otherwise all be mounted, styled and laid out at once. `listKey` names the list for the
 * visit.
 */
export function usePagedRows<T>(
  listKey: string,
  rows: readonly T[],
): { shown: readonly T[]; showMore: () => void } {
  const kept = useKept();
  const [count, setCount] = useState(() => kept.get(`rows:${listKey}`) ?? LIST_PAGE_SIZE);
  const showMore = () => {
    const next = count + LIST_PAGE_SIZE;
    kept.set(`rows:${listKey}`, next);
    setCount(next);
  };
  return { shown: rows.length > count ? rows.slice(0, count) : rows, showMore };
}

/**
 * The count and "Mehr anzeigen" below a list longer than a page; nothing below a short one. The
 * count is a status, so a screen reader hears how many there are and how many are shown, and
 * every row is reached by pressing on.
 */
export function ShowMoreRow({
  total,
  shown,
  plural,
  onMore,
}: {
  total: number;
  shown: number;
  /** What the rows are, in the plural: "Positionen". */
  plural: string;
  onMore: () => void;
}) {
  if (total <= LIST_PAGE_SIZE) return null;
  return (
    <div className="paged-more">
      <p className="text text--muted" role="status">
        {formatShownCount(total, shown, plural)}
      </p>
      {shown < total ? (
        <Button tone="neutral" onClick={onMore}>
          {uiTexts.SHOW_MORE_LABEL}
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Brings a screen back to where it was scrolled when it was left for another tab, for the
 * visit; the navigation otherwise starts each screen at its top.
 */
export function useKeptScrollTop(screenKey: string, area: ScrollArea): void {
  const { kept } = useListMemory();
  useLayoutEffect(() => {
    const top = kept.get(`top:${screenKey}`);
    if (top !== undefined && top > 0) area.restoreScrollTop(top);
    return () => {
      kept.set(`top:${screenKey}`, area.readScrollTop());
    };
  }, [screenKey, area, kept]);
}
