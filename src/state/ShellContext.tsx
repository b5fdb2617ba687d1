import { createContext, useCallback, useContext } from "react";
import { useAppStoreApi } from "./StoreContext";

/** What screens need of the one scroll area. */
export interface ShellHandle {
  /** Scrolls just enough for the focused field to stand in the visible part above the keyboard. */
  revealFocusedField(): void;
  scrollToTop(): void;
  /** How far the content is scrolled, to come back to it after an overlay. */
  readScrollTop(): number;
  restoreScrollTop(top: number): void;
}

export const ShellContext = createContext<ShellHandle>({
  revealFocusedField: () => undefined,
  scrollToTop: () => undefined,
  readScrollTop: () => 0,
  restoreScrollTop: () => undefined,
});

const SCROLL_AFTER_FOCUS_MS = 160;

/**
 * Focus and blur handlers for a text field that takes part in the keyboard handling: the input
 * mode stays on while any tracked field has focus, and a focused field is scrolled into view
 * once the keyboard had a frame to appear.
 */
export function useTrackedInput(): { onFocus: () => void; onBlur: () => void } {
  const store = useAppStoreApi();
  const shell = useContext(ShellContext);
  const onFocus = useCallback(() => {
    store.setState((state) => ({ focusedInputCount: state.focusedInputCount + 1 }));
    requestAnimationFrame(() =>
      setTimeout(() => shell.revealFocusedField(), SCROLL_AFTER_FOCUS_MS),
    );
  }, [store, shell]);
  const onBlur = useCallback(() => {
    store.setState((state) => ({ focusedInputCount: Math.max(0, state.focusedInputCount - 1) }));
  }, [store]);
  return { onFocus, onBlur };
}
