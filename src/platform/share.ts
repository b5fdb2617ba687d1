/** The clipboard and the share sheet. */
export interface ShareService {
  /** Puts a text on the clipboard; rejects when the browser refuses. */
  copyText(text: string): Promise<void>;
  /** Whether a share sheet exists here. */
  canShare(): boolean;
  /**
   * Opens the share sheet. Resolves "shared" or "dismissed" (the user closed it, no failure);
   * rejects when sharing failed.
   */
  share(message: string, title: string): Promise<"shared" | "dismissed">;
}

/** The browser's Clipboard and Web Share APIs. */
export function createWebShareService(nav: Navigator = navigator): ShareService {
  return {
    async copyText(text) {
      if (!nav.clipboard) throw new Error("Zwischenablage nicht verfuegbar");
      await nav.clipboard.writeText(text);
    },
    canShare: () => typeof nav.share === "function",
    async share(message, title) {
      if (typeof nav.share !== "function")
        throw new Error("Teilen wird von diesem Browser nicht unterstützt.");
      try {
        await nav.share({ title, text: message });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
    },
  };
}

/** A recording fake for tests. */
export function createFakeShareService(
  options: { shareFails?: string; canShare?: boolean } = {},
): ShareService & {
  copied: string[];
  shared: { message: string; title: string }[];
} {
  const copied: string[] = [];
  const shared: { message: string; title: string }[] = [];
  return {
    copied,
    shared,
    async copyText(text) {
      copied.push(text);
    },
    canShare: () => options.canShare ?? true,
    async share(message, title) {
      if (options.shareFails !== undefined) throw new Error(options.shareFails);
      shared.push({ message, title });
      return "shared";
    },
  };
}
