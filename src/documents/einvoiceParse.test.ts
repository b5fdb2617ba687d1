/*
 * Checks how electronic invoices in the CII and UBL vocabularies are turned into summary text,
 * invoice fields, proposed line items and settlement data. Two inline documents serve as bases,
 * and small string rewrites of them give the variants, so a case differs from its base in just the
 * point it is about; files from the fixtures folder and tiny hand-built fragments cover the rest.
 * The expectations mostly pass through helpers that cut a parse result down to a record of fields
 * or to tuples of an item. The last groups feed damaged and very large input, then check the
 * conversion of net lines to the gross amounts a household pays.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseEInvoiceXml } from "./einvoiceParse";

/**
 * Resolves the name against this module's own URL, so the tests do not depend on the working
 * directory. The bytes are decoded as UTF-8, which also drops a leading byte order mark before the
 * parser sees the text. A missing file throws; for the calls made outside a test that happens
 * while the suite is being collected.
 */
const fixture = (name: string): string =>
  new TextDecoder().decode(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));

/** The fields of a parse that the tests compare, as one record. */
const fieldsOf = (xml: string) => {
  // The file name reaches the first line of the summary text, which this record leaves out, so a
  // fixed name does for the field tests.
  const { analysis } = parseEInvoiceXml(xml, "test.xml");
  // The settlement, the missing fields and the recognized items are not part of the record; tests
  // that care about them call the parser themselves.
  return {
    supplierName: analysis.supplierName,
    recipientAddress: analysis.recipientAddress,
    invoiceNumber: analysis.invoiceNumber,
    invoiceDate: analysis.invoiceDate,
    deliveryDate: analysis.deliveryDate,
    taxNumber: analysis.taxNumber,
    vatId: analysis.vatId,
    iban: analysis.iban,
    bic: analysis.bic,
    netAmount: analysis.netAmount,
    vatAmount: analysis.vatAmount,
    grossAmount: analysis.grossAmount,
    currency: analysis.currency,
  };
};
/**
 * Tuples in document order, so a comparison also checks the order and the ids. An id is built from
 * the line's position and its amount, as in "einvoice-1-12.5"; a change to either therefore shows
 * twice. The net amount beside a gross one is not included here.
 */
const itemsOf = (xml: string) =>
  parseEInvoiceXml(xml, "test.xml").recognizedItems.map(({ id, description, amount }) => [
    id,
    description,
    amount,
  ]);

// A CII invoice (EN 16931 profile) in the usual rsm:/ram:/udt: prefixes, lines before the header
// as the D16B schema orders them: the first ApplicableTradeTax is a line's.
const CII = `<?xml version="1.0" encoding="UTF-8"?>
<rsm:CrossIndustryInvoice xmlns:rsm="urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100">
  <rsm:ExchangedDocumentContext>
    <ram:GuidelineSpecifiedDocumentContextParameter><ram:ID>urn:cen.eu:en16931:2017</ram:ID></ram:GuidelineSpecifiedDocumentContextParameter>
  </rsm:ExchangedDocumentContext>
  <rsm:ExchangedDocument>
    <ram:ID>RE-2024-17</ram:ID>
    <ram:IssueDateTime><udt:DateTimeString format="102">20240131</udt:DateTimeString></ram:IssueDateTime>
  </rsm:ExchangedDocument>
  <rsm:SupplyChainTradeTransaction>
    <ram:IncludedSupplyChainTradeLineItem>
      <ram:AssociatedDocumentLineDocument><ram:LineID>1</ram:LineID></ram:AssociatedDocumentLineDocument>
      <ram:SpecifiedTradeProduct><ram:Name>Heizöl &amp; Zustellung</ram:Name></ram:SpecifiedTradeProduct>
      <ram:SpecifiedLineTradeSettlement>
        <ram:ApplicableTradeTax><ram:RateApplicablePercent>19</ram:RateApplicablePercent></ram:ApplicableTradeTax>
        <ram:SpecifiedTradeSettlementLineMonetarySummation><ram:LineTotalAmount>1000</ram:LineTotalAmount></ram:SpecifiedTradeSettlementLineMonetarySummation>
      </ram:SpecifiedLineTradeSettlement>
    </ram:IncludedSupplyChainTradeLineItem>
    <ram:IncludedSupplyChainTradeLineItem>
      <ram:AssociatedDocumentLineDocument><ram:LineID>1.1</ram:LineID><ram:ParentLineID>1</ram:ParentLineID></ram:AssociatedDocumentLineDocument>
      <ram:SpecifiedTradeProduct><ram:Name><![CDATA[Zustellung & Co]]></ram:Name></ram:SpecifiedTradeProduct>
      <ram:SpecifiedLineTradeSettlement>
        <ram:SpecifiedTradeSettlementLineMonetarySummation><ram:LineTotalAmount>12.5</ram:LineTotalAmount></ram:SpecifiedTradeSettlementLineMonetarySummation>
      </ram:SpecifiedLineTradeSettlement>
    </ram:IncludedSupplyChainTradeLineItem>
    <ram:ApplicableHeaderTradeAgreement>
      <ram:SellerTradeParty>
        <ram:ID>4711</ram:ID>
        <ram:Name>Stadtwerke Musterstadt GmbH</ram:Name>
        <ram:SpecifiedTaxRegistration><ram:ID schemeID="FC">201/113/40209</ram:ID></ram:SpecifiedTaxRegistration>
        <ram:SpecifiedTaxRegistration><ram:ID schemeID="VA">DE 123 456 789</ram:ID></ram:SpecifiedTaxRegistration>
      </ram:SellerTradeParty>
      <ram:BuyerTradeParty>
        <ram:Name>WG Lindenstraße</ram:Name>
        <ram:SpecifiedTaxRegistration><ram:ID schemeID="VA">DE987654321</ram:ID></ram:SpecifiedTaxRegistration>
      </ram:BuyerTradeParty>
    </ram:ApplicableHeaderTradeAgreement>
    <ram:ApplicableHeaderTradeDelivery>
      <ram:ActualDeliverySupplyChainEvent><ram:OccurrenceDateTime><udt:DateTimeString format="102">20240115</udt:DateTimeString></ram:OccurrenceDateTime></ram:ActualDeliverySupplyChainEvent>
    </ram:ApplicableHeaderTradeDelivery>
    <ram:ApplicableHeaderTradeSettlement>
      <ram:InvoiceCurrencyCode>EUR</ram:InvoiceCurrencyCode>
      <ram:SpecifiedTradeSettlementPaymentMeans>
        <ram:TypeCode>58</ram:TypeCode>
        <ram:PayeePartyCreditorFinancialAccount><ram:IBANID>de89 3704 0044 0532 0130 00</ram:IBANID></ram:PayeePartyCreditorFinancialAccount>
        <ram:PayeeSpecifiedCreditorFinancialInstitution><ram:BICID>COBADEFFXXX</ram:BICID></ram:PayeeSpecifiedCreditorFinancialInstitution>
      </ram:SpecifiedTradeSettlementPaymentMeans>
      <ram:ApplicableTradeTax><ram:CalculatedAmount>180.5</ram:CalculatedAmount><ram:RateApplicablePercent>19</ram:RateApplicablePercent></ram:ApplicableTradeTax>
      <ram:ApplicableTradeTax><ram:CalculatedAmount>7</ram:CalculatedAmount><ram:RateApplicablePercent>7</ram:RateApplicablePercent></ram:ApplicableTradeTax>
      <ram:SpecifiedTradeSettlementHeaderMonetarySummation>
        <ram:LineTotalAmount>1012.5</ram:LineTotalAmount>
        <ram:AllowanceTotalAmount>12.5</ram:AllowanceTotalAmount>
        <ram:TaxBasisTotalAmount>1000</ram:TaxBasisTotalAmount>
        <ram:TaxTotalAmount currencyID="EUR">187.50</ram:TaxTotalAmount>
        <ram:GrandTotalAmount>1187.50</ram:GrandTotalAmount>
        <ram:TotalPrepaidAmount>187.50</ram:TotalPrepaidAmount>
        <ram:DuePayableAmount>1000.00</ram:DuePayableAmount>
      </ram:SpecifiedTradeSettlementHeaderMonetarySummation>
    </ram:ApplicableHeaderTradeSettlement>
  </rsm:SupplyChainTradeTransaction>
</rsm:CrossIndustryInvoice>`;

/**
 * Several values have a near miss in the document. The supplier is the name, not the ID 4711; the
 * net is the tax basis 1000, not the line total 1012.5; the gross is the grand total 1187.50, not
 * the 1000.00 still due. The VAT id and IBAN lose their blanks and the IBAN its lower case,
 * amounts gain two decimals, and the CII date stays as eight digits.
 */
const CII_FIELDS = {
  supplierName: "Stadtwerke Musterstadt GmbH",
  recipientAddress: "WG Lindenstraße",
  invoiceNumber: "RE-2024-17",
  invoiceDate: "20240131",
  deliveryDate: "20240115",
  taxNumber: "201/113/40209",
  vatId: "DE123456789",
  iban: "DE89370400440532013000",
  bic: "COBADEFFXXX",
  netAmount: "1000.00",
  vatAmount: "187.50",
  grossAmount: "1187.50",
  currency: "EUR",
};

/**
 * Matches a lower-case prefix directly behind "<" or "</", so "</ram:ID>" becomes "</ID>".
 * Attributes such as xmlns:rsm, the XML declaration and CDATA sections do not fit the pattern and
 * stay.
 */
const withoutPrefixes = (xml: string): string => xml.replace(/<(\/?)[a-z]+:/g, "<$1");
/**
 * Strips the old prefixes first, otherwise a name would end up with two. The lookahead asks for a
 * letter behind the bracket, which keeps "<?xml" and "<![CDATA[" unchanged. The prefix used below,
 * "ns4-x", holds a digit and a hyphen, so a reader that expects letters alone would fail on it.
 */
const withPrefix = (prefix: string) => (xml: string) =>
  withoutPrefixes(xml).replace(/<(\/?)(?=[A-Za-z])/g, `<$1${prefix}:`);
/**
 * Changes prefix and local name together, "<ram:ID" to "<RAM:ID", in opening and closing tags
 * alike. Attribute names and values keep their case, so schemeID and currencyID are still found as
 * written.
 */
const withNameCase = (change: (name: string) => string) => (xml: string) =>
  xml.replace(/<(\/?)([\w:-]+)/g, (_m, slash: string, name: string) => `<${slash}${change(name)}`);

describe("parseEInvoiceXml on CII", () => {
  // Each variant must give the very same result as the base document, which ties the reader to
  // local element names and keeps prefix, case and line ends out of it.
  it.each([
    ["rsm:/ram: prefixes", (xml: string) => xml],
    ["no prefixes", withoutPrefixes],
    ["another prefix everywhere", withPrefix("ns4-x")],
    ["upper-case element names", withNameCase((n) => n.toUpperCase())],
    ["lower-case element names", withNameCase((n) => n.toLowerCase())],
    ["CR LF line ends", (xml: string) => xml.replace(/\n/g, "\r\n")],
  ])("reads the same fields and lines with %s", (_case, variant) => {
    // The rewrite covers the whole document, closing tags included, so the variant stays well
    // formed.
    const xml = variant(CII);
    expect(fieldsOf(xml)).toEqual(CII_FIELDS);
    expect(itemsOf(xml)).toEqual([
      ["einvoice-0-1000", "Heizöl & Zustellung", 1000],
      ["einvoice-1-12.5", "Zustellung & Co", 12.5],
    ]);
  });

  // Pins labels, their order and the number format of the text, because a whole-string comparison
  // leaves no room for an extra or missing line.
  it("writes the summary text with one labelled line per field and one line per item", () => {
    const { normalizedText, recognizedItems, analysis } = parseEInvoiceXml(CII, "rechnung.xml");
    expect(normalizedText).toBe(
      [
        "eRechnung: rechnung.xml",
        "Aussteller: Stadtwerke Musterstadt GmbH",
        "Empfaenger: WG Lindenstraße",
        "Rechnungsnummer: RE-2024-17",
        "Rechnungsdatum: 20240131",
        "Leistungsdatum: 20240115",
        "Steuernummer: 201/113/40209",
        "USt-ID: DE123456789",
        "IBAN: DE89370400440532013000",
        "BIC: COBADEFFXXX",
        "Netto: 1000.00",
        "MwSt: 187.50",
        "Gesamt: 1187.50",
        "Heizöl & Zustellung 1000.00",
        "Zustellung & Co 12.50",
      ].join("\n"),
    );
    expect(recognizedItems[1]?.sourceLine).toBe("Zustellung & Co 12.50");
    // Every mandatory field comes from the XML, the CII digit date included.
    expect(analysis.missingFields).toEqual([]);
  });

  // The VAT amount and the currency follow different rules, so the two can come from different
  // elements of one document.
  it("takes the tax total in the invoice currency when a tax currency is stated too", () => {
    // The order of the replacements matters: the existing total is turned to GBP before the EUR
    // total is put in front of it. The other way round both totals would read GBP and the test
    // could not tell them apart. Taking the first total would give 210.00.
    const xml = CII.replace("<ram:InvoiceCurrencyCode>EUR", "<ram:InvoiceCurrencyCode>GBP")
      .replace(/currencyID="EUR"/g, 'currencyID="GBP"')
      .replace(
        "<ram:TaxTotalAmount",
        '<ram:TaxTotalAmount currencyID="EUR">210.00</ram:TaxTotalAmount><ram:TaxTotalAmount',
      );
    expect(fieldsOf(xml)).toMatchObject({ vatAmount: "187.50", currency: "EUR" });
    // The currency itself is the first three-letter currencyID, as written.
    expect(fieldsOf(xml.replace('currencyID="EUR"', 'currencyID="gbp"')).currency).toBe("gbp");
  });

  // Covers two fallbacks of different reach: the net finds a substitute, the VAT does not.
  it("falls back from the monetary summation to the tax breakdown and the line total", () => {
    // With the tax basis gone, the net comes from the header's line total, 1012.5. The header's
    // tax blocks still hold 180.5 and 7, yet the VAT is expected empty and neither of them, nor
    // their sum, is offered. In the pattern, [^] also matches line breaks.
    const xml = CII.replace(/<ram:TaxTotalAmount[^]*?<\/ram:TaxTotalAmount>/, "").replace(
      /<ram:TaxBasisTotalAmount>1000<\/ram:TaxBasisTotalAmount>/,
      "",
    );
    // Without TaxTotalAmount the tax block is the first ApplicableTradeTax, a line's, which has no
    // CalculatedAmount; its first CalculatedAmount anywhere is then not taken.
    expect(fieldsOf(xml)).toMatchObject({ netAmount: "1012.50", vatAmount: "" });
  });

  // Both bank fields must be empty strings here. An account filled in from such a document would
  // present the payer's own IBAN as the one to pay to.
  it("reads no payee account from a direct debit, which names the buyer's account", () => {
    const fields = fieldsOf(fixture("cii-direct-debit-payer-account.xml"));
    expect(fields).toMatchObject({
      iban: "",
      bic: "",
      invoiceNumber: "123456",
      vatId: "DE111111111",
    });
  });

  // Compares the complete record, so an extra value in a field fails as well. The amounts can be
  // checked against each other: 473.00 + 56.87 = 529.87.
  it("reads a ZUGFeRD 1.0 document: header exchanged document and totals without a header block", () => {
    expect(fieldsOf(fixture("cii-zugferd1-root.xml"))).toEqual({
      supplierName: "Lieferant GmbH",
      recipientAddress: "Kunden AG Mitte",
      invoiceNumber: "471102",
      invoiceDate: "20130305",
      deliveryDate: "20130305",
      taxNumber: "201/113/40209",
      vatId: "DE123456789",
      iban: "DE08700901001234567890",
      bic: "GENODEF1M04",
      netAmount: "473.00",
      vatAmount: "56.87",
      grossAmount: "529.87",
      currency: "EUR",
    });
  });

  // A document without lines is a normal result with an empty item list, not a failure.
  it("reads a MINIMUM profile without lines", () => {
    const { normalizedText, recognizedItems } = parseEInvoiceXml(
      fixture("cii-minimum-without-lines.xml"),
      "factur-x.xml",
    );
    expect(recognizedItems).toEqual([]);
    // Fields without a value get no line at all: delivery date, tax number, IBAN and BIC are
    // absent here, where the fuller invoice above has a line for each.
    expect(normalizedText.split("\n")).toEqual([
      "eRechnung: factur-x.xml",
      "Aussteller: Au bon moulin",
      "Empfaenger: Ma jolie boutique",
      "Rechnungsnummer: FA-2017-0010",
      "Rechnungsdatum: 20171113",
      "USt-ID: FR11999999998",
      "Netto: 624.90",
      "MwSt: 46.25",
      "Gesamt: 671.15",
    ]);
  });
});

/**
 * Full of names and ids that must not be picked up by mistake: CustomizationID stands before the
 * invoice's own ID, the trading name and a contact name surround the legal name, and the line's
 * tax category has a Name that precedes the item's. The root has no prefix while its children do,
 * and the lines are nested three deep.
 */
const UBL = `<?xml version="1.0" encoding="UTF-8"?>
<Invoice>
  <cbc:CustomizationID>urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0</cbc:CustomizationID>
  <cbc:ID>INV-88</cbc:ID>
  <cbc:IssueDate>2024-02-29</cbc:IssueDate>
  <cbc:DocumentCurrencyCode>EUR</cbc:DocumentCurrencyCode>
  <cac:AccountingSupplierParty><cac:Party>
    <cac:PartyName><cbc:Name>Putzteufel</cbc:Name></cac:PartyName>
    <cac:PartyTaxScheme><cbc:CompanyID>DE123456789</cbc:CompanyID><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:PartyTaxScheme>
    <cac:PartyTaxScheme><cbc:CompanyID>22/815/0815/4</cbc:CompanyID><cac:TaxScheme><cbc:ID>FC</cbc:ID></cac:TaxScheme></cac:PartyTaxScheme>
    <cac:PartyLegalEntity><cbc:RegistrationName>Putzteufel Gebäudereinigung GmbH</cbc:RegistrationName></cac:PartyLegalEntity>
    <cac:Contact><cbc:Name>Frau Fleißig</cbc:Name></cac:Contact>
  </cac:Party></cac:AccountingSupplierParty>
  <cac:AccountingCustomerParty><cac:Party>
    <cac:PartyLegalEntity><cbc:RegistrationName>WG Lindenstraße</cbc:RegistrationName></cac:PartyLegalEntity>
  </cac:Party></cac:AccountingCustomerParty>
  <cac:PaymentMeans>
    <cbc:PaymentMeansCode>58</cbc:PaymentMeansCode>
    <cac:PayeeFinancialAccount>
      <cbc:ID>DE02 1203 0000 0000 2020 51</cbc:ID>
      <cac:FinancialInstitutionBranch><cbc:ID>BYLADEM1001</cbc:ID></cac:FinancialInstitutionBranch>
    </cac:PayeeFinancialAccount>
  </cac:PaymentMeans>
  <cac:TaxTotal>
    <cbc:TaxAmount currencyID="EUR">38</cbc:TaxAmount>
    <cac:TaxSubtotal><cbc:TaxAmount currencyID="EUR">38</cbc:TaxAmount></cac:TaxSubtotal>
  </cac:TaxTotal>
  <cac:LegalMonetaryTotal>
    <cbc:LineExtensionAmount currencyID="EUR">200</cbc:LineExtensionAmount>
    <cbc:TaxExclusiveAmount currencyID="EUR">200</cbc:TaxExclusiveAmount>
    <cbc:TaxInclusiveAmount currencyID="EUR">238</cbc:TaxInclusiveAmount>
    <cbc:PrepaidAmount currencyID="EUR">100</cbc:PrepaidAmount>
    <cbc:PayableAmount currencyID="EUR">138</cbc:PayableAmount>
  </cac:LegalMonetaryTotal>
  <cac:InvoiceLine>
    <cbc:ID>1</cbc:ID>
    <cbc:LineExtensionAmount currencyID="EUR">200</cbc:LineExtensionAmount>
    <cac:TaxTotal><cbc:TaxAmount currencyID="EUR">38</cbc:TaxAmount>
      <cac:TaxSubtotal><cac:TaxCategory><cbc:Name>USt 19 %</cbc:Name></cac:TaxCategory></cac:TaxSubtotal>
    </cac:TaxTotal>
    <cac:Item><cbc:Description>Februar</cbc:Description><cbc:Name>Treppenhausreinigung</cbc:Name></cac:Item>
    <cac:Price><cbc:PriceAmount currencyID="EUR">200</cbc:PriceAmount></cac:Price>
    <cac:SubInvoiceLine>
      <cbc:ID>1.1</cbc:ID>
      <cbc:LineExtensionAmount currencyID="EUR">120</cbc:LineExtensionAmount>
      <cac:Item><cbc:Name>Haus A</cbc:Name></cac:Item>
      <cac:SubInvoiceLine>
        <cbc:ID>1.1.1</cbc:ID>
        <cbc:LineExtensionAmount currencyID="EUR">120</cbc:LineExtensionAmount>
        <cac:Item><cbc:Name>Haus A, Keller</cbc:Name></cac:Item>
      </cac:SubInvoiceLine>
    </cac:SubInvoiceLine>
    <cac:SubInvoiceLine>
      <cbc:ID>1.2</cbc:ID>
      <cbc:LineExtensionAmount currencyID="EUR">80</cbc:LineExtensionAmount>
      <cac:Item><cbc:Description>Haus B</cbc:Description></cac:Item>
    </cac:SubInvoiceLine>
  </cac:InvoiceLine>
</Invoice>`;

describe("parseEInvoiceXml on UBL", () => {
  // The second rewrite touches just the root: the line elements begin with "<cac:", so "<Invoice"
  // does not match inside them.
  it.each([
    ["no prefix on the root", (xml: string) => xml],
    ["a ubl: root", (xml: string) => xml.replace(/<(\/?)Invoice/g, "<$1ubl:Invoice")],
    ["upper-case element names", withNameCase((n) => n.toUpperCase())],
  ])("reads the fields, the payee account and nested sub-lines with %s", (_case, variant) => {
    // Runs on UBL what the CII group checks for prefixes and case.
    const xml = variant(UBL);
    // The tax scheme beside each CompanyID decides which one is the VAT id and which the tax
    // number. The gross is the tax-inclusive 238, not the 138 left after the prepayment. A UBL
    // date keeps its hyphens, and a delivery date that is not stated gives an empty string.
    expect(fieldsOf(xml)).toEqual({
      supplierName: "Putzteufel Gebäudereinigung GmbH",
      recipientAddress: "WG Lindenstraße",
      invoiceNumber: "INV-88",
      invoiceDate: "2024-02-29",
      deliveryDate: "",
      taxNumber: "22/815/0815/4",
      vatId: "DE123456789",
      iban: "DE02120300000000202051",
      bic: "BYLADEM1001",
      netAmount: "200.00",
      vatAmount: "38.00",
      grossAmount: "238.00",
      currency: "EUR",
    });
    // Nested lines come out flat, a parent before its children, and each with its own amount: the
    // outer line keeps 200 although 120 and 80 follow inside it. The item's Name wins over its
    // Description "Februar", and "Haus B" shows that the Description serves when there is no Name.
    expect(itemsOf(xml)).toEqual([
      ["einvoice-0-200", "Treppenhausreinigung", 200],
      ["einvoice-1-120", "Haus A", 120],
      ["einvoice-2-120", "Haus A, Keller", 120],
      ["einvoice-3-80", "Haus B", 80],
    ]);
  });

  // The sign differs by place: the gross field stays 100.11 as stated, while the proposal is
  // turned to -100.11.
  it("reads a credit note with its credit note lines, as negative proposals", () => {
    const xml = fixture("ubl-credit-note.xml");
    expect(fieldsOf(xml)).toMatchObject({
      supplierName: "My Supplier Company",
      invoiceNumber: "018304 / 28865",
      vatId: "BE0000000196",
      iban: "BE91000000143476",
      bic: "BPOTBEB1",
      vatAmount: "0.00",
      grossAmount: "100.11",
    });
    // The two hyphens in the id are the separator and the minus sign of the amount.
    expect(itemsOf(xml)).toEqual([
      ["einvoice-0--100.11", "Exonération du versement du PP", -100.11],
    ]);
    expect(parseEInvoiceXml(xml, "x").settlement.isCreditNote).toBe(true);
  });

  // Guards against taking "8870" for cents, which would give 88.70.
  it("reads whole-euro amounts as euros and the legal name before the trading name", () => {
    // The figures agree with each other: the four net lines add up to 8870, and their gross
    // amounts 7973, 1785, 535.50 and 261.80 to 10555.30.
    const xml = fixture("ubl-whole-euro-amounts-trading-name.xml");
    expect(fieldsOf(xml)).toMatchObject({
      supplierName: "[Seller name]",
      netAmount: "8870.00",
      vatAmount: "1685.30",
      grossAmount: "10555.30",
    });
    // Gross at the lines' 19 %, the net beside it.
    expect(
      parseEInvoiceXml(xml, "x").recognizedItems.map((item) => [item.amount, item.netAmount]),
    ).toEqual([
      [7973, 6700],
      [1785, 1500],
      [535.5, 450],
      [261.8, 220],
    ]);
  });

  // UBL states the currency on each amount, so the total is chosen by currency and not by
  // position.
  it("takes the UBL tax total in the document currency when another follows or precedes it", () => {
    // A string pattern replaces just the first match, which is the document's own tax total; the
    // line's comes later. The SEK total then stands in front, so a reader that takes the first one
    // would return 420.00.
    const xml = UBL.replace(
      "<cac:TaxTotal>",
      '<cac:TaxTotal><cbc:TaxAmount currencyID="SEK">420</cbc:TaxAmount></cac:TaxTotal><cac:TaxTotal>',
    );
    expect(fieldsOf(xml).vatAmount).toBe("38.00");
  });

  // Decoding twice would change the meaning of text that only looks like a reference, hence the
  // expectations that still contain one.
  it("decodes numeric character references in the text fields of a CII invoice, once", () => {
    const xml = fixture("cii-numeric-character-references.xml");
    expect(fieldsOf(xml)).toMatchObject({
      supplierName: "Müller & Söhne GmbH",
      recipientAddress: "WG Hauptstraße 5",
      invoiceNumber: "R-2024-17",
      vatId: "DE123456789",
      currency: "EUR",
    });
    // "&#xD800;" names no character and stays as written; "&amp;#38;" decodes to "&#38;" only.
    expect(itemsOf(xml)).toEqual([
      ["einvoice-0-90", "Heizöl „extra“", 90],
      ["einvoice-1-10", "Zubeh&#xD800;r &#38; Anfahrt", 10],
    ]);
    // The summary must be built from the decoded values, not from the raw text of the elements.
    expect(parseEInvoiceXml(xml, "test.xml").normalizedText).toContain(
      "Aussteller: Müller & Söhne GmbH\nEmpfaenger: WG Hauptstraße 5",
    );
  });

  it("decodes numeric character references in the text fields of a UBL invoice, once", () => {
    const xml = fixture("ubl-numeric-character-references.xml");
    // The recipient keeps "&amp;" and "&#0;": the first is what a single decoding pass leaves, the
    // second names a character XML does not allow and stays as written.
    expect(fieldsOf(xml)).toMatchObject({
      supplierName: "Bäckerei & Café Krüger",
      recipientAddress: "Straßenfest &amp; Co &#0;",
      invoiceNumber: "BÄ-0815",
      // Blanks written as references are blanks: the IBAN is read without them.
      iban: "DE89370400440532013000",
      currency: "EUR",
    });
    // The last character lies above 0xFFFF and takes two UTF-16 units, so building it from one
    // unit would give a different character.
    expect(itemsOf(xml)).toEqual([["einvoice-0-10", "Brötchen & Kaffee\u{1F950}", 10]]);
  });
});

describe("parseEInvoiceXml field rules", () => {
  // Puts the party under test beside a buyer whose ID has the shape of a German VAT id. A search
  // that leaves the seller's block would return DE999999999, which none of the cases expects.
  const seller = (party: string) =>
    `<Invoice><rsm:ExchangedDocument><ram:ID>R-1</ram:ID></rsm:ExchangedDocument>` +
    `<ram:SellerTradeParty>${party}</ram:SellerTradeParty>` +
    `<ram:BuyerTradeParty><ram:ID>DE999999999</ram:ID></ram:BuyerTradeParty></Invoice>`;

  // The last two columns are the VAT id and the tax number. A stated scheme decides first:
  // "DE122..." under FC is a tax number despite its beginning, and "va" counts in lower case and
  // single quotes. Without a scheme the shape decides, so a number in blank-separated groups is
  // read as neither.
  it.each([
    [
      "a VA registration in groups",
      '<ram:SpecifiedTaxRegistration><ram:ID schemeID="VA">DE 123 456 789</ram:ID></ram:SpecifiedTaxRegistration>',
      "DE123456789",
      "",
    ],
    [
      "a foreign VA registration",
      "<ram:SpecifiedTaxRegistration><ram:ID schemeID='va'>FR11123456782</ram:ID></ram:SpecifiedTaxRegistration>",
      "FR11123456782",
      "",
    ],
    [
      "an FC registration",
      '<ram:SpecifiedTaxRegistration><ram:ID schemeID="FC">DE122...</ram:ID></ram:SpecifiedTaxRegistration>',
      "",
      "DE122...",
    ],
    [
      "registrations without a scheme",
      "<ram:SpecifiedTaxRegistration><ram:ID>123/456/78901</ram:ID><ram:ID>DE111222333</ram:ID></ram:SpecifiedTaxRegistration>",
      "DE111222333",
      "123/456/78901",
    ],
    [
      "a tax number in blank-separated groups",
      "<ram:SpecifiedTaxRegistration><ram:ID>12 345 678 901</ram:ID></ram:SpecifiedTaxRegistration>",
      "",
      "",
    ],
    [
      "a seller ID that looks like a German VAT id",
      "<ram:ID>DE 111 222 333</ram:ID><ram:ID>12345678</ram:ID>",
      "DE111222333",
      "",
    ],
    ["no registration: the buyer's VAT id is not the seller's", "<ram:Name>S</ram:Name>", "", ""],
  ])("reads %s", (_case, party, vatId, taxNumber) => {
    expect(fieldsOf(seller(party))).toMatchObject({ vatId, taxNumber });
  });

  // Shows the order of the sources: a three-letter currencyID anywhere comes first, then the
  // document's currency code without surrounding blanks, then EUR. "EURO" has four letters and is
  // passed over for the next attribute.
  it.each([
    ["no currency anywhere", "<Invoice><ID>1</ID></Invoice>", "EUR"],
    [
      "a DocumentCurrencyCode",
      "<Invoice><DocumentCurrencyCode> CHF </DocumentCurrencyCode></Invoice>",
      "CHF",
    ],
    [
      "a currencyID in single quotes first",
      "<Invoice><A currencyID='NOK'>1</A><DocumentCurrencyCode>CHF</DocumentCurrencyCode></Invoice>",
      "NOK",
    ],
    [
      "a currencyID that is no code",
      '<Invoice><A currencyID="EURO">1</A><A currencyID="DKK">1</A></Invoice>',
      "DKK",
    ],
  ])("reads the currency with %s", (_case, xml, currency) => {
    expect(fieldsOf(xml).currency).toBe(currency);
  });

  // The last column is undefined where the line gives no proposal. A zero total counts as not
  // stated and falls through to the unit price, whereas a negative total is a real amount and
  // stays. A quantity alone is never taken for an amount.
  it.each([
    [
      "a line total",
      "<LineTotalAmount>12.5</LineTotalAmount><ChargeAmount>99</ChargeAmount>",
      12.5,
    ],
    [
      "a zero line total: the unit price",
      "<LineTotalAmount>0.00</LineTotalAmount><ChargeAmount>4.99</ChargeAmount>",
      4.99,
    ],
    ["a credit line", "<LineTotalAmount>-120.00</LineTotalAmount>", -120],
    ["a UBL price only", "<Price><PriceAmount>3</PriceAmount></Price>", 3],
    ["a German amount", "<LineTotalAmount>1.234,56</LineTotalAmount>", 1234.56],
    [
      "zero line total and price",
      "<LineTotalAmount>0</LineTotalAmount><ChargeAmount>0.00</ChargeAmount>",
      undefined,
    ],
    ["no amount", "<BilledQuantity>3</BilledQuantity>", undefined],
  ])("reads the amount of a line with %s", (_case, amounts, amount) => {
    // The line stands without root, header or tax data, so the amount stays as stated and no gross
    // conversion hides which element it came from.
    const xml = `<ram:IncludedSupplyChainTradeLineItem><ram:SpecifiedTradeProduct><ram:Name>Ware</ram:Name></ram:SpecifiedTradeProduct>${amounts}</ram:IncludedSupplyChainTradeLineItem>`;
    // Comparing the whole list also proves that a left-out line gives no item, rather than one
    // with an undefined amount.
    expect(parseEInvoiceXml(xml, "x").recognizedItems.map((item) => item.amount)).toEqual(
      amount === undefined ? [] : [amount],
    );
  });

  // The UBL line is written first on purpose, to show that text order does not decide between the
  // two kinds.
  it("counts left-out lines in the positions of the ids, CII lines before UBL lines", () => {
    const line = (tag: string, body: string) => `<${tag}>${body}</${tag}>`;
    const xml =
      line(
        "InvoiceLine",
        "<Item><Name>U</Name></Item><LineExtensionAmount>5</LineExtensionAmount>",
      ) +
      line("IncludedSupplyChainTradeLineItem", "<LineTotalAmount>1</LineTotalAmount>") +
      line(
        "IncludedSupplyChainTradeLineItem",
        "<Name>C</Name><LineTotalAmount>2.50</LineTotalAmount>",
      );
    // The CII line without a name takes position 0 and is dropped, "C" keeps position 1, and "U"
    // gets 2 although it opens the document. Renumbering after the drop would change these ids.
    expect(itemsOf(xml)).toEqual([
      ["einvoice-1-2.5", "C", 2.5],
      ["einvoice-2-5", "U", 5],
    ]);
  });

  it("gives empty fields, no items and the first line only for a document without elements", () => {
    // Ranges from an empty string to XML of another kind. The result keeps its full shape for
    // each: empty strings, an empty list and the default currency, with the invoice number
    // reported as missing.
    for (const xml of ["", "<Invoice/>", "plain text", "<?xml version='1.0'?><x:xmpmeta/>"]) {
      const { normalizedText, recognizedItems, analysis } = parseEInvoiceXml(xml, "leer.xml");
      expect(normalizedText).toBe("eRechnung: leer.xml");
      expect(recognizedItems).toEqual([]);
      expect(analysis.currency).toBe("EUR");
      expect(analysis.invoiceNumber).toBe("");
      expect(analysis.missingFields).toContain("Rechnungsnummer");
    }
  });

  it("reads what it can from a document cut short", () => {
    // The buyer's opening tag has 21 characters, so 30 ends the text after the line break and
    // indent behind it. The buyer, the agreement, the transaction and the root are all left
    // unclosed, while the seller and both lines are complete.
    const cut = CII.slice(0, CII.indexOf("<ram:BuyerTradeParty>") + 30);
    expect(fieldsOf(cut)).toMatchObject({
      supplierName: "Stadtwerke Musterstadt GmbH",
      invoiceNumber: "RE-2024-17",
      vatId: "DE123456789",
      iban: "",
      vatAmount: "",
    });
    expect(itemsOf(cut)).toHaveLength(2);
  });
});

describe("parseEInvoiceXml robustness", () => {
  // Both vocabularies, a first-generation document and a credit note, so that damage also hits the
  // sign and fallback rules.
  const sources = [CII, UBL, fixture("cii-zugferd1-root.xml"), fixture("ubl-credit-note.xml")];

  it("never fails on cut, damaged or arbitrary documents", () => {
    // States what holds for any input: the first line is there, and an item has a description and
    // a finite amount other than zero. An exception from the parser fails the property too.
    const check = (xml: string): void => {
      const result = parseEInvoiceXml(xml, "f.xml");
      expect(result.normalizedText.startsWith("eRechnung: f.xml")).toBe(true);
      for (const item of result.recognizedItems) {
        expect(item.description).not.toBe("");
        expect(Number.isFinite(item.amount) && item.amount !== 0).toBe(true);
      }
    };
    fc.assert(
      fc.property(
        fc.constantFrom(...sources),
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), fc.constantFrom("<", ">", "/", "&amp;", "<![CDATA[", "")), {
          maxLength: 6,
        }),
        (source, cut, edits) => {
          // The remainder maps any natural number to 0 up to the full length, so both the empty
          // and the uncut document can occur.
          let xml = source.slice(0, cut % (source.length + 1));
          for (const [at, text] of edits) {
            // Taken from the current length, because each edit may have changed it. A position
            // equal to the length is allowed and appends.
            const p = at % (xml.length + 1);
            // Overwrites one character with the chosen text; the empty text deletes it. That
            // breaks tags, entities and CDATA sections in the middle.
            xml = xml.slice(0, p) + text + xml.slice(p + 1);
          }
          check(xml);
        },
      ),
      { numRuns: 300 },
    );
    // Strings with no relation to XML go through the same check.
    fc.assert(fc.property(fc.string({ maxLength: 400 }), check), { numRuns: 300 });
  });

  // A guard on cost: a scan that starts over at each tag, or a recursive descent into the lines,
  // would run into the test's time limit or the call stack here.
  it("reads an invoice number behind 10 MiB without tags or 100,000 nested line elements", () => {
    const run = "y".repeat(10 * 1024 * 1024);
    expect(
      fieldsOf(`<Invoice><Note>${run}</Note><cbc:ID>X-1</cbc:ID></Invoice>`).invoiceNumber,
    ).toBe("X-1");
    const depth = 100_000;
    // The elements are closed properly, so the depth is real nesting and not a run of unclosed
    // tags.
    const nested = `<Invoice><cbc:ID>X-2</cbc:ID>${"<cac:SubInvoiceLine><cbc:Name>n</cbc:Name>".repeat(depth)}${"</cac:SubInvoiceLine>".repeat(depth)}</Invoice>`;
    const { analysis, recognizedItems } = parseEInvoiceXml(nested, "deep.xml");
    expect(analysis.invoiceNumber).toBe("X-2");
    // The nested lines have names but no amounts, so none becomes a proposal.
    expect(recognizedItems).toEqual([]);
  });
});

describe("parseEInvoiceXml proposals as a household pays them", () => {
  // An undefined rate leaves the percentage element out altogether, which is not the same as a
  // rate of 0.
  const tax = (rate: number | undefined, category = "S") =>
    `<ram:ApplicableTradeTax><ram:CategoryCode>${category}</ram:CategoryCode>${rate === undefined ? "" : `<ram:RateApplicablePercent>${rate}</ram:RateApplicablePercent>`}</ram:ApplicableTradeTax>`;
  // An empty string as line tax gives a line that states neither category nor rate.
  const line = (name: string, net: string, lineTax: string) =>
    `<ram:IncludedSupplyChainTradeLineItem><ram:SpecifiedTradeProduct><ram:Name>${name}</ram:Name></ram:SpecifiedTradeProduct><ram:SpecifiedLineTradeSettlement>${lineTax}<ram:SpecifiedTradeSettlementLineMonetarySummation><ram:LineTotalAmount>${net}</ram:LineTotalAmount></ram:SpecifiedTradeSettlementLineMonetarySummation></ram:SpecifiedLineTradeSettlement></ram:IncludedSupplyChainTradeLineItem>`;
  // The boolean is written as "true" for a charge and "false" for an allowance. The rate is fixed
  // at 19 percent, so the expected gross is the amount times 1.19.
  const allowance = (charge: boolean, amount: string, reason: string) =>
    `<ram:SpecifiedTradeAllowanceCharge><ram:ChargeIndicator><udt:Indicator>${charge}</udt:Indicator></ram:ChargeIndicator><ram:ActualAmount>${amount}</ram:ActualAmount><ram:Reason>${reason}</ram:Reason><ram:CategoryTradeTax><ram:CategoryCode>S</ram:CategoryCode><ram:RateApplicablePercent>19</ram:RateApplicablePercent></ram:CategoryTradeTax></ram:SpecifiedTradeAllowanceCharge>`;
  // The lines come before the header settlement, as in the full CII document above. The last
  // parameter goes inside the monetary summation, behind the grand total.
  const invoice = (lines: string[], grand: string, header = "", type = "380", more = "") =>
    `<rsm:CrossIndustryInvoice><rsm:ExchangedDocument><ram:ID>R-1</ram:ID><ram:TypeCode>${type}</ram:TypeCode></rsm:ExchangedDocument><rsm:SupplyChainTradeTransaction>${lines.join("")}<ram:ApplicableHeaderTradeSettlement>${header}<ram:SpecifiedTradeSettlementHeaderMonetarySummation><ram:GrandTotalAmount>${grand}</ram:GrandTotalAmount>${more}</ram:SpecifiedTradeSettlementHeaderMonetarySummation></ram:ApplicableHeaderTradeSettlement></rsm:SupplyChainTradeTransaction></rsm:CrossIndustryInvoice>`;
  // The third value is the net a gross amount was computed from; it is undefined where the amount
  // is still the stated net.
  const proposals = (xml: string) =>
    parseEInvoiceXml(xml, "x.xml").recognizedItems.map((item) => [
      item.description,
      item.amount,
      item.netAmount,
    ]);

  // In the first row the lines round to 14.30, 5.97 and 1.21, together 21.48; the missing cent to
  // 21.49 goes to the largest, 14.31. With allowance and charge, 119 - 5.95 + 5.83 gives 118.88. A
  // negative allowance is subtracted and so adds: -0.20 gives +0.24, and -11.90 + 0.24 = -11.66. A
  // gap such as 11.90 against 20.00 is not spread over the lines.
  it.each<[string, string, (string | number | undefined)[][]]>([
    [
      "the rounding rest on the largest line, so the lines give the gross total",
      invoice(
        [line("A", "12.02", tax(19)), line("B", "5.02", tax(19)), line("C", "1.02", tax(19))],
        "21.49",
      ),
      [
        ["A", 14.31, 12.02],
        ["B", 5.97, 5.02],
        ["C", 1.21, 1.02],
      ],
    ],
    [
      "two rates",
      invoice([line("A", "198.00", tax(19)), line("B", "275.00", tax(7))], "529.87"),
      [
        ["A", 235.62, 198],
        ["B", 294.25, 275],
      ],
    ],
    [
      "a line without a rate takes the document's only one",
      invoice([line("A", "10.00", "")], "11.90", tax(19)),
      [["A", 11.9, 10]],
    ],
    [
      "an exempt line without a rate has no VAT",
      invoice([line("A", "10.00", tax(undefined, "E"))], "10.00"),
      [["A", 10, 10]],
    ],
    [
      "a rate that cannot be decided keeps the net as stated",
      invoice([line("A", "10.00", "")], "11.30", tax(19) + tax(7)),
      [["A", 10, undefined]],
    ],
    [
      "a difference beyond rounding is left for the sum check",
      invoice([line("A", "10.00", tax(19))], "20.00"),
      [["A", 11.9, 10]],
    ],
    [
      "document allowances and charges as proposals of their own, gross",
      invoice(
        [line("A", "100.00", tax(19))],

        "118.88",
        allowance(false, "5.00", "Treuerabatt") + allowance(true, "4.90", "Versand"),
      ),
      [
        ["A", 119, 100],
        ["Nachlass: Treuerabatt", -5.95, -5],
        ["Zuschlag: Versand", 5.83, 4.9],
      ],
    ],
    [
      "a correction's negative allowance, which adds back",
      invoice([line("A", "-10.00", tax(19))], "-11.66", allowance(false, "-0.20", "Rabatt")),
      [
        ["A", -11.9, -10],
        ["Nachlass: Rabatt", 0.24, 0.2],
      ],
    ],
    [
      "no allowances alone, without lines",
      invoice([], "4.76", allowance(false, "1.00", "Rabatt") + allowance(true, "5.00", "Fracht")),
      [],
    ],
    [
      "a credit note (381) with its amounts written positive",
      invoice([line("A", "10.00", tax(19))], "11.90", "", "381"),
      [["A", -11.9, -10]],
    ],
    [
      "an invoice whose total is negative, as written",
      invoice([line("A", "-10.00", tax(19))], "-11.90"),
      [["A", -11.9, -10]],
    ],
  ])("%s", (_case, xml, expected) => {
    // The last two rows end in the same proposal from opposite signs: amounts of a type 381
    // document written positive are turned, amounts already negative are not turned back.
    expect(proposals(xml)).toEqual(expected);
  });

  // Either sign of a credit is enough: the document type, or a negative total on a document that
  // has the ordinary type 380.
  it.each([
    ["an invoice", invoice([line("A", "10.00", tax(19))], "11.90"), false],
    ["type 381", invoice([line("A", "10.00", tax(19))], "11.90", "", "381"), true],
    ["a negative total", invoice([line("A", "-10.00", tax(19))], "-11.90"), true],
  ])("says whether %s is a credit note", (_case, xml, isCreditNote) => {
    expect(parseEInvoiceXml(xml, "x.xml").settlement.isCreditNote).toBe(isCreditNote);
  });

  it("reads the prepaid amount and the amount due", () => {
    const xml = invoice(
      [line("A", "100.00", tax(19))],
      "119.00",
      "",
      "380",
      "<ram:TotalPrepaidAmount>50.00</ram:TotalPrepaidAmount><ram:DuePayableAmount>69.00</ram:DuePayableAmount>",
    );
    // The complete settlement is compared, with amounts as numbers and not as text: 119.00 less
    // 50.00 prepaid leaves the 69.00 due.
    expect(parseEInvoiceXml(xml, "x.xml").settlement).toEqual({
      isCreditNote: false,
      prepaidAmount: 50,
      dueAmount: 69,
    });
  });
});
