import type { ServerCloseReason } from "../platform/syncStatus";
import type { SyncMembership } from "../sync/joinLink";

/** Where the phone's shared household stands, as "Mehrere Handys" says it. */
export type SyncStatus =
  /** The phone keeps its household alone, as it always did. */
  | { kind: "alone" }
  | { kind: "connecting" }
  /** Joined, but the household has not arrived from the server yet. */
  | { kind: "waiting" }
  | { kind: "synced"; phones: number; pending: boolean }
  /** Not connected; `reason` when the server closed the connection with one of its words. */
  | { kind: "offline"; reason?: ServerCloseReason }
  | { kind: "refused"; reason: string }
  /** The household was written by a newer version of the app. */
  | { kind: "too-new" };

/** The household shared with other phones: which one, how it stands, what the merge decided. */
export interface SyncSlice {
  /** The household this phone shares; null while it keeps its own alone. */
  syncMembership: SyncMembership | null;
  syncStatus: SyncStatus;
  /** Removed residents whom costs or payments recorded elsewhere still name. */
  formerResidentIds: readonly string[];
  /** Payments a debtor withdrew while the creditor confirmed them on another phone. */
  overruledWithdrawals: readonly { paymentId: string; debtorId: string }[];
  /** Counts pictures fetched from the server, so a view that lacked one opens it again. */
  pictureArrivals: number;
  /** Joined, and the household has not arrived yet: what the phone shows is not it. */
  awaitingHousehold: boolean;
}

/** A phone on its own. */
export function createSyncSlice(): SyncSlice {
  return {
    syncMembership: null,
    syncStatus: { kind: "alone" },
    formerResidentIds: [],
    overruledWithdrawals: [],
    pictureArrivals: 0,
    awaitingHousehold: false,
  };
}

/** One more picture fetched from the server. */
export function pictureArrived(state: SyncSlice): Pick<SyncSlice, "pictureArrivals"> {
  return { pictureArrivals: state.pictureArrivals + 1 };
}

/** The phone shares this household from now on, or (null) keeps its own alone again. */
export function syncMembershipIs(membership: SyncMembership | null): Partial<SyncSlice> {
  return membership
    ? { syncMembership: membership, syncStatus: { kind: "connecting" } }
    : {
        syncMembership: null,
        syncStatus: { kind: "alone" },
        formerResidentIds: [],
        awaitingHousehold: false,
      };
}

/** Whether the phone still waits for the household it joined. */
export function awaitingHouseholdIs(awaiting: boolean): Pick<SyncSlice, "awaitingHousehold"> {
  return { awaitingHousehold: awaiting };
}

/** How the shared household stands now. */
export function syncStatusIs(status: SyncStatus): Pick<SyncSlice, "syncStatus"> {
  return { syncStatus: status };
}
