/**
 * The statistics screen over 10,000 line items and 2,000 payments: the account totals, the
 * monthly trend and the search, each as one recomputation, against one pass over the items.
 */
import {
  createSampleResidents,
  HOUSEHOLD_ACCOUNTS,
  sortLineItemsNewestFirst,
  type Payment,
  type ReceiptLineItem,
} from "../src/household";
import { totalsByAccount } from "../src/statistics/accountTotals";
import { computeMonthlyTrend } from "../src/statistics/monthlyTrend";
import { selectLineItemsWithinPeriod, selectWithinPeriod } from "../src/statistics/period";
import {
  filterMatchingLineItems,
  filterMatchingPayments,
  isLineItemMatch,
  isPaymentMatch,
  normalizeSearchQuery,
} from "../src/statistics/search";
import { medianMs, report } from "./measure";

const LINE_ITEMS = 10_000;
const PAYMENTS = 2_000;
const ROUNDS = 30;
const GOAL_MS = 5;
const WORDS = ["Brot", "Milch", "Spülmittel", "Miete", "Router", "Kerze", "Toaster", "Papier"];
const SHOPS = ["Supermarkt", "Drogerie", "Baumarkt", "Vermieter", "Elektromarkt"];

/** A fixed pseudo-random sequence, so every run measures the same household. */
function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function createHousehold() {
  const random = createRandom(20);
  const residents = createSampleResidents();
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // Two years of costs, spread over the months; a few refunds and unknown accounts among them.
  const start = Date.UTC(2024, 0, 1);
  const span = 2 * 365 * 24 * 3600 * 1000;
  const lineItems: ReceiptLineItem[] = Array.from({ length: LINE_ITEMS }, (_, i) => ({
    id: `line-item-${i}`,
    receiptTitle: pick(SHOPS),
    description: `${pick(WORDS)} ${i}`,
    amount: (Math.round(random() * 20_000) / 100) * (i % 25 === 0 ? -1 : 1),
    paidById: pick(residents).id,
    accountId: i % 97 === 0 ? "unbekannt" : pick(HOUSEHOLD_ACCOUNTS).id,
    shares: residents.map((resident) => ({ residentId: resident.id, percentage: 100 / 3 })),
    note: i % 3 === 0 ? "Laufende HB-Kosten." : "",
    createdAt: new Date(start + random() * span).toISOString(),
  })).map((item) => ({ ...item, date: item.createdAt.slice(0, 10) }));
  const payments: Payment[] = Array.from({ length: PAYMENTS }, (_, i) => ({
    id: `payment-${i}`,
    reference: `HB-${String(i).padStart(5, "0")}`,
    debtorId: residents[i % 3]!.id,
    creditorId: residents[(i + 1) % 3]!.id,
    amount: Math.round(random() * 5_000) / 100,
    method: "transfer",
    status: i % 3 === 0 ? "started" : "confirmed",
    createdAt: new Date(start + random() * span).toISOString(),
  }));
  return { residents, lineItems, payments };
}

export default async function statisticsBench(): Promise<void> {
  const { residents, lineItems, payments } = createHousehold();
  const period = { periodFilter: "all", periodFrom: "", periodTo: "" } as const;
  let sink = 0;
  const baselineMs = medianMs(() => {
    // The least any statistic must do: read every line item's amount once.
    let sum = 0;
    for (const item of lineItems) sum += item.amount;
    sink += sum;
  }, ROUNDS);
  const goal = (ms: number) => `goal <= ${GOAL_MS} ms: ${ms <= GOAL_MS ? "met" : "missed"}`;
  const measure = (name: string, run: () => number) => {
    const ms = medianMs(() => {
      sink += run();
    }, ROUNDS);
    report(
      `${name} (median of ${ROUNDS})`,
      ms,
      "one pass over the line items",
      baselineMs,
      goal(ms),
    );
  };

  const scope = `${LINE_ITEMS} line items`;
  measure(`totalsByAccount, ${scope}`, () => totalsByAccount(lineItems).length);
  measure(`computeMonthlyTrend, ${scope}`, () => computeMonthlyTrend(lineItems).length);
  // What the list of costs shows after a change: the period's items, newest day first. The app
  // keeps them newest recorded first, which the sort finds nearly in order; these are shuffled.
  measure(
    `period "Alle" sorted newest first, shuffled, ${scope}`,
    () => sortLineItemsNewestFirst(selectLineItemsWithinPeriod(lineItems, period)).length,
  );
  const asRecorded = [...lineItems].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
  measure(
    `period "Alle" sorted newest first, in recording order, ${scope}`,
    () => sortLineItemsNewestFirst(selectLineItemsWithinPeriod(asRecorded, period)).length,
  );
  measure(
    `period "Jahr", ${scope} and ${PAYMENTS} payments`,
    () =>
      selectLineItemsWithinPeriod(lineItems, { ...period, periodFilter: "thisYear" }).length +
      selectWithinPeriod(payments, { ...period, periodFilter: "thisYear" }).length,
  );
  // A keystroke in the search field: both lists filtered anew, nothing else. The search keeps
  // the texts of the records it has seen: the first search after the start reads them all, one
  // after a new line item only the new one.
  const searchBoth = (items: readonly ReceiptLineItem[], list: readonly Payment[], query: string) =>
    filterMatchingLineItems(items, query, residents).length +
    filterMatchingPayments(list, query, residents).length;
  const both = `${scope} and ${PAYMENTS} payments`;
  const milch = normalizeSearchQuery("milch");
  measure(`search record by record, without kept texts, ${both}`, () => {
    return (
      lineItems.filter((item) => isLineItemMatch(item, milch, residents)).length +
      payments.filter((payment) => isPaymentMatch(payment, milch, residents)).length
    );
  });
  const unseen = Array.from({ length: ROUNDS + 3 }, () => ({
    items: lineItems.map((item) => ({ ...item })),
    list: payments.map((payment) => ({ ...payment })),
  }));
  let round = 0;
  measure(`first search after the start, ${both}`, () => {
    const { items, list } = unseen[round++]!;
    return searchBoth(items, list, milch);
  });
  searchBoth(lineItems, payments, milch);
  const grown = Array.from({ length: ROUNDS + 3 }, (_, i) => [
    { ...lineItems[i]!, id: `new-${i}` },
    ...lineItems,
  ]);
  round = 0;
  measure(`first search after one new line item, ${both}`, () =>
    searchBoth(grown[round++]!, payments, milch),
  );
  for (const typed of ["m", "milch", "12,5", "hb kosten mia", "gibt es nicht"]) {
    const query = normalizeSearchQuery(typed);
    measure(`search "${typed}", ${both}`, () => searchBoth(lineItems, payments, query));
  }
  if (!Number.isFinite(sink)) console.log("checksum", sink);
}
