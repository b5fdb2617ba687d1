import { useSyncExternalStore } from "react";
import type { ColorSchemePreference } from "../../platform/colorScheme";

/** Whether the phone is set to dark, re-rendering when that changes. */
export function useSystemPrefersDark(preference: ColorSchemePreference): boolean {
  return useSyncExternalStore(
    (notify) => preference.onChange(notify),
    () => preference.prefersDark(),
    () => false,
  );
}
