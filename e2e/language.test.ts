/*
 * Drives the app in a browser and checks that switching to English leaves no German in what a
 * resident reads, while the household's data stays as it was. The language is chosen in the
 * settings, and the checks follow it to the page's `lang` attribute and the resident's stored
 * record. Shown texts are then collected and matched against patterns of German words. The
 * transfer's QR code and the CSV files are taken once per language and compared with each other.
 * Each test opens the app itself, and the settings have to be on screen before a language is
 * chosen.
 */
import { readFileSync } from "node:fs";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page, TestInfo } from "@playwright/test";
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
 * Each pair holds the label by which a tab is tapped and the title of a section that must be
 * visible there.
 */
const ENGLISH_TABS = [
  ["Receipt", "Capture a receipt"],
  ["Planning", "Plan a purchase"],
  ["Shopping", "Planned shopping"],
  ["Account", "My account"],
  ["Settings", "Active person"],
  ["Statistics", "Statistics by account"],
] as const;

// German a heading or a button would show if its text had no English.
const GERMAN = /[äöüÄÖÜß]|\b(?:Bitte|und|oder|nicht|Position|Beleg|Zahlung|Einstellungen)\b/;

/**
 * Works only while the settings are shown, as the group of buttons is looked up there.
 */
async function chooseLanguage(page: Page, language: "Deutsch" | "English"): Promise<void> {
  // The group's own name is translated too, so the pattern takes the name of either language,
  // whichever is current.
  const group = page.getByRole("group", { name: /^(?:Sprache|Language)$/ });
  await group.getByRole("button", { name: language }).tap();
  // Callers look things up by translated names right afterwards, so the switch has to have reached
  // the page before this returns.
  await expect(page.locator("html")).toHaveAttribute("lang", language === "English" ? "en" : "de");
}

/** The headings and button names of the shown screen; the household's records and names left out. */
function readScreenLabels(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for elements: on a screen not yet drawn it gives an empty list,
  // which would pass as free of German. Callers therefore wait for a section of the tab first. An
  // `aria-label` takes precedence over the text, as it does for a screen reader.
  return page
    .locator(
      ".screen__content h2, .screen__content button:not(.chip):not(.list-row), .navigation button",
    )
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute("aria-label") ?? element.textContent ?? ""),
    );
}

/** Decodes the shown transfer QR code from a screenshot, as the UTF-8 text of its bytes. */
async function readQrCode(page: Page): Promise<string> {
  // The selector waits for `data-ready=true`, so the screenshot is not taken of a code still being
  // drawn.
  const png = PNG.sync.read(await page.locator(".qr-code[data-ready=true]").screenshot());
  // jsQR wants clamped bytes, four per pixel. A Buffer may be a slice of a larger block of memory,
  // so offset and length are passed along; without them the view could begin at foreign bytes.
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  const code = jsQR(pixels, png.width, png.height);
  // jsQR gives null when it finds no code. The test fails here in that case, and the `?? []` below
  // merely satisfies the type checker.
  expect(code, "a readable QR code").not.toBeNull();
  return Buffer.from(code?.binaryData ?? []).toString("utf8");
}

/** Presses the CSV export and gives the bytes of its two files, by name. */
async function exportCsv(page: Page, testInfo: TestInfo, label: string, run: string) {
  // Holds promises, not contents: an entry is added as soon as a download starts, while its saving
  // is still under way.
  const downloads: Promise<[string, string]>[] = [];
  const onDownload = (download: import("@playwright/test").Download) => {
    // The run's prefix keeps the second export from overwriting the first on disk. The returned
    // keys are the names without it, so that the results of two runs can be compared directly.
    const path = testInfo.outputPath(`${run}-${download.suggestedFilename()}`);
    downloads.push(
      download.saveAs(path).then(() => [download.suggestedFilename(), readFileSync(path, "hex")]),
    );
  };
  // Registered before the tap, or a quick download could start unheard.
  page.on("download", onDownload);
  await page.getByRole("button", { name: label, exact: true }).tap();
  // Two downloads have started at this point; `Promise.all` then waits until both are saved and
  // read.
  await expect.poll(() => downloads.length).toBe(2);
  const files = Object.fromEntries(await Promise.all(downloads));
  // Left registered, this handler would also save the next run's downloads, under this run's
  // prefix.
  page.off("download", onDownload);
  return files;
}

test("a resident switches to English, reads every tab in English, and switches back", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseLanguage(page, "English");
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible();
  // Polled because the record may be written a moment after the screen has changed.
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
      return JSON.parse(stored["hausbund.residents.v1"] ?? "[]")[0]?.language;
    })
    .toBe("en");

  for (const [label, title] of ENGLISH_TABS) {
    await goToTab(page, label);
    await expect(section(page, title)).toBeVisible();
    const german = (await readScreenLabels(page)).filter((text) => GERMAN.test(text));
    expect(german, `German on the ${label} tab`).toEqual([]);
  }

  await goToTab(page, "Settings");
  await chooseLanguage(page, "Deutsch");
  await expect(page.getByRole("navigation", { name: "Hauptnavigation" })).toBeVisible();
  await expect(section(page, "Aktive Person")).toBeVisible();
  // Another resident keeps German: the language is the resident's, not the phone's.
  await chooseLanguage(page, "English");
  // English was chosen again just before, so the return to `de` can come only from the change of
  // person.
  await page
    .getByRole("group", { name: "Active person" })
    .getByRole("button", { name: "Lea" })
    .tap();
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(section(page, "Aktive Person")).toBeVisible();
});

// What the sheets and questions below would show of German, beyond the tabs' headings.
const GERMAN_TEXT = new RegExp(
  `${GERMAN.source}|\\b(?:Storniert|Storno|Korrigiert|Korrektur|Stornieren|Korrigieren|Abbrechen|Auszug|Saldo|wird|ist|der|die|das|von)\\b`,
);

/** The German words of a text, with the records' own words (between quotes) left out. */
function findGerman(text: string): string[] {
  // Quotes go first, before the split. “Cancelled by “Storno: Coffee”” becomes “Cancelled by ” and
  // passes; split first, it would break after the colon and leave “Storno” behind with an unpaired
  // quote. Returning whole sentences lets a failure show where the German stands.
  return text
    .replace(/“[^”]*”/g, "")
    .split(/(?<=[.:!?])\s+|\n/)
    .filter((sentence) => GERMAN_TEXT.test(sentence));
}

/** The shown question: no German in its title, message or buttons; then presses `answer`. */
async function answerQuestion(page: Page, title: string, answer: string): Promise<void> {
  const question = page.getByRole("alertdialog", { name: title });
  await expect(question).toBeVisible();
  expect(findGerman(await question.innerText()), `German in “${title}”`).toEqual([]);
  await question.getByRole("button", { name: answer, exact: true }).tap();
  // Waits until no question is left, so that the caller's next tap is not caught by one still
  // closing.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

test("a cost's detail sheet, its questions and the move-out sheet read in English", async ({
  page,
}) => {
  // Fixed before the app opens. The move-out days below depend on it: 16.01.2027 is tomorrow,
  // 15.01.2027 is today.
  await page.clock.setFixedTime(new Date("2027-01-15T10:00:00+01:00"));
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseLanguage(page, "English");
  await goToTab(page, "Receipt");
  const form = section(page, "Record an item");
  await form.getByLabel("Receipt / shop").fill("Corner shop");
  await form.getByLabel("Item", { exact: true }).fill("Coffee");
  await form.getByLabel("Amount").fill("4,50");
  await waitForScrollToRest(page);
  await form.getByRole("button", { name: "Save item", exact: true }).tap();
  // The amount keeps its decimal comma in English: the words are translated, the number format is
  // not.
  await expect(form).toContainText("Saved: “Coffee” for 4,50 EUR.");

  await goToTab(page, "Statistics");
  const list = section(page, "All invoices");
  await list.getByRole("button", { name: /Coffee/ }).tap();
  const sheet = page.getByRole("dialog", { name: "Coffee" });
  expect(findGerman(await sheet.innerText()), "German in the detail sheet").toEqual([]);
  await sheet.getByRole("button", { name: "Correct", exact: true }).tap();
  // “Back” leaves the item as it is, so the same sheet can go on to the cancellation.
  await answerQuestion(page, "Correct this item?", "Back");
  await sheet.getByRole("button", { name: "Cancel item", exact: true }).tap();
  await answerQuestion(page, "Cancel this item?", "Cancel item");
  // The reversal's description is a stored record and stays German; the sheet quotes it, which is
  // why `findGerman` passes over it.
  await expect(sheet).toContainText("Cancelled by “Storno: Coffee”");
  expect(findGerman(await sheet.innerText()), "German in the cancelled item's sheet").toEqual([]);
  await sheet.getByRole("button", { name: "Close" }).tap();
  // The reversal's row matches /Coffee/ as well, so there are two matches now, and the last is the
  // original.
  await expect(list.getByRole("button", { name: /Coffee/ }).last()).toContainText("Cancelled");

  await goToTab(page, "Settings");
  await page.getByRole("button", { name: "Move out: Jonas" }).tap();
  const moveOut = page.getByRole("dialog", { name: "Jonas moves out" });
  expect(findGerman(await moveOut.innerText()), "German in the move-out sheet").toEqual([]);
  const day = moveOut.getByLabel("Moving-out day");
  await day.fill("16.01.2027");
  await moveOut.getByRole("button", { name: "Enter the move" }).tap();
  await answerQuestion(page, "Date in the future", "OK");
  // Today passes the date check, and the move gets as far as the question about the open balance.
  // Answering “Cancel” there must leave the sheet open.
  await day.fill("15.01.2027");
  await moveOut.getByRole("button", { name: "Enter the move" }).tap();
  await answerQuestion(page, "Balance still open", "Cancel");
  await expect(moveOut).toBeVisible();
});

test("the transfer QR code and the CSV export are the same bytes in both languages", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await goToTab(page, "Konto");
  await section(page, "Auflistung").getByRole("button", { name: "Mia schuldet Lea" }).tap();
  const germanQr = await readQrCode(page);
  await goToTab(page, "Einstellungen");
  const germanCsv = await exportCsv(page, testInfo, "Als CSV exportieren", "de");

  await chooseLanguage(page, "English");
  await goToTab(page, "Account");
  await section(page, "List").getByRole("button", { name: "Mia owes Lea" }).tap();
  // The payment reference keeps its German wording, since it is part of what the QR code carries
  // to the bank.
  await expect(section(page, "Payment details")).toContainText("HB Kosten Mia ID: HB-GJTEA");
  expect(await readQrCode(page)).toBe(germanQr);
  await goToTab(page, "Settings");
  expect(await exportCsv(page, testInfo, "Export as CSV", "en")).toEqual(germanCsv);
});

test.describe("a phone set to English", () => {
  // Sets the browser's locale, which decides the language as long as no resident has chosen one.
  test.use({ locale: "en-GB" });

  test.describe("on a new install", () => {
    test.use({ freshInstall: true });

    test("sets up the household in English, and its first resident keeps reading English", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Set up your Hausbund" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      const setup = page.getByRole("dialog", { name: "Set up your Hausbund" });
      for (const [number, name] of [
        [1, "Anna"],
        [2, "Bernd"],
      ] as const) {
        await setup
          .getByRole("group", { name: `Person ${number}`, exact: true })
          .getByLabel("Name")
          .fill(name);
      }
      await setup
        .getByRole("group", { name: "Who is using the phone right now?" })
        .getByRole("button", { name: "Anna" })
        .tap();
      await setup.getByRole("button", { name: "Set up Hausbund" }).tap();
      await expect(setup).toHaveCount(0);
      await expect(section(page, "Capture a receipt")).toBeVisible();
      // The household's own residents now decide: the one who set it up reads English.
      await expect
        .poll(async () => {
          const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
          const residents = JSON.parse(stored["hausbund.residents.v1"] ?? "[]") as {
            name: string;
            language?: string;
          }[];
          // A resident without a stored language becomes null, so the comparison shows plainly
          // that the second person was given none.
          return residents.map((resident) => [resident.name, resident.language ?? null]);
        })
        .toEqual([
          ["Anna", "en"],
          ["Bernd", null],
        ]);
    });
  });

  test("shows the samples in English until a resident chooses German", async ({ page }) => {
    await openApp(page);
    await expect(section(page, "Capture a receipt")).toBeVisible();
    await goToTab(page, "Settings");
    // The resident's choice now has to win over the phone's English locale.
    await chooseLanguage(page, "Deutsch");
    await expect(section(page, "Aktive Person")).toBeVisible();
  });
});
