/*
 * Checks the rules for managing people in the settings: the last person with the admin role keeps
 * it, a person with records can be renamed but not removed, and one without records can go. Both
 * tests work on the residents Mia, Jonas and Lea that the app opens with. Results are read from
 * the screen, and in the rename test also from another tab and from storage.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  test,
  waitForScrollToRest,
} from "./fixtures";

const ADMIN_SECTION = "Verwaltung: Personen anlegen & Rollen";

/**
 * A string name matches as a part of the label, so "Jonas" would also find "Jonas Brandt"; pass
 * the full name where the difference matters.
 */
const roleChip = (page: Page, name: string, role: string) =>
  page.getByRole("group", { name: `Rolle von ${name}` }).getByRole("button", { name: role });

async function storedResidentNames(page: Page): Promise<string[]> {
  const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
  const residents = JSON.parse(stored["hausbund.residents.v1"] ?? "[]") as { name: string }[];
  return residents.map((resident) => resident.name);
}

test("the last admin cannot give up the role nor be removed", async ({ page }) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  const admin = section(page, ADMIN_SECTION);
  // Mia and Lea both hold the role at first. Once Lea gives it up, Mia is the last one, and the
  // checks below depend on that.
  await roleChip(page, "Lea", "Mitglied").tap();
  await expect(roleChip(page, "Lea", "Mitglied")).toHaveAttribute("aria-pressed", "true");

  await expect(roleChip(page, "Mia", "Mitglied")).toBeDisabled();
  await expect(admin).toContainText("Mindestens eine Person braucht Verwaltungsrecht.");
  // Unlike the role chip, the remove button stays enabled, so the refusal comes as an alert after
  // the tap.
  await admin.getByRole("button", { name: "Mia entfernen" }).tap();
  await expectOneAlert(
    page,
    "Verwaltungsrecht bleibt",
    "Mindestens eine Person braucht Verwaltungsrecht.",
  );
  await expect(roleChip(page, "Mia", "Verwaltung")).toHaveAttribute("aria-pressed", "true");
});

test("a resident is renamed everywhere, and one without records is removed", async ({ page }) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  const admin = section(page, ADMIN_SECTION);
  await admin.getByRole("button", { name: "Jonas bearbeiten" }).tap();
  const sheet = page.getByRole("dialog", { name: "Jonas bearbeiten" });
  await sheet.getByLabel("Name", { exact: true }).fill("Jonas Brandt");
  await sheet.getByRole("button", { name: "Speichern" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("group", { name: "Rolle von Jonas Brandt" })).toBeVisible();

  await admin.getByRole("button", { name: "Jonas Brandt entfernen" }).tap();
  const refusal = page.getByRole("alertdialog");
  await expect(refusal).toContainText("hat schon Kosten, Anteile oder Zahlungen");
  await refusal.getByRole("button", { name: "OK" }).tap();

  // Without exact, any label containing "name" would match too.
  await admin.getByLabel("Name", { exact: true }).fill("Tom Berg");
  await admin.getByLabel("E-Mail").fill("tom@example.org");
  await admin.getByLabel("Telefonnummer").fill("+49 151 4444444");
  await waitForScrollToRest(page);
  await admin.getByRole("button", { name: "Neue Person anlegen" }).tap();
  await admin.getByRole("button", { name: "Tom Berg entfernen" }).tap();
  const question = page.getByRole("alertdialog", { name: "Tom Berg entfernen?" });
  await question.getByRole("button", { name: "Entfernen" }).tap();
  await expect(page.getByRole("group", { name: "Rolle von Tom Berg" })).toHaveCount(0);

  await goToTab(page, "Beleg");
  const payers = page.getByRole("group", { name: "Bezahlt von" });
  // Finding the renamed person first shows that the group is drawn; only then does the missing Tom
  // Berg mean anything.
  await expect(payers.getByRole("button", { name: "Jonas Brandt" })).toBeVisible();
  await expect(payers.getByRole("button", { name: "Tom Berg" })).toHaveCount(0);
  // The rename keeps Jonas in second place, and adding and removing Tom Berg leaves no trace in
  // the stored list.
  await expect.poll(() => storedResidentNames(page)).toEqual(["Mia", "Jonas Brandt", "Lea"]);
});
