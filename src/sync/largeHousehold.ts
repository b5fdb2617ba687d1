import { createSampleHousehold, type Household, type ReceiptLineItem } from "../household";

/**
 * The sample household with `count` line items of varied payers, amounts and days, for the
 * round trip and the benchmarks of a household that has been in use for years.
 */
export function createLargeHousehold(count: number): Household {
  const household = createSampleHousehold();
  const ids = household.residents.map((resident) => resident.id);
  const items: ReceiptLineItem[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(Date.UTC(2020, 0, 1 + (i % 2500)));
    items.push({
      id: `item-${i}`,
      receiptTitle: `Einkauf ${i % 97}`,
      description: `Position ${i}`,
      amount: Math.round(((i * 7919) % 20_000) - 1_000) / 100,
      paidById: ids[i % ids.length]!,
      accountId: i % 3 === 0 ? "lebensmittel" : "reinigung",
      shares: ids.map((residentId, k) => ({
        residentId,
        percentage: k === 0 ? 33.34 : 33.33,
      })),
      note: i % 5 === 0 ? "Pfand zurück" : "",
      date: day.toISOString().slice(0, 10),
      createdAt: day.toISOString(),
    });
  }
  household.receiptLineItems = items;
  return household;
}
