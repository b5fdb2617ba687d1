/*
 * Checks the diagnosis text built from the store's initial state plus the few fields a test
 * changes. The first test pins the whole report for a nearly empty state; the others look at
 * single lines or slices for a complete run, for masked card data and for an empty text. The
 * invoice fields are not set by any test: they are read from the OCR text, so the sample texts
 * must stay readable for the recognition.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, type MainState } from "../state/appStore";
import { getOcrDiagnosticText, type OcrDiagnosticState } from "./ocrDiagnosticText";

/**
 * Given in place of the default `nowIso()`, so that the time line can be compared exactly.
 */
const AT = "2024-05-12T10:15:00.000Z";

function stateWith(changes: Partial<MainState>): OcrDiagnosticState {
  return { ...createInitialState(), ...changes };
}

describe("the diagnosis text", () => {
  it("describes a fresh screen with only a typed text", () => {
    // The whole text is compared, so a new line, label or blank line in the report has to be added
    // here too, and so does a new app version or build. No "Belegdatei", "eRechnung-Status" or
    // "OCR-Fehler" line appears because these are left out when empty, while empty sections and
    // fields get a placeholder.
    expect(getOcrDiagnosticText(stateWith({ ocrText: "abc" }), AT)).toBe(
      [
        "=== HB OCR-Diagnose ===",
        "Zeitstempel: 2024-05-12T10:15:00.000Z",
        "App-Version: 1.0.35 (Android Build 35)",
        "",
        "--- OCR-Pipeline ---",
        "Keine Pipeline-Daten (noch kein OCR-Lauf).",
        "",
        "--- Erkannte Positionen ---",
        "(keine)",
        "",
        "--- Rechnungsanalyse ---",
        "Aussteller: -",
        "Adresse Aussteller: -",
        "Empfaengeradresse: -",
        "Rechnungsnummer: -",
        "Rechnungsdatum: -",
        "Lieferdatum: -",
        "Steuernummer: -",
        "USt-ID: -",
        "IBAN: -",
        "BIC: -",
        "Netto: -",
        "Steuerbetrag: -",
        "Brutto/Gesamt: -",
        "Fehlende Pflichtfelder: Aussteller, Rechnungsnummer, Rechnungsdatum, Steuernummer oder USt-ID, Gesamtbetrag",
        "",
        "--- OCR-Rohtext ---",
        "abc",
        "",
        "=== Ende ===",
      ].join("\n"),
    );
  });

  it("lists file, counts, notices, numbered suggestions and found fields of a run", () => {
    const text = getOcrDiagnosticText(
      stateWith({
        selectedReceipt: { uri: "opfs:/cache/receipt-1.jpg", fileName: "bon.jpg" },
        ocrPipeline: {
          blockLineCount: 12,
          textLineCount: 11,
          mergedLineCount: 8,
          itemCount: 2,
          source: "library",
        },
        captureNotice: "eRechnung gelesen",
        ocrWarning: "OCR-Qualität sehr niedrig.",
        ocrSuggestions: [
          { id: "a", description: "Milch", amount: 1.29, sourceLine: "Milch 1,29" },
          { id: "b", description: "Pfand", amount: -0.5, sourceLine: "Pfand -0,50" },
        ],
        ocrText:
          "Stadtwerke Musterstadt GmbH\nRechnung Nr. 2024-17\nRechnungsdatum: 15.01.2024\nUSt-IdNr.: DE 123 456 789\nGesamtbetrag 119,00 EUR",
      }),
      AT,
    );
    const lines = text.split("\n");
    // Index 3 is the first line after title, time and version; the eleven lines run from the file
    // name to the blank line before the suggestions.
    expect(lines.slice(3, 14)).toEqual([
      "Belegdatei: bon.jpg",
      "",
      "--- OCR-Pipeline ---",
      "Quelle: library",
      "Block-Zeilen: 12",
      "Text-Zeilen: 11",
      "Zusammengefuehrt: 8",
      "Erkannte Positionen: 2",
      "eRechnung-Status: eRechnung gelesen",
      "OCR-Fehler: OCR-Qualität sehr niedrig.",
      "",
    ]);
    // The amount comes from the number, with a point and two decimals (-0.5 gives "-0.50"); the
    // source keeps the receipt's own comma.
    expect(lines).toContain("1. Milch | 1.29 EUR | Quelle: Milch 1,29");
    expect(lines).toContain("2. Pfand | -0.50 EUR | Quelle: Pfand -0,50");
    expect(lines).toContain("Rechnungsnummer: 2024-17");
    // The blanks of "DE 123 456 789" are gone in the field. Its nine digits are below the twelve
    // of a card number, so masking leaves them.
    expect(lines).toContain("USt-ID: DE123456789");
    expect(lines).toContain("Brutto/Gesamt: 119.00");
    // Issuer, number, date, VAT id and total were all found, so the line is left out instead of
    // being written empty.
    expect(lines.some((line) => line.startsWith("Fehlende Pflichtfelder"))).toBe(false);
    expect(lines.slice(-3)).toEqual(["Gesamtbetrag 119,00 EUR", "", "=== Ende ==="]);
  });

  it("masks card data in the text and the suggestions, and leaves the file name as it is", () => {
    const text = getOcrDiagnosticText(
      stateWith({
        selectedReceipt: { uri: "blob:x", fileName: "bon-4111111111111111.jpg" },
        ocrText: "Karte 4111 1111 1111 1111\nGenehmigungs-Nr 123456\nSUMME 12,50",
        ocrSuggestions: [
          {
            id: "s",
            description: "Karte 4111111111111111",
            amount: 12.5,
            sourceLine: "TA-Nr 4711",
          },
        ],
      }),
      AT,
    );
    expect(text).toContain("Belegdatei: bon-4111111111111111.jpg");
    // The 16 digits become 12 stars and the last four. "4711" is far too short for a card number
    // and is masked only because of its label "TA-Nr".
    expect(text).toContain("1. Karte ************1111 | 12.50 EUR | Quelle: TA-Nr ****");
    // The invoice analysis takes the approval code for the invoice number, without its label.
    expect(text).toContain("Rechnungsnummer: ******");
    // The blanks between the groups of the card number go as well, while "12,50" stays readable.
    expect(text).toContain(
      "--- OCR-Rohtext ---\nKarte ************1111\nGenehmigungs-Nr ******\nSUMME 12,50\n",
    );
    // The file name line keeps the full number and would always match, so it is taken out first.
    // The pattern finds the number with or without a blank; the "1111" left after the stars does
    // not match.
    const read = text.split("\n").filter((line) => !line.startsWith("Belegdatei: "));
    expect(read.join("\n")).not.toMatch(/4111 ?1111|123456/);
  });

  it("writes (leer) for an empty text", () => {
    const lines = getOcrDiagnosticText(stateWith({ ocrSuggestions: [] }), AT).split("\n");
    expect(lines.slice(-4)).toEqual(["--- OCR-Rohtext ---", "(leer)", "", "=== Ende ==="]);
  });
});
