/*
 * Exercises the time limit on a mocked clock, so 90 seconds pass at once. Each waiting case wraps
 * a hand-settled task in `withOcrTimeout`, then moves the clock or settles the task and checks the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOcrTimeoutError, OcrTimeoutError, withOcrTimeout } from "./timeout";
import { intakeTexts } from "./texts";

// The mock must be in place before `withOcrTimeout` calls `setTimeout`, or advancing the clock
// would not reach its timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A task that settles only when told. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the recognition time limit", () => {
  it("passes on a result that comes in time and leaves no timer behind", async () => {
    const task = deferred<string>();
    const waited = withOcrTimeout(task.promise);
    // One millisecond short of the default limit.
    await vi.advanceTimersByTimeAsync(89_999);
    task.resolve("text");
    await expect(waited).resolves.toBe("text");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes on the task's own failure", async () => {
    const task = deferred<string>();
    const waited = withOcrTimeout(task.promise);
    task.reject(new Error("Modell fehlt"));
    await expect(waited).rejects.toThrow("Modell fehlt");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([undefined, 5_000])(
    "fails with the fixed 90-second message once a limit of %s ms passes",
    async (limit) => {
      const task = deferred<string>();
      const waited = withOcrTimeout(task.promise, limit);
      // Caught before the clock moves, so the rejection never stands unhandled.
      const outcome = waited.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(limit ?? 90_000);
      const error = await outcome;
      expect(isOcrTimeoutError(error)).toBe(true);
      expect(error).toMatchObject({
        name: "OcrTimeoutError",
        message: intakeTexts.OCR_TIMEOUT_MESSAGE,
      });
      // The late result changes nothing.
      task.resolve("late");
      await expect(waited).rejects.toBeInstanceOf(OcrTimeoutError);
    },
  );

  // The third row carries the timeout's exact message in a plain `Error`: the class decides, not
  // the text.
  it.each([
    [new OcrTimeoutError(), true],
    [new OcrTimeoutError("eigene Meldung"), true],
    [new Error(intakeTexts.OCR_TIMEOUT_MESSAGE), false],
    ["OcrTimeoutError", false],
  ])("tells %o apart: %s", (error, expected) => {
    expect(isOcrTimeoutError(error)).toBe(expected);
  });
});
