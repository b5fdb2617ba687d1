/*
 * Follows one pasted receipt through the whole app in a single test: from raw text to invoice data
 * and proposals, from a proposal into the form, and from the saved item into storage, balances and
 * statistics. The steps depend on each other, because the balance read at the start is the
 * baseline for the one after saving. The expected figures come from the text file, so a change to
 * it affects the assertions throughout.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, goToTab, openApp, openFold, readStoredKeys, section, test } from "./fixtures";

/**
 * Resolved against this module, not the working directory, so the test can be started from
 * anywhere. The file is read once on import, and a missing one stops the module from loading.
 */
const RECEIPT_TEXT = readFileSync(
  new URL("./fixtures/lidl-receipt-prices-on-own-lines.txt", import.meta.url),
  "utf8",
);

/** The value beside a label in the invoice-data section. */
const invoiceValue = (page: Page, label: string) =>
  section(page, "Rechnungsdaten standardisieren")
    .locator(".field-rows__row", { has: page.getByText(label, { exact: true }) })
    .locator("dd");

test("a pasted receipt text gives proposals and invoice data, and a proposal is saved as a line item", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  // The balance before the purchase. The first figure has to shrink later, while the second must
  // stay at 14,20 EUR.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 5,54 EUR – schuldet 14,20 EUR");
  await goToTab(page, "Beleg");

  // The text box sits inside a fold, which is opened before the box is filled.
  await openFold(page, "OCR-Text bearbeiten");
  await page.getByRole("textbox", { name: "OCR-Text" }).fill(RECEIPT_TEXT);
  // The invoice data follows the text at once; the proposals wait for the rebuild.
  await expect(invoiceValue(page, "USt-ID")).toHaveText("DE814689550");
  await expect(section(page, "OCR-Vorschläge")).toContainText("Erkannter Rohtext");
  await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();

  const proposals = section(page, "OCR-Vorschläge").getByRole("listitem");
  await expect(proposals.first()).toContainText("Hahnchen suB-sauer");
  const vodka = proposals.filter({ hasText: "Premium Vodka" });
  await expect(vodka).toContainText("OCR-Zeile: Premium Vodka 4,99");
  await expect(vodka).toContainText("4,99 EUR");
  // The invoice data keeps the two-digit year as printed. The form further down shows the same day
  // as 07.04.2020, and the stored item holds it as 2020-04-07.
  await expect(invoiceValue(page, "Rechnungsdatum")).toHaveText("07.04.20");
  await expect(invoiceValue(page, "Brutto/Gesamt")).toHaveText("15,69 EUR");
  await expect(section(page, "OCR-Vorschläge")).toContainText(
    "✓ Die Vorschläge ergeben zusammen die Belegsumme von 15,69 EUR.",
  );
  // A value that the text does not contain gets this wording instead of an empty cell.
  await expect(invoiceValue(page, "IBAN")).toHaveText("Nicht erkannt");

  // This only fills the form. Nothing is saved until the button below is tapped, so the payer can
  // still be changed.
  await vodka.getByRole("button", { name: "Ins Formular" }).tap();
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("Premium Vodka");
  await expect(page.getByLabel("Betrag")).toHaveValue("4,99");
  await expect(page.getByLabel("Notiz")).toHaveValue("Per OCR erkannt. Bitte prüfen.");
  // The re-read text proposed the day the receipt was printed on.
  await expect(page.getByLabel("Datum", { exact: true })).toHaveValue("07.04.2020");
  const payers = page.getByRole("group", { name: "Bezahlt von" });
  // Jonas has to be the payer for the later figures: a purchase he pays for reduces what he owes
  // Mia.
  await payers.getByRole("button", { name: "Jonas" }).tap();
  await expect(payers.getByRole("button", { name: "Jonas" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await expect
    .poll(async () => {
      const text = (await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]))[
        "hausbund.receiptLineItems.v2"
      ];
      // The key already holds the sample items. Until the save lands, the first entry is one of
      // those and the poll goes on; afterwards the new item must stand in front.
      return JSON.parse(text ?? "[]")[0];
    })
    .toMatchObject({
      description: "Premium Vodka",
      amount: 4.99,
      paidById: "jonas",
      note: "Per OCR erkannt. Bitte prüfen.",
      date: "2020-04-07",
    });

  await goToTab(page, "Konto");
  // Jonas paid 4,99 EUR split in three (1,67 + 1,66 + 1,66, the odd cent on Mia's 33,34 %): her
  // part comes off what he owed her.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 3,87 EUR – schuldet 14,20 EUR");
  // Mia's part of 1,67 EUR is set against the earlier debt: 5,54 − 1,67 = 3,87. The 1,66 EUR that
  // falls to Lea adds no third entry, since the list is expected to hold just these two, both
  // involving Mia.
  await expect(section(page, "Auflistung").getByRole("button")).toHaveText([
    /^Mia schuldet Lea\s*14,20 EUR$/,
    /^Jonas schuldet Mia\s*3,87 EUR$/,
  ]);

  // The saved item opens from the statistics list in the detail sheet; its day of 2020 puts it
  // below the samples of today.
  await goToTab(page, "Statistik");
  await section(page, "Alle Rechnungen").getByRole("button").last().tap();
  const sheet = page.getByRole("dialog", { name: "Premium Vodka" });
  await expect(sheet).toContainText("4,99 EUR");
  await expect(sheet).toContainText("Jonas");
  await expect(sheet).toContainText("Per OCR erkannt. Bitte prüfen.");
  await sheet.getByRole("button", { name: "Schließen" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
