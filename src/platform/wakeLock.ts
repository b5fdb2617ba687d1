/**
 * Keeps the screen on while long work runs. Each piece of work switches it with its own tag;
 * the screen may sleep again once no tag holds it.
 */
export interface KeepAwake {
  activate(tag?: string): Promise<void>;
  deactivate(tag?: string): Promise<void>;
}

const DEFAULT_TAG = "default";

/**
 * The Wake Lock API; where it is missing or refused the screen may sleep, nothing fails. The
 * browser releases the lock whenever the page is hidden, so it is asked for again when the page
 * is shown while a tag still holds it.
 */
export function createWebKeepAwake(
  nav: Navigator = navigator,
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
): KeepAwake {
  let sentinel: WakeLockSentinel | null = null;
  const tags = new Set<string>();
  let requesting: Promise<void> | undefined;

  const request = (): Promise<void> => {
    requesting ??= (async () => {
      try {
        const acquired = (await nav.wakeLock?.request("screen")) ?? null;
        // Released while the request was on its way.
        if (tags.size === 0) await acquired?.release().catch(() => undefined);
        else sentinel = acquired;
      } catch {
        sentinel = null;
      } finally {
        requesting = undefined;
      }
    })();
    return requesting;
  };

  doc?.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible" && tags.size > 0 && (!sentinel || sentinel.released)) {
      void request();
    }
  });

  return {
    async activate(tag = DEFAULT_TAG) {
      tags.add(tag);
      if (!sentinel || sentinel.released) await request();
    },
    async deactivate(tag = DEFAULT_TAG) {
      tags.delete(tag);
      if (tags.size > 0) return;
      await requesting;
      const current = sentinel;
      sentinel = null;
      await current?.release().catch(() => undefined);
    },
  };
}

/** A fake for tests: the tags that hold the screen on at the moment. */
export function createFakeKeepAwake(): KeepAwake & { readonly tags: Set<string> } {
  const tags = new Set<string>();
  return {
    tags,
    activate: async (tag = DEFAULT_TAG) => void tags.add(tag),
    deactivate: async (tag = DEFAULT_TAG) => void tags.delete(tag),
  };
}
