/*
 * Checks the processing display that recognition runs share, using fake timers to step through the
 * delay before a run counts as slow. Beginning a run returns its number, and that number decides
 * later whether ending it may still close the display. Starting another run makes it the owner and
 * replaces the pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import { createAppStore } from "../state/appStore";
import { beginOcrProcessing, endOcrProcessing, handleOcrTimeoutFailure } from "./ocrProcessing";

beforeEach(() => {
  // Must be in place before a run begins, because a timer set on the real clock would not move
  // with advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Picks the four display fields, so toEqual can compare them exactly without the rest of the
 * state.
 */
const display = (store: ReturnType<typeof createAppStore>) => {
  const { ocrProcessing, ocrSlow, ocrStatusText, ocrRunCounter } = store.getState();
  return { ocrProcessing, ocrSlow, ocrStatusText, ocrRunCounter };
};

describe("the processing display", () => {
  it("opens, turns slow after 15 s and closes at the end of its run", () => {
    const store = createAppStore();
    const run = beginOcrProcessing(store, "Beleg wird ausgelesen...");
    expect(run).toBe(1);
    expect(display(store)).toEqual({
      ocrProcessing: true,
      ocrSlow: false,
      ocrStatusText: "Beleg wird ausgelesen...",
      ocrRunCounter: 1,
    });
    // Tests both sides of the limit: at 14,999 ms the flag is still off, and one more millisecond
    // reaches 15,000.
    vi.advanceTimersByTime(14_999);
    expect(store.getState().ocrSlow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.getState().ocrSlow).toBe(true);
    endOcrProcessing(store, run);
    expect(display(store)).toEqual({
      ocrProcessing: false,
      ocrSlow: false,
      ocrStatusText: "",
      ocrRunCounter: 1,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("belongs to the newest run: only its timer sets the flag and only its end closes it", () => {
    const store = createAppStore();
    const first = beginOcrProcessing(store, "erster");
    vi.advanceTimersByTime(10_000);
    // The second run starts at 10,000 ms, so its own limit falls at 25,000 ms. At 15,000 ms the
    // first run's limit passes without effect, and ending the first run leaves the display open
    // because its number is no longer the current one.
    const second = beginOcrProcessing(store, "zweiter");
    expect(second).toBe(first + 1);
    vi.advanceTimersByTime(5_000); // the first run's 15 s
    expect(store.getState().ocrSlow).toBe(false);
    endOcrProcessing(store, first);
    expect(display(store)).toMatchObject({ ocrProcessing: true, ocrStatusText: "zweiter" });
    vi.advanceTimersByTime(10_000); // the second run's 15 s
    expect(store.getState().ocrSlow).toBe(true);
    endOcrProcessing(store, second);
    expect(store.getState().ocrProcessing).toBe(false);
  });

  it("closes for a caller without a run number and leaves no timer running", () => {
    const store = createAppStore();
    beginOcrProcessing(store, "Import");
    // Without a run number the ownership check is skipped, so this closes whichever run is the
    // latest.
    endOcrProcessing(store);
    expect(store.getState().ocrProcessing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows a timeout as warning and alert and drops the capture notice", () => {
    const store = createAppStore({ captureNotice: "PDF gelesen" });
    const alerts = createRecordingAlerts();
    handleOcrTimeoutFailure(store, alerts, "Zeit um");
    expect(store.getState()).toMatchObject({ ocrWarning: "Zeit um", captureNotice: "" });
    expect(alerts.shown).toEqual([
      { title: "OCR abgebrochen", message: "Zeit um", buttons: ["OK"] },
    ]);
  });
});
