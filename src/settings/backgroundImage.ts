import type { AppStore } from "../state/appStore";
import type { FileSystem } from "../platform/files";
import type { ImageAction } from "../platform/imageManipulator";
import type { Platform } from "../platform/platform";
import { APPEARANCE_DIRECTORY, BACKGROUND_PREFIX, picturesInProgress } from "./appearanceFolder";
import { appearanceTexts } from "./appearanceTexts";

/** A background is seen through at 18 % behind the content: this is sharp enough on any phone. */
export const BACKGROUND_MAX_SIDE = 2048;
const BACKGROUND_JPEG_QUALITY = 0.85;

export type BackgroundServices = Pick<
  Platform,
  "imagePicker" | "imageManipulator" | "files" | "alerts"
>;

/** Whether a URI names a background picture of our own folder, the only files we remove. */
function isOwnBackground(uri: string): boolean {
  return uri.startsWith(`${APPEARANCE_DIRECTORY}${BACKGROUND_PREFIX}`) && !uri.includes("/..");
}

/** Sets the background picture's URI and gives the one it replaces. */
function replaceBackgroundUri(store: AppStore, uri: string): string {
  const previous = store.getState().settings.customBackgroundImageUri;
  store.setState((state) => ({ settings: { ...state.settings, customBackgroundImageUri: uri } }));
  return previous;
}

async function removeOwnBackground(files: FileSystem, uri: string): Promise<void> {
  if (!isOwnBackground(uri)) return;
  // A file that cannot be removed now goes with the sweep at the next start.
  await files.remove(uri).catch(() => undefined);
}

/** The resize that brings the long side down to `BACKGROUND_MAX_SIDE`; none for smaller ones. */
export function getBackgroundActions(width: number, height: number): ImageAction[] {
  const longSide = Math.max(width, height);
  if (!(longSide > BACKGROUND_MAX_SIDE)) return [];
  const scale = BACKGROUND_MAX_SIDE / longSide;
  return [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }];
}

/**
 * Lets the user pick a picture from the library, stores it as JPEG in the app's own files under
 * a new name, makes it the background and removes the picture it replaces. A picker closed
 * without a choice changes nothing.
 */
export async function pickBackgroundImage(
  store: AppStore,
  services: BackgroundServices,
  createName: () => string = () => crypto.randomUUID(),
): Promise<void> {
  const permission = await services.imagePicker.requestMediaLibraryPermission();
  if (!permission.granted) {
    const { title, message } = appearanceTexts.BACKGROUND_PERMISSION_ALERT;
    void services.alerts.show(title, message);
    return;
  }
  const picked = await services.imagePicker.launchImageLibrary();
  const image = picked.canceled ? undefined : picked.assets[0];
  if (!image) return;

  const uri = `${APPEARANCE_DIRECTORY}${BACKGROUND_PREFIX}${createName()}.jpg`;
  picturesInProgress.add(uri);
  try {
    const size =
      image.width > 0 && image.height > 0
        ? image
        : await services.imageManipulator.measure(image.file);
    const prepared = await services.imageManipulator.manipulate(
      image.file,
      getBackgroundActions(size.width, size.height),
      { compress: BACKGROUND_JPEG_QUALITY, format: "jpeg" },
    );
    await services.files.writeBytes(uri, prepared.image);
  } catch (error) {
    await services.files.remove(uri).catch(() => undefined);
    const message = error instanceof Error ? error.message : "";
    void services.alerts.show(
      appearanceTexts.BACKGROUND_FAILED_TITLE,
      message || appearanceTexts.BACKGROUND_FAILED_FALLBACK,
    );
    return;
  } finally {
    picturesInProgress.delete(uri);
  }
  // Read at the moment of the change: of two picks that overlap, the later one removes the other.
  await removeOwnBackground(services.files, replaceBackgroundUri(store, uri));
}

/** Clears the background picture and removes its file. */
export async function removeBackgroundImage(store: AppStore, files: FileSystem): Promise<void> {
  await removeOwnBackground(files, replaceBackgroundUri(store, ""));
}
