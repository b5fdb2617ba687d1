/*
 * Holds the English backup reminder texts, typed by the German table so that a missing or
 * misshaped entry fails type checking; the reminder line sorts out an absent or negative age
 * before it calls describeBackupAge.
 */
import { formatCount } from "../household";
import type { BackupReminderTexts } from "./backupReminderTexts";

const NO_BACKUP_YET = "No backup made yet.";
const describeBackupAge = (days: number) => {
  if (days === 0) return "today";
  if (days === 1) return "yesterday";
  return `${formatCount(days, "day", "days")} ago`;
};

export const backupReminderEn: BackupReminderTexts = {
  BACKUP_REMINDER_LABEL: "Backup reminder",
  BACKUP_NOW_LABEL: "Back up now",
  BACKUP_LATER_LABEL: "Later",
  NO_BACKUP_YET,
  describeBackupAge,
  describeBackupReminder: (days) => {
    if (days === undefined) return NO_BACKUP_YET;
    if (days < 0) return "The last backup carries a later date than today.";
    return `Last backup ${describeBackupAge(days)}.`;
  },
};
