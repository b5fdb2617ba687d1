import { formatCount } from "../household";

// Texts of the backup reminder on the account screen and of the last-backup line. Apart from
// the section's texts: the account screen shows the reminder before that section has loaded.

export const BACKUP_REMINDER_LABEL = "Erinnerung an die Datensicherung";
export const BACKUP_NOW_LABEL = "Jetzt sichern";
export const BACKUP_LATER_LABEL = "Später";
export const NO_BACKUP_YET = "Noch keine Sicherung erstellt.";

/** How long ago a backup was, by calendar days: "heute", "gestern", "vor 12 Tagen". */
export function describeBackupAge(days: number): string {
  if (days === 0) return "heute";
  if (days === 1) return "gestern";
  return `vor ${formatCount(days, "Tag", "Tagen")}`;
}

/** The reminder's line: how old the last backup is, or that there is none. */
export function describeBackupReminder(days: number | undefined): string {
  if (days === undefined) return NO_BACKUP_YET;
  // The clock was set back since: the age of the backup is not known.
  if (days < 0) return "Die letzte Sicherung trägt ein späteres Datum als heute.";
  return `Letzte Sicherung ${describeBackupAge(days)}.`;
}
