// Writes small well-formed PDFs for the tests (ISO 32000-1 §7.5: header, numbered objects, a
// cross-reference table and trailer), so that cases can be made for exactly one quirk and checked
// against other readers too.
import { bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";

/** One object of a test PDF: a plain object text, or a stream with its dictionary entries and data. */
export type TestPdfObject = string | { dictionary: string; data: Uint8Array | string };

/** Builds a PDF whose objects are numbered from 1 in the given order; object 1 is the catalog. */
export function buildTestPdf(objects: readonly TestPdfObject[]): Uint8Array {
  let text = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n`;
    if (typeof object === "string") {
      text += `${object}\n`;
    } else {
      const data = typeof object.data === "string" ? object.data : bytesToBinaryString(object.data);
      text += `<< ${object.dictionary} /Length ${data.length} >>\nstream\n${data}\nendstream\n`;
    }
    text += "endobj\n";
  });
  const xrefAt = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return pdfStreamBodyToBytes(text);
}

/** Builds a one-page PDF whose page shows one image XObject with the given dictionary entries and data. */
export function buildImagePagePdf(
  width: number,
  height: number,
  imageDictionary: string,
  data: Uint8Array,
): Uint8Array {
  const content = `q ${width} 0 0 ${height} 0 0 cm /Im0 Do Q`;
  return buildTestPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /XObject << /Im0 5 0 R >> >> /Contents 4 0 R >>`,
    { dictionary: "", data: content },
    {
      dictionary: `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} ${imageDictionary}`,
      data,
    },
  ]);
}

/** Builds a one-page PDF that shows the given content-stream text, Flate-compressed when `deflate` is given. */
export function buildTextPagePdf(
  content: string,
  deflate?: (data: Uint8Array) => Uint8Array,
): Uint8Array {
  const bytes = pdfStreamBodyToBytes(content);
  return buildTestPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    deflate
      ? { dictionary: "/Filter /FlateDecode", data: deflate(bytes) }
      : { dictionary: "", data: bytes },
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ]);
}
