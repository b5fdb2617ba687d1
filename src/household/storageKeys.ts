// Where the household is stored: every key, current and older, and the store it is written to.
import type { CollectionName } from "./records";

/** Every key the application stores under, current and older ones, in one place. */
export const STORAGE_KEYS = Object.freeze({
  residents: "hausbund.residents.v1",
  receiptLineItems: "hausbund.receiptLineItems.v2",
  settings: "hausbund.settings.v1",
  payments: "hausbund.payments.v1",
  purchases: "hausbund.purchases.v1",
  shoppingItems: "hausbund.shoppingItems.v2",
  shoppingActivity: "hausbund.shoppingActivity.v1",
  recurringCosts: "hausbund.recurringCosts.v1",
  /** Older shopping list: read only while the current key has no value, never written. */
  legacyShoppingItems: "hausbund.shoppingItems.v1",
  ocrFeedbackLog: "ocrFeedbackLog.v2",
  ocrFeedbackLogAppVersion: "ocrFeedbackLog.appVersion",
  /** Older feedback log: removed at every start. */
  legacyOcrFeedbackLog: "ocrFeedbackLog.v1",
  testBelegeLog: "testBelegeBatch.log.v1",
  testBelegeCheckpoint: "testBelegeBatch.checkpoint.v1",
  /** Stored texts and records that a load could not take over (see `QuarantineEntry`). */
  quarantine: "hausbund.quarantine.v1",
  /**
   * The id of the resident who acted last, as a JSON text; the next start begins with them
   * (and asks for their PIN when they have one). Written when the active resident changes.
   */
  activeResident: "hausbund.activeResident.v1",
  /**
   * When the last backup file was handed on and when its reminder was put off (see
   * `BackupMemory`). Not a household collection and not part of a backup: a restored file
   * says nothing about when this phone last made one.
   */
  lastBackup: "hausbund.lastBackup.v1",
  /**
   * Whether this phone's household was set up or its samples were chosen to look at (see
   * `SetupChoice`). Not a household collection and not part of a backup.
   */
  householdSetup: "hausbund.householdSetup.v1",
  /**
   * Wrong PIN entries in a row and the wait they started, per resident (see `PinAttempts`), so
   * that a reload does not end the wait. Not part of a backup; a damaged value counts as none.
   */
  pinAttempts: "hausbund.pinAttempts.v1",
  /**
   * The household this phone shares with others: the sync server, the household id and its
   * secret (see `SyncMembership`). None on a phone that keeps its household alone. Not part of
   * a backup: a restored file must not hand on the secret.
   */
  syncMembership: "hausbund.syncMembership.v1",
} as const);

/** German names of the logs' keys, as the alerts and the quarantine view name them. */
export const LOG_TITLES: Readonly<Record<string, string>> = Object.freeze({
  [STORAGE_KEYS.ocrFeedbackLog]: "Erkennungsprotokoll",
  [STORAGE_KEYS.testBelegeLog]: "TestBelege-Protokoll",
  [STORAGE_KEYS.testBelegeCheckpoint]: "TestBelege-Zwischenstand",
});

/** The key of each household collection. */
export const HOUSEHOLD_STORAGE_KEYS = Object.freeze({
  residents: STORAGE_KEYS.residents,
  receiptLineItems: STORAGE_KEYS.receiptLineItems,
  settings: STORAGE_KEYS.settings,
  payments: STORAGE_KEYS.payments,
  purchases: STORAGE_KEYS.purchases,
  shoppingItems: STORAGE_KEYS.shoppingItems,
  shoppingActivity: STORAGE_KEYS.shoppingActivity,
  recurringCosts: STORAGE_KEYS.recurringCosts,
} as const satisfies Record<CollectionName, string>);

export const TEST_BELEGE_LOG_STORAGE_KEY = STORAGE_KEYS.testBelegeLog;
export const TEST_BELEGE_CHECKPOINT_STORAGE_KEY = STORAGE_KEYS.testBelegeCheckpoint;

/** The feedback log and the batch log keep this many entries, the newest ones. */
export const OCR_FEEDBACK_LOG_LIMIT = 100;

/** Text keys to text values; every operation is asynchronous and may fail. */
export interface KeyValueStore {
  /** `undefined` where a key has no value. */
  getMany(keys: readonly string[]): Promise<(string | undefined)[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes all entries in one transaction. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
}
