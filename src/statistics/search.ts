import {
  formatAmountInput,
  formatCalendarDay,
  formatMoney,
  getAccountScreenTitle,
  getHouseholdTitle,
  HOUSEHOLD_ACCOUNTS,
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

/** A resident's name by id, "" for an id that names nobody, so the search still runs. */
type NameOf = (residentId: string) => string;

function findNameIn(residents: Names): NameOf {
  return (residentId) => residents.find((resident) => resident.id === residentId)?.name ?? "";
}

/** The same as `findNameIn`, by a map: for a whole list of records. */
function mapNamesOf(residents: Names): NameOf {
  const names = new Map<string, string>();
  // The first resident of an id wins, as with `find`.
  for (const resident of [...residents].reverse()) names.set(resident.id, resident.name);
  return (residentId) => names.get(residentId) ?? "";
}

const ACCOUNT_TITLES = new Map(
  HOUSEHOLD_ACCOUNTS.map((account) => [account.id, account.householdTitle]),
);

function containsQuery(texts: readonly string[], query: string): boolean {
  return texts.some((text) => text.toLowerCase().includes(query));
}

/** The texts a line item is found by. */
function getLineItemTexts(item: ReceiptLineItem, nameOf: NameOf): string[] {
  return [
    item.description,
    item.receiptTitle,
    item.note,
    ACCOUNT_TITLES.get(item.accountId) ?? getHouseholdTitle(item.accountId),
    // The title as shown ("Bürobedarf") besides the stored one.
    getAccountScreenTitle(item.accountId),
    nameOf(item.paidById),
    formatMoney(item.amount),
    // As typed: "1234,50" finds what shows as "1.234,50 EUR".
    `${formatAmountInput(item.amount)} EUR`,
    // The day as the list shows it ("03.01.2027").
    formatCalendarDay(item.date),
  ];
}

/** The texts a payment is found by. */
function getPaymentTexts(payment: Payment, nameOf: NameOf): string[] {
  const debtorName = nameOf(payment.debtorId);
  return [
    debtorName,
    nameOf(payment.creditorId),
    payment.reference,
    formatPaymentRemittance(debtorName, payment.reference),
    formatMoney(payment.amount),
    `${formatAmountInput(payment.amount)} EUR`,
    getPaymentStatusWord(payment.status),
  ];
}

/**
 * Whether a line item matches a normalized query: by description, receipt title, note, account
 * title, payer's name, money text or day. An empty query matches every item.
 */
export function isLineItemMatch(item: ReceiptLineItem, query: string, residents: Names): boolean {
  return query === "" || containsQuery(getLineItemTexts(item, findNameIn(residents)), query);
}

/**
 * Whether a payment matches a normalized query: by either name, reference, remittance line,
 * money text or status word. An empty query matches every payment.
 */
export function isPaymentMatch(payment: Payment, query: string, residents: Names): boolean {
  return query === "" || containsQuery(getPaymentTexts(payment, findNameIn(residents)), query);
}

// The searched texts of each record, lower-cased and joined, for the last list searched of each
// kind: a keystroke then costs one `includes` per record, and a changed list (one item added or
// edited) makes only its new records' texts anew. Records and lists are replaced when they
// change, never changed in place, and so is the resident list, whose names are in the texts.
const SEPARATOR = "\u0000";

interface SearchIndex {
  list: readonly object[];
  residents: Names;
  texts: string[];
  byRecord: Map<object, string>;
}
const searchIndexes = new Map<unknown, SearchIndex>();

function getSearchIndex<T extends object>(
  records: readonly T[],
  residents: Names,
  getTexts: (record: T, nameOf: NameOf) => string[],
): SearchIndex {
  const previous = searchIndexes.get(getTexts);
  if (previous?.list === records && previous.residents === residents) return previous;
  const known = previous?.residents === residents ? previous.byRecord : undefined;
  const nameOf = mapNamesOf(residents);
  const byRecord = new Map<object, string>();
  const texts = records.map((record) => {
    let text = known?.get(record);
    if (text === undefined) text = getTexts(record, nameOf).join(SEPARATOR).toLowerCase();
    byRecord.set(record, text);
    return text;
  });
  const index = { list: records, residents, texts, byRecord };
  searchIndexes.set(getTexts, index);
  return index;
}

function filterMatching<T extends object>(
  records: readonly T[],
  query: string,
  residents: Names,
  getTexts: (record: T, nameOf: NameOf) => string[],
): T[] {
  if (query === "") return [...records];
  // A query holding the separator could match across two texts: those are searched one by one.
  if (query.includes(SEPARATOR)) {
    const nameOf = mapNamesOf(residents);
    return records.filter((record) => containsQuery(getTexts(record, nameOf), query));
  }
  const { texts } = getSearchIndex(records, residents, getTexts);
  return records.filter((_, position) => texts[position]!.includes(query));
}

/** The line items that match a normalized query (`isLineItemMatch`), in list order. */
export function filterMatchingLineItems(
  items: readonly ReceiptLineItem[],
  query: string,
  residents: Names,
): ReceiptLineItem[] {
  return filterMatching(items, query, residents, getLineItemTexts);
}

/** The payments that match a normalized query (`isPaymentMatch`), in list order. */
export function filterMatchingPayments(
  payments: readonly Payment[],
  query: string,
  residents: Names,
): Payment[] {
  return filterMatching(payments, query, residents, getPaymentTexts);
}
