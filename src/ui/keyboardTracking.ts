import { createContext, useContext } from "react";

/** Focus and blur handlers for a text field that takes part in the keyboard handling. */
export interface TrackedInput {
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * Given by the shell, which owns the keyboard handling; the kit knows no store. A field drawn
 * without it takes part in nothing.
 */
export const KeyboardTracking = createContext<TrackedInput>({
  onFocus: () => undefined,
  onBlur: () => undefined,
});

/** The handlers a tracked text field passes its focus and blur to. */
export function useTrackedInput(): TrackedInput {
  return useContext(KeyboardTracking);
}
