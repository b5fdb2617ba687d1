import { textTable } from "../household/catalogue";
import { formatCount } from "../household";

const de = {
  // Texts of the backup reminder on the account screen and of the last-backup line. Apart from
  // the section's texts: the account screen shows the reminder before that section has loaded.

  BACKUP_REMINDER_LABEL: "Erinnerung an die Datensicherung",
  BACKUP_NOW_LABEL: "Jetzt sichern",
  BACKUP_LATER_LABEL: "Später",
  NO_BACKUP_YET: "Noch keine Sicherung erstellt.",
  /** How long ago a backup was, by calendar days: "heute", "gestern", "vor 12 Tagen". */
  describeBackupAge(days: number): string {
    if (days === 0) return "heute";
    if (days === 1) return "gestern";
    return `vor ${formatCount(days, "Tag", "Tagen")}`;
  },
  /** The reminder's line: how old the last backup is, or that there is none. */
  describeBackupReminder(days: number | undefined): string {
    if (days === undefined) return de.NO_BACKUP_YET;
    // The clock was set back since: the age of the backup is not known.
    if (days < 0) return "Die letzte Sicherung trägt ein späteres Datum als heute.";
    return `Letzte Sicherung ${de.describeBackupAge(days)}.`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type BackupReminderTexts = typeof de;

export const backupReminderTexts = textTable(de);
