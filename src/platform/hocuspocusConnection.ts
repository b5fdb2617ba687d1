import { HocuspocusProvider } from "@hocuspocus/provider";
import type * as Y from "yjs";
import { toWebSocketUrl, type SyncMembership } from "../sync/joinLink";
import type { SyncConnectionStatus } from "./syncConnection";

/** Connects one document through Hocuspocus's provider; returns the step that ends it. */
export function connectWithHocuspocus(
  doc: Y.Doc,
  membership: SyncMembership,
  onStatus: (status: SyncConnectionStatus) => void,
): () => void {
  let refusal: string | undefined;
  const report = () => {
    if (refusal !== undefined) return onStatus({ kind: "refused", reason: refusal });
    if (!provider.isSynced) return;
    onStatus({
      kind: "synced",
      phones: Math.max(1, provider.awareness?.getStates().size ?? 1),
      pending: provider.hasUnsyncedChanges,
    });
  };
  const provider = new HocuspocusProvider({
    url: toWebSocketUrl(membership.serverUrl),
    name: membership.householdId,
    token: membership.secret,
    document: doc,
    onAuthenticationFailed: ({ reason }) => {
      refusal = reason;
      report();
    },
    onAuthenticated: () => {
      refusal = undefined;
    },
    onSynced: report,
    onUnsyncedChanges: report,
    onAwarenessChange: report,
    onStatus: ({ status }) => {
      if (status === "connected" || refusal !== undefined) return;
      onStatus(status === "connecting" ? { kind: "connecting" } : { kind: "offline" });
    },
  });
  // Every phone says it is there, so each counts the phones connected to the household.
  provider.setAwarenessField("phone", true);
  return () => provider.destroy();
}
