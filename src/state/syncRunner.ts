import type { SyncMembership } from "../sync/joinLink";
import type { Platform } from "../platform/platform";
import type { AppStore } from "./appStore";
import type { SyncStart } from "./householdSync";

// The running shared household of each store, with the step that ends it.
const running = new WeakMap<
  AppStore,
  { stop: () => void; fetchPicture: (uri: string) => Promise<boolean> }
>();

/**
 * Starts keeping the store's household in step with the others of `membership`; the sync code
 * loads here, on the first start of a phone that has joined. Ends any earlier one first.
 */
export async function runHouseholdSync(
  store: AppStore,
  platform: Pick<Platform, "syncDocs" | "sync" | "alerts" | "files">,
  membership: SyncMembership,
  start: SyncStart,
): Promise<void> {
  stopHouseholdSync(store);
  const handle = {
    stop: () => undefined as void,
    fetchPicture: (_uri: string) => Promise.resolve(false),
  };
  running.set(store, handle);
  const { startHouseholdSync } = await import("./householdSync");
  const started = await startHouseholdSync(store, platform, membership, start);
  if (running.get(store) !== handle) return started.stop();
  handle.stop = started.stop;
  handle.fetchPicture = started.fetchPicture;
}

/**
 * Fetches from the server the picture of a file URI that the phone lacks, when it shares its
 * household and another phone recorded it; whether it arrived.
 */
export function fetchSharedPicture(store: AppStore, uri: string): Promise<boolean> {
  return running.get(store)?.fetchPicture(uri) ?? Promise.resolve(false);
}

/** Ends the store's shared household, when one runs. */
export function stopHouseholdSync(store: AppStore): void {
  running.get(store)?.stop();
  running.delete(store);
}
