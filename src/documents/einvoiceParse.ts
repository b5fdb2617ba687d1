// Reads the fields and lines of an electronic invoice, UN/CEFACT CII (ZUGFeRD 1.0 and 2.x,
// Factur-X, XRechnung) or OASIS UBL 2.1 (Invoice and CreditNote: XRechnung, Peppol BIS), by name
// lookup on the text (einvoiceXml.ts). EN 16931 business terms are cited as BT-n where the choice
// of an element rests on them.
import { roundToCents } from "../household/money";
import {
  analyzeInvoiceText,
  capReceiptText,
  computeGrossLines,
  parseReceiptAmount,
  type InvoiceAnalysis,
  type InvoiceSettlement,
  type RecognizedItem,
} from "../recognition";
import {
  cleanXmlText,
  decodeXmlReferences,
  findFirstXmlElement,
  findNestedXmlElements,
  findXmlElements,
  getXmlBlockRange,
  getXmlFirstValue,
  getXmlValues,
  indexXmlTags,
  readXmlAttribute,
  type XmlElementMatch,
  type XmlRange,
  type XmlSource,
  type XmlTagIndex,
} from "./einvoiceXml";

/** What an electronic invoice yields: the analysis, the line items and the text summary. */
export interface EInvoiceParseResult {
  analysis: InvoiceAnalysis;
  /** Gross amounts with the line's net as `netAmount` where every VAT rate is known. */
  recognizedItems: RecognizedItem[];
  normalizedText: string;
  settlement: InvoiceSettlement;
}

/** The fields read from an invoice XML, before they meet the text analysis. */
interface EInvoiceFields {
  supplierName: string;
  recipient: string;
  invoiceNumber: string;
  invoiceDate: string;
  deliveryDate: string;
  taxNumber: string;
  vatId: string;
  iban: string;
  bic: string;
  netAmount: string;
  vatAmount: string;
  grossAmount: string;
  currency: string;
}

/** A block that was not found: lookups in it find nothing. */
const NO_BLOCK: XmlRange = { index: indexXmlTags(""), start: 0, end: 0 };

/** The content of the first element of the first name that has one, as a range of the document. */
function firstBlock(source: XmlSource, names: readonly string[]): XmlRange | undefined {
  for (const name of names) {
    const block = getXmlBlockRange(source, name);
    if (block) return block;
  }
  return undefined;
}

// xsd:decimal, the type of every CII and UBL amount: an optional sign, digits and an optional
// fraction, no grouping. "8870" is 8870 euros here; the receipt reader would take it for cents.
const XML_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Reads an amount of the XML: an xsd:decimal as written, anything else through the receipt reader. */
function readXmlAmount(value: string): number | undefined {
  if (!value) return undefined;
  if (XML_DECIMAL.test(value)) {
    const amount = Number(value);
    return Number.isFinite(amount) ? roundToCents(amount) : undefined;
  }
  return parseReceiptAmount(value);
}

/** A total as the analysis writes it: two decimals and a point; a stated zero stays "0.00". */
function formatTotal(value: string): string {
  const amount = readXmlAmount(value);
  return amount === undefined ? "" : amount.toFixed(2);
}

const GERMAN_VAT_ID = /^DE\d{9}$/i;
const VAT_ID_SHAPE = /^[A-Z]{2}[0-9A-Z+*./-]{2,13}$/i;
// Eight or more digits, slashes, blanks and hyphens; `{8,}` would keep a backtracking entry per
// character of a long value and exhaust V8's stack on a few megabytes.
const TAX_NUMBER_SHAPE = /^[\d/ -]{8}[\d/ -]*$/;

interface TaxRegistration {
  scheme: string;
  value: string;
}

/** The seller's tax registrations: CII SpecifiedTaxRegistration/ID with its schemeID, UBL PartyTaxScheme with its TaxScheme ID. */
function readTaxRegistrations(seller: XmlRange): TaxRegistration[] {
  const registrations: TaxRegistration[] = [];
  for (const registration of findXmlElements(seller, "SpecifiedTaxRegistration")) {
    for (const id of findXmlElements(registration.inner, "ID")) {
      const value = cleanXmlText(id.content);
      const scheme = readXmlAttribute(id.attributes, "schemeID").toUpperCase();
      if (value) registrations.push({ scheme, value });
    }
  }
  for (const { inner } of findXmlElements(seller, "PartyTaxScheme")) {
    const value = getXmlFirstValue(inner, ["CompanyID"]);
    const kind = getXmlFirstValue(firstBlock(inner, ["TaxScheme"]) ?? NO_BLOCK, ["ID"]);
    if (value) registrations.push({ scheme: kind.toUpperCase(), value });
  }
  return registrations;
}

/** BT-31 VAT id and BT-32 tax number of the seller: by scheme (CII VA/FC, UBL VAT/other), else by shape. */
function readSellerTaxIds(seller: XmlRange): { vatId: string; taxNumber: string } {
  let vatId = "";
  let taxNumber = "";
  const registrations = readTaxRegistrations(seller);
  for (const { scheme, value } of registrations) {
    const compact = value.replace(/\s+/g, "");
    const isVat = scheme === "VA" || scheme === "VAT";
    const isTax = scheme !== "" && !isVat;
    if (!vatId && (isVat || (scheme === "" && VAT_ID_SHAPE.test(compact)))) vatId = compact;
    else if (!taxNumber && isTax) taxNumber = value;
    else if (!taxNumber && scheme === "" && TAX_NUMBER_SHAPE.test(value) && !value.includes(" ")) {
      taxNumber = value;
    }
  }
  if (!vatId) {
    const ids = [...getXmlValues(seller, "ID"), ...getXmlValues(seller, "CompanyID")];
    vatId = ids.map((id) => id.replace(/\s+/g, "")).find((id) => GERMAN_VAT_ID.test(id)) ?? "";
  }
  return { vatId, taxNumber };
}

function readCurrency(index: XmlTagIndex): string {
  const { text } = index;
  const attribute = /currencyID\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
  for (let match = attribute.exec(text); match; match = attribute.exec(text)) {
    const value = decodeXmlReferences(match[1] ?? match[2] ?? "").trim();
    if (/^[a-z]{3}$/i.test(value)) return value;
  }
  for (const match of findXmlElements(index, "DocumentCurrencyCode")) {
    const value = cleanXmlText(match.content);
    if (/^[a-z]{3}$/i.test(value)) return value;
  }
  return "EUR";
}

/** The element of a list whose currencyID is the invoice currency (or that has none), else the first. */
function inInvoiceCurrency(
  elements: readonly XmlElementMatch[],
  currency: string,
): XmlElementMatch | undefined {
  const wanted = currency.toUpperCase();
  return (
    elements.find((element) => {
      const id = readXmlAttribute(element.attributes, "currencyID").toUpperCase();
      return (id === "" || id === wanted) && cleanXmlText(element.content) !== "";
    }) ?? elements.find((element) => cleanXmlText(element.content) !== "")
  );
}

/** BT-110, the invoice's total VAT in the invoice currency (BT-5). */
function readVatTotal(index: XmlTagIndex, totals: XmlSource, currency: string): string {
  // CII: TaxTotalAmount of the monetary summation, once per currency when a tax currency is used.
  const ciiTotal = inInvoiceCurrency(findXmlElements(totals, "TaxTotalAmount"), currency);
  if (ciiTotal) return cleanXmlText(ciiTotal.content);
  // UBL: TaxTotal/TaxAmount; a second TaxTotal may state the tax in the accounting currency.
  const ublAmounts = findXmlElements(index, "TaxTotal").flatMap(
    ({ inner }) => findFirstXmlElement(inner, "TaxAmount") ?? [],
  );
  const ublTotal = inInvoiceCurrency(ublAmounts, currency);
  if (ublTotal) return cleanXmlText(ublTotal.content);
  const taxBlock = firstBlock(index, ["TaxTotal", "ApplicableTradeTax"]) ?? index;
  return getXmlFirstValue(taxBlock, ["TaxTotalAmount", "CalculatedAmount"]);
}

/** Reads the header fields of an indexed invoice XML (carriage returns already removed). */
function readEInvoiceFields(index: XmlTagIndex): EInvoiceFields {
  const seller = firstBlock(index, ["SellerTradeParty", "AccountingSupplierParty"]) ?? NO_BLOCK;
  const buyer = firstBlock(index, ["BuyerTradeParty", "AccountingCustomerParty"]) ?? NO_BLOCK;
  // ZUGFeRD 1.0 has no header summation of its own name, so its totals are read from the whole
  // document; the elements read there (TaxBasisTotalAmount, GrandTotalAmount, …) occur in the
  // header only.
  const totals =
    firstBlock(index, ["SpecifiedTradeSettlementHeaderMonetarySummation", "LegalMonetaryTotal"]) ??
    index;
  // The payee's account only: CII PayeePartyCreditorFinancialAccount, UBL
  // PaymentMeans/PayeeFinancialAccount. A direct debit names the buyer's account instead
  // (PayerPartyDebtorFinancialAccount, PaymentMandate), which is no IBAN to pay to.
  const payee =
    firstBlock(index, ["PayeePartyCreditorFinancialAccount", "PayeeFinancialAccount"]) ?? NO_BLOCK;
  const payeeBank =
    firstBlock(index, ["PayeeSpecifiedCreditorFinancialInstitution"]) ??
    firstBlock(payee, ["FinancialInstitutionBranch"]) ??
    NO_BLOCK;
  // BT-1: CII puts the invoice number into the exchanged document (ZUGFeRD 1.0: the header
  // exchanged document); the document's first ID is the guideline's context ID there.
  const documentBlock =
    firstBlock(index, ["ExchangedDocument", "HeaderExchangedDocument"]) ?? index;
  const currency = readCurrency(index);
  const invoiceCurrency =
    getXmlFirstValue(index, ["InvoiceCurrencyCode", "DocumentCurrencyCode"]) || currency;
  return {
    // BT-27 before BT-28: UBL's RegistrationName is the legal name, PartyName/Name the trading name.
    supplierName: getXmlFirstValue(seller, ["RegistrationName", "Name"]),
    recipient: getXmlFirstValue(buyer, ["RegistrationName", "Name"]),
    invoiceNumber: getXmlFirstValue(documentBlock, ["ID"]),
    invoiceDate: getXmlFirstValue(index, ["IssueDate", "DateTimeString"]),
    deliveryDate: getXmlFirstValue(index, [
      "ActualDeliverySupplyChainEvent",
      "OccurrenceDateTime",
      "DueDateDateTime",
    ]),
    ...readSellerTaxIds(seller),
    iban: getXmlFirstValue(payee, ["IBANID", "ID"]).replace(/\s+/g, "").toUpperCase(),
    bic: getXmlFirstValue(payeeBank, ["BICID", "ID"]).replace(/\s+/g, "").toUpperCase(),
    // BT-112 invoice total with VAT before BT-115 amount due (which subtracts prepayments).
    grossAmount: formatTotal(
      getXmlFirstValue(totals, [
        "GrandTotalAmount",
        "TaxInclusiveAmount",
        "DuePayableAmount",
        "PayableAmount",
      ]),
    ),
    // BT-109 total without VAT (after allowances and charges) before BT-106, the sum of the lines.
    netAmount: formatTotal(
      getXmlFirstValue(totals, ["TaxBasisTotalAmount", "TaxExclusiveAmount", "LineTotalAmount"]),
    ),
    vatAmount: formatTotal(readVatTotal(index, totals, invoiceCurrency)),
    currency,
  };
}

function lineItemAmount(line: XmlRange): number | undefined {
  const lineTotal = readXmlAmount(
    getXmlFirstValue(line, ["LineTotalAmount", "LineExtensionAmount"]),
  );
  if (lineTotal !== undefined && lineTotal !== 0) return lineTotal;
  const price = readXmlAmount(getXmlFirstValue(line, ["ChargeAmount", "PriceAmount"]));
  return price === 0 ? undefined : price;
}

function lineItemDescription(line: XmlRange): string {
  // The product's own name first: a line may carry a tax category or a delivery party with a Name
  // of its own ahead of the product (UBL Item, CII SpecifiedTradeProduct).
  const product = firstBlock(line, ["SpecifiedTradeProduct", "Item"]) ?? NO_BLOCK;
  return (
    getXmlFirstValue(product, ["Name", "Description"]) ||
    getXmlFirstValue(line, ["Name", "Description"])
  );
}

/** The line elements in reading order: CII lines, then UBL lines with their sub-lines in document order. */
function collectLineBlocks(index: XmlTagIndex): XmlElementMatch[] {
  const ubl = [
    ...findXmlElements(index, "InvoiceLine"),
    ...findXmlElements(index, "CreditNoteLine"),
    // Sub-lines nest in their parent and in each other; every one of them is a line of its own.
    ...findNestedXmlElements(index, "SubInvoiceLine"),
    ...findNestedXmlElements(index, "SubCreditNoteLine"),
  ].sort((a, b) => a.start - b.start);
  return [...findXmlElements(index, "IncludedSupplyChainTradeLineItem"), ...ubl];
}

// VAT categories without tax (UNTDID 5305): exempt, zero rated, reverse charge, intra-community,
// export, outside the scope. Their lines may state no rate at all.
const UNTAXED_CATEGORIES = new Set(["E", "Z", "AE", "K", "G", "O"]);

/** A tax element's rate (CII RateApplicablePercent, ZUGFeRD 1.0 ApplicablePercent, UBL Percent). */
function readRate(tax: XmlRange | undefined): number | undefined {
  if (!tax) return undefined;
  const rate = readXmlAmount(
    getXmlFirstValue(tax, ["RateApplicablePercent", "ApplicablePercent", "Percent"]),
  );
  if (rate !== undefined) return rate;
  const category = getXmlFirstValue(tax, ["CategoryCode", "ID"]).toUpperCase();
  return UNTAXED_CATEGORIES.has(category) ? 0 : undefined;
}

/** An invoice line or a document-level allowance or charge, before it becomes a proposal. */
interface InvoiceLine {
  id: string;
  description: string;
  net: number;
  rate: number | undefined;
}

/** The lines of an invoice XML, ids "einvoice-{position}". */
function readInvoiceLines(index: XmlTagIndex): { lines: InvoiceLine[]; blocks: XmlElementMatch[] } {
  const lines: InvoiceLine[] = [];
  const blocks = collectLineBlocks(index);
  blocks.forEach(({ inner: line }, position) => {
    const description = lineItemDescription(line);
    const amount = lineItemAmount(line);
    if (!description || amount === undefined) return;
    const tax = firstBlock(line, ["ApplicableTradeTax", "ClassifiedTaxCategory"]);
    lines.push({ id: `einvoice-${position}`, description, net: amount, rate: readRate(tax) });
  });
  return { lines, blocks };
}

/** Whether a position of the text lies inside one of the line elements. */
function isInsideLine(position: number, blocks: readonly XmlElementMatch[]): boolean {
  return blocks.some((block) => position > block.start && position < block.inner.end);
}

/**
 * The allowances and charges of the whole document (BG-20, BG-21), each a proposal of its own
 * with its VAT rate: a household pays them like a line, and only then do the proposals add up to
 * the total. Those of a line or a price are already in
 * the line's net amount.
 */
function readDocumentAllowances(
  index: XmlTagIndex,
  blocks: readonly XmlElementMatch[],
): InvoiceLine[] {
  const elements = [
    ...findXmlElements(index, "SpecifiedTradeAllowanceCharge"),
    ...findXmlElements(index, "AllowanceCharge"),
  ].filter((element) => !isInsideLine(element.start, blocks));
  const lines: InvoiceLine[] = [];
  elements.forEach(({ inner }, k) => {
    const amount = readXmlAmount(getXmlFirstValue(inner, ["ActualAmount", "Amount"]));
    if (amount === undefined || amount === 0) return;
    const indicator = getXmlFirstValue(inner, ["ChargeIndicator", "Indicator"]).toLowerCase();
    const isCharge = indicator.includes("true");
    const reason = getXmlFirstValue(inner, ["Reason", "AllowanceChargeReason"]);
    const label = isCharge ? "Zuschlag" : "Nachlass";
    const tax = firstBlock(inner, ["CategoryTradeTax", "TaxCategory"]);
    lines.push({
      id: `einvoice-${isCharge ? "charge" : "allowance"}-${k}`,
      description: reason ? `${label}: ${reason}` : label,
      // An allowance is subtracted: a correction invoice's negative allowance adds back.
      net: isCharge ? amount : -amount,
      rate: readRate(tax),
    });
  });
  return lines;
}

/** The VAT rates of the document's tax breakdown (BG-23), each once. */
function readDocumentRates(index: XmlTagIndex, blocks: readonly XmlElementMatch[]): number[] {
  const breakdown = [
    ...findXmlElements(index, "ApplicableTradeTax"),
    ...findXmlElements(index, "TaxSubtotal"),
  ].filter((element) => !isInsideLine(element.start, blocks));
  const rates = breakdown.flatMap(({ inner }) => {
    const tax = firstBlock(inner, ["TaxCategory"]) ?? inner;
    return readRate(tax) ?? [];
  });
  return [...new Set(rates)];
}

// BT-3 invoice type codes of a credit note (UNTDID 1001): 381, and 261, 262, 296, 308, 396, 420,
// 458, 532 that EN 16931 allows in their place.
const CREDIT_NOTE_TYPES = new Set(["381", "261", "262", "296", "308", "396", "420", "458", "532"]);

function isCreditNoteDocument(index: XmlTagIndex, documentBlock: XmlSource): boolean {
  if (findFirstXmlElement(index, "CreditNoteTypeCode")) return true;
  const type = getXmlFirstValue(documentBlock, ["TypeCode", "InvoiceTypeCode"]);
  return CREDIT_NOTE_TYPES.has(type.trim());
}

/**
 * The proposals of an invoice: gross amounts, with the net kept as `netAmount`, when every line's
 * VAT rate is known (a line without one takes the document's when it has only one); otherwise the
 * net amounts as stated, which the sum check compares with the net total. A credit note states
 * its amounts positive (EN 16931); its proposals are negative, as a refund is recorded.
 */
function buildProposals(
  lines: readonly InvoiceLine[],
  documentRates: readonly number[],
  grossTotal: number | undefined,
  negate: boolean,
): RecognizedItem[] {
  const sign = negate ? -1 : 1;
  const only = documentRates.length === 1 ? documentRates[0] : undefined;
  const rates = lines.map((line) => line.rate ?? only);
  const known = rates.every((rate) => rate !== undefined);
  const gross = known
    ? computeGrossLines(
        lines.map((line, i) => ({ net: line.net, rate: rates[i]! })),
        grossTotal,
      )
    : undefined;
  return lines.map((line, i) => {
    const amount = sign * (gross ? gross[i]! : line.net) + 0;
    const item: RecognizedItem = {
      id: `${line.id}-${amount}`,
      description: line.description,
      amount,
      sourceLine: `${line.description} ${amount.toFixed(2)}`,
    };
    if (gross) item.netAmount = sign * line.net + 0;
    return item;
  });
}

/** Reads the lines and payment amounts of an invoice XML into proposals and its settlement. */
function readEInvoiceLineItems(index: XmlTagIndex): {
  items: RecognizedItem[];
  settlement: InvoiceSettlement;
} {
  const { lines, blocks } = readInvoiceLines(index);
  // Without lines (a BASIC WL invoice) the allowances alone would be no cost a household records.
  const allowances = lines.length > 0 ? readDocumentAllowances(index, blocks) : [];
  const totals =
    firstBlock(index, ["SpecifiedTradeSettlementHeaderMonetarySummation", "LegalMonetaryTotal"]) ??
    index;
  const documentBlock =
    firstBlock(index, ["ExchangedDocument", "HeaderExchangedDocument"]) ?? index;
  const grossTotal = readXmlAmount(
    getXmlFirstValue(totals, ["GrandTotalAmount", "TaxInclusiveAmount"]),
  );
  const prepaid = readXmlAmount(getXmlFirstValue(totals, ["TotalPrepaidAmount", "PrepaidAmount"]));
  const due = readXmlAmount(getXmlFirstValue(totals, ["DuePayableAmount", "PayableAmount"]));
  const isCreditNote =
    isCreditNoteDocument(index, documentBlock) || (grossTotal !== undefined && grossTotal < 0);
  // Amounts already negative (a total below 0) are a credit as written.
  const negate = isCreditNote && !(grossTotal !== undefined && grossTotal < 0);
  const items = buildProposals(
    [...lines, ...allowances],
    readDocumentRates(index, blocks),
    grossTotal,
    negate,
  );
  const settlement: InvoiceSettlement = { isCreditNote };
  if (prepaid !== undefined) settlement.prepaidAmount = prepaid;
  if (due !== undefined) settlement.dueAmount = due;
  return { items, settlement };
}

/** Writes the plain-text summary of an invoice: one labelled line per field found, then one per item. */
function buildEInvoiceText(
  fileName: string,
  fields: EInvoiceFields,
  items: readonly RecognizedItem[],
): string {
  const labelled: [string, string][] = [
    ["eRechnung: ", fileName],
    ["Aussteller: ", fields.supplierName],
    ["Empfaenger: ", fields.recipient],
    ["Rechnungsnummer: ", fields.invoiceNumber],
    ["Rechnungsdatum: ", fields.invoiceDate],
    ["Leistungsdatum: ", fields.deliveryDate],
    ["Steuernummer: ", fields.taxNumber],
    ["USt-ID: ", fields.vatId],
    ["IBAN: ", fields.iban],
    ["BIC: ", fields.bic],
    ["Netto: ", fields.netAmount],
    ["MwSt: ", fields.vatAmount],
    ["Gesamt: ", fields.grossAmount],
  ];
  const lines = labelled.filter(([, value]) => value !== "").map(([label, value]) => label + value);
  for (const item of items) lines.push(item.sourceLine);
  // The summary becomes the OCR text of the import, which is read up to the cap like any other.
  return capReceiptText(lines.filter((line) => line.trim() !== "").join("\n"));
}

/** The mandatory-field names of the text analysis, with whether the XML supplied that field. */
const MANDATORY_FIELDS: readonly [string, (fields: EInvoiceFields) => boolean][] = [
  ["Aussteller", (f) => f.supplierName !== ""],
  ["Rechnungsnummer", (f) => f.invoiceNumber !== ""],
  ["Rechnungsdatum", (f) => f.invoiceDate !== ""],
  ["Steuernummer oder USt-ID", (f) => f.taxNumber !== "" || f.vatId !== ""],
  ["Gesamtbetrag", (f) => f.grossAmount !== ""],
];

function overlay(analysis: InvoiceAnalysis, fields: EInvoiceFields): InvoiceAnalysis {
  const pick = (xml: string, text: string): string => (xml !== "" ? xml : text);
  // A field the XML supplies is not missing, even where the text analysis cannot read it back
  // from the summary (a CII date such as 20240131 is no date to it).
  const suppliedByXml = new Set(
    MANDATORY_FIELDS.filter(([, supplied]) => supplied(fields)).map(([name]) => name),
  );
  return {
    ...analysis,
    missingFields: analysis.missingFields.filter((name) => !suppliedByXml.has(name)),
    supplierName: pick(fields.supplierName, analysis.supplierName),
    recipientAddress: pick(fields.recipient, analysis.recipientAddress),
    invoiceNumber: pick(fields.invoiceNumber, analysis.invoiceNumber),
    invoiceDate: pick(fields.invoiceDate, analysis.invoiceDate),
    deliveryDate: pick(fields.deliveryDate, analysis.deliveryDate),
    taxNumber: pick(fields.taxNumber, analysis.taxNumber),
    vatId: pick(fields.vatId, analysis.vatId),
    iban: pick(fields.iban, analysis.iban),
    bic: pick(fields.bic, analysis.bic),
    netAmount: pick(fields.netAmount, analysis.netAmount),
    vatAmount: pick(fields.vatAmount, analysis.vatAmount),
    grossAmount: pick(fields.grossAmount, analysis.grossAmount),
    currency: fields.currency,
  };
}

/** Reads an electronic invoice (CII or UBL XML) into its analysis, line items and text summary; never fails. */
export function parseEInvoiceXml(xml: string, fileName: string): EInvoiceParseResult {
  const text = xml.replace(/\r/g, "");
  const index = indexXmlTags(text);
  const fields = readEInvoiceFields(index);
  const { items: recognizedItems, settlement } = readEInvoiceLineItems(index);
  const normalizedText = buildEInvoiceText(fileName, fields, recognizedItems);
  const analysis = overlay(analyzeInvoiceText(normalizedText), fields);
  return { analysis, recognizedItems, normalizedText, settlement };
}
