import { createContext } from "react";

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
