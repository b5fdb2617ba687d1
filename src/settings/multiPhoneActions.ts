import { nowIso, STORAGE_KEYS } from "../household";
import { quarantineReplacedHousehold } from "../household/backupFile";
import { isUntouchedSampleHousehold, writeSetupChoice } from "../household/householdSetup";
import { getSyncServerUrl, type HttpClient } from "../platform/http";
import type { Platform } from "../platform/platform";
import type { AppStore } from "../state/appStore";
import { keepQuarantine, pickHousehold } from "../state/householdSlice";
import { runHouseholdSync, stopHouseholdSync } from "../state/syncRunner";
import { syncMembershipIs, syncStatusIs } from "../state/syncSlice";
import {
  createHouseholdCredentials,
  readJoinLink,
  serializeMembership,
  type SyncMembership,
} from "../sync/joinLink";
import { confirmWith } from "../ui/confirm";
import { multiPhoneTexts } from "./multiPhoneTexts";
import { takeSetupChoice } from "./setupSlice";

type Services = Pick<Platform, "store" | "syncDocs" | "sync" | "alerts" | "files">;

/** Random bytes of the browser's cryptographic generator. */
function cryptoRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/**
 * "Handy hinzufügen" on a phone alone: its household becomes the shared one (moved into the
 * document in one write), then the phone remembers the membership; the first connection
 * registers the household with its secret. A phone that shares one already keeps it.
 */
export async function startSharedHousehold(
  store: AppStore,
  platform: Services,
  serverUrl: string = getSyncServerUrl(),
  randomBytes: (count: number) => Uint8Array = cryptoRandomBytes,
): Promise<void> {
  if (store.getState().syncMembership) return;
  const membership: SyncMembership = { serverUrl, ...createHouseholdCredentials(randomBytes) };
  try {
    store.setState(syncMembershipIs(membership));
    // The move comes first: a membership stored without its document would wait forever.
    await runHouseholdSync(store, platform, membership, "create");
    await platform.store.set(STORAGE_KEYS.syncMembership, serializeMembership(membership));
  } catch {
    stopHouseholdSync(store);
    store.setState(syncMembershipIs(null));
    void platform.alerts.show(
      multiPhoneTexts.START_FAILED.title,
      multiPhoneTexts.START_FAILED.message,
    );
  }
}

/**
 * "Einem Hausbund beitreten" with a link (pasted, or opened). Asks first; a phone with records
 * of its own keeps them in the quarantine as one group. The household then comes from the
 * server and replaces what the phone shows; nothing it held is written into the shared one.
 */
export async function joinSharedHousehold(
  store: AppStore,
  platform: Services,
  linkText: string,
): Promise<boolean> {
  const membership = readJoinLink(linkText);
  if (!membership) {
    void platform.alerts.show(
      multiPhoneTexts.JOIN_LINK_INVALID.title,
      multiPhoneTexts.JOIN_LINK_INVALID.message,
    );
    return false;
  }
  const current = store.getState().syncMembership;
  if (current?.householdId === membership.householdId && current.secret === membership.secret) {
    void platform.alerts.show(
      multiPhoneTexts.ALREADY_JOINED.title,
      multiPhoneTexts.ALREADY_JOINED.message,
    );
    return false;
  }
  // The household's new secret after "Geheimnis ändern": the same household, so nothing to
  // ask and nothing to keep aside; the document carries on with what it holds.
  if (current?.householdId === membership.householdId) {
    await platform.store.set(STORAGE_KEYS.syncMembership, serializeMembership(membership));
    store.setState(syncMembershipIs(membership));
    await runHouseholdSync(store, platform, membership, "resume");
    return true;
  }
  const household = pickHousehold(store.getState());
  const hasOwnRecords = !isUntouchedSampleHousehold(household);
  const question = hasOwnRecords
    ? multiPhoneTexts.JOIN_WITH_RECORDS_QUESTION
    : multiPhoneTexts.JOIN_QUESTION;
  if (!(await confirmWith(platform.alerts, question, false))) return false;

  stopHouseholdSync(store);
  const at = nowIso();
  if (hasOwnRecords) {
    const kept = store.getState().quarantine ?? [];
    store.setState(keepQuarantine(quarantineReplacedHousehold(kept, household, at)));
  }
  // The household is set up elsewhere: this phone offers no set-up of its own.
  store.setState({ ...takeSetupChoice("done", false), ...syncMembershipIs(membership) });
  try {
    await writeSetupChoice(platform.store, "done", at);
    await platform.store.set(STORAGE_KEYS.syncMembership, serializeMembership(membership));
    await runHouseholdSync(store, platform, membership, "join");
  } catch {
    void platform.alerts.show(
      multiPhoneTexts.START_FAILED.title,
      multiPhoneTexts.START_FAILED.message,
    );
  }
  return true;
}

/** "Dieses Handy abmelden": the phone keeps the records as its own and shares them no more. */
export async function leaveSharedHousehold(store: AppStore, platform: Services): Promise<void> {
  const membership = store.getState().syncMembership;
  if (!membership || !(await confirmWith(platform.alerts, multiPhoneTexts.LEAVE_QUESTION))) return;
  stopHouseholdSync(store);
  store.setState(syncMembershipIs(null));
  await platform.store.remove(STORAGE_KEYS.syncMembership).catch(() => undefined);
  await platform.syncDocs.remove(membership.householdId).catch(() => undefined);
}

/**
 * "Geheimnis ändern": the server takes the new secret only with the current one, and closes
 * every connection of the household, so the other phones are turned away until they join
 * again by the new link. `send` is the request to the server.
 */
export async function changeHouseholdSecret(
  store: AppStore,
  platform: Services,
  send: (membership: SyncMembership, newSecret: string) => Promise<boolean>,
  randomBytes: (count: number) => Uint8Array = cryptoRandomBytes,
): Promise<boolean> {
  const membership = store.getState().syncMembership;
  if (!membership || !(await confirmWith(platform.alerts, multiPhoneTexts.CHANGE_SECRET_QUESTION)))
    return false;
  const { secret } = createHouseholdCredentials(randomBytes);
  const accepted = await send(membership, secret).catch(() => false);
  if (!accepted) {
    void platform.alerts.show(
      multiPhoneTexts.CHANGE_SECRET_FAILED.title,
      multiPhoneTexts.CHANGE_SECRET_FAILED.message,
    );
    return false;
  }
  const next = { ...membership, secret };
  await platform.store.set(STORAGE_KEYS.syncMembership, serializeMembership(next));
  store.setState({ ...syncMembershipIs(next), ...syncStatusIs({ kind: "connecting" }) });
  await runHouseholdSync(store, platform, next, "resume");
  return true;
}

/** The request that changes the secret on the server: `POST /households/<id>/secret`. */
export function createSecretSender(http: HttpClient) {
  return async (membership: SyncMembership, newSecret: string): Promise<boolean> => {
    const url = `${membership.serverUrl}/households/${membership.householdId}/secret`;
    const response = await http.post(url, newSecret, {
      Authorization: `Bearer ${membership.secret}`,
      "Content-Type": "text/plain",
    });
    return response.ok;
  };
}
