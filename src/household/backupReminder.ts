import { isRecord, isText } from "./guards";
import type { Household } from "./records";
import { getDefaultReceiptLineItems } from "./routines";
import { STORAGE_KEYS, type KeyValueStore } from "./storageKeys";

/**
 * What the phone remembers about its backups, under `STORAGE_KEYS.lastBackup`: `at`, when the
 * last backup file was handed to the share sheet or the downloads, and `dismissedAt`, when
 * the reminder was last put off with "Später". Both are ISO-8601 times; either may be missing.
 */
export interface BackupMemory {
  at?: string;
  dismissedAt?: string;
}

/** The reminder comes once the last backup is more than this many calendar days old. */
export const BACKUP_REMINDER_AFTER_DAYS = 30;

/** "Später" hides the reminder for this long. */
export const BACKUP_REMINDER_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

// The line items a fresh install starts with: they hold nothing a household could lose.
const SAMPLE_LINE_ITEM_IDS: ReadonlySet<string> = new Set(
  getDefaultReceiptLineItems([]).map((item) => item.id),
);

function readTime(value: unknown): string | undefined {
  return isText(value) && !Number.isNaN(Date.parse(value)) ? value : undefined;
}

/** The remembered backup of a stored text; a damaged text or field counts as none. */
export function parseBackupMemory(text: string | undefined): BackupMemory {
  if (text === undefined || text === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const at = readTime(parsed.at);
  const dismissedAt = readTime(parsed.dismissedAt);
  return {
    ...(at !== undefined ? { at } : {}),
    ...(dismissedAt !== undefined ? { dismissedAt } : {}),
  };
}

/** The stored text of the remembered backup. */
export function serializeBackupMemory(memory: BackupMemory): string {
  return JSON.stringify({ at: memory.at, dismissedAt: memory.dismissedAt });
}

/** Reads the remembered backup; a failed read counts as none, so it never holds up a start. */
export async function readBackupMemory(store: KeyValueStore): Promise<BackupMemory> {
  try {
    const [text] = await store.getMany([STORAGE_KEYS.lastBackup]);
    return parseBackupMemory(text);
  } catch {
    return {};
  }
}

/** Writes the remembered backup under its own key. */
export function writeBackupMemory(store: KeyValueStore, memory: BackupMemory): Promise<void> {
  return store.set(STORAGE_KEYS.lastBackup, serializeBackupMemory(memory));
}

/**
 * Calendar days from one moment to a later one on the phone's clock: 0 on the same local day,
 * 1 from 23:59 to 00:01. Counted by local dates, so a day of 23 or 25 hours at a clock change
 * is one day as well. Negative when `to` lies on an earlier day.
 */
export function countCalendarDays(from: Date, to: Date): number {
  const localDay = (moment: Date) =>
    Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round((localDay(to) - localDay(from)) / DAY_MS);
}

/**
 * The calendar days since the last backup; undefined when there was none. Negative when the
 * backup carries a later day than the clock shows now (the clock was off at one of the two).
 */
export function getBackupAgeDays(now: Date, memory: BackupMemory): number | undefined {
  return memory.at === undefined ? undefined : countCalendarDays(new Date(memory.at), now);
}

/**
 * The records a lost phone would take with it: every payment, and the line items other than the
 * samples a fresh install starts with. A sample the household edited still counts as a sample;
 * its first own line item or payment makes the difference.
 */
export function countSavedRecords(
  household: Pick<Household, "receiptLineItems" | "payments">,
): number {
  const own = household.receiptLineItems.filter((item) => !SAMPLE_LINE_ITEM_IDS.has(item.id));
  return own.length + household.payments.length;
}

/** What decides whether the backup reminder shows. */
export interface BackupReminderInput {
  now: Date;
  memory: BackupMemory;
  /** See `countSavedRecords`. */
  savedRecords: number;
}

/**
 * Whether the household should be reminded to make a backup: it has records of its own, the
 * last backup is more than `BACKUP_REMINDER_AFTER_DAYS` calendar days old or there is none,
 * and "Später" was not pressed within `BACKUP_REMINDER_SNOOZE_MS`. A backup or a put-off dated
 * after now (a clock that was set back since) is not trusted: it neither counts as recent nor
 * hides the reminder.
 */
export function isBackupReminderDue({ now, memory, savedRecords }: BackupReminderInput): boolean {
  if (savedRecords <= 0) return false;
  if (memory.dismissedAt !== undefined) {
    const sinceDismissal = now.getTime() - Date.parse(memory.dismissedAt);
    if (sinceDismissal >= 0 && sinceDismissal < BACKUP_REMINDER_SNOOZE_MS) return false;
  }
  const age = getBackupAgeDays(now, memory);
  return age === undefined || age < 0 || age > BACKUP_REMINDER_AFTER_DAYS;
}
