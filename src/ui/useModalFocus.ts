import { useEffect, type RefObject } from "react";

// Shown panels, innermost last: only the innermost one keeps the focus, so a panel over a sheet
// is not fought over by the sheet's own handler.
const shownPanels: object[] = [];

/**
 * Keeps the focus inside a modal panel while it is shown: the panel (or `initialFocus`) takes
 * it on opening, Tab cycles through the panel's controls, and the element that had it before
 * gets it back on closing. Neither focus scrolls, so the page behind stays where it was. Of
 * panels shown over each other only the innermost holds the focus.
 */
export function useModalFocus(
  panelRef: RefObject<HTMLElement | null>,
  initialFocus?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const panel = panelRef.current;
    const entry = {};
    shownPanels.push(entry);
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (initialFocus?.current ?? panel)?.focus({ preventScroll: true });
    // Tab cycles within the panel: what lies behind the backdrop is out of reach.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || !panel || shownPanels.at(-1) !== entry) return;
      const focusable = Array.from(panel.querySelectorAll<HTMLElement>("button, input, textarea"));
      const first = focusable[0];
      const last = focusable.at(-1);
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !panel.contains(active) || active === panel;
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      shownPanels.splice(shownPanels.indexOf(entry), 1);
      previous?.focus({ preventScroll: true });
    };
  }, [panelRef, initialFocus]);
}
