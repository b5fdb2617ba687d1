/*
 * Pins how invoice XML is cut out of PDF bytes, from the text helpers up to the whole extractor.
 * The first groups feed plain strings to the cutting functions, the middle ones check which
 * streams count as XML-like and which texts become candidates, and the last runs complete PDFs
 * through search and decoding. PDFs are either built in memory, so that one dictionary entry or
 * byte can be varied, or read from fixtures. PDF content is handled as byte text, one character
 * per byte, until the final decoding step, so escapes such as \xfc in the test strings stand for
 * single bytes.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { zlibSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bytesToBinaryString, pdfStreamBodyToBytes } from "./byteText";
import {
  EINVOICE_XML_DECLARATION,
  collectPdfXmlCandidates,
  decodePdfXmlText,
  extractEInvoiceXmlFromPdf,
  extractXmlFragmentFromMarker,
  extractXmlFromText,
  streamBodyLooksLikeXml,
  streamHeaderLooksLikeXml,
} from "./einvoicePdf";
import { parseEInvoiceXml } from "./einvoiceParse";
import { PDF_MAX_BYTES } from "./pdfLimits";
import { buildTestPdf, type TestPdfObject } from "./pdfBuilder.testHelpers";

/**
 * Resolved against this module's URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const fixtureBytes = (name: string): Uint8Array =>
  readFileSync(new URL(`fixtures/${name}`, import.meta.url));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The "ü" takes two bytes in UTF-8, so an exact comparison with this text also shows whether the
 * bytes were decoded. Nothing follows the root's closing tag, because the extractor cuts there.
 */
const CII =
  '<?xml version="1.0" encoding="UTF-8"?>\n<rsm:CrossIndustryInvoice xmlns:rsm="urn:x">' +
  "<rsm:ExchangedDocument><ram:ID>R-1</ram:ID></rsm:ExchangedDocument>" +
  "<ram:SellerTradeParty><ram:Name>Müller GmbH</ram:Name></ram:SellerTradeParty>" +
  "</rsm:CrossIndustryInvoice>";

/** A PDF with one embedded file: its name in the catalog's name tree and beside the file's stream. */
function hybridPdf(name: string, streamDictionary: string, data: Uint8Array | string): Uint8Array {
  // The references 2 0 R, 3 0 R and 4 0 R count these entries from 1 in array order, so moving or
  // inserting an entry means renumbering them.
  const objects: TestPdfObject[] = [
    `<< /Type /Catalog /Pages 2 0 R /Names << /EmbeddedFiles << /Names [(${name}) 3 0 R] >> >> >>`,
    "<< /Type /Pages /Kids [] /Count 0 >>",
    `<< /F (${name}) /UF (${name}) /EF << /F 4 0 R >> /AFRelationship /Data >>`,
    { dictionary: streamDictionary, data },
  ];
  return buildTestPdf(objects);
}

const extract = (pdf: Uint8Array): string => extractEInvoiceXmlFromPdf(pdf);

afterEach(() => {
  // Puts console.warn back after a test has spied on it. Otherwise the warning provoked on purpose
  // in one test would still be recorded when a later test expects none.
  vi.restoreAllMocks();
});

describe("extractXmlFromText", () => {
  it("cuts from the declaration to the first closing tag in list order, whatever follows", () => {
    expect(extractXmlFromText(`junk ${CII} trailing </Invoice> text`)).toBe(CII);
    // "</Invoice>" occurs first in the text, but the CII closing tag comes first in the list.
    const mixed = '<?xml version="1.0"?><a></Invoice><b></rsm:CrossIndustryInvoice> rest';
    expect(extractXmlFromText(mixed)).toBe(
      '<?xml version="1.0"?><a></Invoice><b></rsm:CrossIndustryInvoice>',
    );
  });

  it.each([
    ["a ZUGFeRD 1.0 document", "<rsm:CrossIndustryDocument>x</rsm:CrossIndustryDocument>"],
    ["a UBL invoice", "<Invoice><cbc:ID>1</cbc:ID></Invoice>"],
    ["a UBL credit note", "<CreditNote><cbc:ID>1</cbc:ID></CreditNote>"],
    ["a prefixed UBL credit note", "<ubl:CreditNote><cbc:ID>1</cbc:ID></ubl:CreditNote>"],
  ])("ends %s at its root's closing tag", (_case, root) => {
    // Each row ends on a different entry of the closing-tag list. For "<ubl:CreditNote>" the eight
    // entries before it are not in the text and the ninth matches; "</CreditNote>" would not,
    // since the prefix stands between "</" and the name.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>\n${root}`;
    expect(extractXmlFromText(`%PDF-1.7 ${xml}\nendstream`)).toBe(xml);
  });

  it("reads the ZUGFeRD 1.0 fixture out of surrounding text whole", () => {
    const xml = bytesToBinaryString(fixtureBytes("cii-zugferd1-root.xml"));
    expect(xml).toContain("</rsm:CrossIndustryDocument>");
    // The cut ends right at the root's closing tag, so white space at the end of the fixture is
    // not part of the result.
    expect(extractXmlFromText(`stream\n${xml}\nendstream endobj`)).toBe(xml.trimEnd());
  });

  it("falls back to a fragment around a marker when there is no declaration or no closing tag", () => {
    const body = "<ram:SellerTradeParty><ram:Name>S</ram:Name></ram:SellerTradeParty></Invoice>";
    // There is no declaration here, so the marker "SellerTradeParty" leads the search: back to the
    // "<" before it, forward to the end of "</Invoice>", with a declaration put in front.
    expect(extractXmlFromText(`garbage ${body} more`)).toBe(`${EINVOICE_XML_DECLARATION}${body}`);
    // Here the declaration and "</Invoice>" are both present, so the text between them comes back
    // unchanged, including the blank after "?>".
    expect(extractXmlFromText(`<?xml version="1.0"?> ${body}`)).toBe(
      `<?xml version="1.0"?> ${body}`,
    );
  });

  it("gives nothing for text without invoice XML", () => {
    expect(extractXmlFromText("")).toBe("");
    // An XMP packet has a declaration too, but neither an invoice closing tag nor a marker, so
    // both searches come up empty.
    expect(extractXmlFromText('<?xml version="1.0"?><x:xmpmeta>...</x:xmpmeta>')).toBe("");
    expect(extractXmlFromText("SellerTradeParty without any tag")).toBe("");
  });
});

describe("extractXmlFragmentFromMarker", () => {
  const text = "aa <ram:SellerTradeParty>x</Invoice> bb </rsm:CrossIndustryInvoice> cc";
  const at = text.indexOf("SellerTradeParty");

  it("runs from the last < before the marker to the furthest ending after it", () => {
    // Unlike the search after a declaration, where list order decides, the furthest ending wins
    // here: "</Invoice>" is found as well but lies before the CII closing tag.
    expect(extractXmlFragmentFromMarker(text, at)).toBe(
      `${EINVOICE_XML_DECLARATION}<ram:SellerTradeParty>x</Invoice> bb </rsm:CrossIndustryInvoice>`,
    );
  });

  it("keeps a declaration the fragment has, and gives nothing without a < or an ending", () => {
    const declared = '<x SellerTradeParty="1"><?xml version="1.0"?></Invoice>';
    // The declaration sits in the middle of this fragment. Its presence anywhere is enough to keep
    // a second one from being added.
    expect(extractXmlFragmentFromMarker(declared, declared.indexOf("Seller"))).toBe(declared);
    expect(extractXmlFragmentFromMarker("SellerTradeParty</Invoice>", 0)).toBe("");
    expect(extractXmlFragmentFromMarker("<SellerTradeParty>", 1)).toBe("");
    // Positions outside the text, such as the -1 of a failed indexOf or the text's own length, are
    // refused before any search.
    expect(extractXmlFragmentFromMarker(text, -1)).toBe("");
    expect(extractXmlFragmentFromMarker(text, text.length)).toBe("");
  });
});

describe("XML-like streams", () => {
  it.each([
    ["/Type /Metadata /Subtype /XML /Length 3", true],
    ["/Subtype/XML", true],
    ["/subtype  /xml", true],
    ["/Type /EmbeddedFile /Subtype /text#2Fxml /Filter /FlateDecode", true],
    ["/Subtype /application#2Fxml /Length 9", true],
    ["/Subtype/text#2fxml", true],
    ["/Subtype /application#2Fvnd.example+xml", true],
    ["/Type /EmbeddedFile /Subtype /application#2Foctet-stream", true],
    ["/Type /EmbeddedFile", true],
    ["/Subtype /application#2Fpdf", false],
    ["/Subtype /text#2Fxmlx", false],
    ["/Type /XObject /Subtype /Image /Filter /DCTDecode", false],
    ["/Filter /FlateDecode /Length 120", false],
  ])("header %j looks like XML: %s", (header, expected) => {
    // "#2F" is the escaped "/" of a MIME type. A subtype must end after "xml", which rules out
    // "xmlx", while a "+xml" suffix counts. The octet-stream row passes only through its /Type
    // /EmbeddedFile.
    expect(streamHeaderLooksLikeXml(`<< ${header} >>`)).toBe(expected);
  });

  it.each([
    ['<?xml version="1.0"?><a/>', true],
    ["<rsm:CrossIndustryInvoice>", true],
    ["urn:ZUGFERD:2p0", true],
    ["<x:FACTUR-X/>", true],
    ["xrechnung", true],
    ["<SellerTradeParty>", true],
    [`${" ".repeat(4096)}<?xml`, false],
    ["x\x9c\x01\x02\x03 binary", false],
  ])("body %j looks like XML: %s", (body, expected) => {
    // Only the first 4096 characters are tested, so a declaration behind 4096 blanks is just out
    // of reach. Invoice names match in any letter case.
    expect(streamBodyLooksLikeXml(body)).toBe(expected);
  });
});

describe("collectPdfXmlCandidates", () => {
  it("takes the head, raw bodies, and inflated bodies of XML-like streams only, without repeats", () => {
    const plain = "BT (Hallo) Tj ET";
    const hiddenXml = zlibSync(utf8("<?xml version='1.0'?><hidden/>"));
    const embeddedXml = "<?xml version='1.0'?><embedded/>";
    const pdf = bytesToBinaryString(
      buildTestPdf([
        "<< /Type /Catalog >>",
        { dictionary: "", data: plain },
        { dictionary: "/Filter /FlateDecode", data: hiddenXml },
        {
          dictionary: "/Type /EmbeddedFile /Subtype /text#2Fxml /Filter /FlateDecode",
          data: zlibSync(utf8(embeddedXml)),
        },
        { dictionary: "", data: plain },
      ]),
    );
    const candidates = collectPdfXmlCandidates(pdf);
    expect(candidates[0]).toBe(pdf);
    // The compressed bytes of the unmarked stream are listed as they stand. Neither its dictionary
    // nor its raw body hints at XML, so it is not inflated.
    expect(candidates.slice(1, 3)).toEqual([plain, bytesToBinaryString(hiddenXml)]);
    expect(candidates[4]).toBe(embeddedXml);
    // The five are the head (the whole of this small PDF), the plain body, two compressed bodies
    // and one inflated text. The second plain body equals the first and is dropped.
    expect(candidates).toHaveLength(5);
    expect(candidates.join("")).not.toContain("<hidden/>");
  });

  it("keeps 8192 characters of an over-long XML-like body and passes over other long bodies", () => {
    const long = `<?xml version="1.0"?>${"x".repeat(600_000)}`;
    const pdf = bytesToBinaryString(
      buildTestPdf([
        { dictionary: "/Type /Metadata /Subtype /XML", data: long },
        { dictionary: "", data: "y".repeat(600_000) },
      ]),
    );
    const candidates = collectPdfXmlCandidates(pdf);
    // Both bodies are longer than the candidate limit. The PDF exceeds 65536 characters, so its
    // head is cut there; the XML-like body shrinks to 8192 and the "y" body is left out entirely.
    expect(candidates.map((c) => c.length)).toEqual([65536, 8192]);
    expect(candidates[1]).toBe(long.slice(0, 8192));
  });
});

describe("extractEInvoiceXmlFromPdf", () => {
  it.each(["factur-x.xml", "zugferd-invoice.xml", "ZUGFeRD-invoice.xml", "xrechnung.xml"])(
    "finds a Flate-compressed embedded %s and decodes it as UTF-8",
    (name) => {
      const pdf = hybridPdf(
        name,
        "/Type /EmbeddedFile /Subtype /text#2Fxml /Filter /FlateDecode",
        zlibSync(utf8(CII)),
      );
      const xml = extract(pdf);
      // The file name is readable in the PDF, but no invoice ending follows it while the stream is
      // compressed, so the searches around markers fail and the XML comes from the inflated
      // candidate.
      expect(xml).toBe(CII);
      expect(parseEInvoiceXml(xml, name).analysis.supplierName).toBe("Müller GmbH");
    },
  );

  it("finds a compressed stream marked /Subtype /XML, or as embedded file of any MIME type", () => {
    for (const dictionary of [
      "/Subtype /XML /Filter /FlateDecode",
      "/Type /EmbeddedFile /Subtype /application#2Foctet-stream /Filter /FlateDecode",
    ]) {
      expect(extract(hybridPdf("invoice.xml", dictionary, zlibSync(utf8(CII))))).toBe(CII);
    }
  });

  it("does not inflate a compressed stream that nothing marks as XML", () => {
    // The same XML as in the tests above, with only the marking dictionary entries missing. The
    // raw compressed bytes are still searched, but they show no readable tags.
    const pdf = hybridPdf("data.bin", "/Filter /FlateDecode", zlibSync(utf8(CII)));
    expect(extract(pdf)).toBe("");
  });

  it("finds plain XML near an attachment name beyond the first 64 KiB, outside any stream", () => {
    // 70,000 characters push the XML past the 65,536 of the head, and no stream holds it, so only
    // the window around the "factur-x.xml" marker can reach it.
    const filler = "%".repeat(70_000);
    const pdf = `%PDF-1.7\n${filler}\n(factur-x.xml)\n${CII}\n%%EOF`;
    expect(extract(pdfStreamBodyToBytes(pdf))).toBe(CII);
  });

  it("drops a byte-order mark and honours a declared single-byte encoding", () => {
    const latin1 =
      '<?xml version="1.0" encoding="ISO-8859-1"?><Invoice><Name>M\xfcller</Name></Invoice>';
    // The cut starts at "<?xml" and so leaves the three mark bytes behind before decoding. The
    // table below passes a mark directly to the decoder.
    const pdf = hybridPdf("x.xml", "/Subtype /XML", `\xef\xbb\xbf${latin1}`);
    expect(extract(pdfStreamBodyToBytes(bytesToBinaryString(pdf)))).toBe(
      '<?xml version="1.0" encoding="ISO-8859-1"?><Invoice><Name>Müller</Name></Invoice>',
    );
  });

  it.each([
    [
      "UTF-8 with a byte-order mark",
      "\xef\xbb\xbf<?xml?><a>M\xc3\xbcller</a>",
      "<?xml?><a>Müller</a>",
    ],
    [
      "UTF-8 under an unknown label",
      '<?xml encoding="UTF-8-W/O-BOM"?>M\xc3\xbc',
      '<?xml encoding="UTF-8-W/O-BOM"?>Mü',
    ],
    [
      "windows-1252",
      '<?xml encoding="windows-1252"?>\x80 M\xfc',
      '<?xml encoding="windows-1252"?>€ Mü',
    ],
    ["ISO-8859-15", "<?xml encoding='ISO-8859-15'?>\xa4", "<?xml encoding='ISO-8859-15'?>€"],
    ["undeclared bytes that are no UTF-8", "<?xml?>M\xfcller", "<?xml?>Müller"],
  ])("decodes %s", (_case, byteText, text) => {
    // Byte 0x80 becomes "€" through the windows-1252 table, and 0xA4 becomes "€" through the
    // platform's ISO-8859-15 decoder. An unknown label falls back to UTF-8, and if the bytes are
    // not valid UTF-8 either, as with a lone 0xFC, the text stays one character per byte.
    expect(decodePdfXmlText(byteText)).toBe(text);
  });

  it("reads the embedded invoice of real hybrid PDFs", () => {
    const facturX = extract(fixtureBytes("hybrid-factur-x-flate-application-xml-gbp.pdf"));
    expect(facturX.startsWith("<?xml")).toBe(true);
    expect(facturX.endsWith("</rsm:CrossIndustryInvoice>")).toBe(true);
    const { analysis } = parseEInvoiceXml(facturX, "factur-x.xml");
    expect([analysis.invoiceNumber, analysis.currency, analysis.vatAmount]).toEqual([
      "47110815",
      "GBP",
      "163.16",
    ]);
    const zugferd1 = extract(fixtureBytes("hybrid-zugferd1-uncompressed-xml.pdf"));
    expect(zugferd1.endsWith("</rsm:CrossIndustryDocument>")).toBe(true);
    // 198.00 net at 19 %: the line as the household pays it.
    expect(parseEInvoiceXml(zugferd1, "ZUGFeRD-invoice.xml").normalizedText).toContain(
      "Trennblätter A4 235.62",
    );
  });

  it("gives nothing for a PDF over the size limit, and a warning when the step fails", () => {
    const big = new Uint8Array(PDF_MAX_BYTES + 1);
    // The invoice stands at the very start, where the head search would find it at once, so an
    // empty result shows that the size check comes first.
    big.set(utf8(CII));
    expect(extract(big)).toBe("");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Reading the length of undefined throws inside the guarded step, which turns the failure into
    // a warning and an empty result.
    expect(extractEInvoiceXmlFromPdf(undefined as unknown as Uint8Array)).toBe("");
    expect(warn).toHaveBeenCalledWith("PDF XML extraction failed:", expect.any(String));
  });

  it("never fails on cut or damaged hybrid PDFs", () => {
    // The extractor swallows exceptions and returns "", so a return value alone cannot reveal a
    // failure. The spy can: each caught failure would be logged, and the check at the end covers
    // both properties.
    const warn = vi.spyOn(console, "warn");
    const pdf = fixtureBytes("hybrid-factur-x-flate-application-xml-gbp.pdf");
    fc.assert(
      fc.property(
        fc.nat(pdf.length),
        fc.array(fc.tuple(fc.nat(pdf.length - 1), fc.integer({ min: 0, max: 255 })), {
          maxLength: 8,
        }),
        (cut, damage) => {
          const bytes = pdf.slice(0, cut);
          // Positions are drawn over the full file, so those beyond the cut are skipped.
          for (const [at, value] of damage) if (at < bytes.length) bytes[at] = value;
          const xml = extract(bytes);
          // Damage may still leave something to extract, so the content is not fixed; but every
          // cut begins at a "<", whether from a declaration or from a marker.
          expect(xml === "" || xml.includes("<")).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), (bytes) => {
        // Random bytes have no expected result; the run only has to finish without an exception or
        // a warning.
        extract(bytes);
      }),
      { numRuns: 200 },
    );
    expect(warn).not.toHaveBeenCalled();
  });
});
