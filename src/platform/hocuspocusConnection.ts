import { HocuspocusProvider } from "@hocuspocus/provider";
import type * as Y from "yjs";
import { toWebSocketUrl, type SyncMembership } from "../sync/joinLink";
import { statusAfterClose, statusAfterRefusal } from "./serverCloses";
import type { SyncConnectionStatus } from "./syncStatus";

// A household full on the server may have room again once another phone closed the app.
const FULL_RETRY_MS = 30_000;

/** Connects one document through Hocuspocus's provider; returns the step that ends it. */
export function connectWithHocuspocus(
  doc: Y.Doc,
  membership: SyncMembership,
  onStatus: (status: SyncConnectionStatus) => void,
): () => void {
  let refusal: string | undefined;
  // The server's last word on a closed socket stands while the provider comes back.
  let closed: SyncConnectionStatus | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let provider: HocuspocusProvider;
  const report = () => {
    if (refusal !== undefined) return onStatus({ kind: "refused", reason: refusal });
    if (!provider.isSynced) return;
    onStatus({
      kind: "synced",
      phones: Math.max(1, provider.awareness?.getStates().size ?? 1),
      pending: provider.hasUnsyncedChanges,
    });
  };
  const open = () => {
    refusal = undefined;
    provider = new HocuspocusProvider({
      url: toWebSocketUrl(membership.serverUrl),
      name: membership.householdId,
      token: membership.secret,
      document: doc,
      onAuthenticationFailed: ({ reason }) => {
        const status = statusAfterRefusal(reason);
        if (status.kind !== "refused") return void onStatus((closed = status));
        refusal = reason;
        report();
        // The provider asks no more after a refusal; for a full household this phone does.
        if (reason === "household-full") {
          retry = setTimeout(() => {
            provider.destroy();
            open();
          }, FULL_RETRY_MS);
        }
      },
      onAuthenticated: () => {
        refusal = undefined;
      },
      onSynced: () => {
        closed = undefined;
        report();
      },
      onUnsyncedChanges: report,
      onAwarenessChange: report,
      onClose: ({ event }) => {
        if (refusal !== undefined) return;
        // The provider tells the status before the close: this corrects it.
        const status = statusAfterClose(event);
        closed = status.kind === "offline" && status.reason ? status : undefined;
        onStatus(status);
      },
      onStatus: ({ status }) => {
        if (status === "connected" || refusal !== undefined) return;
        if (closed) return onStatus(closed);
        onStatus(status === "connecting" ? { kind: "connecting" } : { kind: "offline" });
      },
    });
    // Every phone says it is there, so each counts the phones connected to the household.
    provider.setAwarenessField("phone", true);
  };
  open();
  return () => {
    clearTimeout(retry);
    provider.destroy();
  };
}
