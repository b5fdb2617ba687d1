import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { DEFAULT_BANK_DIRECTORY_PATH, loadBankDirectory } from "./bankDirectory";
import {
  createByteBudget,
  mediaTypeOf,
  PROTECTIVE_HEADERS,
  readBody,
  sendError,
  sendJson,
  type ByteBudget,
} from "./http";
import { limitConnections, refusalResponse, type RequestOn } from "./connectionLimits";
import { checkOcrFeedbackUpload, type OcrFeedbackUpload } from "./ocrFeedbackUpload";
import {
  loadSampleReceipts,
  parseRange,
  TEST_BELEGE_MANIFEST_PATH,
  type SampleArchive,
} from "./sampleReceipts";
import {
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_RESERVED_CONNECTIONS,
  DEFAULT_MAX_PENDING_BODY_BYTES,
  DEFAULT_TIMEOUTS,
  type ServerTimeouts,
} from "./settings";
import { openDiagnosticsStore, type DiagnosticsStore } from "./store";
import { checkTestBelegeChunk, type TestBelegeChunk } from "./testBelegeUpload";
import { createUploadWriter, type UploadWriter } from "./uploadWriter";

export const OCR_FEEDBACK_UPLOAD_PATH = "/ocr-feedback/upload.php";
export const BANK_DIRECTORY_PATH = "/german-banks.json";
export const TEST_BELEGE_UPLOAD_PATH = "/test-belege-upload.php";

export interface DiagnosticsServerOptions {
  /** SQLite file for the uploads; created when missing. */
  dbPath: string;
  /** Browser origins that may call the server (exact scheme://host:port). */
  allowedOrigins: readonly string[];
  maxBodyBytes?: number;
  bankDirectoryPath?: string;
  /** The folder of sample receipts for the app's batch; the repository's by default. */
  sampleReceiptsDir?: string;
  /**
   * The address the app reaches the server at, for the archive addresses of the manifest
   * (behind a proxy that changes host or scheme); by default the request's Host header.
   */
  publicBaseUrl?: string | undefined;
  /** Clock for the receipt time of uploads. */
  now?: () => Date;
  log?: (line: string) => void;
  /**
   * The Bearer token every upload must carry. Without one, uploads are taken only while the
   * server listens on a loopback address: on any other, anyone on the network could fill the
   * database.
   */
  uploadToken?: string | undefined;
  /** Connections held at once that may ask anything; further ones are answered 503. */
  maxConnections?: number;
  /** Of those, what one client address may hold. */
  maxConnectionsPerAddress?: number;
  /** Connections beyond the others for the status and the bank directory, one per address. */
  reservedConnections?: number;
  /** Bytes that all bodies being read may hold together; at least `maxBodyBytes`. */
  maxPendingBodyBytes?: number;
  timeouts?: Partial<ServerTimeouts>;
}

type Method = "GET" | "HEAD" | "POST";
type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;
type Route = Partial<Record<Method, Handler>>;

// The app sends "Accept", "Content-Type: application/json" and, when its build has a token,
// "Authorization"; the JSON type and the token are what make the browser ask first. A download
// that continues asks with "Range".
const ALLOWED_REQUEST_HEADERS = "Accept, Authorization, Content-Type, Range";
// What the app's resumable download reads of an archive's answer across origins.
const EXPOSED_ARCHIVE_HEADERS = "Content-Range, ETag, Accept-Ranges";
// A host name, an IPv4 address or a bracketed IPv6 address, and a port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const PREFLIGHT_MAX_AGE_SECONDS = "600";
// Sent with a 503: when the app (or a person) may try again.
const RETRY_AFTER_SECONDS = "10";

// A spare connection that has not sent its head by then is answered 503 and closed.
const RESERVED_HEAD_MS = 2_000;
// What a spare connection answers: small, read-only, and what the app needs while others crowd.
const SHORT_ROUTES = new Set(["/", BANK_DIRECTORY_PATH]);

function isShortRoute(req: IncomingMessage): boolean {
  return (req.method === "GET" || req.method === "HEAD") && SHORT_ROUTES.has(pathOf(req));
}

const LOOPBACK_ADDRESS = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/i;

/** Whether an address the server is bound to can only be reached from this machine. */
export function isLoopbackAddress(address: string): boolean {
  return LOOPBACK_ADDRESS.test(address);
}

/** Whether the listening server takes uploads without a token (bound to loopback only). */
export function isBoundToLoopback(server: Server): boolean {
  const address = server.address();
  // A string is a Unix socket path, reachable only through this machine's file system.
  return typeof address === "string" || (address !== null && isLoopbackAddress(address.address));
}

// Digests of equal length, so the comparison takes the same time whatever the token sent.
function tokenDigest(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

function hasUploadToken(req: IncomingMessage, expected: Buffer): boolean {
  const match = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? "");
  return match?.[1] !== undefined && timingSafeEqual(tokenDigest(match[1]), expected);
}

interface UploadContext {
  store: DiagnosticsStore;
  writer: UploadWriter;
  bodyBudget: ByteBudget;
  maxBodyBytes: number;
  /** Undefined: open while bound to loopback, refused otherwise. */
  tokenDigest: Buffer | undefined;
  isBoundToLoopback: () => boolean;
  now: () => Date;
  log: (line: string) => void;
}

/**
 * Builds the diagnostics server, not yet listening. It opens the database and loads the bank
 * directory at once, so a bad file stops the start instead of the first request; closing the
 * server closes the database.
 */
export function createDiagnosticsServer(options: DiagnosticsServerOptions): Server {
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  // Checked before the database opens, so a bad set leaves no file handle behind.
  if (timeouts.lockWaitMs >= timeouts.idleMs) {
    throw new Error("The lock wait must be shorter than the idle timeout, which drops the client.");
  }
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error("The head timeout cannot be longer than the request timeout that includes it.");
  }
  const maxPendingBodyBytes = Math.max(
    options.maxPendingBodyBytes ?? DEFAULT_MAX_PENDING_BODY_BYTES,
    maxBodyBytes,
  );
  const allowedOrigins = new Set(options.allowedOrigins);
  // Set once the server exists; no request comes before.
  let requestOn: RequestOn = () => "full";
  const bankDirectory = loadBankDirectory(options.bankDirectoryPath ?? DEFAULT_BANK_DIRECTORY_PATH);
  const log = options.log ?? ((line: string) => console.log(line));
  const samples = loadSampleReceipts(options.sampleReceiptsDir, log);
  const publicBaseUrl = options.publicBaseUrl?.replace(/\/+$/, "");
  const store = openDiagnosticsStore(options.dbPath);
  const writer = createUploadWriter({ lockWaitMs: timeouts.lockWaitMs });
  const upload: UploadContext = {
    store,
    writer,
    bodyBudget: createByteBudget(maxPendingBodyBytes),
    maxBodyBytes,
    tokenDigest: options.uploadToken === undefined ? undefined : tokenDigest(options.uploadToken),
    isBoundToLoopback: () => isBoundToLoopback(server),
    now: options.now ?? (() => new Date()),
    log,
  };

  const routes = new Map<string, Route>([
    // A short status at the root, so that opening the address in a browser shows it runs.
    [
      "/",
      {
        GET: (_req, res) =>
          sendJson(res, 200, {
            ok: true,
            service: "Hausbund-Diagnoseserver",
            endpoints: [BANK_DIRECTORY_PATH, OCR_FEEDBACK_UPLOAD_PATH],
          }),
      },
    ],
    [
      BANK_DIRECTORY_PATH,
      {
        GET: (_req, res) => {
          res.writeHead(200, {
            "Content-Type": "application/json; charset=utf-8",
            "Content-Length": bankDirectory.bytes.length,
          });
          res.end(bankDirectory.bytes);
        },
      },
    ],
    [
      OCR_FEEDBACK_UPLOAD_PATH,
      { POST: (req, res) => receiveUpload(req, res, upload, OCR_FEEDBACK) },
    ],
    [TEST_BELEGE_UPLOAD_PATH, { POST: (req, res) => receiveUpload(req, res, upload, TEST_BELEGE) }],
    [
      TEST_BELEGE_MANIFEST_PATH,
      {
        GET: (req, res) =>
          sendJson(res, 200, samples.manifest(publicBaseUrl ?? baseUrlOf(req)), {
            headers: { "Cache-Control": "no-cache" },
          }),
      },
    ],
    ...[...samples.archives.values()].map((archive): [string, Route] => [
      archive.path,
      { GET: (req, res) => sendArchive(req, res, archive) },
    ]),
  ]);

  // Node's own limits are generous (five minutes for a request): a client that opens
  // connections and then stalls would hold memory for that long.
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often Node looks for requests over the two limits above.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    (req, res) => {
      // The client may be gone by the time the answer is written; that is no error of ours.
      res.on("error", () => {});
      const role = requestOn(req.socket);
      // Its 503 is out already; the socket closes on its own.
      if (role === "refused") return;
      for (const [name, value] of Object.entries(PROTECTIVE_HEADERS)) res.setHeader(name, value);
      if (role === "reserved") {
        // A spare connection serves one short answer and closes, so it is free again at once.
        res.setHeader("Connection", "close");
        if (!isShortRoute(req)) {
          sendError(res, 503, "Der Diagnoseserver ist ausgelastet. Bitte später erneut senden.", {
            headers: { "Retry-After": RETRY_AFTER_SECONDS },
            closeConnection: true,
          });
          return;
        }
      }
      handleRequest(req, res, routes, allowedOrigins).catch((error: unknown) => {
        log(`Request ${req.method ?? "?"} ${req.url ?? "?"} failed: ${String(error)}`);
        if (!res.headersSent) sendError(res, 500, "Interner Fehler des Diagnoseservers.");
        else res.destroy();
      });
    },
  );
  requestOn = limitConnections(
    server,
    {
      total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      perAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      reserved: options.reservedConnections ?? DEFAULT_RESERVED_CONNECTIONS,
      reservedHeadMs: Math.min(RESERVED_HEAD_MS, timeouts.headersMs),
    },
    refusalResponse(RETRY_AFTER_SECONDS, PROTECTIVE_HEADERS),
  );
  // Without a "timeout" listener Node destroys a socket that has been silent this long.
  server.setTimeout(timeouts.idleMs);
  server.on("close", () => {
    writer.close();
    store.close();
  });
  return server;
}

async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  routes: ReadonlyMap<string, Route>,
  allowedOrigins: ReadonlySet<string>,
): Promise<void> {
  const origin = req.headers.origin;
  const isAllowedOrigin = origin !== undefined && allowedOrigins.has(origin);
  // Answers differ by Origin, so a cache must not hand one origin's answer to another.
  res.setHeader("Vary", "Origin");
  if (isAllowedOrigin) res.setHeader("Access-Control-Allow-Origin", origin);

  const route = routes.get(pathOf(req));
  if (route === undefined) {
    sendError(res, 404, "Unbekannte Adresse.");
    return;
  }
  const methods = Object.keys(route) as Method[];
  if (methods.includes("GET")) methods.push("HEAD");
  const allow = [...methods, "OPTIONS"].join(", ");

  if (req.method === "OPTIONS") {
    if (origin !== undefined && !isAllowedOrigin) {
      sendError(res, 403, "Herkunft nicht erlaubt.");
      return;
    }
    res.writeHead(204, {
      Allow: allow,
      ...(isAllowedOrigin
        ? {
            "Access-Control-Allow-Methods": allow,
            "Access-Control-Allow-Headers": ALLOWED_REQUEST_HEADERS,
            "Access-Control-Max-Age": PREFLIGHT_MAX_AGE_SECONDS,
          }
        : {}),
    });
    res.end();
    return;
  }

  const method = req.method === "HEAD" && route.HEAD === undefined ? "GET" : req.method;
  const handler = route[method as Method];
  if (handler === undefined) {
    sendError(res, 405, "Methode nicht erlaubt.", { headers: { Allow: allow } });
    return;
  }
  // Without CORS headers a foreign page cannot read the answer, but a POST would still be
  // carried out; so writes from a browser page of another origin are refused outright.
  // Requests without Origin do not come from a web page (curl, scripts) and pass.
  if (method === "POST" && origin !== undefined && !isAllowedOrigin) {
    sendError(res, 403, "Herkunft nicht erlaubt.");
    return;
  }
  await handler(req, res);
}

function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? "/", "http://localhost").pathname;
  } catch {
    return "";
  }
}

/** The address the request was sent to, from its Host header; none for a strange header. */
function baseUrlOf(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? "";
  return HOST_HEADER.test(host) ? `http://${host}` : undefined;
}

/**
 * An archive, whole or the byte range asked for, with its entity tag, so that a download that
 * broke off continues where it stopped and knows the file is still the same.
 */
function sendArchive(req: IncomingMessage, res: ServerResponse, archive: SampleArchive): void {
  const size = archive.bytes.length;
  const headers = {
    "Content-Type": "application/zip",
    "Accept-Ranges": "bytes",
    "Cache-Control": "no-cache",
    ETag: archive.etag,
    "Access-Control-Expose-Headers": EXPOSED_ARCHIVE_HEADERS,
  };
  // A range of another version of the file would be spliced onto the wrong bytes.
  const ifRange = req.headers["if-range"];
  const range =
    ifRange === undefined || ifRange === archive.etag
      ? parseRange(req.headers.range, size)
      : "none";
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  if (range === "none") {
    res.writeHead(200, { ...headers, "Content-Length": size });
    res.end(archive.bytes);
    return;
  }
  res.writeHead(206, {
    ...headers,
    "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
    "Content-Length": range.end - range.start + 1,
  });
  res.end(archive.bytes.subarray(range.start, range.end + 1));
}

/** What one upload address checks, stores and answers. */
interface UploadRoute<T> {
  check(body: unknown): { ok: true; value: T } | { ok: false; error: string };
  /**
   * One write to the store (it throws at once on a taken lock); gives the members the answer
   * carries besides `ok` and the console line.
   */
  save(store: DiagnosticsStore, value: T, receivedAt: string): { answer: object; log: string };
  /** The upload's name in console lines. */
  name: string;
}

const OCR_FEEDBACK: UploadRoute<OcrFeedbackUpload> = {
  name: "OCR feedback upload",
  check: (body) => {
    const check = checkOcrFeedbackUpload(body);
    return check.ok ? { ok: true, value: check.upload } : check;
  },
  save: (store, upload, receivedAt) => {
    const id = store.saveOcrFeedbackUpload(upload, receivedAt);
    return { answer: {}, log: `OCR feedback upload ${id} stored: ${upload.entryCount} entries.` };
  },
};

const CHUNK_WRITE_LOG = {
  stored: "stored",
  replaced: "replaced the chunk of its number",
  stale: "came after a newer one and was not stored",
} as const;

const TEST_BELEGE: UploadRoute<TestBelegeChunk> = {
  name: "TestBelege chunk",
  check: (body) => {
    const check = checkTestBelegeChunk(body);
    return check.ok ? { ok: true, value: check.chunk } : check;
  },
  save: (store, chunk, receivedAt) => {
    const write = store.saveTestBelegeChunk(chunk, receivedAt);
    return {
      answer: { batchId: chunk.batchId, chunkIndex: chunk.chunkIndex, write },
      log: `TestBelege chunk ${chunk.batchId}/${chunk.chunkIndex} ${CHUNK_WRITE_LOG[write]}: ${chunk.entryCount} entries${chunk.final ? ", the last" : ""}.`,
    };
  },
};

async function receiveUpload<T>(
  req: IncomingMessage,
  res: ServerResponse,
  context: UploadContext,
  route: UploadRoute<T>,
): Promise<void> {
  // Checked before the body is read, so a client without the right token costs no memory.
  if (context.tokenDigest !== undefined) {
    if (!hasUploadToken(req, context.tokenDigest)) {
      sendError(res, 401, "Upload-Token fehlt oder ist falsch.", {
        headers: { "WWW-Authenticate": 'Bearer realm="diagnostics"' },
      });
      return;
    }
  } else if (!context.isBoundToLoopback()) {
    sendError(
      res,
      403,
      "Uploads sind abgeschaltet: Der Diagnoseserver ist im Netz erreichbar, aber ohne Upload-Token (DIAGNOSTICS_UPLOAD_TOKEN).",
    );
    return;
  }
  if (mediaTypeOf(req) !== "application/json") {
    sendError(res, 415, "Content-Type muss application/json sein.");
    return;
  }
  const allowance = context.bodyBudget.open();
  // The body's bytes and what is made of them stay in memory until the answer is out.
  res.once("close", () => allowance.release());
  const read = await readBody(req, context.maxBodyBytes, allowance);
  if (read.kind === "aborted") return;
  if (read.kind === "too-large") {
    sendError(res, 413, `Anfrage zu groß: höchstens ${context.maxBodyBytes} Bytes erlaubt.`, {
      closeConnection: true,
    });
    return;
  }
  if (read.kind === "no-room") {
    sendError(res, 503, "Der Diagnoseserver ist ausgelastet. Bitte später erneut senden.", {
      headers: { "Retry-After": RETRY_AFTER_SECONDS },
      closeConnection: true,
    });
    return;
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(read.bytes);
  } catch {
    sendError(res, 400, "Anfrage ist kein gültiges UTF-8.");
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    sendError(res, 400, "Anfrage ist kein gültiges JSON.");
    return;
  }
  const check = route.check(body);
  if (!check.ok) {
    sendError(res, 400, check.error);
    return;
  }
  const gone = new AbortController();
  res.once("close", () => gone.abort());
  const receivedAt = context.now().toISOString();
  const result = await context.writer.write(
    () => route.save(context.store, check.value, receivedAt),
    gone.signal,
  );
  switch (result.kind) {
    case "stored":
      context.log(result.value.log);
      sendJson(res, 200, { ok: true, ...result.value.answer });
      return;
    case "locked":
      context.log(`An ${route.name} was refused: the database stayed locked.`);
      sendError(
        res,
        503,
        "Die Diagnose-Datenbank ist gerade gesperrt, der Upload wurde nicht gespeichert. Bitte später erneut senden.",
        { headers: { "Retry-After": RETRY_AFTER_SECONDS } },
      );
      return;
    case "cancelled":
      return;
    case "failed":
      context.log(`Storing an ${route.name} failed: ${String(result.error)}`);
      sendError(res, 500, "Upload konnte nicht gespeichert werden.");
      return;
  }
}
