/*
 * Pins what is read from the plain text of an invoice or receipt: the issuer, numbers, dates,
 * amounts, tax and bank identifiers, and the lines they came from. Most cases pass a short text to
 * `analyzeInvoiceText` and look at one field, where an empty string means that nothing was read.
 * The helpers for IBAN, BIC and VAT id are also called directly with an array of lines, which
 * shows their repairs of misread characters apart from the rest. At the end whole documents from
 * the fixtures folder are compared with the fields stored beside them.
 */
import { readFileSync, readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { analyzeInvoiceText, isPlausibleSupplierName, type InvoiceAnalysis } from "./invoice";
import {
  findBicOcrTolerant,
  findFirstMatch,
  findIbanOcrTolerant,
  findVatIdOcrTolerant,
  normalizeOcrBic,
  normalizeOcrIbanCandidate,
} from "./invoiceIds";

/**
 * The bill carries damage on purpose: the BIC has a zero where a letter belongs, and the VAT id
 * and IBAN are printed in groups. The test built on it therefore covers the repairs along with the
 * labels.
 */
const UTILITY_BILL = [
  "Stadtwerke Musterstadt GmbH",
  "Musterstr. 1",
  "12345 Musterstadt",
  "Rechnung Nr. 2024-17",
  "Rechnungsdatum: 15.01.2024",
  "Gesamtbetrag 119,00 EUR",
  "USt-IdNr.: DE 123 456 789",
  "IBAN: DE89 3704 0044 0532 0130 00",
  "BIC: C0BADEFFXXX",
].join("\n");

describe("analyzeInvoiceText", () => {
  it("reads the fields of a utility bill", () => {
    // `toMatchObject` ignores fields that are not listed here, but the two arrays must match in
    // full and in order. The detected lines keep their printed form, "C0BADEFFXXX" included, while
    // the fields hold the repaired value. Their order is not that of the text: the line of the
    // gross amount comes last, although the bill prints it before the VAT id.
    expect(analyzeInvoiceText(UTILITY_BILL)).toMatchObject({
      supplierName: "Stadtwerke Musterstadt GmbH",
      supplierAddress: "Musterstr. 1, 12345 Musterstadt",
      invoiceNumber: "2024-17",
      invoiceDate: "15.01.2024",
      grossAmount: "119.00",
      vatId: "DE123456789",
      iban: "DE89370400440532013000",
      bic: "COBADEFFXXX",
      currency: "EUR",
      missingFields: [],
      detectedFieldLines: [
        "Rechnung Nr. 2024-17",
        "Rechnungsdatum: 15.01.2024",
        "USt-IdNr.: DE 123 456 789",
        "IBAN: DE89 3704 0044 0532 0130 00",
        "BIC: C0BADEFFXXX",
        "Gesamtbetrag 119,00 EUR",
      ],
    });
  });

  it("gives empty fields and all five missing ones for the empty text", () => {
    const analysis = analyzeInvoiceText("");
    // The names are the German labels of the fields, and `toEqual` fixes their order too. Tax
    // number and VAT id share one entry, since either of them is enough.
    expect(analysis.missingFields).toEqual([
      "Aussteller",
      "Rechnungsnummer",
      "Rechnungsdatum",
      "Steuernummer oder USt-ID",
      "Gesamtbetrag",
    ]);
    // Picking the fields by the type of their value, not by name, brings a string field added
    // later under this check without a change here. Flags and arrays are left out; the two arrays
    // are checked on their own below.
    const texts = Object.entries(analysis).filter(([, value]) => typeof value === "string");
    expect(texts.every(([, value]) => value === "")).toBe(true);
    expect([analysis.detectedFieldLines, analysis.tseLines]).toEqual([[], []]);
  });

  // Each row is a nearly complete invoice, so the expected list names just what was left out.
  // "Summe 5,00" stands in every row to keep the gross amount from being reported as missing.
  it.each<[string, string[], string[]]>([
    [
      "no date",
      ["Muster GmbH", "Rechnung Nr. 12345", "USt-IdNr. DE123456789", "Summe 5,00"],
      ["Rechnungsdatum"],
    ],
    [
      "a VAT id is enough",
      ["Muster GmbH", "Rechnung Nr. 12345", "01.02.2024", "USt-IdNr. DE123456789", "Summe 5,00"],
      [],
    ],
    [
      "a tax number is enough",
      [
        "Muster GmbH",
        "Rechnung Nr. 12345",
        "01.02.2024",
        "Steuernummer 24/652/3000/5",
        "Summe 5,00",
      ],
      [],
    ],
    [
      "neither",
      ["Muster GmbH", "Rechnung Nr. 12345", "01.02.2024", "Summe 5,00"],
      ["Steuernummer oder USt-ID"],
    ],
  ])("lists the missing fields: %s", (_name, lines, missing) => {
    expect(analyzeInvoiceText(lines.join("\n")).missingFields).toEqual(missing);
  });

  // One field at a time: the text, the field and what it must read.
  it.each<[string, keyof InvoiceAnalysis, string]>([
    ["Lieferant: Baustoffe Meier\nMilch 1,29", "supplierName", "Baustoffe Meier"],
    ["Ihre Rechnung\nAOK Nordwest\nDAK Gesundheit", "supplierName", "DAK Gesundheit"],
    [
      "Sehr geehrte Frau Muster\nBäckerei Korn & Sohn\nBrot 2,49",
      "supplierName",
      "Bäckerei Korn & Sohn",
    ],
    ["EUR\n4711\nQUITTUNG\nMusterhandel KG", "supplierName", "Musterhandel KG"],
    [
      "Muster GmbH\nHauptstraße 5\nHauptstr. 5\nAm Markt 3\n12345 Musterstadt",
      "supplierAddress",
      "Hauptstr. 5, Am Markt 3, 12345 Musterstadt",
    ],
    ["Muster GmbH\nRechnung\nHauptstr. 5", "supplierAddress", ""],
    ["Rechnung an: 12 Erika Muster", "recipientAddress", "Erika Muster"],
    // "Herrn" is not the whole word "Herr": no salutation block starts there.
    ["Muster GmbH\nHerrn Max Muster\nWeg 1", "recipientAddress", ""],
    [
      "Muster GmbH\nHerr Max Muster\nWeg 1\n12345 Ort\nRest",
      "recipientAddress",
      "Herr Max Muster, Weg 1, 12345 Ort",
    ],
    ["Rechnungs-Nr.: RE-2024/17", "invoiceNumber", "RE-2024/17"],
    ["Invoice # INV.2024.9", "invoiceNumber", "INV.2024.9"],
    ["Rechnungsnummer: 2024-17", "invoiceNumber", "2024-17"],
    ["Vorgangsnr.\nA-4711", "invoiceNumber", "A-4711"],
    // pdftotext sets the label in a column above its value.
    ["Rechnungsnummer\n471102", "invoiceNumber", "471102"],
    ["Invoice No. 2024-0815", "invoiceNumber", "2024-0815"],
    ["13.01.2020 17:25 Bon-Nr.:933", "invoiceNumber", "933"],
    ["Beleg-Nr : RK21012345", "invoiceNumber", "RK21012345"],
    ["Rechnungsnr\n12.05.2024\nVorgang: 98765", "invoiceNumber", "98765"],
    // The number after the document's own name, in German, English and French.
    ["Invoice INV/2023/03/0008", "invoiceNumber", "INV/2023/03/0008"],
    ["Facture FA-2017-0009", "invoiceNumber", "FA-2017-0009"],
    ["FACTURE N° :    F20260023", "invoiceNumber", "F20260023"],
    ["Rechnung # RE-20151008/504 von 08.10.2015", "invoiceNumber", "RE-20151008/504"],
    ["Rechnung gemäß Bestellung Nr. 2014-471331", "invoiceNumber", "2014-471331"],
    // The invoice's own label before any other number of the letterhead.
    ["GLN 4333741000005 Lief-Nr: 549910\nBeleg-Nr : RK21012345", "invoiceNumber", "RK21012345"],
    // The labelled date wins over an earlier unlabelled one.
    ["Muster GmbH 02.01.2024\nRechnungsdatum: 15.01.2024", "invoiceDate", "15.01.2024"],
    ["Datum - 1/2/24", "invoiceDate", "1/2/24"],
    // Version and copyright dates are no issue date; "Rechnung … vom" names it.
    [
      "ZUGFeRD-Version : 2.1 vom 24.03.2020\nStylesheet-Version: 2.0 vom 18.10.2018\nHandelsrechnung Nr. 471102 vom 05.03.2020",
      "invoiceDate",
      "05.03.2020",
    ],
    ["Invoice # RE-20190610/507 issued at 2019-06-10", "invoiceDate", "2019-06-10"],
    ["Liefer- und Rechnungsdatum: 11. Juli 2014", "invoiceDate", "11.07.2014"],
    ["Invoice 103767\nFebruary 17, 2026", "invoiceDate", "17.02.2026"],
    // A slash date is read month first where the invoice writes a month-first date elsewhere.
    ["Invoice Date 11/03/2017\nSEPA Wire transfer 11/17/2017", "invoiceDate", "03.11.2017"],
    ["Date de facture 16/11/2017", "invoiceDate", "16/11/2017"],
    ["DATE DE FACTURE ASSOCIÉE : 30/11/2018\nDate : 31/12/2018", "invoiceDate", "31/12/2018"],
    ["Leistungszeitraum: 01.01.2024 – 31.01.2024", "deliveryDate", "01.01.2024 – 31.01.2024"],
    ["Lieferdatum 03.02.2024", "deliveryDate", "03.02.2024"],
    ["St.-Nr. 24/652/3000/5", "taxNumber", ""],
    ["StNr: 24/652/3000/5", "taxNumber", "24/652/3000/5"],
    ["Steuer-Nr. 123 456 78901", "taxNumber", "123 456 78901"],
    ["Nettobetrag: 112,13 EUR", "netAmount", "112,13"],
    ["Summe netto 1.420,00", "netAmount", "1.420,00"],
    ["Rechnungssumme ohne USt.     858,75", "netAmount", "858,75"],
    ["Net total: 496.00 €", "netAmount", "496.00"],
    ["Net total    2,076.76 €", "netAmount", "2,076.76"],
    ["Taxe   Base   Montant   Total HT   -218,48 €", "netAmount", "-218,48"],
    ["Subtotal $ 112.00\nSubtotal   $ 262.90", "netAmount", "262.90"],
    ["USt. Gesamt: 75,04 €", "vatAmount", "75,04"],
    ["Total taxes    0,00 €", "vatAmount", "0,00"],
    ["Steuerbetrag in     EUR     2923,55", "vatAmount", "2923,55"],
    ["zuzüglich 19% MwSt.     160,55", "vatAmount", "160,55"],
    // Two rates: neither rate's tax is the invoice's.
    ["USt. 7% 275,00 19,25\nUSt. 19% 198,00 37,62", "vatAmount", ""],
    ["Bruttosumme    1.021,91", "grossAmount", "1021.91"],
    ["Gesamtbetrag der Zuschläge    30,00\nBr uttosumme    235,62", "grossAmount", "235.62"],
    [
      "Menge Produkt Preis Gesamtbetrag\n1,00 Gestaltung 160,00 €\nGesamtbetrag: 571,04 €",
      "grossAmount",
      "571.04",
    ],
    ["Subtotal 573.00\n19% VAT 108.87\nTotal € Incl. VAT 681.87", "grossAmount", "681.87"],
    ["Due payable: 571.04 €", "grossAmount", "571.04"],
    ["N° TVA intra : FR 11 123 456 782", "vatId", "FR11123456782"],
    ["TVA : FR11999999998 - SIRET : 99999999800010", "vatId", "FR11999999998"],
    ["MwSt: 19,00 €", "vatAmount", "19,00"],
    // A point is no separator after the label.
    ["MwSt. 19,00 €", "vatAmount", ""],
    ["19% MwSt 21,31", "vatAmount", "21,31"],
    ["Umsatzsteuer 19% 269,80", "vatAmount", "269,80"],
    ["Steuerbetrag 37,62", "vatAmount", "37,62"],
    ["USt 7,5 % 1,54 EUR", "vatAmount", "1,54"],
    // A rate alone is no tax amount.
    ["MwSt 19,00 %", "vatAmount", ""],
    // The VAT id label names its value on the next line; the bank beside it is no VAT id.
    [
      "Kraxi GmbH Sitz der Gesellschaft USt-IdNr Postbank München\nGF Paul Kraxi München HRB 999999 DE123456789",
      "vatId",
      "DE123456789",
    ],
    ["Transaktionsnummer: 4711", "tseTransactionNumber", "4711"],
    ["TSE-Signaturzähler: 1234", "tseSignatureCounter", "1234"],
    ["Signatur: AbCdEf0123456789+/==", "tseSignature", "AbCdEf0123456789+/=="],
    ["TSE-Seriennummer: 9a8b7c6d5e", "tseSerialNumber", "9a8b7c6d5e"],
    ["TSE-Start: 2024-05-02T14:55:00.000", "tseStart", "2024-05-02T14:55:00.000"],
    ["TSE-Ende: 2024-05-02T14:55:01.000", "tseEnd", "2024-05-02T14:55:01.000"],
    ["Netto 5,00\nSumme 5,95", "currency", "EUR"],
  ])("%j gives %s %j", (text, field, expected) => {
    // The fields do not share one notation. Net and VAT amounts stay as printed ("1.420,00",
    // "2,076.76"), while the gross is rewritten with a decimal point ("1.021,91" gives "1021.91").
    // Numeric dates stay as printed too ("1/2/24"), but a month name is turned into day, month and
    // year. "11/03/2017" becomes "03.11.2017" because "11/17/2017" in the same text can only be
    // month first. Code that calculates with these strings has to accept both amount notations.
    expect(analyzeInvoiceText(text)[field]).toBe(expected);
  });

  // The letterhead's tax identifiers end in "Nr" too; they are never the invoice number.
  it.each([
    "Ust-IdNr.: DE123456789",
    "USt.-Id.-Nr. : DE136695976",
    "UID Nr.: DE812706034",
    "Umsatzsteuer-Identifikationsnummer: DE123456789",
    "Steuernummer : 201/113/40209",
    "Steuer-Nr. : 5120/5820,0012",
    "StNr: 24/652/3000/5",
  ])("%j is not read as the invoice number", (line) => {
    // The tax line stands before the real number, so taking the first label that ends in "Nr"
    // would give the tax identifier instead of 42. The second check takes the real number away and
    // makes sure that the tax line is not used as a fallback either.
    expect(analyzeInvoiceText(`${line}\nRechnung Nr. 42`).invoiceNumber).toBe("42");
    expect(analyzeInvoiceText(line).invoiceNumber).toBe("");
  });

  // Where the label's value stands apart from it, the label's own point is no number, and the
  // next field's label is none either.
  it.each([
    ["Rechnungsnr.\n2014-03", "2014-03"],
    ["Rechnung Nr.\n42", "42"],
    ["Rechnungs-Nr. .\n4711", "4711"],
    ["Rechnungsnummer: Rechnungsdatum:\nR0005532486 19.01.2016", ""],
  ])("%j gives the invoice number %j", (text, number) => {
    // In the last text two labels share a line and both values follow on the next one. The
    // expected result is no number at all, although "R0005532486" stands there: after the label
    // comes another label, not a value.
    expect(analyzeInvoiceText(text).invoiceNumber).toBe(number);
  });

  // The recipient's address block stands above the issuer's name in the letter's window.
  it.each([
    [
      "Herrn Jochen Stärk\nHuswertstr. 14\n60435 Frankfurt\nRechnung R0005532486\nHetzner Online GmbH",
    ],
    [
      "Herrn Jochen Stärk\nHuswertstr. 14\n60435\nFrankfurt\nRechnung R0005532486\nHetzner Online GmbH",
    ],
    ["Rechnung R0005532486\nFrankfurt\nHetzner Online GmbH\nIndustriestr. 25\n91710 Frankfurt"],
  ])("takes no street or town of %j as the issuer", (text) => {
    // In the second text the postcode has a line of its own, which leaves the town as a bare word
    // without digits, much like a name. In the third the town stands alone right before the issuer
    // and appears with its postcode only further down. In each of them the company's line must
    // still win.
    expect(analyzeInvoiceText(text).supplierName).toBe("Hetzner Online GmbH");
  });

  // This is the other side of the texts above: a street and a postcode rule a line out as issuer
  // only when they stand without the name. Here they share the line with it, and the whole line is
  // returned, separators included.
  it("keeps a letterhead that gives the issuer with its address", () => {
    const letterhead = "Hetzner Online GmbH • Industriestr. 25 • 91710 Gunzenhausen";
    const text = `${letterhead}\nUsegroup Inh. Jochen Stärk\nHerr Jochen Stärk\nHuswertstr. 14`;
    expect(analyzeInvoiceText(text).supplierName).toBe(letterhead);
  });

  // A total is printed on a sum line or a payment row; the likeliest amount of a page is none.
  it.each([
    ["Milch 1,29\nBrot 2,49", "2.49", false],
    ["Milch 1,29 EUR\nBrot 2,49 EUR", "2.49", false],
    ["Milch 1,29\nBrot 2,49\nSumme 3,78", "3.78", true],
    ["Milch 1,29\nBrot 2,49\nBar 5,00\nRückgeld 1,22", "3.78", true],
  ])("%j gives the gross %j, printed: %j", (text, gross, printed) => {
    // In the first two texts 2,49 is just the largest amount, so it is given but not marked as
    // printed. In the last one no line shows 3,78: it is the 5,00 paid less the 1,22 of change,
    // and it still counts as printed because payment rows state it.
    const analysis = analyzeInvoiceText(text);
    expect([analysis.grossAmount, analysis.grossPrinted]).toEqual([gross, printed]);
  });

  it("lists the security module's lines and the transaction number's line", () => {
    // "Milch 1,29" is there as the counterexample: an ordinary article row must not end up among
    // the lines of the security module.
    const analysis = analyzeInvoiceText(
      "Milch 1,29\nTransaktionsnummer: 4711\nKassen-Seriennr 1\nQR-Code",
    );
    expect(analysis.tseLines).toEqual(["Transaktionsnummer: 4711", "Kassen-Seriennr 1", "QR-Code"]);
    // Only the presence of this line is checked, since the list may also hold lines of other
    // fields.
    expect(analysis.detectedFieldLines).toContain("Transaktionsnummer: 4711");
  });
});

describe("isPlausibleSupplierName", () => {
  // Length and capitals alone do not decide: "ALDI" passes while "XKZT" does not. A currency code
  // is refused in small letters and with a blank after it too, and so are bare numbers and
  // amounts.
  it.each([
    ["Muster GmbH", true],
    ["12345678", false],
    ["Bäckerei", true],
    ["EUR", false],
    ["usd ", false],
    ["12,50", false],
    ["XKZT", false],
    ["ALDI", true],
    ["Abc", false],
    ["#+*/-=!?", true],
  ])("%j is %s", (text, expected) => {
    expect(isPlausibleSupplierName(text)).toBe(expected);
  });
});

describe("findFirstMatch", () => {
  it("tries every pattern on a line before the next line and skips empty groups", () => {
    // On "a b2 a3" the first pattern hits the lone "a" with an empty group, which does not count.
    // It must then go on to "a3" before the second pattern gets its turn, or the value would be
    // "2". That "a4" is not returned shows that the line is finished before the next one.
    const patterns = [/a(\d*)/, /b(\d+)/];
    expect(findFirstMatch(["x", "a b2 a3", "a4"], patterns)).toEqual({
      value: "3",
      line: "a b2 a3",
    });
    // No match gives empty strings, not `undefined`, so a caller can read `value` without a check.
    expect(findFirstMatch(["x"], patterns)).toEqual({ value: "", line: "" });
  });
});

describe("IBAN", () => {
  // The rows go from a damaged digit ("37O4") over a damaged label ("1BANN") to a line with no
  // IBAN label at all, so the label is not what the search depends on.
  it.each([
    ["IBAN: DE89 37O4 0044 0532 0130 00", "DE89370400440532013000"],
    ["1BANN DE89 3704 0044 0532 0130 00", "DE89370400440532013000"],
    ["Konto DE89370400440532O13000", "DE89370400440532013000"],
    // Beyond the German form, a whole-word IBAN of any country with valid check digits.
    ["IBAN FR76 3000 6000 0112 3456 7890 189", "FR7630006000011234567890189"],
  ])("%j gives %s", (line, expected) => {
    // The value is normalized, but the line comes back exactly as it was passed in, so it can be
    // found again in the text.
    expect(findIbanOcrTolerant([line])).toEqual({ value: expected, line });
  });

  // The first line differs from the valid IBAN above only in its last digit, so nothing but the
  // check digits can refuse it. The second is far too short for a German IBAN, which has 22
  // characters.
  it.each(["IBAN DE89 3704 0044 0532 0130 01", "DE12 3456", "Summe 12,50"])(
    "%j has no valid IBAN",
    (line) => {
      expect(findIbanOcrTolerant([line]).value).toBe("");
    },
  );

  it("repairs look-alike letters case-sensitively", () => {
    // The capital "S" is read as 5, while the small "s" at the end stays a letter and is only
    // capitalized. The look-alikes must therefore be replaced before the text is put in capitals.
    // O and Q give 0; I, l and the bar give 1; B, G and Z give 8, 6 and 2. The result is no valid
    // IBAN, so this step does not judge the check digits.
    expect(normalizeOcrIbanCandidate("iban: De89 OQIl|SBGZ s")).toBe("DE89001115862S");
  });
});

describe("BIC", () => {
  // "QUITTUNG" has eight letters and "ORANGENSAFT" eleven, the two lengths a BIC can have. The
  // form alone would accept both, which is why a label or other bank data on the line is required.
  it.each([
    ["BIC: C0BADEFFXXX", "COBADEFFXXX"],
    ["BIC BYLADEM1001", "BYLADEM1001"],
    ["bic - genodef1xxx", "GENODEF1XXX"],
    // Without a label only on a line of bank data.
    ["IBAN DE89 3704 0044 0532 0130 00 COBADEFFXXX", "COBADEFFXXX"],
    ["QUITTUNG", ""],
    ["ORANGENSAFT 0,85", ""],
  ])("%j gives %j", (line, expected) => {
    expect(findBicOcrTolerant([line]).value).toBe(expected);
  });

  it("reads a zero as the letter O only in the bank and country code, and cuts to eleven", () => {
    // Without its blanks and the hyphen the text has thirteen characters, and the "99" of the next
    // column falls away at the cut. The separators have to go first, or the cut would come too
    // early.
    expect(normalizeOcrBic("c0ba-DE FF XXX 99")).toBe("COBADEFFXXX");
    // The location and branch codes may hold digits: "1001" stays.
    expect(normalizeOcrBic("BYLADEM1001")).toBe("BYLADEM1001");
    // The zero is the fourth character and so part of the bank code, which makes it an O. The 1 at
    // the end belongs to the location code and stays.
    expect(normalizeOcrBic("GEN0DEF1")).toBe("GENODEF1");
  });
});

describe("VAT identification number", () => {
  // The first row keeps the blanks of the printed id, whereas `analyzeInvoiceText` gives the same
  // id without them; a direct caller has to remove them itself. The last row has eight digits
  // where a German id has nine, and gives nothing.
  it.each([
    ["USt-IdNr.: DE 123 456 789", "DE 123 456 789"],
    ["Umsatzsteuer-ID DE123456789", "DE123456789"],
    // A damaged label: the digits after it, the zero read for the H's neighbour included.
    ["U S-H0 DE Z 12345678", "DE012345678"],
    ["UID Nr.: DE812706034", "DE812706034"],
    ["Kunde DE 123456789", "DE123456789"],
    // The next column of a pdftotext line is not read on.
    ["USt-IdNr : DE123456789 USt-IdNr : Bestell-Datum : 01.08.2013", "DE123456789"],
    ["USt-IdNr.: ATU12345678 Firmenbuch FN 12345a", "ATU12345678"],
    ["DE12345678", ""],
  ])("%j gives %j", (line, expected) => {
    expect(findVatIdOcrTolerant([line]).value).toBe(expected);
  });
});

/**
 * Resolved against this module's own location, so the tests find the folder from whatever
 * directory they are started in.
 */
const FIXTURES = new URL("./fixtures/", import.meta.url);
/**
 * The folder is read while the module loads, because `it.each` needs its rows before any test
 * runs. A new layout needs no code, just a text and a ".fields.json" of the same name; without the
 * text its test fails on reading.
 */
const FIELD_FIXTURES = readdirSync(FIXTURES)
  .filter((name) => name.endsWith(".fields.json"))
  .map((name) => name.slice(0, -".fields.json".length));

describe("invoice layouts", () => {
  it.each(FIELD_FIXTURES)("%s", (name) => {
    const text = readFileSync(new URL(`${name}.txt`, FIXTURES), "utf8");
    const { fields } = JSON.parse(
      readFileSync(new URL(`${name}.fields.json`, FIXTURES), "utf8"),
    ) as { fields: Record<string, string> };
    const analysis = analyzeInvoiceText(text);
    // Only the fields named in the JSON are taken from the analysis, so a fixture can list just
    // those that matter for its layout. A key the analysis does not have gives `undefined` and
    // fails the comparison with the stored string.
    const found = Object.fromEntries(
      Object.keys(fields).map((key) => [key, analysis[key as keyof InvoiceAnalysis]]),
    );
    expect(found).toEqual(fields);
  });
});
