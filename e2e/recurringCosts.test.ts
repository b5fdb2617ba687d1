/*
 * Takes one monthly cost through the app with the page's clock held at chosen dates, and checks
 * that each due month ends up recorded once. The cost is entered in the settings, the clock moves
 * on and the app is reloaded; then the stored records are compared with the rows in the
 * statistics. Each step builds on the state the one before it left in the phone's storage, so
 * their order matters.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  openFold,
  readStoredKeys,
  section,
  test,
  waitForScrollToRest,
} from "./fixtures";

/** The periods recorded for recurring costs, as the store holds them. */
async function storedPeriods(page: Page): Promise<string[]> {
  const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
  const items = JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as {
    recurringKey?: string;
    date: string;
    amount: number;
  }[];
  // A month recorded twice stays in this list twice, so the exact comparisons below fail on it.
  // With the ISO date in front, sorting the text also sorts by time.
  return items
    .filter((item) => item.recurringKey !== undefined)
    .map((item) => `${item.date} ${item.amount}`)
    .sort();
}

test("the rent as a monthly cost is recorded once per month, also for the months the app was closed", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2027-01-03T10:00:00+01:00"));
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await openFold(page, "Wiederkehrende Kosten");
  const recurring = section(page, "Wiederkehrende Kosten");
  await recurring.getByLabel("Titel", { exact: true }).fill("Miete");
  await recurring.getByLabel("Betrag (EUR)", { exact: true }).fill("1.260,00");
  await recurring
    .getByRole("group", { name: "Wer zahlt?" })
    .getByRole("button", { name: "Lea" })
    .tap();
  await recurring.getByLabel("Beginn (erste Fälligkeit)").fill("03.01.2027");
  await waitForScrollToRest(page);
  await recurring.getByRole("button", { name: "Wiederkehrende Kosten anlegen" }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(recurring.getByText("nächste Fälligkeit 03.02.2027")).toBeVisible();
  await expect.poll(() => storedPeriods(page)).toEqual(["2027-01-03 1260"]);

  // Two months on, the app opens again: February's and March's rent, each once.
  await page.clock.setFixedTime(new Date("2027-03-03T10:00:00+01:00"));
  // The start date is 3 January, so on 3 March two more due days have come: 3 February is caught
  // up and 3 March counts on the day itself.
  await page.reload();
  await expect
    .poll(() => storedPeriods(page))
    .toEqual(["2027-01-03 1260", "2027-02-03 1260", "2027-03-03 1260"]);
  // One more start on the same day must add nothing: still three rows and three records.
  await page.reload();
  await goToTab(page, "Statistik");
  const rows = section(page, "Alle Rechnungen").getByRole("button", {
    name: /Wiederkehrend: Miete/,
  });
  await expect(rows).toHaveCount(3);
  expect(await storedPeriods(page)).toEqual([
    "2027-01-03 1260",
    "2027-02-03 1260",
    "2027-03-03 1260",
  ]);

  // The newest record is listed first, which is why the detail shows March.
  await rows.first().tap();
  const detail = page.getByRole("dialog");
  await expect(detail.getByText("Wiederkehrend: Miete")).toBeVisible();
  await expect(detail.getByText("Miete März 2027")).toBeVisible();
});
