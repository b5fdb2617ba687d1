/*
 * Runs the command-line readers as child processes and checks their contract from outside: exit
 * code, standard output and standard error. Input files are written into one temporary folder
 * while the module loads, because the test matrix is built from their paths before any test runs.
 * A reader entry turns such a path into arguments, run starts the script, and the tests judge what
 * comes back. Two smaller suites pin down the refusal of a huge image and the road a PDF takes.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const here = new URL(".", import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), "hausbund-cli-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const input = (name: string, content: string | Uint8Array): string => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};

/** 74 bytes: a PNG signature and a header claiming 30000 x 30000 pixels (3.6 GB decoded). */
function pngHeaderOfHugeImage(): Uint8Array {
  // The array starts zeroed, so bytes not set here stay 0. The second set begins at offset 16,
  // right behind the first sixteen bytes; 0, 0, 117, 48 is 117 * 256 + 48 = 30000, once for each
  // side.
  const header = new Uint8Array(74);
  header.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  header.set([0, 0, 117, 48, 0, 0, 117, 48, 8, 6], 16);
  return header;
}

const INPUTS: Record<string, string> = {
  "six million digits": input("digits.txt", "1".repeat(6_000_000)),
  "binary noise": input(
    "noise.bin",
    Uint8Array.from({ length: 4096 }, (_, i) => (i * 131) % 256),
  ),
  "an empty file": input("empty.txt", ""),
  "a missing file": join(dir, "missing.pdf"),
  "a folder": dir,
  "a PNG header claiming 30000 x 30000 pixels": input("riesig.png", pngHeaderOfHugeImage()),
};

/**
 * The script name must come first, since run splits it off and resolves it beside this file.
 */
const READERS: Record<string, (file: string) => string[]> = {
  receipt: (file) => ["receipt.ts", file],
  "receipt --image": (file) => ["receipt.ts", "--image", file],
  invoice: (file) => ["invoice.ts", file],
  einvoice: (file) => ["einvoice.ts", file],
  "pdf-text": (file) => ["pdf-text.ts", file],
  "pdf-images": (file) => ["pdf-images.ts", file, join(dir, "images")],
  "document --no-xml": (file) => ["document.ts", "--no-xml", file],
};

/**
 * The promise never rejects: a non-zero exit arrives as its code, so tests can assert on it. A
 * child ended by a signal has a null code and counts as 1; a textual code becomes NaN, which fails
 * the comparison with 0 too.
 */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const [script, ...rest] = args;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(here, script!), ...rest],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * Seven readers times six inputs give 42 cases.
 */
const cases = Object.keys(READERS).flatMap((reader) =>
  Object.keys(INPUTS).map((name) => [reader, name] as const),
);

// Every reader prints exactly one line of JSON and exits with 0, whatever the file holds.
describe("the command-line readers on any input", () => {
  it.concurrent.each(cases)(
    "%s on %s prints one line of JSON and exits with 0",
    async (reader, name) => {
      const { code, stdout } = await run(READERS[reader]!(INPUTS[name]!));
      expect(code).toBe(0);
      // Text ending in one newline splits into two parts, the second empty. No output gives one
      // part, and a second printed line gives three.
      const lines = stdout.split("\n");
      expect(lines).toHaveLength(2);
      expect(lines[1]).toBe("");
      expect(() => JSON.parse(lines[0]!) as unknown).not.toThrow();
    },
    60_000,
  );
});

describe("the image reader", () => {
  it("refuses an image whose header claims too many pixels before decoding it", async () => {
    const { stdout, stderr } = await run(
      READERS["receipt --image"]!(INPUTS["a PNG header claiming 30000 x 30000 pixels"]!),
    );
    // Other failures print the same empty reading, so the message on standard error is what proves
    // the pixel limit was the reason.
    expect(JSON.parse(stdout)).toEqual({ items: [], total: null });
    expect(stderr).toContain("Das Bild ist zu groß zum Öffnen (mehr als 50 Megapixel).");
  }, 60_000);
});

describe("the document reader", () => {
  const sample = (name: string) => join(here, "..", "server", "sample-receipts", "pdf", name);

  it.each([
    [
      "a PDF invoice with page text, its XML ignored",
      "hosting-rechnung-text.pdf",
      "pdf-text-layer",
    ],
    ["a scan without page text", "drogerie-scan-ohne-text.pdf", "pdf-images"],
  ])(
    "names the road of %s",
    async (_case, name, road) => {
      const { stdout } = await run(["document.ts", "--no-xml", sample(name)]);
      expect((JSON.parse(stdout) as { road: string }).road).toBe(road);
    },
    60_000,
  );
});
