/*
 * Runs the JPEG path end to end: a generated two-colour picture is encoded, manipulated as a Blob,
 * decoded again and judged by its size and single pixels. The two colours reveal a wrong cut or
 * turn that the size alone would not show. Colours are compared loosely because JPEG is lossy.
 */
import { describe, expect, it } from "vitest";
import {
  createNodeImageManipulator,
  decodeImageFile,
  encodeJpegFile,
} from "./imageManipulatorNode";

/** 40 × 20 pixels: red on the left half, blue on the right. */
function halves(): Uint8Array {
  const data = new Uint8Array(40 * 20 * 4);
  // The column is i % 40 and a pixel takes four bytes: i = 60 is column 20 of row 1, so blue,
  // written at byte 240.
  for (let i = 0; i < 40 * 20; i++)
    data.set(i % 40 < 20 ? [220, 20, 20, 255] : [20, 20, 220, 255], i * 4);
  return encodeJpegFile({ width: 40, height: 20, data }, 0.95);
}

describe("Node image manipulator", () => {
  it("cuts, scales and saves a JPEG that decodes to the requested part and size", async () => {
    const manipulator = createNodeImageManipulator();
    const source = new Blob([halves().slice()]);
    expect(await manipulator.measure(source)).toEqual({ width: 40, height: 20 });
    const result = await manipulator.manipulate(
      source,
      [
        { crop: { originX: 24, originY: 0, width: 16, height: 20 } },
        { resize: { width: 32, height: 40 } },
      ],
      { compress: 0.9, format: "jpeg" },
    );
    expect([result.width, result.height]).toEqual([32, 40]);
    const decoded = decodeImageFile(new Uint8Array(await result.image.arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([32, 40]);
    // Row 20, column 16 is the middle of the result. The cut starts at column 24, past the colour
    // edge at 20, so blue should lead red by about 200.
    const [r, , b] = decoded.data.subarray((20 * 32 + 16) * 4);
    expect(b! - r!).toBeGreaterThan(150);
  });

  it.each([
    { rotate: 90 as const, top: "red", bottom: "blue" },
    { rotate: -90 as const, top: "blue", bottom: "red" },
  ])("turns by $rotate degrees: the $top half comes on top", async ({ rotate, top }) => {
    const manipulator = createNodeImageManipulator();
    const result = await manipulator.manipulate(new Blob([halves().slice()]), [{ rotate }], {
      compress: 0.9,
      format: "jpeg",
    });
    expect([result.width, result.height]).toEqual([20, 40]);
    const decoded = decodeImageFile(new Uint8Array(await result.image.arrayBuffer()));
    // Rows 5 and 35 lie well clear of the colour edge near row 20.
    const colourAt = (row: number) => {
      const [r, , b] = decoded.data.subarray((row * 20 + 10) * 4);
      return r! > b! ? "red" : "blue";
    };
    expect([colourAt(5), colourAt(35)]).toEqual([top, top === "red" ? "blue" : "red"]);
  });

  it("refuses files that are neither JPEG nor PNG", () => {
    expect(() => decodeImageFile(new TextEncoder().encode("GIF89a"))).toThrow(/JPEG/);
  });
});
