/*
 * Plays through the money and PIN paths of the app as residents would: a cost is reversed and
 * recorded again, a payment is started and confirmed, and a PIN blocks an action or the start. The
 * tests tap through the German screens and compare the shown text. Where the screen cannot prove
 * that something was saved, they read the browser's stored keys, polling when a write may still be
 * under way. The acting person decides what can be done, so the payment tests switch from the
 * debtor Mia to the creditor Lea before confirming.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  recordCost,
  section,
  setPin,
  test,
  waitForScrollToRest,
} from "./fixtures";

/**
 * Leaves the page on the settings, so a caller has to change tabs itself unless it goes on there,
 * as the PIN test does.
 */
async function chooseActiveUser(page: Page, name: string): Promise<void> {
  await goToTab(page, "Einstellungen");
  await page.getByRole("group", { name: "Aktive Person" }).getByRole("button", { name }).tap();
}

/**
 * A key that was not written yet counts as an empty list, so a poll can start before the first
 * payment is stored.
 */
const storedPayments = async (page: Page) =>
  JSON.parse(
    (await readStoredKeys(page, ["hausbund.payments.v1"]))["hausbund.payments.v1"] ?? "[]",
  ) as { status: string; amount: number }[];

test("a mistyped amount is reversed, recorded again right, and the debts follow", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  // The text before the cost is kept so that the check below proves the huge amount did reach the
  // balance. Without it, a reversal of nothing would pass as well.
  const initial = await section(page, "Mein Konto").textContent();
  await recordCost(page, "Waschmittel", "999999999,99");
  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).not.toHaveText(initial ?? "");

  await goToTab(page, "Statistik");
  await section(page, "Alle Rechnungen")
    .getByRole("button", { name: /Waschmittel/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Waschmittel" });
  await sheet.getByRole("button", { name: "Stornieren" }).tap();
  const question = page.getByRole("alertdialog", { name: "Position stornieren?" });
  await expect(question).toContainText("-999.999.999,99 EUR");
  await question.getByRole("button", { name: "Stornieren" }).tap();
  await expect(sheet).toContainText("Storniert durch „Storno: Waschmittel“");
  // A reversed item offers no second reversal, which would count the amount back twice.
  await expect(sheet.getByRole("button", { name: "Stornieren" })).toHaveCount(0);
  await sheet.getByRole("button", { name: "Schließen" }).tap();
  // The exact match keeps longer texts that merely contain the word, such as "Storniert durch …",
  // from satisfying the check.
  await expect(
    section(page, "Alle Rechnungen").getByText("Storniert", { exact: true }),
  ).toBeVisible();

  await recordCost(page, "Waschmittel", "9,99");
  // Mia paid 9,99 split three ways: Jonas owes her 3,33 more, and her debt to Lea shrinks by 3,33.
  await goToTab(page, "Konto");
  // The debt to Lea is 14,20 - 3,33 = 10,87, and what Mia gets is 5,54 + 3,33 = 8,87. Any
  // remainder of the reversed amount would show in these figures.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 8,87 EUR – schuldet 10,87 EUR");
});

test("a started payment cannot be started twice, and an overpayment becomes a debt the other way", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
  const details = section(page, "Zahlungsdetails");
  await details.getByRole("button", { name: "Überweisung durchgeführt" }).tap();
  await expect(details.getByRole("status")).toHaveText(
    "Zahlung über 14,20 EUR gestartet – wartet auf die Bestätigung von Lea.",
  );
  // With the button gone, the same debt cannot be paid a second time while the first payment
  // waits.
  await expect(details.getByRole("button", { name: "Überweisung durchgeführt" })).toHaveCount(0);
  await expect.poll(async () => (await storedPayments(page)).length).toBe(1);

  // Mia then buys Lea something for 10,00: the open debt shrinks below the started payment.
  await goToTab(page, "Beleg");
  await page.getByLabel("Position", { exact: true }).fill("Kinokarte");
  await page.getByLabel("Betrag").fill("10");
  for (const [name, share] of [
    ["Mia", "0"],
    ["Jonas", "0"],
    ["Lea", "100"],
  ] as const) {
    // Lea carries the whole 10,00 that Mia pays, so Mia's debt falls from 14,20 to 4,20 while the
    // started payment stays at 14,20.
    await page.getByLabel(name, { exact: true }).fill(share);
  }
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();

  // The payment is confirmed by the one who receives the money, so Lea has to be the acting person
  // first.
  await chooseActiveUser(page, "Lea");
  await goToTab(page, "Konto");
  await section(page, "Gestartete Zahlungen")
    .getByRole("button", { name: "Geldeingang bestätigen" })
    .tap();
  // 14,20 were paid against 4,20: the 10,00 too much are owed back to Mia.
  await expect(section(page, "Auflistung")).toContainText("Lea schuldet Mia");
  await expect(section(page, "Auflistung")).toContainText("10,00 EUR");
});

test("a creditor's PIN guards confirming money, refuses a wrong entry, and is asked at the next start", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
  await section(page, "Zahlungsdetails")
    .getByRole("button", { name: "Überweisung durchgeführt" })
    .tap();

  // The PIN section works on the active person, so the PIN set here becomes Lea's.
  await chooseActiveUser(page, "Lea");
  const pin = section(page, "PIN");
  await pin.getByLabel("PIN", { exact: true }).fill("4711");
  await pin.getByLabel("PIN wiederholen").fill("4711");
  await waitForScrollToRest(page);
  await pin.getByRole("button", { name: "PIN festlegen" }).tap();
  await page.getByRole("alertdialog", { name: "PIN gespeichert" }).getByRole("button").tap();
  // Waits until the stored residents contain a PIN record. Read earlier, they would lack the
  // digits simply because nothing was saved yet, and the check below would prove nothing.
  await expect
    .poll(
      async () => (await readStoredKeys(page, ["hausbund.residents.v1"]))["hausbund.residents.v1"],
    )
    .toContain('"pin":{');
  const residents = (await readStoredKeys(page, ["hausbund.residents.v1"]))[
    "hausbund.residents.v1"
  ];
  // The PIN must not appear in the stored data as it was typed.
  expect(residents).not.toContain("4711");

  await goToTab(page, "Konto");
  await section(page, "Gestartete Zahlungen")
    .getByRole("button", { name: "Geldeingang bestätigen" })
    .tap();
  const prompt = page.getByRole("dialog", { name: "PIN von Lea" });
  await prompt.getByLabel("PIN").fill("1234");
  await prompt.getByRole("button", { name: "Bestätigen" }).tap();
  await expect(page.getByRole("alertdialog", { name: "PIN falsch" })).toContainText(
    "Noch 4 Versuche",
  );
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
  // A refused PIN changes nothing: the payment is still only started, and the prompt stays open
  // for another try.
  expect((await storedPayments(page)).map((payment) => payment.status)).toEqual(["started"]);

  await prompt.getByLabel("PIN").fill("4711");
  await prompt.getByRole("button", { name: "Bestätigen" }).tap();
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(async () => (await storedPayments(page)).map((payment) => payment.status))
    .toEqual(["confirmed"]);

  // The next start opens for Lea, the last acting resident, and only with her PIN.
  await page.reload();
  const start = page.getByRole("dialog", { name: "PIN von Lea" });
  await expect(start).toContainText("Die App ist für Lea geöffnet.");
  // Escape closes an ordinary dialog, but must not get past the lock at the start.
  await page.keyboard.press("Escape");
  await expect(start).toBeVisible();
  await start.getByLabel("PIN").fill("4711");
  await start.getByRole("button", { name: "Entsperren" }).tap();
  await expect(start).toHaveCount(0);
  await goToTab(page, "Einstellungen");
  await expect(
    page.getByRole("group", { name: "Aktive Person" }).getByRole("button", { name: "Lea" }),
  ).toHaveAttribute("aria-pressed", "true");
});

test("the wait after five wrong PINs holds across a reload, even for the right PIN", async ({
  page,
}) => {
  await openApp(page);
  await setPin(page, "Lea", "2580");
  await page.reload();
  const start = page.getByRole("dialog", { name: "PIN von Lea" });
  // Attempts 1 to 4 are answered with "PIN falsch", the fifth with "Bitte warten". Each alert is
  // closed before the next entry.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await start.getByLabel("PIN").fill("1111");
    await start.getByRole("button", { name: "Entsperren" }).tap();
    const alert = page.getByRole("alertdialog", {
      name: attempt < 5 ? "PIN falsch" : "Bitte warten",
    });
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "OK" }).tap();
  }
  // The count has to be in storage before the reload, or the new start could begin without it.
  await expect
    .poll(
      async () =>
        (await readStoredKeys(page, ["hausbund.pinAttempts.v1"]))["hausbund.pinAttempts.v1"],
    )
    .toContain('"lea":');

  await page.reload();
  // The locator is looked up again at each use, so it finds the dialog of the reloaded page. The
  // PIN is right this time, so only the wait can refuse it.
  await start.getByLabel("PIN").fill("2580");
  await start.getByRole("button", { name: "Entsperren" }).tap();
  await expect(page.getByRole("alertdialog", { name: "Bitte warten" })).toContainText(
    "Zu viele falsche Eingaben.",
  );
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
  await expect(start).toBeVisible();
});
