import { platformTexts } from "./texts";

/** A file handed to the share sheet, or saved by download where there is none. */
export interface SharedFile {
  name: string;
  /** The media type, e.g. "text/csv". */
  type: string;
  data: Blob;
}

/** How a file share ended: through the sheet, closed by the user, or saved as a download. */
export type FileShareOutcome = "shared" | "dismissed" | "downloaded";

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
  /**
   * Hands files to the share sheet, all in one go; where the browser cannot share them they are
   * downloaded instead. Rejects when sharing failed for another reason.
   */
  shareFiles(files: readonly SharedFile[], title: string): Promise<FileShareOutcome>;
}

/** How long a download's object URL stays valid: revoking it at once can cancel the download. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Saves files through the browser's downloads, one link click each. */
export function downloadFiles(files: readonly File[], doc: Document = document): void {
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const link = doc.createElement("a");
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The browser's Clipboard and Web Share APIs; files fall back to downloads. */
export function createWebShareService(nav: Navigator = navigator, doc?: Document): ShareService {
  return {
    async copyText(text) {
      if (!nav.clipboard) throw new Error(platformTexts.CLIPBOARD_MISSING);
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
        if (isDomError(error, "AbortError")) return "dismissed";
        throw error;
      }
    },
    async shareFiles(files, title) {
      const list = files.map((file) => new File([file.data], file.name, { type: file.type }));
      // Browsers share only some file types (Chrome no JSON, for one): `canShare` says which.
      const sheet =
        typeof nav.share === "function" &&
        typeof nav.canShare === "function" &&
        nav.canShare({ files: list });
      if (sheet) {
        try {
          await nav.share({ files: list, title });
          return "shared";
        } catch (error) {
          if (isDomError(error, "AbortError")) return "dismissed";
          // The sheet needs a recent tap; building a large file can outlast it. A download does not.
          if (!isDomError(error, "NotAllowedError")) throw error;
        }
      }
      downloadFiles(list, doc ?? document);
      return "downloaded";
    },
  };
}

/** A recording fake for tests; `fileOutcome` is what every file share answers. */
export function createFakeShareService(
  options: { shareFails?: string; canShare?: boolean; fileOutcome?: FileShareOutcome } = {},
): ShareService & {
  copied: string[];
  shared: { message: string; title: string }[];
  sharedFiles: { files: SharedFile[]; title: string }[];
} {
  const copied: string[] = [];
  const shared: { message: string; title: string }[] = [];
  const sharedFiles: { files: SharedFile[]; title: string }[] = [];
  return {
    copied,
    shared,
    sharedFiles,
    async copyText(text) {
      copied.push(text);
    },
    canShare: () => options.canShare ?? true,
    async share(message, title) {
      if (options.shareFails !== undefined) throw new Error(options.shareFails);
      shared.push({ message, title });
      return "shared";
    },
    async shareFiles(files, title) {
      if (options.shareFails !== undefined) throw new Error(options.shareFails);
      const outcome = options.fileOutcome ?? "shared";
      if (outcome !== "dismissed") sharedFiles.push({ files: [...files], title });
      return outcome;
    },
  };
}
