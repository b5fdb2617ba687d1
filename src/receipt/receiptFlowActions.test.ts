/*
 * Checks how readTotal turns the gross amount and the credit-note flag of a document's analysis
 * into a signed number, or into undefined when there is no usable total.
 */
import { describe, expect, it } from "vitest";
import { analyzeInvoiceText } from "../recognition";
import { readTotal } from "./receiptFlowActions";

describe("readTotal", () => {
  // Both texts are equal on purpose: a document's own fields count only while ocrText is still the
  // text they belong to.
  const withTotal = (grossAmount: string, isCreditNote?: boolean) => ({
    ocrText: "Rechnung",
    documentAnalysis: {
      text: "Rechnung",
      analysis: { ...analyzeInvoiceText(""), grossAmount },
      ...(isCreditNote === undefined ? {} : { settlement: { isCreditNote } }),
    },
  });

  it.each([
    ["an invoice's total", withTotal("529.87"), 529.87],
    ["a credit note written positive", withTotal("23.80", true), -23.8],
    ["a credit note written negative", withTotal("-23.80", true), -23.8],
    ["no total read", withTotal(""), undefined],
    ["a total of 0", withTotal("0.00"), undefined],
  ])("%s", (_case, state, expected) => {
    expect(readTotal(state)).toBe(expected);
  });
});
