// Phones for the server's tests and benchmarks: Hocuspocus's own provider over `ws` in Node.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import { randomBytes } from "node:crypto";
import WebSocket from "ws";
import * as Y from "yjs";
import { createSyncServer, type SyncServer, type SyncServerOptions } from "./syncServer";
import type { SyncStore } from "./syncStore";

/**
 * ws in Node reports a socket closed while it still connects as an error event; the provider
 * takes its listeners off before it closes one (a browser reports nothing), so one stays here.
 */
class PhoneSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on("error", () => {});
  }
}

/** A sync server instance on a free loopback port, with the tests' limits; `options` override them. */
export async function listenTestInstance(
  store: SyncStore,
  options: Partial<SyncServerOptions> = {},
): Promise<{ sync: SyncServer; url: string }> {
  const sync = createSyncServer({
    store,
    allowedOrigins: [],
    maxBlobBytes: 1024,
    maxMessageBytes: 1024 * 1024,
    maxConnections: 64,
    maxConnectionsPerAddress: 64,
    log: () => {},
    ...options,
  });
  await sync.ready;
  await new Promise<void>((resolve) => sync.server.listen(0, "127.0.0.1", resolve));
  const address = sync.server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  return { sync, url: `ws://127.0.0.1:${address.port}` };
}

/** A new household id and secret, as a phone makes them. */
export function newHousehold(): { id: string; secret: string } {
  return {
    id: randomBytes(12).toString("base64url"),
    secret: randomBytes(24).toString("base64url"),
  };
}

export interface TestPhone {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  /** Updates the server has acknowledged since the phone was synced. */
  acks(): number;
  /** Resolves once the server has acknowledged everything sent. */
  settled(): Promise<void>;
  close(): void;
}

export type Connected =
  { ok: true; phone: TestPhone } | { ok: false; reason: string; close(): void };

/** Connects a phone to household `name`; resolves when it is synced or refused. */
export function connectPhone(
  url: string,
  name: string,
  token: string,
  doc: Y.Doc = new Y.Doc(),
  { reconnect = false }: { reconnect?: boolean } = {},
): Promise<Connected> {
  const socket = new HocuspocusProviderWebsocket({
    url,
    WebSocketPolyfill: PhoneSocket,
    // Connected below, once its attempts are watched.
    autoConnect: false,
    // A refused phone is not retried unless asked; each test says what it expects.
    ...(reconnect
      ? { maxAttempts: 0, delay: 100, minDelay: 100, maxDelay: 500, factor: 1.5 }
      : { maxAttempts: 1 }),
  });
  // The socket reconnects by itself when it is closed; a server that is gone by then (the
  // test is over, or it was killed) would leave its last failed attempt unheard.
  const connectSocket = socket.connect.bind(socket);
  socket.connect = () => connectSocket().catch(() => {});
  let acks = 0;
  let counting = false;
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    token,
    document: doc,
  });
  const decrement = provider.decrementUnsyncedChanges.bind(provider);
  provider.decrementUnsyncedChanges = () => {
    if (counting) acks += 1;
    decrement();
  };
  const close = () => {
    provider.destroy();
    socket.destroy();
  };
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!provider.hasUnsyncedChanges) {
          provider.off("unsyncedChanges", check);
          resolve();
        }
      };
      provider.on("unsyncedChanges", check);
      check();
    });
  const connected = new Promise<Connected>((resolve) => {
    provider.on("authenticationFailed", ({ reason }: { reason: string }) => {
      resolve({ ok: false, reason, close });
    });
    provider.on("synced", () => {
      void settled().then(() => {
        counting = true;
        resolve({ ok: true, phone: { doc, provider, acks: () => acks, settled, close } });
      });
    });
  });
  // A provider on a socket of its own making would share nothing; this one is told to use it.
  provider.attach();
  void socket.connect();
  return connected;
}

/** Resolves when `predicate` holds for the document, checked on each of its updates. */
export function waitForDoc(doc: Y.Doc, predicate: (doc: Y.Doc) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (predicate(doc)) {
        doc.off("update", check);
        resolve();
      }
    };
    doc.on("update", check);
    check();
  });
}
