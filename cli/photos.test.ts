import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readReceiptImage } from "./receiptImage";

const fixture = (name: string) => new URL(`./fixtures/photos/${name}`, import.meta.url);

const truth = JSON.parse(readFileSync(fixture("lidl-items.truth.json"), "utf8")) as {
  items: { description: string; amount: number }[];
  total: number;
};

/** Letters only, lower case: a stray mark or a misread digit after the name does not count. */
const fold = (text: string) => text.toLowerCase().replace(/[^a-zäöüß]/g, "");

describe("receipt photos taken badly, read as the app reads them", () => {
  it.each([
    ["faint print", "lidl-faint.jpg"],
    ["tilted on the table", "lidl-tilted.jpg"],
    ["taken at an angle", "lidl-angled.jpg"],
    ["its columns leaning, taken from the side", "lidl-leaning.jpg"],
    ["dim and noisy", "lidl-dim.jpg"],
  ])(
    "reads every item and the total of a photo with %s",
    async (_kind, file) => {
      const reading = await readReceiptImage(fixture(file).pathname);
      expect(reading.total).toBe(truth.total);
      expect(reading.items.map((item) => item.amount)).toEqual(
        truth.items.map((item) => item.amount),
      );
      reading.items.forEach((item, index) => {
        // The name begins as printed; a slip later in it is the scorer's fuzzy match to judge.
        const expected = fold(truth.items[index]!.description).slice(0, 4);
        expect(fold(item.description).startsWith(expected)).toBe(true);
      });
    },
    120_000,
  );
});
