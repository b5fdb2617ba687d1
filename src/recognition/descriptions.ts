/**
 * Cleaning a proposed item's description and telling item descriptions from labels.
 */
import { isImpressumOrLegalLine } from "./classifiers";

/** Strips quantities, a trailing small price, a tax note and a trailing total word. */
export function cleanItemDescription(text: string): string {
  return text
    .replace(/^\d+\s*[xX]\s*/, "")
    .replace(/^\d+[.,]\d+\s*stück\s+/i, "")
    .replace(/(?<!\s)\s+\d{1,2}[.,]\d{2}\s*$/, "")
    .replace(/(?<!\s)\s+\d{1,2}\s*%\s*(?:mwst|ust|steuer)[\s\S]*$/i, "")
    .replace(/(?<!\s)\s+(?:brutto|netto|gesamt|total)\s*$/i, "")
    .replace(/\s+/g, " ")
    .trim();
}

const NON_ITEM_WORDS: ReadonlySet<string> = new Set([
  "summe",
  "gesamt",
  "total",
  "zwischensumme",
  "rueckgeld",
  "gegeben",
  "gezahlt",
  "zahlung",
  "karte",
  "visa",
  "mastercard",
  "mwst",
  "ust",
  "steuer",
  "bon",
  "datum",
  "filiale",
  "terminal",
  "netto",
  "brutto",
  "einheit",
  "preis",
  "menge",
  "pos",
  "position",
  "artikel",
  "kunden",
  "steuernr",
  "iban",
  "bic",
  "bank",
  "seite",
  "eur",
  "vorgang",
  "zahlbar",
  "preisanpassung",
  "ware",
  "pfand",
  "beiträge",
  "beitrage",
  "nebenforderung",
  "gesamtrückstand",
  "gesamtrueckstand",
]);

const TOTAL_LABELS: ReadonlySet<string> = new Set([
  "gesamt",
  "gesamtsumme",
  "summe",
  "total",
  "betrag",
  "zuzahlen",
  "endsumme",
  "gesamtbetrag",
  "zwischensumme",
  "brutto",
  "netto",
  "rueckstand",
  "rueckgeld",
  "rechnungsbetrag",
  "mwst",
  "ust",
  "steuer",
  "vorlaeufige",
  "vorläufige",
  "warenwert",
]);

function itemReduction(description: string): string {
  return description
    .toLowerCase()
    .replace(/[\d.,%€\s-]/g, "")
    .trim();
}

function labelReduction(description: string): string {
  return description
    .toLowerCase()
    .replace(/[\d.,\s€$/-]/g, "")
    .trim();
}

/** True when the description is a label ("Summe", "Pfand", "MwSt EUR") or an imprint line. */
export function isNonItemDescription(description: string): boolean {
  const reduced = itemReduction(description);
  return (
    NON_ITEM_WORDS.has(reduced) ||
    (reduced.endsWith("eur") && NON_ITEM_WORDS.has(reduced.slice(0, -3))) ||
    isImpressumOrLegalLine(description)
  );
}

/** True when the description is a total or tax label ("Gesamtbetrag", "Zu zahlen", "MwSt"). */
export function isTotalLabelDescription(description: string): boolean {
  return TOTAL_LABELS.has(labelReduction(description));
}
