// Who may open a household: the one who holds its secret. The server keeps only a salted
// SHA-256 of it. The secret is 128 random bits or more, made by the phone, so a slow hash such
// as scrypt would add nothing against guessing and cost every picture request its time.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { SyncStore } from "./syncStore";

// Household ids and secrets as the phones make them: URL-safe Base64 or hex. An id names a
// row and a folder of pictures; nothing else may reach the database or a log.
const HOUSEHOLD_ID_FORM = /^[A-Za-z0-9_-]{16,64}$/;
// 22 Base64 characters are 132 bits.
const SECRET_FORM = /^[A-Za-z0-9_-]{22,128}$/;

/** Why a connection or a request was refused; the phone turns each into its German text. */
export type AccessRefusal = "bad-household-id" | "bad-secret" | "wrong-secret" | "slow-down";

export type AccessResult = { ok: true; registered: boolean } | { ok: false; reason: AccessRefusal };

/** Whether the text can be a household id. */
export function isHouseholdId(text: string): boolean {
  return HOUSEHOLD_ID_FORM.test(text);
}

function hashSecret(salt: Buffer, secret: string): Buffer {
  return createHash("sha256").update(salt).update(secret, "utf8").digest();
}

/** Failed attempts of one address, with the time it has to wait before the next one counts. */
interface Failures {
  count: number;
  lastAt: number;
  blockedUntil: number;
}

export interface FailureLimits {
  /** Failures an address may have before it has to wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** An address quiet this long starts afresh. */
  forgetAfterMs: number;
  /** Addresses remembered at once; the oldest are forgotten first. */
  maxAddresses: number;
}

export const DEFAULT_FAILURE_LIMITS: FailureLimits = {
  free: 5,
  firstWaitMs: 1_000,
  maxWaitMs: 60_000,
  forgetAfterMs: 15 * 60_000,
  maxAddresses: 10_000,
};

/**
 * Checks household secrets against the store and slows an address down after repeated
 * failures: past the free ones, its attempts are refused unchecked until its wait is over,
 * however many connections it opens at once.
 */
export function createHouseholdAccess(
  store: SyncStore,
  limits: FailureLimits = DEFAULT_FAILURE_LIMITS,
  clock: () => number = Date.now,
) {
  const failures = new Map<string, Failures>();

  const fail = (address: string, reason: AccessRefusal): AccessResult => {
    const now = clock();
    const known = failures.get(address);
    const entry =
      known && now - known.lastAt < limits.forgetAfterMs
        ? known
        : { count: 0, lastAt: now, blockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count > limits.free) {
      const wait = limits.firstWaitMs * 2 ** Math.min(entry.count - limits.free - 1, 30);
      entry.blockedUntil = now + Math.min(wait, limits.maxWaitMs);
    }
    // Re-inserted last, so the map's first entry is the one heard from least recently.
    failures.delete(address);
    failures.set(address, entry);
    while (failures.size > limits.maxAddresses) {
      const oldest = failures.keys().next().value;
      if (oldest === undefined) break;
      failures.delete(oldest);
    }
    return { ok: false, reason };
  };

  return {
    /**
     * Whether `secret` opens household `id`. With `register`, an unknown household is
     * registered with it, so the first phone of a household makes it by connecting; without,
     * an unknown household counts as a wrong secret.
     */
    async check(
      address: string,
      id: string,
      secret: string,
      { register }: { register: boolean },
    ): Promise<AccessResult> {
      const blocked = failures.get(address);
      if (blocked && clock() < blocked.blockedUntil) return { ok: false, reason: "slow-down" };
      if (!isHouseholdId(id)) return fail(address, "bad-household-id");
      if (!SECRET_FORM.test(secret)) return fail(address, "bad-secret");
      let registered = false;
      let known = await store.findHousehold(id);
      if (!known) {
        if (!register) return fail(address, "wrong-secret");
        const salt = randomBytes(16);
        await store.registerHousehold(id, salt, hashSecret(salt, secret));
        registered = true;
        // Another instance may have registered it first: its registration stands.
        known = await store.findHousehold(id);
        if (!known) throw new Error("The household was not registered.");
      }
      if (!timingSafeEqual(hashSecret(known.salt, secret), known.hash)) {
        return fail(address, "wrong-secret");
      }
      failures.delete(address);
      return { ok: true, registered };
    },
    /** Whether `secret` still opens the known household `id`; counts no failure. */
    async holds(id: string, secret: string): Promise<boolean> {
      const known = isHouseholdId(id) ? await store.findHousehold(id) : undefined;
      return Boolean(known && timingSafeEqual(hashSecret(known.salt, secret), known.hash));
    },
    /**
     * Gives household `id` the secret `next`, only for one who holds the current one; a
     * refusal counts as a failure of the address like a wrong secret at connecting.
     */
    async changeSecret(
      address: string,
      id: string,
      current: string,
      next: string,
    ): Promise<AccessResult> {
      const result = await this.check(address, id, current, { register: false });
      if (!result.ok) return result;
      if (!SECRET_FORM.test(next)) return fail(address, "bad-secret");
      const salt = randomBytes(16);
      await store.replaceSecret(id, salt, hashSecret(salt, next));
      return { ok: true, registered: false };
    },
  };
}

export type HouseholdAccess = ReturnType<typeof createHouseholdAccess>;
