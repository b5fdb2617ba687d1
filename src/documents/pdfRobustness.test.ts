// Hostile and broken input: mutated, truncated and spliced real PDFs and random bytes. Nothing may
// throw (not even inside the safety net, which would warn), and every result keeps to the limits.
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { extractEmbeddedImagesFromPdf } from "./pdfImages";
import {
  PDF_MAX_CANDIDATE_CHARS,
  PDF_MAX_OPERATOR_TEXT_CANDIDATES,
  PDF_MAX_SCAN_CHARS,
  PDF_MAX_STREAMS,
  PDF_MAX_STREAM_BYTES,
} from "./pdfLimits";
import { collectPdfStreamBodies, expandPdfStreamCandidates } from "./pdfStreams";
import { extractPdfTextOfByteText, extractPdfText } from "./pdfText";
import { isReadableExtractedTextForPdf } from "./pdfTextReadability";
import { isPngBytes } from "./signatures";

/**
 * Loaded once and reused by every run, so the buffers must stay unchanged; `mutate` works on a
 * copy.
 */
const fixtures = [
  "flate-page-with-predictor-grey.pdf",
  "flate-page-with-predictor-rgb.pdf",
  "hybrid-zugferd1-uncompressed-xml.pdf",
  "jpeg-page-cmyk.pdf",
  "jpeg-page-rgb.pdf",
  "scan-jbig2-one-bit.pdf",
  "text-identity-font-hex-strings.pdf",
  "text-tj-arrays-indirect-lengths.pdf",
  "zlib-bomb-13mib-content-stream.pdf",
].map((name) => readFileSync(new URL(`fixtures/${name}`, import.meta.url)));

// Pieces of PDF syntax spliced in, so mutations reach the scanner's branches and not only noise.
const SYNTAX = [
  "stream\r\n",
  ">>stream\n",
  "endstream",
  "<< /Length 99999999 >>",
  "<< /Length 3 0 R /Filter /FlateDecode >>",
  "/Subtype /Image /Width 100 /Height 100 /BitsPerComponent 8",
  "/DecodeParms << /Predictor 15 >>",
  "(",
  ")",
  "\\",
  ") Tj",
  "\xff\xd8\xff",
  "\xff\xd9",
  "\x78\x9c",
].map((piece) => Uint8Array.from(piece, (c) => c.charCodeAt(0)));

/**
 * `at` is a raw number, not yet an offset: the length of the bytes is known only when the mutation
 * is applied, and earlier mutations may have changed it.
 */
type Mutation =
  | { kind: "flip"; at: number; value: number }
  | { kind: "truncate"; at: number }
  | { kind: "splice"; at: number; piece: number }
  | { kind: "cut"; at: number; length: number };

/**
 * The bounds of `fc.nat` are inclusive, hence `SYNTAX.length - 1` to keep `piece` a valid index. A
 * piece added to the list is picked up without a change here.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), value: fc.nat(255) }),
  fc.record({ kind: fc.constant("truncate" as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant("splice" as const),
    at: fc.nat(),
    piece: fc.nat(SYNTAX.length - 1),
  }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat(), length: fc.nat(5000) }),
);

/**
 * The result is a fresh array, never a view of its parts, so a later flip cannot write into a
 * syntax piece. Without parts it is empty.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function mutate(source: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  // Flips write in place, so without this copy one run would alter the fixture for all later ones.
  let bytes: Uint8Array = Uint8Array.from(source);
  for (const m of mutations) {
    // The remainder brings any position into range: 1000 in 300 bytes becomes 100. An emptied
    // array needs its own case, since a remainder by zero is NaN.
    const at = bytes.length === 0 ? 0 : m.at % bytes.length;
    // On an empty array the write to index 0 is ignored, as typed arrays do not grow. A cut
    // reaching past the end just drops the tail, because `subarray` clamps its bounds.
    if (m.kind === "flip") bytes[at] = m.value;
    else if (m.kind === "truncate") bytes = bytes.subarray(0, at);
    else if (m.kind === "cut") bytes = concat(bytes.subarray(0, at), bytes.subarray(at + m.length));
    else bytes = concat(bytes.subarray(0, at), SYNTAX[m.piece]!, bytes.subarray(at));
  }
  return bytes;
}

/**
 * Runs the reader stage by stage on one input, streams, then candidates, then text and images, so
 * a broken limit shows at the stage that broke it.
 */
function expectWithinLimits(bytes: Uint8Array): void {
  const text = bytesToBinaryString(bytes);
  const streams = collectPdfStreamBodies(text);
  expect(streams.length).toBeLessThanOrEqual(PDF_MAX_STREAMS);
  for (const stream of streams) {
    expect(stream.body.length).toBeGreaterThan(0);
    expect(stream.body.length).toBeLessThanOrEqual(PDF_MAX_STREAM_BYTES);
  }
  const candidates = expandPdfStreamCandidates(text);
  // A set drops repeats, so equal counts mean that no candidate occurs twice.
  expect(new Set(candidates).size).toBe(candidates.length);
  for (const candidate of candidates)
    expect(candidate.length).toBeLessThanOrEqual(PDF_MAX_CANDIDATE_CHARS);

  const extracted = extractPdfText(bytes);
  // Reading from bytes and from their byte text must give the same result. The bound below works
  // out to 18 × 2 × 262144 = 9437184 characters.
  expect(extracted).toBe(extractPdfTextOfByteText(text));
  // Operator text of the file and of each candidate, and the printable runs, each from a bounded prefix.
  expect(extracted.length).toBeLessThanOrEqual(
    (PDF_MAX_OPERATOR_TEXT_CANDIDATES + 2) * 2 * PDF_MAX_SCAN_CHARS,
  );
  // Damaged text may be judged either way, so only the type of the answer is fixed.
  expect(typeof isReadableExtractedTextForPdf(extracted)).toBe("boolean");

  const images = extractEmbeddedImagesFromPdf(bytes);
  // Page orders must count up from 0 without gaps, also when images of the file were passed over.
  // The extension has to follow the signature of the bytes returned.
  images.forEach((image, index) => {
    expect(image.pageOrder).toBe(index);
    expect(image.bytes.length).toBeGreaterThanOrEqual(1000);
    expect(image.extension).toBe(isPngBytes(image.bytes) ? "png" : "jpg");
    // Every PNG written is a valid file.
    if (image.extension === "png")
      expect(() => PNG.sync.read(Buffer.from(image.bytes))).not.toThrow();
  });
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Without a replacement implementation the spy only records, and warnings still reach the
  // console.
  warn = vi.spyOn(console, "warn");
});
afterEach(() => {
  // A fault caught inside the reader does not reach the test as an exception, only as a warning.
  // The check runs once after all runs of a test, so it does not tell which input caused the
  // warning.
  expect(warn).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe("PDF reading of hostile input", () => {
  it("keeps to its limits on mutated and truncated real files", () => {
    fc.assert(
      fc.property(
        fc.nat(fixtures.length - 1),
        fc.array(mutation, { minLength: 1, maxLength: 6 }),
        (index, mutations) => {
          // One to six mutations are applied in order, each to the result of the one before.
          expectWithinLimits(mutate(fixtures[index]!, mutations));
        },
      ),
      { numRuns: 120 },
    );
  });

  it("keeps to its limits on random bytes, with and without a PDF header", () => {
    fc.assert(
      fc.property(fc.boolean(), fc.uint8Array({ maxLength: 4000 }), (header, noise) => {
        // `noise` may be empty, so a bare header and a file of zero bytes are possible inputs too.
        expectWithinLimits(header ? concat(Uint8Array.of(37, 80, 68, 70, 45), noise) : noise);
      }),
      { numRuns: 200 },
    );
  });

  it("keeps to its limits on random syntax pieces", () => {
    fc.assert(
      fc.property(fc.array(fc.nat(SYNTAX.length - 1), { maxLength: 60 }), (pieces) => {
        // Pieces may repeat and come in any order, which yields unbalanced brackets and stream
        // keywords without their counterpart.
        expectWithinLimits(concat(...pieces.map((piece) => SYNTAX[piece]!)));
      }),
      { numRuns: 200 },
    );
  });
});
