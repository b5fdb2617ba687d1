import type { InvoiceAnalysis } from "./invoice";

/** The fields of the analysis that are single texts. */
export type InvoiceTextField = {
  [K in keyof InvoiceAnalysis]-?: InvoiceAnalysis[K] extends string ? K : never;
}[keyof InvoiceAnalysis];

/**
 * A field with its German label as shown; `reportLabel` is the name the plain-text diagnosis
 * gives it where that differs (the diagnosis keeps its fixed form for those who read it back).
 */
export interface InvoiceFieldLabel {
  field: InvoiceTextField;
  label: string;
  reportLabel?: string;
}

/** The fields a German invoice must carry (§ 14 UStG), in the order they are listed. */
export const INVOICE_FIELD_LABELS: readonly InvoiceFieldLabel[] = [
  { field: "supplierName", label: "Aussteller" },
  { field: "supplierAddress", label: "Adresse Aussteller" },
  { field: "recipientAddress", label: "Empfängeradresse", reportLabel: "Empfaengeradresse" },
  { field: "invoiceNumber", label: "Rechnungsnummer" },
  { field: "invoiceDate", label: "Rechnungsdatum" },
  { field: "deliveryDate", label: "Leistungs-/Lieferdatum", reportLabel: "Lieferdatum" },
  { field: "taxNumber", label: "Steuernummer" },
  { field: "vatId", label: "USt-ID" },
  { field: "iban", label: "IBAN" },
  { field: "bic", label: "BIC" },
  { field: "netAmount", label: "Netto" },
  { field: "vatAmount", label: "Steuerbetrag" },
  { field: "grossAmount", label: "Brutto/Gesamt" },
];

/** The cash register's security-module fields (KassenSichV), in the order they are listed. */
export const TSE_FIELD_LABELS: readonly InvoiceFieldLabel[] = [
  { field: "tseTransactionNumber", label: "TSE-Transaktion" },
  { field: "tseSignatureCounter", label: "Signaturzähler" },
  { field: "tseSerialNumber", label: "Seriennummer" },
  { field: "tseStart", label: "Start" },
  { field: "tseEnd", label: "Ende" },
  { field: "tseSignature", label: "Signatur" },
];
