/*
 * Pairs each expected JSON file in the fixtures folder with the text of the same base name, runs
 * that text through line repair, item reading and total detection, and compares both results in
 * one deep equality.
 */
import { readFileSync, readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { findGrossAmountOcrTolerant, normalizeOcrLines, parseReceiptLines } from "./index";

const FIXTURES = new URL("./fixtures/", import.meta.url);

interface Expected {
  shows: string;
  items: { description: string; amount: number }[];
  total: number | null;
}

// Whole texts with the items and total they give; invoice-field fixtures have their own test.
const fixtures = readdirSync(FIXTURES)
  .filter((name) => name.endsWith(".expected.json"))
  .map((name) => name.slice(0, -".expected.json".length));

describe("whole receipts", () => {
  it("has fixtures", () => {
    // With an empty list it.each registers no tests, so an empty folder would otherwise pass
    // unnoticed.
    expect(fixtures.length).toBeGreaterThan(0);
  });

  it.each(fixtures)("%s", (name) => {
    const text = readFileSync(new URL(`${name}.txt`, FIXTURES), "utf8");
    const expected = JSON.parse(
      readFileSync(new URL(`${name}.expected.json`, FIXTURES), "utf8"),
    ) as Expected;
    const lines = normalizeOcrLines(text);
    const gross = findGrossAmountOcrTolerant(lines);
    // An empty gross value becomes null, because Number("") would turn it into 0.
    expect({
      items: parseReceiptLines(lines).map(({ description, amount }) => ({ description, amount })),
      total: gross.value ? Number(gross.value) : null,
    }).toEqual({ items: expected.items, total: expected.total });
  });
});
