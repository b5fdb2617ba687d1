/** The phone's own light or dark setting, as the browser reports it. */
export interface ColorSchemePreference {
  prefersDark(): boolean;
  /** Calls `listener` with the new preference whenever the phone changes it. */
  onChange(listener: (prefersDark: boolean) => void): () => void;
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The browser's preference through `matchMedia`; light where the browser cannot tell. */
export function createWebColorSchemePreference(
  win: Pick<Window, "matchMedia"> | undefined = typeof window === "undefined" ? undefined : window,
): ColorSchemePreference {
  const query = typeof win?.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : undefined;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => undefined;
      const handler = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener("change", handler);
      return () => query.removeEventListener("change", handler);
    },
  };
}

/** A fake for tests: `setPrefersDark` changes the preference and tells every listener. */
export function createFakeColorSchemePreference(
  initial = false,
): ColorSchemePreference & { setPrefersDark(dark: boolean): void } {
  let dark = initial;
  const listeners = new Set<(prefersDark: boolean) => void>();
  return {
    prefersDark: () => dark,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPrefersDark(next) {
      dark = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}
