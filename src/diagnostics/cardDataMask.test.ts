/*
 * Pins down which parts of a receipt text turn into stars before it is sent and which must stay
 * readable. Plain texts go through `maskCardData`, which first replaces labelled codes and then
 * long digit runs. The later cases build on that: `createCardDataMasker` remembers the labelled
 * codes of its sources, and `maskFeedbackEntryForUpload` feeds it the receipt fields of one log
 * entry. Nearly all expectations compare whole strings, so a star too many or a lost blank fails
 * too.
 */
import { describe, expect, it } from "vitest";
import {
  createCardDataMasker,
  getUploadConfirmation,
  maskCardData,
  maskFeedbackEntryForUpload,
} from "./cardDataMask";

// A terminal's customer slip as recognised text lays it out: labels and codes on lines of their
// own, labels damaged ("Genehmisungs-Nr", "TerminalmID"), a full card number that a slip with a
// misprint showed, and the amounts and dates that must stay readable.
const SLIP_WITH_CODES_ON_OWN_LINES = [
  "Beleg-Nr",
  "1344",
  "Trace-Nr",
  "148167",
  "Debit MasterCard",
  "Nr",
  "5500 0055 5555 5559",
  "Genehmisungs-Nr",
  "297412",
  "TerminalmID",
  "65280399",
  "AS-Zeit 29.04",
  "09:47 Uhr",
  "Betrag EUR",
  "29,78",
].join("\n");

// The same data with label and code on one line, as an e-receipt prints it.
const SLIP_IN_COLUMNS = [
  "Datum:                          07.12.2019",
  "Beleg-Nr.                                2992",
  "Trace-Nr.                              342751",
  "Nr.              ###############0134 0000",
  "Terminal-ID                         56002718",
  "Genehmigungs-N 6EQG20",
  "TA-Nr 447300",
  "BNr 1150",
  "EMV-AID",
  "A0000000041010",
  "Autorisierungscode: X7Y8Z9",
  "Betrag EUR                           30,00",
].join("\n");

describe("maskCardData", () => {
  // Stars match the code's length: "1344" gives four, "297412" six. "TerminalmID" is taken whole
  // by the loose terminal stem, so its code on the next line is found. The bare "Nr" is no label;
  // the number below it is masked only as a run of 16 digits, which keeps "5559".
  it("masks the codes after their labels on the next line and keeps amount and date", () => {
    expect(maskCardData(SLIP_WITH_CODES_ON_OWN_LINES)).toBe(
      [
        "Beleg-Nr",
        "****",
        "Trace-Nr",
        "******",
        "Debit MasterCard",
        "Nr",
        "************5559",
        "Genehmisungs-Nr",
        "******",
        "TerminalmID",
        "********",
        "AS-Zeit 29.04",
        "09:47 Uhr",
        "Betrag EUR",
        "29,78",
      ].join("\n"),
    );
  });

  // The blanks between label and code are captured and put back, so the columns stay aligned.
  // "0134 0000" stays because the run has only 8 digits and a bare "Nr." is no label. The AID
  // holds a letter, so only its label can get it masked, across the line break.
  it("masks the codes after their labels on the same line", () => {
    expect(maskCardData(SLIP_IN_COLUMNS)).toBe(
      [
        "Datum:                          07.12.2019",
        "Beleg-Nr.                                ****",
        "Trace-Nr.                              ******",
        "Nr.              ###############0134 0000",
        "Terminal-ID                         ********",
        "Genehmigungs-N ******",
        "TA-Nr ******",
        "BNr ****",
        "EMV-AID",
        "**************",
        "Autorisierungscode: ******",
        "Betrag EUR                           30,00",
      ].join("\n"),
    );
  });

  // Blanks and hyphens are dropped before counting, so a masked number comes out in one piece. In
  // "4111 1111 1111 1111 12,50" the run first takes in "12"; the ",5" behind it makes the masker
  // split off that last group and mask only the 16 digits before it.
  it.each([
    ["4111111111111111", "************1111"],
    ["4111 1111 1111 1111", "************1111"],
    ["4111-1111-1111-1111", "************1111"],
    ["Karte: 6011 0009 9013 9424 ok", "Karte: ************9424 ok"],
    ["378282246310005", "***********0005"],
    ["1234567890123456789", "***************6789"],
    // A misread digit breaks the Luhn check, not the masking.
    ["4111111111111112", "************1112"],
    // An amount or a date right after it keeps its whole part.
    ["4111 1111 1111 1111 12,50", "************1111 12,50"],
    ["4111111111111111 12.05.2024", "************1111 12.05.2024"],
  ])("masks the card number in %j", (text, masked) => {
    expect(maskCardData(text)).toBe(masked);
  });

  // Each text sits just outside one rule. In the Austrian IBAN the 16 digits after "AT61" would
  // pass for a card number, but a run may not start after a letter, a digit, or a digit and a
  // blank. Eleven and twenty digits miss the range of 12 to 19 by one, and "12" after "TA-Nr" is
  // refused as a code because ",5" follows.
  it.each([
    ["an amount", "Summe EUR 1.234,56"],
    ["a date and time", "25.04.20 09:37 Uhr"],
    ["an article line", "2 x Hafermilch 1,29 2,58 A"],
    ["an IBAN", "IBAN: DE89 3704 0044 0532 0130 00"],
    ["an IBAN without blanks", "DE89370400440532013000"],
    ["an Austrian IBAN of 18 digits", "AT61 1904 3002 3457 3201"],
    ["a phone number with country code", "Tel. +49 221 12345678"],
    ["an already masked card number", "PAN ############9165"],
    ["eleven digits", "12345678901"],
    ["twenty digits", "12345678901234567890"],
    ["a tax number", "St.-Nr. 12/345/67890"],
    ["an approval without a code", "Autorisierung erfolgt\nBITTE BELEG AUFBEWAHREN"],
    ["a label followed by an amount", "TA-Nr\n12,50"],
    ["a word that only begins like a label", "Terminplan 2025"],
    ["digits glued to a word", "4111111111111111EUR"],
  ])("leaves %s as it is", (_, text) => {
    expect(maskCardData(text)).toBe(text);
  });
});

describe("createCardDataMasker", () => {
  // "6EQG20" has six characters and is remembered; "12" is below the minimum of four and is not. A
  // remembered code must stand as a word of its own, so "6EQG201" is left alone. Sources without
  // any labelled code still give a masker that handles card numbers.
  it("masks a labelled code wherever it stands, but not a short one", () => {
    const mask = createCardDataMasker(["Genehmigungs-Nr 6EQG20\nBeleg-Nr 12"]);
    expect(mask("Rechnung 6EQG20")).toBe("Rechnung ******");
    expect(mask("12 x Milch")).toBe("12 x Milch");
    expect(mask("6EQG201")).toBe("6EQG201");
    expect(createCardDataMasker(["Milch 1,29"])("4111111111111111")).toBe("************1111");
  });
});

describe("maskFeedbackEntryForUpload", () => {
  // The id shows why identity fields are skipped: "1715508900000-7" counts as a run of 14 digits
  // and would be starred like a card number. The file name holds a full 16-digit run for the same
  // reason.
  it("masks every text read from the receipt and keeps what names the run", () => {
    const entry = {
      id: "ocr-feedback-1715508900000-7",
      timestamp: "2024-05-12T10:15:00.000Z",
      appVersion: "1.0.35",
      androidVersionCode: 35,
      source: "camera",
      fileName: "IMG-4111111111111111.jpg",
      success: true,
      pipeline: {
        blockLineCount: 12,
        textLineCount: 12,
        mergedLineCount: 9,
        itemCount: 1,
        source: "camera",
      },
      ocrText: "Genehmigungs-Nr 123456\nMilch 1,29",
      recognizedItems: [
        { id: "r1", description: "Milch", amount: 1.29, sourceLine: "Karte 4111111111111111 1,29" },
      ],
      invoiceAnalysis: {
        supplierName: "Markt",
        invoiceNumber: "123456",
        detectedFieldLines: ["Trace-Nr 342751"],
      },
      eInvoiceStatus: "",
      errors: ["Zeile 4111 1111 1111 1111 nicht lesbar"],
    };
    // Codes are collected from all receipt fields before the first one is masked, so a label in
    // `ocrText` also decides what happens to `invoiceNumber`.
    const masked = maskFeedbackEntryForUpload(entry);
    // Spreading `entry` states that whatever is not listed below comes out unchanged, numbers such
    // as `amount` included.
    expect(masked).toEqual({
      ...entry,
      ocrText: "Genehmigungs-Nr ******\nMilch 1,29",
      recognizedItems: [{ ...entry.recognizedItems[0], sourceLine: "Karte ************1111 1,29" }],
      // The approval code read as the invoice number is masked there too.
      invoiceAnalysis: {
        supplierName: "Markt",
        invoiceNumber: "******",
        detectedFieldLines: ["Trace-Nr ******"],
      },
      errors: ["Zeile ************1111 nicht lesbar"],
    });
    // The log keeps what was read; only what leaves the phone is masked.
    expect(entry.ocrText).toContain("123456");
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(masked)).toEqual(Object.keys(entry));
  });
});

describe("getUploadConfirmation", () => {
  // The message is compared word for word because it is what the user agrees to; a change in what
  // is sent or masked has to be matched here.
  it("says what is sent, to which address, and what is masked", () => {
    const { title, message, cancelLabel, confirmLabel } = getUploadConfirmation(
      3,
      "http://127.0.0.1:8787/ocr-feedback/upload.php",
    );
    expect([title, cancelLabel, confirmLabel]).toEqual(["Diagnose senden?", "Abbrechen", "Senden"]);
    expect(message).toBe(
      "3 Einträge der OCR-Rückmeldung werden an http://127.0.0.1:8787/ocr-feedback/upload.php gesendet: je Beleg der erkannte Text, die vorgeschlagenen Positionen, die erkannten Rechnungsfelder (auch IBAN und Adressen), Fehlermeldungen, Dateiname, Zeitpunkt und App-Version. Kartennummern (bis auf die letzten 4 Ziffern), Genehmigungs-, Terminal- und Trace-Nummern werden vorher unkenntlich gemacht. Fotos werden nicht gesendet.",
    );
    // One entry needs the singular noun. The pattern ends before the address, so a dummy "x" will
    // do.
    expect(getUploadConfirmation(1, "x").message).toMatch(/^1 Eintrag der /);
  });
});
