/*
 * Exercises the stream scanner from finding a stream's bounds, through reading its length and
 * inflating it, to the list of text candidates. Inputs are small PDF fragments written as byte
 * text, one character per byte, so that a declared length can be counted off in the string. Two
 * real files add indirect lengths and a body that inflates past the limit.
 */
import { readFileSync } from "node:fs";
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { bytesToBinaryString } from "./byteText";
import { PDF_MAX_CANDIDATE_CHARS, PDF_MAX_STREAMS, PDF_MAX_STREAM_BYTES } from "./pdfLimits";
import {
  collectPdfStreamBodies,
  decompressPdfStreamBody,
  expandPdfStreamCandidates,
  readPdfStreamDeclaredLength,
} from "./pdfStreams";

const fixture = (name: string): string =>
  bytesToBinaryString(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));
/**
 * Gives the compressed data as byte text so that it can be pasted into a fragment. Characters
 * above 255 would lose their high bits on the way into the byte array.
 */
const deflated = (text: string): string =>
  bytesToBinaryString(zlibSync(Uint8Array.from(text, (c) => c.charCodeAt(0))));

describe("collectPdfStreamBodies", () => {
  // With a usable direct length the body is counted off, otherwise it runs to "endstream" less one
  // line end. In "HELLO", LF, CR LF only the last CR LF goes, so one LF stays. In the last row
  // "A", "endstream", "B" and one LF make up the 12 declared characters, and the search for the
  // closing keyword starts only after them.
  it.each([
    [
      "LF after the keyword and before endstream",
      "<< /Length 5 >>\nstream\nHELLO\nendstream",
      "HELLO",
    ],
    [
      "CR LF after the keyword and before endstream",
      "<< /Length 5 >>stream\r\nHELLO\r\nendstream",
      "HELLO",
    ],
    ["a lone CR after the keyword", "<< /Length 5 >>\nstream\rHELLO\nendstream", "HELLO"],
    [
      "white space between >> and the keyword",
      "<< /Length 5 >> \r\n\t stream\nHELLO endstream",
      "HELLO",
    ],
    [
      "no /Length: measured to endstream, CR LF dropped",
      "<< >>\nstream\r\nHELLO\r\nendstream",
      "HELLO",
    ],
    [
      "no /Length: only one LF and one CR are dropped",
      "<< >>\nstream\nHELLO\n\r\nendstream",
      "HELLO\n",
    ],
    [
      "an indirect /Length is measured to endstream",
      "<< /Length 12 0 R >>\nstream\nHELLO WORLD!\nendstream",
      "HELLO WORLD!",
    ],
    [
      "/Length1 of a font file is not the length",
      "<< /Length1 2 /Length 5 >>\nstream\nHELLO\nendstream",
      "HELLO",
    ],
    ["/Length 0 is measured to endstream", "<< /Length 0 >>\nstream\nHELLO\nendstream", "HELLO"],
    [
      "a declared length is trusted over endstream",
      "<< /Length 3 >>\nstream\nHELLO\nendstream",
      "HEL",
    ],
    [
      "binary data holding 'endstream' within a declared length",
      "<< /Length 12 >>\nstream\nAendstreamB\n\nendstream",
      "Aendstream" + "B\n",
    ],
  ])("%s", (_, text, body) => {
    // Comparing the whole list also proves that no second stream was found, for instance at an
    // "endstream" inside the data.
    expect(collectPdfStreamBodies(text).map((s) => s.body)).toEqual([body]);
  });

  it("takes the whole dictionary as header, nested dictionaries included", () => {
    const text =
      "1 0 obj << /A << /B 1 >> >> endobj 2 0 obj\n<< /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 3 >> /Length 2 >>\nstream\nAB\nendstream";
    // Walking back from the keyword, the two closing marks raise the depth to 2 and the two
    // opening marks bring it back to 0 at the outer dictionary, so object 1 is never reached. The
    // line break before the keyword is not part of the header.
    expect(collectPdfStreamBodies(text)[0]?.header).toBe(
      "<< /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 3 >> /Length 2 >>",
    );
  });

  it.each([
    ["'stream' inside endstream is no start", "endstream endstream", 0],
    ["'stream' not after >>", "(a stream of words)\n<< >>\nstream\nX\nendstream", 1],
    ["an empty body is skipped", "<< >>\nstream\nendstream << >>\nstream\nX\nendstream", 1],
    [
      "no endstream after an unmeasured stream ends the scan",
      "<< /Length 1 >>\nstream\nA\nendstream << >>\nstream\nrest of file",
      1,
    ],
  ])("%s", (_, text, count) => {
    // A skipped stream lets the scan go on, while a missing "endstream" ends it but keeps what was
    // found before.
    expect(collectPdfStreamBodies(text)).toHaveLength(count);
  });

  it("skips a stream whose /Length runs past the end of the file and goes on after its keyword", () => {
    const text =
      "<< /Length 9999 >>\nstream\nAB\nendstream\n<< /Length 2 >>\nstream\nCD\nendstream";
    // Resuming right after the keyword, not after a guessed end, is what lets the second stream be
    // found.
    expect(collectPdfStreamBodies(text).map((s) => s.body)).toEqual(["CD"]);
  });

  it("does not let a dictionary reach back over an earlier stream keyword", () => {
    const text = "<< /Length 999 >>stream\n>> /Length 1 >>stream\nY\nendstream";
    // The first stream is dropped for its length, yet its keyword still bounds the next header. No
    // opening mark lies after it, so the header is everything from there on; reaching further back
    // would have read 999 as the length.
    expect(collectPdfStreamBodies(text)).toEqual([{ header: "\n>> /Length 1 >>", body: "Y" }]);
  });

  it("does not trust a /Length above the stream limit and skips a measured stream above it", () => {
    // One character over the limit fails both ways: the declared length is ignored, and the length
    // then measured is too large as well. The scan must go on behind that stream's "endstream".
    const big = "x".repeat(PDF_MAX_STREAM_BYTES + 1);
    const text = `<< /Length ${big.length} >>\nstream\n${big}\nendstream\n<< >>\nstream\nOK\nendstream`;
    expect(collectPdfStreamBodies(text).map((s) => s.body)).toEqual(["OK"]);
  });

  it(`stops at ${PDF_MAX_STREAMS} streams`, () => {
    const text = Array.from(
      { length: 200 },
      (_, i) => `<< /Length ${String(i).length} >>\nstream\n${i}\nendstream\n`,
    ).join("");
    const bodies = collectPdfStreamBodies(text).map((s) => s.body);
    expect(bodies).toHaveLength(PDF_MAX_STREAMS);
    // Bodies are numbered from 0, so the last of 128 is "127".
    expect(bodies.at(-1)).toBe(String(PDF_MAX_STREAMS - 1));
  });

  it("finds every stream of a real file with indirect lengths", () => {
    const streams = collectPdfStreamBodies(fixture("text-tj-arrays-indirect-lengths.pdf"));
    expect(streams).toHaveLength(11);
    // Every Flate stream was measured exactly: each one inflates.
    const flate = streams.filter((s) => s.header.includes("FlateDecode"));
    expect(flate.map((s) => decompressPdfStreamBody(s.header, s.body) !== undefined)).not.toContain(
      false,
    );
  });
});

describe("readPdfStreamDeclaredLength", () => {
  // Here 0 means that no usable length was declared, which makes the collector measure to
  // "endstream". The reference rows guard against taking the object number 42 for a length.
  it.each([
    ["<< /Length 42 >>", 42],
    ["<</Length\n42/Filter/FlateDecode>>", 42],
    ["<< /Length 42 0 R >>", 0],
    ["<< /Length 42 0 R/Filter /FlateDecode >>", 0],
    ["<< /Length1 100 /Length 7 >>", 7],
    ["<< /Filter /FlateDecode >>", 0],
    ["<< /Length /Foo >>", 0],
  ])("%s → %d", (header, length) => {
    expect(readPdfStreamDeclaredLength(header)).toBe(length);
  });
});

describe("decompressPdfStreamBody and candidates", () => {
  it("inflates FlateDecode in any letter case and nothing else", () => {
    // Cutting eight bytes from this body, as done below, removes the four-byte zlib checksum and
    // the end of the compressed data.
    const body = deflated("BT (Hallo) Tj ET");
    expect(decompressPdfStreamBody("<< /Filter /flatedecode >>", body)).toBe("BT (Hallo) Tj ET");
    expect(decompressPdfStreamBody("<< /Filter /LZWDecode >>", body)).toBeUndefined();
    expect(decompressPdfStreamBody("<< /Filter /FlateDecode >>", "not zlib data")).toBeUndefined();
    // A body cut short does not inflate.
    expect(
      decompressPdfStreamBody("<< /Filter /FlateDecode >>", body.slice(0, -8)),
    ).toBeUndefined();
  });

  it("cuts off the zlib bomb fixture", () => {
    const [stream] = collectPdfStreamBodies(fixture("zlib-bomb-13mib-content-stream.pdf"));
    // The raw body is far below the stream limit, so the rejection below has to come from
    // inflating it and not from the check on its raw size.
    expect(stream!.body.length).toBeLessThan(16 * 1024);
    expect(decompressPdfStreamBody(stream!.header, stream!.body)).toBeUndefined();
  });

  it("lists raw and inflated bodies in file order, once each, within the size limit", () => {
    const content = deflated("BT (A) Tj ET");
    const large = "y".repeat(PDF_MAX_CANDIDATE_CHARS + 1);
    const text = [
      `<< /Filter /FlateDecode >>\nstream\n${content}\nendstream`,
      "<< >>\nstream\nBT (A) Tj ET\nendstream",
      `<< >>\nstream\n${large}\nendstream`,
      "<< >>\nstream\nplain\nendstream",
    ].join("\n");
    // The second stream's raw text equals what the first one inflated to, so it is not listed
    // again. The large body is one character over the limit and leaves no trace, and the stream
    // after it is still read.
    expect(expandPdfStreamCandidates(text)).toEqual([content, "BT (A) Tj ET", "plain"]);
  });

  it("drops an inflated body equal to an earlier raw or inflated one", () => {
    const text = [
      "<< >>\nstream\nBT (A) Tj ET\nendstream",
      `<< /Filter /FlateDecode >>\nstream\n${deflated("BT (A) Tj ET")}\nendstream`,
      `<< /Filter /FlateDecode >>\nstream\n${deflated("BT (B) Tj ET")}\nendstream`,
      `<< /Filter /FlateDecode /Length1 1 >>\nstream\n${deflated("BT (B) Tj ET")}\nendstream`,
      `<< /Filter /FlateDecode >>\nstream\n${deflated("BT (C) Tj ET")}\nendstream`,
    ].join("\n");
    // The three plain texts are all 12 characters long, so only their content tells them apart.
    // Inflated "A" is compared with a raw string, the second inflated "B" with earlier inflated
    // bytes; both must count as repeats. The fourth stream adds nothing, since its raw body is a
    // repeat too.
    expect(expandPdfStreamCandidates(text)).toEqual([
      "BT (A) Tj ET",
      deflated("BT (A) Tj ET"),
      deflated("BT (B) Tj ET"),
      "BT (B) Tj ET",
      deflated("BT (C) Tj ET"),
      "BT (C) Tj ET",
    ]);
  });
});
