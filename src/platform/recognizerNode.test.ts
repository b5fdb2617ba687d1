/*
 * Runs real recognition on receipt pictures from the fixtures folder, from decoding through
 * preparation to tesseract with the model in node_modules. All tests share one recognizer, whose
 * worker starts with the first image and is reused until afterAll closes it.
 */
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { createNodeRecognizer } from "./recognizerNode";

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

describe("tesseract.js in Node with the local German model", () => {
  const recognizer = createNodeRecognizer();
  afterAll(() => recognizer.close());

  it("reads the item rows of a scan and ignores the back print showing through", async () => {
    // The time limit of this first test must also cover starting the worker and loading the model.
    const result = await recognizer.recognizeText(fixture("receipt-lidl-items-show-through.jpg"));
    const lines = result.blocks.flatMap((block) => block.lines);
    // The dot accepts whatever single character is read there, and \s+ a column gap of any width.
    expect(result.text).toMatch(/Bulgur-Kr.uter\s+0,89 A/);
    expect(result.text).toMatch(/Premium Vodka\s+4,99 B/);
    expect(result.text).toMatch(/zahlen\s+15,69/);
    // Positioned lines for the reading order, top to bottom on this single-column scan.
    expect(lines.length).toBeGreaterThanOrEqual(8);
    const tops = lines.map((line) => line.boundingBox?.y ?? Number.NaN);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  }, 120_000);

  it("turns a sideways phone photo upright before reading it", async () => {
    const result = await recognizer.recognizeText(fixture("receipt-edeka-sideways-photo.jpg"));
    expect(result.text).toMatch(/Schlagsahne\s+0,99 A/);
    expect(result.text).toMatch(/GT Butter Toast\s+1,39/);
  }, 120_000);

  it("reads a photo on a patterned cloth, whose texture it cuts off first", async () => {
    const result = await recognizer.recognizeText(fixture("receipt-edeka-photo-on-cloth.jpg"));
    expect(result.text).toMatch(/KERRYGOLD/);
    expect(result.text).toMatch(/JACOBS KAFFEE\s+2,79 B/);
    expect(result.text).toMatch(/13,64/);
  }, 120_000);
});
