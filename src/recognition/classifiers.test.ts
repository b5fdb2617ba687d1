/*
 * Checks line classifiers against sample receipt lines, each of which must give an exact true or
 * false. Predicates that look at a line alone share one table, and a single generic suite turns
 * its rows into accept and refuse tests. The skip decision for source lines and the check that
 * weighs an amount against its line have suites of their own below. The samples come largely in
 * near-miss pairs, so loosening or tightening a pattern tends to break a line on the other side.
 * No state passes between the cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  amountFromDateRangeLine,
  isBankMetadataLine,
  isContributionPeriodLine,
  isDateRangeLine,
  isDocumentKindLine,
  isHealthInsurerLine,
  isImpressumOrLegalLine,
  isNetAmountLabelLine,
  isPaymentInstructionLine,
  isTaxSubtotalLabelLine,
  shouldSkipOcrSourceLine,
  startsWithHealthInsurer,
} from "./classifiers";

/**
 * The common shape that lets one table hold all these predicates: a line in, a strict boolean out,
 * no further context.
 */
type Classifier = (line: string) => boolean;

// Each classifier with lines it must accept and lines it must refuse.
const CLASSIFIER_CASES: [string, Classifier, string[], string[]][] = [
  [
    "isImpressumOrLegalLine",
    isImpressumOrLegalLine,
    [
      "Amtsgericht Paderborn HRB 1234",
      "Geschaftsfuhrer: M. Muster",
      "USt-IdNr. DE123456789",
      "Steuernummer 24/652/3000/5",
      "www.example.de",
      "service@shop.com",
      "E-Mail: kontakt@shop.de",
      "Tel. 05251 123456",
      "Fax 0800 1234",
    ],
    ["Milch 1,29", "Telefonkarte 15,00", "HRBK 12", "Infokasten 3,00"],
  ],
  [
    "isPaymentInstructionLine",
    isPaymentInstructionLine,
    [
      "Bitte ueberweisen Sie den Betrag",
      "Bitte  überweisen",
      "SEPA-Lastschrift",
      "girocard kontaktlos",
      "Zahlung erfolgt",
      "Uhrzeit: 09:37",
      "incl. 19,00% MwSt",
      "Verwendungszweck Rechnung 17",
    ],
    ["Milch 1,29", "Verwendungszweck 12,50", "Zahlung", "incl. Pfand"],
  ],
  [
    "isBankMetadataLine",
    isBankMetadataLine,
    [
      "Bankverbindung: Sparkasse",
      "IBAN: DE02 1203",
      "BIC GENODEF1",
      "bank",
      "DE89 3704 0044",
      "1bann",
    ],
    ["Bankett 12,00", "Sparkasse Paderborn", "IDE89 3704", "Bank 12,00"],
  ],
  [
    "isDateRangeLine",
    isDateRangeLine,
    ["01.01.2024 - 31.12.2024", "01.01.-31.12.2024", "1.1.–31.3.", "Zeitraum 01,01,24-31,03,24"],
    ["Datum 12.05.2024", "2 - 3 Stück", "12.05.2024 / 13.05.2024"],
  ],
  [
    "isContributionPeriodLine",
    isContributionPeriodLine,
    ["Beiträge 01.01.-31.03.2024", "Beitragszeitraum 01.01.2024 - 31.12.2024"],
    ["Beiträge 120,00", "Zeitraum 01.01.-31.03.2024"],
  ],
  [
    "isNetAmountLabelLine",
    isNetAmountLabelLine,
    [
      "Netto 100,00",
      "Nettogesamt",
      "Nettogesamt Rechnungsbetrag",
      "Summe netto",
      "Nettobetrag 112,13 EUR",
      "Nettosumme 50,00",
    ],
    [
      "Gesamtbetrag brutto",
      "Netto zu zahlen",
      "Endsumme netto",
      "Rechnungsbetrag netto",
      "Netto Brutto",
      "Nettobetrag zu zahlen",
      "Nettowert 100,00",
    ],
  ],
  [
    "isTaxSubtotalLabelLine",
    isTaxSubtotalLabelLine,
    ["MwSt 19,00", "Steuerbetrag", "Nettowert 100,00", "A 19% MwSt 1,90"],
    ["MwSt Gesamtbetrag 119,00", "Mwstfrei", "Nettowerte"],
  ],
  [
    "isDocumentKindLine",
    isDocumentKindLine,
    ["Rechnung Nr. 5", "  Lieferschein", "QUITTUNG", "Gutschrift 12,00"],
    ["Rechnungsbetrag 12,50", "Ihre Rechnung", "Auftragsnummer 5"],
  ],
  [
    "isHealthInsurerLine",
    isHealthInsurerLine,
    ["DAK Gesundheit", "Techniker Krankenkasse", "Ihre Krankenkasse"],
    ["DAK", "Gesundheit", "Krankenkassenbeitrag"],
  ],
  [
    "startsWithHealthInsurer",
    startsWithHealthInsurer,
    ["AOK Nordwest", "tk", "Barmer 12,00"],
    ["Die AOK", "TKK"],
  ],
];

// Each row is spread into the four parameters. The name only fills the test title and is not tied
// to the function beside it, so a renamed classifier needs its string changed by hand.
describe.each(CLASSIFIER_CASES)("%s", (_name, classify, accepted, refused) => {
  // The lists are flat, so each string arrives as one argument; %j prints it quoted, which keeps
  // leading or doubled blanks visible in the title, as in "  Lieferschein".
  it.each(accepted)("accepts %j", (line) => {
    // toBe compares strictly: a classifier that returned a match array or undefined instead of a
    // boolean would fail here.
    expect(classify(line)).toBe(true);
  });
  it.each(refused)("refuses %j", (line) => {
    expect(classify(line)).toBe(false);
  });
});

// The verdict depends on the whole line, not on one keyword: "Summe Lfs 4711 12,50" is skipped,
// yet the same text with " EUR" at the end is kept.
describe("shouldSkipOcrSourceLine", () => {
  it.each([
    "Gesamt 12,50",
    "Kundennummer: 12345",
    "Kunden-Nr. 4711",
    "Nr. 17 Milch 1,29",
    "Bon #1234",
    "Datum: 12.05.2024",
    "Datum 12.05.2024 10,00",
    "Rechnung Nr. 5 12,50",
    "zahlbar bis 15.01.2025",
    "Seite 1 von 2",
    "Sehr geehrte Damen und Herren",
    "Lieferschein: 4711 12,50",
    "Summe Lfs 4711 12,50",
    "Pos Menge Bezeichnung",
    // The tax table's header on many tills, which would otherwise take the price of the row below.
    "Steuer % Netto Steuer Brutto",
    "MwSt.: EUR",
    "Beleg-Nr. 1150",
    "4000417025005 1234",
    // Opening hours and payment times: the clock time is no price.
    "MO.-SA 9,00 Uhr 20.00 Uhr",
    "Datum 25.04.20 09:37 Uhr",
    // Digit pairs of a phone number would read as the amount 90.80.
    "Tel.: 0 52 51 90 80",
  ])("skips %j", (line) => {
    expect(shouldSkipOcrSourceLine(line)).toBe(true);
  });

  // Several of these are counterparts of skipped lines: "Gesamtbetrag 12,50" to "Gesamt 12,50",
  // "Bonbons 1,99" to "Bon #1234". A keyword matched as a mere prefix would lose such rows.
  it.each([
    "Gesamtbetrag 12,50",
    "Pfand 0,25",
    // A returned deposit is an item with a negative amount.
    "Leergut 0,25",
    // A counter's name after "Beleg" and a closing price make an article row.
    "Beleg Wurst/Schinken 6,73",
    "Milch 1,29",
    "Summe Lfs 4711 12,50 EUR",
    "Bonbons 1,99",
    "123456789 Schraube",
    "Steuerberatung 150,00",
  ])("keeps %j", (line) => {
    expect(shouldSkipOcrSourceLine(line)).toBe(false);
  });
});

describe("amountFromDateRangeLine", () => {
  // The amount is passed beside the line because the same text can go either way. The sign counts
  // too: with one and the same date range 9.99 gives false, while -5 gives true although it is
  // smaller. "Bisquit" repeats the date and amount of the "zahlbar bis" row to show that "bis" has
  // to stand as its own word.
  it.each([
    // With a date range, amounts of 10.00 or more occur in the dates' digits.
    ["Zeitraum 01.01.2024 - 31.12.2024 9,99", 9.99, false],
    ["Zeitraum 01.01.2024 - 31.12.2024 123,45", 123.45, true],
    ["Zeitraum 01.01.2024 - 31.12.2024 -5,00", -5, true],
    // Without one, a "bis" date or a balance date marks the line.
    ["Saldo per 31.12.2024 45,10", 45.1, true],
    ["zahlbar bis 15.01.2025 12,50", 12.5, true],
    ["Bisquit 15.01.2025 12,50", 12.5, false],
    ["Milch 1,29", 1.29, false],
  ])("%s with %d is %s", (line, amount, expected) => {
    expect(amountFromDateRangeLine(line, amount)).toBe(expected);
  });
});
