import type { SyncMembership } from "../sync/joinLink";
import type { Platform } from "../platform/platform";
import type { AppStore } from "./appStore";
import type { SyncStart } from "./householdSync";

// The running shared household of each store, with the step that ends it.
const running = new WeakMap<AppStore, { stop: () => void }>();

/**
 * Starts keeping the store's household in step with the others of `membership`; the sync code
 * loads here, on the first start of a phone that has joined. Ends any earlier one first.
 */
export async function runHouseholdSync(
  store: AppStore,
  platform: Pick<Platform, "syncDocs" | "sync" | "alerts">,
  membership: SyncMembership,
  start: SyncStart,
): Promise<void> {
  stopHouseholdSync(store);
  const handle = { stop: () => undefined as void };
  running.set(store, handle);
  const { startHouseholdSync } = await import("./householdSync");
  const stop = await startHouseholdSync(store, platform, membership, start);
  if (running.get(store) === handle) handle.stop = stop;
  else stop();
}

/** Ends the store's shared household, when one runs. */
export function stopHouseholdSync(store: AppStore): void {
  running.get(store)?.stop();
  running.delete(store);
}
