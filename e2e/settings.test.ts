/*
 * Walks through the settings screen as two different users: Mia creates a person, and Jonas enters
 * the bank data for transfers. Each test first picks the active person, then works inside one
 * section of the screen, and finally reads the stored residents to see that the change was saved
 * as well as shown. Saving trails the screen, so the storage checks poll.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  test,
  waitForScrollToRest,
} from "./fixtures";

/**
 * Waits for the pressed state before returning, so that the caller's next step already runs as the
 * chosen person. The name is matched as a part of the button's name and must therefore fit one
 * button only.
 */
async function chooseActiveUser(page: Page, name: string): Promise<void> {
  const chooser = page.getByRole("group", { name: "Aktive Person" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
}

test("an admin adds a user who can then pay and act", async ({ page }) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseActiveUser(page, "Mia");
  const admin = section(page, "Verwaltung: Personen anlegen & Rollen");
  // Labels are matched as substrings without regard to case unless exact is set, and "name" is a
  // common part of longer German labels.
  await admin.getByLabel("Name", { exact: true }).fill("Tom Berg");
  await admin.getByLabel("E-Mail").fill("tom@example.org");
  await admin.getByLabel("Telefonnummer").fill("+49 151 4444444");
  await waitForScrollToRest(page);
  await admin.getByRole("button", { name: "Neue Person anlegen" }).tap();

  // No alert can also mean that nothing has happened yet; the emptied name field on the next line
  // shows that the form was accepted.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(admin.getByLabel("Name", { exact: true })).toHaveValue("");
  await expect(admin.getByRole("group", { name: "Rolle von Tom Berg" })).toBeVisible();
  await expect(
    page.getByRole("group", { name: "Aktive Person" }).getByRole("button", { name: "Tom Berg" }),
  ).toBeVisible();

  // The payer choice on another tab must offer the new person without a reload.
  await goToTab(page, "Beleg");
  await expect(
    page.getByRole("group", { name: "Bezahlt von" }).getByRole("button", { name: "Tom Berg" }),
  ).toBeVisible();

  await expect
    .poll(async () => {
      // A key that is not stored yet reads as an empty list, so the poll tries again instead of
      // failing in JSON.parse. The new person is expected at the end.
      const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
      const residents = JSON.parse(stored["hausbund.residents.v1"] ?? "[]") as { name: string }[];
      return residents.map((resident) => resident.name);
    })
    .toEqual(["Mia", "Jonas", "Lea", "Tom Berg"]);
});

test("a user paying by transfer types an IBAN and the bank is recognised and stored", async ({
  page,
}) => {
  // Without the server the built-in list names the bank.
  await page.route("**/german-banks.json", (route) => route.fulfill({ status: 404, body: "" }));
  // The route has to be in place before the app opens, or the bank list could be fetched before
  // the 404 applies.
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseActiveUser(page, "Jonas");
  const payment = section(page, "Zahlungsmittel & Bankdaten");
  await payment.getByRole("button", { name: "Überweisung" }).tap();
  await expect(payment.getByRole("button", { name: "Überweisung" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Typed key by key, so the recognition also meets each unfinished IBAN. The bank code is
  // characters 5 to 12, here 37040044.
  await payment.getByLabel("IBAN").pressSequentially("DE89370400440532013000");
  await expect(payment).toContainText("Aus IBAN erkannt: Commerzbank Köln (COBADEFFXXX)");
  await expect(payment.getByLabel("Bankname")).toHaveValue("Commerzbank Köln");
  await expect(payment.getByLabel("BIC")).toHaveValue("COBADEFFXXX");
  await expect(payment).toContainText("IBAN gültig.");
  await expect(payment).toContainText(
    "Bankverzeichnis nicht erreichbar – die gängigen Banken werden trotzdem erkannt.",
  );

  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
      const residents = JSON.parse(stored["hausbund.residents.v1"] ?? "[]") as {
        id: string;
        paymentPreference: string;
        iban: string;
        bic: string;
      }[];
      // The person may be missing in an early read; the result is then three undefined values, and
      // the poll goes on.
      const jonas = residents.find((resident) => resident.id === "jonas");
      return [jonas?.paymentPreference, jonas?.iban, jonas?.bic];
    })
    .toEqual(["transfer", "DE89370400440532013000", "COBADEFFXXX"]);

  // A mistyped IBAN no longer names that bank, so its proposal goes; the labels stay visible.
  await payment.getByLabel("IBAN").fill("DE8937040044");
  // The filled text still holds the whole bank code 37040044. Backspace leaves DE893704004 with
  // only seven of its eight digits, too few to name a bank.
  await payment.getByLabel("IBAN").press("Backspace");
  await expect(payment.getByLabel("Bankname")).toHaveValue("");
  await expect(payment.getByLabel("BIC")).toHaveValue("");
  await expect(payment.getByText("Bankname", { exact: true })).toBeVisible();
});
