/** The six screens, in the order of the navigation bar. */
export const TAB_IDS = [
  "receipt",
  "planning",
  "shopping",
  "account",
  "settings",
  "statistics",
] as const;
export type TabId = (typeof TAB_IDS)[number];

/** The shell's own state: the chosen screen and what the keyboard handling needs. */
export interface ShellSlice {
  activeTab: string;
  keyboardHeight: number;
  /** Tracked text fields that have the focus; the navigation bar hides while any has it. */
  focusedInputCount: number;
  /** The language the screens show: English only once its texts have loaded. */
  language: "de" | "en";
}

/** The shell at start: the receipt screen, no keyboard. */
export function createShellSlice(): ShellSlice {
  return { activeTab: "receipt", keyboardHeight: 0, focusedInputCount: 0, language: "de" };
}

/** Shows one of the screens (one of `TAB_IDS`). */
export function showScreen(tab: string): Pick<ShellSlice, "activeTab"> {
  return { activeTab: tab };
}

/** The keyboard's height as the viewport reports it (0: closed). */
export function keyboardHeightIs(height: number): Pick<ShellSlice, "keyboardHeight"> {
  return { keyboardHeight: height };
}

/** A tracked text field took the focus (`by` 1) or gave it up (`by` -1). */
export function countFocusedField(
  state: Pick<ShellSlice, "focusedInputCount">,
  by: 1 | -1,
): Pick<ShellSlice, "focusedInputCount"> {
  return { focusedInputCount: Math.max(0, state.focusedInputCount + by) };
}

/** The screens show `language` from now on. */
export function languageShown(language: "de" | "en"): Pick<ShellSlice, "language"> {
  return { language };
}
