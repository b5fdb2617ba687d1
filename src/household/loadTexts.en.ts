/*
 * Gives the English wording for the alerts of a load that found damaged or incomplete data. The
 * `LoadTexts` type, taken from the German table, makes a missing entry a type error.
 * `describeLoadProblems` joins several of these texts with spaces, so each has to read as complete
 * sentences.
 */
import type { LoadTexts } from "./loadTexts";
import { STORAGE_KEYS } from "./storageKeys";

/**
 * The type takes any string key, so a log without a title here is no type error; `getLogTitle`
 * then shows its raw storage key.
 */
const LOG_TITLES: Readonly<Record<string, string>> = {
  [STORAGE_KEYS.ocrFeedbackLog]: "recognition log",
  [STORAGE_KEYS.testBelegeLog]: "TestBelege log",
  [STORAGE_KEYS.testBelegeCheckpoint]: "TestBelege checkpoint",
};

export const loadEn: LoadTexts = {
  LOAD_FAILED_TITLE: "Data on this phone could not be loaded",
  LOAD_FAILED_MESSAGE: "The app uses sample values.",
  RECORDS_SET_ASIDE_TITLE: "Incomplete entries kept aside",
  COLLECTION_TITLES: {
    residents: "residents",
    receiptLineItems: "cost items",
    settings: "settings",
    payments: "payments",
    purchases: "plans",
    shoppingItems: "shopping list",
    shoppingActivity: "shopping notifications",
    recurringCosts: "recurring costs",
  },
  getLogTitle: (key) => LOG_TITLES[key] ?? key,
  getAdminGivenAlert: (name) => ({
    title: "Admin rights given",
    message: `Nobody in the household had admin rights. ${name} has them now, so that people can still be added, roles changed and backups restored. The previous entry is kept aside.`,
  }),
  // `total` adds up entries, not collections: 2 payments and 1 resident give 3, with the list
  // "payments: 2, residents: 1". The caller skips a total of 0.
  describeRecordsSetAside: (total, list) =>
    total === 1
      ? `1 stored entry was incomplete (${list}). It was not taken over, but is kept aside.`
      : `${total} stored entries were incomplete (${list}). They were not taken over, but are kept aside.`,
  describeUnreadLogs: (logs) =>
    logs.length === 1
      ? `Unreadable: ${logs[0] ?? ""}. The app starts it empty; the stored text is kept aside.`
      : `Unreadable: ${logs.join(", ")}. The app starts them empty; the stored texts are kept aside.`,
  UNREAD_KEPT:
    "The stored data stays unchanged. Before your next change is saved, the app keeps the old data aside.",
  // `LINE_ITEMS_HELD_BACK` can follow directly, and its "because of this" points back to the
  // collections named here.
  describeDamaged: (list) =>
    `Affected: ${list}. The stored data stays unchanged and is also kept aside; everything else is loaded. ` +
    "If you change something there, the sample values are saved with your change; the old data stays in the kept-aside store.",
  LINE_ITEMS_HELD_BACK:
    "The stored cost items name people who are missing because of this; they too stay unchanged and kept aside, and sample values stand in for them until then.",
};
