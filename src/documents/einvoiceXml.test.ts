/*
 * Runs short inline XML strings through the lookup, cleaning and attribute functions and compares
 * the exact results, so each expectation also fixes how damaged or unusual markup is read. The
 * cases go from single elements over text cleaning to blocks, attributes and nested elements, then
 * to very large inputs and random text. Values pass through two stages, element matching and then
 * text cleaning, so an expected value can differ from the raw content between the tags.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  cleanXmlText,
  findNestedXmlElements,
  findXmlElements,
  getXmlBlock,
  getXmlFirstValue,
  getXmlValues,
  readXmlAttribute,
} from "./einvoiceXml";

describe("getXmlValues", () => {
  it.each([
    ["no prefix", "<ID>A1</ID>"],
    ["the usual prefix", "<ram:ID>A1</ram:ID>"],
    ["a prefix with digits, - and _", "<ns4-x_1:ID>A1</ns4-x_1:ID>"],
    ["different prefixes on both tags", "<ram:ID>A1</cbc:ID>"],
    ["another letter case", "<RAM:id>A1</ram:Id>"],
    ["attributes", "<ram:ID schemeID=\"VA\"\n  other='x'>A1</ram:ID>"],
    ["white space around the value", "<ID>\n   A1 \t</ID>"],
  ])("reads an element with %s", (_case, xml) => {
    // The wrapper puts each case inside another element, so the match must come from the tag name
    // and not from its place at the start of the text.
    expect(getXmlValues(`<root>${xml}</root>`, "ID")).toEqual(["A1"]);
  });

  // The first two names are indexed under their own full keys, "idx" and "ibanid". In the third,
  // the closing tag is not recorded because ">" must directly follow the name, which leaves the
  // opening tag without a partner.
  it.each([
    ["a longer name", "<ram:IDX>A1</ram:IDX>"],
    ["a name that ends in it", "<ram:IBANID>A1</ram:IBANID>"],
    ["a closing tag with a blank before >", "<ID>A1</ID >"],
  ])("does not take %s", (_case, xml) => {
    expect(getXmlValues(xml, "ID")).toEqual([]);
  });

  it("gives every match in document order and drops empty ones", () => {
    const xml = "<a><ID>1</ID><ID> </ID><x><ID>2</ID></x><ID><![CDATA[]]></ID><ID>3</ID></a>";
    expect(getXmlValues(xml, "ID")).toEqual(["1", "2", "3"]);
  });

  // The first match holds "outer <Note>inner"; its inner tag becomes a blank and the white space
  // collapses to "outer inner". The search resumes after that closing tag, so " tail" belongs to
  // no match.
  it("ends a nested element of the same name at its first closing tag, and goes on behind it", () => {
    const xml = "<Note>outer <Note>inner</Note> tail</Note><Note>next</Note>";
    expect(getXmlValues(xml, "Note")).toEqual(["outer inner", "next"]);
  });

  // The content here is "<Name>N</Name><ID>7", whose three tags turn into blanks, giving "N 7".
  // The second ID opening is consumed by the first match and yields no value of its own.
  it("runs a self-closing element to the next closing tag of its name", () => {
    expect(getXmlValues("<ID/><Name>N</Name><ID>7</ID>", "ID")).toEqual(["N 7"]);
  });

  // The stray second closing ID has no opening left to pair with, and Name has two openings but no
  // closing tag, so neither adds a value.
  it("reads what it can from a malformed document", () => {
    const xml = "<Invoice><ID>R-1</ID><Name>Cut off <b>here</ID><Amount>12.5</Amount><Name>";
    expect(getXmlValues(xml, "ID")).toEqual(["R-1"]);
    expect(getXmlValues(xml, "Amount")).toEqual(["12.5"]);
    expect(getXmlValues(xml, "Name")).toEqual([]);
    expect(getXmlValues("<ID", "ID")).toEqual([]);
    expect(getXmlValues("", "ID")).toEqual([]);
  });
});

describe("cleanXmlText", () => {
  it.each([
    ["Müller &amp; Söhne", "Müller & Söhne"],
    // Escaped markup is text: it is decoded, never blanked out as a tag.
    ["&lt;x&gt; &quot;q&quot; &apos;a&apos;", "<x> \"q\" 'a'"],
    // Decoded once: what an entity gives is not decoded again.
    ["&amp;lt;", "&lt;"],
    ["&amp;#38;", "&#38;"],
    ["M&#252;ller &#x26; Söhne", "Müller & Söhne"],
    ["&#X26; &#x00000041; &#128512; &#9;x", "&#X26; A \u{1F600} x"],
    // References to no XML character, and unclosed ones, stay as written.
    [
      "&#0; &#xD800; &#x110000; &#xFFFE; &#; &#x; &#12a; &#65 &#99999999999999999;",
      "&#0; &#xD800; &#x110000; &#xFFFE; &#; &#x; &#12a; &#65 &#99999999999999999;",
    ],
    ["&nbsp; &AMP; & amp;", "&nbsp; &AMP; & amp;"],
    // A CDATA section is taken as it stands, references and markup inside included.
    ["<![CDATA[a < b & c]]>", "a < b & c"],
    ["<![CDATA[&amp; <b>]]>&amp;", "&amp; <b>&"],
    ["<![CDATA[unclosed", "<![CDATA[unclosed"],
    ["Line<br/>two <i>words</i>", "Line two words"],
    ["open < only", "open < only"],
    ["  many \n\t blanks  ", "many blanks"],
  ])("cleans %j to %j", (raw, clean) => {
    expect(cleanXmlText(raw)).toBe(clean);
  });

  // The counts are fractions (1048576 / 6 is about 174762.7) and repeat drops the fraction, which
  // is why the expected side uses Math.floor. Each unclosed CDATA opening ends at its own ">" and
  // becomes a blank, so trimming leaves "". The long digit run exceeds the digit limit of a
  // reference and stays as written.
  it("passes over a long run of references, CDATA openings or digits in linear time", () => {
    const size = 1 << 20;
    expect(cleanXmlText("&#x26;".repeat(size / 6))).toBe("&".repeat(Math.floor(size / 6)));
    expect(cleanXmlText("<![CDATA[>".repeat(size / 10))).toBe("");
    expect(cleanXmlText(`&#${"1".repeat(size)};`)).toBe(`&#${"1".repeat(size)};`);
  });
});

describe("getXmlFirstValue and blocks", () => {
  const xml =
    "<Party><Contact><Name>Person</Name></Contact><RegistrationName>Firm</RegistrationName></Party>";

  // Name comes first in the document with "Person", yet "Firm" wins because the order of the names
  // decides.
  it("takes the first name in the given order that has a value", () => {
    expect(getXmlFirstValue(xml, ["RegistrationName", "Name"])).toBe("Firm");
    expect(getXmlFirstValue(xml, ["Missing", "Name"])).toBe("Person");
    expect(getXmlFirstValue(xml, ["Missing"])).toBe("");
  });

  it("gives the raw content of the first match as a block", () => {
    expect(getXmlBlock(xml, "Contact")).toBe("<Name>Person</Name>");
    expect(getXmlBlock(xml, "Missing")).toBe("");
  });

  it("reads attributes in either quotes and any letter case", () => {
    const [id] = findXmlElements("<ID SchemeID = 'VA' x-schemeID=\"no\">DE1</ID>", "ID");
    expect(readXmlAttribute(id!.attributes, "schemeID")).toBe("VA");
    expect(readXmlAttribute(' currencyID="EUR"', "currencyid")).toBe("EUR");
    // The name must not be the tail of a longer one, and the next case fails because its value has
    // no closing quote.
    expect(readXmlAttribute(' mycurrencyID="EUR"', "currencyID")).toBe("");
    expect(readXmlAttribute(' currencyID="EUR', "currencyID")).toBe("");
    expect(readXmlAttribute(' schemeID="&#86;A"', "schemeID")).toBe("VA");
  });

  it("gives every nested element its own head, cut before its first child of that name", () => {
    const xml = "<L><ID>1</ID><L><ID>1.1</ID><L><ID>1.1.1</ID></L></L></L><L><ID>2</ID></L>";
    const heads = findNestedXmlElements(xml, "L").map(({ content }) => getXmlValues(content, "ID"));
    expect(heads).toEqual([["1"], ["1.1"], ["1.1.1"], ["2"]]);
  });
});

describe("element lookup on large and hostile input", () => {
  it("finds an element behind 10 MiB of text without tags and inside deep nesting", () => {
    const run = "x".repeat(10 * 1024 * 1024);
    expect(getXmlValues(`<a>${run}</a><ID>end</ID>`, "ID")).toEqual(["end"]);
    const depth = 200_000;
    const nested = `${"<L>".repeat(depth)}<ID>deep</ID>${"</L>".repeat(depth)}`;
    expect(getXmlValues(nested, "ID")).toEqual(["deep"]);
    expect(findNestedXmlElements(nested, "L")).toHaveLength(depth);
    // The first opening finds no ">" in the rest of the text, which ends the walk at once instead
    // of repeating that search for all 500,000 openings.
    expect(getXmlValues("<ID".repeat(500_000), "ID")).toEqual([]);
    expect(getXmlValues(`<ID>${"<".repeat(500_000)}</ID>`, "ID")).toHaveLength(1);
  });

  it("never throws on arbitrary text", () => {
    const piece = fc.constantFrom(
      "<",
      ">",
      "/",
      ":",
      "ram",
      "ID",
      "Name",
      "<![CDATA[",
      "]]>",
      "&amp;",
      " ",
      "x",
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 60 }), (parts) => {
        const xml = parts.join("");
        for (const name of ["ID", "Name", "ram"]) {
          const values = getXmlValues(xml, name);
          // Holds for any input because cleaning trims the text and empty results are dropped; the
          // two calls after it only have to return without throwing.
          expect(values.every((value) => value !== "" && value === value.trim())).toBe(true);
          getXmlFirstValue(xml, [name, "x"]);
          findNestedXmlElements(xml, name);
        }
      }),
      { numRuns: 500 },
    );
  });
});
