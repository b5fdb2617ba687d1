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

async function chooseActiveUser(page: Page, name: string): Promise<void> {
  const chooser = page.getByRole("group", { name: "Aktiver User" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
}

test("an admin adds a user who can then pay and act", async ({ page }) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseActiveUser(page, "Mia");
  const admin = section(page, "Admin: User anlegen & Rollen");
  await admin.getByLabel("Name", { exact: true }).fill("Tom Berg");
  await admin.getByLabel("Email").fill("tom@example.org");
  await admin.getByLabel("Telefonnummer").fill("+49 151 4444444");
  await waitForScrollToRest(page);
  await admin.getByRole("button", { name: "Neuen User anlegen" }).tap();

  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(admin.getByLabel("Name", { exact: true })).toHaveValue("");
  await expect(admin.getByRole("group", { name: "Rolle von Tom Berg" })).toBeVisible();
  await expect(
    page.getByRole("group", { name: "Aktiver User" }).getByRole("button", { name: "Tom Berg" }),
  ).toBeVisible();

  await goToTab(page, "Beleg");
  await expect(
    page.getByRole("group", { name: "Bezahlt von" }).getByRole("button", { name: "Tom Berg" }),
  ).toBeVisible();

  await expect
    .poll(async () => {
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
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseActiveUser(page, "Jonas");
  const payment = section(page, "Zahlungsmittel & Bankdaten");
  await payment.getByRole("button", { name: "Ueberweisung" }).tap();
  await expect(payment.getByRole("button", { name: "Ueberweisung" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await payment.getByLabel("IBAN").pressSequentially("DE89370400440532013000");
  await expect(payment).toContainText("Aus IBAN erkannt: Commerzbank Koeln (COBADEFFXXX)");
  await expect(payment.getByLabel("Bankname")).toHaveValue("Commerzbank Koeln");
  await expect(payment.getByLabel("BIC")).toHaveValue("COBADEFFXXX");
  await expect(payment).toContainText("IBAN gueltig.");
  await expect(payment).toContainText(
    "Offline-Bankreserve aktiv (Server nicht erreichbar). Vollstaendige Bundesbank-Liste von 127.0.0.1.",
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
      const jonas = residents.find((resident) => resident.id === "jonas");
      return [jonas?.paymentPreference, jonas?.iban, jonas?.bic];
    })
    .toEqual(["transfer", "DE89370400440532013000", "COBADEFFXXX"]);
});
