import { isRecord, isText } from "./guards";
import type { CollectionName } from "./records";
import { createId, nowIso } from "./routines";

/**
 * Why a stored text was set aside:
 * - "unreadable": the value is no JSON text;
 * - "unusable": JSON, but not of a shape the collection can use (no list, no usable record);
 * - "not-loaded": a collection the load left unread: line items beside residents that could
 *   not be loaded (they name residents the samples standing in lack), or a collection whose
 *   stored text the save rule found before its first write;
 * - "record-dropped": one record of a loaded list that the repair rules could not keep;
 * - "record-changed": one record kept only in part (a share naming nobody dropped from it);
 * - "record-mended": one record kept whole but corrected (the admin role given when nobody had it);
 * - "replaced": a whole collection that restoring a backup replaced, kept so that the restore
 *   can be undone. The collections replaced by one restore share their time `at`.
 */
export type QuarantineReason =
  | "unreadable"
  | "unusable"
  | "not-loaded"
  | "record-dropped"
  | "record-changed"
  | "record-mended"
  | "replaced";

const QUARANTINE_REASONS: readonly QuarantineReason[] = [
  "unreadable",
  "unusable",
  "not-loaded",
  "record-dropped",
  "record-changed",
  "record-mended",
  "replaced",
];

/** A stored value or record that the load could not take over, kept so nothing saved is lost. */
export interface QuarantineEntry {
  id: string;
  /** When it was set aside (ISO time). */
  at: string;
  /** The storage key it was read from. */
  key: string;
  reason: QuarantineReason;
  /** What was wrong with a record, in a few German words; empty for whole values. */
  detail: string;
  /** The stored text: the whole value, or the JSON of one record. */
  raw: string;
}

/** Makes a quarantine entry for a stored text, stamped with the current time. */
export function createQuarantineEntry(
  key: string,
  reason: QuarantineReason,
  raw: string,
  detail = "",
): QuarantineEntry {
  return { id: createId("quarantine"), at: nowIso(), key, reason, detail, raw };
}

function isQuarantineEntry(value: unknown): value is QuarantineEntry {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.at) &&
    isText(value.key) &&
    isText(value.detail) &&
    isText(value.raw) &&
    QUARANTINE_REASONS.includes(value.reason as QuarantineReason)
  );
}

/**
 * Reads the stored quarantine. Whatever does not fit its form is wrapped as a further entry
 * rather than dropped: the quarantine is the last place a stored text can go.
 */
export function parseStoredQuarantine(key: string, text: string | undefined): QuarantineEntry[] {
  if (text === undefined || text === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [createQuarantineEntry(key, "unreadable", text)];
  }
  if (!Array.isArray(parsed)) return [createQuarantineEntry(key, "unusable", text)];
  return parsed.map((element: unknown) =>
    isQuarantineEntry(element)
      ? element
      : createQuarantineEntry(key, "unusable", JSON.stringify(element) ?? String(element)),
  );
}

/**
 * The stored list with the new entries appended. A text already kept from the same key is not
 * added twice, unless it is kept only inside a replaced household: those groups leave the
 * quarantine as a whole (restored, or past the cap), and a text the load set aside must not
 * leave with them.
 */
export function mergeQuarantine(
  stored: readonly QuarantineEntry[],
  added: readonly QuarantineEntry[],
): { entries: QuarantineEntry[]; addedCount: number; added: QuarantineEntry[] } {
  const entries = [...stored];
  const taken: QuarantineEntry[] = [];
  for (const entry of added) {
    const isKept = entries.some(
      (kept) => kept.reason !== "replaced" && kept.key === entry.key && kept.raw === entry.raw,
    );
    if (isKept) continue;
    entries.push(entry);
    taken.push(entry);
  }
  return { entries, addedCount: taken.length, added: taken };
}

/** German names of the collections, as the alerts about stored data name them. */
export const COLLECTION_TITLES: Readonly<Record<CollectionName, string>> = Object.freeze({
  residents: "Bewohner",
  receiptLineItems: "Kostenpositionen",
  settings: "Einstellungen",
  payments: "Zahlungen",
  purchases: "Planungen",
  shoppingItems: "Einkaufsliste",
  shoppingActivity: "Einkaufsbenachrichtigungen",
  recurringCosts: "Wiederkehrende Kosten",
});

/** What a load found wrong, as far as the user needs to be told. */
export interface LoadProblems {
  failed: boolean;
  /** The stored texts could not be read at all. */
  unread: boolean;
  /** Collections whose stored text could not be read or used, in storage order. */
  damaged: readonly CollectionName[];
  /** Collections left unread because of a damaged one (line items beside damaged residents). */
  heldBack: readonly CollectionName[];
  /** The storage keys of logs whose stored text could not be read; they start empty. */
  damagedLogs: readonly string[];
  /**
   * Whether this load found damage the quarantine did not hold yet. A damaged text that stays
   * stored was reported at the start that set it aside, and is not reported at every start.
   */
  newDamage: boolean;
  /** Records dropped or changed by the repair rules, per collection. */
  recordCounts: Partial<Readonly<Record<CollectionName, number>>>;
  /** The name of the resident given the admin role because no resident had it. */
  adminGivenTo?: string;
}

/** Whether a load found anything the user is to be told (see `describeLoadProblems`). */
export function hasLoadProblemsToTell(problems: LoadProblems): boolean {
  if (problems.failed && (problems.unread || problems.newDamage)) return true;
  return (
    problems.adminGivenTo !== undefined ||
    Object.values(problems.recordCounts).some((count) => (count ?? 0) > 0)
  );
}
