import {
  expect,
  goToTab,
  readStoredKeys,
  recordCost,
  section,
  seedStoredKeys,
  test,
} from "./fixtures";

const RESIDENTS_KEY = "hausbund.residents.v1";
const LINE_ITEMS_KEY = "hausbund.receiptLineItems.v2";
const QUARANTINE_KEY = "hausbund.quarantine.v1";
const SHOPPING_KEY = "hausbund.shoppingItems.v2";

// Two costs of a household whose residents are Anna and Ben.
const storedLineItems = JSON.stringify(
  ["Strom", "Internet"].map((description, i) => ({
    id: `cost-${i}`,
    receiptTitle: "Vertrag",
    description,
    amount: 40 + i,
    paidById: "anna",
    accountId: "nebenkosten",
    shares: [
      { residentId: "anna", percentage: 50 },
      { residentId: "ben", percentage: 50 },
    ],
    note: "",
    createdAt: "2026-11-01T10:00:00.000Z",
  })),
);

test("damaged residents beside real costs: told once, no cost lost, and a new entry shown after a reload", async ({
  page,
}) => {
  // Residents stored as an object keyed by id: readable JSON, but no list.
  const damagedResidents = JSON.stringify({ anna: { id: "anna", name: "Anna" } });
  const storedShopping = JSON.stringify([{ id: "s1", name: "Hafermilch" }]);
  await seedStoredKeys(page, {
    [RESIDENTS_KEY]: damagedResidents,
    [LINE_ITEMS_KEY]: storedLineItems,
    [SHOPPING_KEY]: storedShopping,
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog", {
    name: "Lokale Daten konnten nicht geladen werden",
  });
  await expect(dialog).toContainText("Betroffen: Bewohner.");
  await expect(dialog).toContainText("Die gespeicherten Kostenpositionen nennen Personen");
  await dialog.getByRole("button", { name: "OK" }).tap();

  // The stored texts are secured at once and left in place.
  await expect
    .poll(async () => (await readStoredKeys(page, [QUARANTINE_KEY]))[QUARANTINE_KEY])
    .toContain("Internet");
  expect((await readStoredKeys(page, [LINE_ITEMS_KEY]))[LINE_ITEMS_KEY]).toBe(storedLineItems);

  // A new cost on the residents standing in replaces the stored list; the old one stays secured.
  await recordCost(page, "Brot", "3,20");
  await expect
    .poll(async () => (await readStoredKeys(page, [LINE_ITEMS_KEY]))[LINE_ITEMS_KEY])
    .toContain("Brot");
  const securedBefore = (await readStoredKeys(page, [QUARANTINE_KEY]))[QUARANTINE_KEY];

  await page.reload();
  // The second start shows the new cost and the later collection, and says nothing again.
  await goToTab(page, "Statistik");
  await expect(
    section(page, "Alle Rechnungen").getByRole("button", { name: /^Brot/ }),
  ).toBeVisible();
  await goToTab(page, "Einkauf");
  await expect(page.getByText("Hafermilch")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  const stored = await readStoredKeys(page, [RESIDENTS_KEY, QUARANTINE_KEY]);
  expect(stored[RESIDENTS_KEY]).toBe(damagedResidents);
  expect(stored[QUARANTINE_KEY]).toBe(securedBefore);
  const secured = JSON.parse(stored[QUARANTINE_KEY] ?? "[]") as { key: string; raw: string }[];
  const securedCosts = secured
    .filter((entry) => entry.key === LINE_ITEMS_KEY)
    .flatMap((entry) => JSON.parse(entry.raw) as { id: string }[]);
  expect(securedCosts.map((item) => item.id)).toEqual(["cost-0", "cost-1"]);
  expect(secured.filter((entry) => entry.key === RESIDENTS_KEY).map((e) => e.raw)).toEqual([
    damagedResidents,
  ]);
});
