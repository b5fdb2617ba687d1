/*
 * Tests the reminder about an old backup on the account screen and the two ways to end it: making
 * a backup or putting it off. Both tests start from the same household with a fixed clock and a
 * stored backup date. Each then reloads the page to show that the outcome is kept in storage and
 * not just on the screen.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  seedStoredKeys,
  storedLineItem,
  test,
} from "./fixtures";

const LAST_BACKUP_KEY = "hausbund.lastBackup.v1";

// Tuesday 1 December 2026 in Berlin (the browser's zone); the backup is from 22 October.
const NOW = new Date("2026-12-01T09:30:00+01:00");
/**
 * 13:00 in Berlin, still summer time. Up to NOW that is 39 days and 21.5 hours, but 40 calendar
 * days, and 40 is what the texts below expect.
 */
const FORTY_DAYS_AGO = "2026-10-22T11:00:00.000Z";

/** A household with a line item of its own whose last backup is 40 days old, on "Konto". */
async function openWithOldBackup(page: Page): Promise<void> {
  // Fixed before the app opens, so that it works out the age of the backup from this moment.
  await page.clock.setFixedTime(NOW);
  const item = storedLineItem({
    id: "item-1764577800000-42",
    receiptTitle: "Baumarkt",
    description: "Duschvorhang",
    amount: 19.9,
    accountId: "reinigung",
    createdAt: "2026-10-20T16:00:00.000Z",
  });
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify([item]),
    [LAST_BACKUP_KEY]: JSON.stringify({ at: FORTY_DAYS_AGO }),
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
  // Only the beginning is pinned down; more text may follow.
  await expect(reminder(page)).toHaveText(/^Letzte Sicherung vor 40 Tagen\./);
  await reminder(page).getByRole("button", { name: "Jetzt sichern" }).tap();

  const backup = section(page, "Datensicherung");
  // The button has to scroll to the section, not merely switch to the settings.
  await expect(backup).toBeInViewport();
  await expect(backup.locator(".backup-last")).toHaveText(
    "Letzte Sicherung: 22.10.2026, 13:00 (vor 40 Tagen)",
  );
  const download = page.waitForEvent("download");
  await backup.getByRole("button", { name: "Sicherung erstellen", exact: true }).tap();
  await download;
  // With the clock standing still, the new backup carries exactly the time of NOW and counts as
  // made today.
  await expect(backup.locator(".backup-last")).toHaveText(
    "Letzte Sicherung: 01.12.2026, 09:30 (heute)",
  );

  await goToTab(page, "Konto");
  // Waits for the account screen first: on a screen not yet drawn, the missing reminder would
  // prove nothing.
  await expect(section(page, "Mein Konto")).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  // The moment is stored: after a reload the reminder stays away and the line stays.
  await page.reload();
  await goToTab(page, "Einstellungen");
  await expect(section(page, "Datensicherung").locator(".backup-last")).toHaveText(
    "Letzte Sicherung: 01.12.2026, 09:30 (heute)",
  );
  await goToTab(page, "Konto");
  await expect(reminder(page)).toHaveCount(0);
});

test("“Später” hides the reminder, also after a reload", async ({ page }) => {
  await openWithOldBackup(page);
  await reminder(page).getByRole("button", { name: "Später" }).tap();
  await expect(reminder(page)).toHaveCount(0);
  // Putting it off adds a moment beside the backup date and leaves that date as it was. The fixed
  // clock makes an exact comparison possible.
  await expect
    .poll(async () => JSON.parse((await readStoredKeys(page, [LAST_BACKUP_KEY]))[LAST_BACKUP_KEY]!))
    .toEqual({ at: FORTY_DAYS_AGO, dismissedAt: NOW.toISOString() });

  await page.reload();
  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
});
