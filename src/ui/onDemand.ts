import { createElement, lazy, Suspense, useState, type ComponentType } from "react";

/**
 * A component whose file loads when it is first shown: the start of the app carries none of it,
 * and the service worker keeps the file for offline use. Once loaded it renders at once, without
 * a moment of nothing; `preload` loads it ahead (tests, or a likely next step).
 */
export function loadOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { View: ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Waiting = lazy(() => loadOnce().then((component) => ({ default: component })));
  function View(props: P) {
    // Chosen once per mount: switching from the waiting wrapper to the loaded component later
    // would mount the whole view anew and lose what it holds.
    const [Shown] = useState(() => loaded ?? Waiting);
    return createElement(Suspense, { fallback: null }, createElement(Shown, props));
  }
  return {
    View,
    preload: async () => {
      await loadOnce();
    },
  };
}
