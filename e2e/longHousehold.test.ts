/*
 * Fills the storage with thousands of generated line items and checks that the statistics screen
 * stays complete and usable. The items are seeded before the app opens, so it loads them as an
 * existing household. One test compares totals, rows and search results with figures that follow
 * from how the items are made; the other checks that the scroll position survives a detail sheet
 * and a change of tab.
 */
import { expect, goToTab, openApp, section, seedStoredKeys, test } from "./fixtures";

const COUNT = 50_000;

/**
 * Line item n (1 to 50,000) is n minutes older than the first, so the list shows them in order;
 * the odd ones are groceries of 1 EUR, the even ones rent of 2 EUR.
 */
function makeLineItems(count = COUNT) {
  // Months count from 0, so this is 31 December 2026, 12:00 UTC. At one minute per item, the
  // 50,000th falls on 26 November.
  const newest = Date.UTC(2026, 11, 31, 12);
  return Array.from({ length: count }, (_, index) => {
    const createdAt = new Date(newest - index * 60_000).toISOString();
    // Named after the item's number, not the index: index 0 is item 1, which is odd.
    const odd = index % 2 === 0;
    return {
      id: `item-${index + 1}`,
      receiptTitle: "Laden",
      description: `Posten ${index + 1}`,
      amount: odd ? 1 : 2,
      paidById: "mia",
      accountId: odd ? "lebensmittel" : "raumkosten",
      shares: [{ residentId: "mia", percentage: 100 }],
      note: "",
      date: createdAt.slice(0, 10),
      createdAt,
    };
  });
}

test("a household of 50,000 line items: first rows, every item in the totals, the last row by scrolling, a narrowing search", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify(makeLineItems()),
    "hausbund.settings.v1": JSON.stringify({ statisticsDisplayMode: "list" }),
  });
  await openApp(page);
  await goToTab(page, "Statistik");

  const list = section(page, "Alle Rechnungen");
  const rows = list.locator(".stats-row__title");
  await expect(rows.first()).toHaveText("Posten 1", { timeout: 30_000 });
  await expect(rows.nth(1)).toHaveText("Posten 2");
  await expect(list.getByRole("status")).toHaveText(/^50\.000 Positionen, \d+ gezeigt$/);
  // 25,000 even items at 2 EUR make 50,000, and 25,000 odd ones at 1 EUR make 25,000. Given an
  // array, `toHaveText` also checks the number of entries and their order.
  await expect(
    section(page, "Statistik nach Konten")
      .getByRole("list", { name: "Ausgaben nach Konten" })
      .getByRole("listitem"),
  ).toHaveText([/^Miete & Wohnen\s*50\.000,00 EUR$/, /^Lebensmittel\s*25\.000,00 EUR$/]);

  // The rows are measured as they come in, so the end is reached over a few steps.
  const scrollArea = page.locator(".screen__scroll");
  await expect
    .poll(
      async () => {
        // Scrolls anew on each poll, because `scrollHeight` changes as further rows are measured.
        await scrollArea.evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
        return list.getByText("Posten 50000", { exact: true }).isVisible();
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  // Far fewer rows than items stand in the page.
  expect(await rows.count()).toBeLessThan(200);

  await scrollArea.evaluate((area) => area.scrollTo({ top: 0 }));
  // The search matches parts of a text: item 4999 itself and 49990 to 49999, eleven rows in all,
  // with the lowest number first as the newest.
  await section(page, "Suche").getByRole("searchbox").fill("Posten 4999");
  await expect(rows).toHaveText([
    "Posten 4999",
    ...Array.from({ length: 10 }, (_, index) => `Posten ${49_990 + index}`),
  ]);
});

test("a long list keeps its place through a detail sheet and a trip to another tab", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify(makeLineItems(2_000)),
  });
  await openApp(page);
  await goToTab(page, "Statistik");
  const list = section(page, "Alle Rechnungen");
  const scrollArea = page.locator(".screen__scroll");
  // Anchored at both ends, since “Posten 60” would otherwise match “Posten 600” too.
  const row = (description: string) =>
    list.locator(".stats-row").filter({
      has: page.locator(".stats-row__title", { hasText: new RegExp(`^${description}$`) }),
    });

  // Far down the list, by small steps as a thumb scrolls.
  await expect
    .poll(
      async () => {
        // A long jump could pass over the row, as only those near the visible part stand in the
        // page.
        await scrollArea.evaluate((area) => area.scrollBy({ top: 500 }));
        return row("Posten 600").isVisible();
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(true);
  // `isVisible` is also true for a drawn row outside the window, so it is brought into view before
  // the tap.
  await row("Posten 600").scrollIntoViewIfNeeded();
  await row("Posten 600").tap();
  // Read after the tap, which may itself scroll; closing the sheet must then leave exactly this
  // position.
  const top = await scrollArea.evaluate((area) => area.scrollTop);
  await page
    .getByRole("dialog", { name: "Posten 600" })
    .getByRole("button", { name: "Schließen" })
    .tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await scrollArea.evaluate((area) => area.scrollTop)).toBe(top);
  await expect(row("Posten 600")).toBeInViewport();

  await goToTab(page, "Einkauf");
  await goToTab(page, "Statistik");
  await expect(row("Posten 600")).toBeInViewport();
});
