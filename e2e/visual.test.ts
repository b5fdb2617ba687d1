/*
 * Brings the app into a fixed state, walks to a screen or sheet and compares it with a stored
 * image. The tests start with `openInTheme`, which sets the clock, the stored data and the theme
 * before the app's first render. They then wait for the content they need and take the image of
 * the window, of the whole screen or of a single section. Most tests are registered once per theme
 * by a loop, with the theme in both title and image name; the custom theme runs once, after the
 * loops.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import type { Page } from "@playwright/test";
import {
  expect,
  fixStorageAnswer,
  goToTab,
  openApp,
  openFold,
  section,
  seedStoredKeys,
  storedLineItem,
  test,
} from "./fixtures";

// Reference images of every screen and sheet, light and dark: a change that moves or recolours
// what the user sees shows up as a difference. Taken at device pixel ratio 1 so that the images
// stay small; each screen is shown whole by growing the window to the height of its content.

const THEMES = ["light", "dark"] as const;
/**
 * The first word is the screen's `data-tab` value and also part of the image's file name, the
 * second the label tapped to get there. Changing the first word therefore asks for a new reference
 * image.
 */
const SCREENS = [
  ["receipt", "Beleg"],
  ["planning", "Planung"],
  ["shopping", "Einkauf"],
  ["account", "Konto"],
  ["settings", "Einstellungen"],
  ["statistics", "Statistik"],
] as const;
/**
 * The same `data-tab` values as above with the English labels; the image names differ by their
 * "-en-".
 */
const ENGLISH_SCREENS = [
  ["receipt", "Receipt"],
  ["planning", "Planning"],
  ["shopping", "Shopping"],
  ["account", "Account"],
  ["settings", "Settings"],
  ["statistics", "Statistics"],
] as const;
/**
 * One image of this size has 390 × 844 = 329,160 pixels, so the ratio below lets about 65 of them
 * differ. A taller image allows proportionally more.
 */
const PHONE = { width: 390, height: 844 };
// Tight enough that one changed word on a whole screen (some 600 pixels) fails the comparison.
const SCREENSHOT = { animations: "disabled", caret: "hide", maxDiffPixelRatio: 0.0002 } as const;

test.use({ deviceScaleFactor: 1 });

/**
 * The diagnostics server's address differs per run (a free port, of four or five digits), and the
 * storage the browser reports differs with what the run stored, so their lines are masked. Each
 * is kept to one line (see `openInTheme`), so its length never moves what follows.
 */
function shotOptions(page: Page) {
  return {
    ...SCREENSHOT,
    mask: [page.locator(".diagnostics-detail"), page.locator(".backup-storage")],
  };
}

/**
 * The order matters: clock, routes, stored keys and files must be in place before `openApp`, since
 * the app reads them as it starts. The check at the end holds the test back until the wanted theme
 * is applied.
 */
async function openInTheme(
  page: Page,
  theme: "light" | "dark" | "custom",
  {
    settings = {},
    keys = {},
    files = {},
  }: {
    /**
     * Laid over `themeMode`, so single settings can be added without repeating the theme.
     */
    settings?: Record<string, unknown>;
    /**
     * Raw stored text by key, so callers stringify their values. These entries come last: passing
     * the settings key here would replace the whole settings record, theme included.
     */
    keys?: Record<string, string>;
    files?: Record<string, string>;
  } = {},
): Promise<void> {
  // Sample records are stamped with the start time, and the bank list is the built-in one.
  await page.clock.setFixedTime(new Date("2026-12-01T09:30:00+01:00"));
  await page.route("**/german-banks.json", (route) => route.abort());
  await fixStorageAnswer(page);
  await seedStoredKeys(page, {
    "hausbund.settings.v1": JSON.stringify({ themeMode: theme, ...settings }),
    ...keys,
  });
  // The private file system belongs to an origin, so the page has to be on the app's origin by
  // now, yet the app must not have looked for the files.
  if (Object.keys(files).length > 0) await seedCacheFiles(page, files);
  await openApp(page);
  // A constructed sheet, as the app's own policy refuses a style element added from outside.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      ".diagnostics-detail, .backup-storage { white-space: nowrap; overflow: hidden; }",
    );
    // The existing sheets are carried over, because assigning a list with the new one alone would
    // drop them.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  await expect(page.locator(".screen")).toHaveAttribute("data-theme", theme);
}

/** Writes files (Base64 by path) into the origin's private file system before the app runs. */
async function seedCacheFiles(page: Page, files: Record<string, string>): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the files are
  // handed over as an argument.
  await page.evaluate(async (entries) => {
    for (const [path, base64] of Object.entries(entries)) {
      // For "cache/receipt-visual.jpg" the loop below opens or creates the folder "cache", and the
      // last segment becomes the file's name.
      const segments = path.split("/");
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) {
        dir = await dir.getDirectoryHandle(segment, { create: true });
      }
      const writable = await (
        await dir.getFileHandle(segments.at(-1)!, { create: true })
      ).createWritable();
      // `atob` gives a string with one character per byte, so the character codes are the file's
      // bytes.
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      // What was written reaches the file only when the stream is closed; without this the app
      // would find an empty file.
      await writable.close();
    }
  }, files);
}

/** A picture of soft diagonal bands, to see the background behind the content. */
function bands() {
  const png = new PNG({ width: 200, height: 200 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Pixels whose x + y is 0 to 24 give band 0, 25 to 49 band 1, 50 to 74 band 0 again. Equal
      // sums lie on a diagonal, hence the slanted stripes.
      const band = Math.floor((x + y) / 25) % 2;
      // Each pixel takes four bytes (red, green, blue, opacity) and the rows follow one another: x
      // = 0, y = 1 starts at (1 × 200 + 0) × 4 = 800.
      png.data.set(band ? [234, 88, 12, 255] : [250, 204, 21, 255], (y * png.width + x) * 4);
    }
  }
  return { name: "baender.png", mimeType: "image/png", buffer: PNG.sync.write(png) };
}

/** Takes the image of the window with the content behind an overlay scrolled to its top. */
async function expectWindow(page: Page, name: string): Promise<void> {
  await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
  await expect(page).toHaveScreenshot(`${name}.png`, shotOptions(page));
}

/** Grows the window until the scroll area holds its whole content, then takes the image. */
async function expectWholeScreen(page: Page, name: string): Promise<void> {
  // Measured at phone size, because `scrollHeight` is never smaller than the visible area: a
  // window still tall from an earlier step would make a short screen look long.
  await page.setViewportSize(PHONE);
  const contentHeight = await page
    .locator(".screen__scroll")
    .evaluate((element) => element.scrollHeight);
  // The width stays at 390 so that no line wraps differently from the measurement. Short content
  // still gets the full phone height.
  await page.setViewportSize({ width: PHONE.width, height: Math.max(PHONE.height, contentHeight) });
  await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
  await expect(page).toHaveScreenshot(`${name}.png`, shotOptions(page));
  // Back to phone size, so that the next taps and window images in the same test do not meet the
  // grown window.
  await page.setViewportSize(PHONE);
}

for (const theme of THEMES) {
  test(`statistics as ring and as monthly trend, ${theme}`, async ({ page }) => {
    // The ring is set in the stored settings; the trend is then chosen through the app's own
    // button, so this test covers that switch as well.
    await openInTheme(page, theme, { settings: { statisticsChartType: "pie" } });
    await goToTab(page, "Statistik");
    await expect(page.locator(".stats-ring")).toBeVisible();
    await expectWholeScreen(page, `screen-statistics-pie-${theme}`);
    await goToTab(page, "Einstellungen");
    await section(page, "Darstellung").getByRole("button", { name: "Monatstrend" }).tap();
    await goToTab(page, "Statistik");
    await expect(page.getByRole("list", { name: "Ausgaben pro Monat" })).toBeVisible();
    await expectWholeScreen(page, `screen-statistics-trend-${theme}`);
  });

  // The main screens and two sheets in English, for a resident who reads English.
  test.describe("in English", () => {
    // The browser's locale is what brings up the English texts: no language is stored by these
    // tests. It applies to this group alone, so the German tests around it keep theirs.
    test.use({ locale: "en-GB" });

    test(`every screen in English, ${theme}`, async ({ page }) => {
      await openInTheme(page, theme);
      for (const [tab, label] of ENGLISH_SCREENS) {
        await goToTab(page, label);
        // The label alone does not show that the change of screens is done; the content's
        // `data-tab` does. Without this wait the image could show the screen before.
        await expect(page.locator(".screen__content")).toHaveAttribute("data-tab", tab);
        if (tab === "settings") await expect(section(page, "Appearance")).toBeVisible();
        await expectWholeScreen(page, `screen-${tab}-en-${theme}`);
      }
    });

    test(`a cost's detail sheet and a debt's breakdown in English, ${theme}`, async ({ page }) => {
      await openInTheme(page, theme);
      await goToTab(page, "Statistics");
      await section(page, "All invoices").getByRole("button").first().tap();
      await expect(page.getByRole("dialog")).toContainText("Household account");
      await expectWindow(page, `sheet-line-item-en-${theme}`);
      // The sheet lies over the screen, so it has to be closed before the next tab can be tapped.
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).tap();

      await goToTab(page, "Account");
      await section(page, "List").getByRole("button", { name: "Mia owes Lea" }).tap();
      await section(page, "Payment details")
        .getByRole("button", { name: "Breakdown: Mia owes Lea" })
        .tap();
      await expect(page.getByRole("dialog", { name: "Mia owes Lea" })).toBeVisible();
      await expectWindow(page, `sheet-debt-breakdown-en-${theme}`);
    });
  });

  test(`every screen, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    for (const [tab, label] of SCREENS) {
      await goToTab(page, label);
      await expect(page.locator(".screen__content")).toHaveAttribute("data-tab", tab);
      // A section loaded with the screen's first visit must be there before it is measured.
      if (tab === "settings") await expect(section(page, "Darstellung")).toBeVisible();
      await expectWholeScreen(page, `screen-${tab}-${theme}`);
    }
    // The shopping screen once something is bought: the done entry and the unfolded notice.
    await goToTab(page, "Einkauf");
    // Buying an item changes the list and adds a notice that starts folded, so the next tap opens
    // it for the image.
    await page.getByRole("checkbox", { name: "Hafermilch gekauft" }).tap();
    await page.getByRole("button", { name: "▶ 1 Nachricht" }).tap();
    await expectWholeScreen(page, `screen-shopping-bought-${theme}`);
  });

  test(`sheets and the alert, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    await page.getByLabel("Haushaltskonto").tap();
    const accounts = page.getByRole("dialog", { name: "Haushaltskonto" });
    await expect(accounts).toBeVisible();
    await expectWindow(page, `sheet-account-select-${theme}`);
    // Choosing an account also closes the sheet, which the next line waits for, as the save button
    // lies behind it.
    await accounts.getByRole("button", { name: "Lebensmittel" }).tap();
    await expect(accounts).toBeHidden();

    // Only the account has been chosen, with description and amount untouched, so saving is
    // refused and the alert appears.
    await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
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

  test(`a debt's breakdown and the planned transfers, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    await goToTab(page, "Konto");
    // The breakdown is two steps away: tapping the debt shows its payment details, and these hold
    // the button that opens the sheet.
    await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
    await section(page, "Zahlungsdetails")
      .getByRole("button", { name: "Aufschlüsselung: Mia schuldet Lea" })
      .tap();
    await expect(page.getByRole("dialog", { name: "Mia schuldet Lea" })).toBeVisible();
    await expectWindow(page, `sheet-debt-breakdown-${theme}`);
  });

  test(`the planned transfers, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme, { settings: { simplifyDebts: true } });
    await goToTab(page, "Konto");
    // Waits for the word that marks the simplified list, so the image cannot show the plain debts.
    await expect(section(page, "Auflistung")).toContainText("Vereinfacht");
    await expectWholeScreen(page, `screen-account-simplified-${theme}`);
  });

  test(`a resident's edit sheet, ${theme}`, async ({ page }) => {
    await openInTheme(page, theme);
    await goToTab(page, "Einstellungen");
    await page.getByRole("button", { name: "Lea bearbeiten" }).tap();
    await expect(page.getByRole("dialog", { name: "Lea bearbeiten" })).toBeVisible();
    await expectWindow(page, `sheet-resident-edit-${theme}`);
  });

  test(`a read receipt's proposals and the sheet that takes them all, ${theme}`, async ({
    page,
  }) => {
    await openInTheme(page, theme);
    // The text box sits in a folded part of the screen and can be filled only once that is open.
    await openFold(page, "OCR-Text bearbeiten");
    // The three prices add up to the printed total, 1,29 + 2,49 + 3,10 = 6,88, so the text reads
    // as a complete receipt. Changing one price means changing the sum and the check below.
    await page
      .getByRole("textbox", { name: "OCR-Text", exact: true })
      .fill(["EDEKA", "Milch 1,29", "Spülmittel 2,49", "Brot 3,10", "SUMME 6,88"].join("\n"));
    await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();
    const proposals = section(page, "OCR-Vorschläge");
    await expect(proposals.getByRole("status")).toContainText("6,88 EUR");
    await expect(proposals).toHaveScreenshot(`section-proposals-${theme}.png`, SCREENSHOT);
    await proposals.getByRole("button", { name: "Alle Positionen übernehmen" }).tap();
    await expect(page.getByRole("dialog", { name: "Alle Positionen übernehmen" })).toBeVisible();
    await expectWindow(page, `sheet-whole-receipt-${theme}`);
  });

  test(`zoom and crop view, ${theme}`, async ({ page }) => {
    // Read as Base64 because the file travels into the browser as text, where `seedCacheFiles`
    // turns it back into bytes.
    const photo = readFileSync(
      new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url),
    ).toString("base64");
    // `receiptImageUri` and the path given in `files` below name the same file,
    // "cache/receipt-visual.jpg"; if one changes, the other has to follow, or the view has no
    // picture to show.
    const item = {
      id: "photo",
      receiptTitle: "EDEKA",
      description: "Schlagsahne",
      amount: 0.99,
      paidById: "mia",
      accountId: "lebensmittel",
      shares: [{ residentId: "mia", percentage: 100 }],
      note: "",
      createdAt: "2026-12-01T08:00:00.000Z",
      receiptImageUri: "opfs:/cache/receipt-visual.jpg",
    };
    await openInTheme(page, theme, {
      keys: { "hausbund.receiptLineItems.v2": JSON.stringify([item]) },
      files: { "cache/receipt-visual.jpg": photo },
    });
    await goToTab(page, "Statistik");
    await page
      .getByRole("region", { name: "Alle Rechnungen", exact: true })
      .getByRole("button")
      .filter({ hasText: "Schlagsahne" })
      .tap();
    await page.getByRole("button", { name: "Beleg vergrößern und zuschneiden" }).tap();
    const view = page.getByRole("dialog", { name: "Beleg zoomen und zuschneiden" });
    await expect(view.locator(".crop-frame")).toBeVisible();
    // The frame can be visible while the photo is still loading, so the image waits for the
    // browser to finish with it.
    await expect(view.locator(".receipt-zoom__image")).toHaveJSProperty("complete", true);
    await expectWindow(page, `zoom-crop-${theme}`);
  });

  test(`backup section with kept old data, ${theme}`, async ({ page }) => {
    // The time is fixed and the rest is given per entry, so the entries in the list differ just in
    // what is kept and why.
    const entry = (id: string, key: string, reason: string, detail: string, raw: string) => ({
      id,
      at: "2026-11-30T17:45:00.000Z",
      key,
      reason,
      detail,
      raw,
    });
    // Two entries are whole records that were replaced, the third a single dropped record with a
    // detail text, so the image covers both reasons.
    await openInTheme(page, theme, {
      keys: {
        "hausbund.quarantine.v1": JSON.stringify([
          entry("q1", "hausbund.residents.v1", "replaced", "", '[{"id":"tom","name":"Tom"}]'),
          entry("q2", "hausbund.settings.v1", "replaced", "", '{"themeMode":"dark"}'),
          entry("q3", "hausbund.payments.v1", "record-dropped", "Zahlung unvollständig", "{}"),
        ]),
        "hausbund.lastBackup.v1": JSON.stringify({ at: "2026-11-19T17:45:00.000Z" }),
      },
    });
    await goToTab(page, "Einstellungen");
    const backup = section(page, "Datensicherung");
    await expect(backup.getByRole("list", { name: "Gesicherte alte Daten" })).toBeVisible();
    // The window grows to the whole content, so that the section lies above the navigation bar.
    const contentHeight = await page
      .locator(".screen__scroll")
      .evaluate((element) => element.scrollHeight);
    // The extra 844 pixels leave free room below the content, where the bar at the bottom can lie
    // without covering the section.
    await page.setViewportSize({ width: PHONE.width, height: contentHeight + PHONE.height });
    await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
    await expect(backup).toHaveScreenshot(`section-backup-${theme}.png`, shotOptions(page));
  });

  test(`recurring costs section, ${theme}`, async ({ page }) => {
    // `fields` is spread last, so a cost can override the defaults: the rent keeps the monthly
    // interval, the internet cost changes it to a quarter.
    const cost = (fields: Record<string, unknown>) => ({
      accountId: "raumkosten",
      paidById: "lea",
      shareMode: "equal",
      shares: [],
      interval: "month",
      pauses: [],
      amountChanges: [],
      createdAt: "2026-10-01T08:00:00.000Z",
      ...fields,
    });
    await openInTheme(page, theme, {
      keys: {
        "hausbund.recurringCosts.v1": JSON.stringify([
          cost({ id: "rent", title: "Miete", amount: 1260, startOn: "2026-10-01" }),
          cost({
            id: "net",
            title: "Internet",
            amount: 39.99,
            accountId: "telekommunikation",
            paidById: "mia",
            interval: "quarter",
            startOn: "2026-09-15",
            pauses: [{ fromOn: "2026-11-20" }],
          }),
        ]),
      },
    });
    await goToTab(page, "Einstellungen");
    await openFold(page, "Wiederkehrende Kosten");
    const recurring = section(page, "Wiederkehrende Kosten");
    // The rent runs monthly from 1 October 2026 and the clock stands at 1 December. That day's
    // rent counts as due already, so the next date is 1 January 2027.
    await expect(recurring.getByText("nächste Fälligkeit 01.01.2027")).toBeVisible();
    const contentHeight = await page
      .locator(".screen__scroll")
      .evaluate((element) => element.scrollHeight);
    await page.setViewportSize({ width: PHONE.width, height: contentHeight + PHONE.height });
    await page.locator(".screen__scroll").evaluate((element) => element.scrollTo(0, 0));
    await expect(recurring).toHaveScreenshot(`section-recurring-${theme}.png`, shotOptions(page));
  });

  test(`backup reminder on the account screen, ${theme}`, async ({ page }) => {
    // A line item of the household's own, so that there is something to lose.
    const item = storedLineItem({
      id: "item-1764577800000-42",
      receiptTitle: "Baumarkt",
      description: "Duschvorhang",
      amount: 19.9,
      accountId: "reinigung",
      createdAt: "2026-10-16T16:00:00.000Z",
    });
    await openInTheme(page, theme, {
      keys: {
        "hausbund.receiptLineItems.v2": JSON.stringify([item]),
        "hausbund.lastBackup.v1": JSON.stringify({ at: "2026-10-17T10:00:00.000Z" }),
      },
    });
    await goToTab(page, "Konto");
    // From 17 October to 1 December are 14 + 30 + 1 = 45 days by date. The time passed is an hour
    // and a half short of 45 full days, so the text does not come from rounding down elapsed
    // hours.
    await expect(page.getByRole("complementary", { name: /Datensicherung/ })).toContainText(
      "Letzte Sicherung vor 45 Tagen.",
    );
    await expectWindow(page, `screen-account-reminder-${theme}`);
  });

  test(`batch progress view, ${theme}`, async ({ page }) => {
    // The diagnostics setting is switched on for the section with the batch button. It is on the
    // screen the app opens with, so no tab is changed.
    await openInTheme(page, theme, { settings: { showDiagnostics: true } });
    // The manifest never comes: the view stays at its first step.
    await page.route("**/TestBelege-manifest.json", () => undefined);
    await section(page, "OCR-Rückmeldung")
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

test.describe("on a fresh install", () => {
  // Asks the fixtures for a start without the sample household, so that the set-up dialog comes
  // up.
  test.use({ freshInstall: true });
  for (const theme of THEMES) {
    test(`the first-start set-up, ${theme}`, async ({ page }) => {
      await openInTheme(page, theme);
      const setup = page.getByRole("dialog", { name: "Euren Hausbund einrichten" });
      // A typed name puts a filled field into the image beside the empty ones.
      await setup.getByRole("group", { name: "Person 1" }).getByLabel("Name").fill("Anna");
      await expect(page).toHaveScreenshot(`overlay-setup-${theme}.png`, shotOptions(page));
    });
  }
});

test("a custom theme with a background picture: settings and statistics", async ({ page }) => {
  await openInTheme(page, "custom", {
    settings: {
      customPrimaryColor: "#0f766e",
      customBackgroundColor: "#fffbeb",
      customCardColor: "#ffffff",
      customSurfaceColor: "#fef3c7",
      customButtonColor: "#b45309",
      customTextColor: "#1c1917",
      shadowEnabled: false,
    },
  });
  await goToTab(page, "Einstellungen");
  // Waiting begins before the tap, and without `await`: begun afterwards it could miss the event,
  // and awaited here it would hang, since the tap that opens the chooser would not be reached.
  const chooser = page.waitForEvent("filechooser");
  await section(page, "Darstellung").getByRole("button", { name: "Bild auswählen" }).tap();
  await (await chooser).setFiles(bands());
  // Gives false while the picture loads and then its own width. 200 is the width drawn by `bands`,
  // so the check also shows that it is the chosen picture.
  await expect
    .poll(() =>
      page
        .locator("img.screen__background")
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBe(200);
  // The preview is an image element of its own and may finish later than the background, so it
  // gets the same wait before the settings are captured.
  const preview = section(page, "Darstellung").getByRole("img", {
    name: "Gewähltes Hintergrundbild",
  });
  await expect
    .poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(200);
  await expectWholeScreen(page, "screen-settings-custom");
  await goToTab(page, "Statistik");
  await expectWholeScreen(page, "screen-statistics-custom");
});
