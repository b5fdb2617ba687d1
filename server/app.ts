import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { DEFAULT_BANK_DIRECTORY_PATH, loadBankDirectory } from "./bankDirectory";
import { mediaTypeOf, readBody, sendError, sendJson } from "./http";
import { checkOcrFeedbackUpload } from "./ocrFeedbackUpload";
import { DEFAULT_MAX_BODY_BYTES } from "./settings";
import { openDiagnosticsStore, type DiagnosticsStore } from "./store";

export const OCR_FEEDBACK_UPLOAD_PATH = "/ocr-feedback/upload.php";
export const BANK_DIRECTORY_PATH = "/german-banks.json";

export interface DiagnosticsServerOptions {
  /** SQLite file for the uploads; created when missing. */
  dbPath: string;
  /** Browser origins that may call the server (exact scheme://host:port). */
  allowedOrigins: readonly string[];
  maxBodyBytes?: number;
  bankDirectoryPath?: string;
  /** Clock for the receipt time of uploads. */
  now?: () => Date;
  log?: (line: string) => void;
}

type Method = "GET" | "HEAD" | "POST";
type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;
type Route = Partial<Record<Method, Handler>>;

// The app sends "Accept" and "Content-Type: application/json"; the JSON type is what makes the
// browser ask first.
const ALLOWED_REQUEST_HEADERS = "Accept, Content-Type";
const PREFLIGHT_MAX_AGE_SECONDS = "600";

/**
 * Builds the diagnostics server, not yet listening. It opens the database and loads the bank
 * directory at once, so a bad file stops the start instead of the first request; closing the
 * server closes the database.
 */
export function createDiagnosticsServer(options: DiagnosticsServerOptions): Server {
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const allowedOrigins = new Set(options.allowedOrigins);
  const bankDirectory = loadBankDirectory(options.bankDirectoryPath ?? DEFAULT_BANK_DIRECTORY_PATH);
  const store = openDiagnosticsStore(options.dbPath);

  const routes = new Map<string, Route>([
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
      { POST: (req, res) => receiveOcrFeedbackUpload(req, res, store, maxBodyBytes, now, log) },
    ],
  ]);

  const server = createServer((req, res) => {
    // The client may be gone by the time the answer is written; that is no error of ours.
    res.on("error", () => {});
    handleRequest(req, res, routes, allowedOrigins).catch((error: unknown) => {
      log(`Request ${req.method ?? "?"} ${req.url ?? "?"} failed: ${String(error)}`);
      if (!res.headersSent) sendError(res, 500, "Interner Fehler des Diagnoseservers.");
      else res.destroy();
    });
  });
  server.on("close", () => store.close());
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

async function receiveOcrFeedbackUpload(
  req: IncomingMessage,
  res: ServerResponse,
  store: DiagnosticsStore,
  maxBodyBytes: number,
  now: () => Date,
  log: (line: string) => void,
): Promise<void> {
  if (mediaTypeOf(req) !== "application/json") {
    sendError(res, 415, "Content-Type muss application/json sein.");
    return;
  }
  const read = await readBody(req, maxBodyBytes);
  if (read.kind === "aborted") return;
  if (read.kind === "too-large") {
    sendError(res, 413, `Anfrage zu gross: hoechstens ${maxBodyBytes} Bytes erlaubt.`, {
      closeConnection: true,
    });
    return;
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(read.bytes);
  } catch {
    sendError(res, 400, "Anfrage ist kein gueltiges UTF-8.");
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    sendError(res, 400, "Anfrage ist kein gueltiges JSON.");
    return;
  }
  const check = checkOcrFeedbackUpload(body);
  if (!check.ok) {
    sendError(res, 400, check.error);
    return;
  }
  const receivedAt = now().toISOString();
  let id: number;
  try {
    id = store.saveOcrFeedbackUpload(check.upload, receivedAt);
  } catch (error) {
    log(`Storing an OCR feedback upload failed: ${String(error)}`);
    sendError(res, 500, "Upload konnte nicht gespeichert werden.");
    return;
  }
  log(`OCR feedback upload ${id} stored: ${check.upload.entryCount} entries.`);
  sendJson(res, 200, { ok: true });
}
