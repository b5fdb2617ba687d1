/*
 * Drives the app in a browser and collects problems as strings, so that a test passes when its
 * list is empty and a failure names the tab or element at fault. Stored settings and the viewport
 * are set before the app opens; then each tab is visited, its folds are opened and the screen is
 * scanned or measured. The same walk runs in both themes and in German and English, while separate
 * tests cover the set-up dialog, the system theme and the width of a narrow phone.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, goToTab, openApp, seedStoredKeys, test } from "./fixtures";

// Every screen, light and dark, passes the accessibility rules axe-core checks, contrast among
// them; the folded sections are opened so that their texts are checked too.

const THEMES = ["light", "dark"] as const;
const TABS = ["Beleg", "Planung", "Einkauf", "Konto", "Einstellungen", "Statistik"] as const;

async function openFolds(page: Page): Promise<void> {
  // The locator is evaluated anew on each pass, so an opened fold drops out and first() moves on.
  // Document order puts an outer fold before one nested in it, which makes the inner summary
  // visible by its turn. A fold that stays closed when tapped would keep the loop going until the
  // test times out.
  const folded = page.locator("details.fold:not([open]) > summary");
  while ((await folded.count()) > 0) await folded.first().tap();
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Only what lies inside .screen is scanned, and findings of minor or moderate impact are
  // dropped. Each failing element gets its own entry: one rule broken by three elements gives
  // three.
  const results = await new AxeBuilder({ page }).include(".screen").analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(" ")} – ${node.failureSummary ?? ""}`,
      ),
    );
}

for (const theme of THEMES) {
  test(`every screen passes the accessibility rules, ${theme}`, async ({ page }) => {
    await seedStoredKeys(page, { "hausbund.settings.v1": JSON.stringify({ themeMode: theme }) });
    await openApp(page);
    // Without this check, a theme that was not applied would let both runs scan the same colours.
    await expect(page.locator(".screen")).toHaveAttribute("data-theme", theme);
    const found: string[] = [];
    for (const tab of TABS) {
      await goToTab(page, tab);
      await openFolds(page);
      for (const violation of await seriousViolations(page)) found.push(`${tab}: ${violation}`);
    }
    expect(found).toEqual([]);
  });
}

test.describe("in English", () => {
  test.use({ locale: "en-GB" });
  // The same six tabs in the order of TABS, under their English labels.
  const ENGLISH_TABS = ["Receipt", "Planning", "Shopping", "Account", "Settings", "Statistics"];
  for (const theme of THEMES) {
    test(`every screen passes the accessibility rules, ${theme}`, async ({ page }) => {
      await seedStoredKeys(page, { "hausbund.settings.v1": JSON.stringify({ themeMode: theme }) });
      await openApp(page);
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      const found: string[] = [];
      for (const tab of ENGLISH_TABS) {
        await goToTab(page, tab);
        await openFolds(page);
        for (const violation of await seriousViolations(page)) found.push(`${tab}: ${violation}`);
      }
      expect(found).toEqual([]);
    });
  }
});

test.describe("on a fresh install", () => {
  test.use({ freshInstall: true });
  for (const theme of THEMES) {
    test(`the set-up passes the accessibility rules and fits a 320 px phone, ${theme}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await seedStoredKeys(page, { "hausbund.settings.v1": JSON.stringify({ themeMode: theme }) });
      await openApp(page);
      const setup = page.getByRole("dialog", { name: "Euren Hausbund einrichten" });
      await setup.getByRole("button", { name: "Person hinzufügen" }).tap();
      // A German IBAN has 22 characters, so this one is incomplete and the dialog is scanned and
      // measured with an unfinished entry in it.
      await setup.getByLabel("IBAN (optional)").first().fill("DE00 1234");
      expect(await seriousViolations(page)).toEqual([]);
      // Runs in the page and compares right edges with the 320 px viewport. The half pixel allows
      // for fractional layout: an edge at 320.4 passes, one at 321 is reported.
      const overflowing = await setup.evaluate((panel) =>
        [...panel.querySelectorAll<HTMLElement>("*")]
          .filter((element) => element.getBoundingClientRect().right > 320.5)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
      );
      expect(overflowing).toEqual([]);
    });
  }
});

test.describe("on a phone set to dark", () => {
  test.use({ colorScheme: "dark" });
  // No theme is stored here, so the emulated colour scheme decides.
  test("the theme follows the system until one is chosen", async ({ page }) => {
    await openApp(page);
    await expect(page.locator(".screen")).toHaveAttribute("data-theme", "dark");
  });
});

test("nothing is wider than a 320 px phone", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  const found: string[] = [];
  for (const tab of TABS) {
    await goToTab(page, tab);
    await openFolds(page);
    // Measured after the folds are open, so their contents count towards the width as well.
    const overflowing = await page
      .locator(".screen")
      .evaluate((screen) =>
        [...screen.querySelectorAll<HTMLElement>("*")]
          .filter((element) => element.getBoundingClientRect().right > 320.5)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
      );
    found.push(...overflowing.map((element) => `${tab}: ${element}`));
  }
  expect(found).toEqual([]);
});
