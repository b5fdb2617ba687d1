/**
 * Whether the browser keeps the app's storage (IndexedDB and the private file system) when the
 * device runs low on space, and how much of it the app uses: the Storage API of the WHATWG
 * Storage Standard (`navigator.storage.persist`, `persisted`, `estimate`). Without persistence
 * a browser may clear a site's storage in "best effort" mode, and with it every record.
 */

/** What the browser says about the app's storage; a field is undefined where it says nothing. */
export interface StorageStatus {
  persisted?: boolean;
  usageBytes?: number;
  quotaBytes?: number;
}

export interface StoragePersistence {
  /**
   * Asks the browser to keep the storage. Gives whether it is kept; false also where the
   * browser has no such request or refuses. Never rejects.
   */
  requestPersistence(): Promise<boolean>;
  /** The current status; never rejects. */
  status(): Promise<StorageStatus>;
}

type StorageApi = Partial<Pick<StorageManager, "persist" | "persisted" | "estimate">>;

/** Calls an optional method of the Storage API; undefined when it is missing or fails. */
async function ask<T>(call: (() => Promise<T>) | undefined): Promise<T | undefined> {
  if (!call) return undefined;
  try {
    return await call();
  } catch {
    return undefined;
  }
}

const finiteOrNone = (value: number | undefined) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The browser's Storage API; `storage` is absent in some embedded browsers. */
export function createWebStoragePersistence(
  storage: StorageApi | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.storage,
): StoragePersistence {
  const persisted = () => ask(storage?.persisted?.bind(storage));
  return {
    async requestPersistence() {
      // Granted once, it stays: asking again would only make Firefox ask the user again.
      if ((await persisted()) === true) return true;
      return (await ask(storage?.persist?.bind(storage))) === true;
    },
    async status() {
      const [kept, estimate] = await Promise.all([
        persisted(),
        ask(storage?.estimate?.bind(storage)),
      ]);
      const status: StorageStatus = {};
      if (kept !== undefined) status.persisted = kept;
      const usage = finiteOrNone(estimate?.usage);
      const quota = finiteOrNone(estimate?.quota);
      if (usage !== undefined) status.usageBytes = usage;
      if (quota !== undefined) status.quotaBytes = quota;
      return status;
    },
  };
}

/** A fake for tests: `grant` decides what a request gives; `requests` counts them. */
export function createFakeStoragePersistence(
  options: { persisted?: boolean; grant?: boolean; usageBytes?: number; quotaBytes?: number } = {},
): StoragePersistence & { requests: number } {
  let persisted = options.persisted ?? false;
  const fake = {
    requests: 0,
    async requestPersistence() {
      fake.requests += 1;
      if (!persisted && options.grant) persisted = true;
      return persisted;
    },
    async status(): Promise<StorageStatus> {
      return {
        persisted,
        usageBytes: options.usageBytes ?? 0,
        ...(options.quotaBytes !== undefined ? { quotaBytes: options.quotaBytes } : {}),
      };
    },
  };
  return fake;
}
