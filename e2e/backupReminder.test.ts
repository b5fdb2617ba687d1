import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  seedStoredKeys,
  test,
} from "./fixtures";

const LAST_BACKUP_KEY = "hausbund.lastBackup.v1";

/** Local noon so many days ago, as stored. */
function daysAgo(days: number): string {
  const moment = new Date();
  moment.setDate(moment.getDate() - days);
  moment.setHours(12, 0, 0, 0);
  return moment.toISOString();
}

/** A household with a line item of its own whose last backup is 40 days old, on "Konto". */
async function openWithOldBackup(page: Page): Promise<void> {
  const item = {
    id: "item-1764577800000-42",
    receiptTitle: "Baumarkt",
    description: "Duschvorhang",
    amount: 19.9,
    paidById: "mia",
    accountId: "reinigung",
    shares: [
      { residentId: "mia", percentage: 33.34 },
      { residentId: "jonas", percentage: 33.33 },
      { residentId: "lea", percentage: 33.33 },
    ],
    note: "",
    createdAt: daysAgo(41),
  };
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify([item]),
    [LAST_BACKUP_KEY]: JSON.stringify({ at: daysAgo(40) }),
  });
  await openApp(page);
  await goToTab(page, "Konto");
}

const reminder = (page: Page) =>
  page.getByRole("complementary", { name: "Erinnerung an die Datensicherung" });

test("the reminder leads to the backup section, and a backup made there ends it", async ({
  page,
}) => {
  await openWithOldBackup(page);
  await expect(reminder(page)).toHaveText(/^Letzte Sicherung vor 40 Tagen\./);
  await reminder(page).getByRole("button", { name: "Jetzt sichern" }).tap();

  const backup = section(page, "Datensicherung");
  await expect(backup).toBeInViewport();
  await expect(backup.locator(".backup-last")).toHaveText(
    /^Letzte Sicherung: \d\d\.\d\d\.\d{4}, \d\d:\d\d \(vor 40 Tagen\)$/,
  );
  const download = page.waitForEvent("download");
  await backup.getByRole("button", { name: "Sicherung erstellen", exact: true }).tap();
  await download;
  await expect(backup.locator(".backup-last")).toHaveText(/\(heute\)$/);

  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  // The moment is stored: after a reload the reminder stays away and the line stays.
  await page.reload();
  await goToTab(page, "Einstellungen");
  await expect(section(page, "Datensicherung").locator(".backup-last")).toHaveText(/\(heute\)$/);
  await goToTab(page, "Konto");
  await expect(reminder(page)).toHaveCount(0);
});

test("“Später” hides the reminder, also after a reload", async ({ page }) => {
  await openWithOldBackup(page);
  await reminder(page).getByRole("button", { name: "Später" }).tap();
  await expect(reminder(page)).toHaveCount(0);
  await expect
    .poll(async () => JSON.parse((await readStoredKeys(page, [LAST_BACKUP_KEY]))[LAST_BACKUP_KEY]!))
    .toEqual({ at: daysAgo(40), dismissedAt: expect.any(String) });

  await page.reload();
  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
});
