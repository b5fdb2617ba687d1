/*
 * Checks the text search from two sides: the match of a single record and the filter over a list
 * must agree on each table row. A row lays changed fields over a fixed record and states whether
 * the typed query, once normalized, should find it. The last group calls the filters several times
 * in a row, because they keep an index between calls and must not answer from texts made for an
 * earlier resident list or an earlier state of a record.
 */
import { describe, expect, it } from "vitest";
import type { Payment, ReceiptLineItem } from "../household";
import {
  filterMatchingLineItems,
  filterMatchingPayments,
  isLineItemMatch,
  isPaymentMatch,
  normalizeSearchQuery,
} from "./search";

/**
 * One array for all rows: the filters compare resident lists by identity, so a new array with the
 * same names would count as a change.
 */
const RESIDENTS = [
  { id: "mia", name: "Mia" },
  { id: "jonas", name: "Jonas" },
  { id: "lea", name: "Lea" },
];

/**
 * Lea stands only in the shares, and "Socken" does not contain the id "socks", so a hit on either
 * word would mean that an unsearched field got in.
 */
const SOCKS: ReceiptLineItem = {
  id: "socks",
  receiptTitle: "DM Einkauf",
  description: "Socken für Jonas",
  amount: 12.5,
  paidById: "mia",
  accountId: "buerobedarf",
  shares: [{ residentId: "lea", percentage: 100 }],
  note: "Erstattung folgt.",
  date: "2024-03-01",
  createdAt: "2024-03-01T10:00:00.000Z",
};

const TRANSFER: Payment = {
  id: "payment-1",
  reference: "HB-GJTEA",
  debtorId: "mia",
  creditorId: "lea",
  amount: 14.2,
  method: "transfer",
  status: "started",
  createdAt: "2024-03-02T10:00:00.000Z",
};

/**
 * The matchers lower-case their texts but not the query; "SOCKEN" would find nothing without this
 * step.
 */
const search = (text: string) => normalizeSearchQuery(text);

// An amount is searched in two forms: 1234.5 is found as "1.234,50" and, without the point, as
// "1234,50 eur". The last row guards the joined index: there "…jonas" and "dm einkauf" are
// neighbours with the separator between them, so a plain search of it would wrongly match.
describe("isLineItemMatch", () => {
  // [case, item changes, typed query, matches]
  const cases: [string, Partial<ReceiptLineItem>, string, boolean][] = [
    ["an empty query matches", {}, "", true],
    ["a query of blanks matches", {}, "   ", true],
    ["description, any case", {}, "SOCKEN", true],
    ["receipt title, trimmed query", {}, "  dm einkauf ", true],
    ["note", {}, "erstattung", true],
    ["account title", {}, "buerobedarf", true],
    ["unknown account is found as Sonstiges", { accountId: "gibt-es-nicht" }, "sonstiges", true],
    ["account ids are not searched", { accountId: "raumkosten" }, "raumkosten", false],
    ["payer's name", {}, "mia", true],
    ["unknown payer has no name", { paidById: "ghost" }, "mia", false],
    ["shares are not searched", {}, "lea", false],
    ["ids are not searched", {}, "socks", false],
    ["money text with decimal comma", {}, "12,50", true],
    ["money text, not the typed number", {}, "12.5", false],
    ["every money text ends in EUR", {}, "eur", true],
    ["whole money text", {}, "12,50 EUR", true],
    ["credit money text", { amount: -3.5 }, "-3,50 eur", true],
    ["amount rounded like its text", { amount: 8.994 }, "8,99 eur", true],
    ["a large amount as shown, with its thousands point", { amount: 1234.5 }, "1.234,50", true],
    ["a large amount as typed, without the point", { amount: 1234.5 }, "1234,50 eur", true],
    ["the day as shown", {}, "01.03.2024", true],
    ["part of the day as shown", {}, "03.2024", true],
    ["the stored form of the day is not searched", {}, "2024-03-01", false],
    ["nothing matches", {}, "waschmittel", false],
    ["the end of one text and the start of the next are no match", {}, "jonas dm", false],
    ["a query holding the separator of the search index", {}, "jonas\u0000dm", false],
  ];

  it.each(cases)("%s", (_case, changes, query, matches) => {
    const item = { ...SOCKS, ...changes };
    expect(isLineItemMatch(item, search(query), RESIDENTS)).toBe(matches);
    // The list filter searches its index of the same texts and must agree.
    expect(filterMatchingLineItems([item], search(query), RESIDENTS)).toEqual(
      matches ? [item] : [],
    );
  });
});

// The remittance line is one text, so a query may run across name and reference. An unknown debtor
// leaves the name empty, which is why "hb kosten  id:" has two blanks.
describe("isPaymentMatch", () => {
  // [case, payment changes, typed query, matches]
  const cases: [string, Partial<Payment>, string, boolean][] = [
    ["an empty query matches", {}, " ", true],
    ["debtor's name", {}, "MIA", true],
    ["creditor's name", {}, "lea", true],
    ["reference", {}, "hb-gjtea", true],
    ["remittance line", {}, "hb kosten mia id: hb-g", true],
    [
      "remittance line of an unknown debtor has no name",
      { debtorId: "ghost" },
      "hb kosten  id:",
      true,
    ],
    [
      "unknown debtor is not found by another's name",
      { debtorId: "ghost" },
      "hb kosten mia",
      false,
    ],
    ["unknown creditor has no name", { creditorId: "ghost" }, "lea", false],
    ["money text", {}, "14,20 eur", true],
    ["every money text ends in EUR", {}, "eur", true],
    ["started is gestartet", {}, "gestartet", true],
    ["started is not bestätigt", {}, "bestätigt", false],
    ["confirmed is bestätigt", { status: "confirmed" }, "bestätigt", true],
    ["confirmed is not gestartet", { status: "confirmed" }, "gestartet", false],
    ["method is not searched", {}, "transfer", false],
    ["id is not searched", {}, "payment-1", false],
  ];

  it.each(cases)("%s", (_case, changes, query, matches) => {
    const payment = { ...TRANSFER, ...changes };
    expect(isPaymentMatch(payment, search(query), RESIDENTS)).toBe(matches);
    expect(filterMatchingPayments([payment], search(query), RESIDENTS)).toEqual(
      matches ? [payment] : [],
    );
  });
});

describe("the list filters", () => {
  // The order of calls matters: the first search builds the index, "mira" is then looked up in it
  // and finds nothing, and the empty query returns a copy of the list without using it.
  it("keep list order and search the same list anew once the resident list has changed", () => {
    const items = [SOCKS, { ...SOCKS, id: "other", paidById: "lea" }];
    const payments = [TRANSFER];
    expect(filterMatchingLineItems(items, search("mia"), RESIDENTS)).toEqual([SOCKS]);
    expect(filterMatchingLineItems(items, search("mira"), RESIDENTS)).toEqual([]);
    expect(filterMatchingLineItems(items, search(""), RESIDENTS)).toEqual(items);
    // Same ids in a new array, with one name changed. The item list stays the same object, so only
    // the new resident list can cause the texts to be made again.
    const renamed = RESIDENTS.map((resident) =>
      resident.id === "mia" ? { ...resident, name: "Mira" } : resident,
    );
    expect(filterMatchingLineItems(items, search("mira"), renamed)).toEqual([SOCKS]);
    expect(filterMatchingPayments(payments, search("hb kosten mira"), renamed)).toEqual(payments);
  });

  it("finds an edited line item by its new text in the list that replaces the old one", () => {
    const before = [SOCKS, { ...SOCKS, id: "other", description: "Handtuch" }];
    expect(filterMatchingLineItems(before, search("socken"), RESIDENTS)).toEqual([SOCKS]);
    // An edit has to be a new object, since known texts are looked up by the record's identity;
    // changed in place, it would still be found by "socken".
    const edited = { ...SOCKS, description: "Strümpfe" };
    const after = [edited, before[1]!];
    expect(filterMatchingLineItems(after, search("socken"), RESIDENTS)).toEqual([]);
    expect(filterMatchingLineItems(after, search("strümpfe"), RESIDENTS)).toEqual([edited]);
    // The untouched record is the same object in both lists, so its text is carried over and must
    // still belong to the right position.
    expect(filterMatchingLineItems(after, search("handtuch"), RESIDENTS)).toEqual([before[1]]);
  });
});
