// The stored form of each collection: compact JSON with a fixed property order.
import type { QuarantineEntry } from "./quarantine";
import {
  COLLECTION_NAMES,
  DEFAULT_SETTINGS,
  type CollectionName,
  type Household,
  type Payment,
  type Purchase,
  type ReceiptLineItem,
  type RecurringCost,
  type Resident,
  type ShoppingActivity,
  type ShoppingItem,
} from "./records";
import { HOUSEHOLD_STORAGE_KEYS, type KeyValueStore } from "./storageKeys";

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

// Residents, line items, purchases, shopping items and recurring costs are rebuilt field by field on load, so
// they are written with exactly their fields; the literals fix the stored property order.
export function toStoredResident(r: Resident) {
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
    // Absent while the resident always lived here, so such households store what they stored before.
    movedInOn: r.movedInOn,
    movedOutOn: r.movedOutOn,
    // Absent without a PIN, so households without PINs store exactly what they stored before.
    pin: r.pin ? { salt: r.pin.salt, hash: r.pin.hash, iterations: r.pin.iterations } : undefined,
    // Absent until the resident chooses a language; absent reads as German.
    language: r.language,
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
    recurringKey: item.recurringKey,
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

function toStoredRecurringCost(c: RecurringCost) {
  return {
    id: c.id,
    title: c.title,
    amount: c.amount,
    accountId: c.accountId,
    paidById: c.paidById,
    shareMode: c.shareMode,
    shares: c.shares.map((share) => ({
      residentId: share.residentId,
      percentage: share.percentage,
    })),
    interval: c.interval,
    startOn: c.startOn,
    endOn: c.endOn,
    pauses: c.pauses.map((pause) => ({ fromOn: pause.fromOn, untilOn: pause.untilOn })),
    amountChanges: c.amountChanges.map((change) => ({
      fromOn: change.fromOn,
      amount: change.amount,
    })),
    createdAt: c.createdAt,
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
  recurringCosts: toStoredRecurringCost,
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
