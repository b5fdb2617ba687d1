/*
 * Drives the account screen on the sample household of Mia, Jonas and Lea and checks that every
 * way of showing their debts comes to the same cents. The samples hold three pair debts: Mia owes
 * Lea 14,20, Jonas owes Lea 10,75 and Jonas owes Mia 5,54, and the expected amounts below derive
 * from these. A payment takes two people: startPaying acts as the debtor, then confirmAs switches
 * to the creditor, who confirms the receipt. The helpers share no variables, but they leave the
 * app on a certain tab with a certain active person, and the next step builds on that.
 */
import type { Page } from "@playwright/test";
import { expect, goToTab, openApp, section, test } from "./fixtures";

/**
 * Ends on the settings tab, so a caller has to open the tab it needs next. The wait for
 * aria-pressed makes sure the switch has happened before anything is done in that person's name.
 */
async function chooseActiveUser(page: Page, name: string): Promise<void> {
  await goToTab(page, "Einstellungen");
  const chooser = page.getByRole("group", { name: "Aktive Person" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
}

/** The cents an entry's "+7,10 EUR" or "-3,00 EUR" stands for. */
function toCents(text: string): number {
  // Takes the first amount in the text; without a sign it counts as positive. The dots are
  // thousands separators: "-1.234,50 EUR" gives 1234 * 100 + 50, negated to -123450. Whole cents
  // keep the sums below exact, which adding fractions of euros would not.
  const match = /([+-]?)([\d.]+),(\d\d) EUR/.exec(text);
  if (!match) throw new Error(`no amount in ${text}`);
  const cents = Number(match[2]!.replaceAll(".", "")) * 100 + Number(match[3]);
  return match[1] === "-" ? -cents : cents;
}

/** Pays the active resident's debt or planned transfer shown as `debt` and waits for its start. */
async function startPaying(page: Page, debt: string): Promise<void> {
  // Expects the account tab to be open with the debtor as the active person. The button that
  // starts the payment has one of two labels, one for a transfer and one for cash, so the pattern
  // accepts both.
  await section(page, "Auflistung").getByRole("button", { name: debt }).tap();
  await section(page, "Zahlungsdetails")
    .getByRole("button", { name: /Überweisung durchgeführt|Bargeld vorbereitet/ })
    .tap();
  await expect(section(page, "Zahlungsdetails").getByRole("status")).toContainText("gestartet");
}

/**
 * Leaves the creditor active on the account tab, which callers use to read that person's balance.
 * It taps one confirmation and then expects none left, so it fits a creditor with exactly one
 * started payment; with two, the last check would fail.
 */
async function confirmAs(page: Page, creditor: string): Promise<void> {
  await chooseActiveUser(page, creditor);
  await goToTab(page, "Konto");
  const started = section(page, "Gestartete Zahlungen");
  await started.getByRole("button", { name: "Geldeingang bestätigen" }).first().tap();
  await expect(started.getByRole("button", { name: "Geldeingang bestätigen" })).toHaveCount(0);
}

test("a debt's breakdown lists its costs and adds up to the debt, and so does the balance", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
  await section(page, "Zahlungsdetails")
    .getByRole("button", { name: "Aufschlüsselung: Mia schuldet Lea" })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Mia schuldet Lea" });
  // This check retries until the sheet has its total, whereas allTextContents below reads once
  // without waiting.
  await expect(sheet.getByRole("status")).toHaveText("Summe: Mia schuldet Lea 14,20 EUR");
  const amounts = await sheet.locator(".breakdown-entry__amount").allTextContents();
  expect(amounts.length).toBeGreaterThan(0);
  expect(amounts.map(toCents).reduce((a, b) => a + b, 0)).toBe(1420);
  await expect(sheet).toContainText("bezahlt von Lea");
  await sheet.getByRole("button", { name: "Schließen" }).tap();
  await expect(sheet).toBeHidden();

  await section(page, "Mein Konto").getByRole("button", { name: "Aufschlüsselung" }).tap();
  const balance = page.getByRole("dialog", { name: "Mein Konto: Mia" });
  // Jonas's 5,54 to Mia less her 14,20 to Lea leaves -8,66, so the entries need their signs to add
  // up.
  await expect(balance.getByRole("status")).toHaveText("Saldo: -8,66 EUR");
  const entries = await balance.locator(".breakdown-entry__amount").allTextContents();
  expect(entries.map(toCents).reduce((a, b) => a + b, 0)).toBe(-866);
});

test("with the simplification on, Mia pays her one planned transfer and Lea confirms it", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await page.getByRole("switch", { name: "Schulden vereinfachen" }).tap();
  await goToTab(page, "Konto");
  // Jonas owed Mia and Lea, Mia owed Lea: two transfers to Lea settle all three balances.
  await expect(section(page, "Graphische Schuldenansicht").getByRole("button")).toHaveText([
    /Jonas schuldet Lea: 16,29 EUR/,
    /Mia schuldet Lea: 8,66 EUR/,
  ]);
  // Lea's 24,95 is the sum of both planned transfers, 16,29 + 8,66, and equals her pair debts of
  // 14,20 + 10,75.
  await expect(section(page, "Auflistung")).toContainText(
    "Mia schuldet insgesamt 8,66 EUR, Lea bekommt insgesamt 24,95 EUR. Diese Überweisung gleicht beide Salden aus.",
  );
  await startPaying(page, "Mia schuldet Lea");
  await confirmAs(page, "Lea");
  // confirmAs has left Lea active, so this is her balance: 24,95 less the 8,66 received.
  await expect(section(page, "Mein Konto")).toContainText("+16,29 EUR");
  await chooseActiveUser(page, "Mia");
  await goToTab(page, "Konto");
  await expect(section(page, "Mein Konto")).toContainText("+0,00 EUR");
  await expect(section(page, "Graphische Schuldenansicht").getByRole("button")).toHaveText([
    /Jonas schuldet Lea: 16,29 EUR/,
  ]);

  // Off again, the pairs come back (Mia paid less than her pair's debt, Jonas still owes her),
  // and the notice says they may point the other way now.
  await goToTab(page, "Einstellungen");
  await page.getByRole("switch", { name: "Schulden vereinfachen" }).tap();
  await expect(page.getByRole("alertdialog", { name: "Schulden wieder pro Paar" })).toBeVisible();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).tap();
  await goToTab(page, "Konto");
  // Mia's pair debt is now 14,20 - 8,66 = 5,54, and Jonas's 16,29 splits again into 10,75 and
  // 5,54.
  await expect(section(page, "Graphische Schuldenansicht").getByRole("button")).toHaveText([
    /Jonas schuldet Lea: 10,75 EUR/,
    /Jonas schuldet Mia: 5,54 EUR/,
    /Mia schuldet Lea: 5,54 EUR/,
  ]);
});

test("Jonas settles his debts and moves out; he is listed apart and no longer offered", async ({
  page,
}) => {
  // Fixed before the app opens, because the move-out sheet below proposes the current day.
  await page.clock.setFixedTime(new Date("2027-01-15T10:00:00+01:00"));
  await openApp(page);
  // Mia's sample bank data lack a BIC: she takes cash.
  await goToTab(page, "Einstellungen");
  // This setting belongs to the active person, still Mia here, so it comes before the switch to
  // Jonas.
  await section(page, "Zahlungsmittel & Bankdaten").getByRole("button", { name: "Bargeld" }).tap();
  await chooseActiveUser(page, "Jonas");
  await goToTab(page, "Konto");
  await startPaying(page, "Jonas schuldet Lea");
  await startPaying(page, "Jonas schuldet Mia");
  // Each creditor has one payment to confirm; both are needed before the balance is settled and
  // the move-out sheet says so.
  await confirmAs(page, "Lea");
  await confirmAs(page, "Mia");

  await goToTab(page, "Einstellungen");
  await page.getByRole("button", { name: "Auszug: Jonas" }).tap();
  const sheet = page.getByRole("dialog", { name: "Auszug von Jonas" });
  await expect(sheet.getByRole("status")).toHaveText("Der Saldo ist ausgeglichen.");
  await expect(sheet.getByLabel("Auszugstag")).toHaveValue("15.01.2027");
  await sheet.getByRole("button", { name: "Auszug eintragen" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  const admin = section(page, "Verwaltung: Personen anlegen & Rollen");
  await expect(admin).toContainText("Ausgezogen am 15.01.2027");
  await expect(admin.getByRole("button", { name: "Zurückholen: Jonas" })).toBeVisible();
  // A list given to toHaveText must match in number and order, so a leftover button for Jonas
  // would fail here.
  await expect(page.getByRole("group", { name: "Aktive Person" }).getByRole("button")).toHaveText([
    "Mia",
    "Lea",
  ]);
  await goToTab(page, "Beleg");
  await expect(page.getByRole("group", { name: "Bezahlt von" }).getByRole("button")).toHaveText([
    "Mia",
    "Lea",
  ]);
  // The form's equal split now covers two people: 100 / 2 = 50,00 each.
  await expect(page.getByLabel("Mia", { exact: true })).toHaveValue("50,00");
  // His records stay: the statistics still count what he paid.
  await goToTab(page, "Statistik");
  await expect(page.locator(".screen__content")).toContainText("Jonas");
});
