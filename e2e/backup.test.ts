/*
 * Exercises backup, restore and CSV export through real downloads and file choosers. The main path
 * seeds a household with one photographed receipt, saves a backup to disk, then changes or wipes
 * the device and restores from that file. Success is judged by comparing the raw stored values,
 * the debts and the photo with readings taken beforehand, so those readings must come before any
 * change. The other tests read the exported CSV back and make sure a foreign JSON file leaves
 * storage untouched.
 */
import { readFileSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  seedStoredKeys,
  storedLineItem,
  test,
} from "./fixtures";
import { readCsvRows } from "../src/household/csvReader.testHelpers";

/**
 * The stored values that together make up the household; the tests compare them as raw strings
 * before and after, so a restore has to reproduce them exactly.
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
const PHOTO_URI = "opfs:/cache/receipt-backup-e2e.jpg";
const PHOTO = readFileSync(new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url));

/** A phone with one line item that shows a receipt photo, its description a CSV's worst case. */
async function openPhoneWithPhoto(page: Page): Promise<void> {
  const item = storedLineItem({
    id: "photo",
    receiptTitle: "EDEKA",
    description: 'Sahne; "süß"',
    amount: 12.99,
    accountId: "lebensmittel",
    createdAt: "2026-12-01T08:00:00.000Z",
    receiptImageUri: PHOTO_URI,
  });
  await seedStoredKeys(page, { "hausbund.receiptLineItems.v2": JSON.stringify([item]) });
  // The photo is put in place before the app opens, at the very path the seeded item refers to.
  await page.evaluate(
    async ({ uri, base64 }) => {
      // "opfs:/cache/receipt-backup-e2e.jpg" becomes "cache" and "receipt-backup-e2e.jpg": all
      // parts but the last are folders, created as needed, and the last is the file.
      const segments = uri.replace(/^opfs:\//, "").split("/");
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) {
        dir = await dir.getDirectoryHandle(segment, { create: true });
      }
      const file = await dir.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await file.createWritable();
      // The photo crosses into the page as base64 text; this turns each decoded character back
      // into one byte.
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      // The written bytes reach the file only when the stream is closed.
      await writable.close();
    },
    { uri: PHOTO_URI, base64: PHOTO.toString("base64") },
  );
  await openApp(page);
}

/** Presses a button of "Datensicherung" on the settings screen. */
async function pressBackupButton(page: Page, name: string): Promise<void> {
  await goToTab(page, "Einstellungen");
  await section(page, "Datensicherung").getByRole("button", { name, exact: true }).tap();
}

/** "Sicherung erstellen": where there is no share sheet the file is downloaded; gives its path. */
async function makeBackup(page: Page, testInfo: TestInfo): Promise<string> {
  // The wait starts before the press so that a quick download is not missed.
  const download = page.waitForEvent("download");
  await pressBackupButton(page, "Sicherung erstellen");
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^hausbund-sicherung-\d{4}-\d\d-\d\d\.json$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  // Waits for the download to finish and copies it into this test's own output folder, where the
  // restore can pick it up.
  await file.saveAs(path);
  await expect(section(page, "Datensicherung").getByRole("status")).toContainText(
    "heruntergeladen",
  );
  return path;
}

/** "Sicherung einspielen" with a file, confirmed. */
async function restore(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await pressBackupButton(page, "Sicherung einspielen");
  await (await chooser).setFiles(path);
  const question = page.getByRole("alertdialog", { name: "Sicherung einspielen?" });
  // The counts match the household of openPhoneWithPhoto: Mia, Jonas and Lea, and its single item.
  // A backup with other contents would stop here.
  await expect(question).toContainText("enthält 3 Personen, 1 Kostenposition, 0 Zahlungen");
  await question.getByRole("button", { name: "Einspielen" }).tap();
  await expectOneAlert(
    page,
    "Daten eingespielt",
    "Die Daten sind jetzt auf diesem Gerät. Die vorherigen findest du unter „Gesicherte alte Daten“ in der Datensicherung.",
  );
}

/** The account screen's debts, as the list names them with their amounts. */
async function readDebts(page: Page): Promise<string[]> {
  await goToTab(page, "Konto");
  return section(page, "Graphische Schuldenansicht").getByRole("button").allTextContents();
}

/** Opens the line item with the photo and gives the pixel width of the photo it shows. */
async function shownPhotoWidth(page: Page): Promise<number> {
  await goToTab(page, "Statistik");
  await page
    .getByRole("region", { name: "Alle Rechnungen", exact: true })
    .getByRole("button")
    .filter({ hasText: "Sahne" })
    .tap();
  const image = page.getByRole("dialog").getByRole("img", { name: "Beleg EDEKA" });
  // The natural width is 0 until the picture has loaded, so it is read only after it has risen
  // above that.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const width = await image.evaluate((img: HTMLImageElement) => img.naturalWidth);
  // Closes the sheet so that it does not cover the navigation for the next step.
  await page.keyboard.press("Escape");
  return width;
}

test("a backup brings the household back after changes and deletions, also after a reload", async ({
  page,
}, testInfo) => {
  await openPhoneWithPhoto(page);
  // Taken before the backup and before any change, this is the state the restore must bring back.
  const before = await readStoredKeys(page, HOUSEHOLD_KEYS);
  const path = await makeBackup(page, testInfo);

  // Changed and deleted: a shopping entry goes, the theme turns dark.
  await goToTab(page, "Einkauf");
  await page.getByRole("button", { name: "Hafermilch löschen" }).tap();
  await expect(page.getByText("Hafermilch")).toHaveCount(0);
  await goToTab(page, "Einstellungen");
  await section(page, "Darstellung").getByRole("button", { name: "Dunkel" }).tap();
  await expect(page.locator(".screen")).toHaveAttribute("data-theme", "dark");
  // Waits until the deletion has reached storage, not just the screen. Otherwise the later
  // comparison could succeed without the restore having had anything to undo.
  await expect
    .poll(async () => (await readStoredKeys(page, HOUSEHOLD_KEYS))["hausbund.shoppingItems.v2"])
    .toBe("[]");

  await restore(page, path);
  await expect(page.locator(".screen")).not.toHaveAttribute("data-theme", "dark");
  // Polled because storage may be written a moment after the screen has changed.
  await expect.poll(() => readStoredKeys(page, HOUSEHOLD_KEYS)).toEqual(before);
  const kept = section(page, "Datensicherung").getByRole("list", { name: "Gesicherte alte Daten" });
  // The restore sets the replaced data aside as one entry, and that entry must also outlast the
  // reload.
  await expect(kept.getByRole("listitem")).toHaveCount(1);
  await expect(kept).toContainText("beim Einspielen ersetzt: Bewohner, Kostenpositionen");

  await page.reload();
  await goToTab(page, "Einkauf");
  await expect(page.getByText("Hafermilch")).toBeVisible();
  // The same comparison after a fresh start shows that loading the restored data does not alter
  // it.
  expect(await readStoredKeys(page, HOUSEHOLD_KEYS)).toEqual(before);
  await goToTab(page, "Einstellungen");
  await expect(kept.getByRole("listitem")).toHaveCount(1);
});

test("a backup restored on a fresh phone gives the same debts and the same photo", async ({
  page,
}, testInfo) => {
  await openPhoneWithPhoto(page);
  const debts = await readDebts(page);
  const width = await shownPhotoWidth(page);
  const before = await readStoredKeys(page, HOUSEHOLD_KEYS);
  const path = await makeBackup(page, testInfo);

  // Another phone: nothing stored, no files.
  await page.goto("/icons/icon.svg");
  await page.evaluate(async () => {
    // IndexedDB reports through events; the promise makes the wipe wait for the deletion and fail
    // with the request's error.
    await new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase("hausbund");
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    });
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Folders that still hold files can only be removed recursively.
      await root.removeEntry(name, { recursive: true });
    }
  });
  await openApp(page);
  // A fresh phone asks for the household first; the backup brings it.
  await page.getByRole("button", { name: "Erst mal ansehen" }).tap();
  // The debts have to differ here, or finding them equal after the restore would prove nothing.
  expect(await readDebts(page)).not.toEqual(debts);

  await restore(page, path);
  expect(await readStoredKeys(page, HOUSEHOLD_KEYS)).toEqual(before);
  expect(await readDebts(page)).toEqual(debts);
  // The wipe removed the photo's file as well, so the picture can only have come out of the
  // backup.
  expect(await shownPhotoWidth(page)).toBe(width);
});

/** Reads CSV with the tests' own reader. */
function parseCsv(text: string): string[][] {
  return readCsvRows(text).rows;
}

test("the CSV export downloads two files that read back into the records", async ({
  page,
}, testInfo) => {
  await openPhoneWithPhoto(page);
  const downloads: Promise<string>[] = [];
  // One press yields two downloads, so a lasting listener collects them. It stores promises: the
  // list's length tells how many have begun, and awaiting them tells when both are saved.
  page.on("download", (download) => {
    const path = testInfo.outputPath(download.suggestedFilename());
    downloads.push(download.saveAs(path).then(() => path));
  });
  await pressBackupButton(page, "Als CSV exportieren");
  await expect.poll(() => downloads.length).toBe(2);
  // Relies on the costs file starting first; the name checks below fail if the order changes.
  const [costs, payments] = await Promise.all(downloads);
  expect(costs).toMatch(/hausbund-kosten-\d{4}-\d\d-\d\d\.csv$/);
  expect(payments).toMatch(/hausbund-zahlungen-\d{4}-\d\d-\d\d\.csv$/);

  const bytes = readFileSync(costs!);
  // These three bytes are the UTF-8 byte order mark. It is skipped before parsing, or it would
  // stick to the first column's name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The description with its semicolon and quotes must come back as one field. The shares are
  // 12.99 / 3 = 4.33 each, which add up to the amount without a rest.
  expect(parseCsv(bytes.subarray(3).toString("utf8"))).toEqual([
    [
      "Datum",
      "Beleg",
      "Beschreibung",
      "Konto",
      "SKR03",
      "Betrag (EUR)",
      "Bezahlt von",
      "Notiz",
      "Status",
      "Anteil Mia (EUR)",
      "Anteil Jonas (EUR)",
      "Anteil Lea (EUR)",
    ],
    [
      "01.12.2026",
      "EDEKA",
      'Sahne; "süß"',
      "Lebensmittel",
      "4980",
      "12,99",
      "Mia",
      "",
      "",
      "4,33",
      "4,33",
      "4,33",
    ],
  ]);
  // Without payments the file still holds its header row.
  expect(parseCsv(readFileSync(payments!).subarray(3).toString("utf8"))).toEqual([
    ["Datum", "Referenz", "Von", "An", "Betrag (EUR)", "Zahlungsart", "Status"],
  ]);
  await expect(section(page, "Datensicherung").getByRole("status")).toContainText(
    "Heruntergeladen: hausbund-kosten-",
  );
});

test("a file that is no backup is refused and changes nothing", async ({ page }) => {
  await openApp(page);
  const before = await readStoredKeys(page, HOUSEHOLD_KEYS);
  const chooser = page.waitForEvent("filechooser");
  await pressBackupButton(page, "Sicherung einspielen");
  // The content is valid JSON, so the refusal has to come from its structure and not from a
  // parsing error.
  await (
    await chooser
  ).setFiles({
    name: "notizen.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"einkauf":["Milch"]}'),
  });
  await expectOneAlert(
    page,
    "Sicherung nicht eingespielt",
    "Die gewählte Datei ist keine Hausbund-Sicherung. Es wurde nichts verändert.",
  );
  // Equal raw values confirm the message's promise that nothing was changed.
  expect(await readStoredKeys(page, HOUSEHOLD_KEYS)).toEqual(before);
});
