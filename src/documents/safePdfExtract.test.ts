/*
 * Runs `safePdfExtract` once with a step that returns and once with one that throws, watching
 * `console.warn` through a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { safePdfExtract } from "./safePdfExtract";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("safePdfExtract", () => {
  it("gives the step's result, or on failure warns with the label and message and gives the fallback", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(safePdfExtract("text extraction", () => "Text", "")).toBe("Text");
    // This must come before the failing call, as the spy counts both calls together.
    expect(warn).not.toHaveBeenCalled();
    expect(
      safePdfExtract(
        "image extraction",
        () => {
          throw new RangeError("kaputt");
        },
        [],
      ),
    ).toEqual([]);
    expect(warn).toHaveBeenCalledWith("PDF image extraction failed:", "kaputt");
  });
});
