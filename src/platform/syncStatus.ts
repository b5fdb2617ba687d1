// Where a phone's connection stands, apart from the connections themselves, which load on demand.

/** The server's reasons to close a phone's socket, after which the phone comes back by itself. */
export type ServerCloseReason = "too-many-updates" | "store-unavailable";

/** Where a phone's connection to the sync server stands, as the status line tells it. */
export type SyncConnectionStatus =
  | { kind: "connecting" }
  /** Connected; `pending` while changes of this phone wait for the server's receipt. */
  | { kind: "synced"; phones: number; pending: boolean }
  /** Not connected; `reason` when the server closed the socket with one of its words. */
  | { kind: "offline"; reason?: ServerCloseReason }
  /** The server turned the phone away; `reason` is its word (`wrong-secret`, `slow-down`, …). */
  | { kind: "refused"; reason: string };
