/*
 * Drives the statistics screen through one long browser test and checks the totals, shares and
 * drawings it shows for two accounts. Two costs are seeded into storage and two more are typed
 * into the receipt form, so the sums cover both sources. The test then changes the period with the
 * chips and the presentation through the settings, and later steps build on what earlier ones left
 * selected. The clock and the seed have to be in place before the app opens.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  section,
  seedStoredKeys,
  test,
  waitForScrollToRest,
} from "./fixtures";

/**
 * The id doubles as the description, and Mia both pays and carries 100 %, so these items differ
 * only in account, amount and date.
 */
function lineItem(id: string, accountId: string, amount: number, createdAt: string) {
  return {
    id,
    receiptTitle: "Haushalt",
    description: id,
    amount,
    paidById: "mia",
    accountId,
    shares: [{ residentId: "mia", percentage: 100 }],
    note: "",
    createdAt,
  };
}

/** Records a cost with the form of the receipt screen, in the given account. */
async function recordLineItem(page: Page, description: string, amount: string, account: string) {
  await goToTab(page, "Beleg");
  await page.getByLabel("Beleg / Laden").fill("Haushalt");
  await page.getByLabel("Position", { exact: true }).fill(description);
  await page.getByLabel("Betrag").fill(amount);
  // A tap lands on a screen position, so scrolling set off by the fills has to end first.
  await waitForScrollToRest(page);
  await page.getByLabel("Haushaltskonto").tap();
  await page
    .getByRole("dialog", { name: "Haushaltskonto" })
    .getByRole("button", { name: account })
    .tap();
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  // The emptied field is the sign that the form took the item. Without this wait the next step
  // could start while the save is still under way.
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("");
}

/** Chooses a presentation of the statistics in the settings and returns to the statistics. */
async function present(page: Page, group: string, option: string) {
  await goToTab(page, "Einstellungen");
  // The exact match keeps a group name such as "Statistik" from also finding longer names that
  // contain it.
  const choice = section(page, "Darstellung").getByRole("group", { name: group, exact: true });
  await choice.getByRole("button", { name: option }).tap();
  await expect(choice.getByRole("button", { name: option })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await goToTab(page, "Statistik");
}

test("costs of two accounts are summed per period and shown as bars, ring, monthly trend and list", async ({
  page,
}) => {
  // Friday 15 March 2024 in Berlin; the costs recorded now are stamped with it.
  await page.clock.setFixedTime(new Date("2024-03-15T12:00:00+01:00"));
  // The seeded dates put one cost in the previous month and one in the previous year, so each
  // period chip tapped below gives a different result.
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify([
      lineItem("Miete Februar", "raumkosten", 450, "2024-02-10T09:00:00.000Z"),
      lineItem("Weihnachtsessen", "lebensmittel", 80, "2023-12-20T18:00:00.000Z"),
    ]),
  });
  await openApp(page);
  await recordLineItem(page, "Miete März", "450,00", "Miete & Wohnen");
  await recordLineItem(page, "Brot", "3,50", "Lebensmittel");

  await goToTab(page, "Statistik");
  const statistics = section(page, "Statistik nach Konten");
  const bars = statistics.getByRole("list", { name: "Balkendiagramm der Ausgaben nach Konten" });
  // Names otherwise match as substrings regardless of case: "Monat" would also find "Vormonat".
  const chip = (label: string) =>
    page.getByRole("group", { name: "Zeitraum" }).getByRole("button", { name: label, exact: true });

  await expect(statistics).toContainText("Auswertung für den gewählten Zeitraum.");
  // 450 + 450 = 900 for rent and 80 + 3.50 = 83.50 for food, largest first. A row's text is the
  // label directly followed by the amount.
  await expect(bars.getByRole("listitem")).toHaveText([
    "Miete & Wohnen900,00 EUR",
    "Lebensmittel83,50 EUR",
  ]);
  // The named share is of the grand total: 900 / 983.50 = 91.51 % and 83.50 / 983.50 = 8.49 %. The
  // drawn width is measured against the largest total instead, so the second bar fills 83.50 /
  // 900, about 0.093.
  await expect(bars.getByRole("img").first()).toHaveAccessibleName("Anteil 91,51 %");
  await expect(bars.getByRole("img").nth(1)).toHaveAccessibleName("Anteil 8,49 %");
  // The bar of the largest total fills its track; the other one its part of it.
  const barShare = (index: number) =>
    bars
      .getByRole("img")
      .nth(index)
      .evaluate((svg) => {
        const fill = svg.querySelector(".stats-bar__fill")?.getBoundingClientRect().width ?? 0;
        return fill / svg.clientWidth;
      });
  expect(await barShare(0)).toBeCloseTo(1, 2);
  expect(await barShare(1)).toBeCloseTo(83.5 / 900, 2);
  await expect(bars.locator(".stats-bar__fill").first()).toHaveCSS("fill", "rgb(37, 99, 235)");

  await chip("Monat").tap();
  await expect(bars.getByRole("listitem")).toHaveText([
    "Miete & Wohnen450,00 EUR",
    "Lebensmittel3,50 EUR",
  ]);
  await chip("Vormonat").tap();
  // February holds only the rent, and an account without costs in the period gets no row.
  await expect(bars.getByRole("listitem")).toHaveText(["Miete & Wohnen450,00 EUR"]);
  expect(await barShare(0)).toBeCloseTo(1, 2);
  await chip("Jahr").tap();
  // The December 2023 dinner drops out, so food falls from 83.50 to 3.50.
  await expect(bars.getByRole("listitem")).toHaveText([
    "Miete & Wohnen900,00 EUR",
    "Lebensmittel3,50 EUR",
  ]);

  await present(page, "Graphische Darstellung", "Kreisdiagramm");
  // The chosen period survives the trip through the settings, so the ring divides by the year's
  // total: 900 / 903.50 = 99.61 % and 3.50 / 903.50 = 0.39 %.
  await expect(chip("Jahr")).toHaveAttribute("aria-pressed", "true");
  const ring = statistics.getByRole("img");
  await expect(ring).toHaveAccessibleName(
    "Kreisdiagramm der Ausgaben nach Konten: Miete & Wohnen 900,00 EUR, 99,61 %; Lebensmittel 3,50 EUR, 0,39 %",
  );
  const slices = ring.locator(".stats-ring__slice");
  await expect(slices.first()).toHaveCSS("stroke", "rgb(37, 99, 235)");
  await expect(slices.nth(1)).toHaveCSS("stroke", "rgb(22, 163, 74)");
  await expect(statistics.getByRole("listitem")).toHaveText([
    "Miete & Wohnen: 900,00 EUR",
    "Lebensmittel: 3,50 EUR",
  ]);

  await chip("Alle").tap();
  await present(page, "Graphische Darstellung", "Monatstrend");
  await expect(statistics).toContainText("Ausgaben pro Monat im gewählten Zeitraum.");
  // Each month sums both accounts: March is 450 + 3.50 = 453.50. January 2024 has no costs and
  // gets no row.
  await expect(
    statistics.getByRole("list", { name: "Ausgaben pro Monat" }).getByRole("listitem"),
  ).toHaveText(["12.202380,00 EUR", "02.2024450,00 EUR", "03.2024453,50 EUR"]);

  await present(page, "Statistik", "Auflistung");
  await expect(
    statistics.getByRole("list", { name: "Ausgaben nach Konten" }).getByRole("listitem"),
  ).toHaveText(["Miete & Wohnen900,00 EUR", "Lebensmittel83,50 EUR"]);
  await expect(statistics.getByRole("img")).toHaveCount(0);

  // A period without costs: the list shows only the hint.
  await chip("Frei").tap();
  await page.getByLabel("Von", { exact: true }).fill("2030-01-01");
  // This compares the section's whole text, so a single leftover row would fail it.
  await expect(statistics).toHaveText(
    "Statistik nach KontenAuswertung für den gewählten Zeitraum.",
  );
});
