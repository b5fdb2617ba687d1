// The sync server: Hocuspocus keeps every household's Yjs document in step between its phones
// over WebSocket; the same port serves the household's pictures by their SHA-256.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { Hocuspocus } from "@hocuspocus/server";
import { WebSocketServer } from "ws";
import * as Y from "yjs";
import { limitConnections, refusalResponse, type RequestOn } from "../connectionLimits";
import { createByteBudget, PROTECTIVE_HEADERS, readBody, sendError, sendJson } from "../http";
import {
  createHouseholdAccess,
  DEFAULT_FAILURE_LIMITS,
  type AccessRefusal,
  type FailureLimits,
} from "./householdAccess";
import { openSyncStore } from "./syncStore";

export interface SyncServerOptions {
  dbPath: string;
  allowedOrigins: readonly string[];
  maxBlobBytes: number;
  maxMessageBytes: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  failureLimits?: FailureLimits;
  /** How long Hocuspocus gathers updates before it writes the document's row anew. */
  storeDebounceMs?: number;
  log?: (line: string) => void;
}

export interface SyncServer {
  server: Server;
  /** Ends every connection, writes every open document's row, closes the store. */
  close(): Promise<void>;
}

const RETRY_AFTER_SECONDS = "10";
const BUSY_TEXT = "Der Synchronisationsserver ist ausgelastet. Bitte später erneut versuchen.";
// Only names of this form reach the store: a household id and a lower-case SHA-256.
// The household's secret, changed by one who holds the current one.
const SECRET_PATH = /^\/households\/([A-Za-z0-9_-]{16,64})\/secret$/;
const BLOB_PATH = /^\/blobs\/([A-Za-z0-9_-]{16,64})\/([0-9a-f]{64})$/;
// The origin of the documents' own writes while they are read from disk: not stored again.
const LOADING = Symbol("loading");

/** A refused connection; Hocuspocus sends `reason` to the phone. */
class AccessError extends Error {
  constructor(readonly reason: AccessRefusal) {
    super(reason);
  }
}

const REFUSAL_TEXTS: Record<AccessRefusal, string> = {
  "bad-household-id": "Diesen Hausbund gibt es auf dem Server nicht.",
  "bad-secret": "Das Hausbund-Geheimnis ist ungültig.",
  "wrong-secret": "Das Hausbund-Geheimnis stimmt nicht.",
  "slow-down": "Zu viele falsche Versuche. Bitte in einer Minute erneut versuchen.",
};

/** Creates the sync server (not yet listening) over the SQLite file at `dbPath`. */
export function createSyncServer(options: SyncServerOptions): SyncServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = openSyncStore(options.dbPath);
  const access = createHouseholdAccess(store, options.failureLimits ?? DEFAULT_FAILURE_LIMITS);
  const addressOf = (req: IncomingMessage) => req.socket.remoteAddress ?? "";

  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: options.storeDebounceMs ?? 2_000,
    async onAuthenticate({ token, documentName, request }) {
      const result = access.check(addressOf(request), documentName, token, { register: true });
      if (!result.ok) throw new AccessError(result.reason);
      if (result.registered) log(`Household registered: ${documentName}`);
    },
    async onLoadDocument({ document, documentName }) {
      Y.transact(
        document,
        () => {
          for (const update of store.loadDocument(documentName)) Y.applyUpdate(document, update);
        },
        LOADING,
      );
      // Every update is committed to disk inside Yjs's update event, which runs before
      // Hocuspocus acknowledges the message to the phone: an acknowledged update survives a
      // crash of the server right after.
      document.on("update", (update: Uint8Array, origin: unknown) => {
        if (origin !== LOADING) store.appendUpdate(documentName, update);
      });
    },
    async onStoreDocument({ document, documentName }) {
      store.compactDocument(documentName, Y.encodeStateAsUpdate(document));
    },
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes });
  const budget = createByteBudget(Math.max(4 * options.maxBlobBytes, 64 * 1024 * 1024));
  let requestOn: RequestOn = () => "full";

  const isAllowedOrigin = (req: IncomingMessage): boolean => {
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

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
    const result = access.check(addressOf(req), household, secret, { register: false });
    if (!result.ok) {
      sendError(res, result.reason === "slow-down" ? 429 : 401, REFUSAL_TEXTS[result.reason], {
        closeConnection: true,
        ...(result.reason === "slow-down" ? { headers: { "Retry-After": "60" } } : {}),
      });
      return;
    }
    if (req.method === "GET") {
      const bytes = store.getBlob(household, sha256);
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
        store.putBlob(household, sha256, body.bytes);
        sendJson(res, 201, { ok: true });
      }
    } finally {
      allowance.release();
    }
  }

  /**
   * `POST /households/<id>/secret` with the current secret as bearer and the new one as the
   * body: the new one holds from now on, and every phone connected to the household is let go,
   * so only those that get the new one come back.
   */
  async function handleSecretChange(req: IncomingMessage, res: ServerResponse, household: string) {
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
      const result = access.changeSecret(addressOf(req), household, current, next);
      if (!result.ok) {
        const status =
          result.reason === "slow-down" ? 429 : result.reason === "bad-secret" ? 400 : 401;
        sendError(res, status, REFUSAL_TEXTS[result.reason], { closeConnection: true });
        return;
      }
      hocuspocus.closeConnections(household);
      log(`Household secret changed: ${household}`);
      sendJson(res, 200, { ok: true });
    } finally {
      allowance.release();
    }
  }

  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (requestOn(socket) === "refused") return;
    if (!isAllowedOrigin(req)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => hocuspocus.handleConnection(ws, req));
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
    async close() {
      for (const [name, document] of hocuspocus.documents) {
        store.compactDocument(name, Y.encodeStateAsUpdate(document));
      }
      hocuspocus.closeConnections();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
