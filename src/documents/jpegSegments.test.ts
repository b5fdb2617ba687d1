/*
 * Runs the JPEG marker scan on small hand-built byte arrays. A table row holds the input, the
 * minimum length and the expected segments, and one shared body compares them byte for byte.
 */
import { describe, expect, it } from "vitest";
import { extractJpegSegmentsFromBytes } from "./jpegSegments";

const SOI = [255, 216, 255];
const EOI = [255, 217];
/**
 * The filler value 7 is neither 255 nor 217, so filler cannot form a marker and the expected
 * boundaries come from SOI, EOI and the literal bytes alone.
 */
const fill = (n: number): number[] => Array.from({ length: n }, () => 7);

describe("extractJpegSegmentsFromBytes", () => {
  it.each([
    [
      "one segment between junk",
      [1, 2, ...SOI, ...fill(5), ...EOI, 3],
      0,
      [[...SOI, ...fill(5), ...EOI]],
    ],
    ["no end marker: up to the end of the data", [...SOI, ...fill(4)], 0, [[...SOI, ...fill(4)]]],
    [
      "the first end marker ends the segment",
      [...SOI, 1, ...EOI, 2, ...EOI],
      0,
      [[...SOI, 1, ...EOI]],
    ],
    [
      "the end marker is searched from three bytes on",
      [...SOI, 217, 1, ...EOI],
      0,
      [[...SOI, 217, 1, ...EOI]],
    ],
    [
      "two segments",
      [...SOI, ...EOI, ...SOI, 1, ...EOI],
      0,
      [
        [...SOI, ...EOI],
        [...SOI, 1, ...EOI],
      ],
    ],
    [
      "a segment below the minimum is passed over",
      [...SOI, ...EOI, ...SOI, ...fill(20), ...EOI],
      10,
      [[...SOI, ...fill(20), ...EOI]],
    ],
    ["255 216 without a marker after it is no start", [255, 216, 0, ...fill(3), ...EOI], 0, []],
    ["nothing at all", [], 0, []],
  ])("%s", (_, data, minimum, expected) => {
    // With a minimum of 10, SOI plus EOI is 5 bytes and is dropped, while the following 25-byte
    // segment is kept.
    const segments = extractJpegSegmentsFromBytes(Uint8Array.from(data), minimum);
    expect(segments.map((segment) => [...segment])).toEqual(expected);
  });
});
