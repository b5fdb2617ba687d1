/*
 * Checks that appending to and clearing the feedback log keep two places in step: the list in the
 * app store and its JSON copy in the key-value store, written together with the app version. An
 * append returns its entry at once, so the list can be checked directly, while the stored copy is
 * polled with `vi.waitFor`. Clearing is awaited as a whole.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STORAGE_KEYS } from "../household";
import { createMemoryStore } from "../platform/keyValueStore";
import { createAppStore } from "../state/appStore";
import { appendOcrFeedbackEntry, clearOcrFeedbackLog } from "./ocrFeedbackLog";
import { makeOcrReport } from "./testReports";

afterEach(() => {
  // Done here and not at the end of the test, so that a failed expectation does not leave the
  // fixed date to the tests after it.
  vi.useRealTimers();
});

/**
 * A log not yet written parses to null instead of throwing on undefined; the expectation then
 * fails and `vi.waitFor` tries again.
 */
const storedLog = (kv: ReturnType<typeof createMemoryStore>) =>
  JSON.parse(kv.data.get(STORAGE_KEYS.ocrFeedbackLog) ?? "null") as Record<string, unknown>[];

describe("appending to the feedback log", () => {
  it("builds the entry with id, time, version and the nine report fields in their order", async () => {
    // Only `Date` is faked; timers stay real while `vi.waitFor` polls below.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-12T10:15:00.000Z"));
    const store = createAppStore();
    const kv = createMemoryStore();
    const report = makeOcrReport();
    const entry = appendOcrFeedbackEntry(store, kv, report);

    // 1715508900000 is the fixed time above in milliseconds; the digits after it vary, so only
    // their form is checked.
    expect(entry.id).toMatch(/^ocr-feedback-1715508900000-\d{1,15}$/);
    // `Object.keys` gives the keys in the order they were added, so this also pins their order,
    // which comparing objects would not.
    expect(Object.keys(entry)).toEqual([
      "id",
      "timestamp",
      "appVersion",
      "androidVersionCode",
      "source",
      "fileName",
      "success",
      "pipeline",
      "ocrText",
      "recognizedItems",
      "invoiceAnalysis",
      "eInvoiceStatus",
      "errors",
    ]);
    expect(entry).toMatchObject({
      timestamp: "2024-05-12T10:15:00.000Z",
      appVersion: "1.0.35",
      androidVersionCode: 35,
      ...report,
    });
    expect(store.getState().ocrFeedbackEntries).toEqual([entry]);
    // The entry goes through JSON once so that it is compared in the form the store can hold.
    await vi.waitFor(() => expect(storedLog(kv)).toEqual([JSON.parse(JSON.stringify(entry))]));
    expect(kv.data.get(STORAGE_KEYS.ocrFeedbackLogAppVersion)).toBe("1.0.35");
  });

  it("leaves the file name out of the stored entry of a run without one", async () => {
    const kv = createMemoryStore();
    const { fileName: _fileName, ...withoutFile } = makeOcrReport({ source: "einvoice-xml" });
    appendOcrFeedbackEntry(createAppStore(), kv, withoutFile);
    await vi.waitFor(() => expect(storedLog(kv)).toHaveLength(1));
    expect(storedLog(kv)[0]).not.toHaveProperty("fileName");
  });

  it("keeps the newest 100 entries and writes log and version in one call per append", async () => {
    const store = createAppStore();
    const kv = createMemoryStore();
    const setMany = vi.spyOn(kv, "setMany");
    // One run more than the log keeps: "run-1" drops out and "run-2" to "run-101" remain, oldest
    // first.
    for (let run = 1; run <= 101; run++) {
      appendOcrFeedbackEntry(store, kv, makeOcrReport({ fileName: `run-${run}.jpg` }));
    }
    expect(store.getState().ocrFeedbackEntries.map((entry) => entry.fileName)).toEqual(
      Array.from({ length: 100 }, (_, i) => `run-${i + 2}.jpg`),
    );
    // Nothing is awaited since the loop, so each append must have started its write before it
    // returned.
    expect(setMany).toHaveBeenCalledTimes(101);
    // The first argument of the last call is a list of key and value pairs; both sides are sorted
    // because the order of the two keys does not matter.
    expect(
      setMany.mock.calls
        .at(-1)?.[0]
        .map(([key]) => key)
        .sort(),
    ).toEqual([STORAGE_KEYS.ocrFeedbackLog, STORAGE_KEYS.ocrFeedbackLogAppVersion].sort());
    await vi.waitFor(() => expect(storedLog(kv)).toHaveLength(100));
    expect(storedLog(kv).at(-1)?.fileName).toBe("run-101.jpg");
    expect(storedLog(kv)[0]?.fileName).toBe("run-2.jpg");
  });

  it("adds to entries that arrived meanwhile and keeps the entry on screen when the write fails", () => {
    const store = createAppStore();
    const kv = createMemoryStore();
    // The append must neither throw nor take its entry back when the write is refused.
    kv.failWrites = true;
    const first = appendOcrFeedbackEntry(store, kv, makeOcrReport());
    // Stands for an entry added from elsewhere between two appends. The second append has to start
    // from the list as it is now; one built on an earlier copy would lose "b".
    store.setState((state) => ({
      ocrFeedbackEntries: [...state.ocrFeedbackEntries, { id: "b", timestamp: "t", source: "x" }],
    }));
    const second = appendOcrFeedbackEntry(store, kv, makeOcrReport({ success: false }));
    expect(store.getState().ocrFeedbackEntries.map((entry) => entry.id)).toEqual([
      first.id,
      "b",
      second.id,
    ]);
  });
});

describe("clearing the feedback log", () => {
  it("empties list and stored log but leaves the batch log alone", async () => {
    const kv = createMemoryStore({ [STORAGE_KEYS.testBelegeLog]: '[{"id":"test-belege-1"}]' });
    const store = createAppStore();
    appendOcrFeedbackEntry(store, kv, makeOcrReport());
    // The append's own write was not awaited, so clearing must leave "[]" stored even if that
    // write was still under way.
    await clearOcrFeedbackLog(store, kv);
    expect(store.getState().ocrFeedbackEntries).toEqual([]);
    // The log is stored as an empty list and not removed, and the version stays beside it.
    expect(kv.data.get(STORAGE_KEYS.ocrFeedbackLog)).toBe("[]");
    expect(kv.data.get(STORAGE_KEYS.ocrFeedbackLogAppVersion)).toBe("1.0.35");
    expect(kv.data.get(STORAGE_KEYS.testBelegeLog)).toBe('[{"id":"test-belege-1"}]');
  });
});
