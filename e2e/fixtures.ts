import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";

/** Hosts the app may talk to: itself only. */
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Every test watches all requests of its context (pages, workers, the service worker) and
 * fails when one would leave this machine; such requests are aborted.
 */
export const test = base.extend<{
  externalRequests: string[];
  freshInstall: boolean;
  diagnostics: boolean;
}>({
  /**
   * False (the default): the phone has chosen "Erst mal ansehen" before the test, so the app
   * opens on the samples as the tests expect. True: a phone that has chosen nothing yet.
   */
  freshInstall: [false, { option: true }],
  /**
   * True: "Diagnosefunktionen zeigen" is on before the app first runs, so the receipt screen
   * shows the diagnostics. A test that seeds the settings itself replaces this seed.
   */
  diagnostics: [false, { option: true }],
  externalRequests: async ({ context }, use) => {
    const external = await watchExternalRequests(context);
    await use(external);
    expect(external, "requests that left localhost").toEqual([]);
  },
  page: async ({ page, context, externalRequests, freshInstall, diagnostics }, use) => {
    void externalRequests;
    const seed: Record<string, string> = {};
    if (!freshInstall) seed[SETUP_CHOICE_KEY] = SAMPLES_CHOSEN;
    if (diagnostics) seed[SETTINGS_KEY] = JSON.stringify({ showDiagnostics: true });
    if (Object.keys(seed).length > 0) {
      // From a page of its own, so that the test's page starts as Playwright hands it over.
      const seeder = await context.newPage();
      await seedStoredKeys(seeder, seed);
      await seeder.close();
    }
    await use(page);
  },
});

export { expect };

/**
 * Aborts every request of a context that would leave this machine and lists it; the test
 * expects the list empty at its end (the fixture does so for its own context).
 */
export async function watchExternalRequests(context: BrowserContext): Promise<string[]> {
  const external: string[] = [];
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === "data:" || url.protocol === "blob:" || LOCAL_HOSTS.has(url.hostname)) {
      await route.continue();
    } else {
      external.push(url.href);
      await route.abort();
    }
  });
  return external;
}

/** Reads keys of the app's IndexedDB store directly, as text (undefined where absent). */
export async function readStoredKeys(
  page: Page,
  keys: string[],
): Promise<Record<string, string | undefined>> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("hausbund");
      request.onupgradeneeded = () => request.result.createObjectStore("keyval");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction("keyval", "readonly");
    const store = tx.objectStore("keyval");
    const result: Record<string, string | undefined> = {};
    await Promise.all(
      wanted.map(
        (key) =>
          new Promise<void>((resolve, reject) => {
            const request = store.get(key);
            request.onsuccess = () => {
              result[key] = typeof request.result === "string" ? request.result : undefined;
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    return result;
  }, keys);
}

/** The three residents' equal shares of a cost, in the stored form. */
const EQUAL_SHARES = [
  { residentId: "mia", percentage: 33.34 },
  { residentId: "jonas", percentage: 33.33 },
  { residentId: "lea", percentage: 33.33 },
];

/** A stored line item that Mia paid and the three residents share equally, as tests seed it. */
export function storedLineItem(fields: {
  id: string;
  receiptTitle: string;
  description: string;
  amount: number;
  accountId: string;
  createdAt: string;
  receiptImageUri?: string;
}) {
  return { paidById: "mia", shares: EQUAL_SHARES, note: "", ...fields };
}

/** Writes keys into the app's IndexedDB store before the app first runs on this page. */
export async function seedStoredKeys(page: Page, entries: Record<string, string>): Promise<void> {
  // A static file of the same origin: the store is reachable, the app does not start.
  await page.goto("/icons/icon.svg");
  await page.evaluate(async (seed) => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open("hausbund");
      request.onupgradeneeded = () => request.result.createObjectStore("keyval");
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("keyval", "readwrite");
        for (const [key, value] of Object.entries(seed)) tx.objectStore("keyval").put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
}

/** Where the app remembers its first-start choice, and the choice to look at the samples. */
export const SETUP_CHOICE_KEY = "hausbund.householdSetup.v1";
const SAMPLES_CHOSEN = JSON.stringify({ choice: "samples", at: "2027-01-01T00:00:00.000Z" });
const SETTINGS_KEY = "hausbund.settings.v1";

/** Stores the choice "Erst mal ansehen", as a phone that looks at the samples has it. */
export async function chooseSamples(page: Page): Promise<void> {
  await seedStoredKeys(page, { [SETUP_CHOICE_KEY]: SAMPLES_CHOSEN });
}

/** Opens the app and waits until the load has ended (the first save follows it). */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
      return Boolean(stored["hausbund.residents.v1"]);
    })
    .toBe(true);
}

const TAB_IDS: Record<string, string> = {
  Beleg: "receipt",
  Planung: "planning",
  Einkauf: "shopping",
  Konto: "account",
  Einstellungen: "settings",
  Statistik: "statistics",
  // The same tabs for a resident who reads English.
  Receipt: "receipt",
  Planning: "planning",
  Shopping: "shopping",
  Account: "account",
  Settings: "settings",
  Statistics: "statistics",
};

/** Presses a tab of the navigation bar and waits for its screen. */
export async function goToTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole("navigation", { name: /^(?:Hauptnavigation|Main navigation)$/ })
    .getByRole("button", { name: label })
    .tap();
  // Some screens load with their first visit: wait until the chosen one shows its sections.
  await expect(
    page.locator(`.screen__content[data-tab="${TAB_IDS[label] ?? ""}"] > section`).first(),
  ).toBeVisible();
}

/** A titled section of the current screen. */
export const section = (page: Page, title: string) =>
  page.getByRole("region", { name: title, exact: true });

/** Opens a folded section by tapping its title; an open one stays open. */
export async function openFold(page: Page, title: string): Promise<void> {
  const fold = section(page, title).locator("details.fold");
  if ((await fold.getAttribute("open")) === null) await fold.locator("summary").tap();
  await expect(fold).toHaveAttribute("open", "");
}

/** Expects exactly this alert, presses OK and expects no further alert behind it. */
export async function expectOneAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveAccessibleName(title);
  await expect(alert).toHaveAccessibleDescription(message);
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/**
 * Waits until the content has stopped scrolling: a focused tracked field scrolls the screen to
 * its end shortly after the focus, and a tap during that scroll would land beside its target.
 */
export async function waitForScrollToRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const scroller = document.querySelector(".screen__scroll");
        let last = scroller?.scrollTop ?? 0;
        let stillFrames = 0;
        const check = () => {
          const top = scroller?.scrollTop ?? 0;
          stillFrames = top === last ? stillFrames + 1 : 0;
          last = top;
          if (stillFrames >= 20) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * The storage line's length follows what the run stored (a picture makes it wrap), and so does
 * the place of everything below it: for reference images the browser gives one fixed answer,
 * so the page keeps one layout.
 */
export async function fixStorageAnswer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => Promise.resolve(false);
    storage.estimate = () => Promise.resolve({ usage: 48_000, quota: 1_000_000_000 });
  });
}

/** Acts as a resident and sets their PIN in the settings; the app confirms it in an alert. */
export async function setPin(page: Page, name: string, pin: string): Promise<void> {
  await goToTab(page, "Einstellungen");
  const chooser = page.getByRole("group", { name: "Aktive Person" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
  const pinSection = section(page, "PIN");
  await pinSection.getByLabel("PIN", { exact: true }).fill(pin);
  await pinSection.getByLabel("PIN wiederholen").fill(pin);
  await waitForScrollToRest(page);
  await pinSection.getByRole("button", { name: "PIN festlegen" }).tap();
  await page.getByRole("alertdialog", { name: "PIN gespeichert" }).getByRole("button").tap();
}

/** Records a cost on the receipt screen with the form's payer, account and split. */
export async function recordCost(page: Page, description: string, amount: string): Promise<void> {
  await goToTab(page, "Beleg");
  await page.getByLabel("Position", { exact: true }).fill(description);
  await page.getByLabel("Betrag").fill(amount);
  await waitForScrollToRest(page);
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}
