/*
 * Checks turnSelectedReceipt on in-memory fakes: the turned photo is stored as a new file, becomes
 * the selected receipt and is read again. The turn starts that reading without waiting for it, so
 * the success test polls the feedback log through runEnded before looking at the results. The
 * other tests cover a failing image manipulator and a receipt picked while the turn is under way.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../state/appStore";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator, type ImageManipulator } from "../platform/imageManipulator";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer } from "../platform/recognizer";
import type { ReceiptAsset } from "./recognitionSlice";
import { captureTexts } from "./captureTexts";
import { turnSelectedReceipt } from "./turnReceipt";

const SIDEWAYS: ReceiptAsset = {
  uri: "opfs:/cache/receipt-sideways.jpg",
  fileName: "bon.jpg",
  width: 3200,
  height: 2400,
  mimeType: "image/jpeg",
};

/**
 * The size the fake manipulator starts from. It has to match SIDEWAYS, or the swapped sides
 * checked below would not follow from the turn.
 */
const SIZE = { width: 3200, height: 2400 };

async function setUp(imageManipulator: ImageManipulator = createFakeImageManipulator(SIZE)) {
  const store = createAppStore();
  const files = createMemoryFileSystem();
  await files.writeBytes(SIDEWAYS.uri, new Uint8Array([0xff, 0xd8, 0xff]));
  const alerts = createRecordingAlerts();
  const recognizer = createFakeRecognizer({ text: "Milch 1,29\nBrot 2,49", blocks: [] });
  const services = { files, imageManipulator, recognizer, alerts, store: createMemoryStore() };
  store.setState({ selectedReceipt: SIDEWAYS });
  return { store, files, alerts, recognizer, services };
}
/** Waits until the run started by the turn has logged its entry. */
async function runEnded(store: ReturnType<typeof createAppStore>) {
  // The reading loads with the first photo, which takes more than a few ticks in a cold test.
  for (let i = 0; i < 500 && store.getState().ocrFeedbackEntries.length === 0; i++) {
    // Checks every 10 ms, at most 500 times, so about 5 s. When the time is up it returns without
    // an error, and the test's own checks then fail.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("turning the selected receipt", () => {
  // `as const` keeps the direction a literal type; as a plain string it would not fit the
  // parameter of turnSelectedReceipt.
  it.each([
    { direction: "left" as const, rotate: -90 },
    { direction: "right" as const, rotate: 90 },
  ])("a quarter turn $direction is saved as a new photo and read upright", async (row) => {
    const manipulator = createFakeImageManipulator(SIZE);
    const { store, files, recognizer, services } = await setUp(manipulator);

    await turnSelectedReceipt(store, services, row.direction);
    await runEnded(store);

    // A single call with a single action: the reading that follows does not send the turned image
    // through the manipulator again.
    expect(manipulator.calls.map((call) => call.actions)).toEqual([[{ rotate: row.rotate }]]);
    const turned = store.getState().selectedReceipt!;
    // A quarter turn swaps the sides, so 3200 x 2400 becomes 2400 x 3200.
    expect(turned).toMatchObject({ fileName: "bon.jpg", width: 2400, height: 3200, upright: true });
    expect(turned.uri).toMatch(/^opfs:\/cache\/receipt-[\w-]+\.jpg$/);
    expect(await files.exists(turned.uri)).toBe(true);
    // Read once, as it stands: neither prepared again nor guessed back into its old position.
    expect(recognizer.keptOrientation).toEqual(recognizer.images);
    expect(recognizer.images).toHaveLength(1);
    expect(store.getState()).toMatchObject({ captureNotice: captureTexts.TURNED_NOTICE });
    expect(store.getState().ocrPipeline).toMatchObject({ source: "turn", itemCount: 2 });
  });

  it("a failing manipulator: one alert and nothing changes", async () => {
    const failing: ImageManipulator = {
      measure: async () => SIZE,
      manipulate: () => Promise.reject(new Error("Bild kaputt")),
    };
    const { store, alerts, services } = await setUp(failing);
    const before = store.getState();
    await turnSelectedReceipt(store, services, "left");
    expect(alerts.shown).toEqual([
      { title: captureTexts.TURN_FAILED_TITLE, message: "Bild kaputt", buttons: ["OK"] },
    ]);
    // Compares the state object itself, so even a write that put equal values back into a new
    // object would be noticed.
    expect(store.getState()).toBe(before);
  });

  it("a receipt picked while the turn was made stays selected", async () => {
    const { store, services } = await setUp();
    // Not awaited on purpose: the call has already noted the old receipt when it first pauses, so
    // the next lines change the selection in the middle of the turn.
    const turning = turnSelectedReceipt(store, services, "right");
    // The uri must differ, because that is what the turn compares to see whether its receipt is
    // still the selected one.
    const picked = { ...SIDEWAYS, uri: "opfs:/cache/receipt-new.jpg" };
    store.setState({ selectedReceipt: picked });
    await turning;
    expect(store.getState().selectedReceipt).toBe(picked);
  });
});
