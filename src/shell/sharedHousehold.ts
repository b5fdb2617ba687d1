import type { Platform } from "../platform/platform";
import { joinSharedHousehold } from "../settings/multiPhoneActions";
import type { AppStore } from "../state/appStore";
import { runHouseholdSync, stopHouseholdSync } from "../state/syncRunner";
import { syncMembershipIs, syncStatusIs } from "../state/syncSlice";
import { parseStoredMembership } from "../sync/joinLink";

/**
 * At the start of a phone that shares its household or was opened by a join link: joins by
 * the link (asking first), else takes up the stored membership. Returns the stop.
 */
export async function takeUpSharedHousehold(
  store: AppStore,
  platform: Platform,
  {
    joinLink,
    membershipText,
  }: { joinLink: string | undefined; membershipText: string | undefined },
): Promise<() => void> {
  const stop = () => stopHouseholdSync(store);
  const membership = parseStoredMembership(membershipText);
  // Known before the join, so that a link of the same household only brings its new secret.
  if (membership) store.setState(syncMembershipIs(membership));
  // A join replaces any household shared before; a refused one leaves it as it was.
  if (joinLink !== undefined && (await joinSharedHousehold(store, platform, joinLink))) return stop;
  if (!membership) return stop;
  await runHouseholdSync(store, platform, membership, "resume").catch(() =>
    store.setState(syncStatusIs({ kind: "offline" })),
  );
  return stop;
}
