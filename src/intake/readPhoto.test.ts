/*
 * Runs readPhoto from a picked or prepared image to the finished Reading, with in-memory files and
 * a fake recognizer whose result each test chooses. The cases cover preparation, the warnings for
 * poor or item-less text, and the failures that come back as readings rather than as thrown
 * errors. setUp gives each run fresh fakes, and the tests look into them afterwards to see what
 * was written and encoded.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryFileSystem } from "../platform/files";
import { createFakeImageManipulator } from "../platform/imageManipulator";
import { createFakeRecognizer, type TextRecognizer } from "../platform/recognizer";
import type { RecognizerResult } from "../recognition";
import { readPhoto } from "./readPhoto";
import { intakeTexts } from "./texts";

/**
 * The three articles add up to the stated total (2.49 + 1.29 + 3.99 = 7.77). No confidence is
 * given, so the result counts as good enough to propose from.
 */
const RECEIPT: RecognizerResult = {
  text: "BAECKEREI\nBrot 2,49\nMilch 1,29\nKaese 3,99\nSUMME 7,77\nDanke\nBis bald",
  blocks: [],
};

function setUp(recognizer: TextRecognizer = createFakeRecognizer(RECEIPT)) {
  const files = createMemoryFileSystem();
  const imageManipulator = createFakeImageManipulator();
  return { services: { files, recognizer, imageManipulator }, files, imageManipulator };
}

const PICKED = {
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
  fileName: "bon.jpg",
  width: 1800,
  height: 1350,
};
/**
 * Numbered lines without any price, so that the line count alone decides which warning appears.
 */
const lines = (count: number): RecognizerResult => ({
  text: Array.from({ length: count }, (_, i) => `Zeile Nummer ${i + 1}`).join("\n"),
  blocks: [],
});

describe("reading a photo", () => {
  it("prepares a picked photo once, into one cache file, and proposes its items", async () => {
    const { services, files, imageManipulator } = setUp();
    const reading = await readPhoto({ image: PICKED, source: "camera" }, services);
    expect(reading).toMatchObject({ road: "photo", warning: "", total: 7.77 });
    expect(reading.items.map((item) => item.amount)).toEqual([2.49, 1.29, 3.99]);
    expect(imageManipulator.calls).toHaveLength(1);
    // The memory file system keys its files without the "opfs:/" prefix, so it is cut from the
    // asset's URI before comparing.
    expect([...files.files.keys()]).toEqual([reading.asset?.uri.replace("opfs:/", "")]);
    expect(reading.report).toMatchObject({ source: "camera", fileName: "bon.jpg", success: true });
  });

  it("reads a prepared photo as it is, without encoding it again", async () => {
    const { services, files, imageManipulator } = setUp();
    const asset = { uri: "opfs:/cache/receipt-1.jpg", fileName: "bon.jpg", upright: true };
    // A prepared photo is read straight from the cache, so its file has to exist before the run.
    await files.writeBytes(asset.uri, new Uint8Array([0xff, 0xd8, 0xff]));
    const reading = await readPhoto({ image: asset, prepared: true, source: "turn" }, services);
    expect(reading.asset).toBe(asset);
    expect(imageManipulator.calls).toEqual([]);
    expect(
      (services.recognizer as ReturnType<typeof createFakeRecognizer>).keptOrientation,
    ).toHaveLength(1);
  });

  // The two counts lie either side of LOW_QUALITY_LINE_COUNT, which is 6: 5 lines count as a poor
  // photo, 7 as readable text without items.
  it.each([
    [5, intakeTexts.LOW_QUALITY_WARNING],
    [7, intakeTexts.NO_ITEMS_WARNING],
  ])("names a photo of %i lines without items as poor", async (count, warning) => {
    const { services } = setUp(createFakeRecognizer(lines(count)));
    const reading = await readPhoto({ image: PICKED, source: "library" }, services);
    expect(reading).toMatchObject({ road: "photo", warning, items: [] });
    expect(reading.report).toMatchObject({ success: false, errors: [warning] });
  });

  // The confidence limit is 30: at 12 the same receipt yields no items, at 55 all three.
  it.each([
    [12, intakeTexts.POOR_PHOTO_WARNING, []],
    [55, "", [2.49, 1.29, 3.99]],
  ])(
    "reads a photo the recognizer is %i %% sure of, with the warning %j",
    async (confidence, warning, amounts) => {
      const { services } = setUp(createFakeRecognizer({ ...RECEIPT, confidence }));
      const reading = await readPhoto({ image: PICKED, source: "camera" }, services);
      expect(reading).toMatchObject({ road: "photo", warning });
      // The text stays for the user to read; only the proposals from noise are held back.
      expect(reading.text).toContain("SUMME 7,77");
      expect(reading.items.map((item) => item.amount)).toEqual(amounts);
    },
  );

  // An unsupported recognizer ends the run before the photo is prepared. A failing one is caught
  // later, and its message gets the common suffix.
  it.each([
    [
      "an unsupported recognizer",
      createFakeRecognizer(RECEIPT, false),
      "unsupported",
      intakeTexts.UNSUPPORTED_WARNING,
    ],
    [
      "a failing recognizer",
      createFakeRecognizer(new Error("Worker weg")),
      "error",
      `Worker weg${intakeTexts.RECOGNITION_FAILED_SUFFIX}`,
    ],
  ])("gives a failed reading for %s", async (_case, recognizer, road, warning) => {
    const { services } = setUp(recognizer);
    const reading = await readPhoto({ image: PICKED, source: "camera" }, services);
    expect(reading).toMatchObject({ road, warning, items: [], text: "" });
    expect(reading.report).toMatchObject({ success: false, errors: [warning] });
  });

  it("tells a turned second reading, and ends at its time limit with the timeout", async () => {
    vi.useFakeTimers();
    try {
      const statuses: string[] = [];
      // Announces a turned reading with a budget of 5000 ms, shown as 5 seconds, and then never
      // settles, so the time limit is what ends the run.
      const slow: TextRecognizer = {
        isSupported: () => true,
        recognizeText: (_image, options) => {
          options?.onTurn?.(5000);
          return new Promise(() => undefined);
        },
      };
      const { services } = setUp(slow);
      // Not awaited here: the fake clock moves further down, and waiting now would hang the test.
      const running = readPhoto(
        { image: PICKED, source: "camera" },
        services,
        { timeoutMs: 90_000 },
        (text) => statuses.push(text),
      );
      await vi.advanceTimersByTimeAsync(90_000);
      const reading = await running;
      expect(statuses).toEqual([
        "Schlecht lesbar – der Beleg wird gedreht gelesen, höchstens 5 Sekunden...",
      ]);
      expect(reading).toMatchObject({ road: "timeout", warning: intakeTexts.OCR_TIMEOUT_MESSAGE });
      // The asset is noted before recognition starts, so a reading that timed out still carries
      // the prepared photo.
      expect(reading.asset?.mimeType).toBe("image/jpeg");
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
