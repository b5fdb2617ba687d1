// The household as one shared Yjs document, so that every phone of a flat-share holds all of it
// and edits made apart merge without asking anybody.
//
// Layout: a map `meta` with the schema version, and one map per collection keyed by record id.
// Line items and shopping notices are written once, as plain values. Every other record is a
// map of its own: `base` holds the record as created, and each later change is a key of its own
// per field and per phone (`f|<field>|<phone>`), so two phones never write the same key and a
// reader picks the latest change per field. Yjs itself settles a clash on one key by its client
// number, not by time; keys of their own per phone keep both changes and let the time decide.
// Removing a record is a marker, never a deletion: a deleted map would take a concurrent edit of
// the record with it.
import * as Y from "yjs";
import type {
  CollectionName,
  Household,
  Payment,
  Purchase,
  PurchaseQuestion,
  ReceiptLineItem,
  RecurringCost,
  Resident,
  Settings,
  ShoppingItem,
} from "../household";

/** The layout this code writes; a document with a higher one comes from a newer app. */
export const HOUSEHOLD_DOC_SCHEMA_VERSION = 1;

/** A document written by a newer app, which this one must not read or change. */
export class HouseholdDocTooNewError extends Error {
  override name = "HouseholdDocTooNewError";
  constructor(readonly schemaVersion: number) {
    super(`The household document has schema version ${schemaVersion}.`);
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Collections whose records are written once and never change. */
const APPEND_ONLY = ["receiptLineItems", "shoppingActivity"] as const;
/** Collections whose records change field by field. */
const CHANGING = ["residents", "payments", "purchases", "shoppingItems", "recurringCosts"] as const;
type AppendOnlyName = (typeof APPEND_ONLY)[number];
type ChangingName = (typeof CHANGING)[number];
type RecordOf<K extends CollectionName> = Household[K] extends readonly (infer R)[] ? R : never;

// Fields a purchase keeps as sets of their own, so that two phones adding at once both count.
const PURCHASE_OWN_FIELDS = new Set(["approvedByIds", "questions"]);

interface Stamp {
  at: number;
  phone: number;
}

interface FieldEntry extends Stamp {
  v?: Json;
  /** The field was removed (an optional field such as a PIN). */
  del?: true;
}

interface OrderedValue {
  o: number;
  r: JsonObject;
}

/** Stamps later than every earlier one of the same field, even behind a phone's slow clock. */
function nextAt(after: number, now: number): number {
  return Math.max(now, after + 1);
}

function isLater(a: Stamp, b: Stamp | undefined): boolean {
  return b === undefined || a.at > b.at || (a.at === b.at && a.phone > b.phone);
}

function toJson(value: unknown): Json {
  // Records are plain JSON already; the copy drops `undefined` fields the way storage does.
  return JSON.parse(JSON.stringify(value)) as Json;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function collection(doc: Y.Doc, name: CollectionName): Y.Map<unknown> {
  return doc.getMap(name);
}

/** The schema version the document says, 0 for an empty one. */
export function readSchemaVersion(doc: Y.Doc): number {
  const version = doc.getMap("meta").get("schemaVersion");
  return typeof version === "number" ? version : 0;
}

function ensureSchema(doc: Y.Doc): void {
  const version = readSchemaVersion(doc);
  if (version > HOUSEHOLD_DOC_SCHEMA_VERSION) throw new HouseholdDocTooNewError(version);
  if (version < HOUSEHOLD_DOC_SCHEMA_VERSION) {
    doc.getMap("meta").set("schemaVersion", HOUSEHOLD_DOC_SCHEMA_VERSION);
  }
}

// ---- reading -------------------------------------------------------------------------------

/** The winning entry of every field of a record map (or of the settings), by field name. */
function readFieldEntries(map: Y.Map<unknown>, prefix: string): Map<string, FieldEntry> {
  const winners = new Map<string, FieldEntry>();
  for (const [key, value] of map.entries()) {
    if (!key.startsWith(prefix)) continue;
    const field = key.slice(prefix.length, key.lastIndexOf("|"));
    const entry = value as FieldEntry;
    if (isLater(entry, winners.get(field))) winners.set(field, entry);
  }
  return winners;
}

function overlayFields(base: JsonObject, winners: Map<string, FieldEntry>): JsonObject {
  const record: JsonObject = { ...base };
  for (const [field, entry] of winners) {
    if (entry.del) delete record[field];
    else record[field] = entry.v ?? null;
  }
  return record;
}

function hasMarker(map: Y.Map<unknown>, prefix: string): boolean {
  for (const key of map.keys()) if (key.startsWith(prefix)) return true;
  return false;
}

function readPurchaseSets(map: Y.Map<unknown>, record: JsonObject): void {
  const base = map.get("base") as JsonObject;
  const approved = [...((base.approvedByIds as string[] | undefined) ?? [])];
  const added: { id: string; at: number }[] = [];
  const questions = ((base.questions as JsonObject[] | undefined) ?? []).map((q) => ({ ...q }));
  const askedLater: { at: number; question: JsonObject }[] = [];
  const answers = new Map<string, { at: number; phone: number; v: JsonObject }>();
  for (const [key, value] of map.entries()) {
    if (key.startsWith("approve|")) {
      added.push({ id: key.slice("approve|".length), at: (value as Stamp).at });
    } else if (key.startsWith("q|")) {
      askedLater.push(value as { at: number; question: JsonObject });
    } else if (key.startsWith("answer|")) {
      const entry = value as { at: number; phone: number; v: JsonObject };
      const questionId = key.slice("answer|".length, key.lastIndexOf("|"));
      const known = answers.get(questionId);
      // The first answer stands for good, as on one phone.
      if (!known || entry.at < known.at || (entry.at === known.at && entry.phone < known.phone)) {
        answers.set(questionId, entry);
      }
    }
  }
  added.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
  for (const { id } of added) if (!approved.includes(id)) approved.push(id);
  askedLater.sort(
    (a, b) => a.at - b.at || (String(a.question.id) < String(b.question.id) ? -1 : 1),
  );
  for (const { question } of askedLater) questions.push({ ...question });
  for (const question of questions) {
    const answer = answers.get(question.id as string);
    const isAnswered = typeof question.answer === "string" && question.answer !== "";
    if (answer && !isAnswered) Object.assign(question, answer.v);
  }
  record.approvedByIds = approved;
  record.questions = questions;
}

interface ReadRecord {
  order: number;
  id: string;
  record: JsonObject;
  removed: boolean;
}

function readChangingRecord(name: ChangingName, id: string, map: Y.Map<unknown>): ReadRecord {
  const base = map.get("base") as JsonObject;
  const record = overlayFields(base, readFieldEntries(map, "f|"));
  if (name === "purchases") readPurchaseSets(map, record);
  let removed = hasMarker(map, "removed|");
  if (name === "payments") {
    // A confirmation is final: the money has arrived, so a withdrawal that crossed it loses.
    if (hasStatus(map, "confirmed")) record.status = "confirmed";
    removed = record.status !== "confirmed" && hasMarker(map, "withdrawn|");
  }
  return { order: map.get("order") as number, id, record, removed };
}

function hasStatus(map: Y.Map<unknown>, status: string): boolean {
  if ((map.get("base") as JsonObject).status === status) return true;
  for (const [key, value] of map.entries()) {
    if (key.startsWith("f|status|") && (value as FieldEntry).v === status) return true;
  }
  return false;
}

function byOrder(a: { order: number; id: string }, b: { order: number; id: string }): number {
  return a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function readAppendOnly<K extends AppendOnlyName>(doc: Y.Doc, name: K): RecordOf<K>[] {
  const rows: { order: number; id: string; record: JsonObject }[] = [];
  for (const [id, value] of collection(doc, name).entries()) {
    const { o, r } = value as OrderedValue;
    rows.push({ order: o, id, record: r });
  }
  return rows.sort(byOrder).map((row) => row.record as unknown as RecordOf<K>);
}

function readChanging(doc: Y.Doc, name: ChangingName): ReadRecord[] {
  const rows: ReadRecord[] = [];
  for (const [id, value] of collection(doc, name).entries()) {
    rows.push(readChangingRecord(name, id, value as Y.Map<unknown>));
  }
  return rows.sort(byOrder);
}

/** Residents whom a line item or a payment names: the debts need them. */
function namedByMoney(items: readonly ReceiptLineItem[], payments: readonly Payment[]) {
  const ids = new Set<string>();
  for (const item of items) {
    ids.add(item.paidById);
    for (const share of item.shares) ids.add(share.residentId);
  }
  for (const payment of payments) {
    ids.add(payment.debtorId);
    ids.add(payment.creditorId);
  }
  return ids;
}

/**
 * The seven collections as the document holds them. A removed resident whom a cost or a payment
 * still names stays (see `listFormerResidentIds`), so every phone nets the same debts. The
 * records share their inner values with the document: change copies, never these.
 */
export function readHousehold(doc: Y.Doc): Household {
  const version = readSchemaVersion(doc);
  if (version > HOUSEHOLD_DOC_SCHEMA_VERSION) throw new HouseholdDocTooNewError(version);
  const receiptLineItems = readAppendOnly(doc, "receiptLineItems");
  const shoppingActivity = readAppendOnly(doc, "shoppingActivity");
  const kept = (name: ChangingName) =>
    readChanging(doc, name)
      .filter((row) => !row.removed)
      .map((row) => row.record);
  const payments = kept("payments") as unknown as Payment[];
  const named = namedByMoney(receiptLineItems, payments);
  const residents = readChanging(doc, "residents")
    .filter((row) => !row.removed || named.has(row.id))
    .map((row) => row.record as unknown as Resident);
  const settings = overlayFields(
    {},
    readFieldEntries(doc.getMap("settings"), "f|"),
  ) as unknown as Settings;
  return {
    residents,
    receiptLineItems,
    settings,
    payments,
    purchases: kept("purchases") as unknown as Purchase[],
    shoppingItems: kept("shoppingItems") as unknown as ShoppingItem[],
    shoppingActivity,
    recurringCosts: kept("recurringCosts") as unknown as RecurringCost[],
  };
}

/** Residents removed on some phone whom the debts still count; the screens mark them. */
export function listFormerResidentIds(doc: Y.Doc): string[] {
  const household = readHousehold(doc);
  return readChanging(doc, "residents")
    .filter((row) => row.removed && household.residents.some((r) => r.id === row.id))
    .map((row) => row.id);
}

/**
 * Payments that a debtor withdrew while the creditor confirmed them elsewhere: the confirmation
 * stood, and the debtor is told why the payment is still there.
 */
export function listOverruledWithdrawals(doc: Y.Doc): { paymentId: string; debtorId: string }[] {
  const overruled: { paymentId: string; debtorId: string }[] = [];
  for (const [id, value] of collection(doc, "payments").entries()) {
    const map = value as Y.Map<unknown>;
    if (hasStatus(map, "confirmed") && hasMarker(map, "withdrawn|")) {
      overruled.push({
        paymentId: id,
        debtorId: (map.get("base") as JsonObject).debtorId as string,
      });
    }
  }
  return overruled;
}

// ---- writing -------------------------------------------------------------------------------

interface Writer {
  doc: Y.Doc;
  phone: number;
  now: number;
}

function latestAt(map: Y.Map<unknown>, prefix: string): number {
  let latest = -1;
  for (const [key, value] of map.entries()) {
    if (key.startsWith(prefix)) latest = Math.max(latest, (value as Stamp).at);
  }
  return latest;
}

// All fields of one action share one time, later than every change of the record this phone
// has seen: two actions never end up mixed field by field.
function actionAt(w: Writer, map: Y.Map<unknown>): number {
  return nextAt(latestAt(map, "f|"), w.now);
}

function setField(w: Writer, map: Y.Map<unknown>, at: number, field: string, value: unknown) {
  const entry: FieldEntry =
    value === undefined
      ? { at, phone: w.phone, del: true }
      : { at, phone: w.phone, v: toJson(value) };
  map.set(`f|${field}|${w.phone}`, entry);
}

function mark(w: Writer, map: Y.Map<unknown>, marker: string): void {
  map.set(`${marker}|${w.phone}`, { at: w.now, phone: w.phone });
}

function orderOf(value: unknown): number {
  return value instanceof Y.Map ? (value.get("order") as number) : (value as OrderedValue).o;
}

/** The order of a new record: before the rest when it was put first, else after them. */
function newOrder(target: Y.Map<unknown>, atFront: boolean): number {
  let min = 0;
  let max = -1;
  for (const value of target.values()) {
    const order = orderOf(value);
    min = Math.min(min, order);
    max = Math.max(max, order);
  }
  return atFront && target.size > 0 ? min - 1 : max + 1;
}

function createChanging(target: Y.Map<unknown>, id: string, record: unknown, order: number): void {
  const map = new Y.Map<unknown>();
  map.set("base", toJson(record));
  map.set("order", order);
  target.set(id, map);
}

function changePurchaseSets(w: Writer, map: Y.Map<unknown>, before: Purchase, after: Purchase) {
  for (const id of after.approvedByIds) {
    if (!before.approvedByIds.includes(id)) map.set(`approve|${id}`, { at: w.now, phone: w.phone });
  }
  for (const question of after.questions) {
    const earlier = before.questions.find((q) => q.id === question.id);
    if (!earlier) {
      map.set(`q|${question.id}`, { at: w.now, question: toJson(question) });
    } else if (!sameJson(earlier, question) && question.answer !== undefined) {
      const answer: Partial<PurchaseQuestion> = { answer: question.answer };
      if (question.answeredById !== undefined) answer.answeredById = question.answeredById;
      map.set(`answer|${question.id}|${w.phone}`, { at: w.now, phone: w.phone, v: toJson(answer) });
    }
  }
}

function changeRecord(
  w: Writer,
  name: ChangingName,
  map: Y.Map<unknown>,
  before: JsonObject,
  after: JsonObject,
): void {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  const at = actionAt(w, map);
  for (const field of fields) {
    if (name === "purchases" && PURCHASE_OWN_FIELDS.has(field)) continue;
    if (field === "id" || sameJson(before[field], after[field])) continue;
    setField(w, map, at, field, after[field]);
  }
  if (name === "purchases") {
    changePurchaseSets(w, map, before as unknown as Purchase, after as unknown as Purchase);
  }
}

function removeRecord(w: Writer, name: ChangingName, map: Y.Map<unknown>, before: JsonObject) {
  if (name === "payments") {
    // Only a started payment can be withdrawn; a confirmed one stays whatever a phone says.
    if (before.status !== "confirmed") mark(w, map, "withdrawn");
    return;
  }
  mark(w, map, "removed");
}

function indexById<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

/** What `recordHouseholdChanges` could not write: edits or removals of write-once records. */
export interface IgnoredChanges {
  /** Ids of line items and notices that were changed or removed; the document keeps them. */
  writeOnce: string[];
}

/**
 * Writes into the document what changed from `before` to `after` (the collections as this
 * phone held them before and after one of its own actions), field by field, in one
 * transaction: new records, changed fields, removals as markers. Line items and notices are
 * only ever added; a changed or missing one is reported and the document keeps it.
 */
export function recordHouseholdChanges(
  doc: Y.Doc,
  before: Household,
  after: Household,
  now: number = Date.now(),
): IgnoredChanges {
  const ignored: IgnoredChanges = { writeOnce: [] };
  const w: Writer = { doc, phone: doc.clientID, now };
  doc.transact(() => {
    ensureSchema(doc);
    for (const name of APPEND_ONLY) {
      const target = collection(doc, name);
      const earlier = indexById<{ id: string }>(before[name]);
      const list = after[name] as readonly { id: string }[];
      list.forEach((record, index) => {
        const old = earlier.get(record.id);
        if (old) {
          if (!sameJson(old, record)) ignored.writeOnce.push(record.id);
          earlier.delete(record.id);
        } else if (!target.has(record.id)) {
          const o = newOrder(target, index === 0 && list.length > 1);
          target.set(record.id, { o, r: toJson(record) as JsonObject } satisfies OrderedValue);
        }
      });
      ignored.writeOnce.push(...earlier.keys());
    }
    for (const name of CHANGING) {
      const target = collection(doc, name);
      const earlier = indexById<{ id: string }>(before[name]);
      const list = after[name] as readonly { id: string }[];
      list.forEach((record, index) => {
        const old = earlier.get(record.id);
        const map = target.get(record.id) as Y.Map<unknown> | undefined;
        earlier.delete(record.id);
        if (!map) {
          createChanging(
            target,
            record.id,
            record,
            newOrder(target, index === 0 && list.length > 1),
          );
        } else if (old && !sameJson(old, record)) {
          changeRecord(w, name, map, toJson(old) as JsonObject, toJson(record) as JsonObject);
        }
      });
      for (const [id, old] of earlier) {
        const map = target.get(id) as Y.Map<unknown> | undefined;
        if (map) removeRecord(w, name, map, toJson(old) as JsonObject);
      }
    }
    const settings = doc.getMap("settings");
    const fields = new Set([...Object.keys(before.settings), ...Object.keys(after.settings)]);
    const oldSettings = before.settings as unknown as Record<string, unknown>;
    const newSettings = after.settings as unknown as Record<string, unknown>;
    const at = actionAt(w, settings);
    for (const field of fields) {
      if (!sameJson(oldSettings[field], newSettings[field])) {
        setField(w, settings, at, field, newSettings[field]);
      }
    }
  });
  return ignored;
}

const EMPTY_HOUSEHOLD: Household = {
  residents: [],
  receiptLineItems: [],
  settings: {} as Settings,
  payments: [],
  purchases: [],
  shoppingItems: [],
  shoppingActivity: [],
  recurringCosts: [],
};

/**
 * The one-time move of a phone's stored household into a new document: every record in its
 * stored order and the settings, as one update (one transaction) for the phone to keep and send.
 */
export function migrateHouseholdToDocUpdate(household: Household): Uint8Array {
  const doc = new Y.Doc();
  doc.transact(() => {
    ensureSchema(doc);
    for (const name of APPEND_ONLY) {
      const target = collection(doc, name);
      (household[name] as readonly { id: string }[]).forEach((record, o) => {
        target.set(record.id, { o, r: toJson(record) as JsonObject } satisfies OrderedValue);
      });
    }
    for (const name of CHANGING) {
      const target = collection(doc, name);
      (household[name] as readonly { id: string }[]).forEach((record, order) => {
        createChanging(target, record.id, record, order);
      });
    }
    // The settings as changes of this phone at time 0: any later edit on any phone wins. The
    // inner transaction joins this one.
    recordHouseholdChanges(
      doc,
      EMPTY_HOUSEHOLD,
      { ...EMPTY_HOUSEHOLD, settings: household.settings },
      0,
    );
  });
  return Y.encodeStateAsUpdate(doc);
}
