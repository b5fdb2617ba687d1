import { useCallback, useMemo } from "react";
import type { ShellHandle } from "../state/ShellContext";
import { countFocusedField } from "../state/shellSlice";
import { useAppStoreApi } from "../state/StoreContext";
import type { TrackedInput } from "../ui/keyboardTracking";

const SCROLL_AFTER_FOCUS_MS = 160;

/**
 * The kit's text fields report their focus here: the input mode stays on while any tracked
 * field has focus, and a focused field is scrolled into view once the keyboard had a frame to
 * appear.
 */
export function useKeyboardTracking(shell: ShellHandle): TrackedInput {
  const store = useAppStoreApi();
  const onFocus = useCallback(() => {
    store.setState((state) => countFocusedField(state, 1));
    requestAnimationFrame(() =>
      setTimeout(() => shell.revealFocusedField(), SCROLL_AFTER_FOCUS_MS),
    );
  }, [store, shell]);
  const onBlur = useCallback(() => {
    store.setState((state) => countFocusedField(state, -1));
  }, [store]);
  return useMemo(() => ({ onFocus, onBlur }), [onFocus, onBlur]);
}
