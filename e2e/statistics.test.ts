/*
 * Checks the statistics screen: which line items and payments it lists, and how search text and
 * period narrow both lists together. Expected rows are built as regular expressions and compared
 * as whole arrays, so every such check covers content, number and order at once. Records are
 * seeded before the app opens, or the sample household is used where no line items are seeded. The
 * period test also fixes the clock, because "Monat", "Vormonat" and "Jahr" depend on the current
 * day. Steps within a test build on each other: a query or period stays in force until it is
 * changed.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  seedStoredKeys,
  test,
  waitForScrollToRest,
} from "./fixtures";

/**
 * Puts a backslash before characters with a meaning in regular expressions, so that "a.b" becomes
 * "a\.b" and matches only itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A shown day, "03.01.2027". */
const ANY_DAY = String.raw`\d{2}\.\d{2}\.\d{4}`;

/**
 * A row of "Alle Rechnungen": the description, below it the day, title and account, then the
 * amount. The sample items carry the day of the first start, which the row leaves open.
 */
const row = (description: string, subtitle: string, amount: string, day = ANY_DAY) =>
  new RegExp(`^${escape(description)}\\s*${day} · ${escape(subtitle)}\\s*${escape(amount)}$`);

/** A block of "Zahlungen": the parties and amount, the remittance line, the status. */
const block = (parties: string, remittance: string, status: string) =>
  new RegExp(`^${escape(parties)}\\s*${escape(remittance)}\\s*Status: ${status}$`);

/**
 * Limited to the section, so the buttons of the navigation bar and the period chips are not
 * counted as rows. A locator is resolved anew at each use, so it also fits the list after a
 * change.
 */
const lineItemRows = (page: Page) => section(page, "Alle Rechnungen").getByRole("button");
const paymentBlocks = (page: Page) => section(page, "Zahlungen").getByRole("listitem");

/**
 * No day is passed for the sample rows, so any date in the right format matches and the test does
 * not depend on when it runs.
 */
const SOCKS_ROW = row("Socken für Jonas", "DM Einkauf – Bürobedarf", "8,99 EUR");
const CLEANER_ROW = row(
  "Badreiniger für die HB",
  "Reinigungsmittel – Reinigung & Hygiene",
  "10,35 EUR",
);
const GROCERIES_ROW = row(
  "Lebensmittel für das Abendessen",
  "Supermarkt – Lebensmittel",
  "42,60 EUR",
);
/**
 * The order is part of the expectation, since an array given to toHaveText is compared element by
 * element.
 */
const SAMPLE_ROWS = [SOCKS_ROW, CLEANER_ROW, GROCERIES_ROW];

const MIA_TO_LEA = block("Mia an Lea: 14,20 EUR", "HB Kosten Mia ID: HB-GJTEA", "gestartet");
const JONAS_TO_MIA = block("Jonas an Mia: 5,54 EUR", "HB Kosten Jonas ID: HB-IH9UH", "bestätigt");

/**
 * The changes are spread last and so win over the defaults: the second record below turns
 * "transfer" into "cash" and "started" into "confirmed".
 */
function payment(id: string, changes: Record<string, unknown>) {
  return { id, method: "transfer", status: "started", ...changes };
}

/**
 * The two days are picked for the period test, whose clock stands at 15 March 2024: 10 March lies
 * in the current month, 21 December 2023 in the previous year.
 */
const PAYMENTS = [
  payment("payment-mia-lea", {
    reference: "HB-GJTEA",
    debtorId: "mia",
    creditorId: "lea",
    amount: 14.2,
    createdAt: "2024-03-10T09:00:00.000Z",
  }),
  payment("payment-jonas-mia", {
    reference: "HB-IH9UH",
    debtorId: "jonas",
    creditorId: "mia",
    amount: 5.54,
    method: "cash",
    status: "confirmed",
    createdAt: "2023-12-21T09:00:00.000Z",
  }),
];

/**
 * The record has no day of its own, only createdAt, so the day shown in the list has to be derived
 * from that. The parameter is a plain string, which lets a test pass a time that cannot be read.
 */
function lineItem(id: string, description: string, amount: number, createdAt: string) {
  return {
    id,
    receiptTitle: "Haushalt",
    description,
    amount,
    paidById: "mia",
    accountId: "haushaltsgeraete",
    shares: [
      { residentId: "mia", percentage: 50 },
      { residentId: "lea", percentage: 50 },
    ],
    note: "",
    createdAt,
  };
}

test("the sample line items are listed and a row opens its detail sheet until Schließen", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Statistik");
  // Plain strings must match the whole text of a button, so "Monat" cannot be satisfied by
  // "Vormonat".
  await expect(page.getByRole("group", { name: "Zeitraum" }).getByRole("button")).toHaveText([
    "Alle",
    "Monat",
    "Vormonat",
    "Jahr",
    "Frei",
  ]);
  await expect(lineItemRows(page)).toHaveText(SAMPLE_ROWS);
  await expect(section(page, "Zahlungen")).toContainText("Keine passenden Zahlungen.");

  await lineItemRows(page).filter({ hasText: "Badreiniger für die HB" }).tap();
  const sheet = page.getByRole("dialog", { name: "Badreiniger für die HB" });
  await expect(sheet.getByRole("term")).toHaveText([
    "Beleg / Laden",
    "Datum",
    "Betrag",
    "Haushaltskonto",
    "Bezahlt von",
    "Aufteilung",
    "Notiz",
    "Erfasst am",
  ]);
  // The values stand in the same order as the eight terms above. The shares add up to the full
  // amount: 33,34 % and 33,33 % of 10,35 EUR both round to 3,45 EUR, and three times 3,45 is
  // 10,35.
  await expect(sheet.getByRole("definition")).toHaveText([
    "Reinigungsmittel",
    new RegExp(`^${ANY_DAY}$`),
    "10,35 EUR",
    "Reinigung & Hygiene",
    "Jonas",
    "Mia 3,45 EUR (33,34 %), Jonas 3,45 EUR (33,33 %), Lea 3,45 EUR (33,33 %)",
    "Gemeinsamer Putzvorrat.",
    /^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/,
  ]);
  await sheet.getByRole("button", { name: "Schließen" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(lineItemRows(page)).toHaveCount(3);
});

test("the search narrows line items and payments, shows the empty texts and outlives a tab change", async ({
  page,
}) => {
  // Only payments are seeded, so the line items are still those of the sample household.
  await seedStoredKeys(page, { "hausbund.payments.v1": JSON.stringify(PAYMENTS) });
  await openApp(page);
  await goToTab(page, "Statistik");
  await expect(paymentBlocks(page)).toHaveText([MIA_TO_LEA, JONAS_TO_MIA]);
  // The exact match picks the element that holds just the status word, not the surrounding line
  // "Status: gestartet", whose colour may differ.
  await expect(paymentBlocks(page).first().getByText("gestartet", { exact: true })).toHaveCSS(
    "color",
    "rgb(180, 83, 9)",
  );
  await expect(paymentBlocks(page).last().getByText("bestätigt", { exact: true })).toHaveCSS(
    "color",
    "rgb(21, 128, 61)",
  );

  const search = section(page, "Suche").getByRole("searchbox", { name: "Suche" });
  await expect(search).toHaveAttribute("placeholder", "Rechnungen und Zahlungen durchsuchen");
  const noItems = section(page, "Alle Rechnungen").getByText("Keine passenden Rechnungen.");
  const noPayments = section(page, "Zahlungen").getByText("Keine passenden Zahlungen.");

  // The German status word is searched, not the stored value "started", so the query has to run
  // over the text as displayed.
  await search.fill("gestartet");
  await expect(noItems).toBeVisible();
  await expect(paymentBlocks(page)).toHaveText([MIA_TO_LEA]);

  // Descriptions and payers' names alike; the query is trimmed and case does not matter.
  await search.fill("  JONAS ");
  // The socks match through their description, the cleaner through Jonas as its payer. The
  // groceries name him in neither place and drop out.
  await expect(lineItemRows(page)).toHaveText([SOCKS_ROW, CLEANER_ROW]);
  await expect(paymentBlocks(page)).toHaveText([JONAS_TO_MIA]);

  // The amount is found in its German form with a comma, as the row shows it.
  await search.fill("10,35");
  await expect(lineItemRows(page)).toHaveText([CLEANER_ROW]);
  await expect(noPayments).toBeVisible();

  // The currency is part of the searched text of every entry, so this query hides nothing.
  await search.fill("eur");
  await expect(lineItemRows(page)).toHaveText(SAMPLE_ROWS);
  await expect(paymentBlocks(page)).toHaveCount(2);

  await search.fill("waschmaschine");
  await expect(noItems).toBeVisible();
  await expect(noPayments).toBeVisible();
  await expect(lineItemRows(page)).toHaveCount(0);
  await expect(paymentBlocks(page)).toHaveCount(0);

  // The reference is HB-IH9UH in capitals. The query is left in the field while the tab changes,
  // which shows that it is kept outside the screen.
  await search.fill("hb-ih9uh");
  await goToTab(page, "Konto");
  await goToTab(page, "Statistik");
  await expect(search).toHaveValue("hb-ih9uh");
  await expect(noItems).toBeVisible();
  await expect(paymentBlocks(page)).toHaveText([JONAS_TO_MIA]);

  await search.fill("");
  await expect(lineItemRows(page)).toHaveCount(3);
  await expect(paymentBlocks(page)).toHaveCount(2);
});

test("the period hides what lies outside it, is typed freely and is kept as a setting", async ({
  page,
}) => {
  // Friday 15 March 2024, noon in Berlin: "Monat" starts on 1 March, "Vormonat" is February.
  await page.clock.setFixedTime(new Date("2024-03-15T12:00:00+01:00"));
  // Coffee machine and toaster lie one millisecond apart on either side of a month boundary.
  // Berlin is one hour ahead of UTC in winter, so 23:00:00.000Z on 29 February is already midnight
  // on 1 March there, while 22:59:59.999Z still belongs to 29 February. Reading the days in UTC
  // would put both into February.
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify([
      lineItem("coffee", "Kaffeemaschine", 49.9, "2024-02-29T23:00:00.000Z"),
      lineItem("toaster", "Toaster", 24.5, "2024-02-29T22:59:59.999Z"),
      lineItem("sofa", "Sofa", 300, "2023-12-20T12:00:00.000Z"),
      lineItem("unknown-date", "Altlast", 5, "irgendwann"),
    ]),
    "hausbund.payments.v1": JSON.stringify(PAYMENTS),
  });
  await openApp(page);
  await goToTab(page, "Statistik");
  const chips = page.getByRole("group", { name: "Zeitraum" });
  // Without the exact match, "Monat" would also find "Vormonat", because Playwright otherwise
  // compares names by substring and ignores case.
  const chip = (label: string) => chips.getByRole("button", { name: label, exact: true });
  // Newest day first: each row names its day (Berlin's, of the recording time they carry).
  const shown = (...rows: [description: string, day: string][]) =>
    expect(lineItemRows(page)).toHaveText(
      rows.map(
        ([description, day]) => new RegExp(`^${escape(description)}${escape(day)} · Haushalt – `),
      ),
    );
  // Each pair is a description and its expected day. The pattern built from it ends after the
  // title, so account and amount are left open here.
  const ALTLAST: [string, string] = ["Altlast", "15.03.2024"];
  const COFFEE: [string, string] = ["Kaffeemaschine", "01.03.2024"];
  const TOASTER: [string, string] = ["Toaster", "29.02.2024"];
  const SOFA: [string, string] = ["Sofa", "20.12.2023"];
  const noPayments = section(page, "Zahlungen").getByText("Keine passenden Zahlungen.");

  await expect(chip("Alle")).toHaveAttribute("aria-pressed", "true");
  await expect(chip("Alle")).toHaveCSS("background-color", "rgb(219, 234, 254)");
  await expect(chip("Alle")).toHaveCSS("border-color", "rgb(37, 99, 235)");
  await expect(chip("Monat")).toHaveCSS("background-color", "rgb(248, 250, 252)");
  await expect(chip("Monat")).toHaveCSS("border-color", "rgb(226, 232, 240)");
  await shown(ALTLAST, COFFEE, TOASTER, SOFA);
  await expect(paymentBlocks(page)).toHaveText([MIA_TO_LEA, JONAS_TO_MIA]);

  // A stored item without a readable time has been given the day of the load.
  await chip("Monat").tap();
  await expect(chip("Monat")).toHaveAttribute("aria-pressed", "true");
  await expect(chip("Alle")).toHaveAttribute("aria-pressed", "false");
  await shown(ALTLAST, COFFEE);
  await expect(paymentBlocks(page)).toHaveText([MIA_TO_LEA]);

  // Only the period is searched.
  await section(page, "Suche").getByRole("searchbox").fill("toaster");
  await expect(section(page, "Alle Rechnungen")).toContainText("Keine passenden Rechnungen.");
  // The query has to be cleared, because it would go on narrowing the lists in the periods that
  // follow.
  await section(page, "Suche").getByRole("searchbox").fill("");

  await chip("Vormonat").tap();
  // The toaster is in by one millisecond. Neither payment falls in February, so that list is
  // empty.
  await shown(TOASTER);
  await expect(noPayments).toBeVisible();

  await chip("Jahr").tap();
  // The sofa is less than three months old but dates from 2023, so "Jahr" means the calendar year
  // and not the last twelve months.
  await shown(ALTLAST, COFFEE, TOASTER);
  await expect(paymentBlocks(page)).toHaveText([MIA_TO_LEA]);

  await chip("Frei").tap();
  const from = page.getByLabel("Von", { exact: true });
  const to = page.getByLabel("Bis", { exact: true });
  await expect(from).toHaveAttribute("placeholder", "TT.MM.JJJJ");
  await expect(to).toHaveAttribute("placeholder", "TT.MM.JJJJ");
  // With both fields still empty the period is open at either end, so nothing is hidden yet.
  await shown(ALTLAST, COFFEE, TOASTER, SOFA);

  // The date fields take part in the keyboard handling: the navigation bar steps aside.
  const nav = page.getByRole("navigation", { name: "Hauptnavigation" });
  await from.fill("2023-12-01");
  await expect(nav).toHaveCount(0);
  await shown(ALTLAST, COFFEE, TOASTER, SOFA);
  // Dates as Germans type them count as well.
  await to.fill("31.12.2023");
  // From 1 to 31 December 2023 only the sofa of the 20th remains, and below it the payment of the
  // 21st. The start was typed as year, month, day and the end in the German form, so both
  // spellings work within one range.
  await shown(SOFA);
  await expect(paymentBlocks(page)).toHaveText([JONAS_TO_MIA]);
  // Filtered by its wording, so that another status message on the page is not taken for this
  // hint.
  const hint = page.getByRole("status").filter({ hasText: "kein Datum" });
  await expect(hint).toHaveCount(0);
  // A reversed range says so instead of leaving the lists silently empty.
  await from.fill("01.01.2024");
  await expect(
    page.getByText("Das Ende liegt vor dem Anfang. Bitte Von und Bis tauschen."),
  ).toBeVisible();
  // Puts a readable start back, so that the unreadable end is the only thing wrong in the next
  // step.
  await from.fill("01.12.2023");
  // An end still being typed closes the period in 1970 and names the unreadable date.
  await to.fill("2023-12-3");
  // Called without rows, the helper compares with an empty array, which holds only when the list
  // has no entries.
  await shown();
  await expect(noPayments).toBeVisible();
  await expect(hint).toHaveText(
    "„2023-12-3“ ist kein Datum. Bitte als TT.MM.JJJJ eingeben, zum Beispiel 01.12.2026.",
  );
  // The bar stays away while a date field has the focus and returns once it is left.
  await to.blur();
  await expect(nav).toBeVisible();

  await expect
    .poll(async () => {
      // A key not yet written is read as "{}", which fails the comparison and lets the poll try
      // again instead of breaking on a missing value. The dates are expected exactly as typed, the
      // unreadable one included, so the reload below can restore them.
      const text = (await readStoredKeys(page, ["hausbund.settings.v1"]))["hausbund.settings.v1"];
      return JSON.parse(text ?? "{}");
    })
    .toMatchObject({ periodFilter: "custom", periodFrom: "01.12.2023", periodTo: "2023-12-3" });
  await page.reload();
  await goToTab(page, "Statistik");
  await expect(chip("Frei")).toHaveAttribute("aria-pressed", "true");
  await expect(from).toHaveValue("01.12.2023");
  await expect(to).toHaveValue("2023-12-3");
  await shown();
});

test("a line item saved with the form shows first in the list and opens in the sheet", async ({
  page,
}) => {
  await openApp(page);
  await page.getByLabel("Beleg / Laden").fill("Drogerie");
  await page.getByLabel("Position", { exact: true }).fill("Putzmittel");
  await page.getByLabel("Betrag").fill("30,00");
  // The shares add up to 100. Labels are matched exactly, so a resident's name does not also find
  // a longer label that contains it.
  for (const [name, share] of Object.entries({ Mia: "50", Jonas: "30", Lea: "20" })) {
    await page.getByLabel(name, { exact: true }).fill(share);
  }
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  // The emptied field shows that the form has taken the item, before the test leaves the tab.
  await expect(page.getByLabel("Position", { exact: true })).toHaveValue("");
  await expect(page.getByRole("navigation", { name: "Hauptnavigation" })).toBeVisible();

  await goToTab(page, "Statistik");
  // No account was chosen, so "Lebensmittel" is the form's own preset, as are the payer Mia and
  // the note expected in the sheet.
  await expect(lineItemRows(page)).toHaveText([
    row("Putzmittel", "Drogerie – Lebensmittel", "30,00 EUR"),
    ...SAMPLE_ROWS,
  ]);
  await lineItemRows(page).first().tap();
  const sheet = page.getByRole("dialog", { name: "Putzmittel" });
  // The amounts follow from the typed percentages of 30,00 EUR: 15,00 for 50 %, 9,00 for 30 % and
  // 6,00 for 20 %, together 30,00 again.
  await expect(sheet.getByRole("definition")).toHaveText([
    "Drogerie",
    new RegExp(`^${ANY_DAY}$`),
    "30,00 EUR",
    "Lebensmittel",
    "Mia",
    "Mia 15,00 EUR (50,00 %), Jonas 9,00 EUR (30,00 %), Lea 6,00 EUR (20,00 %)",
    "Manuell erfasst.",
    /^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/,
  ]);
  await sheet.getByRole("button", { name: "Schließen" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
