/** Keeps the screen on while long work runs. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** The Wake Lock API; where it is missing or refused the screen may sleep, nothing fails. */
export function createWebKeepAwake(nav: Navigator = navigator): KeepAwake {
  let sentinel: WakeLockSentinel | null = null;
  return {
    async activate() {
      try {
        sentinel = (await nav.wakeLock?.request("screen")) ?? null;
      } catch {
        sentinel = null;
      }
    },
    async deactivate() {
      const current = sentinel;
      sentinel = null;
      await current?.release().catch(() => undefined);
    },
  };
}
