/*
 * Checks how a background picture is picked, stored, replaced, removed and swept, using an
 * in-memory file system and fake platform services. The pick tests queue a picker result, run the
 * pick, then compare the URI in the settings with the files left in memory. Those two have to
 * agree: a replaced picture loses its file, while files outside the appearance folder stay. The
 * sweep tests call the clean-up directly, once in the middle of a pick.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../state/appStore";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator, type ImageManipulator } from "../platform/imageManipulator";
import { createFakeImagePicker, type ImagePickerResult } from "../platform/imagePicker";
import { sweepAppearanceFolder } from "./appearanceFolder";
import {
  BACKGROUND_MAX_SIDE,
  getBackgroundActions,
  pickBackgroundImage,
  removeBackgroundImage,
} from "./backgroundImage";

/**
 * The default size lies above BACKGROUND_MAX_SIDE, so a plain photo() takes the resize path, while
 * 800 x 600 passes without one.
 */
const photo = (width = 4000, height = 3000): ImagePickerResult => ({
  canceled: false,
  assets: [{ file: new Blob(["jpeg"]), width, height, type: "image" }],
});

/**
 * Builds a new store, file system and set of fakes on each call, so no files or settings carry
 * over between tests.
 */
function setUp(options: { granted?: boolean; manipulator?: ImageManipulator } = {}) {
  const files = createMemoryFileSystem();
  const picker = createFakeImagePicker({ granted: options.granted ?? true });
  const alerts = createRecordingAlerts();
  const imageManipulator = options.manipulator ?? createFakeImageManipulator();
  const store = createAppStore();
  // Stands in for the random names: the increment comes first, so the first pick writes
  // background-1.jpg and the second background-2.jpg.
  let count = 0;
  const pick = () =>
    pickBackgroundImage(
      store,
      { files, imagePicker: picker, alerts, imageManipulator },
      () => `${++count}`,
    );
  const background = () => store.getState().settings.customBackgroundImageUri;
  return { files, picker, alerts, store, pick, background };
}

describe("the background picture", () => {
  it("is stored in the app's own files and replaced without leaving the old one", async () => {
    const { files, picker, pick, background, store } = setUp();
    picker.queue(photo());
    await pick();
    expect(background()).toBe("opfs:/appearance/background-1.jpg");
    expect([...files.files.keys()]).toEqual(["appearance/background-1.jpg"]);

    picker.queue(photo(800, 600));
    await pick();
    expect(background()).toBe("opfs:/appearance/background-2.jpg");
    expect([...files.files.keys()]).toEqual(["appearance/background-2.jpg"]);

    await removeBackgroundImage(store, files);
    expect(background()).toBe("");
    expect([...files.files.keys()]).toEqual([]);
    expect(picker.launched).toEqual(["library", "library"]);
  });

  it("removes no file it did not make: a receipt photo or an address typed in earlier", async () => {
    const { files, picker, pick, store } = setUp();
    await files.writeBytes("opfs:/cache/receipt-1.jpg", new Uint8Array([1]));
    // Neither URI starts with the appearance folder and background prefix, so replacing it must
    // delete nothing. The removal that follows takes away only the picture just picked.
    for (const earlier of ["opfs:/cache/receipt-1.jpg", "https://example.org/bild.jpg"]) {
      store.setState((state) => ({
        settings: { ...state.settings, customBackgroundImageUri: earlier },
      }));
      picker.queue(photo());
      await pick();
      await removeBackgroundImage(store, files);
    }
    expect([...files.files.keys()]).toEqual(["cache/receipt-1.jpg"]);
  });

  it("changes nothing when the picker is closed without a choice", async () => {
    const { files, picker, pick, background, alerts } = setUp();
    picker.queue({ canceled: true });
    await pick();
    expect(background()).toBe("");
    expect(files.files.size).toBe(0);
    expect(alerts.shown).toEqual([]);
  });

  it("asks for the permission first, and says so when it is refused", async () => {
    const { picker, pick, alerts } = setUp({ granted: false });
    await pick();
    // A refused permission returns before the library is opened, so no launch is recorded.
    expect(picker.launched).toEqual([]);
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Berechtigung fehlt"]);
  });

  it("keeps the old picture and leaves no file when the new one cannot be prepared", async () => {
    // The photo brings its own positive width and height, so measure is not called here; the pick
    // fails in manipulate, before any bytes are written.
    const failing: ImageManipulator = {
      measure: async () => ({ width: 10, height: 10 }),
      manipulate: () => Promise.reject(new Error("Bildformat unbekannt")),
    };
    const { files, picker, pick, background, alerts, store } = setUp({ manipulator: failing });
    store.setState((state) => ({
      settings: {
        ...state.settings,
        customBackgroundImageUri: "opfs:/appearance/background-0.jpg",
      },
    }));
    picker.queue(photo());
    await pick();
    expect(background()).toBe("opfs:/appearance/background-0.jpg");
    // The old URI was only set in the settings, with no file behind it, so zero files means the
    // failed pick left nothing.
    expect(files.files.size).toBe(0);
    expect(alerts.shown).toMatchObject([
      { title: "Bild konnte nicht übernommen werden", message: "Bildformat unbekannt" },
    ]);
  });

  // [width, height, resized to]
  const sizes: [number, number, { width: number; height: number } | undefined][] = [
    [4000, 3000, { width: BACKGROUND_MAX_SIDE, height: 1536 }],
    [1000, 3000, { width: 683, height: BACKGROUND_MAX_SIDE }],
    [BACKGROUND_MAX_SIDE, 100, undefined],
    [0, 0, undefined],
  ];
  // The long side sets the scale: for 1000 x 3000 it is 2048 / 3000, and 1000 times that is
  // 682.67, rounded to 683. A side of exactly 2048 is not above the limit, so there is no action.
  it.each(sizes)("a picture of %i x %i is scaled to %j", (width, height, resized) => {
    expect(getBackgroundActions(width, height)).toEqual(resized ? [{ resize: resized }] : []);
  });
});

describe("sweepAppearanceFolder", () => {
  it("removes the pictures the settings no longer name, and keeps those still named anywhere", async () => {
    const files = createMemoryFileSystem();
    for (const name of ["background-old.jpg", "background-now.jpg", "background-kept.jpg"]) {
      await files.writeBytes(`opfs:/appearance/${name}`, new Uint8Array([1]));
    }
    await files.writeBytes("opfs:/cache/receipt-1.jpg", new Uint8Array([1]));
    const removed = await sweepAppearanceFolder(files, {
      // This text breaks off after a comma and would not parse as JSON, yet the picture it names
      // has to stay.
      current: () => "opfs:/appearance/background-now.jpg",
      texts: ['{"customBackgroundImageUri":"opfs:/appearance/background-kept.jpg",'],
    });
    expect(removed).toBe(1);
    expect([...files.files.keys()].sort()).toEqual([
      "appearance/background-kept.jpg",
      "appearance/background-now.jpg",
      "cache/receipt-1.jpg",
    ]);
  });

  it("leaves a picture that is being picked while it runs", async () => {
    const memory = createMemoryFileSystem();
    // Starts at -1 so that a sweep that never ran cannot pass for one that removed nothing.
    let removedDuringPick = -1;
    // The sweep of a start runs while the picture is written, before the settings name it.
    const files = {
      ...memory,
      // Writes first, so the file exists when the sweep looks. No setting names it yet; its URI is
      // in picturesInProgress, which pickBackgroundImage clears only after the write has finished.
      async writeBytes(uri: string, data: Uint8Array | Blob) {
        await memory.writeBytes(uri, data);
        removedDuringPick = await sweepAppearanceFolder(memory, { current: () => "", texts: [] });
      },
    };
    const picker = createFakeImagePicker({ results: [photo()] });
    const store = createAppStore();
    await pickBackgroundImage(
      store,
      {
        files,
        imagePicker: picker,
        alerts: createRecordingAlerts(),
        imageManipulator: createFakeImageManipulator(),
      },
      () => "new",
    );
    expect(removedDuringPick).toBe(0);
    expect([...memory.files.keys()]).toEqual(["appearance/background-new.jpg"]);
  });
});
