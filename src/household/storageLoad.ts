// The start-up load: one read, then each collection's repair step on its own.
import type { OcrFeedbackEntry, TestBelegeCheckpoint } from "./diagnosticsRecords";
import { isRecord, isText } from "./guards";
import { APP_VERSION } from "./money";
import {
  createQuarantineEntry,
  mergeQuarantine,
  parseStoredQuarantine,
  type LoadProblems,
  type QuarantineEntry,
  type QuarantineReason,
} from "./quarantine";
import {
  COLLECTION_NAMES,
  type CollectionName,
  type Household,
  type LineItemForm,
} from "./records";
import { FALLBACK_RESIDENT_ID, getDefaultLineItemForm } from "./routines";
import { ensureAdmin } from "./adminRule";
import { createSampleResidents } from "./sampleHousehold";
import { HOUSEHOLD_STORAGE_KEYS, STORAGE_KEYS, type KeyValueStore } from "./storageKeys";
import {
  ADMIN_GIVEN_DETAIL,
  hasValue,
  keepFeedbackEntries,
  loadArray,
  loadLineItems,
  loadResidents,
  namesOtherResidents,
  parseActiveResident,
  repairPayments,
  repairPurchases,
  repairRecurringCosts,
  repairSettings,
  repairShoppingActivity,
  repairShoppingItems,
  type StepDrops,
} from "./storageRepair";
import { serializeQuarantine, toStoredResident } from "./storageSerialize";

/** What the start-up load found, for the main screen to take over. */
export interface LoadOutcome {
  /** Only the collections the load set; a collection left out keeps its current value. */
  household: Partial<Household>;
  /** The collections the save rule may write from now on (see `load`). */
  taken: ReadonlySet<CollectionName>;
  activeResidentId?: string;
  lineItemForm?: LineItemForm;
  ocrFeedbackEntries?: OcrFeedbackEntry[];
  testBelegeCheckpoint?: TestBelegeCheckpoint;
  /**
   * A collection (or a log) could not be loaded; `problems` says whether to tell the user
   * "Lokale Daten konnten nicht geladen werden" (once per damage).
   */
  failed: boolean;
  /** The screen closed meanwhile: the caller changes nothing. */
  closed: boolean;
  /**
   * The stored quarantine with what this load set aside appended. `quarantineChanged` says it
   * must be written, which the save rule does in its first write, before any collection that
   * was set aside can be written over. Undefined when the first read failed (nothing is known).
   */
  quarantine?: QuarantineEntry[];
  quarantineChanged: boolean;
  /** What went wrong, for the alerts (see `describeLoadProblems`). */
  problems: LoadProblems;
}

const FIRST_READ_KEYS = [
  STORAGE_KEYS.residents,
  STORAGE_KEYS.receiptLineItems,
  STORAGE_KEYS.settings,
  STORAGE_KEYS.payments,
  STORAGE_KEYS.purchases,
  STORAGE_KEYS.shoppingItems,
  STORAGE_KEYS.shoppingActivity,
  STORAGE_KEYS.recurringCosts,
  STORAGE_KEYS.legacyShoppingItems,
  STORAGE_KEYS.ocrFeedbackLog,
  STORAGE_KEYS.ocrFeedbackLogAppVersion,
  STORAGE_KEYS.quarantine,
  STORAGE_KEYS.activeResident,
] as const;

type FirstRead = Record<(typeof FIRST_READ_KEYS)[number], string | undefined>;

/** Starts a store operation without waiting for it; its failure changes nothing. */
function startWithoutWaiting(operation: () => Promise<void>): void {
  try {
    operation().catch(() => undefined);
  } catch {
    // A store that fails before it even returns a promise: the same as a failed write.
  }
}

/**
 * Reads, repairs and converts the stored household once at start-up. Never rejects. A read
 * failure, a text that is not JSON or a value that cannot be used as it is fails that
 * collection's step only: every other collection still loads its stored records, so an edit
 * saved under a later key is shown at the next start however long the damage stays stored.
 *
 * `taken` protects stored text the load could not take over. A collection is taken when its
 * step ran to the end, or when its key has no value (for the shopping list: neither its current
 * nor its older key), so that writing it replaces nothing. A failed collection keeps its stored
 * text until the user changes it, and that text is also put into the quarantine, as is every
 * record the repair rules drop. Line items stored beside damaged residents name residents the
 * samples standing in do not hold: they are held back the same way rather than dropped.
 */
export async function load(store: KeyValueStore, isClosed: () => boolean): Promise<LoadOutcome> {
  const household: Partial<Household> = {};
  const taken = new Set<CollectionName>();
  const problems: LoadProblems = {
    failed: false,
    unread: false,
    damaged: [],
    heldBack: [],
    damagedLogs: [],
    newDamage: false,
    recordCounts: {},
  };
  const outcome: LoadOutcome = {
    household,
    taken,
    failed: false,
    closed: false,
    quarantineChanged: false,
    problems,
  };
  const setAsideRecords: QuarantineEntry[] = [];
  const recordCounts: Partial<Record<CollectionName, number>> = {};
  const failures = new Map<CollectionName, QuarantineReason>();

  /**
   * Runs one collection's step; what it set aside counts only if it finishes. A step that
   * throws fails its collection alone and gives none.
   */
  const runStep = <T>(
    name: CollectionName,
    key: string,
    run: (drops: StepDrops) => T,
  ): T | undefined => {
    const drops: StepDrops = { key, entries: [] };
    let result: T;
    try {
      result = run(drops);
    } catch (error) {
      failures.set(name, error instanceof SyntaxError ? "unreadable" : "unusable");
      return undefined;
    }
    if (drops.entries.length > 0) {
      setAsideRecords.push(...drops.entries);
      recordCounts[name] = drops.entries.length;
    }
    taken.add(name);
    return result;
  };

  let read: FirstRead;
  try {
    const values = await store.getMany(FIRST_READ_KEYS);
    read = Object.fromEntries(FIRST_READ_KEYS.map((key, i) => [key, values[i]])) as FirstRead;
  } catch {
    outcome.failed = true;
    outcome.closed = isClosed();
    problems.failed = true;
    problems.unread = true;
    return outcome;
  }
  startWithoutWaiting(() => store.remove(STORAGE_KEYS.legacyOcrFeedbackLog));

  const loadedResidents = runStep("residents", STORAGE_KEYS.residents, (drops) =>
    loadResidents(read[STORAGE_KEYS.residents], drops),
  );
  if (isClosed()) return { ...outcome, household: {}, taken: new Set(), closed: true };
  // Damaged residents: the samples stand in (as the screen shows them) for the later steps.
  let residents = createSampleResidents();
  if (loadedResidents) {
    // A household nobody may manage any more is mended, and the resident as stored is kept.
    const mended = ensureAdmin(loadedResidents);
    residents = mended.residents;
    if (mended.before) {
      setAsideRecords.push(
        createQuarantineEntry(
          STORAGE_KEYS.residents,
          "record-mended",
          JSON.stringify(toStoredResident(mended.before)),
          ADMIN_GIVEN_DETAIL,
        ),
      );
      problems.adminGivenTo = mended.before.name;
    }
    household.residents = residents;
    const lastActive = parseActiveResident(read[STORAGE_KEYS.activeResident]);
    const activeResident = residents.find((resident) => resident.id === lastActive) ?? residents[0];
    if (activeResident) outcome.activeResidentId = activeResident.id;
    outcome.lineItemForm = getDefaultLineItemForm(residents);
  }
  const firstResident = residents[0];

  const heldBack: CollectionName[] = [];
  const lineItemsText = read[STORAGE_KEYS.receiptLineItems];
  if (
    !loadedResidents &&
    hasValue(lineItemsText) &&
    namesOtherResidents(lineItemsText, residents)
  ) {
    heldBack.push("receiptLineItems");
  } else {
    const lineItems = runStep("receiptLineItems", STORAGE_KEYS.receiptLineItems, (drops) =>
      loadLineItems(lineItemsText, residents, drops),
    );
    if (lineItems) household.receiptLineItems = lineItems;
  }

  runStep("settings", STORAGE_KEYS.settings, () => {
    const text = read[STORAGE_KEYS.settings];
    if (hasValue(text)) household.settings = repairSettings(JSON.parse(text));
  });

  const payments = runStep("payments", STORAGE_KEYS.payments, (drops) =>
    loadArray(read[STORAGE_KEYS.payments], (elements) => repairPayments(elements, drops)),
  );
  if (payments) household.payments = payments;

  const purchases = runStep("purchases", STORAGE_KEYS.purchases, (drops) =>
    loadArray(read[STORAGE_KEYS.purchases], (elements) => repairPurchases(elements, drops)),
  );
  if (purchases) household.purchases = purchases;

  const fallbackCreatorId = firstResident?.id ?? FALLBACK_RESIDENT_ID;
  const shoppingKey = hasValue(read[STORAGE_KEYS.shoppingItems])
    ? STORAGE_KEYS.shoppingItems
    : STORAGE_KEYS.legacyShoppingItems;
  const shoppingItems = runStep("shoppingItems", shoppingKey, (drops) =>
    loadArray(read[shoppingKey], (elements) =>
      repairShoppingItems(elements, fallbackCreatorId, drops),
    ),
  );
  if (shoppingItems) household.shoppingItems = shoppingItems;

  const activity = runStep("shoppingActivity", STORAGE_KEYS.shoppingActivity, (drops) =>
    loadArray(read[STORAGE_KEYS.shoppingActivity], (elements) =>
      repairShoppingActivity(elements, drops),
    ),
  );
  if (activity) household.shoppingActivity = activity;

  const recurringCosts = runStep("recurringCosts", STORAGE_KEYS.recurringCosts, (drops) =>
    loadArray(read[STORAGE_KEYS.recurringCosts], (elements) =>
      repairRecurringCosts(elements, drops),
    ),
  );
  if (recurringCosts) household.recurringCosts = recurringCosts;

  // The logs are no household collection: a damaged one starts empty (its own writer stores it
  // anew with the next entry), and its stored text is set aside like a collection's.
  const logEntries: QuarantineEntry[] = [];
  const setAsideLog = (key: string, text: string, error: unknown) =>
    logEntries.push(
      createQuarantineEntry(key, error instanceof SyntaxError ? "unreadable" : "unusable", text),
    );
  const logVersion = read[STORAGE_KEYS.ocrFeedbackLogAppVersion];
  if (logVersion === APP_VERSION) {
    const text = read[STORAGE_KEYS.ocrFeedbackLog];
    try {
      const entries = loadArray(text, keepFeedbackEntries);
      if (entries) outcome.ocrFeedbackEntries = entries;
    } catch (error) {
      setAsideLog(STORAGE_KEYS.ocrFeedbackLog, text ?? "", error);
    }
  } else {
    // A log written by another version may not match this version's entry form.
    startWithoutWaiting(() =>
      store.setMany([
        [STORAGE_KEYS.ocrFeedbackLogAppVersion, APP_VERSION],
        [STORAGE_KEYS.ocrFeedbackLog, "[]"],
      ]),
    );
  }

  let batchTexts: (string | undefined)[] = [];
  let logsUnread = false;
  try {
    batchTexts = await store.getMany([
      STORAGE_KEYS.testBelegeLog,
      STORAGE_KEYS.testBelegeCheckpoint,
    ]);
  } catch {
    logsUnread = true;
  }
  const [batchLogText, checkpointText] = batchTexts;
  if (hasValue(batchLogText)) {
    try {
      const batchLog: unknown = JSON.parse(batchLogText);
      if (Array.isArray(batchLog) && batchLog.length > 0) {
        outcome.ocrFeedbackEntries = keepFeedbackEntries(batchLog);
      }
    } catch (error) {
      setAsideLog(STORAGE_KEYS.testBelegeLog, batchLogText, error);
    }
  }
  if (hasValue(checkpointText)) {
    try {
      const checkpoint: unknown = JSON.parse(checkpointText);
      if (isRecord(checkpoint) && isText(checkpoint.batchId) && checkpoint.batchId !== "") {
        outcome.testBelegeCheckpoint = checkpoint as TestBelegeCheckpoint;
      }
    } catch (error) {
      setAsideLog(STORAGE_KEYS.testBelegeCheckpoint, checkpointText, error);
    }
  }

  // A key without a value holds nothing a save could overwrite.
  for (const name of COLLECTION_NAMES) {
    if (!taken.has(name) && !hasStoredText(read, name)) taken.add(name);
  }
  const damaged = COLLECTION_NAMES.filter((name) => failures.has(name) && !taken.has(name));
  const held = heldBack.filter((name) => !taken.has(name));
  outcome.failed = logsUnread || logEntries.length > 0 || damaged.length > 0 || held.length > 0;
  outcome.closed = isClosed();
  problems.failed = outcome.failed;
  problems.recordCounts = recordCounts;
  problems.damaged = damaged;
  problems.heldBack = held;
  problems.damagedLogs = logEntries.map((entry) => entry.key);

  const untakenEntries = [...damaged, ...held].map((name) => {
    const key = storedKeyOf(read, name);
    return createQuarantineEntry(key, failures.get(name) ?? "not-loaded", read[key] ?? "");
  });
  const stored = parseStoredQuarantine(STORAGE_KEYS.quarantine, read[STORAGE_KEYS.quarantine]);
  const damagedTexts = [...untakenEntries, ...logEntries];
  const merged = mergeQuarantine(stored, [...setAsideRecords, ...damagedTexts]);
  // Told once per damage: a damaged text the quarantine already holds was reported before.
  problems.newDamage = logsUnread || damagedTexts.some((entry) => merged.added.includes(entry));
  outcome.quarantine = merged.entries;
  // A quarantine text that had to be rewrapped is written back in its safe form too.
  outcome.quarantineChanged =
    merged.addedCount > 0 ||
    (hasValue(read[STORAGE_KEYS.quarantine]) &&
      serializeQuarantine(merged.entries) !== read[STORAGE_KEYS.quarantine]);
  return outcome;
}

/** The key a collection's stored text was read from (the older shopping list while the current key is empty). */
function storedKeyOf(read: FirstRead, name: CollectionName): keyof FirstRead {
  if (name === "shoppingItems" && !hasValue(read[STORAGE_KEYS.shoppingItems])) {
    return STORAGE_KEYS.legacyShoppingItems;
  }
  return HOUSEHOLD_STORAGE_KEYS[name];
}

function hasStoredText(read: FirstRead, name: CollectionName): boolean {
  // Samples written under the current key would hide the older list from every later start.
  return hasValue(read[storedKeyOf(read, name)]);
}
