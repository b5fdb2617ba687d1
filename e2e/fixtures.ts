import { test as base, expect, type Page } from "@playwright/test";

/** Hosts the app may talk to: itself only. */
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Every test watches all requests of its context (pages, workers, the service worker) and
 * fails when one would leave this machine; such requests are aborted.
 */
export const test = base.extend<{ externalRequests: string[] }>({
  externalRequests: async ({ context }, use) => {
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
    await use(external);
    expect(external, "requests that left localhost").toEqual([]);
  },
  page: async ({ page, externalRequests }, use) => {
    void externalRequests;
    await use(page);
  },
});

export { expect };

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
