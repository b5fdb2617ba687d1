import type { Page } from "@playwright/test";
import { expect, goToTab, openApp, section, seedStoredKeys, test } from "./fixtures";

// Reference images of every screen and sheet, light and dark: a change that moves or recolours
// what the user sees shows up as a difference. Taken at device pixel ratio 1 so that the images
// stay small; each screen is shown whole by growing the window to the height of its content.

const THEMES = ["light", "dark"] as const;
const SCREENS = [
  ["receipt", "Beleg"],
  ["planning", "Planung"],
  ["shopping", "Einkauf"],
  ["account", "Konto"],
  ["settings", "Einstellungen"],
  ["statistics", "Statistik"],
] as const;
const PHONE = { width: 390, height: 844 };
const SCREENSHOT = { animations: "disabled", caret: "hide", maxDiffPixelRatio: 0.002 } as const;

test.use({ deviceScaleFactor: 1 });

async function openInTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  // Sample records are stamped with the start time, and the bank list is the built-in one.
  await page.clock.setFixedTime(new Date("2026-12-01T09:30:00+01:00"));
  await page.route("**/german-banks.json", (route) => route.abort());
  await seedStoredKeys(page, { "hausbund.settings.v1": JSON.stringify({ themeMode: theme }) });
  await openApp(page);
  await expect(page.locator(".screen")).toHaveAttribute("data-theme", theme);
}

/** Takes the image of the window with the content behind an overlay scrolled to its top. */
async function expectWindow(page: Page, name: string): Promise<void> {
  await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
  await expect(page).toHaveScreenshot(`${name}.png`, SCREENSHOT);
}

/** Grows the window until the scroll area holds its whole content, then takes the image. */
async function expectWholeScreen(page: Page, name: string): Promise<void> {
  await page.setViewportSize(PHONE);
  const contentHeight = await page
    .locator(".screen__scroll")
    .evaluate((element) => element.scrollHeight);
  await page.setViewportSize({ width: PHONE.width, height: Math.max(PHONE.height, contentHeight) });
  await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
  await expect(page).toHaveScreenshot(`${name}.png`, SCREENSHOT);
  await page.setViewportSize(PHONE);
}

for (const theme of THEMES) {
  test(`every screen, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    for (const [tab, label] of SCREENS) {
      await goToTab(page, label);
      await expect(page.locator(".screen__content")).toHaveAttribute("data-tab", tab);
      await expectWholeScreen(page, `screen-${tab}-${theme}`);
    }
  });

  test(`sheets and the alert, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    await page.getByLabel("Haushaltskonto").tap();
    const accounts = page.getByRole("dialog", { name: "Haushaltskonto" });
    await expect(accounts).toBeVisible();
    await expectWindow(page, `sheet-account-select-${theme}`);
    await accounts.getByRole("button", { name: "Lebensmittel" }).tap();
    await expect(accounts).toBeHidden();

    await page.getByRole("button", { name: "Position speichern" }).tap();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await expectWindow(page, `alert-${theme}`);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();

    await goToTab(page, "Statistik");
    await page
      .getByRole("region", { name: "Alle Rechnungen", exact: true })
      .getByRole("button")
      .first()
      .tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectWindow(page, `sheet-line-item-${theme}`);
  });

  test(`batch progress view, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    // The manifest never comes: the view stays at its first step.
    await page.route("**/TestBelege-manifest.json", () => undefined);
    await section(page, "OCR-Rueckmeldung")
      .getByRole("button", { name: "TestBelege", exact: true })
      .tap();
    await page
      .getByRole("alertdialog", { name: "TestBelege starten?" })
      .getByRole("button", { name: "Starten" })
      .tap();
    await expect(page.getByRole("dialog", { name: "TestBelege" })).toBeVisible();
    await expectWindow(page, `overlay-batch-progress-${theme}`);
  });
}
