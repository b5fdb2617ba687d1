import type { FileSystem } from "../platform/files";

/**
 * The background picture's folder. It lies outside the cache, whose start-up sweep removes
 * photos that no line item shows, and holds only the one picture the settings name.
 */
export const APPEARANCE_DIRECTORY = "opfs:/appearance/";
export const BACKGROUND_PREFIX = "background-";

/** Pictures being prepared and written: not yet in the settings, and not for the sweep. */
export const picturesInProgress = new Set<string>();

/** What the sweep of the background folder leaves. */
export interface AppearanceKeep {
  /** The picture the settings name now. */
  current: () => string;
  /** Stored texts not taken over (the quarantine): a picture named in them stays too. */
  texts: readonly string[];
}

/**
 * Removes what an earlier run left in the background folder: pictures the settings no longer
 * name (a replacement whose old file could not be removed, or a pick cut off by closing the
 * app). Run only after a load that read the settings. Gives the number of files removed.
 */
export async function sweepAppearanceFolder(
  files: FileSystem,
  keep: AppearanceKeep,
): Promise<number> {
  let removed = 0;
  for (const name of await files.list(APPEARANCE_DIRECTORY)) {
    const uri = `${APPEARANCE_DIRECTORY}${name}`;
    const kept =
      uri === keep.current() ||
      picturesInProgress.has(uri) ||
      keep.texts.some((text) => text.includes(name));
    if (kept) continue;
    try {
      await files.remove(uri);
      removed += 1;
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}
