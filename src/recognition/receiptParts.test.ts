/*
 * Checks the receipt row classifiers against printed rows, many with recognizer damage, and
 * against similar rows that must be refused. Each case passes one line to one function, so the
 * cases share no state and need no order.
 */
import { describe, expect, it } from "vitest";
import {
  depositKind,
  isDamagedSumLabel,
  isPaymentLine,
  isQuantityRow,
  isTaxLine,
  sumLabelKind,
} from "./receiptParts";

describe("sumLabelKind", () => {
  // "2u zahlen" yields the words "u" and "zahlen", which join to the listed "uzahlen"; "Summe
  // netto" joins to "summenetto" and so becomes a subtotal before its first word could make it a
  // total.
  it.each([
    ["SUMME EUR 13,05", "total"],
    ["SUMME [3]", "total"],
    ["SUMME (1)", "total"],
    ["S U M M E 5,85", "total"],
    ["ZU ZAHLEN EURO", "total"],
    // "Zu" read as "2u".
    ["2u zahlen", "total"],
    ["Total ELUR", "total"],
    // The currency mark with a slipped letter.
    ["Total EJR 99,86", "total"],
    ["Total € Incl. VAT 681.87", "total"],
    ["Gesamtbetrag: 571,04 €", "total"],
    ["Zwischensumme EUR 15,95", "subtotal"],
    ["Summe netto 1.420,00", "subtotal"],
    ["Subtotal $ 112.00", "subtotal"],
  ])("%j is a %s label", (line, kind) => {
    expect(sumLabelKind(line)).toBe(kind);
  });

  // "Summenhaft" passes the cheap hint test but is no whole sum word; "Summe Pfand" starts with
  // one, yet "pfand" is no permitted tail word.
  it.each([
    "Summe Pfand 0,75",
    "Gesamtbetrag der Zuschläge 30,00",
    "Pos Menge Bezeichnung Gesamt",
    "Summenhaft 1,00",
    "Milch 1,29",
  ])("%j is none", (line) => {
    expect(sumLabelKind(line)).toBeUndefined();
  });
});

describe("isDamagedSumLabel", () => {
  // "SUNNE" becomes "summe" once each "n" is read as "m", while "Sahne" becomes "sahme", still two
  // edits away. The intact "Summe" is excluded because it is not damaged.
  it.each([
    ["Surme", true],
    ["S U M H E 5,85", true],
    ["SUNNE EUR 9,74", true],
    ["Summe", false],
    ["Sahne 1,29", false],
    ["Surme Brot", false],
  ])("%j is %s", (line, expected) => {
    expect(isDamagedSumLabel(line)).toBe(expected);
  });
});

describe("isPaymentLine", () => {
  it.each([
    "Geg. BAR EUR 20,05",
    "BAR EUR -0,25",
    "Bar € 20,00",
    "Rückgeld BAR EUR 7,00",
    "Rückgelct BAR EUR 4,18",
    "Ruseckgeld EUR 4,05",
    "Rüc<geld EUR 40,01",
    "ZURUCK 11,20",
    "BARGELD 14,00",
    "gegeben Kreditkarte EUR 19,90",
    "GEGEBEN ec-Karte",
    "Debit MasterCard",
    "Geg. EC-Cash EUR 20,27",
    "Betrag EUR 30,00",
    "Restbetrag 20,27",
    "Terminal-ID 56002718",
    "AS-Proc-Code = 24 012 00",
    "Capt.-Ref.= 0000",
  ])("%j is a payment row", (line) => {
    expect(isPaymentLine(line)).toBe(true);
  });

  // "BAR-SNACK" is refused because "bar" may not be followed by a hyphen or word character, and
  // "CAPTAIN" because "capt" needs "ref" within three separators.
  it.each([
    "Barilla Spaghetti 1,29",
    "Geschenkkarte 25,00",
    "BAR-SNACK 1,99",
    "CAPTAIN MORGAN 12,99",
    "Karotten 0,99",
    "Rucola 1,99",
    "Rückenwärmer 12,99",
  ])("%j is none", (line) => {
    expect(isPaymentLine(line)).toBe(false);
  });
});

describe("isTaxLine", () => {
  // "A= 19,0% 0,75 0,14 0,89" has no tax word; it counts through its rate and at least two
  // amounts.
  it.each([
    "incl. 19% MwSt 3,74",
    "1 MwSt 19% von 3,74",
    "zzgl. 19% MwSt 21,31 EUR",
    "Nettobetrag 112,13 EUR",
    "A= 19,0% 0,75 0,14 0,89",
    "A 19% 3,10 0,59 3,69",
    "Tax 15% on $ 112.90 $ 16.94",
  ])("%j is a tax row", (line) => {
    expect(isTaxLine(line)).toBe(true);
  });

  it.each([
    "Kaese 19% MwSt 2,99",
    "DRY GIN 37,5% 6,49 A",
    "Mitarbeiterrabatt 5% -0,41 A",
    "Pfand 0,48 EUR",
  ])("%j is none", (line) => {
    expect(isTaxLine(line)).toBe(false);
  });
});

describe("isQuantityRow", () => {
  it.each([
    "4 Stk x 0,79",
    "0,792 kg x 2,49 EUR/kg",
    "2 Rolle X 4,85",
    "5 Pack 18,50",
    "7 X",
    "3,29 X",
    "2*9,95",
    "45,23 l x 1,759 EUR/l",
    // Recognizer damage of "2 Stk x ...".
    "2 Stkx_ _ 0,59",
    "1SBStkex 0715",
  ])("%j is a quantity row", (line) => {
    expect(isQuantityRow(line)).toBe(true);
  });

  // "1,96*B" has no digit after the star and no pack unit, so neither route accepts it; "1895949"
  // is refused for its five leading digits, despite the multiplication sign.
  it.each([
    "2 x Tiramisu 11,80",
    "GOLDMAIS 2X150G 4,38 B",
    "1895949 (3 X 2,99)= 8,97 b",
    "1,96*B",
    "0,25xC",
    "STOLZENFELS SEKT 0,2 L 0,89 D",
    "Eier 10 Stk 2,99",
  ])("%j is none", (line) => {
    expect(isQuantityRow(line)).toBe(false);
  });
});

describe("depositKind", () => {
  // "Pfandbon" also contains "pfand", so returns must be tested before charged deposits.
  it.each([
    ["LEERGUT EINWEG -0,25 A", "return"],
    ["LEERG. MW V. ST -1,50 A", "return"],
    ["Leergutbon 0,25-", "return"],
    ["Pfandbon 3,10", "return"],
    ["PFAND 0,25 EURO", "deposit"],
    ["PF.FL.E EURO 25", "deposit"],
    ["Pfanne 19,99", undefined],
  ])("%j is %s", (line, kind) => {
    expect(depositKind(line)).toBe(kind);
  });
});
