import { isTransferAmount, roundToCents } from "./money";
import { createPaymentReference } from "./routines";
import type { Resident } from "./records";

/** The fields of a SEPA credit transfer QR code. */
export interface TransferQrFields {
  bic: string;
  name: string;
  iban: string;
  amount: number;
  remittance: string;
}

/** The remittance text of a debt: "HB Kosten " + debtor name + " ID: " + the pair's reference. */
export function buildRemittanceText(debt: {
  debtor: Pick<Resident, "id" | "name">;
  creditor: Pick<Resident, "id">;
}): string {
  return `HB Kosten ${debt.debtor.name} ID: ${createPaymentReference(debt.debtor.id, debt.creditor.id)}`;
}

/**
 * The EPC069-12 payload ("BCD", version 002, UTF-8, SCT): twelve lines joined by line feeds.
 * Purpose, structured reference and the note to the originator stay empty, so the text ends with
 * the line feed after the remittance; no field is cut to the format's length limits. None when
 * the amount is one the format cannot carry (below 0.01 or above 999999999.99 EUR): a banking
 * app would refuse the code or, worse, read another amount.
 */
export function buildTransferQrPayload({
  bic,
  name,
  iban,
  amount,
  remittance,
}: TransferQrFields): string | undefined {
  if (!isTransferAmount(amount)) return undefined;
  return [
    "BCD",
    "002",
    "1",
    "SCT",
    bic,
    name,
    iban.replace(/\s+/g, "").toUpperCase(),
    `EUR${roundToCents(amount).toFixed(2)}`,
    "",
    "",
    remittance,
    "",
  ].join("\n");
}
