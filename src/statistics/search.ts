import {
  formatMoney,
  getAccountDisplayTitle,
  getHouseholdTitle,
  type Payment,
  type PaymentStatus,
  type ReceiptLineItem,
  type Resident,
} from "../household";

type Names = readonly Pick<Resident, "id" | "name">[];

/** The search text as it is compared: trimmed and lower-cased. */
export function normalizeSearchQuery(searchQuery: string): string {
  return searchQuery.trim().toLowerCase();
}

/** The word a payment's status is shown and found by. */
export function getPaymentStatusWord(status: PaymentStatus): string {
  return status === "confirmed" ? "bestätigt" : "gestartet";
}

/** The remittance line of a payment as the payments list shows it. */
export function formatPaymentRemittance(debtorName: string, reference: string): string {
  return `HB Kosten ${debtorName} ID: ${reference}`;
}

/** A resident's name, or "" for an id that names nobody, so the search still runs. */
function nameOf(residents: Names, residentId: string): string {
  return residents.find((resident) => resident.id === residentId)?.name ?? "";
}

function containsQuery(texts: readonly string[], query: string): boolean {
  return texts.some((text) => text.toLowerCase().includes(query));
}

/**
 * Whether a line item matches a normalized query: by description, receipt title, note, account
 * title, payer's name or money text. An empty query matches every item.
 */
export function isLineItemMatch(item: ReceiptLineItem, query: string, residents: Names): boolean {
  if (query === "") return true;
  return containsQuery(
    [
      item.description,
      item.receiptTitle,
      item.note,
      getHouseholdTitle(item.accountId),
      getAccountDisplayTitle(item.accountId),
      nameOf(residents, item.paidById),
      formatMoney(item.amount),
    ],
    query,
  );
}

/**
 * Whether a payment matches a normalized query: by either name, reference, remittance line,
 * money text or status word. An empty query matches every payment.
 */
export function isPaymentMatch(payment: Payment, query: string, residents: Names): boolean {
  if (query === "") return true;
  const debtorName = nameOf(residents, payment.debtorId);
  return containsQuery(
    [
      debtorName,
      nameOf(residents, payment.creditorId),
      payment.reference,
      formatPaymentRemittance(debtorName, payment.reference),
      formatMoney(payment.amount),
      getPaymentStatusWord(payment.status),
    ],
    query,
  );
}
