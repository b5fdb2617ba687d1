import type { AppStore } from "../state/appStore";
import type { StoragePersistence } from "../platform/storagePersistence";
import { backupTexts } from "./backupTexts";

/** Asks the browser about the storage again and puts its answer into the storage line. */
export async function refreshStorageStatus(
  store: AppStore,
  storage: StoragePersistence,
): Promise<void> {
  const status = await storage.status();
  store.setState({ storageStatusLine: backupTexts.describeStorageStatus(status) });
}
