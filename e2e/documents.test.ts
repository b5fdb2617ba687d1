import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import jpeg from "jpeg-js";
import { buildImagePagePdf, buildTextPagePdf } from "../src/documents/pdfBuilder.testHelpers";
import { expect, goToTab, openApp, openFold, readStoredKeys, section, test } from "./fixtures";

// Recognition of a scanned page takes a few seconds in the browser, the first one longer.
test.setTimeout(120_000);
// The runs' counts and the feedback log are checked on the receipt screen, which shows them
// with the diagnostics switch on.
test.use({ diagnostics: true });

/**
 * The paths are resolved against this module, not the working directory, and the files are read
 * while it loads, so a missing fixture stops all tests of this file.
 */
const fixture = (path: string) => readFileSync(new URL(path, import.meta.url));
const HYBRID = fixture("../src/documents/fixtures/hybrid-zugferd1-uncompressed-xml.pdf");
const XRECHNUNG = fixture("../src/documents/fixtures/ubl-whole-euro-amounts-trading-name.xml");
const PHOTO = fixture("./fixtures/edeka-receipt-phone-photo.jpg");

/** A PDF with a text layer, as an online shop sends its invoice. */
function textPdf(): Buffer {
  // The lines go between parentheses into PDF strings, so they must not contain parentheses or
  // backslashes themselves. The two prices add up to the total: 12.99 + 6.49 = 19.48.
  const lines = [
    "Rechnung Nr. 2026-118",
    "Rechnungsdatum 03.12.2026",
    "Staubsaugerbeutel 12,99",
    "Entkalker 6,49",
    "Gesamtbetrag 19,48 EUR",
  ];
  // PDF heights count from the bottom of the page, so each line lies 16 below the one before: 780,
  // 764, 748 and so on.
  const shown = lines.map((line, i) => `BT /F1 11 Tf 60 ${780 - 16 * i} Td (${line}) Tj ET`);
  return Buffer.from(buildTextPagePdf(shown.join("\n")));
}

/** A scanner's PDF: one page that is the receipt photo, as a JPEG image. */
function scannedPdf(): Buffer {
  // Decoded only to learn the pixel size. The page gets the original JPEG bytes, which DCTDecode
  // declares as such, and the size given with them has to match.
  const { width, height } = jpeg.decode(PHOTO, { useTArray: true });
  const dictionary = "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode";
  return Buffer.from(buildImagePagePdf(width, height, dictionary, new Uint8Array(PHOTO)));
}

/** Picks a document with "eRechnung" and waits until its import has ended. */
async function importDocument(page: Page, name: string, buffer: Buffer, mimeType: string) {
  const capture = section(page, "Beleg erfassen");
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "eRechnung" }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(capture.getByRole("status")).toHaveCount(0, { timeout: 90_000 });
}

const notice = (page: Page) => section(page, "Beleg erfassen").locator(".capture-notice").first();
// An import's notice follows its recognition, which a machine busy with other work slows down;
// the wait ends as soon as the notice reads as expected.
const expectImport = expect.configure({ timeout: 90_000 });
const suggestions = (page: Page) => section(page, "OCR-Vorschläge").getByRole("listitem");
/**
 * Picks the German singular for 1 and the plural for every other count, and returns the
 * assertion's promise, which callers have to await.
 */
const feedbackCount = (page: Page, count: number) =>
  expect(section(page, "OCR-Rückmeldung")).toContainText(
    `${count} ${count === 1 ? "Eintrag" : "Einträge"} gespeichert`,
  );

test("an XRechnung is read into proposals and invoice data, and one proposal becomes a debt", async ({
  page,
}) => {
  await openApp(page);
  await importDocument(page, "XRechnung-PRG1502112.xml", XRECHNUNG, "text/xml");
  await expectImport(notice(page)).toHaveText("eRechnung ausgelesen: 4 Positionen gefunden.");
  await expect(suggestions(page)).toHaveCount(4);
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("[Seller name]");
  // The cost's day is the invoice's issue date from its XML.
  await expect(page.getByLabel("Datum", { exact: true })).toHaveValue("24.04.2015");
  const invoice = section(page, "Rechnungsdaten standardisieren");
  await expect(invoice.locator(".field-rows__row", { hasText: "Brutto/Gesamt" })).toContainText(
    "10.555,30 EUR",
  );
  await expect(invoice.locator(".field-rows__row", { hasText: "Rechnungsnummer" })).toContainText(
    "PRG1502112",
  );
  await feedbackCount(page, 1);

  // The lines as the household pays them: 220,00 net at 19 %.
  const handouts = suggestions(page).filter({ hasText: "Seminarunterlagen" });
  await expect(handouts).toContainText("261,80 EUR");
  await expect(handouts).toContainText("netto 220,00 EUR");
  await handouts.getByRole("button", { name: "Ins Formular" }).tap();
  await expect(page.getByLabel("Betrag")).toHaveValue("261,80");
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
      const items = JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as {
        description: string;
        date: string;
      }[];
      return items.find((item) => item.description.includes("Seminarunterlagen"))?.date;
    })
    .toBe("2015-04-24");

  // Mia paid 261,80 split three ways (87,28 + 87,26 + 87,26): Jonas and Lea each owe her 87,26
  // more (Jonas 5,54 before, and her 14,20 to Lea is netted away).
  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).toContainText("bekommt 165,86 EUR");
});

test("a hybrid ZUGFeRD PDF gives the gross line items of its XML, adding up to its total", async ({
  page,
}) => {
  await openApp(page);
  await importDocument(page, "Rechnung-ZUGFeRD.pdf", HYBRID, "application/pdf");
  await expectImport(notice(page)).toHaveText("PDF-eRechnung ausgelesen: 2 Positionen gefunden.");
  // 198,00 net at 19 % and 275,00 at 7 %: the invoice's 529,87, not its 473,00 net.
  await expect(suggestions(page)).toHaveText([
    /Trennblätter A4.*235,62 EUR.*netto 198,00 EUR/,
    /Joghurt Banane.*294,25 EUR.*netto 275,00 EUR/,
  ]);
  await expect(section(page, "OCR-Vorschläge").getByRole("status")).toHaveText(
    "✓ Die Vorschläge ergeben zusammen die Belegsumme von 529,87 EUR.",
  );
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("Lieferant GmbH");
  await feedbackCount(page, 1);
});

test("a PDF with a text layer is read as text", async ({ page }) => {
  await openApp(page);
  await importDocument(page, "Haushaltswaren.pdf", textPdf(), "application/pdf");
  await expectImport(notice(page)).toHaveText("PDF-Text extrahiert: 2 Positionen erkannt.");
  await expect(suggestions(page)).toContainText(["Staubsaugerbeutel", "Entkalker"]);
  // The page text comes from the text layer the PDF library reads.
  await expect(section(page, "Beleg erfassen")).toContainText("OCR (PDF-Textebene)");
  // The invoice names no issuer, and a file name is no shop.
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("");
  await expect(page.getByLabel("Datum", { exact: true })).toHaveValue("03.12.2026");
  await expect(section(page, "Position erfassen")).toContainText("Vom Beleg übernommen.");
  await feedbackCount(page, 1);
});

test("a PDF through Beleg hochladen takes the import's road and is named; a refused file clears its lines", async ({
  page,
}) => {
  await openApp(page);
  const capture = section(page, "Beleg erfassen");
  const upload = async (name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent("filechooser");
    await capture.getByRole("button", { name: "Beleg hochladen" }).tap();
    const opened = await chooser;
    expect(await opened.element().getAttribute("accept")).toContain("application/pdf");
    await opened.setFiles({ name, mimeType: "application/pdf", buffer });
    await expect(capture.getByRole("status")).toHaveCount(0, { timeout: 90_000 });
  };
  await upload("Haushaltswaren.pdf", textPdf());
  await expectImport(notice(page)).toHaveText("PDF-Text extrahiert: 2 Positionen erkannt.");
  await expect(suggestions(page)).toContainText(["Staubsaugerbeutel", "Entkalker"]);
  await expect(capture).toContainText("OCR (PDF-Textebene)");
  await expect(capture.getByText("Gelesen: Haushaltswaren.pdf – PDF-Text")).toBeVisible();
  await expect(capture.getByText("Noch kein Beleg ausgewählt.")).toHaveCount(0);

  await upload("rechnung.pdf", Buffer.from("nur ein Text, kein PDF"));
  await expectImport(notice(page)).toHaveText(/^Die Datei heißt PDF, ist aber keines\./);
  await expect(capture).not.toContainText("OCR (PDF-Text");
  await expect(capture).not.toContainText("Gelesen:");
  await expect(suggestions(page)).toContainText(["Staubsaugerbeutel", "Entkalker"]);
  await feedbackCount(page, 2);
});

test("a scanned PDF has its page image recognized on the device", async ({ page }) => {
  await openApp(page);
  await importDocument(page, "Scan-Edeka.pdf", scannedPdf(), "application/pdf");
  await expectImport(notice(page)).toHaveText(
    "PDF-Rechnung per Bild-OCR ausgelesen. Bitte OCR-Text prüfen.",
  );
  await expect(suggestions(page).filter({ hasText: "Schlagsahne" })).toContainText("0,99 EUR");
  await expect(section(page, "Beleg erfassen")).toContainText("OCR (1 PDF-Bild)");
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("EDEKA");
  await feedbackCount(page, 1);
});

test("a photo picked as a document is recognized like a photo", async ({ page }) => {
  await openApp(page);
  await importDocument(page, "Kassenbon.jpg", PHOTO, "image/jpeg");
  await expectImport(notice(page)).toHaveText(
    "Beleg per OCR ausgelesen (Bilddatei). Bitte OCR-Text prüfen.",
  );
  await expect(suggestions(page).filter({ hasText: "Schlagsahne" })).toBeVisible();
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("EDEKA");
  await feedbackCount(page, 1);
});

test("a broken PDF and a PDF that is none get a clear notice and leave the text alone", async ({
  page,
}) => {
  await openApp(page);
  await importDocument(
    page,
    "kaputt.pdf",
    Buffer.from("%PDF-1.4\n1 0 obj\n<< /Type"),
    "application/pdf",
  );
  await expectImport(notice(page)).toHaveText(
    "PDF ohne lesbare Daten. Bitte Beleg fotografieren oder Felder manuell ausfüllen.",
  );
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("");
  await openFold(page, "OCR-Text bearbeiten");
  await page.getByRole("textbox", { name: "OCR-Text", exact: true }).fill("Brot 2,49");
  await importDocument(
    page,
    "rechnung.pdf",
    Buffer.from("nur ein Text, kein PDF"),
    "application/pdf",
  );
  await expectImport(notice(page)).toHaveText(
    "Die Datei heißt PDF, ist aber keines. Bitte das Original-PDF oder ein Foto des Belegs wählen.",
  );
  await expect(page.getByRole("textbox", { name: "OCR-Text", exact: true })).toHaveValue(
    "Brot 2,49",
  );
  await feedbackCount(page, 2);
});

test("offline after one visit, a generated invoice whose strings the scanner cannot read is read through its text layer", async ({
  page,
  context,
}) => {
  // Its text is shown by TJ arrays, which the stream scanner does not read.
  const invoice = fixture("../src/documents/fixtures/text-tj-arrays-indirect-lengths.pdf");
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Hausbund" })).toBeVisible();

  await importDocument(page, "Hetzner-Rechnung.pdf", invoice, "application/pdf");
  await expectImport(notice(page)).toHaveText(
    /^PDF-Text extrahiert: [1-9]\d* Position(?:en)? erkannt\.$/,
  );
  await expect(section(page, "Beleg erfassen")).toContainText("OCR (PDF-Textebene)");
  await openFold(page, "OCR-Text bearbeiten");
  await expect(page.getByRole("textbox", { name: "OCR-Text", exact: true })).toHaveValue(
    /Hetzner Online GmbH/,
  );
  const invoiceData = section(page, "Rechnungsdaten standardisieren");
  const supplier = invoiceData.locator(".field-rows__row", {
    has: page.getByText("Aussteller", { exact: true }),
  });
  await expect(supplier).toContainText("Hetzner");
  // The eight positions with their line totals, not their unit prices (41,1765 €) nor the
  // service periods below them.
  const server = /41,18 EUR/;
  const address = /0,84 EUR/;
  await expect(suggestions(page)).toHaveText([
    server,
    address,
    address,
    address,
    server,
    address,
    address,
    address,
  ]);
  // The net of 87,39 is rounded once from the unit prices, the lines each on their own.
  await expect(section(page, "OCR-Vorschläge").getByRole("status")).toHaveText(
    "✓ Die Vorschläge ergeben 87,40 EUR, bis auf die Rundung der Zeilen den Nettobetrag von 87,39 EUR; mit Steuer: 104,00 EUR.",
  );
});
