import type { ServerCloseReason, SyncConnectionStatus } from "./syncStatus";

// The sync server's close codes; the reason text may be cut by a proxy, the code stays.
const CLOSE_CODES: Record<number, ServerCloseReason> = {
  4429: "too-many-updates",
  4503: "store-unavailable",
};

/**
 * Where the phone stands after its socket closed: a close of the server with one of its
 * reasons is said as such, any other (a lost network, a server going down) as offline.
 */
export function statusAfterClose(event: { code: number; reason: string }): SyncConnectionStatus {
  const reason = CLOSE_CODES[event.code];
  return reason ? { kind: "offline", reason } : { kind: "offline" };
}

/**
 * Where the phone stands after the server refused its connection: a store that is down lets
 * the phone try again later, every other reason (a wrong secret, a full household) stands.
 */
export function statusAfterRefusal(reason: string): SyncConnectionStatus {
  return reason === "store-unavailable"
    ? { kind: "offline", reason: "store-unavailable" }
    : { kind: "refused", reason };
}
