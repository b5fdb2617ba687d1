import type { BackupMemory } from "../household/backupReminder";

/** What "Datensicherung" is doing; one step at a time. */
export type BackupTask = "create" | "restore" | "csv" | "quarantine";

/** The working state of "Datensicherung": the storage line and the running step's outcome. */
export interface BackupSlice {
  /** The storage line; "" until the browser has answered. */
  storageStatusLine: string;
  backupTask: BackupTask | null;
  /** The outcome of the last backup or export, as one line. */
  backupNotice: string;
  /** The remembered last backup; null until it has been read at the start. */
  backupMemory: BackupMemory | null;
  /** The section is to scroll into view when it next shows (from the reminder's button). */
  backupSectionWanted: boolean;
}

/** Nothing known, nothing running. */
export function createBackupSlice(): BackupSlice {
  return {
    storageStatusLine: "",
    backupTask: null,
    backupNotice: "",
    backupMemory: null,
    backupSectionWanted: false,
  };
}

/** The last backup as remembered, read at the start. */
export function takeBackupMemory(memory: BackupMemory): Pick<BackupSlice, "backupMemory"> {
  return { backupMemory: memory };
}
