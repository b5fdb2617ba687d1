/*
 * Feeds short byte rows to the four signature checks and compares their answers as one object, so
 * every row also pins the checks that must say no.
 */
import { describe, expect, it } from "vitest";
import { isImageBytes, isJpegBytes, isPdfBytes, isPngBytes } from "./signatures";

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];

describe("signatures", () => {
  // In the row with the damaged tail the first four bytes match and the length is 8, so
  // `isImageBytes` accepts what `isPngBytes` refuses; cut to seven bytes, the right prefix passes
  // neither.
  it.each([
    ["%PDF", bytes(37, 80, 68, 70), { pdf: true, jpeg: false, png: false, image: false }],
    ["%PD (too short)", bytes(37, 80, 68), { pdf: false, jpeg: false, png: false, image: false }],
    [
      "JPEG start of image and marker",
      bytes(255, 216, 255),
      { pdf: false, jpeg: true, png: false, image: true },
    ],
    [
      "JPEG start of image alone",
      bytes(255, 216, 0),
      { pdf: false, jpeg: false, png: false, image: false },
    ],
    ["PNG signature", bytes(...PNG), { pdf: false, jpeg: false, png: true, image: true }],
    [
      "PNG signature cut short",
      bytes(...PNG.slice(0, 7)),
      { pdf: false, jpeg: false, png: false, image: false },
    ],
    [
      "\\x89PNG with a damaged tail",
      bytes(137, 80, 78, 71, 0, 0, 0, 0),
      { pdf: false, jpeg: false, png: false, image: true },
    ],
    ["empty", bytes(), { pdf: false, jpeg: false, png: false, image: false }],
  ])("%s", (_, data, expected) => {
    expect({
      pdf: isPdfBytes(data),
      jpeg: isJpegBytes(data),
      png: isPngBytes(data),
      image: isImageBytes(data),
    }).toEqual(expected);
  });
});
