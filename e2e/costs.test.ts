/*
 * Follows a cost through the app: typed into the form, stored as a line item, turned into debts
 * between residents, and settled by a transfer that the creditor confirms. `fillLineItem` enters
 * the data, `chooseActiveUser` changes whose view is shown, and `readQrCode` reads the payment
 * code back from the rendered pixels. The expected sums build on the sample costs, where Jonas
 * owes Mia 5,54, Mia owes Lea 14,20 and Jonas owes Lea 10,75. Seeded storage and a fixed clock
 * have to be in place before `openApp`, because the app starts from them.
 */
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "@playwright/test";
import {
  expect,
  expectOneAlert,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  seedStoredKeys,
  test,
  waitForScrollToRest,
} from "./fixtures";

async function chooseActiveUser(page: Page, name: string): Promise<void> {
  await goToTab(page, "Einstellungen");
  await page.getByRole("group", { name: "Aktive Person" }).getByRole("button", { name }).tap();
  // Waits until the switch shows as pressed, so that the caller's next step does not still run in
  // the previous person's view. The page stays on "Einstellungen"; callers change the tab
  // themselves.
  await expect(
    page.getByRole("group", { name: "Aktive Person" }).getByRole("button", { name }),
  ).toHaveAttribute("aria-pressed", "true");
}

/**
 * Expects the form to be on screen already and does not save. Only the residents named in `shares`
 * are touched, so an empty object keeps the current split. Values are typed as raw text, which
 * lets callers enter invalid input or either decimal separator.
 */
async function fillLineItem(
  page: Page,
  fields: { description: string; amount: string; shares: Record<string, string> },
): Promise<void> {
  await page.getByLabel("Position", { exact: true }).fill(fields.description);
  await page.getByLabel("Betrag").fill(fields.amount);
  for (const [name, share] of Object.entries(fields.shares)) {
    await page.getByLabel(name, { exact: true }).fill(share);
  }
  // A tap on a page that is still moving could miss its target, and callers usually press the save
  // button next.
  await waitForScrollToRest(page);
}

/** Decodes the shown transfer QR code from a screenshot, as the UTF-8 text of its bytes. */
async function readQrCode(page: Page): Promise<string> {
  // The selector matches only once the code is marked ready, and the screenshot waits for that
  // match, so a half-drawn code is not read.
  const png = PNG.sync.read(await page.locator(".qr-code[data-ready=true]").screenshot());
  // Views the decoded RGBA bytes without copying them. Offset and length matter because a Node
  // buffer can be a window into a larger `ArrayBuffer`, and jsQR needs exactly four bytes per
  // pixel.
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  const code = jsQR(pixels, png.width, png.height);
  expect(code, "a readable QR code").not.toBeNull();
  // Decodes the raw bytes rather than the library's own text, so the encoding itself is under
  // test. The empty fallback only satisfies the type checker, as a null result has already failed
  // above.
  return Buffer.from(code?.binaryData ?? []).toString("utf8");
}

test("a line item with unequal shares is saved, the form keeps shop, payer and split, and the debts follow", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  // The baseline for the sums below: 5,54 - 14,20 = -8,66.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 5,54 EUR – schuldet 14,20 EUR");
  await expect(section(page, "Mein Konto")).toContainText("-8,66 EUR");

  await goToTab(page, "Beleg");
  await page.getByLabel("Beleg / Laden").fill("Drogerie");
  await fillLineItem(page, {
    description: "Putzmittel",
    amount: "30,00",
    shares: { Mia: "50", Jonas: "30", Lea: "20" },
  });
  await page.getByLabel("Haushaltskonto").tap();
  await page
    .getByRole("dialog", { name: "Haushaltskonto" })
    .getByRole("button", { name: "Reinigung & Hygiene" })
    .tap();
  await expect(page.getByLabel("Haushaltskonto")).toHaveText(/Reinigung & Hygiene/);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();

  // No message; the next item of the same receipt starts with the same shop, payer and split.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByLabel("Beleg / Laden")).toHaveValue("Drogerie");
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("");
  await expect(page.getByLabel("Betrag")).toHaveValue("");
  await expect(page.getByLabel("Notiz")).toHaveValue("");
  // The account belongs to the single item, so it falls back to its default while shop, payer and
  // split stay for the next one.
  await expect(page.getByLabel("Haushaltskonto")).toHaveText(/Lebensmittel/);
  await expect(page.getByLabel("Jonas", { exact: true })).toHaveValue("30");
  await expect(
    page.getByRole("group", { name: "Bezahlt von" }).getByRole("button", { name: "Mia" }),
  ).toHaveAttribute("aria-pressed", "true");

  // Polls because the write may come after the form has been cleared. The newest item is first in
  // the list. The note field was left empty, so the stored text is the one the app fills in.
  // Fields not named here, such as the id, are ignored, but the shares must agree in number and
  // order.
  await expect
    .poll(async () => {
      const text = (await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]))[
        "hausbund.receiptLineItems.v2"
      ];
      return JSON.parse(text ?? "[]")[0];
    })
    .toMatchObject({
      receiptTitle: "Drogerie",
      description: "Putzmittel",
      amount: 30,
      paidById: "mia",
      accountId: "reinigung",
      note: "Manuell erfasst.",
      shares: [
        { residentId: "mia", percentage: 50 },
        { residentId: "jonas", percentage: 30 },
        { residentId: "lea", percentage: 20 },
      ],
    });

  // Jonas now owes Mia 8.99 + 9.00 − 3.45; Lea's 6.00 towards Mia nets against Mia's 14.20.
  await goToTab(page, "Konto");
  // The 30,00 splits into 15,00 for Mia, 9,00 for Jonas and 6,00 for Lea. So 5,54 + 9,00 = 14,54
  // and 14,20 - 6,00 = 8,20, which leaves 14,54 - 8,20 = +6,34.
  await expect(section(page, "Mein Konto")).toContainText("bekommt 14,54 EUR – schuldet 8,20 EUR");
  await expect(section(page, "Mein Konto")).toContainText("+6,34 EUR");
  await expect(section(page, "Graphische Schuldenansicht").getByRole("button")).toHaveText([
    /^Jonas schuldet Mia: 14,54 EUR, Schuld offen/,
    /^Jonas schuldet Lea: 10,75 EUR, Schuld offen/,
    /^Mia schuldet Lea: 8,20 EUR, Schuld offen/,
  ]);
  // The graph shows the debts of the whole household, this list only those of the active person.
  // Jonas's debt to Lea is therefore missing here, and the array form of `toHaveText` would fail
  // on an extra entry.
  const listing = section(page, "Auflistung");
  await expect(listing.getByRole("button")).toHaveText([
    /^Mia schuldet Lea\s*8,20 EUR$/,
    /^Jonas schuldet Mia\s*14,54 EUR$/,
  ]);
});

test("the account picker closes on the backdrop, Escape and back without a change", async ({
  page,
}) => {
  await openApp(page);
  const trigger = page.getByLabel("Haushaltskonto");
  const sheet = page.getByRole("dialog", { name: "Haushaltskonto" });

  await trigger.tap();
  await expect(sheet.getByRole("button")).toHaveCount(9);
  await expect(sheet.getByRole("button", { name: "Lebensmittel" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // A press inside the sheet but on no option leaves it open.
  await sheet.getByRole("heading", { name: "Haushaltskonto" }).tap();
  await expect(sheet).toBeVisible();
  // A point near the top left corner lies outside the sheet and so hits the backdrop.
  await page.touchscreen.tap(10, 10);
  await expect(sheet).toHaveCount(0);

  await trigger.tap();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await trigger.tap();
  // Going back has to close the sheet and nothing more; the heading checked below shows that the
  // form is still there.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Position erfassen" })).toBeVisible();
  await expect(trigger).toHaveText(/Lebensmittel/);
});

test("saving checks description, amount and shares in order and shows only the first failure", async ({
  page,
}) => {
  await openApp(page);
  const save = page.getByRole("button", { name: "Position speichern", exact: true });
  const sum = page.getByText(/^Summe: /);

  // All three inputs are wrong at once. Each step below repairs just the one that was reported, so
  // the next message reveals which check follows.
  await fillLineItem(page, { description: "   ", amount: "abc", shares: { Mia: "-10" } });
  await save.tap();
  await expectOneAlert(page, "Position fehlt", "Bitte gib eine Beschreibung ein.");

  await page.getByLabel("Position", { exact: true }).fill("Seife");
  await waitForScrollToRest(page);
  await save.tap();
  await expectOneAlert(
    page,
    "Betrag ungültig",
    "Bitte gib einen Betrag ungleich 0 ein, zum Beispiel 8,99 oder 1.234,56. Ein negativer Betrag wird als Gutschrift erfasst.",
  );

  // Mia's share is still -10, so the refusal now concerns a single value and not yet the sum.
  await page.getByLabel("Betrag").fill("3,00");
  await waitForScrollToRest(page);
  await save.tap();
  await expectOneAlert(
    page,
    "Aufteilung ungültig",
    "Bitte gib gültige Prozentwerte ein, zum Beispiel 50 oder 25,5.",
  );

  // 0.01 off 100 is still on target; 0.02 off is not.
  await fillLineItem(page, {
    description: "Seife",
    amount: "3,00",
    shares: { Mia: "33.34", Jonas: "33.33", Lea: "33.31" },
  });
  // 33.34 + 33.33 + 33.31 = 99.98. Each value is valid by itself, so the title is the same as
  // before but the text names the sum.
  await expect(sum).toHaveText("Summe: 99,98 % – Ziel: 100 %");
  await expect(sum).toHaveCSS("color", "rgb(185, 28, 28)");
  await save.tap();
  await expectOneAlert(
    page,
    "Aufteilung ungültig",
    "Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es 99,98 %.",
  );
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("Seife");

  // Typed with a comma while the other two shares keep their points, so both notations are added
  // up together. The sum of 99.99 sits right on the tolerance, and in floating point 100 - 99.99
  // comes out a hair above 0.01, which makes this the case to watch when the comparison changes.
  await page.getByLabel("Lea", { exact: true }).fill("33,32");
  await expect(sum).toHaveText("Summe: 99,99 % – Ziel: 100 %");
  await expect(sum).toHaveCSS("color", "rgb(72, 101, 129)");
  await save.tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("");

  // A third of 100 does not fit two decimals, so Mia gets the spare hundredth: 33,34 + 33,33 +
  // 33,33 = 100,00.
  await page.getByRole("button", { name: "Gleich verteilen" }).tap();
  await expect(page.getByLabel("Mia", { exact: true })).toHaveValue("33,34");
  await expect(page.getByLabel("Lea", { exact: true })).toHaveValue("33,33");
  await expect(sum).toHaveText("Summe: 100,00 % – Ziel: 100 %");
});

test("Mia starts a transfer to Lea with the QR code, Lea confirms it and the debt is gone", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();

  const details = section(page, "Zahlungsdetails");
  await expect(details).toContainText("Mia schuldet Lea: 14,20 EUR");
  await expect(details).toContainText("Bevorzugt: Überweisung");
  await expect(details).toContainText(
    "QR-Code für Banking-App: Commerzbank / DE89370400440532013000",
  );
  await expect(details).toContainText("HB Kosten Mia ID: HB-GJTEA");
  // A reader of this transfer code tells the fields apart by their line, so the empty lines must
  // stay even though they carry nothing. The amount has a point and a leading currency here,
  // unlike the "14,20 EUR" on the page.
  expect(await readQrCode(page)).toBe(
    "BCD\n002\n1\nSCT\nCOBADEFFXXX\nLea\nDE89370400440532013000\nEUR14.20\n\n\nHB Kosten Mia ID: HB-GJTEA\n",
  );

  await details.getByRole("button", { name: "Überweisung durchgeführt" }).tap();
  const graph = section(page, "Graphische Schuldenansicht");
  // `first()` relies on the order of the graph: at 14,20 this debt stands ahead of 10,75 and 5,54.
  await expect(graph.getByRole("button").first()).toContainText("Zahlung gestartet");
  await expect(graph.getByRole("button").first()).toHaveCSS("border-color", "rgb(245, 158, 11)");
  const started = section(page, "Gestartete Zahlungen");
  await expect(started).toContainText("Mia an Lea: 14,20 EUR");
  await expect(started).toContainText("Status: gestartet (Überweisung)");
  // Only the creditor confirms; the started payment does not change the amount.
  await expect(started.getByRole("button", { name: "Geldeingang bestätigen" })).toHaveCount(0);
  await expect(section(page, "Mein Konto")).toContainText("-8,66 EUR");

  await chooseActiveUser(page, "Lea");
  await expect(page.getByText("Rolle: Verwaltung")).toBeVisible();
  await goToTab(page, "Konto");
  // Lea is owed 14,20 by Mia and 10,75 by Jonas, 24,95 together. The started payment still counts
  // as open until she confirms it; then only Jonas's 10,75 is left.
  await expect(section(page, "Mein Konto")).toContainText("+24,95 EUR");
  await section(page, "Gestartete Zahlungen")
    .getByRole("button", { name: "Geldeingang bestätigen" })
    .tap();

  await expect(section(page, "Mein Konto")).toContainText("+10,75 EUR");
  await expect(page.getByText("Mia schuldet Lea")).toHaveCount(0);
  await expect(section(page, "Zahlungsdetails")).toHaveCount(0);
  await expect(section(page, "Gestartete Zahlungen")).toContainText("Keine gestarteten Zahlungen.");
  // The confirmed payment disappears from the list of started ones but stays in storage with its
  // new status. The array must hold exactly this one record, so confirming may not add a second.
  await expect
    .poll(async () => {
      const text = (await readStoredKeys(page, ["hausbund.payments.v1"]))["hausbund.payments.v1"];
      return JSON.parse(text ?? "[]");
    })
    .toMatchObject([
      {
        reference: "HB-GJTEA",
        debtorId: "mia",
        creditorId: "lea",
        amount: 14.2,
        method: "transfer",
        status: "confirmed",
      },
    ]);
});

test("umlauts in the names survive the QR code", async ({ page }) => {
  // With two residents the sample costs leave the second owing the first 25.11.
  const residents = [
    {
      id: "lea",
      name: "Lea Müller-Weiß",
      initials: "LM",
      color: "#9333ea",
      role: "admin",
      paymentPreference: "transfer",
      iban: "de89 3704 0044 0532 0130 00",
      bic: "COBADEFFXXX",
      bankName: "Commerzbank",
    },
    { id: "mia", name: "Mia Jäger", initials: "MJ", color: "#2563eb", role: "admin" },
  ];
  // Only Lea has bank data, which is enough because she is the one to be paid. Her IBAN is stored
  // in lower case with spaces on purpose, to show the difference between display and payload.
  await seedStoredKeys(page, { "hausbund.residents.v1": JSON.stringify(residents) });
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung")
    .getByRole("button", { name: "Mia Jäger schuldet Lea Müller-Weiß" })
    .tap();
  // The text under the code shows the IBAN as stored; the payload carries it compact.
  await expect(section(page, "Zahlungsdetails")).toContainText(
    "Commerzbank / de89 3704 0044 0532 0130 00",
  );
  // `readQrCode` decodes as UTF-8, so names written in a single-byte encoding would come back
  // garbled and fail here.
  expect(await readQrCode(page)).toBe(
    "BCD\n002\n1\nSCT\nCOBADEFFXXX\nLea Müller-Weiß\nDE89370400440532013000\nEUR25.11\n\n\nHB Kosten Mia Jäger ID: HB-GJTEA\n",
  );
});

test("a creditor without valid bank data shows the red warning and refuses the transfer", async ({
  page,
}) => {
  await openApp(page);
  await chooseActiveUser(page, "Jonas");
  await expect(page.getByText("Rolle: Mitglied")).toHaveCSS("opacity", "0.45");
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Jonas schuldet Mia" }).tap();

  const details = section(page, "Zahlungsdetails");
  const warning = details.getByText("Bankdaten der empfangenden Person sind noch unvollständig.");
  await expect(warning).toBeVisible();
  await expect(warning).toHaveCSS("color", "rgb(185, 28, 28)");
  await expect(details.locator(".qr-code")).toHaveCount(0);

  // The button can be pressed despite the warning, so the refusal has to come from the action
  // itself. The empty list below shows that no payment was started.
  await details.getByRole("button", { name: "Überweisung durchgeführt" }).tap();
  await expectOneAlert(page, "Bankdaten fehlen", "Mia muss erst gültige Bankdaten hinterlegen.");
  await expect(section(page, "Gestartete Zahlungen")).toContainText("Keine gestarteten Zahlungen.");
});

test("on a fresh install a cost is recorded by hand within one screen of scrolling and confirmed", async ({
  page,
}) => {
  // No tab is chosen here: the form has to be on the page that the app opens with.
  await openApp(page);
  const form = section(page, "Position erfassen");
  // The form begins on the first screen, so its fields are at most one swipe away.
  const formTop = await form.evaluate((element) => element.getBoundingClientRect().top);
  expect(formTop).toBeLessThan(844);

  await page.getByLabel("Beleg / Laden").fill("Bäckerei");
  await fillLineItem(page, {
    description: "Brötchen",
    amount: "4,80",
    shares: { Mia: "50", Jonas: "25", Lea: "25" },
  });
  await form.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(form.getByRole("status")).toHaveText("Gespeichert: „Brötchen“ über 4,80 EUR.");
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("");
});

test("a cost is recorded on its day: typed, refused after today, picked in the calendar, and listed and found by it", async ({
  page,
}) => {
  // Sunday 3 January 2027 in Berlin; the sample costs are of that day.
  await page.clock.setFixedTime(new Date("2027-01-03T10:00:00+01:00"));
  // The clock is already fixed at this point, so the form's default date and the sample costs fall
  // on the same known day.
  await openApp(page);
  const date = page.getByLabel("Datum", { exact: true });
  const save = page.getByRole("button", { name: "Position speichern", exact: true });
  await expect(date).toHaveValue("03.01.2027");

  await page.getByLabel("Beleg / Laden").fill("Bäckerei");
  await fillLineItem(page, { description: "Brötchen", amount: "3,20", shares: {} });
  await date.fill("04.01.2027");
  await waitForScrollToRest(page);
  await save.tap();
  await expectOneAlert(
    page,
    "Datum in der Zukunft",
    "Das Datum darf nicht nach heute (03.01.2027) liegen.",
  );
  // A two-digit year is accepted and stays in the field as typed, while the list and the detail
  // sheet show 24.12.2026.
  await date.fill("24.12.26");
  await waitForScrollToRest(page);
  await save.tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The next item of the same receipt starts on the same day.
  await expect(date).toHaveValue("24.12.26");

  await fillLineItem(page, { description: "Kaffee", amount: "5,00", shares: {} });
  // The calendar input takes an ISO date, and the text field beside it receives the same day in
  // German notation.
  await page.getByLabel("Datum im Kalender wählen").fill("2026-12-20");
  await expect(date).toHaveValue("20.12.2026");
  await save.tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // Newest day first: the samples of today, then Christmas Eve, then the 20th.
  await goToTab(page, "Statistik");
  const rows = section(page, "Alle Rechnungen").getByRole("button");
  await expect(rows).toHaveText([
    /^Socken für Jonas03\.01\.2027 · DM Einkauf/,
    /^Badreiniger für die HB03\.01\.2027 · /,
    /^Lebensmittel für das Abendessen03\.01\.2027 · /,
    /^Brötchen24\.12\.2026 · Bäckerei – Lebensmittel3,20 EUR$/,
    /^Kaffee20\.12\.2026 · Bäckerei – Lebensmittel5,00 EUR$/,
  ]);
  await section(page, "Suche").getByRole("searchbox").fill("24.12.2026");
  await expect(rows).toHaveText([/^Brötchen/]);
  // Cleared so that the period filter below works on the whole list and not on the search result.
  await section(page, "Suche").getByRole("searchbox").fill("");
  // "Vormonat" in January is December: the costs of December, whenever they were recorded.
  await page
    .getByRole("group", { name: "Zeitraum" })
    .getByRole("button", { name: "Vormonat" })
    .tap();
  await expect(rows).toHaveText([/^Brötchen/, /^Kaffee/]);

  await rows.first().tap();
  const sheet = page.getByRole("dialog", { name: "Brötchen" });
  await expect(sheet.getByRole("definition").nth(1)).toHaveText("24.12.2026");
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
      const items = JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as {
        description: string;
        date: string;
      }[];
      // Storage keeps the order of recording, newest first, so Kaffee precedes Brötchen although
      // the list sorts them by day the other way round. Both dates are stored in ISO form, whether
      // typed or picked.
      return items.slice(0, 2).map((item) => [item.description, item.date]);
    })
    .toEqual([
      ["Kaffee", "2026-12-20"],
      ["Brötchen", "2026-12-24"],
    ]);
});
