import { describe, expect, it } from "vitest";
import {
  descriptionSimilarity,
  scoreInvoiceFolder,
  scoreReceiptFolder,
} from "./corpusScores.testHelpers";

const RECEIPTS = new URL("./fixtures/corpus/receipts/", import.meta.url);
const INVOICES = new URL("./fixtures/corpus/invoices/", import.meta.url);

describe("descriptionSimilarity", () => {
  // The values of the corpus scorer (Python's difflib) for the same pairs.
  it.each([
    ["ZITRONE", "ZITRONE", 1],
    ["Apfel 2 x", "Apfel", 0.95],
    ["SANDISK 173478 VISOXC ULI. 400GB (100", "SANDISK microSDXC Ultra 400GB", 0.7368],
    ["Rechnung Gesamtbetrag aus OCR", "ZEISS BRILLENPUTZTUC", 0.2375],
  ])("%j against %j is %d", (a, b, expected) => {
    expect(descriptionSimilarity(a, b)).toBeCloseTo(expected, 4);
  });
});

// Floors that recognition reaches on the repository's copies of the corpus (the source texts of
// the real receipts, the `pdftotext -layout` texts of the real invoices). A change may raise a
// floor when it beats it; none may fall below.
const RECEIPT_ITEM_F1_FLOOR = 0.895;
const RECEIPT_TOTALS_RIGHT_FLOOR = 32;
const INVOICE_FIELDS_RIGHT_FLOOR = 136;
const INVOICE_ARTICLES_RIGHT_FLOOR = 20;

describe("corpus scores", () => {
  it("keeps the line items and totals of the real receipts", () => {
    const scores = scoreReceiptFolder(RECEIPTS);
    expect(scores.receipts).toBe(36);
    expect(scores.f1).toBeGreaterThanOrEqual(RECEIPT_ITEM_F1_FLOOR);
    expect(scores.totalsRight).toBeGreaterThanOrEqual(RECEIPT_TOTALS_RIGHT_FLOOR);
  });

  it("keeps the invoice fields of the real invoices", () => {
    const scores = scoreInvoiceFolder(INVOICES);
    expect(scores.fields).toBe(153);
    expect(scores.right).toBeGreaterThanOrEqual(INVOICE_FIELDS_RIGHT_FLOOR);
  });

  it("proposes as many articles as the real invoices print", () => {
    const scores = scoreInvoiceFolder(INVOICES);
    expect(scores.invoices).toBe(24);
    expect(scores.articlesRight).toBeGreaterThanOrEqual(INVOICE_ARTICLES_RIGHT_FLOOR);
  });
});
