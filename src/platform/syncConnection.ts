import type * as Y from "yjs";
import type { SyncMembership } from "../sync/joinLink";
import type { SyncConnectionStatus } from "./syncStatus";

/** Keeps one household document in step with the sync server until `close`. */
export interface SyncConnector {
  connect(
    doc: Y.Doc,
    membership: SyncMembership,
    onStatus: (status: SyncConnectionStatus) => void,
  ): { close(): void };
  /** Puts a picture on the server under its SHA-256; whether the server took it. */
  uploadPicture(membership: SyncMembership, sha256: string, bytes: Uint8Array): Promise<boolean>;
  /** The picture of this SHA-256 from the server; undefined when it has none or is not reached. */
  downloadPicture(membership: SyncMembership, sha256: string): Promise<Uint8Array | undefined>;
}

const pictureUrl = (membership: SyncMembership, sha256: string) =>
  `${membership.serverUrl}/blobs/${membership.householdId}/${sha256}`;

/**
 * The browser's connector: Hocuspocus's provider over WebSocket, loaded with the first
 * connection, so a phone that never joins a household downloads none of it. It reconnects by
 * itself and sends what the server has not yet got.
 */
export function createHocuspocusConnector(): SyncConnector {
  return {
    async uploadPicture(membership, sha256, bytes) {
      const response = await fetch(pictureUrl(membership, sha256), {
        method: "PUT",
        headers: { Authorization: `Bearer ${membership.secret}` },
        body: new Blob([new Uint8Array(bytes)]),
      });
      return response.ok;
    },
    async downloadPicture(membership, sha256) {
      const response = await fetch(pictureUrl(membership, sha256), {
        headers: { Authorization: `Bearer ${membership.secret}` },
      });
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
    },
    connect(doc, membership, onStatus) {
      let closed = false;
      let close = () => undefined as void;
      onStatus({ kind: "connecting" });
      void import("./hocuspocusConnection").then(
        ({ connectWithHocuspocus }) => {
          if (!closed) close = connectWithHocuspocus(doc, membership, onStatus);
        },
        () => onStatus({ kind: "offline" }),
      );
      return {
        close: () => {
          closed = true;
          close();
        },
      };
    },
  };
}

/**
 * A connector for tests: every document connected under the same household id shares its
 * updates with the others at once; `setOnline(false)` holds them back until it is set again.
 */
export function createLoopbackSyncConnector(): SyncConnector & {
  setOnline(online: boolean): void;
  refuseWith(reason: string | undefined): void;
} {
  type Peer = {
    doc: Y.Doc;
    householdId: string;
    report: (status: SyncConnectionStatus) => void;
    pending: Uint8Array[];
  };
  const peers = new Set<Peer>();
  const pictures = new Map<string, Uint8Array>();
  let online = true;
  let refusal: string | undefined;
  const apply = async (doc: Y.Doc, update: Uint8Array) => {
    const Yjs = await import("yjs");
    Yjs.applyUpdate(doc, update, "remote");
  };
  const flush = async () => {
    const Yjs = await import("yjs");
    for (const peer of peers) {
      for (const other of peers) {
        if (other === peer || other.householdId !== peer.householdId) continue;
        Yjs.applyUpdate(other.doc, Yjs.encodeStateAsUpdate(peer.doc), "remote");
      }
      peer.pending = [];
    }
    report();
  };
  const report = () => {
    for (const peer of peers) {
      const phones = [...peers].filter((p) => p.householdId === peer.householdId).length;
      peer.report(
        refusal
          ? { kind: "refused", reason: refusal }
          : online
            ? { kind: "synced", phones, pending: false }
            : { kind: "offline" },
      );
    }
  };
  return {
    uploadPicture(membership, sha256, bytes) {
      if (!online) return Promise.resolve(false);
      pictures.set(pictureUrl(membership, sha256), bytes);
      return Promise.resolve(true);
    },
    downloadPicture(membership, sha256) {
      return Promise.resolve(online ? pictures.get(pictureUrl(membership, sha256)) : undefined);
    },
    setOnline(next) {
      online = next;
      if (online) void flush();
      else report();
    },
    refuseWith(reason) {
      refusal = reason;
      report();
    },
    connect(doc, membership, onStatus) {
      const peer: Peer = {
        doc,
        householdId: membership.householdId,
        report: onStatus,
        pending: [],
      };
      const onUpdate = (update: Uint8Array, origin: unknown) => {
        if (origin === "remote" || refusal) return;
        if (!online) return void peer.pending.push(update);
        for (const other of peers) {
          if (other !== peer && other.householdId === peer.householdId)
            void apply(other.doc, update);
        }
      };
      doc.on("update", onUpdate);
      peers.add(peer);
      if (refusal || !online) report();
      else void flush();
      return {
        close: () => {
          doc.off("update", onUpdate);
          peers.delete(peer);
          report();
        },
      };
    },
  };
}
