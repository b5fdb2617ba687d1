/** Notices of the app moving to the background (tab hidden, phone locked, app switched). */
export interface BackgroundNotice {
  onBackground(listener: () => void): () => void;
}

/** The browser's notice: `visibilitychange` to hidden. */
export function createWebBackgroundNotice(doc: Document = document): BackgroundNotice {
  return {
    onBackground(listener) {
      const handler = () => {
        if (doc.visibilityState === "hidden") listener();
      };
      doc.addEventListener("visibilitychange", handler);
      return () => doc.removeEventListener("visibilitychange", handler);
    },
  };
}

/** A fake for tests: `goToBackground()` fires every listener. */
export function createFakeBackgroundNotice(): BackgroundNotice & { goToBackground(): void } {
  const listeners = new Set<() => void>();
  return {
    onBackground(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goToBackground: () => listeners.forEach((listener) => listener()),
  };
}
