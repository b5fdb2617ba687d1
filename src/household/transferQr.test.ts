/*
 * Checks the text that a transfer QR code carries. The first test takes the whole path, from the
 * sample household through the computed debt and its remittance text to the payload. The others
 * call buildTransferQrPayload directly with short made-up fields, so that only the amount, or the
 * spelling of IBAN, name and BIC, decides the result.
 */
import { describe, expect, it } from "vitest";
import { computeDebts } from "./debts";
import { createSampleHousehold } from "./sampleHousehold";
import { buildRemittanceText, buildTransferQrPayload } from "./transferQr";

describe("transfer QR payload", () => {
  it("builds the payload of the sample debt Mia → Lea", () => {
    const { receiptLineItems, residents, payments } = createSampleHousehold();
    const [debt] = computeDebts(receiptLineItems, residents, payments);
    if (!debt) throw new Error("sample household has debts");
    const remittance = buildRemittanceText(debt);
    expect(remittance).toBe("HB Kosten Mia ID: HB-GJTEA");
    const { bic, name, iban } = debt.creditor;
    expect(buildTransferQrPayload({ bic, name, iban, amount: debt.amount, remittance })).toBe(
      "BCD\n002\n1\nSCT\nCOBADEFFXXX\nLea\nDE89370400440532013000\nEUR14.20\n\n\nHB Kosten Mia ID: HB-GJTEA\n",
    );
  });

  it.each([
    [5, "EUR5.00"],
    [0.1 + 0.2, "EUR0.30"],
    [1234.5, "EUR1234.50"],
    [0.01, "EUR0.01"],
    [999_999_999.99, "EUR999999999.99"],
  ])("writes the amount %d as %s", (amount, line) => {
    const lines = buildTransferQrPayload({
      bic: "B",
      name: "N",
      iban: "",
      amount,
      remittance: "",
    })?.split("\n");
    // Index 7 is the amount, after BCD, 002, 1, SCT, BIC, name and IBAN. 0.1 + 0.2 is
    // 0.30000000000000004 in floating point and must still come out as EUR0.30.
    expect(lines?.[7]).toBe(line);
  });

  // 0.004 is above zero, yet it would be written as EUR0.00.
  it.each([1_000_000_000, 99_999_999_999_999, 0, 0.004, -5, Number.NaN])(
    "makes no payload for %d, which the format cannot carry",
    (amount) => {
      expect(
        buildTransferQrPayload({ bic: "B", name: "N", iban: "", amount, remittance: "" }),
      ).toBeUndefined();
    },
  );

  it("writes the IBAN without white space in capitals and keeps name and BIC as stored", () => {
    const payload = buildTransferQrPayload({
      bic: "cobadeffxxx ",
      name: "Zoë Müller-Groß",
      iban: "de89 3704 0044\t0532 0130 00",
      amount: 1,
      remittance: "HB Kosten Zoë ID: HB-00000",
    });
    const lines = payload?.split("\n") ?? [];
    // The line feed after the remittance makes split return an empty twelfth entry.
    expect(lines).toHaveLength(12);
    expect(lines.slice(4, 7)).toEqual([
      "cobadeffxxx ",
      "Zoë Müller-Groß",
      "DE89370400440532013000",
    ]);
    expect(payload).not.toContain("\r");
  });
});
