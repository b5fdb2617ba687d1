// How a stored collection is taken back: the rules that repair, convert or set aside its records.
import type { OcrFeedbackEntry } from "./diagnosticsRecords";
import { calendarDayOfTimestamp, isCalendarDay, toLocalCalendarDay } from "./calendarDay";
import { isRecord, isText, textOr } from "./guards";
import { repairRecurringCost, repairRecurringKey } from "./moveAndRecurringRecords";
import { createQuarantineEntry, type QuarantineEntry, type QuarantineReason } from "./quarantine";
import {
  DEFAULT_SETTINGS,
  FALLBACK_ACCOUNT_ID,
  PERIOD_FILTERS,
  STATISTICS_CHART_TYPES,
  STATISTICS_DISPLAY_MODES,
  THEME_MODES,
  type Payment,
  type Purchase,
  type PurchaseQuestion,
  type ReceiptLineItem,
  type RecurringCost,
  type Resident,
  type Settings,
  type Share,
  type ShoppingActivity,
  type ShoppingItem,
} from "./records";
import {
  createId,
  createPaymentReference,
  getDefaultReceiptLineItems,
  normalizeResident,
  normalizeShoppingItem,
  nowIso,
} from "./routines";
import { createSampleResidents } from "./sampleHousehold";
import { OCR_FEEDBACK_LOG_LIMIT } from "./storageKeys";

/** The quarantine's note on a resident who got the admin role because nobody had it. */
export const ADMIN_GIVEN_DETAIL = "Niemand hatte Verwaltungsrecht; diese Person hat es bekommen";

/**
 * A stored value that parses but cannot be used as it is (no list, a null element where the
 * element types allow none, residents of which none is usable). It stops the load like a text
 * that is no JSON: replacing it by samples would lose the collection and, through the residents,
 * the records of others.
 */
class UnusableValueError extends Error {}

/** Collects what one load step sets aside; its entries count only once the step has finished. */
export interface StepDrops {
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
export function hasValue(text: string | undefined): text is string {
  return typeof text === "string" && text !== "";
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Whether a stored line-item text names a resident (as payer, share or older `owedById`) who is
 * not among `residents`. A text that is no list names nobody: its own step judges it.
 */
export function namesOtherResidents(text: string, residents: readonly Resident[]): boolean {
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
export function parseActiveResident(text: string | undefined): string | undefined {
  if (!hasValue(text)) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isText(parsed) ? parsed : undefined;
  } catch {
    // A damaged remembered choice only costs the start as the first resident.
    return undefined;
  }
}

/**
 * Parses a stored array and repairs it; none when the key has no value. A value that parses
 * to something other than an array cannot be used and stops the load.
 */
export function loadArray<T>(
  text: string | undefined,
  repair: (elements: unknown[]) => T[],
): T[] | undefined {
  if (!hasValue(text)) return undefined;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new UnusableValueError("stored value is no list");
  return repair(parsed);
}

/** The stored residents; the sample residents when none are stored or the stored list is empty. */
export function loadResidents(text: string | undefined, drops: StepDrops): Resident[] {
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

export function loadLineItems(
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
  const recurringKey = repairRecurringKey(value);
  if (recurringKey !== undefined) item.recurringKey = recurringKey;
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
export function repairSettings(stored: unknown): Settings {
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
export function repairPayments(elements: unknown[], drops: StepDrops): Payment[] {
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

export function repairPurchases(elements: unknown[], drops: StepDrops): Purchase[] {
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

/** Shopping items without a name or id are set aside; the first resident stands in for a missing creator. */
export function repairShoppingItems(
  elements: unknown[],
  fallbackCreatorId: string,
  drops: StepDrops,
): ShoppingItem[] {
  return elements.flatMap((element) => {
    const item = normalizeShoppingItem(element, fallbackCreatorId);
    if (!item) setAside(drops, element, "Name oder Kennung fehlt");
    return item ?? [];
  });
}

export function repairShoppingActivity(elements: unknown[], drops: StepDrops): ShoppingActivity[] {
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

/** Recurring costs are rebuilt field by field; one whose periods cannot be keyed is set aside. */
export function repairRecurringCosts(elements: unknown[], drops: StepDrops): RecurringCost[] {
  const costs: RecurringCost[] = [];
  for (const element of elements) {
    rejectNull(element, "recurringCosts");
    const cost = repairRecurringCost(element);
    if (cost) costs.push(cost);
    else setAside(drops, element, "Wiederkehrende Kosten unvollständig");
  }
  return costs;
}

export function keepFeedbackEntries(elements: unknown[]): OcrFeedbackEntry[] {
  return elements
    .filter(
      (entry): entry is OcrFeedbackEntry =>
        isRecord(entry) && isText(entry.id) && isText(entry.timestamp) && isText(entry.source),
    )
    .slice(-OCR_FEEDBACK_LOG_LIMIT);
}
