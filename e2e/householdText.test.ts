import type { Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  recordCost,
  section,
  seedStoredKeys,
  storedLineItem,
  test,
} from "./fixtures";

// What the household reads is the household's: addresses, the app's own files and record ids
// belong to the settings' "Diagnose" alone, whose switch stays off here.
const LEAKS = [
  ["an address", /https?:\/\/|127\.0\.0\.1|localhost/i],
  ["a file of the app", /[\w-]+\.(?:tsx?|js|json|traineddata|wasm)\b/i],
  ["a record id", /\b[a-z]+(?:-[a-z]+)*-\d{10,}-\d+\b/],
  ["a uuid", /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i],
] as const;

const ORIGINAL_ID = "line-item-1764577800000-42";

/**
 * The text the window shows outside "Diagnose": what is drawn (header, screen, navigation,
 * sheets and alerts) and what fields hold or suggest.
 */
function readShownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const diagnose = [...document.querySelectorAll("section")].find(
      (element) => element.querySelector("h2")?.textContent === "Diagnose",
    );
    const parts: string[] = [];
    const walk = (element: Element) => {
      if (element === diagnose) return;
      if (element instanceof HTMLElement && !(diagnose && element.contains(diagnose))) {
        parts.push(element.innerText);
        element.querySelectorAll("input, textarea").forEach((field) => {
          const input = field as HTMLInputElement;
          parts.push(input.value, input.placeholder);
        });
        return;
      }
      for (const child of element.children) walk(child);
    };
    walk(document.body);
    return parts.join("\n");
  });
}

async function expectNothingInternal(page: Page, where: string): Promise<void> {
  const text = await readShownText(page);
  for (const [what, pattern] of LEAKS) {
    expect(text.match(pattern)?.[0], `${what} on ${where}`).toBeUndefined();
  }
}

/** Opens every folded section of the current screen. */
async function openEveryFold(page: Page): Promise<void> {
  const closed = page.locator(".screen__content details.fold:not([open]) > summary");
  while ((await closed.count()) > 0) await closed.first().tap();
}

test("no screen outside Diagnose shows an address, a file of the app or a record id", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A cost and its reversal as an earlier version stored it, naming the original by its id.
  const original = storedLineItem({
    id: ORIGINAL_ID,
    receiptTitle: "Baumarkt",
    description: "Duschvorhang",
    amount: 19.9,
    accountId: "reinigung",
    createdAt: "2026-12-16T16:00:00.000Z",
  });
  const reversal = {
    ...storedLineItem({
      id: "line-item-1764577900000-7",
      receiptTitle: "Baumarkt",
      description: "Storno: Duschvorhang",
      amount: -19.9,
      accountId: "reinigung",
      createdAt: "2026-12-17T09:00:00.000Z",
    }),
    date: "2026-12-16",
    note: `Gegenbuchung zu ${ORIGINAL_ID}.`,
    reversesId: ORIGINAL_ID,
  };
  await seedStoredKeys(page, {
    "hausbund.receiptLineItems.v2": JSON.stringify([reversal, original]),
  });
  await openApp(page);
  await recordCost(page, "Spülmittel", "2,49");
  await section(page, "OCR-Text bearbeiten").locator("summary").tap();
  await page
    .getByRole("textbox", { name: "OCR-Text", exact: true })
    .fill(["EDEKA", "Milch 1,29", "Brot 3,10", "SUMME 4,39"].join("\n"));
  await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();
  await expect(section(page, "OCR-Vorschläge").getByRole("listitem")).toHaveCount(2);

  for (const tab of ["Beleg", "Planung", "Einkauf", "Konto", "Statistik", "Einstellungen"]) {
    await goToTab(page, tab);
    await openEveryFold(page);
    await expectNothingInternal(page, tab);
  }
  // The one place that names them, left out above.
  await expect(section(page, "Diagnose")).toContainText("Diagnoseserver: http://");

  await goToTab(page, "Statistik");
  for (const [row, sheetName] of [
    [/Spülmittel/, "Spülmittel"],
    [/Storno: Duschvorhang/, "Storno: Duschvorhang"],
  ] as const) {
    await section(page, "Alle Rechnungen").getByRole("button", { name: row }).first().tap();
    const sheet = page.getByRole("dialog", { name: sheetName });
    await expect(sheet).toBeVisible();
    await expectNothingInternal(page, `the detail of ${sheetName}`);
    await sheet.getByRole("button", { name: "Schließen" }).tap();
    await expect(sheet).toBeHidden();
  }
});
