/*
 * Drives the app in a browser as several residents in turn and checks how a planned acquisition
 * and a shopping entry pass from one person to the next, up to a saved cost. The acting person is
 * state the app keeps, also over a reload, so each flow switches it with `actAs` and then goes
 * back to the tab it needs. Locators held in constants are looked up afresh on every use, which
 * lets one constant serve across tabs, persons and reloads. What the page shows is checked first;
 * stored lists are read where order, ids or times matter.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  openFold,
  readStoredKeys,
  section,
  setPin,
  test,
  waitForScrollToRest,
} from "./fixtures";

// The sample household: Mia and Lea are admins, Jonas is a user; nobody has a PIN.

async function actAs(page: Page, name: string): Promise<void> {
  // The choice of person is made on the settings tab, and the page stays there: a caller has to go
  // to its own tab afterwards. Waiting for the pressed state keeps the next step from running
  // while the previous person is still acting.
  await goToTab(page, "Einstellungen");
  const chooser = page.getByRole("group", { name: "Aktive Person" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
}

/**
 * A string name matches as a part of the accessible name, regardless of case: "Akkusauger" also
 * finds "Akkusauger mit Station". Titles used together in one test must therefore not contain each
 * other unless that is wanted.
 */
const acquisition = (page: Page, title: string) => page.getByRole("article", { name: title });

/**
 * Fills in the form as whoever is acting and returns once the new plan is shown, with the planning
 * tab still open. Amounts are passed as typed text, so the app's own parsing is part of the run.
 */
async function planAcquisition(
  page: Page,
  fields: { title: string; amount: string; items: string; needsApproval?: boolean },
): Promise<void> {
  await goToTab(page, "Planung");
  const form = section(page, "Anschaffung planen");
  await form.getByPlaceholder("Titel, z. B. Neuer Staubsauger oder TV").fill(fields.title);
  await form.getByPlaceholder("Geschätzter Betrag").fill(fields.amount);
  await form.getByPlaceholder("Einkaufsliste, durch Komma getrennt").fill(fields.items);
  // The checkbox starts ticked and a tap toggles it, so it is touched only for an explicit false;
  // leaving the field out keeps the approval required.
  if (fields.needsApproval === false) {
    await form.getByRole("checkbox", { name: "Freigabe von Mitbewohnern erforderlich" }).tap();
  }
  await form.getByRole("button", { name: "Anschaffung anlegen" }).tap();
  await expect(acquisition(page, fields.title)).toBeVisible();
}

/**
 * Gives an empty list when the key has not been stored yet. The elements are unknown: callers cast
 * them to the fields they check, and nothing verifies that cast at run time.
 */
async function storedList(page: Page, key: string): Promise<unknown[]> {
  const stored = await readStoredKeys(page, [key]);
  return JSON.parse(stored[key] ?? "[]") as unknown[];
}

test.beforeEach(async ({ page }) => {
  // Has to be set before the app opens, as the dates in notices and stored entries are compared
  // literally. 18:30 at +01:00 is 17:30 UTC, which is the form `boughtAt` is stored in.
  await page.clock.setFixedTime(new Date("2025-03-07T18:30:00+01:00"));
});

test("three residents plan an acquisition together, approve it, ask and answer", async ({
  page,
}) => {
  await openApp(page);
  await actAs(page, "Mia");
  await goToTab(page, "Planung");
  const form = section(page, "Anschaffung planen");
  await form.getByPlaceholder("Titel, z. B. Neuer Staubsauger oder TV").fill("Neuer Staubsauger");
  // Splitting at the commas gives "Beutel", a blank, "Filter" and an empty end; the blank parts
  // must be dropped, so that exactly two list items are expected below.
  await form.getByPlaceholder("Einkaufsliste, durch Komma getrennt").fill("Beutel, , Filter,");
  await expect(
    form.getByRole("checkbox", { name: "Freigabe von Mitbewohnern erforderlich" }),
  ).toHaveAttribute("aria-checked", "true");
  // A budget that is no amount is refused with the typed texts kept.
  await form.getByPlaceholder("Geschätzter Betrag").fill("hundert");
  await form.getByRole("button", { name: "Anschaffung anlegen" }).tap();
  await expectOneAlert(
    page,
    "Budget ungültig",
    "Bitte gib das Budget als Betrag ab 0 ein, zum Beispiel 80 oder 1.299,99, oder lass das Feld leer.",
  );
  await expect(form.getByPlaceholder("Titel, z. B. Neuer Staubsauger oder TV")).toHaveValue(
    "Neuer Staubsauger",
  );
  await form.getByPlaceholder("Geschätzter Betrag").fill("199");
  await form.getByRole("button", { name: "Anschaffung anlegen" }).tap();

  const vacuum = acquisition(page, "Neuer Staubsauger");
  // Whoever plans it wants it: her approval is there from the start.
  await expect(vacuum).toContainText("Budget: 199,00 EUR – Freigaben: 1/3");
  await expect(vacuum).toContainText("Von dir freigegeben");
  await expect(
    vacuum.getByRole("list", { name: "Einkaufsliste" }).getByRole("listitem"),
  ).toHaveText(["Beutel", "Filter"]);
  // Only a plan that was accepted empties the form; after the refusal above the same field still
  // held its text.
  await expect(form.getByPlaceholder("Titel, z. B. Neuer Staubsauger oder TV")).toHaveValue("");

  await actAs(page, "Jonas");
  await goToTab(page, "Planung");
  await vacuum.getByRole("button", { name: "Freigeben" }).tap();
  await expect(vacuum).toContainText("Von dir freigegeben");
  await expect(vacuum).toContainText("Freigaben: 2/3");
  // An array makes `toHaveText` check the number and order of the rows too: the two approvals
  // stand before the one still open.
  await expect(vacuum.getByRole("list", { name: "Freigaben" }).getByRole("listitem")).toHaveText([
    "✓ Mia",
    "✓ Jonas",
    "○ Lea",
  ]);
  // Tapped with the field still empty, to see the refusal before a real question is asked.
  await vacuum.getByRole("button", { name: "Frage stellen" }).tap();
  await expectOneAlert(page, "Frage fehlt", "Bitte gib eine Frage zur Anschaffung ein.");
  await vacuum.getByPlaceholder("Frage zur Anschaffung stellen").fill("Welche Marke?");
  await vacuum.getByRole("button", { name: "Frage stellen" }).tap();
  await expect(vacuum).toContainText("Jonas fragt: Welche Marke?");
  await expect(vacuum.getByPlaceholder("Frage zur Anschaffung stellen")).toHaveValue("");

  await actAs(page, "Mia");
  await goToTab(page, "Planung");
  // Her approval was counted when she created the plan, so she is not offered a second one.
  await expect(vacuum.getByRole("button", { name: "Freigeben" })).toHaveCount(0);
  // Blanks alone must count as no answer, just like an empty field.
  await vacuum.getByPlaceholder("Antwort schreiben").fill("   ");
  await vacuum.getByRole("button", { name: "Antwort speichern" }).tap();
  await expectOneAlert(page, "Antwort fehlt", "Bitte gib eine Antwort ein.");
  await vacuum.getByPlaceholder("Antwort schreiben").fill("Egal, Hauptsache leise.");
  await vacuum.getByRole("button", { name: "Antwort speichern" }).tap();
  await expect(vacuum).toContainText("Antwort von Mia: Egal, Hauptsache leise.");
  // Once answered, the question no longer offers a field, so an answer cannot be given twice here.
  await expect(vacuum.getByPlaceholder("Antwort schreiben")).toHaveCount(0);

  // The reload drops what was only held in memory: the approvals, the question and the answer have
  // to come back from storage.
  await page.reload();
  await goToTab(page, "Planung");
  await expect(vacuum).toContainText("Budget: 199,00 EUR – Freigaben: 2/3");
  await expect(vacuum).toContainText("Jonas fragt: Welche Marke?");
  await expect(vacuum).toContainText("Antwort von Mia: Egal, Hauptsache leise.");
  await goToTab(page, "Einkauf");
  await expect(section(page, "Geplante Einkäufe")).toContainText(
    "Budget 199,00 EUR · Freigabe 2/3",
  );
  // New plans are stored at the front, so the first element is the one made here, ahead of the
  // sample household's own plan.
  const [stored] = (await storedList(page, "hausbund.purchases.v1")) as {
    title: string;
    approvedByIds: string[];
    questions: { authorId: string; answeredById: string }[];
  }[];
  // `toMatchObject` lets the objects have further fields, but arrays must agree in length: a third
  // approval or a second question would fail here.
  expect(stored).toMatchObject({
    title: "Neuer Staubsauger",
    createdById: "mia",
    approvedByIds: ["mia", "jonas"],
    questions: [{ authorId: "jonas", answeredById: "mia" }],
  });
});

test("a plan is changed by its creator until another approves, deleted by an admin with her PIN, and moves to Erledigt once recorded as a cost", async ({
  page,
}) => {
  await openApp(page);
  await actAs(page, "Jonas");
  await planAcquisition(page, { title: "Akkusauger", amount: "249", items: "Akku" });
  const planned = section(page, "Geplante Anschaffungen & Freigaben");
  // A tap needs exactly one match. Jonas must be offered the button for his own plan alone, not
  // for the sample plan in the same section.
  await planned.getByRole("button", { name: "Bearbeiten" }).tap();
  // Found by the old title while the form is open. The new title typed below contains the old one,
  // so this locator keeps matching whichever of the two names the article.
  const editing = acquisition(page, "Akkusauger");
  // The form shows the stored amount written out with two decimals, not the "249" that was typed.
  await expect(editing.getByLabel("Geschätzter Betrag")).toHaveValue("249,00");
  await expect(editing.getByLabel("Einkaufsliste, durch Komma getrennt")).toHaveValue("Akku");
  // A refused change keeps what was typed.
  await editing.getByLabel("Geschätzter Betrag").fill("viel");
  await editing.getByRole("button", { name: "Änderung speichern" }).tap();
  await expectOneAlert(
    page,
    "Budget ungültig",
    "Bitte gib das Budget als Betrag ab 0 ein, zum Beispiel 80 oder 1.299,99, oder lass das Feld leer.",
  );
  // One decimal is accepted and read as tenths: "279,9" becomes 279,90 EUR in the check after
  // saving.
  await editing.getByLabel("Geschätzter Betrag").fill("279,9");
  await editing.getByLabel("Titel").fill("Akkusauger mit Station");
  await editing.getByLabel("Einkaufsliste, durch Komma getrennt").fill("Akku, Station");
  await editing.getByRole("button", { name: "Änderung speichern" }).tap();
  const vacuum = acquisition(page, "Akkusauger mit Station");
  await expect(vacuum).toContainText("Budget: 279,90 EUR – Freigaben: 1/3");
  await expect(
    vacuum.getByRole("list", { name: "Einkaufsliste" }).getByRole("listitem"),
  ).toHaveText(["Akku", "Station"]);

  // Mia approved what she saw: from then on it stays as it is. Only its creator changes it.
  await actAs(page, "Mia");
  await goToTab(page, "Planung");
  // The button is missing here because Mia did not create the plan; for Jonas below it is missing
  // because somebody else has approved it.
  await expect(vacuum.getByRole("button", { name: "Bearbeiten" })).toHaveCount(0);
  await vacuum.getByRole("button", { name: "Freigeben" }).tap();
  await actAs(page, "Jonas");
  await goToTab(page, "Planung");
  await expect(vacuum.getByRole("button", { name: "Bearbeiten" })).toHaveCount(0);
  // A user deletes only his own plans.
  await expect(vacuum.getByRole("button", { name: "Löschen" })).toBeVisible();
  await expect(
    acquisition(page, "Wocheneinkauf").getByRole("button", { name: "Löschen" }),
  ).toHaveCount(0);

  // An admin deletes anyone's plan: after the question, and with her PIN.
  await setPin(page, "Lea", "1357");
  await goToTab(page, "Planung");
  await vacuum.getByRole("button", { name: "Löschen" }).tap();
  const question = page.getByRole("alertdialog", { name: "Anschaffung löschen?" });
  await expect(question).toContainText(
    "„Akkusauger mit Station“ wird mit allen Freigaben, Fragen und Antworten gelöscht.",
  );
  // Cancelling must leave the plan in place. The question's locator is then used again for the
  // second attempt, which finds the newly opened dialog.
  await question.getByRole("button", { name: "Abbrechen" }).tap();
  await expect(vacuum).toBeVisible();
  await vacuum.getByRole("button", { name: "Löschen" }).tap();
  await question.getByRole("button", { name: "Löschen" }).tap();
  const prompt = page.getByRole("dialog", { name: "PIN von Lea" });
  // `exact` keeps longer labels that merely contain "PIN" from matching as well.
  await prompt.getByLabel("PIN", { exact: true }).fill("1357");
  await prompt.getByRole("button", { name: "Bestätigen" }).tap();
  await expect(vacuum).toHaveCount(0);

  // A plan needing no approval is bought at once and, once recorded, is done.
  await planAcquisition(page, { title: "Toaster", amount: "30", items: "", needsApproval: false });
  // Offered straight away, with no further resident approving, because the plan was made without
  // the approval requirement.
  await acquisition(page, "Toaster").getByRole("button", { name: "Als Kosten erfassen" }).tap();
  const costForm = section(page, "Position erfassen");
  await expect(costForm.getByLabel("Position")).toHaveValue("Toaster");
  // The form is scrolled to when it is prefilled. Tapping before that has come to rest could miss
  // the button.
  await waitForScrollToRest(page);
  await costForm.getByRole("button", { name: "Position speichern", exact: true }).tap();
  // The emptied field shows that the save went through; reloading before that could cut it off.
  await expect(costForm.getByLabel("Position")).toHaveValue("");

  await page.reload();
  // Lea is still the acting person after the reload and now has a PIN, so the app has to be
  // unlocked before any tab can be used.
  const unlock = page.getByRole("dialog", { name: "PIN von Lea" });
  await unlock.getByLabel("PIN", { exact: true }).fill("1357");
  await unlock.getByRole("button", { name: "Entsperren" }).tap();
  await goToTab(page, "Planung");
  await expect(planned.getByText("Toaster")).toHaveCount(0);
  const done = section(page, "Erledigt");
  await expect(done).toContainText("1 Anschaffung");
  // The fold starts closed and shows just its count, so the plan is hidden until `openFold` opens
  // it.
  await expect(done.getByRole("article", { name: "Toaster" })).toBeHidden();
  await openFold(page, "Erledigt");
  await done.getByRole("button", { name: /Als Kosten erfasst: 30,00 EUR/ }).tap();
  await expect(page.getByRole("dialog")).toContainText("Toaster");
  // Closes the detail dialog, which would otherwise lie over the tabs.
  await page.keyboard.press("Escape");
  await goToTab(page, "Einkauf");
  await expect(section(page, "Geplante Einkäufe")).not.toContainText("Toaster");
  // A finished plan stays in the stored list and only moves on the page, while the deleted one is
  // gone from it. The newest stands first.
  const stored = (await storedList(page, "hausbund.purchases.v1")) as { title: string }[];
  expect(stored.map((purchase) => purchase.title)).toEqual(["Toaster", "Wocheneinkauf"]);
});

test("a shopping entry of Jonas is bought by Lea, noticed by Jonas and recorded as a cost", async ({
  page,
}) => {
  await openApp(page);
  await actAs(page, "Jonas");
  await goToTab(page, "Planung");
  const list = section(page, "Einkaufsliste");
  await list.getByPlaceholder("Bezeichnung, z. B. Coca-Cola").fill("Kaffee");
  await list.getByPlaceholder("Menge, z. B. 3 Kasten").fill("2 Packungen");
  await list.getByPlaceholder("Höchstpreis").fill("12,5");
  await list.getByRole("checkbox", { name: "Nur im Angebot kaufen" }).tap();
  await list.getByRole("button", { name: "Artikel hinzufügen" }).tap();
  await expect(list.getByPlaceholder("Bezeichnung, z. B. Coca-Cola")).toHaveValue("");

  await goToTab(page, "Einkauf");
  const planned = section(page, "Geplante Einkäufe");
  // The maximum price typed as "12,5" comes back with two decimals, and the ticked checkbox shows
  // up as the last part of the line.
  await expect(planned).toContainText("2 Packungen · max. 12,50 EUR · beliebig · nur im Angebot");
  // A user deletes only what they added.
  await expect(planned.getByRole("button", { name: "Kaffee löschen" })).toBeVisible();
  await expect(planned.getByRole("button", { name: "Hafermilch löschen" })).toHaveCount(0);

  await actAs(page, "Lea");
  await goToTab(page, "Einkauf");
  await planned.getByRole("checkbox", { name: "Kaffee gekauft" }).tap();
  const done = section(page, "Erledigt");
  await expect(done.getByRole("checkbox", { name: "Kaffee gekauft" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  const notices = section(page, "Benachrichtigungen");
  await notices.getByRole("button", { name: "▶ 1 Nachricht" }).tap();
  // One purchase gives two notices, worded for their reader: the buyer sees for whom she bought,
  // and Jonas below sees who bought for him.
  await expect(notices).toContainText('Am 07.03.2025 hast du für Jonas „Kaffee" gekauft.');
  // An admin deletes anyone's entry.
  await planned.getByRole("button", { name: "Hafermilch löschen" }).tap();
  await expect(planned.getByText("Hafermilch")).toHaveCount(0);

  await actAs(page, "Jonas");
  await goToTab(page, "Einkauf");
  await expect(notices).toContainText('Am 07.03.2025 hat Lea für dich „Kaffee" gekauft.');

  await page.reload();
  await goToTab(page, "Einkauf");
  await expect(section(page, "Erledigt")).toContainText("Kaffee");
  await expect(section(page, "Geplante Einkäufe").getByText("Hafermilch")).toHaveCount(0);
  // The acting resident is kept over the reload, and so is his notice, folded again.
  await expect(section(page, "Benachrichtigungen")).toContainText("▶ 1 Nachricht");
  const [item] = (await storedList(page, "hausbund.shoppingItems.v2")) as object[];
  expect(item).toMatchObject({
    name: "Kaffee",
    checked: true,
    createdById: "jonas",
    boughtById: "lea",
    boughtAt: "2025-03-07T17:30:00.000Z",
  });

  // Mia neither asked for the coffee nor bought it.
  await actAs(page, "Mia");
  await goToTab(page, "Einkauf");
  await expect(section(page, "Benachrichtigungen")).toHaveCount(0);

  // Closing the loop: the bought coffee becomes a shared cost, paid by Lea, once saved.
  await section(page, "Erledigt").getByRole("button", { name: "Als Kosten erfassen" }).tap();
  // The tap changes the tab by itself, hence no `goToTab` before the form is used.
  await expect(page.locator(".screen__content")).toHaveAttribute("data-tab", "receipt");
  const costForm = section(page, "Position erfassen");
  await expect(costForm.getByLabel("Position")).toHaveValue("Kaffee");
  // No price was entered when the coffee was bought, so the entry's maximum price of 12,50 is what
  // gets proposed.
  await expect(costForm.getByLabel("Betrag")).toHaveValue("12,50");
  await expect(costForm.getByLabel("Position")).toBeInViewport();
  // The payer comes from who bought the entry, not from who is acting: Mia is the one at the form.
  await expect(
    costForm.getByRole("group", { name: "Bezahlt von" }).getByRole("button", { name: "Lea" }),
  ).toHaveAttribute("aria-pressed", "true");
  // Three items are there before saving and must still be three now: prefilling the form stores
  // nothing.
  expect(await storedList(page, "hausbund.receiptLineItems.v2")).toHaveLength(3);
  await waitForScrollToRest(page);
  await costForm.getByRole("button", { name: "Position speichern", exact: true }).tap();
  // The write to storage may finish after the tap, so it is read again until it matches. With an
  // empty list the optional access yields undefined, which lets the poll go on instead of
  // throwing.
  await expect
    .poll(async () => {
      const [first] = (await storedList(page, "hausbund.receiptLineItems.v2")) as {
        description: string;
        amount: number;
        paidById: string;
      }[];
      return [first?.description, first?.amount, first?.paidById];
    })
    .toEqual(["Kaffee", 12.5, "lea"]);

  // Recorded once: the entry now shows the cost instead of offering it again, also after a
  // reload, and opens the line item that records it.
  await page.reload();
  await goToTab(page, "Einkauf");
  const recorded = section(page, "Erledigt");
  await expect(recorded.getByRole("button", { name: "Als Kosten erfassen" })).toHaveCount(0);
  await recorded.getByRole("button", { name: /Als Kosten erfasst: 12,50 EUR/ }).tap();
  await expect(page.getByRole("dialog")).toContainText("Kaffee");
});
