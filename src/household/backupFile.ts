import { isRecord, isText } from "./guards";
import { APP_VERSION } from "./money";
import { createQuarantineEntry, mergeQuarantine, type QuarantineEntry } from "./quarantine";
import { COLLECTION_NAMES, type CollectionName, type Household } from "./records";
import { HOUSEHOLD_STORAGE_KEYS, STORAGE_KEYS, type KeyValueStore } from "./storageKeys";
import { load } from "./storageLoad";
import { isListCollection, serializeHousehold, serializeQuarantine } from "./storageSerialize";

/*
 * A backup is one JSON object:
 *   {"format":"hausbund-backup","version":1,"createdAt":ISO time,"appVersion":"1.0.35",
 *    "collections":{"residents":[…],"receiptLineItems":[…],"settings":{…},"payments":[…],
 *                   "purchases":[…],"shoppingItems":[…],"shoppingActivity":[…],
 *                   "recurringCosts":[…]},
 *    "images":{"opfs:/cache/receipt-….jpg":Base64,…}}
 * Each collection is the JSON its storage key holds (the same record forms), and `images` holds
 * the receipt photos and the background picture the records name, under the URIs they name, in
 * Base64 (RFC 4648 §4). "format" comes first, so that a cut-off file is still known as a backup.
 */

export const BACKUP_FORMAT = "hausbund-backup";

// Collections that came after backups of this version were first written: a file without one
// is an older backup, and restores it empty.
const LATER_COLLECTIONS: ReadonlySet<CollectionName> = new Set(["recurringCosts"]);
export const BACKUP_VERSION = 1;

/**
 * The app's own image files: prepared receipt photos in the cache and the background picture.
 * Only names of these forms are read from a backup and written, so a file cannot place a file
 * anywhere else (the file system refuses ".." too; the stem here holds no dot at all).
 */
const OWN_IMAGE_URI =
  /^opfs:\/(?:cache\/receipt-|appearance\/background-)[A-Za-z0-9_-]{1,100}\.(?:jpe?g|png|webp)$/;

// Standard alphabet with padding, whole groups of four: what `bytesToBase64` writes.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether a URI names one of the app's own image files, which a backup carries. */
export function isBackupImageUri(uri: string): boolean {
  return OWN_IMAGE_URI.test(uri);
}

/** The app's own image files the household names, each once, in the order they are named. */
export function listBackupImageUris(household: Pick<Household, "receiptLineItems" | "settings">) {
  const uris = new Set<string>();
  for (const item of household.receiptLineItems) {
    if (item.receiptImageUri !== undefined && isBackupImageUri(item.receiptImageUri)) {
      uris.add(item.receiptImageUri);
    }
  }
  const background = household.settings.customBackgroundImageUri;
  if (isBackupImageUri(background)) uris.add(background);
  return [...uris];
}

/**
 * The backup file's text, in pieces to be joined (a Blob takes them as they are): the images
 * of a household can come to many megabytes, and one string of all of them would be copied
 * once more for every join.
 */
export function createBackupParts(
  household: Household,
  images: ReadonlyMap<string, string>,
  createdAt: string,
): string[] {
  const collections = serializeHousehold(household, COLLECTION_NAMES).map(
    ([key, text]) => `${JSON.stringify(collectionOfKey(key))}:${text}`,
  );
  const parts = [
    `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},` +
      `"createdAt":${JSON.stringify(createdAt)},"appVersion":${JSON.stringify(APP_VERSION)},` +
      `"collections":{${collections.join(",")}},"images":{`,
  ];
  let first = true;
  for (const [uri, base64] of images) {
    parts.push(`${first ? "" : ","}${JSON.stringify(uri)}:"`, base64, '"');
    first = false;
  }
  parts.push("}}");
  return parts;
}

function collectionOfKey(key: string): CollectionName {
  const name = COLLECTION_NAMES.find((candidate) => HOUSEHOLD_STORAGE_KEYS[candidate] === key);
  if (!name) throw new Error(`no collection is stored under ${key}`);
  return name;
}

/**
 * Why a file cannot be restored: it is no backup of this app, it is of a version this app does
 * not know (`version` is what it says), or it is damaged; `collection` names the collection or
 * "images" where the damage lies, when it lies in one.
 */
export type BackupRefusal =
  | { kind: "not-backup" }
  | { kind: "unknown-version"; version: unknown }
  | { kind: "damaged"; collection?: CollectionName | "images" };

/** A backup read through the repair rules of the start-up load, ready to replace the household. */
export interface RestorableBackup {
  /** When the backup was made (ISO time as it says; "" when it says none). */
  createdAt: string;
  appVersion: string;
  household: Household;
  /** Records of the backup that the repair rules could not keep as they were. */
  setAside: QuarantineEntry[];
  /** The images the restored records name, by URI, in Base64. */
  images: Map<string, string>;
}

export type BackupReading =
  { ok: true; backup: RestorableBackup } | { ok: false; refusal: BackupRefusal };

const refuse = (refusal: BackupRefusal): BackupReading => ({ ok: false, refusal });

/** Whether a text that is no JSON begins like a backup (then it is a damaged one, say cut off). */
function looksLikeBackup(text: string): boolean {
  return /^\s*\{\s*"format"\s*:\s*"hausbund-backup"/.test(text.replace(/^\uFEFF/, ""));
}

/** Reads a backup file's text; never rejects (see `readBackupObject`). */
export async function readBackupText(text: string): Promise<BackupReading> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    return refuse(looksLikeBackup(text) ? { kind: "damaged" } : { kind: "not-backup" });
  }
  return readBackupObject(parsed);
}

/** A read-only store holding the given texts, for the start-up load to read a backup from. */
function createTextStore(texts: ReadonlyMap<string, string>): KeyValueStore {
  return {
    getMany: async (keys) => keys.map((key) => texts.get(key)),
    set: async () => undefined,
    remove: async () => undefined,
    setMany: async () => undefined,
  };
}

/**
 * Reads a parsed backup. Its collections go through the start-up load itself, so that a backup
 * is repaired exactly as stored data is: records the load would drop are dropped here too (and
 * kept in `setAside`), and a collection the load cannot load refuses the whole backup. A
 * collection that is missing, of the wrong kind, or a list of residents that is empty (the
 * load would put in the sample household) is damage; so are images under names the app does
 * not give its images, or whose text is not Base64. Never rejects.
 */
export async function readBackupObject(value: unknown): Promise<BackupReading> {
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) return refuse({ kind: "not-backup" });
  if (value.version !== BACKUP_VERSION) {
    return refuse({ kind: "unknown-version", version: value.version });
  }
  const collections = value.collections;
  if (!isRecord(collections)) return refuse({ kind: "damaged" });
  const texts = new Map<string, string>();
  for (const name of COLLECTION_NAMES) {
    const stored =
      collections[name] === undefined && LATER_COLLECTIONS.has(name) ? [] : collections[name];
    const fits = isListCollection(name) ? Array.isArray(stored) : isRecord(stored);
    if (!fits) return refuse({ kind: "damaged", collection: name });
    if (name === "residents" && (stored as unknown[]).length === 0) {
      return refuse({ kind: "damaged", collection: name });
    }
    texts.set(HOUSEHOLD_STORAGE_KEYS[name], JSON.stringify(stored));
  }
  // The log version as this app writes it, so that the load does not reset a log it has not.
  texts.set(STORAGE_KEYS.ocrFeedbackLogAppVersion, APP_VERSION);

  const images = value.images;
  if (!isRecord(images)) return refuse({ kind: "damaged", collection: "images" });
  for (const [uri, base64] of Object.entries(images)) {
    if (!isBackupImageUri(uri) || !isText(base64) || !STRICT_BASE64.test(base64)) {
      return refuse({ kind: "damaged", collection: "images" });
    }
  }

  const outcome = await load(createTextStore(texts), () => false);
  if (outcome.failed) {
    const collection = outcome.problems.damaged[0] ?? outcome.problems.heldBack[0];
    return refuse(collection ? { kind: "damaged", collection } : { kind: "damaged" });
  }
  const household = outcome.household as Household;
  const named = new Map<string, string>();
  for (const uri of listBackupImageUris(household)) {
    const base64 = images[uri];
    if (isText(base64)) named.set(uri, base64);
  }
  return {
    ok: true,
    backup: {
      createdAt: isText(value.createdAt) ? value.createdAt : "",
      appVersion: isText(value.appVersion) ? value.appVersion : "",
      household,
      setAside: (outcome.quarantine ?? []).map((entry) => ({
        ...entry,
        detail: entry.detail === "" ? "Aus der Sicherung" : `Aus der Sicherung: ${entry.detail}`,
      })),
      images: named,
    },
  };
}

/** The counts a restore shows before it replaces anything. */
export interface BackupSummary {
  residents: number;
  receiptLineItems: number;
  payments: number;
  purchases: number;
  shoppingItems: number;
  images: number;
  setAside: number;
}

/** Counts what a household holds, with the images and set-aside records that go with it. */
export function summarizeBackup(
  household: Household,
  images: number,
  setAside: number,
): BackupSummary {
  return {
    residents: household.residents.length,
    receiptLineItems: household.receiptLineItems.length,
    payments: household.payments.length,
    purchases: household.purchases.length,
    shoppingItems: household.shoppingItems.length,
    images,
    setAside,
  };
}

/** Counts what a restorable backup holds. */
export function summarizeRestorableBackup(backup: RestorableBackup): BackupSummary {
  return summarizeBackup(backup.household, backup.images.size, backup.setAside.length);
}

/**
 * How many replaced households the quarantine keeps, the newest ones: each is a whole household,
 * so keeping every one would grow the storage by a household per restore.
 */
export const REPLACED_HOUSEHOLDS_KEPT = 3;

/**
 * The quarantine after a restore: the entries kept before (less the group restored from, when
 * the restore undoes an earlier one), the collections of the household being replaced as one
 * group of "replaced" entries with the same time, and what the backup's repair set aside and
 * the quarantine does not hold yet.
 */
export function quarantineAfterRestore(
  kept: readonly QuarantineEntry[],
  replaced: Household,
  backup: RestorableBackup,
  at: string,
  restoredGroupAt?: string,
): QuarantineEntry[] {
  const others = kept.filter(
    (entry) => restoredGroupAt === undefined || !isInReplacedGroup(entry, restoredGroupAt),
  );
  return mergeQuarantine(quarantineReplacedHousehold(others, replaced, at), backup.setAside)
    .entries;
}

/**
 * The quarantine with a replaced household appended as one group, as a restore keeps it. A
 * group of the same content kept before is taken out (the household is now the newest one
 * replaced, under this time), and only the newest `REPLACED_HOUSEHOLDS_KEPT` groups stay. The
 * group is whole even where a load's entry holds an equal text, so that it restores on its own.
 * An empty list is left out: it holds nothing to restore.
 */
export function quarantineReplacedHousehold(
  kept: readonly QuarantineEntry[],
  replaced: Household,
  at: string,
): QuarantineEntry[] {
  const group = serializeHousehold(replaced, COLLECTION_NAMES)
    .filter(([, text]) => text !== "[]")
    .map(([key, text]) => ({ ...createQuarantineEntry(key, "replaced", text), at }));
  const earlier = listReplacedGroups(kept).filter(
    (candidate) => !isSameContent(candidate.entries, group),
  );
  const stays = new Set(
    earlier.slice(-(REPLACED_HOUSEHOLDS_KEPT - 1)).map((candidate) => candidate.at),
  );
  return [...kept.filter((entry) => entry.reason !== "replaced" || stays.has(entry.at)), ...group];
}

/** Whether two groups hold the same text under every key (a key appears once per group). */
function isSameContent(a: readonly QuarantineEntry[], b: readonly QuarantineEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry) => b.some((other) => other.key === entry.key && other.raw === entry.raw))
  );
}

function isInReplacedGroup(entry: QuarantineEntry, at: string): boolean {
  return entry.reason === "replaced" && entry.at === at;
}

/** One restore's replaced household in the quarantine. */
export interface ReplacedGroup {
  /** When it was replaced; the group's key. */
  at: string;
  entries: QuarantineEntry[];
}

/** The replaced households kept in the quarantine, in the order they were replaced. */
export function listReplacedGroups(entries: readonly QuarantineEntry[]): ReplacedGroup[] {
  const groups = new Map<string, QuarantineEntry[]>();
  for (const entry of entries) {
    if (entry.reason !== "replaced") continue;
    const group = groups.get(entry.at);
    if (group) group.push(entry);
    else groups.set(entry.at, [entry]);
  }
  return [...groups].map(([at, group]) => ({ at, entries: group }));
}

/**
 * A replaced household as a backup object, to be read by `readBackupObject` like a file: each
 * entry's text is its collection, and a list left out of the group was empty. It carries no
 * images: the files its records name are still on the phone, kept by the start-up sweeps for
 * as long as the quarantine names them. An entry whose text is no JSON makes its collection
 * missing, which the reading refuses as damage.
 */
export function backupFromReplacedGroup(group: ReplacedGroup): Record<string, unknown> {
  const collections: Record<string, unknown> = {};
  for (const name of COLLECTION_NAMES) {
    if (isListCollection(name)) collections[name] = [];
  }
  for (const entry of group.entries) {
    const name = COLLECTION_NAMES.find(
      (candidate) => HOUSEHOLD_STORAGE_KEYS[candidate] === entry.key,
    );
    if (!name) continue;
    try {
      collections[name] = JSON.parse(entry.raw);
    } catch {
      delete collections[name];
    }
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: group.at,
    appVersion: APP_VERSION,
    collections,
    images: {},
  };
}

export const QUARANTINE_EXPORT_FORMAT = "hausbund-quarantine";

/**
 * The quarantine as a file of its own, for the user to keep before discarding it:
 * {"format":"hausbund-quarantine","version":1,"exportedAt":…,"appVersion":…,"entries":[…]},
 * each entry as stored (its `raw` the stored text, unchanged).
 */
export function createQuarantineExport(
  entries: readonly QuarantineEntry[],
  exportedAt: string,
): string {
  return (
    `{"format":${JSON.stringify(QUARANTINE_EXPORT_FORMAT)},"version":1,` +
    `"exportedAt":${JSON.stringify(exportedAt)},"appVersion":${JSON.stringify(APP_VERSION)},` +
    `"entries":${serializeQuarantine(entries)}}`
  );
}
