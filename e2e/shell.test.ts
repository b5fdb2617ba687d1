/*
 * Drives the app's outer frame in a real page: the header, the tab bar, the palette, the loading
 * of stored data and a start without a network. Each test goes through page.goto itself; where it
 * needs earlier data, it seeds storage first, because the app's first load is what is being
 * checked. Afterwards the tests look at two sides, the rendered page and the text under the
 * storage keys. Saving trails behind rendering, so the first read of a saved key after a load is
 * polled rather than done once.
 */
import { expect, goToTab, readStoredKeys, seedStoredKeys, test } from "./fixtures";

/**
 * These keys are polled together on the first start, and a key counts as written once its text is
 * not empty. An empty list passes too, because it is stored as the two characters "[]".
 */
const HOUSEHOLD_KEYS = [
  "hausbund.residents.v1",
  "hausbund.receiptLineItems.v2",
  "hausbund.settings.v1",
  "hausbund.payments.v1",
  "hausbund.purchases.v1",
  "hausbund.shoppingItems.v2",
  "hausbund.shoppingActivity.v1",
];

const TAB_LABELS = ["Beleg", "Planung", "Einkauf", "Konto", "Einstellungen", "Statistik"];

test("first start shows the header and six tabs and stores the sample household", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Hausbund" })).toBeVisible();
  await expect(page.getByText("Kostenkonto")).toBeVisible();
  await expect(
    page.getByText(
      "Kosten, Zahlungen, Planung und Statistik für euren Hausbund (HB) – alles bleibt auf diesem Gerät.",
    ),
  ).toBeVisible();
  const nav = page.getByRole("navigation", { name: "Hauptnavigation" });
  // The count rules out an extra tab, and the loop below then fixes the order, since it compares
  // each button by index.
  await expect(nav.getByRole("button")).toHaveCount(TAB_LABELS.length);
  for (const [index, label] of TAB_LABELS.entries()) {
    // A long label may carry a soft hyphen; its name is read without it.
    await expect(nav.getByRole("button").nth(index)).toHaveAccessibleName(label);
  }
  await expect(nav.getByRole("button", { name: "Beleg" })).toHaveAttribute("aria-current", "page");

  await expect
    .poll(async () => Object.values(await readStoredKeys(page, HOUSEHOLD_KEYS)).every(Boolean))
    .toBe(true);
  // Read again after the poll has succeeded, so the non-null assertions below hold for the
  // household keys.
  const stored = await readStoredKeys(page, [
    ...HOUSEHOLD_KEYS,
    "ocrFeedbackLog.appVersion",
    "ocrFeedbackLog.v2",
  ]);
  expect(JSON.parse(stored["hausbund.residents.v1"]!).map((r: { id: string }) => r.id)).toEqual([
    "mia",
    "jonas",
    "lea",
  ]);
  expect(JSON.parse(stored["hausbund.receiptLineItems.v2"]!)).toHaveLength(3);
  expect(stored["hausbund.payments.v1"]).toBe("[]");
  // This literal has to change together with the version the app writes under the key.
  expect(stored["ocrFeedbackLog.appVersion"]).toBe("1.0.35");
  expect(stored["ocrFeedbackLog.v2"]).toBe("[]");
});

test("a tab press switches the screen and highlights its item", async ({ page }) => {
  await page.goto("/");
  const nav = page.getByRole("navigation", { name: "Hauptnavigation" });
  // Playwright's tap needs a browser context with touch enabled; without it the call throws.
  await nav.getByRole("button", { name: "Statistik" }).tap();
  await expect(nav.getByRole("button", { name: "Statistik" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  // Checked separately from the new item, because the old one could otherwise stay marked
  // alongside it.
  await expect(nav.getByRole("button", { name: "Beleg" })).not.toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.locator("main")).toHaveAttribute("data-tab", "statistics");
  await nav.getByRole("button", { name: "Beleg" }).tap();
  await expect(page.locator("main")).toHaveAttribute("data-tab", "receipt");
});

test("a stored dark theme renders the dark palette", async ({ page }) => {
  // Only themeMode is seeded. The other settings expected at the end of the test, such as
  // periodFilter "all", must therefore be filled in by the app.
  await seedStoredKeys(page, { "hausbund.settings.v1": JSON.stringify({ themeMode: "dark" }) });
  await page.goto("/");
  await expect(page.locator(".screen")).toHaveCSS("background-color", "rgb(15, 23, 42)");
  await expect(page.locator(".nav")).toHaveCSS("background-color", "rgb(30, 41, 59)");
  const card = page.locator(".card").first();
  await expect(card).toHaveCSS("background-color", "rgb(30, 41, 59)");
  // The settings saved below carry shadowEnabled true, so it is the dark theme that leaves the
  // card without a shadow.
  await expect(card).toHaveCSS("box-shadow", "none");
  // The first save after the load writes the repaired settings; it lands a moment later.
  await expect
    .poll(async () =>
      JSON.parse(
        (await readStoredKeys(page, ["hausbund.settings.v1"]))["hausbund.settings.v1"] ?? "{}",
      ),
    )
    .toMatchObject({ themeMode: "dark", shadowEnabled: true, periodFilter: "all" });
});

test("a corrupted stored key shows the load alert once and keeps its stored text, and the other collections load", async ({
  page,
}) => {
  // The last assertion compares this text character by character with what is stored after two
  // loads. A field that the app adds, drops or reorders when saving would therefore fail the test.
  const purchases = JSON.stringify([
    {
      id: "p1",
      type: "acquisition",
      title: "Sofa",
      amount: 300,
      needsApproval: true,
      approvedByIds: [],
      items: [],
      questions: [],
    },
  ]);
  const shopping = JSON.stringify([
    {
      id: "s1",
      name: "Kaffee",
      quantity: "1",
      manufacturer: "beliebig",
      maxPrice: 0,
      onlyOnSale: false,
      checked: false,
      createdById: "mia",
    },
  ]);
  // "{kaputt" cannot be parsed as JSON, while its two neighbours are well formed, so one failing
  // key is tested next to keys that must survive it.
  await seedStoredKeys(page, {
    "hausbund.payments.v1": "{kaputt",
    "hausbund.purchases.v1": purchases,
    "hausbund.shoppingItems.v2": shopping,
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog", {
    name: "Lokale Daten konnten nicht geladen werden",
  });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Die App verwendet Beispielwerte.");
  await dialog.getByRole("button", { name: "OK" }).tap();
  await expect(dialog).toBeHidden();

  // Every other collection is loaded and stored; the damaged text is left alone.
  await expect
    .poll(
      async () => (await readStoredKeys(page, ["hausbund.residents.v1"]))["hausbund.residents.v1"],
    )
    .toBeTruthy();
  // The reload follows only once the residents are stored, so the second load starts from what the
  // app itself has saved.
  await page.reload();
  await goToTab(page, "Planung");
  await expect(page.getByText("Sofa")).toBeVisible();
  // Asserted after the sofa is visible. A count of zero would also pass on a page that has not
  // finished loading.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  const stored = await readStoredKeys(page, [
    "hausbund.payments.v1",
    "hausbund.purchases.v1",
    "hausbund.shoppingItems.v2",
  ]);
  expect(stored).toEqual({
    "hausbund.payments.v1": "{kaputt",
    "hausbund.purchases.v1": purchases,
    "hausbund.shoppingItems.v2": shopping,
  });
});

test("after one visit the app starts without a network", async ({ page, context }) => {
  await page.goto("/");
  // The ready promise resolves once a service worker is active and never rejects, so without a
  // worker the test runs into its timeout. Going offline any earlier could leave the reload with
  // nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Hausbund" })).toBeVisible();
  await expect(
    page.getByRole("navigation", { name: "Hauptnavigation" }).getByRole("button"),
  ).toHaveCount(6);
});
