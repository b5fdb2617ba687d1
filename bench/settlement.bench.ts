/**
 * The breakdown of one pair and the fewest-transfers plan over a 10,000-item household, each
 * against the debts computation of the same household, which every view runs first.
 */
import {
  computeBalances,
  computeDebts,
  getBalanceBreakdown,
  getPairBreakdown,
  planFewestTransfers,
} from "../src/household";
import { createRandomHousehold } from "../src/household/randomHousehold";
import { medianMs, report } from "./measure";

const LINE_ITEMS = 10_000;
const ROUNDS = 30;
const GOAL_MS = 5;

/**
 * The limit itself counts as met: 5 ms gives "met", 5.01 ms "missed". The result is only text for
 * the report.
 */
const goal = (ms: number) => `goal <= ${GOAL_MS} ms: ${ms <= GOAL_MS ? "met" : "missed"}`;

export default async function settlementBench(): Promise<void> {
  // Adding every result to this sum keeps the measured calls from being optimized away as unused.
  let sink = 0;
  // 12 residents take the exact plan over all subsets, 20 the greedy one.
  for (const residentCount of [12, 20]) {
    const { residents, lineItems, payments } = createRandomHousehold(35, residentCount, LINE_ITEMS);
    const debtsMs = medianMs(() => {
      sink += computeDebts(lineItems, residents, payments).length;
    }, ROUNDS);
    const debts = computeDebts(lineItems, residents, payments);
    // Both breakdowns use the first debt's debtor and creditor, so the generated household must
    // yield at least one debt.
    const largest = debts[0]!;
    const pairMs = medianMs(() => {
      sink += getPairBreakdown(lineItems, payments, largest.debtor.id, largest.creditor.id).cents;
    }, ROUNDS);
    // Counts the pair's entries over all months outside the timed call; the number only describes
    // the workload in the report.
    const entries = getPairBreakdown(
      lineItems,
      payments,
      largest.debtor.id,
      largest.creditor.id,
    ).months.reduce((count, month) => count + month.entries.length, 0);
    report(
      `pair breakdown (${LINE_ITEMS} line items, ${residentCount} residents, ${entries} entries, median of ${ROUNDS})`,
      pairMs,
      "computeDebts of the same household",
      debtsMs,
      goal(pairMs),
    );
    const balanceMs = medianMs(() => {
      sink += getBalanceBreakdown(lineItems, payments, residents, largest.debtor.id).cents;
    }, ROUNDS);
    report(
      `balance breakdown of one resident (median of ${ROUNDS})`,
      balanceMs,
      "computeDebts of the same household",
      debtsMs,
      "no goal: it splits nearly every line item, as the debts do",
    );
    // The balances are derived once before timing, so planMs covers the planning alone.
    const balances = computeBalances(debts, residents);
    const planMs = medianMs(() => {
      sink += planFewestTransfers(balances).length;
    }, ROUNDS);
    // Planned once more, untimed, to learn the number of transfers for the label.
    const plan = planFewestTransfers(balances);
    report(
      `fewest transfers (${residentCount} balances, ${plan.length} transfers, median of ${ROUNDS})`,
      planMs,
      "computeDebts of the same household",
      debtsMs,
      goal(planMs),
    );
  }
  // Reading the sum makes it count as used; it is printed only if a result was not a finite
  // number.
  if (!Number.isFinite(sink)) console.log("checksum", sink);
}
