/*
 * Runs the zoom view's actions and the cut on an app store, with files in memory and fakes for the
 * image manipulator, the recognizer and the alerts. Opening puts the image, its record, the level
 * and the frame into the store; the cut takes record and frame from there, selects the new image
 * as the receipt and has it read. Opening resets level and frame, so a test that needs a certain
 * frame sets it between opening and cutting. The end of a reading is observed through the feedback
 * entries in the store.
 */
import { describe, expect, it } from "vitest";
import { createAppStore, type MainState } from "../state/appStore";
import type { OcrFeedbackEntry } from "../diagnostics/ocrFeedbackRecords";
import { DEFAULT_CROP_RECT, WHOLE_IMAGE_CROP_RECT } from "../imaging/cropFrame";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator, type ImageManipulator } from "../platform/imageManipulator";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer } from "../platform/recognizer";
import type { ReceiptAsset } from "./recognitionSlice";
import { CROP_JPEG_QUALITY, cropSelectedReceipt, isMarkedlyFewer } from "./cropReceipt";
import {
  closeReceiptZoom,
  openReceiptZoom,
  resetReceiptZoom,
  selectWholeReceipt,
  zoomReceiptIn,
  zoomReceiptOut,
} from "./receiptZoom";
import { captureTexts } from "./captureTexts";
import { zoomTexts } from "./zoomTexts";

/**
 * Carries its pixel size, so opening the view on it needs no measurement; the size equals the one
 * the default fake manipulator is created with.
 */
const PREPARED: ReceiptAsset = {
  uri: "opfs:/cache/receipt-prepared.jpg",
  fileName: "bon.jpg",
  width: 2400,
  height: 1800,
  mimeType: "image/jpeg",
};
/** A saved line item's image: only its URI is known. */
const STORED_URI = "opfs:/cache/receipt-stored.jpg";

/**
 * Two lines with a price each, which is where the item count of 2 expected after a cut comes from.
 */
const RECEIPT = {
  text: "Milch 1,29\nBrot 2,49",
  blocks: [
    {
      lines: [
        { text: "Milch 1,29", boundingBox: { x: 0, y: 0 } },
        { text: "Brot 2,49", boundingBox: { x: 0, y: 40 } },
      ],
    },
  ],
};

/**
 * Builds a fresh store and fresh services for each call, so no state leaks between tests. Only the
 * two URIs written below exist as files; an image under another URI cannot be read. The three
 * bytes hold no dimensions: a measured size of 2400 by 1800 comes from the fake manipulator.
 */
async function setUp(options: { imageManipulator?: ImageManipulator } = {}) {
  const store = createAppStore();
  const files = createMemoryFileSystem();
  for (const uri of [PREPARED.uri, STORED_URI]) {
    await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff]));
  }
  const imageManipulator =
    options.imageManipulator ?? createFakeImageManipulator({ width: 2400, height: 1800 });
  const alerts = createRecordingAlerts();
  const recognizer = createFakeRecognizer(RECEIPT);
  const services = { files, imageManipulator, recognizer, alerts, store: createMemoryStore() };
  return { store, files, alerts, recognizer, services };
}

/** Waits until the recognition run started by a cut has logged its entry. */
async function runEnded(store: ReturnType<typeof createAppStore>) {
  // Each turn yields through a zero timeout, so that pending promises and timers can proceed.
  // After 50 turns it gives up and the caller gets an empty list, which fails its expectation
  // instead of hanging. It can only wait for the first entry: with one already logged it returns
  // at once.
  for (let i = 0; i < 50 && store.getState().ocrFeedbackEntries.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return store.getState().ocrFeedbackEntries as OcrFeedbackEntry[];
}

describe("opening and closing the view", () => {
  it("opens on a record with its size at once, at level 1 with the default frame", async () => {
    const { store, services } = await setUp();
    // Level and frame start off their defaults, so the expectation below proves that opening
    // resets them.
    store.setState({ zoomLevel: 2.5, cropRect: WHOLE_IMAGE_CROP_RECT });
    // The URI argument differs from the record's own; the opened record must carry the argument
    // and keep the other fields.
    await openReceiptZoom(store, services, "opfs:/cache/receipt-shown.jpg", PREPARED);
    expect(store.getState()).toMatchObject({
      zoomUri: "opfs:/cache/receipt-shown.jpg",
      zoomReceipt: { ...PREPARED, uri: "opfs:/cache/receipt-shown.jpg" },
      zoomLevel: 1,
      cropRect: DEFAULT_CROP_RECT,
    });
  });

  it("measures a stored image first; until then it has no size", async () => {
    const { store, services } = await setUp();
    // Not awaited yet: openReceiptZoom sets the store before its first await, so the URI is
    // already visible here while the record stays null until the measurement ends.
    const opened = openReceiptZoom(store, services, STORED_URI);
    expect(store.getState().zoomUri).toBe(STORED_URI);
    expect(store.getState().zoomReceipt).toBeNull();
    await opened;
    expect(store.getState().zoomReceipt).toEqual({
      uri: STORED_URI,
      fileName: "beleg.jpg",
      width: 2400,
      height: 1800,
    });
  });

  it("measures a record without a size and keeps its fields", async () => {
    const { store, services } = await setUp();
    // The record's URI "x" names no file. The measurement succeeds only because the URI argument
    // replaces it before the image is read.
    await openReceiptZoom(store, services, STORED_URI, { uri: "x", fileName: "kassenbon.jpg" });
    expect(store.getState().zoomReceipt).toEqual({
      uri: STORED_URI,
      fileName: "kassenbon.jpg",
      width: 2400,
      height: 1800,
    });
  });

  it("stays open without a size when the image cannot be read", async () => {
    const { store, services } = await setUp();
    // No file was written under this URI, so sizing the image fails. The error is swallowed, the
    // promise still resolves, and the view keeps the URI without a record.
    await openReceiptZoom(store, services, "opfs:/cache/receipt-gone.jpg");
    expect(store.getState()).toMatchObject({
      zoomUri: "opfs:/cache/receipt-gone.jpg",
      zoomReceipt: null,
    });
  });

  it("drops a measurement that ends after the view was closed", async () => {
    const { store, services } = await setUp();
    const opened = openReceiptZoom(store, services, STORED_URI);
    // Closing sets zoomUri to null while the measurement is pending. When it ends, the URI no
    // longer matches and the size is discarded; otherwise a closed view would get a record again.
    closeReceiptZoom(store);
    await opened;
    expect(store.getState()).toMatchObject({ zoomUri: null, zoomReceipt: null });
  });

  it("closes: image and zoom reset, the frame stays until the next opening", async () => {
    const { store, services } = await setUp();
    await openReceiptZoom(store, services, PREPARED.uri, PREPARED);
    // The frame is moved off the default, so that an unchanged frame after closing can be told
    // from a reset one.
    store.setState({ zoomLevel: 2, cropRect: WHOLE_IMAGE_CROP_RECT });
    closeReceiptZoom(store);
    expect(store.getState()).toMatchObject({
      zoomUri: null,
      zoomLevel: 1,
      cropRect: WHOLE_IMAGE_CROP_RECT,
    });
  });
});

describe("the toolbar", () => {
  it("zooms in steps between 1 and 3, resets, and selects the whole image", () => {
    const store = createAppStore();
    const levels = [store.getState().zoomLevel];
    // From 1 to 3 are eight steps of 0.25, so the ninth press shows that the level stays at 3.
    // Quarters are exact in binary, which lets the levels be compared without rounding.
    for (let i = 0; i < 9; i++) {
      zoomReceiptIn(store);
      levels.push(store.getState().zoomLevel);
    }
    expect(levels).toEqual([1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3]);
    zoomReceiptOut(store);
    expect(store.getState().zoomLevel).toBe(2.75);

    selectWholeReceipt(store);
    expect(store.getState()).toMatchObject({ zoomLevel: 2.75, cropRect: WHOLE_IMAGE_CROP_RECT });
    resetReceiptZoom(store);
    expect(store.getState()).toMatchObject({ zoomLevel: 1, cropRect: DEFAULT_CROP_RECT });
  });
});

describe("cutting the image", () => {
  it("cuts to the frame, closes the view and reads the cut image without preparing it", async () => {
    const manipulator = createFakeImageManipulator({ width: 2400, height: 1800 });
    const { store, services, files, recognizer } = await setUp({ imageManipulator: manipulator });
    store.setState({ selectedReceipt: PREPARED });
    await openReceiptZoom(store, services, PREPARED.uri, PREPARED);
    // Must follow the opening, which would overwrite both values. The level of 2 must not
    // influence the cut, since the frame is given in fractions of the whole image.
    store.setState({ zoomLevel: 2, cropRect: { left: 0.1, right: 0.6, top: 0.2, bottom: 0.9 } });

    await cropSelectedReceipt(store, services);

    // The frame's fractions times the image size: left 0.1 × 2400 = 240, top 0.2 × 1800 = 360,
    // width (0.6 − 0.1) × 2400 = 1200, height (0.9 − 0.2) × 1800 = 1260.
    expect(manipulator.calls).toEqual([
      {
        actions: [{ crop: { originX: 240, originY: 360, width: 1200, height: 1260 } }],
        options: { compress: CROP_JPEG_QUALITY, format: "jpeg" },
      },
    ]);
    const cut = store.getState().selectedReceipt!;
    expect(cut).toEqual({
      uri: expect.stringMatching(/^opfs:\/cache\/receipt-[\w-]+\.jpg$/) as string,
      fileName: "bon.jpg",
      width: 1200,
      height: 1260,
      mimeType: "image/jpeg",
    });
    expect(await files.exists(cut.uri)).toBe(true);
    // The cut goes to a new file; the image it was made from must survive it.
    expect(await files.exists(PREPARED.uri)).toBe(true);
    expect(store.getState()).toMatchObject({
      zoomUri: null,
      zoomLevel: 1,
      cropRect: DEFAULT_CROP_RECT,
      captureNotice: zoomTexts.CROPPED_NOTICE,
    });

    const [entry] = await runEnded(store);
    expect(entry).toMatchObject({ source: "crop", fileName: "bon.jpg", success: true });
    expect(store.getState().ocrPipeline).toMatchObject({ source: "crop", itemCount: 2 });
    // The cut image itself went to the recognizer: no second manipulation prepared it.
    expect(manipulator.calls).toHaveLength(1);
    expect(recognizer.images).toHaveLength(1);
  });

  it("cuts a stored image opened from a line item, after measuring it", async () => {
    const { store, services } = await setUp();
    await openReceiptZoom(store, services, STORED_URI);
    // Replaces the default frame set by the opening, so the cut keeps the full 2400 by 1800.
    selectWholeReceipt(store);
    await cropSelectedReceipt(store, services);
    expect(store.getState().selectedReceipt).toMatchObject({
      fileName: "beleg.jpg",
      width: 2400,
      height: 1800,
    });
    expect((await runEnded(store))[0]?.source).toBe("crop");
  });

  it("names a cut image whose record had no file name", async () => {
    const { store, services } = await setUp();
    // The view is never opened here: the cut works from zoomReceipt in the store, whatever put it
    // there.
    store.setState({ zoomReceipt: { ...PREPARED, fileName: "" } });
    await cropSelectedReceipt(store, services);
    expect(store.getState().selectedReceipt?.fileName).toBe("zugeschnittener-beleg.jpg");
  });

  it("uses the selected receipt when the view has no record of its own", async () => {
    const { store, services } = await setUp();
    store.setState({ selectedReceipt: PREPARED, zoomReceipt: null });
    await cropSelectedReceipt(store, services);
    // The default frame spans 0.88 of each side: 0.88 × 2400 = 2112 and 0.88 × 1800 = 1584.
    expect(store.getState().selectedReceipt).toMatchObject({ width: 2112, height: 1584 });
  });

  // Each case is refused with its own message. In the last one the frame spans 0.08 of 12 pixels,
  // about 0.96, which is below the minimum of 2.
  it.each<{ case: string; state: Partial<MainState>; title: string; message: string }>([
    {
      case: "no receipt",
      state: { zoomReceipt: null, selectedReceipt: null },
      title: zoomTexts.NO_RECEIPT_TITLE,
      message: zoomTexts.NO_RECEIPT_MESSAGE,
    },
    {
      case: "size not measured",
      state: { zoomReceipt: { uri: STORED_URI, fileName: "beleg.jpg" } },
      title: zoomTexts.CROP_IMPOSSIBLE_TITLE,
      message: zoomTexts.UNKNOWN_SIZE_MESSAGE,
    },
    {
      case: "a frame under 2 pixels of a tiny image",
      state: {
        zoomReceipt: { ...PREPARED, width: 12, height: 12 },
        cropRect: { left: 0.5, right: 0.58, top: 0.5, bottom: 0.58 },
      },
      title: zoomTexts.CROP_IMPOSSIBLE_TITLE,
      message: zoomTexts.TOO_SMALL_MESSAGE,
    },
  ])("$case: one alert and nothing changes", async ({ state, title, message }) => {
    const { store, services, alerts } = await setUp();
    store.setState(state);
    const before = store.getState();
    await cropSelectedReceipt(store, services);
    expect(alerts.shown).toEqual([{ title, message, buttons: ["OK"] }]);
    // Compares identity rather than contents: the store must still hold the very same state
    // object.
    expect(store.getState()).toBe(before);
  });

  it.each([
    { case: "with its message", error: new Error("Bild kaputt"), message: "Bild kaputt" },
    { case: "without a message", error: new Error(""), message: zoomTexts.UNKNOWN_ERROR_MESSAGE },
  ])("a failing manipulator, $case: one alert and nothing changes", async ({ error, message }) => {
    // The rejection reaches only the cut, because PREPARED knows its size and opening therefore
    // never calls measure.
    const failing: ImageManipulator = {
      measure: async () => ({ width: 10, height: 10 }),
      manipulate: () => Promise.reject(error),
    };
    const { store, services, alerts } = await setUp({ imageManipulator: failing });
    store.setState({ selectedReceipt: PREPARED });
    await openReceiptZoom(store, services, PREPARED.uri, PREPARED);
    // Taken after the opening, so the comparison below also requires that the view is still open
    // with its frame after the failure.
    const before = store.getState();
    await cropSelectedReceipt(store, services);
    expect(alerts.shown).toEqual([
      { title: zoomTexts.CROP_FAILED_TITLE, message, buttons: ["OK"] },
    ]);
    expect(store.getState()).toBe(before);
  });

  it("a view closed while the cut was made stays closed; the cut image is still read", async () => {
    const { store, services } = await setUp();
    await openReceiptZoom(store, services, PREPARED.uri, PREPARED);
    // Left pending so that the view closes in the middle of the cut. Closing does not cancel it:
    // the cut image still becomes the selected receipt and is read.
    const cutting = cropSelectedReceipt(store, services);
    closeReceiptZoom(store);
    await cutting;
    expect(store.getState().zoomUri).toBeNull();
    expect(store.getState().selectedReceipt).toMatchObject({ width: 2112, height: 1584 });
    expect((await runEnded(store))[0]?.source).toBe("crop");
  });

  it.each([
    { before: 12, after: 5, fewer: true },
    { before: 4, after: 1, fewer: true },
    { before: 3, after: 1, fewer: true },
    { before: 3, after: 0, fewer: true },
    { before: 4, after: 2, fewer: false },
    { before: 2, after: 0, fewer: false },
    { before: 12, after: 6, fewer: false },
    { before: 0, after: 0, fewer: false },
  ])("$before proposals, then $after from the cut: markedly fewer $fewer", (row) => {
    // The rows pin both limits. Exactly half is not markedly fewer (12 to 6, 4 to 2), while just
    // below half is (12 to 5). With only 2 earlier proposals even a drop to 0 does not count; from
    // 3 on it can.
    expect(isMarkedlyFewer(row.before, row.after)).toBe(row.fewer);
  });

  // Four earlier proposals against the single one read below, a drop from 4 to 1 that counts as
  // markedly fewer.
  const EARLIER = [1, 2, 3, 4].map((n) => ({
    id: `s${n}`,
    description: `Artikel ${n}`,
    amount: n,
    sourceLine: `Artikel ${n} ${n},00`,
  }));

  it.each([
    { answer: 0, kept: true },
    { answer: 1, kept: false },
  ])(
    "a cut that reads markedly fewer asks; answer $answer keeps the earlier: $kept",
    async (row) => {
      const { store, services } = await setUp();
      // The answer is the index of the button the fake presses: 0 keeps the earlier reading, 1
      // takes the new one. These alerts replace the ones from setUp, which were created without a
      // chosen answer.
      const alerts = createRecordingAlerts(row.answer);
      const oneLine = { text: "Milch 1,29", blocks: [] };
      const cutServices = { ...services, alerts, recognizer: createFakeRecognizer(oneLine) };
      // The selected receipt is the same image the view opens next, so the earlier text and
      // proposals belong to the image being cut. That is the condition for asking at all.
      store.setState({ selectedReceipt: PREPARED, ocrText: "vorher", ocrSuggestions: EARLIER });
      await openReceiptZoom(store, cutServices, PREPARED.uri, PREPARED);

      await cropSelectedReceipt(store, cutServices);

      expect(alerts.shown.map((alert) => alert.title)).toEqual([captureTexts.KEEP_EARLIER_TITLE]);
      const state = store.getState();
      // Holds for both answers: keeping the earlier reading keeps its text and proposals, but the
      // selected image is the cut one either way.
      expect(state.selectedReceipt?.uri).not.toBe(PREPARED.uri);
      if (row.kept) {
        expect(state).toMatchObject({ ocrText: "vorher", ocrSuggestions: EARLIER });
        expect(state.captureNotice).toBe(captureTexts.KEPT_EARLIER_NOTICE);
      } else {
        expect(state.ocrSuggestions.map((item) => item.description)).toEqual(["Milch"]);
      }
    },
  );

  it("does not ask when the earlier reading was of another image", async () => {
    const { store, services, alerts } = await setUp();
    store.setState({ ocrSuggestions: EARLIER });
    await openReceiptZoom(store, services, STORED_URI);
    selectWholeReceipt(store);
    await cropSelectedReceipt(store, services);
    expect(alerts.shown).toEqual([]);
  });
});
