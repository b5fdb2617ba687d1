import type { OcrFeedbackEntry, TestBelegeCheckpoint } from "./diagnosticsRecords";
import { calendarDayOfTimestamp, isCalendarDay, toLocalCalendarDay } from "./calendarDay";
import { isRecord, isText, textOr } from "./guards";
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
  DEFAULT_SETTINGS,
  FALLBACK_ACCOUNT_ID,
  PERIOD_FILTERS,
  STATISTICS_CHART_TYPES,
  STATISTICS_DISPLAY_MODES,
  THEME_MODES,
  type CollectionName,
  type Household,
  type LineItemForm,
  type Payment,
  type Purchase,
  type PurchaseQuestion,
  type ReceiptLineItem,
  type Resident,
  type Settings,
  type Share,
  type ShoppingActivity,
  type ShoppingItem,
} from "./records";
import {
  FALLBACK_RESIDENT_ID,
  createId,
  createPaymentReference,
  getDefaultLineItemForm,
  getDefaultReceiptLineItems,
  normalizeResident,
  normalizeShoppingItem,
  nowIso,
} from "./routines";
import { ensureAdmin } from "./adminRule";
import { createSampleResidents } from "./sampleHousehold";

/** The quarantine's note on a resident who got the admin role because nobody had it. */
export const ADMIN_GIVEN_DETAIL = "Niemand hatte Verwaltungsrecht; diese Person hat es bekommen";

/** Every key the application stores under, current and older ones, in one place. */
export const STORAGE_KEYS = Object.freeze({
  residents: "hausbund.residents.v1",
  receiptLineItems: "hausbund.receiptLineItems.v2",
  settings: "hausbund.settings.v1",
  payments: "hausbund.payments.v1",
  purchases: "hausbund.purchases.v1",
  shoppingItems: "hausbund.shoppingItems.v2",
  shoppingActivity: "hausbund.shoppingActivity.v1",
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
  STORAGE_KEYS.legacyShoppingItems,
  STORAGE_KEYS.ocrFeedbackLog,
  STORAGE_KEYS.ocrFeedbackLogAppVersion,
  STORAGE_KEYS.quarantine,
  STORAGE_KEYS.activeResident,
] as const;

type FirstRead = Record<(typeof FIRST_READ_KEYS)[number], string | undefined>;

/**
 * A stored value that parses but cannot be used as it is (no list, a null element where the
 * element types allow none, residents of which none is usable). It stops the load like a text
 * that is no JSON: replacing it by samples would lose the collection and, through the residents,
 * the records of others.
 */
class UnusableValueError extends Error {}

/** Collects what one load step sets aside; its entries count only once the step has finished. */
interface StepDrops {
  key: string;
  entries: QuarantineEntry[];
}

function setAside(
  drops: StepDrops,
  record: unknown,
  detail: string,
  reason: QuarantineReason = "record-dropped",
): void {
  drops.entries.push(
    createQuarantineEntry(drops.key, reason, JSON.stringify(record) ?? String(record), detail),
  );
}

/** A key has a value when reading it gives a non-empty text. */
function hasValue(text: string | undefined): text is string {
  return typeof text === "string" && text !== "";
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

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
      elements.flatMap((element) => {
        const item = normalizeShoppingItem(element, fallbackCreatorId);
        if (!item) setAside(drops, element, "Name oder Kennung fehlt");
        return item ?? [];
      }),
    ),
  );
  if (shoppingItems) household.shoppingItems = shoppingItems;

  const activity = runStep("shoppingActivity", STORAGE_KEYS.shoppingActivity, (drops) =>
    loadArray(read[STORAGE_KEYS.shoppingActivity], (elements) =>
      repairShoppingActivity(elements, drops),
    ),
  );
  if (activity) household.shoppingActivity = activity;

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
  problems.damagedLogs = logEntries.map((entry) => LOG_TITLES[entry.key] ?? entry.key);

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

/**
 * Whether a stored line-item text names a resident (as payer, share or older `owedById`) who is
 * not among `residents`. A text that is no list names nobody: its own step judges it.
 */
function namesOtherResidents(text: string, residents: readonly Resident[]): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(parsed)) return false;
  const known = new Set(residents.map((resident) => resident.id));
  const isOther = (id: unknown) => isText(id) && !known.has(id);
  return parsed.some(
    (item: unknown) =>
      isRecord(item) &&
      (isOther(item.paidById) ||
        isOther(item.owedById) ||
        (Array.isArray(item.shares) &&
          item.shares.some((share: unknown) => isRecord(share) && isOther(share.residentId)))),
  );
}

/** The resident id of a stored active-resident text; none when it is missing or no JSON text. */
function parseActiveResident(text: string | undefined): string | undefined {
  if (!hasValue(text)) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isText(parsed) ? parsed : undefined;
  } catch {
    // A damaged remembered choice only costs the start as the first resident.
    return undefined;
  }
}

/** The stored text of the active resident's id (a JSON text). */
export function serializeActiveResident(residentId: string): string {
  return JSON.stringify(residentId);
}

/** The compact JSON of the quarantine, as stored under its key. */
export function serializeQuarantine(entries: readonly QuarantineEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      id: e.id,
      at: e.at,
      key: e.key,
      reason: e.reason,
      detail: e.detail,
      raw: e.raw,
    })),
  );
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

/**
 * Parses a stored array and repairs it; none when the key has no value. A value that parses
 * to something other than an array cannot be used and stops the load.
 */
function loadArray<T>(
  text: string | undefined,
  repair: (elements: unknown[]) => T[],
): T[] | undefined {
  if (!hasValue(text)) return undefined;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new UnusableValueError("stored value is no list");
  return repair(parsed);
}

/** The stored residents; the sample residents when none are stored or the stored list is empty. */
function loadResidents(text: string | undefined, drops: StepDrops): Resident[] {
  const stored = loadArray(text, (elements) =>
    elements.flatMap((element) => {
      const resident = normalizeResident(element);
      if (!resident) setAside(drops, element, "Name oder Kennung fehlt");
      // A PIN record that cannot be read is kept aside, so an admin can see what was lost.
      else if (isRecord(element) && element.pin !== undefined && !resident.pin) {
        setAside(drops, element, "PIN nicht lesbar", "record-changed");
      }
      return resident ?? [];
    }),
  );
  if (stored && stored.length > 0) return stored;
  // Entries that are all broken are no household: samples would drop every line item.
  if (drops.entries.length > 0) throw new UnusableValueError("no usable resident");
  return createSampleResidents();
}

function loadLineItems(
  text: string | undefined,
  residents: readonly Resident[],
  drops: StepDrops,
): ReceiptLineItem[] {
  if (!hasValue(text)) return getDefaultReceiptLineItems(residents);
  const residentIds = new Set(residents.map((resident) => resident.id));
  return (
    loadArray(text, (elements) =>
      elements.flatMap((element) => repairLineItem(element, residents, residentIds, drops) ?? []),
    ) ?? []
  );
}

/** Why a stored line item cannot be kept, or none when its own fields are usable. */
function findLineItemFault(
  value: Record<string, unknown>,
  residentIds: ReadonlySet<string>,
): string | undefined {
  if (!isText(value.id)) return "Kennung fehlt";
  if (!isText(value.receiptTitle) || !isText(value.description) || !isText(value.note)) {
    return "Text fehlt";
  }
  if (!isFiniteNumber(value.amount)) return "Betrag ist keine Zahl";
  if (!isText(value.paidById) || !residentIds.has(value.paidById)) {
    return "Zahler existiert nicht";
  }
  return undefined;
}

function repairLineItem(
  value: unknown,
  residents: readonly Resident[],
  residentIds: ReadonlySet<string>,
  drops: StepDrops,
): ReceiptLineItem | undefined {
  if (!isRecord(value)) {
    setAside(drops, value, "Kein Eintrag");
    return undefined;
  }
  const fault = findLineItemFault(value, residentIds);
  if (fault) {
    setAside(drops, value, fault);
    return undefined;
  }
  let shares: Share[];
  let sharesDropped = false;
  if (Array.isArray(value.shares)) {
    shares = value.shares.flatMap((share: unknown) =>
      isRecord(share) &&
      isText(share.residentId) &&
      residentIds.has(share.residentId) &&
      isFiniteNumber(share.percentage) &&
      share.percentage >= 0
        ? [{ residentId: share.residentId, percentage: share.percentage }]
        : [],
    );
    sharesDropped = shares.length < value.shares.length;
  } else if (isText(value.owedById) && residentIds.has(value.owedById)) {
    // Older form: one resident owed the whole amount.
    const owedById = value.owedById;
    shares = residents.map((resident) => ({
      residentId: resident.id,
      percentage: resident.id === owedById ? 100 : 0,
    }));
  } else {
    setAside(drops, value, "Anteile fehlen");
    return undefined;
  }
  if (shares.length === 0) {
    setAside(drops, value, "Anteile nennen niemanden");
    return undefined;
  }
  if (sharesDropped) setAside(drops, value, "Anteil ohne Bewohner entfernt", "record-changed");
  // The checks above hold these fields; the record type cannot see through them.
  const checked = value as Record<string, unknown> & {
    id: string;
    receiptTitle: string;
    description: string;
    note: string;
    amount: number;
    paidById: string;
  };
  const createdAt = isText(value.createdAt) ? value.createdAt : nowIso();
  const item: ReceiptLineItem = {
    id: checked.id,
    receiptTitle: checked.receiptTitle,
    description: checked.description,
    amount: checked.amount,
    paidById: checked.paidById,
    accountId: textOr(value.accountId, FALLBACK_ACCOUNT_ID),
    shares,
    note: checked.note,
    // Items of older versions had no day of their own: the day they were recorded on is it.
    date: isCalendarDay(value.date)
      ? value.date
      : (calendarDayOfTimestamp(createdAt) ?? toLocalCalendarDay(new Date())),
    createdAt,
  };
  if (isText(value.receiptImageUri)) item.receiptImageUri = value.receiptImageUri;
  if (isText(value.reversesId)) item.reversesId = value.reversesId;
  if (isText(value.correctsId)) item.correctsId = value.correctsId;
  if (isText(value.recordedFrom)) item.recordedFrom = value.recordedFrom;
  return item;
}

// Allowed values of the settings that pick one of a few modes; the screens index tables by them.
const SETTING_CHOICES: Partial<Record<keyof Settings, readonly string[]>> = {
  themeMode: THEME_MODES,
  statisticsDisplayMode: STATISTICS_DISPLAY_MODES,
  statisticsChartType: STATISTICS_CHART_TYPES,
  periodFilter: PERIOD_FILTERS,
};

function isSettingKey(key: string): key is keyof Settings {
  return Object.hasOwn(DEFAULT_SETTINGS, key);
}

/**
 * The defaults overlaid with the stored object. Unknown properties are kept and written back; a
 * known one is taken only when it has the default's type (and, for a mode, an allowed value).
 */
function repairSettings(stored: unknown): Settings {
  const settings: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  if (!isRecord(stored)) throw new UnusableValueError("stored settings are no object");
  for (const [key, value] of Object.entries(stored)) {
    if (key === "__proto__") continue;
    if (!isSettingKey(key)) {
      settings[key] = value;
      continue;
    }
    const choices = SETTING_CHOICES[key];
    const fits = choices
      ? typeof value === "string" && choices.includes(value)
      : typeof value === typeof DEFAULT_SETTINGS[key];
    if (fits) settings[key] = value;
  }
  return settings as unknown as Settings;
}

function rejectNull(element: unknown, collection: string): void {
  if (element === null) throw new UnusableValueError(`null element in ${collection}`);
}

/**
 * Payments keep every stored property and get their reference back when it is missing. One
 * whose ids, amount, method or status are unusable is dropped: those feed the debts and texts.
 */
function repairPayments(elements: unknown[], drops: StepDrops): Payment[] {
  const payments: Payment[] = [];
  for (const element of elements) {
    rejectNull(element, "payments");
    if (
      !isRecord(element) ||
      !isText(element.id) ||
      !isText(element.debtorId) ||
      !isText(element.creditorId) ||
      !isFiniteNumber(element.amount) ||
      (element.method !== "cash" && element.method !== "transfer") ||
      (element.status !== "started" && element.status !== "confirmed") ||
      !isText(element.createdAt)
    ) {
      setAside(drops, element, "Zahlung unvollständig");
      continue;
    }
    const reference =
      isText(element.reference) && element.reference !== ""
        ? element.reference
        : createPaymentReference(element.debtorId, element.creditorId);
    payments.push({ ...element, reference } as Payment);
  }
  return payments;
}

function repairQuestion(value: unknown): PurchaseQuestion | undefined {
  if (!isRecord(value) || !isText(value.id) || !isText(value.authorId) || !isText(value.text)) {
    return undefined;
  }
  const question: PurchaseQuestion = { id: value.id, authorId: value.authorId, text: value.text };
  if (isText(value.answer)) question.answer = value.answer;
  if (isText(value.answeredById)) question.answeredById = value.answeredById;
  return question;
}

function repairPurchases(elements: unknown[], drops: StepDrops): Purchase[] {
  const purchases: Purchase[] = [];
  for (const element of elements) {
    rejectNull(element, "purchases");
    if (!isRecord(element)) {
      setAside(drops, element, "Kein Eintrag");
      continue;
    }
    const purchase: Purchase = {
      id: isText(element.id) ? element.id : createId("purchase"),
      type: element.type === "shopping" ? "shopping" : "acquisition",
      title: textOr(element.title, "Planung"),
      amount: isFiniteNumber(element.amount) ? element.amount : 0,
      needsApproval: element.needsApproval !== false,
      approvedByIds: Array.isArray(element.approvedByIds)
        ? element.approvedByIds.filter(isText)
        : [],
      items: Array.isArray(element.items) ? element.items.filter(isText) : [],
      questions: Array.isArray(element.questions)
        ? element.questions.flatMap((question: unknown) => repairQuestion(question) ?? [])
        : [],
    };
    if (isText(element.createdById)) purchase.createdById = element.createdById;
    const lost =
      (Array.isArray(element.approvedByIds) &&
        purchase.approvedByIds.length < element.approvedByIds.length) ||
      (Array.isArray(element.items) && purchase.items.length < element.items.length) ||
      (Array.isArray(element.questions) && purchase.questions.length < element.questions.length);
    if (lost) setAside(drops, element, "Teile nicht lesbar", "record-changed");
    purchases.push(purchase);
  }
  return purchases;
}

function repairShoppingActivity(elements: unknown[], drops: StepDrops): ShoppingActivity[] {
  const activity: ShoppingActivity[] = [];
  for (const element of elements) {
    rejectNull(element, "shoppingActivity");
    if (
      isRecord(element) &&
      isText(element.id) &&
      isText(element.itemName) &&
      isText(element.creatorId) &&
      isText(element.buyerId) &&
      isText(element.boughtAt)
    ) {
      activity.push(element as unknown as ShoppingActivity);
    } else {
      setAside(drops, element, "Benachrichtigung unvollständig");
    }
  }
  return activity;
}

function keepFeedbackEntries(elements: unknown[]): OcrFeedbackEntry[] {
  return elements
    .filter(
      (entry): entry is OcrFeedbackEntry =>
        isRecord(entry) && isText(entry.id) && isText(entry.timestamp) && isText(entry.source),
    )
    .slice(-OCR_FEEDBACK_LOG_LIMIT);
}

/** Known fields in the given order, then every further property the record carries. */
function withFieldOrder(record: object, fields: readonly string[]): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  // No prototype: a stored property named "__proto__" or "constructor" stays a plain property.
  const ordered = Object.create(null) as Record<string, unknown>;
  for (const field of fields) if (source[field] !== undefined) ordered[field] = source[field];
  for (const key of Object.keys(source)) {
    if (!Object.hasOwn(ordered, key)) ordered[key] = source[key];
  }
  return ordered;
}

const SETTINGS_FIELDS = Object.keys(DEFAULT_SETTINGS);
const PAYMENT_FIELDS = [
  "id",
  "reference",
  "debtorId",
  "creditorId",
  "amount",
  "method",
  "status",
  "createdAt",
] as const satisfies readonly (keyof Payment)[];
const ACTIVITY_FIELDS = [
  "id",
  "itemName",
  "creatorId",
  "buyerId",
  "boughtAt",
] as const satisfies readonly (keyof ShoppingActivity)[];

// Residents, line items, purchases and shopping items are rebuilt field by field on load, so
// they are written with exactly their fields; the literals fix the stored property order.
function toStoredResident(r: Resident) {
  return {
    id: r.id,
    name: r.name,
    initials: r.initials,
    color: r.color,
    role: r.role,
    paymentPreference: r.paymentPreference,
    iban: r.iban,
    bic: r.bic,
    bankName: r.bankName,
    email: r.email,
    phone: r.phone,
    avatarKind: r.avatarKind,
    avatarGender: r.avatarGender ?? null,
    avatarStyle: r.avatarStyle,
    avatarAnimal: r.avatarAnimal,
    avatarColor: r.avatarColor,
    // Absent without a PIN, so households without PINs store exactly what they stored before.
    pin: r.pin ? { salt: r.pin.salt, hash: r.pin.hash, iterations: r.pin.iterations } : undefined,
  };
}

function toStoredLineItem(item: ReceiptLineItem) {
  return {
    id: item.id,
    receiptTitle: item.receiptTitle,
    description: item.description,
    amount: item.amount,
    paidById: item.paidById,
    accountId: item.accountId,
    // Shares are only ever built as { residentId, percentage }; copying 20 of them per item
    // would cost more than the rest of the save.
    shares: item.shares,
    note: item.note,
    date: item.date,
    createdAt: item.createdAt,
    receiptImageUri: item.receiptImageUri,
    reversesId: item.reversesId,
    correctsId: item.correctsId,
    recordedFrom: item.recordedFrom,
  };
}

function toStoredPurchase(p: Purchase) {
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    amount: p.amount,
    needsApproval: p.needsApproval,
    approvedByIds: p.approvedByIds,
    items: p.items,
    questions: p.questions.map((q) => ({
      id: q.id,
      authorId: q.authorId,
      text: q.text,
      answer: q.answer,
      answeredById: q.answeredById,
    })),
    createdById: p.createdById,
  };
}

function toStoredShoppingItem(s: ShoppingItem) {
  return {
    id: s.id,
    name: s.name,
    quantity: s.quantity,
    manufacturer: s.manufacturer,
    maxPrice: s.maxPrice,
    onlyOnSale: s.onlyOnSale,
    checked: s.checked,
    createdById: s.createdById,
    boughtById: s.boughtById,
    boughtAt: s.boughtAt,
  };
}

/** The collections stored as JSON arrays, with the stored form of one element each. */
const RECORD_FORMS = {
  residents: toStoredResident,
  receiptLineItems: toStoredLineItem,
  payments: (p: Payment) => withFieldOrder(p, PAYMENT_FIELDS),
  purchases: toStoredPurchase,
  shoppingItems: toStoredShoppingItem,
  shoppingActivity: (a: ShoppingActivity) => withFieldOrder(a, ACTIVITY_FIELDS),
} as const;

function serializeCollection(household: Household, name: CollectionName): string {
  if (!isListCollection(name)) {
    return JSON.stringify(withFieldOrder(household.settings, SETTINGS_FIELDS));
  }
  const toStored = RECORD_FORMS[name] as (record: unknown) => unknown;
  return JSON.stringify((household[name] as readonly unknown[]).map(toStored));
}

export type ListCollectionName = keyof typeof RECORD_FORMS;

/** Whether a collection is stored as a JSON array of records (all but the settings). */
export function isListCollection(name: CollectionName): name is ListCollectionName {
  return name in RECORD_FORMS;
}

/** The compact JSON of one element of a list collection, exactly as it stands in the stored array. */
export function serializeCollectionRecord<K extends ListCollectionName>(
  name: K,
  record: Household[K][number],
): string {
  const toStored = RECORD_FORMS[name] as (value: Household[K][number]) => unknown;
  return JSON.stringify(toStored(record));
}

/** The key/JSON pairs of the named collections, in storage order (compact JSON). */
export function serializeHousehold(
  household: Household,
  which: Iterable<CollectionName>,
): [string, string][] {
  const wanted = new Set(which);
  return COLLECTION_NAMES.filter((name) => wanted.has(name)).map((name) => [
    HOUSEHOLD_STORAGE_KEYS[name],
    serializeCollection(household, name),
  ]);
}

/** Writes the named collections in one `setMany`; false when that fails (never rejects). */
export async function saveHousehold(
  store: KeyValueStore,
  household: Household,
  which: Iterable<CollectionName>,
): Promise<boolean> {
  try {
    const entries = serializeHousehold(household, which);
    if (entries.length > 0) await store.setMany(entries);
    return true;
  } catch {
    return false;
  }
}
