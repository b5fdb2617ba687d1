// Finds the invoice XML inside a PDF: ZUGFeRD, Factur-X and XRechnung hybrids carry it as an
// embedded file (ISO 32000-1 §7.11.4, PDF/A-3 associated file), usually Flate-compressed, sometimes
// plain. Like the rest of the PDF reader this is a scanner: it looks for the XML in the first part
// of the file, near the attachment's name, and in the XML-like streams, and never fails outward.
import { bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";
import { PDF_MAX_BYTES, PDF_MAX_CANDIDATE_CHARS, PDF_MAX_INFLATED_BYTES } from "./pdfLimits";
import { collectPdfStreamBodies, decompressPdfStreamBody } from "./pdfStreams";
import { safePdfExtract } from "./safePdfExtract";

/** Closing tags of an invoice document, tried in this order after an XML declaration. */
export const EINVOICE_CLOSING_TAGS: readonly string[] = [
  "</rsm:CrossIndustryInvoice>",
  "</ram:CrossIndustryInvoice>",
  "</CrossIndustryInvoice>",
  // ZUGFeRD 1.0 names its root CrossIndustryDocument.
  "</rsm:CrossIndustryDocument>",
  "</CrossIndustryDocument>",
  "</ubl:Invoice>",
  "</Invoice>",
  "</cac:Invoice>",
  // UBL 2.1 credit notes have a root of their own.
  "</ubl:CreditNote>",
  "</CreditNote>",
];

/** Endings of an invoice fragment found around a text marker; the furthest one found wins. */
export const EINVOICE_FRAGMENT_ENDINGS: readonly string[] = [
  "</rsm:CrossIndustryInvoice>",
  "</ram:CrossIndustryInvoice>",
  "</CrossIndustryInvoice>",
  "</ubl:Invoice>",
  "</Invoice>",
  "CrossIndustryInvoice>",
  "ubl:Invoice>",
  "Invoice>",
  "CrossIndustryDocument>",
  "CreditNote>",
];

/** Texts that mark invoice XML inside other text, tried in this order (letter case counts). */
export const EINVOICE_TEXT_MARKERS: readonly string[] = [
  "CrossIndustryInvoice",
  "rsm:CrossIndustryInvoice",
  "ram:CrossIndustryInvoice",
  "SellerTradeParty",
  "SpecifiedTradeSettlement",
  "factur-x",
  "ZUGFeRD",
  "zugferd",
  "xrechnung",
  "ubl:Invoice",
  "cac:Invoice",
];

/** Texts that mark an embedded invoice in a PDF, tried in this order (letter case ignored). */
export const EINVOICE_PDF_MARKERS: readonly string[] = [
  "factur-x.xml",
  "zugferd-invoice.xml",
  "ZUGFeRD-invoice.xml",
  "xrechnung.xml",
  "invoice.xml",
  "Subtype/XML",
  "/EmbeddedFiles",
  "CrossIndustryInvoice",
  "ZUGFeRD",
];

/** The declaration put in front of an invoice fragment that lacks one. */
export const EINVOICE_XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** Only this many characters at the start of a PDF are searched directly. */
export const EINVOICE_PDF_HEAD_CHARS = 65536;
/** A marker's search window starts this many characters before it … */
export const EINVOICE_MARKER_CHARS_BEFORE = 400;
/** … and ends this many characters after its start. */
export const EINVOICE_MARKER_CHARS_AFTER = 120000;
/** A stream body is tested for XML on this many characters. */
export const EINVOICE_STREAM_TEST_CHARS = 4096;
/** An over-long XML-like stream keeps only this many characters as a candidate. */
export const EINVOICE_OVERLONG_STREAM_KEEP_CHARS = 8192;
/**
 * The inflated text of an XML-like stream, and the text searched for XML, stay whole up to the
 * inflate limit: an XRechnung with its receipts attached as Base64 easily passes 1 MiB, and
 * cutting it at the general 512 KiB candidate limit would drop the totals, which CII writes after
 * the attachments.
 */
export const EINVOICE_MAX_XML_CHARS = PDF_MAX_INFLATED_BYTES;

const XML_DECLARATION_START = "<?xml";

// /Subtype /XML and /Type /Metadata mark XMP packets. Hybrid invoices carry their XML as an
// embedded file stream (ISO 32000-1 §7.11.4), which names its MIME type in /Subtype with "/"
// escaped as #2F (text#2Fxml, application#2Fxml, and often a bare application#2Foctet-stream), so
// every embedded file stream counts as XML-like, and so does an XML MIME subtype without /Type.
const XML_STREAM_HEADER =
  /\/Subtype\s*\/(?:XML|[a-z]+#2F(?:[a-z0-9.-]+\+)?xml(?![a-z0-9]))|\/Type\s*\/(?:Metadata|EmbeddedFile(?![a-z0-9]))/i;
const XML_STREAM_BODY_MARKER = /CrossIndustryInvoice|factur-x|zugferd|xrechnung|SellerTradeParty/i;

/** Whether a stream dictionary marks XML: /Subtype /XML or an XML MIME subtype, /Type /Metadata or /Type /EmbeddedFile. */
export function streamHeaderLooksLikeXml(header: string): boolean {
  return XML_STREAM_HEADER.test(header);
}

/** Whether the start of a stream body looks like XML or like an invoice. */
export function streamBodyLooksLikeXml(body: string): boolean {
  const head = body.slice(0, EINVOICE_STREAM_TEST_CHARS);
  return head.includes(XML_DECLARATION_START) || XML_STREAM_BODY_MARKER.test(head);
}

/** Lists the texts of a PDF byte text that may hold invoice XML: its head, then stream bodies (inflated too when XML-like) in file order. */
export function collectPdfXmlCandidates(pdfText: string): string[] {
  const candidates: string[] = [];
  const seen = new Set<string>();
  const add = (text: string): void => {
    if (text && !seen.has(text)) {
      seen.add(text);
      candidates.push(text);
    }
  };
  add(pdfText.slice(0, EINVOICE_PDF_HEAD_CHARS));
  for (const { header, body } of collectPdfStreamBodies(pdfText)) {
    const xmlLike = streamHeaderLooksLikeXml(header) || streamBodyLooksLikeXml(body);
    if (!xmlLike) {
      // Streams that do not look like XML are taken raw only, and never inflated here.
      if (body.length <= PDF_MAX_CANDIDATE_CHARS) add(body);
      continue;
    }
    add(
      body.length > PDF_MAX_CANDIDATE_CHARS
        ? body.slice(0, EINVOICE_OVERLONG_STREAM_KEEP_CHARS)
        : body,
    );
    const inflated = decompressPdfStreamBody(header, body);
    if (inflated !== undefined) add(inflated.slice(0, EINVOICE_MAX_XML_CHARS));
  }
  return candidates;
}

/** Cuts the invoice fragment around a marker: from the "<" before it to the furthest invoice ending after it; "" when there is none. */
export function extractXmlFragmentFromMarker(text: string, markerAt: number): string {
  if (!(markerAt >= 0 && markerAt < text.length)) return "";
  const start = text.lastIndexOf("<", markerAt);
  if (start < 0) return "";
  let end = -1;
  for (const ending of EINVOICE_FRAGMENT_ENDINGS) {
    const at = text.indexOf(ending, markerAt);
    if (at > start) end = Math.max(end, at + ending.length);
  }
  if (end < 0) return "";
  const fragment = text.slice(start, end);
  return fragment.includes(XML_DECLARATION_START)
    ? fragment
    : `${EINVOICE_XML_DECLARATION}${fragment}`;
}

/** Finds invoice XML in a text: from an XML declaration to the first invoice closing tag, else a fragment around a marker; "" when none. */
export function extractXmlFromText(text: string): string {
  const work = text.length > EINVOICE_MAX_XML_CHARS ? text.slice(0, EINVOICE_MAX_XML_CHARS) : text;
  const declarationAt = work.indexOf(XML_DECLARATION_START);
  if (declarationAt >= 0) {
    for (const tag of EINVOICE_CLOSING_TAGS) {
      const at = work.indexOf(tag, declarationAt);
      if (at >= 0) return work.slice(declarationAt, at + tag.length);
    }
  }
  for (const marker of EINVOICE_TEXT_MARKERS) {
    const at = work.indexOf(marker);
    if (at < 0) continue;
    const fragment = extractXmlFragmentFromMarker(work, at);
    if (fragment) return fragment;
  }
  return "";
}

const PDF_MARKER_PATTERNS: readonly RegExp[] = EINVOICE_PDF_MARKERS.map(
  (marker) => new RegExp(marker.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"), "i"),
);

function findXmlInPdfText(pdfText: string): string {
  const head = extractXmlFromText(pdfText.slice(0, EINVOICE_PDF_HEAD_CHARS));
  if (head) return head;
  for (const pattern of PDF_MARKER_PATTERNS) {
    const match = pattern.exec(pdfText);
    if (!match) continue;
    const from = Math.max(0, match.index - EINVOICE_MARKER_CHARS_BEFORE);
    const found = extractXmlFromText(
      pdfText.slice(from, match.index + EINVOICE_MARKER_CHARS_AFTER),
    );
    if (found) return found;
  }
  for (const candidate of collectPdfXmlCandidates(pdfText)) {
    const found = extractXmlFromText(candidate);
    if (found) return found;
    const declarationAt = candidate.indexOf(XML_DECLARATION_START);
    if (declarationAt >= 0) {
      const again = extractXmlFromText(candidate.slice(declarationAt));
      if (again) return again;
    }
  }
  return "";
}

// Declared encodings of more than one byte per character are not honoured: such a file, like one
// that declares nothing, is read as UTF-8, the default of XML 1.0 §4.3.3.
const MULTI_BYTE_ENCODINGS = new Set([
  "utf-8",
  "utf-16le",
  "utf-16be",
  "gbk",
  "gb18030",
  "big5",
  "euc-jp",
  "iso-2022-jp",
  "shift_jis",
  "euc-kr",
]);

// WHATWG Encoding: the labels ISO-8859-1, latin1 and windows-1252 all mean windows-1252, whose
// bytes 0x80 to 0x9F are these characters. Node decodes that label as plain Latin-1, so the table
// is applied here to give the same text on every platform.
const WINDOWS_1252_HIGH =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function decodeWindows1252(byteText: string): string {
  return byteText.replace(/[\x80-\x9f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]!);
}

/** The decoder of a declared single-byte encoding; none for UTF-8, multi-byte and unknown labels. */
function declaredSingleByteDecoder(xml: string): ((byteText: string) => string) | undefined {
  const declarationEnd = xml.indexOf("?>");
  if (!xml.startsWith(XML_DECLARATION_START) || declarationEnd < 0 || declarationEnd > 512) {
    return undefined;
  }
  const match = /encoding\s*=\s*["']([A-Za-z0-9._:-]{1,40})["']/i.exec(
    xml.slice(0, declarationEnd),
  );
  if (!match) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(match[1]);
  } catch {
    return undefined; // a label the platform does not know, such as "UTF-8-W/O-BOM"
  }
  if (MULTI_BYTE_ENCODINGS.has(decoder.encoding)) return undefined;
  if (decoder.encoding === "windows-1252") return decodeWindows1252;
  return (byteText) => decoder.decode(pdfStreamBodyToBytes(byteText));
}

/** Decodes XML taken from a PDF's byte text: a declared single-byte encoding, else UTF-8 without byte-order mark; bytes that are no UTF-8 stay one character each. */
export function decodePdfXmlText(byteText: string): string {
  const text = byteText.startsWith("\xef\xbb\xbf") ? byteText.slice(3) : byteText;
  const singleByte = declaredSingleByteDecoder(text);
  if (singleByte) return singleByte(text);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(pdfStreamBodyToBytes(text));
  } catch {
    // Not UTF-8 after all (an undeclared Latin-1 file): one byte per character is the best reading.
    return text;
  }
}

/** Finds the invoice XML embedded in a PDF's bytes and decodes it; "" when there is none or the PDF is over the size limit. */
export function extractEInvoiceXmlFromPdf(bytes: Uint8Array): string {
  return safePdfExtract(
    "XML extraction",
    () => {
      if (bytes.length > PDF_MAX_BYTES) return "";
      const found = findXmlInPdfText(bytesToBinaryString(bytes));
      return found ? decodePdfXmlText(found) : "";
    },
    "",
  );
}
