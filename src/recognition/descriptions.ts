/**
 * Cleaning a proposed item's description and telling item descriptions from labels.
 */
import { isImpressumOrLegalLine } from "./classifiers";

/** Strips quantities, a trailing small price, a tax note and a trailing total word. */
export function cleanItemDescription(text: string): string {
  return stripQuantityTail(text)
    .replace(/^\d+\s*[xX×*]\s*/, "")
    .replace(/^\d+[.,]\d+\s*stück\s+/i, "")
    .replace(/(?<!\s)\s+\d{1,2}[.,]\d{2}\s*$/, "")
    .replace(/(?<!\s)\s+\d{1,2}\s*%\s*(?:mwst|ust|steuer)[\s\S]*$/i, "")
    .replace(/(?<!\s)\s+(?:brutto|netto|gesamt|total)\s*$/i, "")
    .replace(/\s+/g, " ")
    .trim();
}

// The words of a quantity or weight expression at the end of a description.
const QUANTITY_TOKEN =
  /^(?:-?\d{1,6}(?:[.,]\d{1,3})?(?:€|eur|euro)?[x×*]?|[x×*=]|\d{1,4}[x×*]\d{1,4}(?:[.,]\d{1,3})?|(?:eur|euro|€)?\/?(?:kg|g|l|ltr|stk|st|stück)\.?|eur|euro|€|[a-z])$/i;
const MULTIPLICATION_SIGN = /^[x×*=]$|\d[x×*](?:\d|$)/i;
const WEIGHT = /^\d{1,3}[.,]\d{3}$/;

/**
 * Cuts a quantity or weight expression that ends a description: "Frischk. Schn 0,99 X 2" and
 * "BANANEN kg EUR/kg 1,273 1,39" keep their names. The tail must hold a multiplication sign or a
 * weight with three decimals, so a pack size such as "KIWI 4009" or "Apfelsaft 1,5l" stays.
 */
function stripQuantityTail(text: string): string {
  const tokens = text.trim().split(/\s+/);
  let start = tokens.length;
  while (start > 1 && QUANTITY_TOKEN.test(tokens[start - 1] ?? "")) start--;
  // A single letter that opens the tail belongs to the name ("HOM.PAPRIKA S 1,49€ x 2").
  while (start < tokens.length && /^[a-zäöü]$/i.test(tokens[start] ?? "")) start++;
  const tail = tokens.slice(start);
  const isQuantity = tail.some((token) => MULTIPLICATION_SIGN.test(token) || WEIGHT.test(token));
  return isQuantity && start < tokens.length ? tokens.slice(0, start).join(" ") : text;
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
  "einzelpreis",
  "stückpreis",
  "grundpreis",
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
