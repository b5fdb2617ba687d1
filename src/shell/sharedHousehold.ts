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
  // A join replaces any household shared before; a refused one leaves it as it was.
  if (joinLink !== undefined && (await joinSharedHousehold(store, platform, joinLink))) return stop;
  const membership = parseStoredMembership(membershipText);
  if (!membership) return stop;
  store.setState(syncMembershipIs(membership));
  await runHouseholdSync(store, platform, membership, "resume").catch(() =>
    store.setState(syncStatusIs({ kind: "offline" })),
  );
  return stop;
}
