/*
 * Pins how printed receipt lines turn into proposed items, from single words up to whole receipts.
 * The first tables test the description helpers alone, the next send one line at a time through
 * `parseReceiptLines`, and the later ones send full receipts, where the rows are also checked
 * against the printed sum. The last groups call the two functions that drop repeats and the
 * fallback that proposes the total. Input and expectation are literal values and the cases share
 * no changing state, so a case can be added or moved without touching the others.
 */
import { describe, expect, it } from "vitest";
import {
  cleanItemDescription,
  isNonItemDescription,
  isTotalLabelDescription,
} from "./descriptions";
import {
  buildFallbackRecognizedItems,
  dedupeRecognizedItems,
  dedupeRetailRecognizedItems,
  parseReceiptLines,
  type RecognizedItem,
} from "./items";

/**
 * Reduces the result to description and amount pairs, so ids and source lines go unchecked
 * wherever this helper is used. Order and repeats survive the mapping and therefore count in the
 * comparison. A total proposed by the fallback appears as an ordinary pair too, since its
 * "recognized-total-" id is dropped here.
 */
const proposals = (lines: string[]): [string, number][] =>
  parseReceiptLines(lines).map(({ description, amount }) => [description, amount]);

describe("cleanItemDescription", () => {
  // An amount at the end is not removed merely for being one: "Apfel 123,99" stays whole, while
  // "Kaese 19% MwSt 2,99" loses the rate, the tax word and the price behind it. Likewise "2 x
  // 0,99" is a count with a price and goes, but "2X150G" belongs to the product name. A change
  // that strips more has to keep both sides of these pairs.
  it.each([
    ["2 x Apfel", "Apfel"],
    ["3X Apfel", "Apfel"],
    ["1,000 Stück Schraube", "Schraube"],
    // A quantity or weight expression ending the name goes; a pack size stays.
    ["Apfel 2 x 0,99", "Apfel"],
    ["Frischk. Minir. Schn 0,99 X 2", "Frischk. Minir. Schn"],
    ["HOM.PAPRIKA S 1,49€ x 2", "HOM.PAPRIKA S"],
    ["Premium Vodka 4,99x 2", "Premium Vodka"],
    ["BANANEN kg EUR/kg EUR 1,273 1,39", "BANANEN"],
    ["KIWI 4009", "KIWI 4009"],
    ["GOLDMAIS 2X150G", "GOLDMAIS 2X150G"],
    ["2 * Atemschutzmaske", "Atemschutzmaske"],
    ["Apfel 123,99", "Apfel 123,99"],
    ["Kaese 19% MwSt 2,99", "Kaese"],
    ["Kaese 7 % USt", "Kaese"],
    ["Wein gesamt", "Wein"],
    ["Wein  Brutto ", "Wein"],
    ["  Milch   frisch ", "Milch frisch"],
  ])("%j becomes %j", (text, expected) => {
    // `toBe` compares the exact string, so a space left behind after a word is removed, as in
    // "Wein  Brutto ", fails the case.
    expect(cleanItemDescription(text)).toBe(expected);
  });
});

// Neither test implies the other. "SUMME EUR" is a non-item without being a total label, and "Zu
// zahlen" is a total label without being a non-item, so a caller cannot replace one by the other.
// "Pfand" is neither, which fits the deposit rows that are read as items further down.
describe("description word tests", () => {
  it.each([
    ["Summe", true, true],
    ["SUMME EUR", true, false],
    ["Pfand", false, false],
    ["Rueckgeld", true, true],
    // The item reduction drops "%", the label reduction keeps it.
    ["Mwst 19%", true, false],
    ["Mwst 19", true, true],
    ["Zu zahlen", false, true],
    ["Gesamtbetrag", false, true],
    ["Betrag EUR/", false, false],
    ["Warenwert", false, true],
    ["www.shop.de", true, false],
    ["Milch", false, false],
    ["Pfandflasche", false, false],
  ])("%j: non-item %s, total label %s", (description, nonItem, totalLabel) => {
    // Comparing the two answers as one pair shows both in the failure message, which helps when a
    // word list change flips only one of them.
    expect([isNonItemDescription(description), isTotalLabelDescription(description)]).toEqual([
      nonItem,
      totalLabel,
    ]);
  });
});

// A priced line after the one under test keeps the total fallback out of these cases.
const ANCHOR = "Anker 99,99";
/**
 * Without the anchor, a line such as "SUMME EUR 5,51" would leave no row, and `parseReceiptLines`
 * would then propose its amount as the invoice total instead of returning nothing. The filter
 * matches the exact name "Anker", so if the tested line were wrongly joined onto the anchor, the
 * changed description would pass the filter and fail the case.
 */
const proposalsOfLine = (line: string): [string, number][] =>
  proposals([line, ANCHOR]).filter(([description]) => description !== "Anker");

describe("parseReceiptLines: one line each", () => {
  // An empty list means that the line yields no proposal. Where a count and unit price are
  // printed, their product judges the line total: 4,99 times 2 is 9,98, one digit away from the
  // printed 9,38, so 9.98 is taken; 0,99 times 2 is 1,98, which differs from 2,49 in more than one
  // digit, so 2.49 stands. A price with a digit run on, like "2,485 C", gives nothing here because
  // no printed total can choose between its readings.
  it.each<[string, [string, number][]]>([
    // Ordinary rows: a description and the price that closes the line.
    ["Milch 1,29", [["Milch", 1.29]]],
    ["Kaese 19% MwSt 2,99", [["Kaese", 2.99]]],
    ["Brot 2,49 B", [["Brot", 2.49]]],
    ["Wein 12.99 EUR", [["Wein", 12.99]]],
    ["Kaffee 4 99", [["Kaffee", 4.99]]],
    ["Apfel 2 x 0,99 1,98", [["Apfel", 1.98]]],
    // A line total one digit off its unit price times the count is the product misread.
    ["Premium Vodka 4,99x 2 9,38 B", [["Premium Vodka", 9.98]]],
    ["Apfel 2 x 0,99 1,88", [["Apfel", 1.98]]],
    ["Apfel 2 x 0,99 2,49", [["Apfel", 2.49]]],
    // The closing amount is the unit price of the quantity expression: nothing is left.
    ["Apfel 3x0,99 EUR", []],
    // No description letters remain.
    ["2 x 0,99 1,98", []],
    // Discounts and credits keep their minus; the sign of a credit word line passes too.
    ["Rabatt -0,50", [["Rabatt", -0.5]]],
    // A deposit is an item; a returned one lowers the sum, with or without its minus.
    ["Pfand 0,25", [["Pfand", 0.25]]],
    ["PFAND 0,48 EUR 0,48 A *", [["PFAND 0,48 EUR", 0.48]]],
    ["LEERGUT EINWEG -0,25 A", [["LEERGUT EINWEG", -0.25]]],
    ["LEERGUT EW MINUS 1,25", [["LEERGUT EW MINUS", -1.25]]],
    ["Leergutbon 0,25—", [["Leergutbon", -0.25]]],
    ["Preisvorteil 0,30-", [["Preisvorteil", -0.3]]],
    // Labels and totals are not items.
    ["Rueckgeld 4,49", []],
    // The payment block and the card slip.
    ["Geg. BAR EUR 20,05", []],
    ["Bar € 20,00", []],
    ["Rückgeld BAR EUR 7,00", []],
    ["ZURUCK 11,20", []],
    ["Kreditkarte 15,69", []],
    ["Betrag EUR 30,00", []],
    ["AS-Proc-Code = 24 012 00", []],
    // Tax rows and the tax table; an article naming its rate stays (above).
    ["incl. 19% MwSt 3,74", []],
    ["zzgl. 19% MwSt 21,31 EUR", []],
    ["Nettobetrag 112,13 EUR", []],
    ["A= 19,0% 0,75 0,14 0,89", []],
    ["A 19% 3,10 0,59 3,69", []],
    // Quantity and weight rows give the count of the article next to them.
    ["4 Stk x 0,79", []],
    ["2 Rolle X 4,85", []],
    ["5 Pack 18,50", []],
    ["0,792 kg x 2,49 EUR/kg", []],
    ["2 Stkx_ _ 0,59", []],
    // A weight is no price; a clock time neither.
    ["Handeingabe E-Bon 0,245 kg", []],
    // A digit run on from a price: a tax class glued to it stays, any other digit leaves the
    // row without a price, since which digit the recognizer added is unknown.
    ["MILCH 0,491", [["MILCH", 0.49]]],
    ["PFAND 0,2580", [["PFAND", 0.25]]],
    ["GUT BIO JOGHURT PUR 2,485 C", []],
    ["JOHMA FUSSILISALAT 1,179", []],
    ["PFAND 0,250", [["PFAND", 0.25]]],
    // A price whose comma was lost stands before its tax class or discount mark; a pack size
    // has none.
    ["PFAND 0, 25 EURO 050 x", [["PFAND 0,25 EURO", 0.5]]],
    ["KAESE GERIEBEN 179 A", [["KAESE GERIEBEN", 1.79]]],
    ["KIWI 4009", []],
    // A zero before another digit of the euros is a comma read as a digit.
    ["Leergutbon 0725-", [["Leergutbon", -0.25]]],
    ["SAHNE 0149 A", [["SAHNE", 0.49]]],
    // A discount whose cent digit faded is read to the tenths; a rate is no amount.
    ["Mitarbeiter rabatt R: 0, 2 B", [["Mitarbeiter rabatt R:", -0.2]]],
    ["Rabatt 2,5%", []],
    // A tax class "1" read as "l" after a price is no volume.
    ["essence compact powder 04 2,75 l", [["essence compact powder 04", 2.75]]],
    ["MO.-SA 9.00 Uhr 20.00 Uhr", []],
    ["SUMME EUR 5,51", []],
    ["Total EUR 5,51", []],
    ["Betrag EUR 5,51", []],
    // Dates: a skipped "Datum" line, and a price equal to the date's day and month.
    ["Datum 12.05.2024 10,00", []],
    ["Lieferung 12.05. 12,05", []],
    // In a line with a date range every token counts as a date fragment.
    ["Zeitraum 01.01.2024 - 31.12.2024 9,99", []],
    // Bank data and receipt numbers.
    ["IBAN DE02 1203 0000 0000 2020 51", []],
    ["Überweisung an DE02 1203 0000 12,50", []],
    ["Bon 1234 12,50", []],
    // Quantity rows with "Stück".
    ["1,000 Stück Schraube M4 0,10 1,00 19,00%", [["Schraube M4", 1]]],
    ["Lieferung 2,000 Stück Dübel 8mm 0,10 0,20", [["Dübel 8mm", 0.2]]],
    // Wholesale table rows that start with an article number.
    ["1 2 1 1234567 Schrauben verzinkt 0,10 0,20 0,24 EUR", [["1234567 Schrauben verzinkt", 0.24]]],
    ["4711 Kaffeebohnen 500g 8,99", [["4711 Kaffeebohnen 500g", 8.99]]],
    ["4711 Summe 8,99", []],
  ])("%s", (line, expected) => {
    expect(proposalsOfLine(line)).toEqual(expected);
  });

  // The two lines carry the same label and the same number and differ only in their first word, so
  // the credit word alone decides the outcome.
  it("takes a negative amount only with a minus before a decimal amount or a credit word", () => {
    // Bare cents carry their minus but no decimal separator, so only the credit word lets it pass.
    expect(proposalsOfLine("Zuschlag Total EUR -12345")).toEqual([]);
    // The digits have no separator and are read as cents, so -12345 becomes -123.45.
    expect(proposalsOfLine("Retoure Total EUR -12345")).toEqual([["Retoure Total EUR", -123.45]]);
  });
});

// Here the rows also pass the checks against the sum, and their order matters because each step
// works on the rows the one before it left. Damaged twins are priced first, then a doubtful
// reading is chosen, then a garbled sum row is cut off, then a last digit is mended, and only then
// does a damaged price receive the remaining gap. Cutting later would count the sum row as an
// article and distort that gap.
describe("parseReceiptLines: whole receipts", () => {
  // The plain case: 1.29, 2.49 and 1.99 add up to the printed 5.77, so the gap is zero and the
  // checks against the total change nothing.
  it("reads each article and drops the sum line", () => {
    expect(proposals(["Milch 1,29", "Brot 2,49", "Butter 1,99", "Summe 5,77"])).toEqual([
      ["Milch", 1.29],
      ["Brot", 2.49],
      ["Butter", 1.99],
    ]);
  });

  // Removing repeats by amount would lose "Joghurt", and removing them by description and amount
  // would lose the second "MOSER ROTH PREMIUM". This is why the parser must not run its rows
  // through either dedupe function.
  it("keeps every printed row, also two articles of one price and a repeated article", () => {
    expect(
      proposals([
        "Milch 1,29",
        "Joghurt 1,29",
        "MOSER ROTH PREMIUM",
        "1,09 C",
        "MOSER ROTH PREMIUM",
        "1,09 C",
      ]),
    ).toEqual([
      ["Milch", 1.29],
      ["Joghurt", 1.29],
      ["MOSER ROTH PREMIUM", 1.09],
      ["MOSER ROTH PREMIUM", 1.09],
    ]);
  });

  // The position in an id counts merged lines from zero, including lines that give no item: "Kasse
  // 3" takes 0, "Milch" and "1,29" together take 1, and "Brot" takes 2. The source line is the
  // repaired text, so the double space in "Brot  3,99 B" is gone.
  it("joins a description with its price line and numbers ids by merged line", () => {
    expect(parseReceiptLines(["Kasse 3", "Milch", "1,29", "Brot  3,99 B"])).toEqual([
      { id: "recognized-1-1.29", description: "Milch", amount: 1.29, sourceLine: "Milch 1,29" },
      { id: "recognized-2-3.99", description: "Brot", amount: 3.99, sourceLine: "Brot 3,99 B" },
    ]);
  });

  // The points line has a name and a price like an article, and only its place below the sum rules
  // it out. `cutAtGarbledSum` would not remove it, because that function cuts at a row equal to
  // the total, and 988 cents is not 129.
  it("reads no article after the sum line", () => {
    expect(
      proposals(["Milch 1,29", "Summe 1,29", "Gegeben 5,00", "Punktestand entspricht: 9,88 EUR"]),
    ).toEqual([["Milch", 1.29]]);
  });

  // For the look-alike digit, 1,49 and 2,73 make 4,22 against 4,28, a gap of 6 cents. Adding 6 to
  // 149 would change the tens digit, so that row is out; 273 becomes 279, and 3 and 9 are a known
  // confusion. With 1,23 and 2,43 against 3,72 both rows would fit, so neither is changed. For the
  // run-on digit, -3,30 and 6,49 leave 1,69 of the 4,88, which is one reading of "1,697".
  it.each<[string, string[], [string, number][]]>([
    [
      "the sum's amount on the rows below its label",
      ["Milch 1,29", "ZU ZAHLEN EURO", "stno)", "1,29", "Punkte 9,88"],
      [["Milch", 1.29]],
    ],
    [
      "a damaged sum label whose amount the articles add up to",
      ["Milch 1,29", "Brot 2,49", "Surme", "3,78", "ECC Spur 2 3,78"],
      [
        ["Milch", 1.29],
        ["Brot", 2.49],
      ],
    ],
    [
      "a discount between the subtotal and the sum, before any payment",
      ["Wurst 6,73", "Summe 6,73", "10 % Theke Wurst -0,67", "SUMME € 6,06", "Bar € 10,00"],
      [
        ["Wurst", 6.73],
        ["10 % Theke Wurst", -0.67],
      ],
    ],
    [
      "articles go on below a subtotal when the amount due follows",
      [
        "Beeswax 42,00",
        "Subtotal 42,00",
        "Olive Oil 0,90",
        "Truffles 150,00",
        "Subtotal 150,90",
        "Tax 15% 16,94",
        "Total 209,84",
      ],
      [
        ["Beeswax", 42],
        ["Olive Oil", 0.9],
        ["Truffles", 150],
      ],
    ],
    [
      "a subtotal followed by the payment is the end of the articles",
      [
        "Wurst 2,92",
        "Zwischensumme EUR 2,92",
        "EURO 20,0",
        "Rueckgeld EUR",
        "Summe 1,61 14,08 15,69",
      ],
      [["Wurst", 2.92]],
    ],
    [
      "a garbled sum label whose amount the card payment repeats",
      ["Milch 1,29", "Brot 2,49", "Kaese 3,99", "m ms5UMME EUR 9,78", "Mastercard EUR 9,78"],
      [
        ["Milch", 1.29],
        ["Brot", 2.49],
        ["Kaese", 3.99],
      ],
    ],
    [
      "every label garbled, the amount due on the sum, card and tax rows",
      [
        "Tabak 4,50",
        "Papier 0,34",
        "Holzkohle 3 Ks BI",
        "I Se 13,78",
        "ECC Spur 2 13,78",
        "190% 13,78 11,58 DR",
      ],
      [
        ["Tabak", 4.5],
        ["Papier", 0.34],
      ],
    ],
    [
      "one price on three article rows, which is no total",
      ["Milch 0,99", "Brot 2,49", "Brot 2,49", "Brot 2,49", "Summe 8,46"],
      [
        ["Milch", 0.99],
        ["Brot", 2.49],
        ["Brot", 2.49],
        ["Brot", 2.49],
      ],
    ],
    [
      "a last digit misread as its look-alike, which alone closes the gap to the sum",
      ["PAPRIKA SAUCE 1,49 B", "JACOBS KAFFEE 2,73 B", "SUMME EUR 4,28"],
      [
        ["PAPRIKA SAUCE", 1.49],
        ["JACOBS KAFFEE", 2.79],
      ],
    ],
    [
      "two prices with a digit run on: neither is taken",
      ["LANDBROT 1,697 B", "LEERGUT MW MINUS -3,304C", "DRY GIN 6,49 A", "SUMME EUR 4,88"],
      [["DRY GIN", 6.49]],
    ],
    [
      "one price with a digit run on, the reading that adds up to the sum taken",
      ["LANDBROT 1,697 B", "LEERGUT MW MINUS -3,30 C", "DRY GIN 6,49 A", "SUMME EUR 4,88"],
      [
        ["LANDBROT", 1.69],
        ["LEERGUT MW MINUS", -3.3],
        ["DRY GIN", 6.49],
      ],
    ],
    [
      "two rows that could close the gap to the sum: both stay as read",
      ["Milch 1,23", "Brot 2,43", "SUMME EUR 3,72"],
      [
        ["Milch", 1.23],
        ["Brot", 2.43],
      ],
    ],
    [
      "a gap of an article lost, not of a digit: the rows stay as read",
      ["Milch 1,23", "Brot 2,43", "SUMME EUR 4,72"],
      [
        ["Milch", 1.23],
        ["Brot", 2.43],
      ],
    ],
    [
      "the label of the amount due whose amount was lost",
      ["Milch 1,29", "Brot 2,49", "Total EUR", "e Dank", "Punkte 9,88"],
      [
        ["Milch", 1.29],
        ["Brot", 2.49],
      ],
    ],
    [
      "a sum above every article, which is no end of them",
      ["Summe 3,78", "Milch 1,29", "Brot 2,49"],
      [
        ["Milch", 1.29],
        ["Brot", 2.49],
      ],
    ],
    [
      "a price damaged past reading, whose digits left stand in the gap to the sum",
      ["Bulgur-Kräuter 0,89 A", "Premium Vodka 4,99 B", "Doppelbrötchen 2A", "zu zahlen 6,13"],
      [
        ["Bulgur-Kräuter", 0.89],
        ["Premium Vodka", 4.99],
        ["Doppelbrötchen", 0.25],
      ],
    ],
    [
      "a damaged price with its tax class read as a digit, amid the articles",
      ["Lätta Original 1,79 A", "Balance Brot 0, 9 4", "Bio Brot 0,49 A", "Summe 3,27"],
      [
        ["Lätta Original", 1.79],
        ["Balance Brot", 0.99],
        ["Bio Brot", 0.49],
      ],
    ],
    [
      "a returned deposit's damaged price, where the rows come to more than the sum",
      ["MUELLERMILCH 2,98 B", "PFAND 0,50 B", "LEERGUT EINWEG 0,5Au", "SUMME EUR 2,73"],
      [
        ["MUELLERMILCH", 2.98],
        ["PFAND", 0.5],
        ["LEERGUT EINWEG", -0.75],
      ],
    ],
    [
      "a gap of the wrong sign for the damaged row: no article",
      ["Milch 2,98 B", "Brot 1,50 B", "Kaese 0,5Au", "SUMME EUR 3,73"],
      [
        ["Milch", 2.98],
        ["Brot", 1.5],
      ],
    ],
    [
      "an article printed twice, the second price damaged: its twin's price",
      [
        "KIRI 1,49 C",
        "STOLZENFELS SEKT 0,2 L 0,89 D",
        "STOLZENFELS SEKT 0,2 L 09 0",
        "ZU ZAHLEN 9,99",
      ],
      [
        ["KIRI", 1.49],
        ["STOLZENFELS SEKT 0,2 L", 0.89],
        ["STOLZENFELS SEKT 0,2 L", 0.89],
      ],
    ],
    [
      "the damaged price above its twin",
      ["STOLZENFELS SEKT 0,2 L a0.", "STOLZENFELS SEKT 0,2 L 0,89 D", "ZU ZAHLEN 1,78"],
      [
        ["STOLZENFELS SEKT 0,2 L", 0.89],
        ["STOLZENFELS SEKT 0,2 L", 0.89],
      ],
    ],
    [
      "a twin whose digits left are not its price, and a name that only starts the same",
      ["MILCH 1,29 B", "MILCH 47", "MILCHREIS 12", "SUMME 9,00"],
      [["MILCH", 1.29]],
    ],
    [
      "two prices damaged: the gap tells neither",
      [
        "Tabak 4,50 A",
        "Papier 0,34 A",
        "K.Toipa 3lagig 8,9X",
        "Holzkohle 3 Ks BI 5",
        "Summe 13,78",
      ],
      [
        ["Tabak", 4.5],
        ["Papier", 0.34],
      ],
    ],
    [
      "digits left that are not the gap's, and the count of the articles: no article",
      ["Milch 1,98 B", "Brot 27", "Posten: 18 =", "SUMME EUR 20,08"],
      [["Milch", 1.98]],
    ],
  ])("the article block: %s", (_name, lines, expected) => {
    // A damaged price takes the gap only if its surviving digits and its sign agree.
    // "Doppelbrötchen 2A" fits 6,13 less 5,88, which is 0,25. "LEERGUT EINWEG 0,5Au" may take
    // -0,75 as a returned deposit, while "Kaese 0,5Au" with the same gap may not. A twin's price
    // does not depend on the sum: the second "STOLZENFELS SEKT" gets 0.89 although the rows come
    // nowhere near 9,99.
    expect(proposals(lines)).toEqual(expected);
  });

  // The arithmetic ties a quantity row to its article: 0,410 times 1,99 rounds to 0,82, 45,23
  // times 1,759 to 79,56, and 7 times 0,35 is 2,45. A count row may stand above or below its
  // article. "3X 0,99" makes 2,97 and so belongs to "RIEGEL" beneath it, not to "KIWIS" above,
  // whereas "2Stkx _ 1,49" supplies 2.98 to the name above it, which has no readable price.
  it.each<[string, string[], [string, number][]]>([
    [
      "unit price, count and line total below the name",
      ["Jacobs Kronung Aroma", "3,29 X", "2", "6,58 A", "Summe 6,58"],
      [["Jacobs Kronung Aroma", 6.58]],
    ],
    [
      "the count lost with the one-character rows",
      ["Jacobs Kronung Aroma", "3,29 X", "6,58 A", "Summe 6,58"],
      [["Jacobs Kronung Aroma", 6.58]],
    ],
    [
      "unit price ending the name's row",
      ["Frischk. Minir. Schn 0,99 X", "2", "1,98 A", "Summe 1,98"],
      [["Frischk. Minir. Schn", 1.98]],
    ],
    [
      "a weight row with its line total below the name",
      ["Apfel gruen kg", "0,410 kg x 1,99 EUR/kg 0,82 B", "Summe 0,82"],
      [["Apfel gruen", 0.82]],
    ],
    [
      "a weight table read column-wise",
      ["BANANEN LOSE", "C", "kg", "EURO/kg", "EURO", "0,158", "1,19", "0,19", "Summe 0,19"],
      [["BANANEN LOSE C", 0.19]],
    ],
    [
      "fuel: litres times the price per litre",
      ["Super E10", "45,23 l x 1,759 EUR/l", "79,56 A", "Summe 79,56"],
      [["Super E10", 79.56]],
    ],
    [
      "a quantity row above its article, which carries the total",
      ["7 X", "0,35", "GUT BIO JOGHURT PUR", "2,45 C", "ZU ZAHLEN 2,45"],
      [["GUT BIO JOGHURT PUR", 2.45]],
    ],
    [
      "a count row is no price of the name above it, the amount below a whole row not its own",
      ["KIWIS D,48 B", "3X 0,99", "RIEGEL 2,97 B", "0,39", "SUMME EUR 3,36"],
      [["RIEGEL", 2.97]],
    ],
    [
      "a count row below a name whose price was lost gives the name its product",
      ["ESL MILCH 1,09 B", "BERGBAUERNMI 3, 5", "2Stkx _ 1,49", "SUMME EUR 4,07"],
      [
        ["ESL MILCH", 1.09],
        ["BERGBAUERNMI 3, 5", 2.98],
      ],
    ],
    [
      "a quantity row below its article",
      ["KIWI GOLD 3,16 B", "4 Stk x 0,79", "SUMME EUR 3,16"],
      [["KIWI GOLD", 3.16]],
    ],
  ])("quantity rows: %s", (_name, lines, expected) => {
    // With fewer than two rows `checkAgainstTotal` returns them untouched, so in the one-article
    // cases the sum line cannot repair an amount that was taken from the wrong quantity column.
    expect(proposals(lines)).toEqual(expected);
  });

  // The name may stand above or below its price and may span several rows. The serial number line
  // is left out of the description, while the bare article number in the "Node.js" case stays in
  // it. The last case guards against a second item made from "Posten: 1" and the sum.
  it.each<[string, string[], [string, number][]]>([
    [
      "the name above the price, read column by column, the sum label below it",
      [
        "REDMI NOTE 8 PRO",
        "Seriennr. :5941059629658",
        "225,00 b",
        "Total EUR",
        "GIROCARD 225,00",
        "inel. 19,00% Must. (b) 35,92",
      ],
      [["REDMI NOTE 8 PRO", 225]],
    ],
    [
      "the price after the article number, the name below it",
      ["2349811", "59,99 b", "SANDISK", "microSDXC Ultra 400GB", "Total EUR", "59,99"],
      [["SANDISK microSDXC Ultra 400GB", 59.99]],
    ],
    [
      "an EAN between the name and its price",
      ["Node.js", "9783836262552", "49,90 1", "SUMME (1)", "E", "49,90"],
      [["Node.js 9783836262552", 49.9]],
    ],
    [
      "a name row with its own price is not joined onto the sum",
      ["JaCOBS KAFFEE 2,73 B", "Posten: 1", "SUMME £ 2,73", "Bar € 20,00"],
      [["JaCOBS KAFFEE", 2.73]],
    ],
  ])("single articles and names: %s", (_name, lines, expected) => {
    // These pairs do not show whether an article row or the fallback produced them, since
    // `buildFallbackRecognizedItems` can also name its total after a single article found above
    // it.
    expect(proposals(lines)).toEqual(expected);
  });

  // Full objects are compared here because the id form is part of the expectation: the amount is
  // written as a plain number, so 119,00 gives "recognized-total-119" without decimals.
  it("proposes the invoice total when no item row is found", () => {
    expect(parseReceiptLines(["Rechnung Nr. 2024-17", "Gesamtbetrag 119,00 EUR"])).toEqual([
      {
        id: "recognized-total-119",
        description: "Rechnung 2024-17",
        amount: 119,
        sourceLine: "Gesamtbetrag 119,00 EUR",
      },
    ]);
  });

  // Vitest spreads each inner array into arguments, so the extra brackets are needed to pass the
  // whole list of lines as one argument. The second row is a receipt without lines, which must
  // give an empty list and not throw.
  it.each([[["Vielen Dank", "Ihr Einkauf"]], [[]]])("gives nothing for %j", (lines) => {
    expect(parseReceiptLines(lines)).toEqual([]);
  });
});

/**
 * The id defaults to the description, so cases that repeat a description pass their own ids to
 * tell the items apart. The source line is only filler, as neither dedupe function reads it.
 */
const item = (description: string, amount: number, id = description): RecognizedItem => ({
  id,
  description,
  amount,
  sourceLine: `${description} ${amount}`,
});

describe("dedupeRetailRecognizedItems", () => {
  // In cents the items form two groups, 129 and 249. "Joghurt" replaces the shorter "Milch" but
  // keeps its place at the front, because setting an existing `Map` key does not move it. "Bier"
  // is as long as "Brot", and only a strictly longer description replaces the kept one.
  it("keeps the longest description per amount, the earliest among equals, in first order", () => {
    const items = [
      item("Milch", 1.29),
      item("Brot", 2.49),
      item("Joghurt", 1.29),
      item("Bier", 2.49),
    ];
    expect(dedupeRetailRecognizedItems(items).map((i) => i.description)).toEqual([
      "Joghurt",
      "Brot",
    ]);
  });
});

describe("dedupeRecognizedItems", () => {
  // The first two items share the key "milch|129", so the second is dropped; the third has 130
  // cents and stays. Unlike the retail variant, this one keeps different articles that share a
  // price.
  it("drops repeated description and amount pairs regardless of case", () => {
    const items = [item("Milch", 1.29, "a"), item("MILCH", 1.29, "b"), item("Milch", 1.3, "c")];
    // Ids are compared because they prove that the first of the repeated items is the one kept.
    expect(dedupeRecognizedItems(items).map((i) => i.id)).toEqual(["a", "c"]);
  });
});

// Called directly, the fallback proposes a total even if the lines also hold article rows;
// skipping it when items exist is the job of `parseMergedReceiptLines`.
describe("buildFallbackRecognizedItems", () => {
  // The description is what remains after "Rechnung Nr.": "2024-17" has more than three characters
  // and is used, while "5" is too short and gives the generic wording. Without any invoice line
  // the text "Gesamtbetrag aus OCR" takes the number's place. `undefined` as expectation stands
  // for an empty result.
  it.each<[string[], Partial<RecognizedItem> | undefined]>([
    // The gross total, with the invoice number as description.
    [
      ["Rechnung Nr. 2024-17", "Gesamtbetrag 119,00 EUR"],
      { description: "Rechnung 2024-17", amount: 119, sourceLine: "Gesamtbetrag 119,00 EUR" },
    ],
    // Without an invoice line the description says where the amount came from.
    [
      ["Summe 12,50"],
      { description: "Rechnung Gesamtbetrag aus OCR", amount: 12.5, sourceLine: "Summe 12,50" },
    ],
    // A short invoice number gives the generic description.
    [["Rechnung Nr. 5", "Summe 12,50"], { description: "Rechnungsgesamtbetrag", amount: 12.5 }],
    [["Vielen Dank"], undefined],
    // The largest closing amount would be the date's day and month.
    [["Vielen Dank", "09:38 25.04.2020"], undefined],
  ])("%j", (lines, expected) => {
    const items = buildFallbackRecognizedItems(lines);
    // The surrounding array demands exactly one item, while `objectContaining` ignores the fields
    // a case leaves out, such as the id.
    if (expected === undefined) expect(items).toEqual([]);
    else expect(items).toEqual([expect.objectContaining(expected)]);
  });
});
