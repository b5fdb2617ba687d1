/**
 * The fields a German invoice must carry (§ 14 UStG), picked out of its plain text: issuer,
 * addresses, number, dates, tax number or VAT id, bank data, amounts and the cash register's
 * security module (TSE, KassenSichV), with the list of missing mandatory fields.
 */
import {
  isBankMetadataLine,
  isDocumentKindLine,
  isHealthInsurerLine,
  isImpressumOrLegalLine,
  startsWithHealthInsurer,
} from "./classifiers";
import {
  findBicOcrTolerant,
  findFirstMatch,
  findIbanOcrTolerant,
  findVatIdOcrTolerant,
  type FieldMatch,
} from "./invoiceIds";
import { normalizeOcrLines } from "./lines";
import { atLeast } from "./shapes";
import { parseReceiptAmount } from "./amounts";
import { findLaidOutGross, findNetAmount, findVatAmount } from "./invoiceAmounts";
import { findInvoiceDate } from "./invoiceDates";
import { findLaidOutValue, layoutRows } from "./invoiceLayout";
import {
  findGrossAmountOcrTolerant,
  findLabelledGrossAmount,
  findPrintedGrossAmount,
  type GrossAmountMatch,
} from "./totals";

/** The invoice fields found in a text; texts are empty when not found. */
export interface InvoiceAnalysis {
  supplierName: string;
  supplierAddress: string;
  recipientAddress: string;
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
  /**
   * False when no total is printed and `grossAmount` is the likeliest amount of the page
   * ("Milch 1,29 / Brot 2,49" gives 2,49); a document's own fields leave it out.
   */
  grossPrinted?: boolean;
  currency: string;
  detectedFieldLines: string[];
  missingFields: string[];
  tseTransactionNumber: string;
  tseSignatureCounter: string;
  tseSignature: string;
  tseSerialNumber: string;
  tseStart: string;
  tseEnd: string;
  tseLines: string[];
}

/** True when a text can name an issuer: not a currency, a number or a vowelless code. */
export function isPlausibleSupplierName(text: string): boolean {
  const name = text.trim();
  if (name.length < 4) return false;
  if (/^(?:eur|€|usd|chf)$/i.test(name)) return false;
  if (/^\d+[.,]?\d+$/.test(name)) return false;
  if (/^[A-Z0-9]{3,8}$/.test(name) && !/[aeiouäöü]/i.test(name)) return false;
  return /[a-zäöüß]/i.test(name) || name.length >= 8;
}

const SEPARATORS = "[:\\s-]*";
const ISSUER_LABEL = /(?:aussteller|lieferant|verk[äa]ufer|anbieter|absender)[:\s-]+(.*)/i;
const SALUTATION_START = /^(?:(?:herr|frau|firma|an)\b|sehr\s+geehrte)/i;
const POSTCODE_AND_TOWN = /^\d{5}\s+[a-zA-ZäöüÄÖÜß]/;
const COMPANY_FORM_WORD = /\b(?:gmbh|gesundheit|kg|ag|ug|e\.?\s?k\.?)(?![A-Za-z0-9_])/i;
const NAME_SHAPE = /^[A-ZÄÖÜ][A-Za-z0-9_äöüÄÖÜß&.\- ]{2,}$/;
const NOT_A_NAME = /rechnung|datum|summe|straße|strasse|herrn|frau/i;
const COMPANY_FORM_ANYWHERE = /e\.k\.|gmbh|kg|ohg|inc\.|ltd\.|co\.|(?:ag|ug)\b/i;

function isCompanyLikeLine(name: string): boolean {
  if (
    !isPlausibleSupplierName(name) ||
    isBankMetadataLine(name) ||
    isImpressumOrLegalLine(name) ||
    SALUTATION_START.test(name) ||
    POSTCODE_AND_TOWN.test(name) ||
    isDocumentKindLine(name)
  ) {
    return false;
  }
  return (
    COMPANY_FORM_WORD.test(name) ||
    (NAME_SHAPE.test(name) && name.length < 72 && !NOT_A_NAME.test(name))
  );
}

// The recipient's window: the address's salutation and the lines below it ("Sehr geehrte" opens
// the letter's text, no address).
const RECIPIENT_ROWS = 4;
const ADDRESS_SALUTATION = /^(?:herrn?|frau|firma|an)\b/i;
const STREET_AND_NUMBER = /(?:str\.|straße|strasse|weg|allee|platz|ring|damm|gasse)\s*\d/i;
const POSTCODE_TOWN = /(?<!\S)\d{5}\s(\p{Lu}[\p{L}-]*)/gu;
const POSTCODE_ALONE = /^(?:[A-Z]{1,2}[\s-]?)?\d{5}$/;

/** The line positions of the recipient's address block, which never names the issuer. */
function recipientBlock(lines: readonly string[]): Set<number> {
  const block = new Set<number>();
  lines.forEach((line, index) => {
    if (!ADDRESS_SALUTATION.test(line.trim())) return;
    for (let k = index; k <= index + RECIPIENT_ROWS && k < lines.length; k++) block.add(k);
  });
  return block;
}

/** True for a town's name alone ("Frankfurt", "Frankfurt am Main"). */
function isTownLine(line: string, towns: ReadonlySet<string>): boolean {
  const words = line.split(" ");
  return words.length <= 3 && towns.has((words[0] ?? "").toLowerCase());
}

/** Towns of the text: after a postcode, or on the line below a postcode of its own. */
function townsOf(lines: readonly string[]): Set<string> {
  const towns = new Set<string>();
  lines.forEach((line, index) => {
    for (const match of line.matchAll(POSTCODE_TOWN)) towns.add((match[1] ?? "").toLowerCase());
    const next = lines[index + 1]?.trim();
    if (POSTCODE_ALONE.test(line.trim()) && next) {
      towns.add((next.split(" ")[0] ?? "").toLowerCase());
    }
  });
  return towns;
}

function findSupplierName(lines: readonly string[]): string {
  const labelled = findFirstMatch(lines, [ISSUER_LABEL]).value;
  if (labelled && isPlausibleSupplierName(labelled) && !isBankMetadataLine(labelled)) {
    return labelled;
  }
  const head = lines.slice(0, 20).map((line) => line.trim());
  const insurer =
    head.find((line) => isHealthInsurerLine(line) && !isBankMetadataLine(line)) ??
    head.find((line) => startsWithHealthInsurer(line) && !isBankMetadataLine(line));
  if (insurer) return insurer;
  const recipient = recipientBlock(lines);
  const towns = townsOf(lines);
  const company = lines
    .slice(0, 25)
    .map((line) => line.trim())
    .find(
      (line, index) =>
        !recipient.has(index) &&
        // A letterhead names the company with its address: "Hetzner Online GmbH • Industriestr. 25".
        (COMPANY_FORM_WORD.test(line) ||
          (!isTownLine(line, towns) && !STREET_AND_NUMBER.test(line))) &&
        isCompanyLikeLine(line),
    );
  if (company) return company;
  return (
    lines.find((line) => COMPANY_FORM_ANYWHERE.test(line) && !isBankMetadataLine(line))?.trim() ??
    ""
  );
}

const ADDRESS_LINE = /^\d{5}\s|(?:str|weg|allee|platz|ring|damm|gasse)\b|^am\s/i;
const ADDRESS_LOOKAHEAD = 6;

function findSupplierAddress(lines: readonly string[], supplierName: string): string {
  const nameAt = supplierName ? lines.indexOf(supplierName) : -1;
  const collected: string[] = [];
  for (const line of lines.slice(nameAt + 1, nameAt + 1 + ADDRESS_LOOKAHEAD)) {
    if (isBankMetadataLine(line) || isDocumentKindLine(line)) break;
    if (ADDRESS_LINE.test(line)) collected.push(line);
  }
  return collected.join(", ");
}

const RECIPIENT_LABEL = /(?:lieferung\s*an|empf[äa]nger|kunde|rechnung\s*an|bill\s*to)[:\s-]+(.*)/i;

function findRecipientAddress(lines: readonly string[]): string {
  const labelled = findFirstMatch(lines, [RECIPIENT_LABEL]);
  if (labelled.line) return labelled.value.replace(/^[\d\s]+/, "").trim();
  const start = lines.findIndex((line) => SALUTATION_START.test(line.trim()));
  return start < 0 ? "" : lines.slice(start, start + 3).join(", ");
}

const NUMBER_VALUE = "[A-Za-z0-9äöüÄÖÜß\\-/.]";
// Receipts hyphenate their labels as invoices do ("Bon-Nr.:933", "Beleg-Nr"), and the point of
// "Invoice No." is part of the label: read as the value, it would give ".".
const INVOICE_NUMBER_LABEL =
  "rechnungs?-?\\s*nr\\.?|rechnungs?\\s*nummer|rechnung\\s*#|beleg-?\\s*nr\\.?|bon-?\\s*nr\\.?|invoice\\s*(?:no|#|nr|number)\\.?|facture\\s*n[°o]\\.?|n°\\s*de\\s*facture";
// "Nr" ending the VAT id or tax number label ("USt-IdNr.", "Steuernr.", "St.-Nr.") names that
// identifier, which often stands above the invoice number in the letterhead.
const NOT_A_TAX_ID_LABEL = "(?<!(?:id|ident|identifikations|steuer|\\bu?st)\\.?-?\\s?)";
// The value holds a digit and starts with one or a letter: where the label's value stands apart
// (on the next line, in a column below), the label's own point is no number. The digit is sought
// in the first 40 characters only, so that a run of separators is read in linear time.
const INVOICE_NUMBER_PATTERNS = [
  new RegExp(
    `(?:${INVOICE_NUMBER_LABEL})${SEPARATORS}((?=${NUMBER_VALUE}{0,40}\\d)[A-Za-z0-9äöüÄÖÜß]${NUMBER_VALUE}*)`,
    "i",
  ),
  new RegExp(
    `${NOT_A_TAX_ID_LABEL}(?:nr|nummer|referenz)[:\\s.#-]+((?=${NUMBER_VALUE}{0,40}\\d)[A-Za-z0-9äöüÄÖÜß]${atLeast(NUMBER_VALUE, 4)})`,
    "i",
  ),
];
// With the linking "s" too: pdftotext sets "Rechnungsnummer" in a column above its value.
const NUMBER_LABEL_ALONE = /rechnungs?-?\s*nr|rechnungs?\s*nummer|vorgangs?-?\s*nr|auftragsnr/i;
const NUMBER_ALONE = new RegExp(`^(?=.*\\d)[A-Za-z0-9äöüÄÖÜß]${NUMBER_VALUE}+$`);
// A day and month ("05.03.", "05/03/2018") or an ISO date; "2014-03" is an invoice number.
const DATE_FRAGMENT =
  /(?<!\d)\d{1,2}[./]\d{1,2}(?!\d)|\d{4}-\d{2}-\d{2}|(?<!\d)\d{1,2}-\d{1,2}-\d{2,4}/;
const PROCESS_NUMBER = new RegExp(`vorgang\\s*:\\s*(${atLeast("\\d", 4)})`, "i");

// The number after the document's own name: "Rechnung Nr. 42", "Invoice INV/2023/03/0008",
// "Facture FA-2017-0009", "FACTURE N° : F20260023", "Avoir AV-2017-0005". The value holds a digit,
// so "Rechnung gemäß Bestellung" or "Invoice Date" give none.
const DOCUMENT_NUMBER = new RegExp(
  `(?:^|handels|\\s)(?:rechnung|invoice|facture|avoir|gutschrift|credit\\s+note)\\s*(?:nr\\.?|no\\.?|n°|number|nummer|#)?[\\s:.#-]*((?=${NUMBER_VALUE}*\\d)[A-Za-z0-9]${NUMBER_VALUE}*)`,
  "i",
);
// A number label whose value stands below it in its column ("Rechnungsnummer", "471102").
const NUMBER_LABEL_ABOVE = /rechnungs?-?\s*nummer|rechnungs?-?\s*nr\.?|invoice\s+(?:no|number)/i;
const NUMBER_CELL = new RegExp(`^(?=${NUMBER_VALUE}*\\d)[A-Za-z0-9]${atLeast(NUMBER_VALUE, 2)}$`);

function findInvoiceNumber(lines: readonly string[], rows: readonly string[]): FieldMatch {
  // The invoice's own number label anywhere before any other "Nr" of the letterhead
  // ("Lief-Nr: 549910", "Bestellung Nr. 2014-471331").
  const [numberLabel, genericLabel] = INVOICE_NUMBER_PATTERNS;
  for (const pattern of [numberLabel, DOCUMENT_NUMBER]) {
    const labelled = findFirstMatch(lines, pattern ? [pattern] : []);
    if (labelled.line) return labelled;
  }
  const below = findLaidOutValue(
    rows,
    NUMBER_LABEL_ABOVE,
    () => undefined,
    (text) => NUMBER_CELL.test(text.trim()) && !DATE_FRAGMENT.test(text),
  );
  if (below) return below;
  const generic = findFirstMatch(lines, genericLabel ? [genericLabel] : []);
  if (generic.line) return generic;
  for (const [index, line] of lines.entries()) {
    const next = lines[index + 1]?.trim();
    if (
      next !== undefined &&
      NUMBER_LABEL_ALONE.test(line) &&
      NUMBER_ALONE.test(next) &&
      !DATE_FRAGMENT.test(next)
    ) {
      return { value: next, line: next };
    }
  }
  for (const line of lines) {
    const digits = PROCESS_NUMBER.exec(line)?.[1];
    if (digits) return { value: digits, line: lines.find((l) => l.includes(digits)) ?? line };
  }
  return { value: "", line: "" };
}

const DATE = "\\d{1,2}[./-]\\d{1,2}[./-]\\d{2,4}";
const DELIVERY_DATE = new RegExp(
  `(?:leistungsdatum|lieferdatum|lieferzeit|leistungszeitraum|zeitraum)${SEPARATORS}(${DATE}(?:\\s*[-–]\\s*${DATE})?)`,
  "i",
);
const TAX_NUMBER = new RegExp(
  `(?:steuernummer|steuer-nr\\.?|st(?:euer)?-?nr\\.?)${SEPARATORS}(${atLeast("[\\d/\\s-]", 8)})`,
  "i",
);
const TSE_TRANSACTION = new RegExp(
  `(?:tse\\s*)?(?:transaktionsnummer|transaktions|transaction(?:\\s*id)?|tnr)${SEPARATORS}(${NUMBER_VALUE}+)`,
  "i",
);
const TSE_SIGNATURE_COUNTER = new RegExp(
  `(?:signatur(?:zähler|zahler|zaehler|counter)?|sig\\.?\\s*counter)${SEPARATORS}(\\d+)`,
  "i",
);
const TSE_SIGNATURE = new RegExp(
  `(?:signatur|signature)${SEPARATORS}(${atLeast("[A-Za-z0-9+/=_-]", 16)})`,
  "i",
);
const TSE_SERIAL_NUMBER = new RegExp(
  `(?:tse\\s*)?(?:seriennummer|serial(?:\\s*number)?|sn)${SEPARATORS}(${atLeast(NUMBER_VALUE, 6)})`,
  "i",
);
const TSE_TIME = `(${atLeast("[\\dT:.\\s-]", 8)})`;
const TSE_START = new RegExp(`(?:tse\\s*)?(?:start|beginn)${SEPARATORS}${TSE_TIME}`, "i");
const TSE_END = new RegExp(`(?:tse\\s*)?(?:ende|end)${SEPARATORS}${TSE_TIME}`, "i");
const TSE_LINE = /tse|tss|signatur|transaktion|seriennummer|qr-code|kassen/i;

/**
 * The gross total: a labelled total line first, then a labelled column of a laid-out invoice
 * ("Endbetrag" above its table), then the rest of the total search.
 */
function findInvoiceGross(
  lines: readonly string[],
  rows: readonly string[],
): GrossAmountMatch & { printed: boolean } {
  const labelled = findLabelledGrossAmount(lines);
  if (labelled) return { ...labelled, printed: true };
  const column = findLaidOutGross(rows);
  const amount = column && parseReceiptAmount(column.value);
  if (column && amount !== undefined) {
    return { value: amount.toFixed(2), line: column.line, printed: true };
  }
  const printed = findPrintedGrossAmount(lines);
  if (printed) return { ...printed, printed: true };
  return { ...findGrossAmountOcrTolerant(lines), printed: false };
}

/** The mandatory fields of an invoice, with the names shown when one is missing. */
function missingFields(
  analysis: Pick<
    InvoiceAnalysis,
    "supplierName" | "invoiceNumber" | "invoiceDate" | "taxNumber" | "vatId" | "grossAmount"
  >,
): string[] {
  const missing: string[] = [];
  if (!analysis.supplierName) missing.push("Aussteller");
  if (!analysis.invoiceNumber) missing.push("Rechnungsnummer");
  if (!analysis.invoiceDate) missing.push("Rechnungsdatum");
  if (!analysis.taxNumber && !analysis.vatId) missing.push("Steuernummer oder USt-ID");
  if (!analysis.grossAmount) missing.push("Gesamtbetrag");
  return missing;
}

/** Picks the fields of a German invoice out of its text and names the missing mandatory ones. */
export function analyzeInvoiceText(text: string): InvoiceAnalysis {
  const lines = normalizeOcrLines(text);
  const supplierName = findSupplierName(lines);
  const rows = layoutRows(text);
  const invoiceNumber = findInvoiceNumber(lines, rows);
  const invoiceDate = findInvoiceDate(lines, rows);
  const deliveryDate = findFirstMatch(lines, [DELIVERY_DATE]);
  const taxNumber = findFirstMatch(lines, [TAX_NUMBER]);
  const vatId = findVatIdOcrTolerant(lines);
  const iban = findIbanOcrTolerant(lines);
  const bic = findBicOcrTolerant(lines);
  const gross = findInvoiceGross(lines, rows);
  const net = findNetAmount(rows, lines);
  const vat = findVatAmount(rows, lines);
  const tse = {
    transactionNumber: findFirstMatch(lines, [TSE_TRANSACTION]),
    signatureCounter: findFirstMatch(lines, [TSE_SIGNATURE_COUNTER]),
    signature: findFirstMatch(lines, [TSE_SIGNATURE]),
    serialNumber: findFirstMatch(lines, [TSE_SERIAL_NUMBER]),
    start: findFirstMatch(lines, [TSE_START]),
    end: findFirstMatch(lines, [TSE_END]),
  };
  const fieldLines = [
    invoiceNumber.line,
    invoiceDate.line,
    deliveryDate.line,
    taxNumber.line,
    vatId.line,
    iban.line,
    bic.line,
    gross.line,
    net.line,
    vat.line,
    ...Object.values(tse).map((match) => match.line),
  ];
  const fields = {
    supplierName,
    invoiceNumber: invoiceNumber.value,
    invoiceDate: invoiceDate.value,
    taxNumber: taxNumber.value,
    vatId: vatId.value.replace(/\s/g, ""),
    grossAmount: gross.value,
  };
  return {
    ...fields,
    supplierAddress: findSupplierAddress(lines, supplierName),
    recipientAddress: findRecipientAddress(lines),
    deliveryDate: deliveryDate.value,
    iban: iban.value,
    bic: bic.value.toUpperCase().slice(0, 11),
    grossPrinted: gross.printed,
    netAmount: net.value,
    vatAmount: vat.value,
    currency: gross.value || net.value || vat.value ? "EUR" : "",
    detectedFieldLines: [...new Set(fieldLines.filter((line) => line !== ""))],
    missingFields: missingFields(fields),
    tseTransactionNumber: tse.transactionNumber.value,
    tseSignatureCounter: tse.signatureCounter.value,
    tseSignature: tse.signature.value,
    tseSerialNumber: tse.serialNumber.value,
    tseStart: tse.start.value,
    tseEnd: tse.end.value,
    tseLines: lines.filter((line) => TSE_LINE.test(line)),
  };
}
