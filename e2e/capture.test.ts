import type { Page } from "@playwright/test";
import { expect, expectOneAlert, openApp, readStoredKeys, section, test } from "./fixtures";

const PHOTO = new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url).pathname;

// Recognition in the browser takes a few seconds per photo, the first one longer (model load).
test.setTimeout(120_000);
// The runs' counts and the feedback log are checked on the receipt screen, which shows them
// with the diagnostics switch on.
test.use({ diagnostics: true });

/** Picks the photo with "Beleg hochladen" and waits for its recognition run to end. */
async function uploadPhoto(page: Page): Promise<void> {
  const capture = section(page, "Beleg erfassen");
  // The wait for the chooser is set up before the tap and awaited after it; started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Beleg hochladen" }).tap();
  await (await chooser).setFiles(PHOTO);
  // The 90 seconds stay below the 120 of the whole test, so a stuck recognition fails here, at the
  // step that caused it.
  await expect(capture.getByText("OCR-Auslesen abgeschlossen")).toBeVisible({ timeout: 90_000 });
}

/** Reads a file of the origin's private file system and gives its decoded pixel size. */
function measureStoredImage(page: Page, uri: string) {
  return page.evaluate(async (fileUri) => {
    // For "opfs:/cache/receipt-1.jpg" the segments are "cache" and "receipt-1.jpg": the loop walks
    // the folders and the last segment is opened as the file. No handle is asked to create
    // anything, so a missing folder or file rejects instead of yielding an empty image.
    const segments = fileUri.replace(/^opfs:\//, "").split("/");
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    const bitmap = await createImageBitmap(file);
    // Only plain values can travel from the page back to the test, so the bitmap is reduced to its
    // numbers.
    return { type: file.type, width: bitmap.width, height: bitmap.height };
  }, uri);
}

test("a picked receipt photo is read on the device and a proposal is saved with its image", async ({
  page,
}) => {
  await openApp(page);
  await uploadPhoto(page);

  const capture = section(page, "Beleg erfassen");
  await expect(
    capture.getByText(
      /^OCR \(Fotos\): \d+ Block-Zeilen?, \d+ Text-Zeilen?, \d+ zusammengeführt, [1-9]\d* Position(?:en)? erkannt\.$/,
    ),
  ).toBeVisible();
  await expect(
    capture.getByRole("img", { name: "Beleg edeka-receipt-phone-photo.jpg" }),
  ).toBeVisible();
  await expect(section(page, "OCR-Rückmeldung")).toContainText("1 Eintrag gespeichert");

  const cream = section(page, "OCR-Vorschläge")
    .getByRole("listitem")
    .filter({ hasText: "Schlagsahne" });
  await expect(cream).toContainText("0,99 EUR");
  await cream.getByRole("button", { name: "Ins Formular" }).tap();
  await expect(page.getByLabel("Betrag")).toHaveValue("0,99");
  // The store printed on the receipt, not the photo's file name.
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("EDEKA");
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  const readSaved = async () =>
    JSON.parse(
      (await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]))[
        "hausbund.receiptLineItems.v2"
      ] ?? "[]",
    )[0] as { description: string; amount: number; receiptImageUri?: string };
  await expect.poll(async () => (await readSaved()).amount).toBe(0.99);
  const saved = await readSaved();
  expect(saved.description).toMatch(/Schlagsahne/);
  expect(saved.receiptImageUri).toMatch(/^opfs:\/cache\/receipt-[\w-]+\.jpg$/);

  // After a restart the saved item's image is still in the device's files: the photo lay on
  // its side at 1400 × 1050 and was enlarged to the prepared size.
  await page.reload();
  await expect(section(page, "Beleg erfassen")).toBeVisible();
  expect(await measureStoredImage(page, saved.receiptImageUri!)).toEqual({
    type: "image/jpeg",
    width: 2400,
    height: 1800,
  });
  // ... and its detail sheet, opened from the statistics list, shows it.
  await page
    .getByRole("navigation", { name: "Hauptnavigation" })
    .getByRole("button", { name: "Statistik" })
    .tap();
  await section(page, "Alle Rechnungen")
    .getByRole("button")
    .filter({ hasText: "Schlagsahne" })
    .tap();
  const image = page.getByRole("dialog").getByRole("img", { name: "Beleg EDEKA" });
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBe(2400);
});

test("the camera button asks for one photo from the rear camera and a closed camera changes nothing", async ({
  page,
}) => {
  await openApp(page);
  const capture = section(page, "Beleg erfassen");
  const opened = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Foto aufnehmen" }).tap();
  const chooser = await opened;
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute("capture")).toBe("environment");
  expect(await chooser.element().getAttribute("accept")).toBe("image/*");
  // An empty selection stands in for leaving the camera without a photo; the hint, the absent
  // dialog and the counter at 0 show that no import began.
  await chooser.setFiles([]);
  await expect(capture.getByText("Noch kein Beleg ausgewählt.")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(section(page, "OCR-Rückmeldung")).toContainText("0 Einträge gespeichert");
});

test("a receipt photo is read without a network after one visit", async ({ page, context }) => {
  await openApp(page);
  await uploadPhoto(page);
  // The service worker has installed once its precache (app, recognizer core and model) is in.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The network goes away before the reload, so the page, the recognizer and its model all have to
  // come out of the cache.
  await context.setOffline(true);
  await page.reload();
  await uploadPhoto(page);
  await expect(
    section(page, "OCR-Vorschläge").getByRole("listitem").filter({ hasText: "Schlagsahne" }),
  ).toContainText("0,99 EUR");
  // One entry from the online upload and one from the offline upload: the log has also survived
  // the reload between them.
  await expect(section(page, "OCR-Rückmeldung")).toContainText("2 Einträge gespeichert");
});

test("a picked image whose header claims 30000 x 30000 pixels is refused before it is decoded", async ({
  page,
}) => {
  await openApp(page);
  // 74 bytes: the PNG signature and a header of 30000 x 30000 pixels, 3.6 GB once decoded.
  const header = Buffer.alloc(74);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]).copy(header);
  Buffer.from([0, 0, 117, 48, 0, 0, 117, 48, 8, 6]).copy(header, 16);
  const capture = section(page, "Beleg erfassen");
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Beleg hochladen" }).tap();
  await (await chooser).setFiles({ name: "riesig.png", mimeType: "image/png", buffer: header });
  await expectOneAlert(
    page,
    "Beleg konnte nicht vorbereitet werden",
    "Das Bild ist zu groß zum Öffnen (mehr als 50 Megapixel).",
  );
  await expect(capture.locator("img")).toHaveCount(0);
});
