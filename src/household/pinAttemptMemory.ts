// The wrong-PIN counts outlive a reload: held in memory only, a reload would end every wait, and
// anybody at the phone could try PINs as fast as the page reloads instead of five per 30 s.
import { isRecord } from "./guards";
import type { PinAttempts } from "./pin";
import { STORAGE_KEYS, type KeyValueStore } from "./storageKeys";

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** The counts of a stored text by resident id; a damaged text or entry counts as none. */
export function parsePinAttempts(text: string | undefined): Record<string, PinAttempts> {
  if (text === undefined || text === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const attempts: Record<string, PinAttempts> = Object.create(null) as Record<string, PinAttempts>;
  for (const [residentId, value] of Object.entries(parsed)) {
    // No resident is called so; as a key it would stand for the prototype once spread.
    if (residentId === "__proto__") continue;
    if (isRecord(value) && isCount(value.failures) && isCount(value.waitUntil)) {
      attempts[residentId] = { failures: Math.floor(value.failures), waitUntil: value.waitUntil };
    }
  }
  return attempts;
}

/** The stored text of the counts that still matter at `now` (a wrong entry, or a wait ahead). */
export function serializePinAttempts(attempts: Record<string, PinAttempts>, now: number): string {
  const kept = Object.entries(attempts).filter(
    ([, entry]) => entry.failures > 0 || entry.waitUntil > now,
  );
  return JSON.stringify(
    Object.fromEntries(
      kept.map(([id, entry]) => [id, { failures: entry.failures, waitUntil: entry.waitUntil }]),
    ),
  );
}

/** Reads the stored counts; a failed read gives none, and the counts in memory still hold. */
export async function readPinAttempts(store: KeyValueStore): Promise<Record<string, PinAttempts>> {
  try {
    const [text] = await store.getMany([STORAGE_KEYS.pinAttempts]);
    return parsePinAttempts(text);
  } catch {
    return {};
  }
}

/** Stores one resident's counts beside the others read before; a failed write only costs that. */
export async function writePinAttempts(
  store: KeyValueStore,
  stored: Record<string, PinAttempts>,
  residentId: string,
  attempts: PinAttempts,
  now: number,
): Promise<void> {
  try {
    const next = { ...stored, [residentId]: attempts };
    await store.set(STORAGE_KEYS.pinAttempts, serializePinAttempts(next, now));
  } catch {
    // The wait still holds in memory for this run.
  }
}
