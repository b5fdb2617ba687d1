import type { Locator, Page } from "@playwright/test";
import { expect, goToTab, openApp, section, test, waitForScrollToRest } from "./fixtures";

/** The phone's 844 px less a keyboard of 300: the window is shrunk to what stays visible. */
const ABOVE_KEYBOARD = { width: 390, height: 544 };

const FIELDS: { where: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    where: "Betrag on the receipt screen",
    open: async (page) => {
      await openApp(page);
      return page.getByLabel("Betrag");
    },
  },
  {
    where: "IBAN in the settings",
    open: async (page) => {
      await openApp(page);
      await goToTab(page, "Einstellungen");
      const payment = section(page, "Zahlungsmittel & Bankdaten");
      await payment.getByRole("button", { name: "Überweisung" }).tap();
      await expect(payment.getByRole("button", { name: "Überweisung" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      return payment.getByLabel("IBAN");
    },
  },
];

/** The field's top and bottom edge against the visible part of the window. */
async function placeInView(field: Locator) {
  return field.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      top: Math.round(box.top),
      bottom: Math.round(box.bottom),
      visibleHeight: Math.round(window.visualViewport?.height ?? window.innerHeight),
    };
  });
}

/** Scrolls the screen so that the field's top edge stands this far below the window's top. */
async function scrollFieldTo(field: Locator, top: number): Promise<void> {
  await field.evaluate((element, wanted) => {
    const scroller = document.querySelector(".screen__scroll")!;
    const shift = element.getBoundingClientRect().top - wanted;
    scroller.scrollTo({ top: scroller.scrollTop + shift, behavior: "instant" });
  }, top);
}

async function expectInView(field: Locator): Promise<void> {
  const { top, bottom, visibleHeight } = await placeInView(field);
  expect(top, "field top").toBeGreaterThanOrEqual(0);
  expect(bottom, "field bottom").toBeLessThanOrEqual(visibleHeight);
}

for (const { where, open } of FIELDS) {
  test(`a tapped field stays in view above the keyboard: ${where}`, async ({ page }) => {
    const field = await open(page);
    await page.setViewportSize(ABOVE_KEYBOARD);
    // Clear of the navigation bar, which covers the window's bottom until the focus.
    await scrollFieldTo(field, 200);
    const before = await placeInView(field);

    await field.tap();
    await expect(field).toBeFocused();
    await waitForScrollToRest(page);
    await expectInView(field);
    // Already in view before the tap: it does not move.
    expect(await placeInView(field)).toEqual(before);
    await expect(page.getByRole("navigation", { name: "Hauptnavigation" })).toBeHidden();
  });

  test(`a field focused behind the keyboard rises above it: ${where}`, async ({ page }) => {
    const field = await open(page);
    await page.setViewportSize(ABOVE_KEYBOARD);
    // As when the keyboard opens over a field the browser did not scroll to.
    await scrollFieldTo(field, ABOVE_KEYBOARD.height + 40);
    await field.evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
    await expect(field).toBeFocused();
    await expect
      .poll(async () => (await placeInView(field)).top)
      .toBeLessThan(ABOVE_KEYBOARD.height);
    await waitForScrollToRest(page);
    await expectInView(field);
  });
}
