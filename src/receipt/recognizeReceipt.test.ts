/*
 * Runs recognizeReceipt on in-memory platform fakes and checks what a run leaves behind: the
 * returned count, the screen state, the alerts and the feedback log. setUp builds a fresh app
 * store and services for each test, and the recognizer passed to it decides how the reading goes.
 * The first group covers a run that owns the screen or leaves the display to its caller. The
 * second uses controlledRecognizer to hold answers back, so that a result can arrive after the
 * time limit or after a newer run has finished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecognizerResult } from "../recognition";
import { createRecordingAlerts } from "../platform/alerts";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeRecognizer, type TextRecognizer } from "../platform/recognizer";
import type { ReceiptAsset } from "./recognitionSlice";
import { createAppStore } from "../state/appStore";
import type { OcrFeedbackEntry } from "../diagnostics/ocrFeedbackRecords";
import { recognizeReceipt } from "./recognizeReceipt";
import { captureTexts, intakeTexts } from "./captureTexts";

// The timeout test installs fake timers. Restoring them here also works when that test fails
// halfway, so a later test does not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** A recognizer result whose lines stand one under the other in one block. */
function resultOf(lines: string[]): RecognizerResult {
  return {
    text: lines.join("\n"),
    blocks: [{ lines: lines.map((text, i) => ({ text, boundingBox: { x: 10, y: 40 * i } })) }],
  };
}

/**
 * The prices add up to the sum line (1.29 + 2.49 = 3.78). The shop name and the sum count as read
 * lines but not as items, so these four lines give two suggestions.
 */
const RECEIPT_LINES = ["EDEKA Markt", "Milch 1,29", "Brot 2,49", "SUMME 3,78"];
const CACHED: ReceiptAsset = {
  uri: "opfs:/cache/picked.jpg",
  fileName: "bon.jpg",
  width: 1000,
  height: 2000,
};

/**
 * Puts three bytes under the asset's uri so that the run has a file to read. Two stores are
 * involved: `store` holds the app state, while `services.store` is the key-value store handed to
 * the feedback log.
 */
async function setUp(recognizer: TextRecognizer) {
  const store = createAppStore();
  const files = createMemoryFileSystem();
  await files.writeBytes(CACHED.uri, new Uint8Array([0xff, 0xd8, 0xff]));
  const imageManipulator = createFakeImageManipulator();
  const alerts = createRecordingAlerts();
  const kv = createMemoryStore();
  const services = { files, imageManipulator, recognizer, alerts, store: kv };
  return { store, files, imageManipulator, alerts, services };
}

/**
 * Reads the state anew on each call, so it can be used again after a late result to see whether
 * another entry was added.
 */
const entries = (store: ReturnType<typeof createAppStore>) =>
  store.getState().ocrFeedbackEntries as OcrFeedbackEntry[];

/** A recognizer whose answers are released one by one by the test. */
function controlledRecognizer() {
  // Holds one resolve function per recognizer call, in call order: index 0 belongs to the run that
  // reached the recognizer first.
  const waiting: ((result: RecognizerResult) => void)[] = [];
  const recognizer = createFakeRecognizer(
    () => new Promise<RecognizerResult>((resolve) => waiting.push(resolve)),
  );
  return {
    recognizer,
    // Needs the recognizer call of that index to have happened already. Before that the slot is
    // undefined and calling it throws, so a test must first let the run get that far.
    release: (index: number, result: RecognizerResult) => waiting[index]!(result),
  };
}

describe("one recognition run", () => {
  it("prepares the image, writes text, suggestions and counts, and logs one entry", async () => {
    const { store, files, imageManipulator, alerts, services } = await setUp(
      createFakeRecognizer(resultOf(RECEIPT_LINES)),
    );
    // Leftovers of an earlier run. The checks below would pass on a fresh store without them; with
    // them they prove that the run clears the warning and replaces the text.
    store.setState({ ocrWarning: "alt", ocrText: "alter Text" });
    const count = await recognizeReceipt(store, services, CACHED, { source: "library" });

    expect(count).toBe(2);
    const state = store.getState();
    expect(state.ocrText).toBe(RECEIPT_LINES.join("\n"));
    expect(state.ocrSuggestions.map((item) => [item.description, item.amount])).toEqual([
      ["Milch", 1.29],
      ["Brot", 2.49],
    ]);
    expect(state.ocrPipeline).toEqual({
      blockLineCount: 4,
      textLineCount: 4,
      mergedLineCount: 4,
      itemCount: 2,
      source: "library",
    });
    expect(state.ocrWarning).toBe("");
    expect([state.ocrProcessing, state.ocrRunCounter]).toEqual([false, 1]);
    // Scaled up into the prepared band (long side 2400) and re-encoded at 0.92.
    expect(imageManipulator.calls).toEqual([
      {
        actions: [{ resize: { width: 1200, height: 2400 } }],
        options: { compress: 0.92, format: "jpeg" },
      },
    ]);
    // The long side grows from 2000 to 2400, a factor of 1.2, so the width goes from 1000 to 1200.
    // The selected receipt carries the new size, not that of the picked photo.
    expect(state.selectedReceipt).toMatchObject({ fileName: "bon.jpg", width: 1200, height: 2400 });
    expect(state.selectedReceipt?.uri).toMatch(/^opfs:\/cache\/receipt-[\w-]+\.jpg$/);
    expect(await files.exists(state.selectedReceipt!.uri)).toBe(true);
    // The same object, not just an equal one: the run writes the prepared asset to both fields in
    // one change.
    expect(state.zoomReceipt).toBe(state.selectedReceipt);
    expect(alerts.shown).toEqual([]);

    expect(entries(store)).toHaveLength(1);
    expect(entries(store)[0]).toMatchObject({
      source: "library",
      fileName: "bon.jpg",
      success: true,
      pipeline: state.ocrPipeline,
      ocrText: state.ocrText,
      recognizedItems: state.ocrSuggestions,
      eInvoiceStatus: "",
      errors: [],
    });
    // The analysis gives the amount as a string with a decimal point, unlike the numeric amounts
    // of the suggestions.
    expect(entries(store)[0]?.invoiceAnalysis.grossAmount).toBe("3.78");
  });

  it("says so while a poorly read photo is read once more turned", async () => {
    const shown: string[] = [];
    const recognizer: TextRecognizer = {
      isSupported: () => true,
      async recognizeText(_image, options) {
        // `store` is declared further down. This works because the method runs during
        // recognizeReceipt, when the constant has its value; calling it earlier would throw.
        shown.push(store.getState().ocrStatusText);
        // The status has to change during this call, as the next line reads it without waiting.
        options?.onTurn?.(4000);
        shown.push(store.getState().ocrStatusText);
        return resultOf(RECEIPT_LINES);
      },
    };
    const { store, services } = await setUp(recognizer);
    await recognizeReceipt(store, services, CACHED, { source: "camera" });
    expect(shown).toEqual([
      captureTexts.RECOGNITION_STATUS_TEXT,
      intakeTexts.describeTurnedReading(4000),
    ]);
    expect(store.getState().ocrStatusText).toBe("");
  });

  it("reads the whole text when the recognizer gives no blocks", async () => {
    // Windows line ends in the input check that the text is split into lines and joined again with
    // plain line feeds.
    const { store, services } = await setUp(
      createFakeRecognizer({ text: "Milch 1,29\r\nBrot 2,49", blocks: [] }),
    );
    await recognizeReceipt(store, services, CACHED);
    expect(store.getState().ocrText).toBe("Milch 1,29\nBrot 2,49");
    // Without blocks the block count falls back to the lines of the text, so it is 2 and not 0.
    // The source is the default label, since no options were passed.
    expect(store.getState().ocrPipeline).toMatchObject({
      blockLineCount: 2,
      textLineCount: 2,
      itemCount: 2,
      source: "mlkit",
    });
  });

  // The two rows stand on either side of the limit: six lines without an item still count as a
  // poor reading, seven count as a readable text without prices.
  it.each([
    { lines: 6, warning: intakeTexts.LOW_QUALITY_WARNING },
    { lines: 7, warning: intakeTexts.NO_ITEMS_WARNING },
  ])("warns of a run without items over $lines lines", async ({ lines, warning }) => {
    // The lines end in a bare number, 1 to 6 or 1 to 7, which must not be taken for a price.
    const text = Array.from({ length: lines }, (_, i) => `Zeile ohne Preis ${i + 1}`);
    const { store, services } = await setUp(createFakeRecognizer(resultOf(text)));
    expect(await recognizeReceipt(store, services, CACHED)).toBe(0);
    expect(store.getState().ocrWarning).toBe(warning);
    expect(store.getState().ocrText).toBe(text.join("\n"));
    // The recognizer answered, yet the run is logged as unsuccessful, with the warning shown to
    // the user as its error.
    expect(entries(store)[0]).toMatchObject({ success: false, errors: [warning] });
  });

  // The second argument `false` makes the fake report no support, and an Error makes its reading
  // fail. An empty error message is replaced by a general one before the advice to try again is
  // added.
  it.each<[string, TextRecognizer, string]>([
    [
      "an unsupported device",
      createFakeRecognizer(resultOf([]), false),
      intakeTexts.UNSUPPORTED_WARNING,
    ],
    [
      "a recognizer failure",
      createFakeRecognizer(new Error("Worker abgestuerzt")),
      "Worker abgestuerzt. Bitte noch einmal versuchen oder die Position manuell erfassen.",
    ],
    [
      "a failure without a message",
      createFakeRecognizer(new Error("")),
      "Unbekannter OCR-Fehler. Bitte noch einmal versuchen oder die Position manuell erfassen.",
    ],
  ])("ends %s with the warning and a failure entry", async (_case, recognizer, warning) => {
    const { store, alerts, services } = await setUp(recognizer);
    // The promise resolves with 0 instead of rejecting, so callers need no catch for these
    // failures.
    expect(await recognizeReceipt(store, services, CACHED, { source: "camera" })).toBe(0);
    expect(store.getState()).toMatchObject({
      ocrWarning: warning,
      ocrText: "",
      ocrSuggestions: [],
      ocrPipeline: null,
      ocrProcessing: false,
    });
    // These failures appear as a warning on the screen; an alert is raised when the time limit
    // passes.
    expect(alerts.shown).toEqual([]);
    expect(entries(store)).toHaveLength(1);
    expect(entries(store)[0]).toMatchObject({
      source: "camera",
      fileName: "bon.jpg",
      success: false,
      pipeline: null,
      ocrText: "",
      recognizedItems: [],
      errors: [warning],
    });
    // With no text to analyse, the entry still carries an invoice analysis, which lists five
    // fields as missing.
    expect(entries(store)[0]?.invoiceAnalysis.missingFields).toHaveLength(5);
  });

  it("uses a prepared crop as it is and lets a caller own the display", async () => {
    const { store, imageManipulator, services } = await setUp(
      createFakeRecognizer(resultOf(RECEIPT_LINES)),
    );
    // The state as a caller with its own run would leave it. With `manageSession` false the run
    // adopts number 4 instead of counting up, so its guard counts as current and its results may
    // be written.
    store.setState({ ocrRunCounter: 4, ocrProcessing: true, ocrStatusText: "Import läuft" });
    await recognizeReceipt(store, services, CACHED, {
      source: "einvoice-image",
      manageSession: false,
      skipPrepare: true,
    });
    expect(imageManipulator.calls).toEqual([]);
    expect(store.getState()).toMatchObject({
      selectedReceipt: CACHED,
      ocrRunCounter: 4,
      ocrProcessing: true,
      ocrStatusText: "Import läuft",
    });
    // Leaving the display alone does not hold back the results: the suggestions still reach the
    // screen.
    expect(store.getState().ocrSuggestions).toHaveLength(2);
  });
});

describe("late results", () => {
  it("a run past its 90 s alerts once, logs a failure and drops its late result", async () => {
    // Must come before the run starts, or its time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    const { recognizer, release } = controlledRecognizer();
    const { store, alerts, services } = await setUp(recognizer);
    store.setState({ captureNotice: "Foto vorbereitet" });
    const run = recognizeReceipt(store, services, CACHED, { source: "camera" });
    // At 15 s the run is marked as slow but goes on. The next 75 s bring it to the limit of 90 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(store.getState().ocrSlow).toBe(true);
    await vi.advanceTimersByTimeAsync(75_000);
    // The run ends here although the recognizer's promise is still open; nothing has been released
    // yet.
    expect(await run).toBe(0);
    expect(alerts.shown).toEqual([
      {
        title: captureTexts.OCR_TIMEOUT_TITLE,
        message: intakeTexts.OCR_TIMEOUT_MESSAGE,
        buttons: ["OK"],
      },
    ]);
    expect(store.getState()).toMatchObject({
      ocrWarning: intakeTexts.OCR_TIMEOUT_MESSAGE,
      captureNotice: "",
      ocrProcessing: false,
      ocrSlow: false,
    });
    expect(entries(store).map((entry) => entry.errors)).toEqual([
      [intakeTexts.OCR_TIMEOUT_MESSAGE],
    ]);

    release(0, resultOf(RECEIPT_LINES));
    // Lets the pending promise callbacks run. Without this the checks below could pass simply
    // because the late result had not been handled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ ocrText: "", ocrSuggestions: [], ocrPipeline: null });
    expect(store.getState().ocrWarning).toBe(intakeTexts.OCR_TIMEOUT_MESSAGE);
    expect(entries(store)).toHaveLength(1);
  });

  it("an overtaken run logs its entry but leaves screen and display to the newer run", async () => {
    const { recognizer, release } = controlledRecognizer();
    const { store, services } = await setUp(recognizer);
    const older = recognizeReceipt(store, services, { ...CACHED, fileName: "alt.jpg" });
    // Waits until the older run's image is at the recognizer, so that index 0 is surely its answer
    // and index 1 that of the newer run.
    await vi.waitFor(() => expect(recognizer.images).toHaveLength(1));
    const newer = recognizeReceipt(store, services, { ...CACHED, fileName: "neu.jpg" });
    await vi.waitFor(() => expect(recognizer.images).toHaveLength(2));

    // The newer run is answered first and finishes, so the older result arrives when the screen
    // already shows a final outcome.
    release(1, resultOf(["Brot 2,49"]));
    await newer;
    expect(store.getState().ocrProcessing).toBe(false);
    release(0, resultOf(["Milch 1,29", "Käse 3,99"]));
    // The count comes from the run's own reading, so an overtaken run still returns its two items
    // although the screen keeps one.
    expect(await older).toBe(2);

    const state = store.getState();
    expect(state.ocrText).toBe("Brot 2,49");
    expect(state.ocrSuggestions.map((item) => item.description)).toEqual(["Brot"]);
    expect(state.selectedReceipt?.fileName).toBe("neu.jpg");
    expect(state.ocrWarning).toBe("");
    // Entries stand in the order the runs finished, not the order they began.
    expect(entries(store).map((entry) => [entry.fileName, entry.recognizedItems.length])).toEqual([
      ["neu.jpg", 1],
      ["alt.jpg", 2],
    ]);
  });
});
