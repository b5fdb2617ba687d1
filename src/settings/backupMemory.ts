import type { AppStore } from "../state/appStore";
import type { KeyValueStore } from "../household";
import { writeBackupMemory, type BackupMemory } from "../household/backupReminder";

/** Sets the remembered backup and writes it; a failed write only costs the next start's memory. */
function remember(store: AppStore, keyValues: KeyValueStore, memory: BackupMemory): Promise<void> {
  store.setState({ backupMemory: memory });
  return writeBackupMemory(keyValues, memory).catch(() => undefined);
}

/** Remembers that a backup file was handed on at `at`; the reminder's put-off is over with it. */
export function rememberBackupMade(
  store: AppStore,
  keyValues: KeyValueStore,
  at: string,
): Promise<void> {
  return remember(store, keyValues, { at });
}

/** "Später": the reminder stays away for a week from `now`. */
export function putOffBackupReminder(
  store: AppStore,
  keyValues: KeyValueStore,
  now: Date,
): Promise<void> {
  const { at } = store.getState().backupMemory ?? {};
  return remember(store, keyValues, {
    ...(at !== undefined ? { at } : {}),
    dismissedAt: now.toISOString(),
  });
}
