/*
 * Takes two receipts through one page session: a photo recognised in the browser and saved as a
 * single item, then a prepared text put in place of its OCR text and saved item by item. The
 * second part builds on the first, so the order matters and the expected counts add up. Stored
 * items are compared with the number found at the start.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openApp, openFold, readStoredKeys, section, test } from "./fixtures";

const PHOTO = new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url).pathname;
const LIDL_TEXT = readFileSync(
  new URL("./fixtures/lidl-receipt-prices-on-own-lines.txt", import.meta.url),
  "utf8",
);

// Recognition in the browser takes a few seconds per photo, the first one longer (model load).
test.setTimeout(120_000);

interface SavedItem {
  receiptTitle: string;
  description: string;
  amount: number;
  accountId: string;
  paidById: string;
  receiptImageUri?: string;
}

/**
 * A key not stored yet counts as an empty list. New items stand at the front, which the checks
 * below rely on.
 */
async function readSaved(page: Page): Promise<SavedItem[]> {
  const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
  return JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as SavedItem[];
}

test("a photographed receipt is saved as one item in one tap, the next receipt item by item", async ({
  page,
}) => {
  await openApp(page);
  const before = await readSaved(page);
  const capture = section(page, "Beleg erfassen");
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Foto aufnehmen" }).tap();
  await (await chooser).setFiles(PHOTO);
  await expect(capture.getByText("OCR-Auslesen abgeschlossen")).toBeVisible({ timeout: 90_000 });
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("EDEKA");

  const proposals = section(page, "OCR-Vorschläge");
  await proposals.getByRole("button", { name: "Als eine Position speichern" }).tap();
  // Saving the whole receipt must not stop at a question.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect.poll(async () => (await readSaved(page)).length).toBe(before.length + 1);
  const [whole] = await readSaved(page);
  // The printed total of the receipt (27,63 EUR), under the store's name, with the photo.
  expect(whole).toMatchObject({
    receiptTitle: "EDEKA",
    description: "Einkauf bei EDEKA",
    amount: 27.63,
    accountId: "lebensmittel",
  });
  expect(whole?.receiptImageUri).toMatch(/^opfs:\/cache\/receipt-/);

  // The next receipt: its own reading replaces the store's name, here as misread in its logo.
  await openFold(page, "OCR-Text bearbeiten");
  await page.getByRole("textbox", { name: "OCR-Text", exact: true }).fill(LIDL_TEXT);
  await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("LODLL");
  await page.getByLabel("Beleg / Laden").fill("Lidl");
  await expect(proposals).toContainText(
    "✓ Die Vorschläge ergeben zusammen die Belegsumme von 15,69 EUR.",
  );
  const vodka = proposals.getByRole("listitem").filter({ hasText: "Premium Vodka" });
  // Unticking takes 4,99 EUR off the sum: 15,69 becomes the 10,70 checked below.
  await vodka.getByRole("checkbox").uncheck();
  // The sum check stays in view while the list is long, and follows what is ticked.
  const check = proposals.getByRole("status").filter({ hasText: "Die Vorschläge ergeben" });
  await expect(check).toContainText("10,70 EUR");
  await expect(check).toBeInViewport();

  await proposals.getByRole("button", { name: "Alle Positionen übernehmen" }).tap();
  const sheet = page.getByRole("dialog", { name: "Alle Positionen übernehmen" });
  await expect(sheet).toContainText("Lidl");
  const rows = sheet.getByRole("listitem");
  // `count` does not wait, so the sheet's text is checked first. The number then has to agree with
  // the button's label, the growth in storage and the slice of new items.
  const count = await rows.count();
  await expect(rows.filter({ hasText: "Premium Vodka" })).toHaveCount(0);
  await sheet.getByRole("button", { name: `${count} Positionen speichern` }).tap();
  await expect(sheet).toHaveCount(0);
  // The extra one is the EDEKA item saved earlier.
  await expect.poll(async () => (await readSaved(page)).length).toBe(before.length + 1 + count);
  const items = (await readSaved(page)).slice(0, count);
  expect(items.every((item) => item.receiptTitle === "Lidl")).toBe(true);
  // Added up in whole cents, because sums of decimal fractions can drift: 10,70 EUR has to be
  // exactly 1070.
  expect(items.reduce((cents, item) => cents + Math.round(item.amount * 100), 0)).toBe(1070);
});
