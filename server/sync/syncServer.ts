// The sync server: Hocuspocus keeps every household's Yjs document in step between its phones
// over WebSocket; the same port serves the household's pictures by their SHA-256.
import { createHash } from "node:crypto";
import {
  createServer,
  type IncomingMessage as HttpRequest,
  type Server,
  type ServerResponse,
} from "node:http";
import type { Socket } from "node:net";
import { Hocuspocus, IncomingMessage, MessageType, type Extension } from "@hocuspocus/server";
import { WebSocketServer, type WebSocket } from "ws";
import * as Y from "yjs";
import { limitConnections, refusalResponse, type RequestOn } from "../connectionLimits";
import { createByteBudget, PROTECTIVE_HEADERS, readBody, sendError, sendJson } from "../http";
import {
  createHouseholdAccess,
  DEFAULT_FAILURE_LIMITS,
  type AccessRefusal,
  type FailureLimits,
} from "./householdAccess";
import { createRedisExtension } from "./redisLink";
import { DEFAULT_SYNC_LIMITS } from "./syncSettings";
import { openSqliteStore, type SyncStore } from "./syncStore";

export interface SyncServerOptions {
  /** The SQLite file, when no other store is given. */
  dbPath?: string;
  /** An open store (PostgreSQL, or SQLite opened by the caller); closed with the server. */
  store?: SyncStore;
  /** Redis shared by every instance: a household's updates reach its phones on all of them. */
  redisUrl?: string | undefined;
  allowedOrigins: readonly string[];
  maxBlobBytes: number;
  maxMessageBytes: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Phones of one household connected to this instance at once. */
  maxConnectionsPerHousehold?: number;
  /** Updates one connection, and one household's connections together, may send per second. */
  maxUpdatesPerSecond?: number;
  maxHouseholdUpdatesPerSecond?: number;
  /** How long a household's document stays in memory after its last phone left. */
  idleUnloadMs?: number;
  failureLimits?: FailureLimits;
  /** How long Hocuspocus gathers updates before it writes the document's row anew. */
  storeDebounceMs?: number;
  log?: (line: string) => void;
}

export interface SyncServer {
  server: Server;
  hocuspocus: Hocuspocus;
  /**
   * Resolves once the server may take phones: with Redis, once it is connected (a household
   * loaded before would not hear the other instances).
   */
  ready: Promise<void>;
  /** Ends every connection, writes every open document's row, closes the store. */
  close(): Promise<void>;
}

const RETRY_AFTER_SECONDS = "10";
const BUSY_TEXT = "Der Synchronisationsserver ist ausgelastet. Bitte später erneut versuchen.";
// Only names of this form reach the store: a household id and a lower-case SHA-256.
// The household's secret, changed by one who holds the current one.
const SECRET_PATH = /^\/households\/([A-Za-z0-9_-]{16,64})\/secret$/;
const BLOB_PATH = /^\/blobs\/([A-Za-z0-9_-]{16,64})\/([0-9a-f]{64})$/;
// Sync messages (step 2 and updates) carry changes; an empty update is these two bytes.
const SYNC_MESSAGES = new Set([MessageType.Sync, MessageType.SyncReply]);
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;
const EMPTY_UPDATE_BYTES = 2;

/** A refused connection; Hocuspocus sends `reason` to the phone. */
class AccessError extends Error {
  constructor(readonly reason: AccessRefusal | "household-full" | "store-unavailable") {
    super(reason);
  }
}

/** Why a phone's socket was closed while it wrote; it reconnects after its back-off. */
class CloseError extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export const CLOSE_TOO_MANY_UPDATES = { code: 4429, reason: "too-many-updates" };
export const CLOSE_STORE_UNAVAILABLE = { code: 4503, reason: "store-unavailable" };
// The whole socket, not only the household's channel: the phone's socket reconnects by itself
// and hears "wrong-secret" (a phone that has the new secret is let in again).
export const CLOSE_SECRET_CHANGED = { code: 4401, reason: "secret-changed" };

const REFUSAL_TEXTS: Record<AccessRefusal, string> = {
  "bad-household-id": "Diesen Hausbund gibt es auf dem Server nicht.",
  "bad-secret": "Das Hausbund-Geheimnis ist ungültig.",
  "wrong-secret": "Das Hausbund-Geheimnis stimmt nicht.",
  "slow-down": "Zu viele falsche Versuche. Bitte in einer Minute erneut versuchen.",
};

/** The changes a phone's message carries, or undefined for one that carries none. */
function changesIn(data: Uint8Array): Uint8Array | undefined {
  const message = new IncomingMessage(data);
  message.readVarString();
  if (!SYNC_MESSAGES.has(message.readVarUint())) return undefined;
  const step = message.readVarUint();
  if (step !== SYNC_STEP_2 && step !== SYNC_UPDATE) return undefined;
  const update = message.readVarUint8Array();
  return update.length > EMPTY_UPDATE_BYTES ? update : undefined;
}

/** Counts events per whole second; `over` once there were more than `limit` in this one. */
function createRateCounter(limit: number) {
  let second = 0;
  let count = 0;
  return {
    over(now: number): boolean {
      const current = Math.floor(now / 1000);
      if (current !== second) {
        second = current;
        count = 0;
      }
      count += 1;
      return count > limit;
    },
  };
}

/** Creates the sync server (not yet listening) over its store. */
export function createSyncServer(options: SyncServerOptions): SyncServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = options.store ?? openSqliteStore(requireDbPath(options.dbPath));
  const access = createHouseholdAccess(store, options.failureLimits ?? DEFAULT_FAILURE_LIMITS);
  const addressOf = (req: HttpRequest) => req.socket.remoteAddress ?? "";
  const maxPerHousehold = options.maxConnectionsPerHousehold ?? DEFAULT_SYNC_LIMITS.perHousehold;
  const maxUpdates = options.maxUpdatesPerSecond ?? DEFAULT_SYNC_LIMITS.updatesPerSecond;
  const maxHouseholdUpdates =
    options.maxHouseholdUpdatesPerSecond ?? DEFAULT_SYNC_LIMITS.householdUpdatesPerSecond;
  const idleUnloadMs = options.idleUnloadMs ?? DEFAULT_SYNC_LIMITS.idleUnloadMs;
  const socketOf = new WeakMap<HttpRequest, WebSocket>();
  const connectionsOf = new Map<string, number>();
  const lastLeftAt = new Map<string, number>();
  const unloadTimers = new Map<string, NodeJS.Timeout>();
  const connectionRates = new WeakMap<object, ReturnType<typeof createRateCounter>>();
  const householdRates = new Map<string, ReturnType<typeof createRateCounter>>();

  let closing = false;
  const extensions: Extension[] = [];
  const redis =
    options.redisUrl === undefined ? undefined : createRedisExtension(options.redisUrl, log);
  if (redis) extensions.push(redis);

  /**
   * Takes in what the store holds beyond the loaded document: updates other instances stored.
   * Without a transaction origin Hocuspocus sends them to the phones and through Redis, and
   * does not store them again.
   */
  const catchUp = (document: Y.Doc, stored: Uint8Array) => {
    // Only the part the document lacks is applied; a whole household each time would cost.
    const missing = Y.diffUpdate(stored, Y.encodeStateVector(document));
    if (missing.length > EMPTY_UPDATE_BYTES) Y.applyUpdate(document, missing);
  };

  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: options.storeDebounceMs ?? 2_000,
    // The document stays loaded for `idleUnloadMs` after its last phone left (see below).
    unloadImmediately: false,
    extensions,
    async onAuthenticate({ token, documentName, request, instance }) {
      let result;
      try {
        result = await access.check(addressOf(request), documentName, token, { register: true });
      } catch (error) {
        // A refusal would stop the phone; a closed socket makes it come back after its back-off.
        log(`Household ${documentName} not checked: ${String(error)}`);
        socketOf.get(request)?.close(CLOSE_STORE_UNAVAILABLE.code, CLOSE_STORE_UNAVAILABLE.reason);
        throw new AccessError("store-unavailable");
      }
      if (!result.ok) throw new AccessError(result.reason);
      if (result.registered) log(`Household registered: ${documentName}`);
      const connected = connectionsOf.get(documentName) ?? 0;
      if (connected >= maxPerHousehold) throw new AccessError("household-full");
      connectionsOf.set(documentName, connected + 1);
      clearTimeout(unloadTimers.get(documentName));
      unloadTimers.delete(documentName);
      // A phone that comes here from an instance that went down may find a document loaded
      // here before, without what that instance stored but could not pass on in time; it is
      // taken in before this phone's first sync.
      const loaded = instance.documents.get(documentName);
      if (loaded && redis) {
        try {
          catchUp(loaded, Y.mergeUpdates(await store.loadDocument(documentName)));
        } catch (error) {
          log(`Document ${documentName} not read again: ${String(error)}`);
        }
      }
      // Kept to check it again when the household's secret changes (on any instance).
      return { household: documentName, secret: token };
    },
    async onDisconnect({ documentName, context }) {
      if ((context as { household?: string }).household !== documentName) return;
      const left = (connectionsOf.get(documentName) ?? 1) - 1;
      if (left > 0) connectionsOf.set(documentName, left);
      else {
        connectionsOf.delete(documentName);
        householdRates.delete(documentName);
        lastLeftAt.set(documentName, Date.now());
      }
    },
    async onLoadDocument({ document, documentName }) {
      const updates = await store.loadDocument(documentName);
      Y.transact(document, () => {
        for (const update of updates) Y.applyUpdate(document, update);
      });
    },
    async beforeHandleMessage({ connection, documentName, update: data }) {
      const changes = changesIn(data);
      if (changes === undefined) return;
      const now = Date.now();
      let rate = connectionRates.get(connection);
      if (!rate) connectionRates.set(connection, (rate = createRateCounter(maxUpdates)));
      let householdRate = householdRates.get(documentName);
      if (!householdRate) {
        householdRates.set(documentName, (householdRate = createRateCounter(maxHouseholdUpdates)));
      }
      // The whole socket is closed with the reason, not only the household's channel: the
      // phone's socket then reconnects by itself, after its back-off, and sends the change again.
      const refuse = (close: { code: number; reason: string }) => {
        connection.webSocket.close(close.code, close.reason);
        return new CloseError(close.reason);
      };
      if (rate.over(now) || householdRate.over(now)) throw refuse(CLOSE_TOO_MANY_UPDATES);
      // Hocuspocus applies the message, and acknowledges it to the phone, only after this
      // resolves: an acknowledged change is committed, whatever happens to this process next.
      try {
        await store.appendUpdate(documentName, changes);
      } catch (error) {
        log(`Update of ${documentName} not stored: ${String(error)}`);
        throw refuse(CLOSE_STORE_UNAVAILABLE);
      }
    },
    async onStoreDocument({ document, documentName }) {
      // While closing, `close` writes every open document itself, once, before the store ends.
      if (closing) return;
      // The journal keeps every update until a compaction succeeds; a failed one is only told.
      try {
        const folded = await store.compactDocument(documentName, Y.encodeStateAsUpdate(document));
        catchUp(document, folded);
      } catch (error) {
        log(`Document ${documentName} not compacted: ${String(error)}`);
      }
    },
    async beforeUnloadDocument({ document, documentName }) {
      // Unloading may be asked before the disconnect is counted: then it is just now.
      const left = lastLeftAt.get(documentName) ?? Date.now();
      const due = left + idleUnloadMs - Date.now();
      if (due <= 0 || closing) return;
      if (!unloadTimers.has(documentName)) {
        const timer = setTimeout(() => {
          unloadTimers.delete(documentName);
          void hocuspocus.unloadDocument(document);
        }, due);
        timer.unref();
        unloadTimers.set(documentName, timer);
      }
      // An error without a message stops the unload quietly.
      throw new Error();
    },
    async afterUnloadDocument({ documentName }) {
      lastLeftAt.delete(documentName);
    },
  });

  /**
   * Lets go of the household's phones here whose secret no longer opens it; a phone that came
   * back with the new one already stays.
   */
  const letGoOldSecrets = async (household: string) => {
    const document = hocuspocus.documents.get(household);
    if (!document) return;
    for (const { connection } of [...document.connections.values()]) {
      const { secret } = connection.context as { secret?: string };
      if (!(await access.holds(household, secret ?? ""))) {
        connection.webSocket.close(CLOSE_SECRET_CHANGED.code, CLOSE_SECRET_CHANGED.reason);
      }
    }
  };
  redis?.onSecretChanged((household) => {
    letGoOldSecrets(household).catch((error: unknown) =>
      log(`Phones of ${household} not checked again: ${String(error)}`),
    );
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes });
  const budget = createByteBudget(Math.max(4 * options.maxBlobBytes, 64 * 1024 * 1024));
  let requestOn: RequestOn = () => "full";

  const isAllowedOrigin = (req: HttpRequest): boolean => {
    const origin = req.headers.origin;
    // Phones' browsers always send one; tools and tests may not, and the secret guards them.
    return origin === undefined || options.allowedOrigins.includes(origin);
  };

  const server = createServer(
    { headersTimeout: 10_000, requestTimeout: 60_000, keepAliveTimeout: 5_000 },
    (req, res) => {
      res.on("error", () => {});
      if (requestOn(req.socket) === "refused") return;
      for (const [name, value] of Object.entries(PROTECTIVE_HEADERS)) res.setHeader(name, value);
      handleRequest(req, res).catch((error: unknown) => {
        log(`Request ${req.method ?? "?"} failed: ${String(error)}`);
        if (!res.headersSent) sendError(res, 500, "Interner Fehler des Synchronisationsservers.");
        else res.destroy();
      });
    },
  );

  async function handleRequest(req: HttpRequest, res: ServerResponse): Promise<void> {
    if (!isAllowedOrigin(req)) {
      sendError(res, 403, "Diese Herkunft ist nicht zugelassen.", { closeConnection: true });
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    const path = (req.url ?? "").split("?")[0] ?? "";
    if (path === "/" && (req.method === "GET" || req.method === "HEAD")) {
      sendJson(res, 200, { ok: true, service: "hausbund-sync" });
      return;
    }
    const secretPath = SECRET_PATH.exec(path);
    if (secretPath) {
      await handleSecretChange(req, res, secretPath[1] ?? "");
      return;
    }
    if (!path.startsWith("/blobs/")) {
      sendError(res, 404, "Nicht gefunden.");
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, PUT",
        "Access-Control-Allow-Headers": "Authorization, Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    const match = BLOB_PATH.exec(path);
    if (!match) {
      sendError(res, 400, "Ungültiger Bildname.", { closeConnection: true });
      return;
    }
    const [, household = "", sha256 = ""] = match;
    const secret = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? "")?.[1] ?? "";
    const result = await access.check(addressOf(req), household, secret, { register: false });
    if (!result.ok) {
      sendError(res, result.reason === "slow-down" ? 429 : 401, REFUSAL_TEXTS[result.reason], {
        closeConnection: true,
        ...(result.reason === "slow-down" ? { headers: { "Retry-After": "60" } } : {}),
      });
      return;
    }
    if (req.method === "GET") {
      const bytes = await store.getBlob(household, sha256);
      if (!bytes) {
        sendError(res, 404, "Dieses Bild liegt nicht auf dem Server.");
        return;
      }
      res.writeHead(200, {
        "Content-Type": "application/octet-stream",
        "Content-Length": bytes.length,
        // The name is the content's hash: what is behind it never changes.
        "Cache-Control": "private, max-age=31536000, immutable",
      });
      res.end(bytes);
      return;
    }
    if (req.method !== "PUT") {
      sendError(res, 405, "Nur GET und PUT.", { headers: { Allow: "GET, PUT" } });
      return;
    }
    const allowance = budget.open();
    try {
      const body = await readBody(req, options.maxBlobBytes, allowance);
      if (body.kind === "too-large") {
        sendError(res, 413, "Das Bild ist zu groß.", { closeConnection: true });
      } else if (body.kind === "no-room") {
        sendError(res, 503, BUSY_TEXT, {
          headers: { "Retry-After": RETRY_AFTER_SECONDS },
          closeConnection: true,
        });
      } else if (body.kind === "complete") {
        if (createHash("sha256").update(body.bytes).digest("hex") !== sha256) {
          sendError(res, 422, "Das Bild passt nicht zu seiner Prüfsumme.");
          return;
        }
        await store.putBlob(household, sha256, body.bytes);
        sendJson(res, 201, { ok: true });
      }
    } finally {
      allowance.release();
    }
  }

  /**
   * `POST /households/<id>/secret` with the current secret as bearer and the new one as the
   * body: the new one holds from now on, and every phone connected to the household here is let
   * go, so only those that get the new one come back.
   */
  async function handleSecretChange(req: HttpRequest, res: ServerResponse, household: string) {
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": "Authorization, Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    if (req.method !== "POST") {
      sendError(res, 405, "Nur POST.", { headers: { Allow: "POST" } });
      return;
    }
    const allowance = budget.open();
    try {
      const body = await readBody(req, 256, allowance);
      if (body.kind !== "complete") {
        sendError(res, 413, "Das Geheimnis ist zu lang.", { closeConnection: true });
        return;
      }
      const current = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? "")?.[1] ?? "";
      const next = body.bytes.toString("utf8").trim();
      const result = await access.changeSecret(addressOf(req), household, current, next);
      if (!result.ok) {
        const status =
          result.reason === "slow-down" ? 429 : result.reason === "bad-secret" ? 400 : 401;
        sendError(res, status, REFUSAL_TEXTS[result.reason], { closeConnection: true });
        return;
      }
      await letGoOldSecrets(household);
      // The other instances check their phones of the household too. Not awaited: with Redis
      // away the notice waits for it, and goes once it is back.
      redis
        ?.announceSecretChange(household)
        .catch((error: unknown) => log(`Secret change of ${household} not told: ${String(error)}`));
      log(`Household secret changed: ${household}`);
      sendJson(res, 200, { ok: true });
    } finally {
      allowance.release();
    }
  }

  server.on("upgrade", (req: HttpRequest, socket: Socket, head: Buffer) => {
    if (requestOn(socket) === "refused") return;
    if (!isAllowedOrigin(req)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // A message over the size cap is reported here, then ws closes with 1009; unheard, it
      // would end the process.
      ws.on("error", () => {});
      socketOf.set(req, ws);
      hocuspocus.handleConnection(ws, req);
    });
  });

  requestOn = limitConnections(
    server,
    {
      total: options.maxConnections,
      perAddress: options.maxConnectionsPerAddress,
      reserved: 0,
      reservedHeadMs: 0,
    },
    refusalResponse(RETRY_AFTER_SECONDS, PROTECTIVE_HEADERS, BUSY_TEXT),
  );
  server.setTimeout(30_000);

  return {
    server,
    hocuspocus,
    ready: redis ? redis.ready() : Promise.resolve(),
    async close() {
      closing = true;
      for (const timer of unloadTimers.values()) clearTimeout(timer);
      hocuspocus.closeConnections();
      // Hocuspocus ends only the household's channel: the socket would stay open until the
      // phone gives up on it (half a minute), the server's close waiting for it, and the phone
      // would not know it is offline.
      for (const socket of sockets.clients) socket.close(1001, "server-closing");
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const [name, document] of hocuspocus.documents) {
        await store
          .compactDocument(name, Y.encodeStateAsUpdate(document))
          .catch((error: unknown) => log(`Document ${name} not compacted: ${String(error)}`));
      }
      if (redis) await redis.onDestroy();
      await store.close();
    },
  };
}

function requireDbPath(path: string | undefined): string {
  if (path === undefined) throw new Error("The sync server needs a store or an SQLite path.");
  return path;
}
