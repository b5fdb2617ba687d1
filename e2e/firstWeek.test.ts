/*
 * Follows a new household from an empty start to its first corrected cost: setup of four people, a
 * receipt entered late, and a correction of its amount. A correction changes no record in place;
 * it adds a reversal and a new item, and the test follows these three records through the list,
 * the browser's store and the debts. Each step needs the one before it, so the whole story is a
 * single test.
 */
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  test,
  waitForScrollToRest,
} from "./fixtures";

// Keeps the page fixture from storing the samples choice, so the app opens with the setup dialog.
test.use({ freshInstall: true });

/**
 * The part of a stored item that matters here. reversesId is present on a reversal and correctsId
 * on a correction; the original has neither.
 */
interface StoredLineItem {
  id: string;
  description: string;
  amount: number;
  date: string;
  reversesId?: string;
  correctsId?: string;
}

test("a new flat-share sets itself up, records last week's receipt and corrects its slip", async ({
  page,
}) => {
  // A Sunday in the new year, so the receipt's Tuesday lies in the previous week and year and
  // cannot be mistaken for the current day.
  await page.clock.setFixedTime(new Date("2027-01-03T10:00:00+01:00"));
  await openApp(page);
  const setup = page.getByRole("dialog", { name: "Euren Hausbund einrichten" });
  const names = ["Anna", "Bernd", "Cem", "Dilara"];
  for (const [index, name] of names.entries()) {
    // The dialog starts with two people, so a row is added from the third name on (index 2,
    // "Person 3").
    if (index >= 2) await setup.getByRole("button", { name: "Person hinzufügen" }).tap();
    await setup
      .getByRole("group", { name: `Person ${index + 1}`, exact: true })
      .getByLabel("Name")
      .fill(name);
  }
  await setup.getByRole("button", { name: "Hausbund einrichten" }).tap();
  await expect(setup).toHaveCount(0);

  // The form splits among the four, and the receipt is of last Tuesday.
  await goToTab(page, "Beleg");
  const form = section(page, "Position erfassen");
  for (const name of names)
    await expect(form.getByLabel(name, { exact: true })).toHaveValue("25,00");
  await page.getByLabel("Beleg / Laden").fill("Drogerie");
  await page.getByLabel("Position", { exact: true }).fill("Putzmittel");
  await page.getByLabel("Betrag").fill("21,40");
  await page.getByLabel("Datum", { exact: true }).fill("29.12.2026");
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(form.getByRole("status")).toHaveText("Gespeichert: „Putzmittel“ über 21,40 EUR.");

  // 21,40 was a slip for 12,40: corrected in one step, on the same day.
  await goToTab(page, "Statistik");
  const list = section(page, "Alle Rechnungen");
  await list.getByRole("button", { name: /Putzmittel/ }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "Korrigieren" }).tap();
  await page
    .getByRole("alertdialog", { name: "Position korrigieren?" })
    .getByRole("button", { name: "Korrigieren" })
    .tap();
  // The form takes the day from the corrected item; the current day would be 03.01.2027.
  await expect(page.getByLabel("Datum", { exact: true })).toHaveValue("29.12.2026");
  await page.getByLabel("Betrag").fill("12,40");
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await goToTab(page, "Statistik");
  // A locator is evaluated anew at each use, so the list found before the correction also serves
  // after it.
  const rows = list.getByRole("button");
  // Newest first: the correction, the reversal and the original. Their amounts add up to 12,40 -
  // 21,40 + 21,40 = 12,40.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Korrektur");
  await expect(rows.nth(0)).toContainText("29.12.2026 · Drogerie");
  await expect(rows.nth(0)).toContainText("12,40 EUR");
  await expect(rows.nth(1)).toContainText("Storno: Putzmittel");
  await expect(rows.nth(2)).toContainText("Korrigiert");

  // Polled because the save may end later than the screen's update. A missing key reads as an
  // empty list, which does not match and leads to another try.
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
      return (JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as StoredLineItem[]).map(
        ({ amount, date, reversesId, correctsId }) => ({
          amount,
          date,
          reverses: reversesId !== undefined,
          corrects: correctsId !== undefined,
        }),
      );
    })
    .toEqual([
      { amount: 12.4, date: "2026-12-29", reverses: false, corrects: true },
      { amount: -21.4, date: "2026-12-29", reverses: true, corrects: false },
      { amount: 21.4, date: "2026-12-29", reverses: false, corrects: false },
    ]);

  // Only the corrected amount counts: Bernd, Cem and Dilara each owe Anna a quarter of 12,40.
  await goToTab(page, "Konto");
  const owedToAnna = section(page, "Auflistung").getByRole("button", { name: /schuldet Anna/ });
  // 12,40 / 4 = 3,10 each; counting the slip as well would give 33,80 / 4 = 8,45. Name and amount
  // are separate elements, so their text joins without a space.
  await expect(owedToAnna).toHaveText([
    "Bernd schuldet Anna3,10 EUR",
    "Cem schuldet Anna3,10 EUR",
    "Dilara schuldet Anna3,10 EUR",
  ]);
});
