/*
 * Checks through the user interface how a saved line item is taken back: by a correction, by a
 * correction that is cancelled, and by a reversal guarded by PINs. A saved item keeps its values;
 * the change arrives as further items that point back at it through `reversesId` and `correctsId`.
 * The tests therefore look both at the page and at the records that `storedLineItems` reads. PINs
 * have to be set before the active person changes, because the prompt depends on who has one.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  recordCost,
  section,
  setPin,
  test,
  waitForScrollToRest,
} from "./fixtures";

// The sample household: Mia and Lea are admins, Jonas is a user; nobody has a PIN yet.

/** Opens a saved line item from "Alle Rechnungen" and presses "Korrigieren" and its question. */
async function startCorrecting(page: Page, row: string | RegExp): Promise<void> {
  await goToTab(page, "Statistik");
  // After a correction several rows carry the same name, and a tap on a locator with several
  // matches fails, so `first()` takes the topmost.
  await section(page, "Alle Rechnungen").getByRole("button", { name: row }).first().tap();
  await page.getByRole("dialog").getByRole("button", { name: "Korrigieren" }).tap();
  await page
    .getByRole("alertdialog", { name: "Position korrigieren?" })
    .getByRole("button", { name: "Korrigieren" })
    .tap();
}

/**
 * Returns the records in stored order, which the callers rely on being newest first. A key that is
 * absent reads as an empty list instead of making `JSON.parse` fail.
 */
const storedLineItems = async (page: Page) =>
  JSON.parse(
    (await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]))[
      "hausbund.receiptLineItems.v2"
    ] ?? "[]",
  ) as {
    id: string;
    description: string;
    amount: number;
    reversesId?: string;
    correctsId?: string;
  }[];

test("a mistyped cost is corrected in one step: the original marked, its reversal and the corrected item listed", async ({
  page,
}) => {
  await openApp(page);
  await recordCost(page, "Waschmittel", "9,99");
  await startCorrecting(page, /Waschmittel/);

  const form = section(page, "Position erfassen");
  await expect(form).toContainText("Du korrigierst „Waschmittel“ über 9,99 EUR.");
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("Waschmittel");
  await page.getByLabel("Betrag").fill("8,99");
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(form).not.toContainText("Du korrigierst");
  await expect(form).toContainText("Korrigiert: „Waschmittel“ über 8,99 EUR");

  await goToTab(page, "Statistik");
  const list = section(page, "Alle Rechnungen");
  const rows = list.getByRole("button", { name: /Waschmittel/ });
  // One correction leaves three rows, and the pattern finds them all because the reversal's title
  // repeats the description. The reversal's -9,99 cancels the original's 9,99, so 8,99 is what
  // remains.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Korrektur");
  await expect(rows.nth(0)).toContainText("8,99 EUR");
  await expect(rows.nth(1)).toContainText("Storno: Waschmittel");
  await expect(rows.nth(1)).toContainText("-9,99 EUR");
  await expect(rows.nth(2)).toContainText("Korrigiert");
  await expect(rows.nth(2).locator(".money--struck")).toHaveText("9,99 EUR");

  await rows.nth(0).tap();
  await expect(page.getByRole("dialog")).toContainText("Korrektur von „Waschmittel“ über 9,99 EUR");
  await page.getByRole("dialog").getByRole("button", { name: "Schließen" }).tap();
  // The records may reach storage after the page has changed, hence the poll. Until then the first
  // record is one without `correctsId`, or the list is empty; both give `undefined` and another
  // try.
  await expect.poll(async () => (await storedLineItems(page))[0]?.correctsId).toBeDefined();
  const [correction, reversal, original] = await storedLineItems(page);
  expect(original).toMatchObject({ description: "Waschmittel", amount: 9.99 });
  expect(reversal).toMatchObject({ amount: -9.99, reversesId: original?.id });
  expect(correction).toMatchObject({ amount: 8.99, correctsId: original?.id });

  // Mia paid 8,99 split three ways (3,00 + 3,00 + 2,99): only the correction counts, 3,00 from
  // Jonas and 2,99 from Lea.
  await goToTab(page, "Konto");
  // The untouched sample shows 5,54 and 14,20 here. Jonas's share makes it 5,54 + 3,00 = 8,54, and
  // Lea's share lowers Mia's debt to 14,20 - 2,99 = 11,21.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 8,54 EUR – schuldet 11,21 EUR");
});

test("a correction equal to the original is refused, and cancelling it leaves everything as it was", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Beleg");
  // This unsaved draft has to come back later: the correction borrows the same form and must hand
  // it back when cancelled.
  await page.getByLabel("Position", { exact: true }).fill("Milch");
  // The navigation bar makes way for the keyboard while the field has the focus.
  await page.getByLabel("Position", { exact: true }).blur();
  const before = await storedLineItems(page);
  await startCorrecting(page, /Socken für Jonas/);

  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("Socken für Jonas");
  await expect(page.getByLabel("Betrag")).toHaveValue("8,99");
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expectOneAlert(
    page,
    "Nichts geändert",
    "Die Korrektur gleicht der Position in allen Werten. Ändere, was falsch war, oder brich die Korrektur ab.",
  );

  // A real change stands in the field at the moment of cancelling, so the test shows that it is
  // dropped. The amount ends up empty because the draft had only a description.
  await page.getByLabel("Betrag").fill("7,99");
  await page.getByRole("button", { name: "Korrektur abbrechen" }).tap();
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("Milch");
  await expect(page.getByLabel("Betrag")).toHaveValue("");
  expect(await storedLineItems(page)).toEqual(before);
  await goToTab(page, "Statistik");
  await expect(section(page, "Alle Rechnungen").locator(".mark")).toHaveCount(0);
});

test("a resident without a PIN is asked the payer's PIN, or an admin's, before reversing another's cost", async ({
  page,
}) => {
  await openApp(page);
  await setPin(page, "Mia", "4711");
  await setPin(page, "Lea", "2580");
  await page
    .getByRole("group", { name: "Aktive Person" })
    .getByRole("button", { name: "Jonas" })
    .tap();

  // Mia paid the socks; Jonas has no PIN of his own, so hers (or Lea's, an admin) is asked.
  await goToTab(page, "Statistik");
  await section(page, "Alle Rechnungen")
    .getByRole("button", { name: /Socken für Jonas/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Socken für Jonas" });
  await sheet.getByRole("button", { name: "Stornieren" }).tap();
  await page
    .getByRole("alertdialog", { name: "Position stornieren?" })
    .getByRole("button", { name: "Stornieren" })
    .tap();
  const prompt = page.getByRole("dialog", { name: "PIN von Mia" });
  await expect(prompt).toContainText(
    "Stornieren darf, wer die Position bezahlt hat, oder eine Person mit Verwaltungsrecht.",
  );
  // These are Lea's digits in the prompt for Mia: a PIN that exists but belongs to someone else
  // must not pass. One miss leaves four tries.
  await prompt.getByLabel("PIN", { exact: true }).fill("2580");
  await prompt.getByRole("button", { name: "Bestätigen" }).tap();
  await expect(page.getByRole("alertdialog", { name: "PIN falsch" })).toContainText(
    "Noch 4 Versuche",
  );
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
  expect((await storedLineItems(page)).some((item) => item.reversesId)).toBe(false);

  await prompt
    .getByRole("group", { name: "Wessen PIN?" })
    .getByRole("button", { name: "Lea" })
    .tap();
  // Choosing Lea renames the dialog, so `prompt` no longer matches and a second locator is needed.
  // The digits refused before now pass, because they are compared with Lea's PIN.
  const leas = page.getByRole("dialog", { name: "PIN von Lea" });
  await leas.getByLabel("PIN", { exact: true }).fill("2580");
  await leas.getByRole("button", { name: "Bestätigen" }).tap();
  await expect(leas).toHaveCount(0);
  await expect(sheet).toContainText("Storniert durch „Storno: Socken für Jonas“");
});
