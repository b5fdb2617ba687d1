/**
 * The parts of a till receipt and the rows that belong to them: the sum line that closes the
 * articles, the payment and card-slip rows below it, the tax rows, quantity and weight rows, and
 * deposit rows. A receipt is printed in that order (header, articles, sum, payment, tax table,
 * footer), which lets the line-item rules refuse whole kinds of rows instead of single words.
 */

const WORD = /[a-zäöüß]+/gi;
/**
 * Sum labels, tax rows and quantity rows are short rows; a longer one is an article's row with
 * more text, or no receipt row at all, and is spared the word split.
 */
const MAX_ROW_CHARS = 160;

/** The words of a line in lower case (runs of ASCII and German letters). */
function wordsOf(line: string): string[] {
  return (line.match(WORD) ?? []).map((word) => word.toLowerCase());
}

/**
 * The words of a line with the letters of a letter-spaced word joined: "S U M M E" is "summe".
 * Single letters next to each other are one word; a single letter between words stays.
 */
function labelWordsOf(line: string): string[] {
  const words: string[] = [];
  let spaced = "";
  for (const word of wordsOf(line)) {
    if (word.length === 1) {
      spaced += word;
      continue;
    }
    if (spaced) words.push(spaced);
    spaced = "";
    words.push(word);
  }
  if (spaced) words.push(spaced);
  return words;
}

const CURRENCY_WORDS: ReadonlySet<string> = new Set(["eur", "euro", "elur", "e"]);

// The words that name the amount due, and the ones that name a subtotal before discounts,
// deposits or the tax; "zahlen" alone stands for "zu zahlen" whose "zu" was misread ("2u").
const SUM_WORDS: ReadonlySet<string> = new Set([
  "summe",
  "gesamt",
  "gesamtsumme",
  "gesamtbetrag",
  "endsumme",
  "endbetrag",
  "total",
  "zahlen",
  "zuzahlen",
  "uzahlen",
  "rechnungsbetrag",
  "bruttosumme",
  "zahlbetrag",
]);
const SUBTOTAL_WORDS: ReadonlySet<string> = new Set([
  "zwischensumme",
  "zwsumme",
  "nettobetrag",
  "nettosumme",
  "summenetto",
  "positionssumme",
  "subtotal",
]);
// Words that may follow a sum word on its line ("SUMME EUR", "Total incl. MwSt", "Summe brutto").
const SUM_TAIL_WORDS: ReadonlySet<string> = new Set([
  "brutto",
  "betrag",
  "incl",
  "inkl",
  "mwst",
  "vat",
  "eur",
  "euro",
]);

// Every sum and subtotal word holds one of these, also when its letters are spaced out: a cheap
// test that spares most article rows the word split.
const SUM_WORD_HINT = /s ?u ?m|t ?o ?t ?a ?l|g ?e ?s ?a ?m ?t|z ?a ?h ?l|b ?e ?t ?r ?a ?g|netto/i;

/** What a sum label line closes: the amount due, or a subtotal that more rows may follow. */
export type SumLabelKind = "total" | "subtotal";

/**
 * The kind of sum label the line starts with ("SUMME", "Zu zahlen", "Total EUR", "S U M M E",
 * "Zwischensumme"), or none. Only short labels count: a line with other words ("Summe Pfand",
 * "Gesamtbetrag der Zuschläge") is a different row.
 */
export function sumLabelKind(line: string): SumLabelKind | undefined {
  if (line.length > MAX_ROW_CHARS || !SUM_WORD_HINT.test(line)) return undefined;
  const words = labelWordsOf(line).filter((word) => !CURRENCY_WORDS.has(word));
  if (words.length === 0 || words.length > 4) return undefined;
  const joined = words.join("");
  if (SUBTOTAL_WORDS.has(joined)) return "subtotal";
  if (SUM_WORDS.has(joined)) return "total";
  const [first = "", ...rest] = words;
  if (first === "zu" && rest[0] === "zahlen") return "total";
  if (SUBTOTAL_WORDS.has(first)) return "subtotal";
  if (!SUM_WORDS.has(first)) return undefined;
  if (rest.every((word) => word === "netto")) return "subtotal";
  // "Total EJR": the currency mark with one slipped letter still closes the label.
  return rest.every(
    (word) => SUM_TAIL_WORDS.has(word) || word.length <= 2 || isWithinOneEdit(word, "eur"),
  )
    ? "total"
    : undefined;
}

/** True when two texts differ by at most one inserted, dropped or replaced letter. */
function isWithinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    if (++edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

/**
 * True when the line's only word is one slip away from "summe" ("Surme", "S U M H E", "SUNNE"):
 * a sum label whose letters the recognizer damaged, to be trusted only when the amounts add up.
 */
export function isDamagedSumLabel(line: string): boolean {
  if (line.length > MAX_ROW_CHARS) return false;
  const words = labelWordsOf(line).filter((word) => !CURRENCY_WORDS.has(word));
  const word = words[0] ?? "";
  // Recognizers read the "m" of a receipt font as "n" ("SUNNE"): that slip costs no edit.
  return (
    words.length === 1 && word !== "summe" && isWithinOneEdit(word.replace(/n/g, "m"), "summe")
  );
}

// The words of the change given back, "Rückgeld" as recognizers read it too: "Rueckgeld",
// "Riickgeld", "Ruseckgeld", "Rüc<geld".
const CHANGE_WORDS = String.raw`r[a-zäöüß]{0,3}c\S?ge|zur[uü]e?ck\b|wechselgeld`;

// Rows of the payment block and the card slip: cash handed over, change, the card used, and the
// terminal's transaction data. Each starts with its word, so an article such as "Barilla" or a
// purchase of a "Geschenkkarte" is not one.
const PAYMENT_START = new RegExp(
  String.raw`^[^a-zäöüß]{0,3}(?:(?:geg|bar|ec|visa|karte)(?![-\w])|gegeben|bargeld|barzahlung|${CHANGE_WORDS}|kreditkarte|ec[-\s]?karte|ec[-\s]?cash|giro?card|maestro|(?:debit\s+)?mastercar|v\s?pay|kartenzahlung|restbetrag|gezahlt|bezahlt|bezahlung|paypal|betrag\s+eur|eingesetzte)`,
  "i",
);
const CARD_SLIP =
  /terminal|trace|genehmigung|vu-nr|ta-nr|\bemv\b|proc-code|capt[.\s-]{0,3}ref|pos-info|as-zeit|kundenbeleg|autorisierung|zahlung\s+erfolgt|kartennummer|kartenfolge|vertragsnr|kontaktlos|contactless/i;

/** True for rows of the payment block and the card slip ("Geg. BAR", "Rückgeld", "girocard"). */
export function isPaymentLine(line: string): boolean {
  return PAYMENT_START.test(line.trim()) || CARD_SLIP.test(line);
}

// The rows of the payment block that say what was paid: the card used, the cash handed over and
// the change given back.
const CARD_PAYMENT =
  /^[^a-zäöüß]{0,3}(?:gegeben\s+)?(?:kreditkarte|ec[-\s]?karte|ec[-\s]?cash|giro?card|maestro|(?:debit\s+)?mastercard?|visa|v\s?pay|kartenzahlung|karte)(?![-\w])/i;
const CASH_GIVEN = /^[^a-zäöüß]{0,3}(?:geg(?:eben)?\b|bar(?![-\w])|bargeld|barzahlung)/i;
const CHANGE_GIVEN = new RegExp(String.raw`^[^a-zäöüß]{0,3}(?:${CHANGE_WORDS})`, "i");

/** True for the row of a card payment ("Mastercard EUR 26,90", "gegeben Kreditkarte …"). */
export function isCardPaymentRow(line: string): boolean {
  return CARD_PAYMENT.test(line);
}

/** True for the row of the cash handed over ("Geg. BAR 40,00", "Bar"); a card row is none. */
export function isCashGivenRow(line: string): boolean {
  return CASH_GIVEN.test(line) && !CARD_PAYMENT.test(line);
}

/** True for the row of the change given back ("Rückgeld BAR 3,74", "Zurück"). */
export function isChangeRow(line: string): boolean {
  return CHANGE_GIVEN.test(line);
}

// Words of tax rows: a row made only of these (and amounts, rates, class letters) is a tax row.
const TAX_WORDS: ReadonlySet<string> = new Set([
  "mwst",
  "must",
  "ust",
  "mehrwertsteuer",
  "mehrwertst",
  "umsatzsteuer",
  "steuer",
  "steuerbetrag",
  "vat",
  "tax",
  "tva",
  "netto",
  "brutto",
  "nettobetrag",
  "nettoumsatz",
  "nettowarenwert",
  "warenwert",
  "umsatz",
]);
const TAX_ROW_WORDS: ReadonlySet<string> = new Set([
  ...TAX_WORDS,
  "incl",
  "inkl",
  "zzgl",
  "zuzgl",
  "zuzüglich",
  "enthalten",
  "enthält",
  // Column heads of the tax table ("Typ Netto MwSt Brutto", "MWST Gruppe", "MWST-Code").
  "typ",
  "gruppe",
  "code",
  "kz",
  "enthalt",
  "von",
  "auf",
  "on",
  "betrag",
  "satz",
  "eur",
  "euro",
  "summe",
  "gesamt",
  "total",
  "ohne",
  "mit",
  "in",
  "im",
  "der",
  "sind",
]);
const RATE = /\d{1,2}(?:[.,]\d{1,2})?\s?%/;
// Every tax word holds one of these; a tax-table row holds its rate.
const TAX_HINT = /mwst|must|ust|steuer|vat|tax|tva|netto|brutto|warenwert|umsatz|%/i;
const AMOUNT = /-?\d{1,6}[.,]\d{2}(?!\d)/g;

/**
 * True for tax rows and rows of the tax table: "incl. 19% MwSt 3,74", "zzgl. 19% MwSt 21,31",
 * "Nettobetrag 112,13 EUR", "A= 19,0% 0,75 0,14 0,89". An article that mentions its tax rate
 * ("Kaese 19% MwSt 2,99") keeps its own name and is none.
 */
export function isTaxLine(line: string): boolean {
  if (line.length > MAX_ROW_CHARS || !TAX_HINT.test(line)) return false;
  const words = wordsOf(line).filter((word) => word.length > 1);
  const others = words.filter((word) => !TAX_ROW_WORDS.has(word));
  if (others.length > 0) return false;
  if (words.some((word) => TAX_WORDS.has(word))) return true;
  // A rate with two or more amounts and no word: a row of the tax table.
  return RATE.test(line) && (line.match(AMOUNT)?.length ?? 0) >= 2;
}

// Pack units that a count may carry before its multiplication sign ("2 Rolle X", "5 Pack X").
const UNIT_WORDS: ReadonlySet<string> = new Set([
  "kg",
  "g",
  "l",
  "ltr",
  "ml",
  "m",
  "qm",
  "stk",
  "st",
  "stück",
  "stck",
  "pck",
  "pack",
  "rolle",
  "paar",
  "fl",
  "dose",
  "btl",
  "beutel",
  "kiste",
  "kasten",
  "bund",
  "netz",
  "schale",
  "becher",
  "glas",
  "x",
  "eur",
  "euro",
  "e",
]);
// A multiplication sign: an "x" that is no part of a word ("3,29 X", "3x0,99"), or a star between
// numbers ("2*9,95"); a star or "x" glued to a tax-class letter ("1,96*B", "0,25xC") is none.
const MULTIPLIER = /(?<![a-zäöüß])[x×](?![a-zäöüß])|\d\s?\*\s?\d/i;
// "2 Stk x 0,79" as recognizers damage it: "2 Stkx_ _ 0,59", "1SBStkex 0715", "4Stikx 0.8".
const DAMAGED_PIECE_WORD = /st[iko]?[kx]/;
const STARTS_WITH_COUNT = /^\W{0,2}\d/;

// A count, one unit word however damaged, the sign and the unit price: "5 RPackı X 13,50".
const COUNT_UNIT_TIMES_PRICE = /^\d{1,3}\s?\S{1,8}\s[x×*]\s?\d{1,4}[.,]\d{2}$/i;

/** True when the line holds a multiplication sign of a quantity ("2 x 1,29", "2*9,95"). */
export function hasMultiplicationSign(line: string): boolean {
  return MULTIPLIER.test(line);
}

// No unit word has seven letters: a line with a longer word is none of these rows.
const LONG_WORD = /[a-zäöüß]{7}/i;

/** True when the words of the line are only units, currency marks and class letters. */
export function isQuantityBlockLine(line: string): boolean {
  if (line.length > MAX_ROW_CHARS || LONG_WORD.test(line)) return false;
  return wordsOf(line).every((word) => UNIT_WORDS.has(word) || word.length === 1);
}

/**
 * True for a quantity or weight row: "4 Stk x 0,79", "0,792 kg x 2,49 EUR/kg", "2 Rolle X 4,85",
 * "3,29 X", "7 X" and their damaged forms. Such a row gives the count of the article next to it,
 * never an article of its own.
 */
export function isQuantityRow(line: string): boolean {
  // "1895949 (3 X 2,99)= 8,97": an article number opens an article row, quantity or not.
  if (!/\d/.test(line) || /^\d{5}/.test(line.trim())) return false;
  if (COUNT_UNIT_TIMES_PRICE.test(line.trim())) return true;
  if (!STARTS_WITH_COUNT.test(line) && !hasMultiplicationSign(line)) return false;
  const words = wordsOf(line);
  if (STARTS_WITH_COUNT.test(line) && words.some((word) => DAMAGED_PIECE_WORD.test(word))) {
    // Beside the damaged "Stk" only fragments of at most three letters.
    return words.every((word) => word.length <= 3 || DAMAGED_PIECE_WORD.test(word));
  }
  if (!isQuantityBlockLine(line)) return false;
  // "5 Pack 18,50": a count and its pack unit, whose "X" stood on a row of its own.
  return hasMultiplicationSign(line) || (STARTS_WITH_COUNT.test(line) && words.some(isPackUnit));
}

function isPackUnit(word: string): boolean {
  return UNIT_WORDS.has(word) && !CURRENCY_WORDS.has(word) && word !== "x" && word.length > 1;
}

const DEPOSIT_RETURN = /leergut|leerg[.,\s]|pfandbon|pfandr[uü]e?ckgabe|pfandgutschein|leerkasten/i;
const DEPOSIT = /pfand|pf\.\s?fl/i;

/** What a deposit row is: a returned deposit ("Leergut", "Pfandbon") or a deposit charged. */
export function depositKind(line: string): "return" | "deposit" | undefined {
  if (DEPOSIT_RETURN.test(line)) return "return";
  return DEPOSIT.test(line) ? "deposit" : undefined;
}

const DISCOUNT_WORD = /rabatt|preisvorteil|nachlass|ermäßigung|ermaßigung|skonto/i;

/** True for a discount row, whose amount lowers the sum even where the minus was not printed. */
export function isDiscountLine(line: string): boolean {
  return DISCOUNT_WORD.test(line);
}
