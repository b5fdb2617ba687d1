import { expect, readStoredKeys, seedStoredKeys, test, waitForScrollToRest } from "./fixtures";

const RESIDENTS_KEY = "hausbund.residents.v1";
const LINE_ITEMS_KEY = "hausbund.receiptLineItems.v2";
const QUARANTINE_KEY = "hausbund.quarantine.v1";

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

test("damaged residents beside real costs: the user is told, and no cost is lost after a new entry", async ({
  page,
}) => {
  // Residents stored as an object keyed by id: readable JSON, but no list.
  const damagedResidents = JSON.stringify({ anna: { id: "anna", name: "Anna" } });
  await seedStoredKeys(page, {
    [RESIDENTS_KEY]: damagedResidents,
    [LINE_ITEMS_KEY]: storedLineItems,
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog", {
    name: "Lokale Daten konnten nicht geladen werden",
  });
  await expect(dialog).toContainText("Betroffen: Bewohner, Kostenpositionen");
  await expect(dialog).toContainText("die alten Daten bleiben in der Sicherung erhalten");
  await dialog.getByRole("button", { name: "OK" }).tap();

  // The stored texts are secured at once and left in place.
  await expect
    .poll(async () => (await readStoredKeys(page, [QUARANTINE_KEY]))[QUARANTINE_KEY])
    .toContain("Internet");
  expect((await readStoredKeys(page, [LINE_ITEMS_KEY]))[LINE_ITEMS_KEY]).toBe(storedLineItems);

  // A new cost on the sample household replaces the stored list; the old one stays secured.
  await page.getByLabel("Position", { exact: true }).fill("Brot");
  await page.getByLabel("Betrag").fill("3,20");
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect
    .poll(async () => (await readStoredKeys(page, [LINE_ITEMS_KEY]))[LINE_ITEMS_KEY])
    .toContain("Brot");

  await page.reload();
  await expect(page.getByRole("alertdialog")).toContainText("Betroffen: Bewohner");
  const stored = await readStoredKeys(page, [RESIDENTS_KEY, LINE_ITEMS_KEY, QUARANTINE_KEY]);
  expect(stored[RESIDENTS_KEY]).toBe(damagedResidents);
  const secured = JSON.parse(stored[QUARANTINE_KEY] ?? "[]") as { key: string; raw: string }[];
  const securedCosts = secured
    .filter((entry) => entry.key === LINE_ITEMS_KEY)
    .flatMap((entry) => JSON.parse(entry.raw) as { id: string }[]);
  for (const id of ["cost-0", "cost-1"]) {
    expect(securedCosts.map((item) => item.id)).toContain(id);
  }
  expect(secured.find((entry) => entry.key === RESIDENTS_KEY)?.raw).toBe(damagedResidents);
});
