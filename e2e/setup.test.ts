/*
 * Takes a fresh install through the set-up dialog, once directly and once after a look at the
 * sample data. Both tests fill in the people, trigger a refusal on the way, and then compare the
 * stored residents with what was entered. A reload in each shows that the choice made in the
 * dialog lasts. The locators are functions of the page, so they can be used again after a reload
 * and look up the dialog anew.
 */
import type { Page } from "@playwright/test";
import {
  SETUP_CHOICE_KEY,
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  test,
} from "./fixtures";

// Applies to both tests here: the app opens with the set-up dialog instead of a choice already
// made.
test.use({ freshInstall: true });

const setupDialog = (page: Page) => page.getByRole("dialog", { name: "Euren Hausbund einrichten" });
/**
 * Exact, because "Person 1" would otherwise also match a "Person 10".
 */
const person = (page: Page, number: number) =>
  setupDialog(page).getByRole("group", { name: `Person ${number}`, exact: true });
const sampleMark = (page: Page) =>
  page.locator("header").getByText("Beispieldaten", { exact: true });

/**
 * Gives null for a key that was never written, which keeps it apart from a stored empty list.
 */
async function readStored(page: Page, key: string): Promise<unknown> {
  const stored = await readStoredKeys(page, [key]);
  return JSON.parse(stored[key] ?? "null");
}

interface StoredResident {
  name: string;
  role: string;
  avatarAnimal: string;
  iban: string;
  bankName: string;
  pin?: unknown;
}

test("fresh install: a household of four is set up and opens as theirs after a restart", async ({
  page,
}) => {
  await openApp(page);
  await expect(setupDialog(page)).toBeVisible();
  // Sent with the names still empty: the refusal names the first person and the dialog stays open
  // for the entries below.
  await setupDialog(page).getByRole("button", { name: "Hausbund einrichten" }).tap();
  await expectOneAlert(page, "Name fehlt", "Bitte gib einen Namen für Person 1 ein.");

  const names = ["Anna", "Bernd", "Cem", "Dilara"];
  for (const [index, name] of names.entries()) {
    // The dialog starts with two people, so only indexes 2 and 3 (Cem and Dilara) need a new entry
    // before their name can be filled in.
    if (index >= 2)
      await setupDialog(page).getByRole("button", { name: "Person hinzufügen" }).tap();
    await person(page, index + 1)
      .getByLabel("Name")
      .fill(name);
  }
  // Only Cem's animal is chosen by hand; cat, dog and bear in the expected list are what the
  // others get by their place.
  await person(page, 3).getByRole("button", { name: "Koala" }).tap();
  // No bank is entered anywhere: the bank name expected below follows from this IBAN.
  await person(page, 2).getByLabel("IBAN (optional)").fill("DE89 3704 0044 0532 0130 00");
  await setupDialog(page)
    .getByRole("group", { name: "Wer benutzt das Handy gerade?" })
    .getByRole("button", { name: "Bernd" })
    .tap();
  // The admin role went along with the phone until Dilara's box is ticked by hand.
  await expect(person(page, 2).getByRole("checkbox", { name: "Verwaltungsrecht" })).toBeChecked();
  // Ticking Dilara's box adds a second admin and takes nothing from Bernd, so both are stored with
  // the role.
  await person(page, 4).getByRole("checkbox", { name: "Verwaltungsrecht" }).tap();
  await setupDialog(page).getByLabel("PIN für Bernd (optional)").fill("2468");
  await setupDialog(page).getByLabel("PIN wiederholen").fill("2468");
  await setupDialog(page).getByRole("button", { name: "Hausbund einrichten" }).tap();

  await expect(setupDialog(page)).toHaveCount(0);
  await expect(sampleMark(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      const residents = (await readStored(page, "hausbund.residents.v1")) as StoredResident[];
      // The PIN is reduced to whether one is stored, so the check does not depend on the form it
      // is kept in.
      return residents.map(({ name, role, avatarAnimal, iban, bankName, pin }) => ({
        name,
        role,
        avatarAnimal,
        iban,
        bankName,
        pin: pin !== undefined,
      }));
    })
    .toEqual([
      { name: "Anna", role: "user", avatarAnimal: "cat", iban: "", bankName: "", pin: false },
      {
        name: "Bernd",
        role: "admin",
        avatarAnimal: "dog",
        iban: "DE89 3704 0044 0532 0130 00",
        bankName: "Commerzbank Köln",
        pin: true,
      },
      { name: "Cem", role: "user", avatarAnimal: "koala", iban: "", bankName: "", pin: false },
      { name: "Dilara", role: "admin", avatarAnimal: "bear", iban: "", bankName: "", pin: false },
    ]);
  // An empty list, not null: the costs were written without any sample records.
  expect(await readStored(page, "hausbund.receiptLineItems.v2")).toEqual([]);
  expect(await readStored(page, SETUP_CHOICE_KEY)).toMatchObject({ choice: "done" });

  await goToTab(page, "Einstellungen");
  const acting = page.getByRole("group", { name: "Aktive Person" });
  // Given an array, this checks the number of buttons and their order as well as the names.
  await expect(acting.getByRole("button")).toHaveText(names);
  await expect(acting.getByRole("button", { name: "Bernd" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // The next start asks nothing of the set-up, only Bernd's PIN.
  await page.reload();
  const prompt = page.getByRole("dialog", { name: "PIN von Bernd" });
  await expect(prompt).toBeVisible();
  // Checked once the PIN prompt is visible, so the app has started and the set-up had its chance
  // to appear.
  await expect(setupDialog(page)).toHaveCount(0);
  await prompt.getByLabel("PIN").fill("2468");
  await prompt.getByRole("button", { name: "Entsperren" }).tap();
  await expect(prompt).toHaveCount(0);
});

test("'Erst mal ansehen' keeps the samples marked on every screen; 'Beispieldaten entfernen' sets up", async ({
  page,
}) => {
  await openApp(page);
  await setupDialog(page).getByRole("button", { name: "Erst mal ansehen" }).tap();
  await expect(setupDialog(page)).toHaveCount(0);
  for (const tab of ["Beleg", "Planung", "Einkauf", "Konto", "Einstellungen", "Statistik"]) {
    await goToTab(page, tab);
    await expect(sampleMark(page)).toBeVisible();
  }

  // The choice holds over a restart.
  await page.reload();
  // The mark has to show first; right after a reload the dialog would be absent in any case.
  await expect(sampleMark(page)).toBeVisible();
  await expect(setupDialog(page)).toHaveCount(0);

  // This opens the same set-up dialog again, now over the samples.
  await page.getByRole("button", { name: "Beispieldaten entfernen" }).tap();
  await person(page, 1).getByLabel("Name").fill("Ole");
  // Names are compared without outer spaces and regardless of case: " ole " becomes "ole", which
  // counts as the same name as "Ole". The alert quotes the trimmed form.
  await person(page, 2).getByLabel("Name").fill(" ole ");
  await setupDialog(page).getByRole("button", { name: "Hausbund einrichten" }).tap();
  await expectOneAlert(
    page,
    "Name doppelt",
    "„ole“ steht zweimal in der Liste. Bitte wähle Namen, die man unterscheiden kann.",
  );
  await person(page, 2).getByLabel("Name").fill("Pia");
  await setupDialog(page).getByRole("button", { name: "Hausbund einrichten" }).tap();

  await expect(sampleMark(page)).toHaveCount(0);
  await goToTab(page, "Einkauf");
  // An entry of the sample shopping list, gone along with the other samples.
  await expect(page.getByText("Hafermilch")).toHaveCount(0);
  await expect
    .poll(async () => {
      // Nobody was picked as the phone's user and no box was ticked, so the first person, Ole,
      // gets the admin role.
      const residents = (await readStored(page, "hausbund.residents.v1")) as StoredResident[];
      return residents.map((resident) => [resident.name, resident.role]);
    })
    .toEqual([
      ["Ole", "admin"],
      ["Pia", "user"],
    ]);
});
