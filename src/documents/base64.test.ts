import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe("Base64", () => {
  it.each([
    ["", ""],
    ["Zg==", "f"],
    ["Zm8=", "fo"],
    ["Zm9v", "foo"],
    ["Zm9vYmFy", "foobar"],
    // Lenient decoding: junk and line breaks are dropped, missing fill is tolerated.
    ["Zm9v\r\nYmFy", "foobar"],
    [" Z-m*9 v", "foo"],
    ["Zm8", "fo"],
    ["Zg", "f"],
  ])("%j decodes to %j", (base64, plain) => {
    expect(text(base64ToBytes(base64))).toBe(plain);
  });

  it("round trips any bytes and agrees with Node's encoder", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const encoded = bytesToBase64(bytes);
        expect(encoded).toBe(Buffer.from(bytes).toString("base64"));
        expect(base64ToBytes(encoded)).toEqual(bytes);
      }),
    );
  });
});

describe("byte text", () => {
  it("maps every byte to the character of the same code and back", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Long runs without bytes 0x80 to 0x9F take another path than those with them.
    const big = new Uint8Array(300000).map((_, i) => (i < 150000 ? (i * 7) & 255 : 32 + (i % 223)));
    expect([...bytesToBinaryString(bytes)].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    expect(
      Buffer.from(pdfStreamBodyToBytes(bytesToBinaryString(big))).equals(Buffer.from(big)),
    ).toBe(true);
    // Character codes above 255 are taken modulo 256.
    expect(pdfStreamBodyToBytes("\u0141A")).toEqual(Uint8Array.from([0x41, 0x41]));
  });
});
