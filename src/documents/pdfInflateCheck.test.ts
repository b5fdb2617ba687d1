/*
 * Builds PDFs in memory whose streams inflate to known sizes and checks the yes-or-no answer of
 * the size check. The table passes a small explicit limit; the last test leaves it out, so the
 * allowance follows from the file's own length.
 */
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { isPdfInflatedSizeWithin } from "./pdfInflateCheck";
import { buildTestPdf, buildTextPagePdf } from "./pdfBuilder.testHelpers";

// Small enough that each case inflates a few hundred KiB at most.
const LIMIT = 64 * 1024;

const zeros = (length: number) => new Uint8Array(length);
const flate = (data: Uint8Array) => zlibSync(data, { level: 9 });
const stream = (dictionary: string, data: Uint8Array) => ({ dictionary, data });
const catalog = "<< /Type /Catalog >>";

/** A stream whose /Length is a reference, its data written as they are (binary included). */
function indirectLengthPdf(dictionary: string, data: Uint8Array): Uint8Array {
  // The objects are numbered by their place in this list, so `3 0 R` means the bare number in
  // third place; reordering the entries would break the reference.
  return buildTestPdf([
    catalog,
    `<< ${dictionary} /Length 3 0 R >>\nstream\n${bytesToBinaryString(data)}\nendstream`,
    String(data.length),
  ]);
}

/** Raw bytes followed by "endstream" inside a stored (uncompressed) deflate block. */
function storedWithEndKeyword(tail: Uint8Array): Uint8Array {
  // Level 0 stores the bytes as they are, so the keyword stays readable near the start of the
  // compressed data. A search for the next "endstream" would stop there and count almost nothing
  // of `tail`; only the resolved /Length reaches it.
  const keyword = new TextEncoder().encode("\nendstream\n");
  const plain = new Uint8Array(keyword.length + tail.length);
  plain.set(keyword);
  plain.set(tail, keyword.length);
  return zlibSync(plain, { level: 0 });
}

describe("isPdfInflatedSizeWithin", () => {
  // Sizes sit close to the limit of 65536 where the sum matters: one stream of 65537 bytes fails,
  // and two of 32769 fail only because 65538 is counted across streams. In the double Flate case
  // the first layer yields just a small compressed block, so the 262144 zeros show up only when
  // the second layer is counted too. Bytes of 7 are no valid zlib header, so inflating throws,
  // nothing is counted and the file passes.
  it.each<[string, Uint8Array, boolean]>([
    [
      "refuses a content stream of zeros that inflates past the limit",
      buildTextPagePdf("0".repeat(LIMIT + 1), flate),
      false,
    ],
    [
      "takes a content stream within the limit",
      buildTextPagePdf("BT (Milch 1,29) Tj ET", flate),
      true,
    ],
    [
      "refuses two streams that pass the limit only together",
      buildTestPdf([
        catalog,
        stream("/Filter /FlateDecode", flate(zeros(LIMIT / 2 + 1))),
        stream("/Filter [/FlateDecode]", flate(zeros(LIMIT / 2 + 1))),
      ]),
      false,
    ],
    [
      "refuses a second Flate layer that passes the limit inside a small first one",
      buildTestPdf([
        catalog,
        stream("/Filter [/FlateDecode /FlateDecode]", flate(flate(zeros(4 * LIMIT)))),
      ]),
      false,
    ],
    [
      "refuses past an 'endstream' inside data whose /Length is a reference",
      indirectLengthPdf("/Filter /FlateDecode", storedWithEndKeyword(zeros(2 * LIMIT))),
      false,
    ],
    [
      "takes a large stream the library does not inflate (JPEG data)",
      buildTestPdf([catalog, stream("/Filter /DCTDecode", zeros(4 * LIMIT))]),
      true,
    ],
    [
      "takes damaged Flate data, which the library refuses itself",
      buildTestPdf([catalog, stream("/Filter /FlateDecode", zeros(4 * LIMIT).fill(7))]),
      true,
    ],
  ])("%s", (_case, pdf, within) => {
    expect(isPdfInflatedSizeWithin(pdf, LIMIT)).toBe(within);
  });

  it("holds a small file to the scanner's allowance for its size by default", () => {
    // 60 MiB of zeros deflate to some 60 KiB; a file that size may inflate to about 52 MiB.
    const bomb = buildTextPagePdf("", () => flate(zeros(60 * 1024 * 1024)));
    // The allowance depends on the file's length, so the bomb must stay small for the refusal
    // below to mean anything.
    expect(bomb.length).toBeLessThan(128 * 1024);
    expect(isPdfInflatedSizeWithin(bomb)).toBe(false);
    expect(isPdfInflatedSizeWithin(buildTextPagePdf("", () => flate(zeros(8 << 20))))).toBe(true);
  });
});
