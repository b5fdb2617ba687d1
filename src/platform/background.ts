/** Notices of the app moving to the background (tab hidden, phone locked, app switched) and back. */
export interface BackgroundNotice {
  onBackground(listener: () => void): () => void;
  /** The app is shown again after it was hidden. */
  onForeground(listener: () => void): () => void;
}

/** The browser's notice: `visibilitychange` to hidden, and to visible. */
export function createWebBackgroundNotice(doc: Document = document): BackgroundNotice {
  const on = (state: DocumentVisibilityState, listener: () => void) => {
    const handler = () => {
      if (doc.visibilityState === state) listener();
    };
    doc.addEventListener("visibilitychange", handler);
    return () => doc.removeEventListener("visibilitychange", handler);
  };
  return {
    onBackground: (listener) => on("hidden", listener),
    onForeground: (listener) => on("visible", listener),
  };
}

/** A fake for tests: `goToBackground()` and `comeToForeground()` fire their listeners. */
export function createFakeBackgroundNotice(): BackgroundNotice & {
  goToBackground(): void;
  comeToForeground(): void;
} {
  const hidden = new Set<() => void>();
  const shown = new Set<() => void>();
  return {
    onBackground(listener) {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    onForeground(listener) {
      shown.add(listener);
      return () => shown.delete(listener);
    },
    goToBackground: () => hidden.forEach((listener) => listener()),
    comeToForeground: () => shown.forEach((listener) => listener()),
  };
}
