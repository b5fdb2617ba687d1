/** Nets 10,000 line items of 20 residents against 2,000 payments, as every change recomputes. */
import { createDebtsCalculator } from "../src/household/debts";
import {
  computeDebts,
  createSampleResidents,
  getEqualShares,
  type Payment,
  type ReceiptLineItem,
  type Resident,
} from "../src/household";
import { medianMs, report } from "./measure";

const RESIDENTS = 20;
const LINE_ITEMS = 10_000;
const PAYMENTS = 2_000;
const ROUNDS = 30;
const GOAL_MS = 5;

/** A fixed pseudo-random sequence, so every run measures the same household. */
function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function createHousehold() {
  const random = createRandom(35);
  const template = createSampleResidents()[0]!;
  const residents: Resident[] = Array.from({ length: RESIDENTS }, (_, i) => ({
    ...template,
    id: `resident-${i}`,
    name: `Person ${i}`,
  }));
  const equal = getEqualShares(residents);
  const lineItems: ReceiptLineItem[] = Array.from({ length: LINE_ITEMS }, (_, i) => {
    // Most costs are split equally; every fourth goes to a few residents in uneven parts.
    const uneven = i % 4 === 0;
    const chosen = new Set(Array.from({ length: 3 }, () => Math.floor(random() * RESIDENTS)));
    const shares = residents.map((resident, r) => ({
      residentId: resident.id,
      percentage: uneven ? (chosen.has(r) ? 100 / chosen.size : 0) : Number(equal[resident.id]),
    }));
    return {
      id: `line-item-${i}`,
      receiptTitle: "Supermarkt",
      description: `Position ${i}`,
      amount: Math.round(random() * 20_000 - 1_000) / 100,
      paidById: residents[Math.floor(random() * RESIDENTS)]!.id,
      accountId: "lebensmittel",
      shares,
      note: "",
      date: "2026-01-05",
      createdAt: "2026-01-05T08:00:00.000Z",
    };
  });
  const payments: Payment[] = Array.from({ length: PAYMENTS }, (_, i) => {
    const debtor = Math.floor(random() * RESIDENTS);
    const creditor = (debtor + 1 + Math.floor(random() * (RESIDENTS - 1))) % RESIDENTS;
    return {
      id: `payment-${i}`,
      reference: "HB-00000",
      debtorId: residents[debtor]!.id,
      creditorId: residents[creditor]!.id,
      amount: Math.round(random() * 5_000) / 100,
      method: "transfer",
      status: i % 3 === 0 ? "started" : "confirmed",
      date: "2026-01-05",
      createdAt: "2026-01-05T08:00:00.000Z",
    };
  });
  return { residents, lineItems, payments };
}

export default async function debtsBench(): Promise<void> {
  const { residents, lineItems, payments } = createHousehold();
  // Results land here so that no measured loop is work without an effect.
  let sink = 0;
  const baselineMs = medianMs(() => {
    // The least any netting must do: touch every share once and multiply it out.
    let sum = 0;
    for (const item of lineItems)
      for (const share of item.shares) sum += (item.amount * share.percentage) / 100;
    sink += sum;
  }, ROUNDS);
  const debtsMs = medianMs(() => {
    sink += computeDebts(lineItems, residents, payments).length;
  }, ROUNDS);
  const shareCount = lineItems.reduce((count, item) => count + item.shares.length, 0);
  report(
    `computeDebts (${LINE_ITEMS} line items, ${shareCount} shares, ${RESIDENTS} residents, ${PAYMENTS} payments, median of ${ROUNDS})`,
    debtsMs,
    "one pass summing the shares",
    baselineMs,
    `goal <= ${GOAL_MS} ms: ${debtsMs <= GOAL_MS ? "met" : "missed"}`,
  );

  // What the screen does after "Position erfassen": the same household with one more line item
  // in front. The calculator has the previous list's sums and adds up only what the new item
  // touches; each round puts one more item in front of the list of the round before.
  const calculate = createDebtsCalculator();
  calculate(lineItems, residents, payments);
  const warmup = 3;
  const lists: ReceiptLineItem[][] = [];
  for (let i = 0, list = lineItems; i < warmup + ROUNDS; i++) {
    list = [{ ...lineItems[i % lineItems.length]!, id: `new-line-item-${i}` }, ...list];
    lists.push(list);
  }
  let round = 0;
  const incrementalMs = medianMs(
    () => {
      sink += calculate(lists[round++]!, residents, payments).length;
    },
    ROUNDS,
    warmup,
  );
  round = 0;
  const fullMs = medianMs(
    () => {
      sink += computeDebts(lists[round++]!, residents, payments).length;
    },
    ROUNDS,
    warmup,
  );
  report(
    `recompute after one new line item (createDebtsCalculator, median of ${ROUNDS})`,
    incrementalMs,
    "computeDebts of the same lists",
    fullMs,
    `goal <= ${GOAL_MS} ms: ${incrementalMs <= GOAL_MS ? "met" : "missed"}`,
  );
  if (!Number.isFinite(sink)) console.log("checksum", sink);
}
