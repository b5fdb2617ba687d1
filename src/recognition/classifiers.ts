/**
 * Line classifiers shared by line-item extraction, total detection and invoice analysis: lines
 * that never carry a line item, and lines whose amounts are not prices.
 *
 * Keyword tests ignore case. "Whole word" means bounded by non-word characters in the ASCII sense
 * of `\b`, so umlauts and "ß" do not count as word characters.
 */
import { toCents } from "../household/money";
import { AMOUNT_SHAPE, FULL_DATE, hasDateRange } from "./shapes";

const IMPRESSUM_KEYWORDS =
  /handelsregister|amtsgericht|registergericht|gesch[aä]ftsf[uü]hrer|vertretungsberechtigt|ust-id|umsatzsteuer-ident|steuer-nr|steuernummer|\bhr[ab]\b/i;
const WEB_OR_MAIL = /\bwww\.|\.(?:de|com)\b|e-?mail|(?:kontakt|info)@/i;
const PHONE_LABEL = /telefon|fax|tel\.|\btel\b|mobil/i;

/**
 * True for a phone label with a phone number: three digits in a row, or six digits in all, as in
 * "Tel.: 0 52 51 90 80", whose digit pairs otherwise read as the amount 90.80.
 */
function isPhoneLine(line: string): boolean {
  return PHONE_LABEL.test(line) && (/\d{3}/.test(line) || line.replace(/\D/g, "").length >= 6);
}

/** True for imprint and legal lines: register court, managing director, tax numbers, web, phone. */
export function isImpressumOrLegalLine(line: string): boolean {
  return IMPRESSUM_KEYWORDS.test(line) || WEB_OR_MAIL.test(line) || isPhoneLine(line);
}

const PAYMENT_INSTRUCTION =
  /zahlungserinnerung|zahlungsaufforderung|zahlungsinformation|zahlungsanweisung|bitte\s+(?:ue|ü)berweisen|ueberweisung|überweisung|lastschrift|sepa|forderung|mahnbetrag|zahlungsziel|kartenzahlung|girocard|mastercard|contactless|zahlung\s+erfolgt|trace-nr|beleg-nr|uhrzeit:|netto-warenwert|incl\.\s*\d+(?:[.,]\d+)?%?\s*mwst/i;

/** True for payment instructions and card-terminal lines ("Bitte ueberweisen", "girocard", …). */
export function isPaymentInstructionLine(line: string): boolean {
  return (
    PAYMENT_INSTRUCTION.test(line) || (/verwendungszweck/i.test(line) && !AMOUNT_SHAPE.test(line))
  );
}

const BANK_METADATA =
  /bankverbindung|kontoverbindung|kreditinstitut|girokonto|\b(?:iban|bic|empfänger|empfanger)\b|1bann/i;
// The start of a German IBAN (ISO 13616): "DE", two check digits, the first four of the bank code.
const GERMAN_IBAN_START = /\bDE ?\d{2} ?\d{4}/i;

/** True for bank data: IBAN, BIC, account holder, "Bankverbindung", a German IBAN. */
export function isBankMetadataLine(line: string): boolean {
  return BANK_METADATA.test(line) || /^bank$/i.test(line.trim()) || GERMAN_IBAN_START.test(line);
}

/** True when the line holds a date range ("01.01.2024 - 31.12.2024"). */
export function isDateRangeLine(line: string): boolean {
  return hasDateRange(line);
}

/** True for insurance contribution lines over a period ("Beiträge 01.01.-31.03.2024"). */
export function isContributionPeriodLine(line: string): boolean {
  return (
    /beiträge|beitrage|nebenforderung|beitragszeitraum|versicherungszeitraum/i.test(line) &&
    hasDateRange(line)
  );
}

/** True when the line labels a net amount ("Netto", "Nettogesamt") rather than the gross total. */
export function isNetAmountLabelLine(line: string): boolean {
  if (/gesamtbetrag\s+brutto|endsumme|zu\s*zahlen/i.test(line)) return false;
  // The compounds name the net amount as plainly as "Netto" does; without them the search for a
  // total next to its label takes "Nettobetrag 112,13" above "Gesamtbetrag" as the gross.
  if (/nettogesamt|nettobetrag|nettosumme/i.test(line)) return true;
  if (/rechnungsbetrag/i.test(line)) return false;
  return /\bnetto\b/i.test(line) && !/\bbrutto\b/i.test(line);
}

/** True for rows of the tax table ("MwSt", "Steuerbetrag", "Nettowert", …). */
export function isTaxSubtotalLabelLine(line: string): boolean {
  return (
    /\b(?:nettowert|nettopreis|basisbetrag|steuerbetrag|steuercode|mwst)\b/i.test(line) &&
    !/gesamtbetrag|rechnungsbetrag/i.test(line)
  );
}

const DOCUMENT_KIND =
  /^(?:rechnung|lieferschein|quittung|gutschrift|mahnung|zahlungserinnerung|angebot|auftrag|barverkauf|guthabenauszahlung)\b/i;

/** True when the line starts with the kind of document ("Rechnung Nr. 5", "Lieferschein"). */
export function isDocumentKindLine(line: string): boolean {
  return DOCUMENT_KIND.test(line.trim());
}

const INSURER_NAMES = "DAK|AOK|Barmer|Techniker|IKK|BKK|KKH|HEK|hkk|TK";

/** True when the line names a German statutory health insurer. */
export function isHealthInsurerLine(line: string): boolean {
  return (
    new RegExp(String.raw`\b(?:${INSURER_NAMES})\s+Gesundheit\b`, "i").test(line) ||
    /Techniker\s+Krankenkasse/i.test(line) ||
    /\bKrankenkasse\b/i.test(line)
  );
}

const STARTS_WITH_INSURER = new RegExp(String.raw`^(?:${INSURER_NAMES})\b`, "i");

/** True when the line begins with the name of a health insurer. */
export function startsWithHealthInsurer(line: string): boolean {
  return STARTS_WITH_INSURER.test(line);
}

const UNTIL_DATE = new RegExp(String.raw`\bbis\s+${FULL_DATE}`, "i");
const ANY_FULL_DATE = new RegExp(FULL_DATE);

/** True when the amount is taken to be read out of the line's dates rather than printed as a price. */
export function amountFromDateRangeLine(line: string, amount: number): boolean {
  if (hasDateRange(line)) {
    if (amount < 0) return true;
    const cents = String(toCents(amount));
    return cents.length >= 4 && line.replace(/\D/g, "").includes(cents);
  }
  return UNTIL_DATE.test(line) || (/\bsaldo\b/i.test(line) && ANY_FULL_DATE.test(line));
}

const RECEIPT_NUMBER_LABEL =
  /^(?:nr|nummer|beleg|kd|kunde|kunden|trace|bon|kasse|verkäufer|verkaufer)[.:\s#-]/i;
// After the label: separators, then a word of three letters ("Beleg Wurst/Schinken 6,73").
const WORD_AFTER_LABEL = /^[a-zäöüß]+[.:\s#-]+[a-zäöüß]{3}/i;
const CLOSING_PRICE = /\d[.,]\d{2}\D{0,6}$/;

/**
 * True when the line starts with the label of a receipt, customer or till number. Some tills
 * print a counter's name after "Beleg" on an article row: a word and a closing price make the
 * line an article, not a number.
 */
export function isReceiptNumberLabelLine(line: string): boolean {
  const trimmed = line.trim();
  return (
    RECEIPT_NUMBER_LABEL.test(trimmed) &&
    !(WORD_AFTER_LABEL.test(trimmed) && CLOSING_PRICE.test(trimmed))
  );
}

// Deposit returns ("Leergut") are line items with a negative amount, not skipped lines.
const NEVER_AN_ITEM =
  /zahlbar\s*bis|ohne\s*jeden\s*abzug|preisanpassung|leistungsdatum|rechnungsdatum|belegdatum|bankverbindung|verwendungszweck|seite\s*\d|sehr\s+geehrte|pfandkasten|kd-nr|kundenbeleg|serien-?nr|einzelpreis|st[uü]ckpreis/i;
// A fuel pump's number ("Säule 4", "Zapfsäule 04") stands above the fuel it gave; it names none.
const FUEL_PUMP = /^(?:zapf)?s[äa]ule\s*(?:nr\.?\s*)?\d{1,2}$/i;
// A clock time ("9.00 Uhr", "14:37 Uhr"): opening hours and payment times are no prices.
const CLOCK_TIME = /\d[.:,]\d{2}\s*uhr\b/i;
const DELIVERY_REFERENCE = /summe\s+lfs|(?:lieferschein|vorgang)\s*:/i;
const AMOUNT_IN_EUROS = /\d[.,]\d{2}\s*(?:EUR|€)/i;
// Column headers of item and tax tables. "Steuer" heads the tax table of many tills
// ("Steuer % Netto Steuer Brutto") just as "MwSt" and "USt" do on others.
const TABLE_HEADER =
  /^(?:pos|menge|wgr|art-nr|bezeichnung|mwst|ust|steuer|einzel|gesamt|g-preis|e-preis|anzahl)\b/i;
const REFERENCE_LABEL =
  /^(?:nr|nummer|vorgang|referenz|zeichen|bestell|verwendungszweck|kunden?-?nr)[.:\s]/i;

/** True for lines that can never carry a line item: headers, numbers, dates, legal and payment notes. */
export function shouldSkipOcrSourceLine(line: string): boolean {
  const trimmed = line.trim();
  return (
    isPaymentInstructionLine(line) ||
    isReceiptNumberLabelLine(trimmed) ||
    isDocumentKindLine(line) ||
    isImpressumOrLegalLine(line) ||
    isContributionPeriodLine(line) ||
    /^datum[:\s]/i.test(line) ||
    NEVER_AN_ITEM.test(line) ||
    FUEL_PUMP.test(trimmed) ||
    CLOCK_TIME.test(line) ||
    (DELIVERY_REFERENCE.test(line) && !AMOUNT_IN_EUROS.test(line)) ||
    TABLE_HEADER.test(trimmed) ||
    /\bmwst\.?\s*:\s*eur\b/i.test(trimmed) ||
    (/^lieferschein\b/i.test(line) && !AMOUNT_SHAPE.test(line)) ||
    REFERENCE_LABEL.test(line) ||
    (/:\s*\d{4}/.test(line) && /nr|nummer|vorgang|referenz/i.test(line)) ||
    isLongDigitRun(line)
  );
}

/**
 * Ten or more digits and nothing else but white space: a card, phone or article number. Written
 * without a counted repetition such as `\d{10,}`: V8 keeps one backtracking entry per character
 * for it and runs out of stack on a run of a few million digits.
 */
function isLongDigitRun(line: string): boolean {
  if (/[^\d\s]/.test(line)) return false;
  const compact = line.replace(/\s+/g, "");
  return compact.length >= 10 && !/\D/.test(compact);
}
