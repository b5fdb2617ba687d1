/*
 * Runs receipt capture end to end against an in-memory platform: a fake picker supplies the image,
 * a fake manipulator and file system prepare it, and a fake recognizer returns one fixed text. The
 * assertions read the outcome from the app store, the recorded alerts and the files. A photo is
 * prepared and selected before importReceipt resolves, while its recognition run goes on in the
 * background, so what the run writes has to be polled for. A picked document takes another path,
 * whose result is awaited.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator, type ImageManipulator } from "../platform/imageManipulator";
import { createFakeImagePicker, type PickedImage } from "../platform/imagePicker";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer } from "../platform/recognizer";
import { createAppStore } from "../state/appStore";
import { importReceipt } from "./importReceipt";
import { prepareReceiptAsset } from "../intake/preparePhoto";

/**
 * Builds a picked JPEG whose blob holds just two bytes, which is enough because the manipulator is
 * a fake. Width and height come from the picked data here, not from the blob. The changes are
 * spread last, so a test can replace the file, name or size.
 */
const photo = (changes: Partial<PickedImage> = {}): PickedImage => ({
  file: new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" }),
  fileName: "IMG_0042.jpg",
  width: 3000,
  height: 4000,
  type: "image",
  ...changes,
});

/**
 * Wires one fresh store and one set of fake services per call, so no state passes between tests.
 * The picker and alerts are handed back as well because tests queue results on the one and read
 * what was shown from the other.
 */
function setUp(
  picker = createFakeImagePicker(),
  imageManipulator: ImageManipulator = createFakeImageManipulator(),
) {
  const store = createAppStore();
  const alerts = createRecordingAlerts();
  const services = {
    files: createMemoryFileSystem(),
    imageManipulator,
    recognizer: createFakeRecognizer({ text: "Milch 1,29", blocks: [] }),
    alerts,
    store: createMemoryStore(),
    imagePicker: picker,
  };
  return { store, alerts, services, picker };
}

describe("preparing a receipt image", () => {
  // The expected sizes keep the aspect ratio: 1800 × 1350 grows by 4/3 to 2400 × 1800, and 3000 ×
  // 4000 shrinks by 0.9 to 2700 × 3600. 2000 × 3000 needs no scaling, and a size of 0 × 0 must not
  // lead to a resize computed from zero.
  it.each([
    { width: 1800, height: 1350, resize: { width: 2400, height: 1800 } },
    { width: 3000, height: 4000, resize: { width: 2700, height: 3600 } },
    { width: 2000, height: 3000, resize: undefined },
    { width: 0, height: 0, resize: undefined },
  ])(
    "scales $width × $height to $resize and always re-encodes",
    async ({ width, height, resize }) => {
      const imageManipulator = createFakeImageManipulator({ width, height });
      const files = createMemoryFileSystem();
      const asset = await prepareReceiptAsset(
        { files, imageManipulator },
        photo({ width, height }),
      );
      // Comparing the whole call list proves that the manipulator ran exactly once. Without a
      // resize the action list is empty, but the call still happens and still compresses to JPEG.
      expect(imageManipulator.calls).toEqual([
        { actions: resize ? [{ resize }] : [], options: { compress: 0.92, format: "jpeg" } },
      ]);
      expect(asset).toMatchObject({ fileName: "IMG_0042.jpg", mimeType: "image/jpeg" });
      expect(await files.exists(asset.uri)).toBe(true);
    },
  );

  it("names a prepared image without a name beleg.jpg", async () => {
    // Destructuring drops the fileName key altogether, which differs from passing it as undefined.
    const { fileName: _none, ...nameless } = photo();
    const asset = await prepareReceiptAsset(
      { files: createMemoryFileSystem(), imageManipulator: createFakeImageManipulator() },
      nameless,
    );
    expect(asset.fileName).toBe("beleg.jpg");
  });
});

describe("taking or picking a receipt", () => {
  it.each(["camera", "library"] as const)(
    "gets the recognizer ready while the %s picker is open, also when nothing is picked",
    async (kind) => {
      const { store, services, picker } = setUp();
      // Notes how many pickers had been launched at the moment warmUp was called. The expected [0]
      // means one warm-up, made before the picker opened; a warm-up after the launch would record
      // 1. The default fake picker reports a cancelled pick, so the run ends without an image.
      const launchedWhenWarmed: number[] = [];
      const recognizer = {
        ...services.recognizer,
        warmUp: () => launchedWhenWarmed.push(picker.launched.length),
      };
      await importReceipt(store, { ...services, recognizer }, kind);
      expect(launchedWhenWarmed).toEqual([0]);
      expect(picker.launched).toEqual([kind]);
    },
  );

  it("selects the prepared photo and starts the run, leaving the title to the reading", async () => {
    const { store, alerts, services, picker } = setUp(
      createFakeImagePicker({ results: [{ canceled: false, assets: [photo()] }] }),
    );
    await importReceipt(store, services, "library");
    expect(picker.launched).toEqual(["library"]);
    const selected = store.getState().selectedReceipt;
    expect(selected).toMatchObject({ fileName: "IMG_0042.jpg", width: 2700, height: 3600 });
    // The zoom view gets the same prepared image as the selection, so both show the scaled 2700 ×
    // 3600 version and not the 3000 × 4000 original.
    expect(store.getState().zoomReceipt).toEqual(selected);
    expect(store.getState().lineItemForm.receiptTitle).toBe("");
    // importReceipt does not wait for recognition, so the pipeline entry may appear after it has
    // resolved. Once it is there, the suggestions can be read directly.
    await vi.waitFor(() => expect(store.getState().ocrPipeline?.source).toBe("library"));
    expect(store.getState().ocrSuggestions.map((item) => item.description)).toEqual(["Milch"]);
    expect(alerts.shown).toEqual([]);
  });

  it("keeps a typed title and names a nameless photo beleg.jpg", async () => {
    const { fileName: _none, ...nameless } = photo();
    const { store, services } = setUp(
      createFakeImagePicker({ results: [{ canceled: false, assets: [nameless] }] }),
    );
    // Puts a title into the form before the capture, which must still be there after the new
    // receipt has been selected.
    store.setState((state) => ({ lineItemForm: { ...state.lineItemForm, receiptTitle: "DM" } }));
    await importReceipt(store, services, "camera");
    expect(store.getState().selectedReceipt?.fileName).toBe("beleg.jpg");
    expect(store.getState().lineItemForm.receiptTitle).toBe("DM");
    await vi.waitFor(() => expect(store.getState().ocrPipeline?.source).toBe("camera"));
  });

  it.each([
    {
      case: "a refused permission",
      picker: createFakeImagePicker({ granted: false }),
      alerts: [["Berechtigung fehlt", "Bitte erlaube Zugriff auf Kamera/Fotos."]],
    },
    { case: "a cancelled picker", picker: createFakeImagePicker(), alerts: [] },
  ])("changes nothing after $case", async ({ picker, alerts: expected }) => {
    const { store, alerts, services } = setUp(picker);
    const before = store.getState();
    await importReceipt(store, services, "camera");
    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual(expected);
    // Identity, not equality: the state object is the very one from before, so not even a write of
    // equal values took place.
    expect(store.getState()).toBe(before);
  });

  // An error with an empty message would give an alert without text, so importReceipt falls back
  // to a general one. The first row passes its message through, the second takes that fallback.
  it.each([
    ["Bildformat unbekannt", "Bildformat unbekannt"],
    ["", "Unbekannter Fehler"],
  ])("reports a failed preparation (%j) and keeps the earlier receipt", async (thrown, shown) => {
    // Measuring succeeds and the re-encoding rejects, so the failure comes from inside the
    // preparation, after the picker has already returned a photo.
    const failing: ImageManipulator = {
      measure: async () => ({ width: 1, height: 1 }),
      manipulate: () => Promise.reject(new Error(thrown)),
    };
    const { store, alerts, services } = setUp(
      createFakeImagePicker({ results: [{ canceled: false, assets: [photo()] }] }),
      failing,
    );
    const earlier = { uri: "opfs:/cache/receipt-alt.jpg", fileName: "alt.jpg" };
    store.setState({ selectedReceipt: earlier, ocrText: "alter Text" });
    await importReceipt(store, services, "library");
    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ["Beleg konnte nicht vorbereitet werden", shown],
    ]);
    expect(store.getState()).toMatchObject({ selectedReceipt: earlier, ocrText: "alter Text" });
    // A counter still at 0 shows that no recognition run was begun for the failed photo.
    expect(store.getState().ocrRunCounter).toBe(0);
  });
});

describe("a document picked through Beleg hochladen", () => {
  it("goes the document import's road: read, named, and its cache copy removed", async () => {
    const { store, services, picker } = setUp();
    // Reads a real invoice fixture relative to this module, so the test does not depend on the
    // working directory.
    const xml = readFileSync(
      new URL("../documents/fixtures/cii-zugferd1-root.xml", import.meta.url),
    );
    const file = new Blob([new Uint8Array(xml)], { type: "text/xml" });
    // The asset keeps the type "image" from the helper. importReceipt decides by file name and the
    // blob's MIME type, so this pick is still treated as a document.
    picker.queue({ canceled: false, assets: [photo({ file, fileName: "rechnung.xml" })] });

    await importReceipt(store, services, "library");

    // No polling is needed here, since importReceipt awaits the document import, unlike a photo's
    // recognition.
    const state = store.getState();
    expect(state.ocrSuggestions.length).toBeGreaterThan(0);
    expect(state.readDocument).toEqual({ name: "rechnung.xml", kind: "E-Rechnung (XML)" });
    expect(state.selectedReceipt).toBeNull();
    expect(state.ocrFeedbackEntries.map((entry) => entry.source)).toEqual(["einvoice-xml"]);
    // The removal of the cache copy is polled for, so the test does not require it to be finished
    // when the import resolves.
    await vi.waitFor(async () =>
      expect(await services.files.list(services.files.cacheDirectory)).toEqual([]),
    );
  });
});
