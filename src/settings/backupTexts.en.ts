/*
 * Words the backup, restore, CSV export and quarantine texts in English, as one table typed by the
 * German one so that both keep the same members and signatures. Its functions turn counts, storage
 * status, refusals and quarantine entries into finished lines, using the label tables and helpers
 * declared before it. The table holds no state: callers pass in the summary, the time or the
 * entries. Times and byte sizes come from the formatters of the German module, and the last-backup
 * line takes its age wording from the reminder texts.
 */
import {
  HOUSEHOLD_STORAGE_KEYS,
  STORAGE_KEYS,
  formatCount,
  type CollectionName,
  type QuarantineReason,
} from "../household";
import { REPLACED_HOUSEHOLDS_KEPT, type BackupSummary } from "../household/backupFile";
import { getBackupAgeDays } from "../household/backupReminder";
import { germanOf } from "../household/catalogue";
import { backupReminderEn } from "./backupReminderTexts.en";
import { backupTexts, formatByteSize, formatDayAndTime, type BackupTexts } from "./backupTexts";

const BACKUP_TITLE = "Backup";
const QUARANTINE_TITLE = "Old data kept aside";
const NOTHING_CHANGED = "Nothing was changed.";
/**
 * Indexed by the number itself, so 3 gives "three". QUARANTINE_HINT falls back to the digits when
 * the count lies beyond the list.
 */
const NUMBER_WORDS = ["no", "one", "two", "three", "four", "five", "six"];

/**
 * The Record type demands a title for each CollectionName, so a new collection does not compile
 * until it is named here. Both refusals and quarantine lines read from it.
 */
const COLLECTION_TITLES: Readonly<Record<CollectionName, string>> = {
  residents: "residents",
  receiptLineItems: "cost items",
  settings: "settings",
  payments: "payments",
  purchases: "plans",
  shoppingItems: "shopping list",
  shoppingActivity: "shopping notifications",
  recurringCosts: "recurring costs",
};

/**
 * Keyed by plain strings, so a lookup can miss; describeStoredKey handles that.
 */
const LOG_TITLES: Readonly<Record<string, string>> = {
  [STORAGE_KEYS.ocrFeedbackLog]: "recognition log",
  [STORAGE_KEYS.testBelegeLog]: "TestBelege log",
  [STORAGE_KEYS.testBelegeCheckpoint]: "TestBelege checkpoint",
};

const REASON_LABELS: Readonly<Record<QuarantineReason, string>> = {
  unreadable: "unreadable",
  unusable: "unusable",
  "not-loaded": "not loaded",
  "record-dropped": "entry not taken over",
  "record-changed": "entry only partly taken over",
  "record-mended": "entry mended",
  replaced: "replaced by a restore",
};

/**
 * The first five counts stay in the list even at zero; pictures are named only when there are
 * some. Entries set aside are not counted here, since getRestoreQuestion gives them a sentence of
 * their own.
 */
function describeCounts(summary: BackupSummary): string {
  const counts = [
    formatCount(summary.residents, "person", "people"),
    formatCount(summary.receiptLineItems, "cost item", "cost items"),
    formatCount(summary.payments, "payment", "payments"),
    formatCount(summary.purchases, "plan", "plans"),
    formatCount(summary.shoppingItems, "shopping list entry", "shopping list entries"),
  ];
  if (summary.images > 0) counts.push(formatCount(summary.images, "picture", "pictures"));
  return counts.join(", ");
}

/**
 * No names give "", one name stands alone, and three give "Lea, Ben and Jonas": all but the last
 * are joined by commas, then the last follows "and".
 */
function joinNames(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? "")
    : `${names.slice(0, -1).join(", ")} and ${names.at(-1) ?? ""}`;
}

/**
 * Looks a storage key up backwards, from key to collection. The legacy shopping key is tested
 * separately and gets the same title as the current list. A key that nothing matches is returned
 * as it stands, so the line still says what was stored.
 */
function describeStoredKey(key: string): string {
  const name = (Object.keys(HOUSEHOLD_STORAGE_KEYS) as CollectionName[]).find(
    (candidate) => HOUSEHOLD_STORAGE_KEYS[candidate] === key,
  );
  if (name) return COLLECTION_TITLES[name];
  if (key === STORAGE_KEYS.legacyShoppingItems) return COLLECTION_TITLES.shoppingItems;
  if (key === STORAGE_KEYS.quarantine) return QUARANTINE_TITLE;
  return LOG_TITLES[key] ?? key;
}

/**
 * Taken from the German table, because the UTF-8 byte count behind it is private to that module.
 * It expects a list, so a single entry has to be wrapped in an array.
 */
const describeQuarantineSize = germanOf(backupTexts).describeQuarantineSize;

/**
 * Removed PINs come first and changed ones second, whatever the order of the input. Each sentence
 * starts with a space because the result is appended straight to the restore question; with no
 * changes it is "" and leaves no gap.
 */
const describePinChanges: BackupTexts["describePinChanges"] = (changes) =>
  (["removed", "changed"] as const)
    .map((change) => {
      const names = changes.filter((entry) => entry.change === change).map((entry) => entry.name);
      if (names.length === 0) return "";
      const pins = names.length === 1 ? "PIN" : "PINs";
      return ` This ${change} the ${pins} of ${joinNames(names)}.`;
    })
    .join("");

/**
 * Starts with a space for the same reason: getRestoreQuestion appends it without a separator.
 */
const RESTORE_SHARED_NOTE =
  " This phone shares the household with other phones: the backup then holds for all of them. Items already in the shared household stay there. If only this phone is to get the old state, remove it under “Several phones” first.";

export const backupEn: BackupTexts = {
  BACKUP_TITLE,
  BACKUP_HINT:
    "All data lives only on this device. A backup is a file with every person, cost, payment, plan, the shopping list, the settings and the receipt pictures, IBANs and PIN keys included: keep it as carefully as the phone.",
  CREATE_BACKUP_LABEL: "Make a backup",
  RESTORE_BACKUP_LABEL: "Restore a backup",
  EXPORT_CSV_LABEL: "Export as CSV",
  QUARANTINE_TITLE,
  BACKUP_LOAD_FAILED: "The backup section could not be loaded. Please reload the app.",
  STORAGE_STATUS_LOADING: "Checking the storage …",
  describeStorageStatus: (status) => {
    // Three states, not two: a value that is neither true nor false means the protection is
    // unknown, so a plain truth test would wrongly report "not protected".
    const protection =
      status.persisted === true
        ? "Data protected from automatic clean-up"
        : status.persisted === false
          ? "Data not protected from automatic clean-up"
          : "Protection from automatic clean-up unknown";
    // Compared with undefined so that a usage of 0 is still shown, as "0 Byte used".
    return status.usageBytes === undefined
      ? protection
      : `${protection} · ${formatByteSize(status.usageBytes)} used`;
  },
  describeLastBackup: (memory, now) => {
    const days = getBackupAgeDays(now, memory);
    // Either value missing counts as no backup. The test on memory.at also narrows its type for
    // the formatting below.
    if (memory.at === undefined || days === undefined) return backupReminderEn.NO_BACKUP_YET;
    const when = formatDayAndTime(memory.at);
    return days < 0
      ? `Last backup: ${when}`
      : `Last backup: ${when} (${backupReminderEn.describeBackupAge(days)})`;
  },
  BACKUP_SHARE_TITLE: "Hausbund backup",
  CSV_SHARE_TITLE: "Hausbund export",
  QUARANTINE_SHARE_TITLE: "Hausbund: old data kept aside",
  describeBackupDone: (fileName, summary, missingImages, downloaded) => {
    const done = downloaded ? "downloaded" : "made";
    // The note brings its own leading space, as it follows the full stop of the main sentence;
    // with nothing missing the line ends there.
    const missing =
      missingImages === 0
        ? ""
        : missingImages === 1
          ? " 1 picture was missing on the device and is not included."
          : ` ${missingImages} pictures were missing on the device and are not included.`;
    return `Backup “${fileName}” ${done}: ${describeCounts(summary)}.${missing}`;
  },
  BACKUP_FAILED_TITLE: "Backup not made",
  SHARE_FAILED_TITLE: "Sharing failed",
  SHARE_FAILED_FALLBACK: "The file could not be passed on.",
  RESTORE_REFUSED_TITLE: "Backup not restored",
  describeBackupRefusal: (refusal) => {
    // There is no default case: the declared string result makes the compiler report a refusal
    // kind added without a text.
    switch (refusal.kind) {
      case "not-backup":
        return `The chosen file is not a Hausbund backup. ${NOTHING_CHANGED}`;
      case "unknown-version":
        // The version is checked before it is quoted. An integer such as 2 is named in the text,
        // while "2" as a string or 1.5 gets the general wording.
        return typeof refusal.version === "number" && Number.isInteger(refusal.version)
          ? `The backup has format version ${refusal.version}; this app reads only version 1. Please update the app. ${NOTHING_CHANGED}`
          : `The backup has an unknown format version. ${NOTHING_CHANGED}`;
      case "damaged": {
        // "images" is no CollectionName and has no title in COLLECTION_TITLES, so it is handled
        // before the lookup. Without a collection the sentence names no place.
        const where =
          refusal.collection === "images"
            ? " (pictures unreadable)"
            : refusal.collection
              ? ` (${COLLECTION_TITLES[refusal.collection]} unreadable)`
              : "";
        return `The backup is damaged or incomplete${where}. ${NOTHING_CHANGED}`;
      }
    }
  },
  describeBackupTooLarge: (limitBytes) =>
    `The file is larger than ${formatByteSize(limitBytes)} and cannot be restored. ${NOTHING_CHANGED}`,
  BACKUP_UNREADABLE: `The file could not be read. ${NOTHING_CHANGED}`,
  IMAGES_NOT_WRITTEN: `The backup's pictures could not be stored. Please check the free space. ${NOTHING_CHANGED}`,
  QUARANTINE_NOT_READ: `The old data kept aside could not be read, so the current data cannot be set aside safely. ${NOTHING_CHANGED}`,
  ADMIN_ONLY_ALERT: {
    title: "Admins only",
    message: "Only people with admin rights may restore data or discard old data kept aside.",
  },
  describePinChanges,
  // Builds the message in a fixed order: counts, entries set aside, PIN changes, shared note. The
  // set-aside sentence says "kept there", which refers to the quarantine title named just before
  // it, so it must stay directly behind. A caller that omits the last two arguments gets neither
  // PIN sentences nor the shared note.
  getRestoreQuestion: (summary, createdAt, fromQuarantine, pinChanges = [], shared = false) => {
    // An empty createdAt drops the date for a backup file only; a state from the quarantine is
    // always named by its time.
    const source = fromQuarantine
      ? `The state of ${formatDayAndTime(createdAt)}`
      : createdAt === ""
        ? "The backup"
        : `The backup of ${formatDayAndTime(createdAt)}`;
    const setAside =
      summary.setAside === 0
        ? ""
        : summary.setAside === 1
          ? " 1 entry of the backup is incomplete; it is not taken over but kept there."
          : ` ${summary.setAside} entries of the backup are incomplete; they are not taken over but kept there.`;
    return {
      title: fromQuarantine ? "Restore the old state?" : "Restore the backup?",
      message: `${source} holds ${describeCounts(summary)}. It replaces all data on this device; the current data stays under “${QUARANTINE_TITLE}”.${setAside}${describePinChanges(pinChanges)}${shared ? RESTORE_SHARED_NOTE : ""}`,
      cancelLabel: "Cancel",
      confirmLabel: "Restore",
    };
  },
  RESTORE_SHARED_NOTE,
  RESTORE_DONE_TITLE: "Data restored",
  RESTORE_DONE_MESSAGE: `The data is now on this device. You find the earlier data under “${QUARANTINE_TITLE}” in the ${BACKUP_TITLE} section.`,
  describeFilesDone: (names, downloaded) =>
    `${downloaded ? "Downloaded" : "Exported"}: ${names.join(", ")}.`,
  QUARANTINE_HINT: `What the app could not take over when loading, and what a restore replaced. It is neither shown nor counted. Of the replaced states the last ${NUMBER_WORDS[REPLACED_HOUSEHOLDS_KEPT] ?? REPLACED_HOUSEHOLDS_KEPT} are kept, each content only once.`,
  describeQuarantineSize,
  QUARANTINE_EMPTY: "No old data kept aside.",
  QUARANTINE_UNKNOWN: "The old data kept aside could not be read.",
  EXPORT_QUARANTINE_LABEL: "Export",
  DISCARD_QUARANTINE_LABEL: "Discard",
  RESTORE_GROUP_LABEL: "Restore again",
  QUARANTINE_ROWS_PLURAL: "entries",
  describeStoredKey,
  describeQuarantineEntry: (entry) => {
    // An empty detail also drops the colon, so the reason is followed directly by the size.
    const detail = entry.detail === "" ? "" : `: ${entry.detail}`;
    return `${formatDayAndTime(entry.at)} · ${describeStoredKey(entry.key)} · ${REASON_LABELS[entry.reason]}${detail} · ${describeQuarantineSize([entry])}`;
  },
  describeReplacedGroup: (at, entries) => {
    // Names follow the order of the entries and are not merged, so two entries under one key name
    // it twice.
    const names = entries.map((entry) => describeStoredKey(entry.key)).join(", ");
    return `${formatDayAndTime(at)} · ${REASON_LABELS.replaced}: ${names} · ${describeQuarantineSize(entries)}`;
  },
  getRestoreGroupLabel: (at) => `Restore the state of ${formatDayAndTime(at)}`,
  getDiscardQuestion: (count) => {
    // The verb belongs to the count and is chosen with it: "1 entry is", otherwise "are", also for
    // 0.
    const entries = count === 1 ? "1 entry is" : `${formatCount(count, "entry", "entries")} are`;
    return {
      title: "Discard the old data kept aside?",
      message: `${entries} deleted for good, with the pictures named only there. Export them first if you still need them.`,
      cancelLabel: "Cancel",
      confirmLabel: "Discard",
    };
  },
};
