import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

export type BodyRead =
  | { kind: "complete"; bytes: Buffer }
  | { kind: "too-large" }
  | { kind: "no-room" }
  | { kind: "aborted" };

/** A share of the bytes that all bodies being read may hold together. */
export interface BodyAllowance {
  /** Takes `bytes` more from the shared budget; false when the budget has no room for them. */
  reserve(bytes: number): boolean;
}

/** The budget that all requests being read share; each request holds its part until released. */
export interface ByteBudget {
  /** A new, empty part for one request. */
  open(): BodyAllowance & { release(): void };
  /** Bytes held at the moment. */
  inUse(): number;
}

/** Creates the shared budget of `total` bytes for the bodies being read at once. */
export function createByteBudget(total: number): ByteBudget {
  let used = 0;
  return {
    open() {
      let held = 0;
      return {
        reserve(bytes) {
          if (used + bytes > total) return false;
          used += bytes;
          held += bytes;
          return true;
        },
        release() {
          used -= held;
          held = 0;
        },
      };
    },
    inUse: () => used,
  };
}

/**
 * Reads a request body up to `limit` bytes, taking each byte from `allowance` before it is kept:
 * a declared length all at once, a chunked body as it comes. Past the limit, or when the shared
 * budget is spent, it stops at once and leaves the rest unread, so no body sits in memory
 * unaccounted; the caller answers and closes the socket.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  allowance: BodyAllowance,
): Promise<BodyRead> {
  // Node's parser has refused a Content-Length that is not a number before a handler runs.
  const declared = Number(req.headers["content-length"] ?? 0) || 0;
  if (declared > limit) return Promise.resolve({ kind: "too-large" });
  let reserved = declared;
  if (!allowance.reserve(declared)) return Promise.resolve({ kind: "no-room" });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (read: BodyRead): void => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("close", onClose);
      resolve(read);
    };
    const stop = (read: BodyRead): void => {
      req.pause();
      settle(read);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        stop({ kind: "too-large" });
        return;
      }
      if (size > reserved) {
        if (!allowance.reserve(size - reserved)) {
          stop({ kind: "no-room" });
          return;
        }
        reserved = size;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => settle({ kind: "complete", bytes: Buffer.concat(chunks, size) });
    // "close" before "end": the client went away in the middle of the body.
    const onClose = (): void => settle({ kind: "aborted" });
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("close", onClose);
  });
}

/**
 * Headers of every answer. The server sends JSON only: nothing of it may run as a script or a
 * page (nosniff, a policy that allows nothing), nor be shown inside another site's frame.
 */
export const PROTECTIVE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

/** Sends a JSON answer with its length; with `closeConnection` the socket is dropped after it. */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  options: { headers?: OutgoingHttpHeaders; closeConnection?: boolean } = {},
): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    ...options.headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": body.length,
    ...(options.closeConnection ? { Connection: "close" } : {}),
  });
  if (options.closeConnection) {
    // Without this, Node would read the unread rest of the body to keep the connection alive.
    res.end(body, () => res.socket?.destroy());
  } else {
    res.end(body);
  }
}

/** Sends the `{"ok":false,"error":…}` answer the app shows to the user. */
export function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  options: { headers?: OutgoingHttpHeaders; closeConnection?: boolean } = {},
): void {
  sendJson(res, status, { ok: false, error }, options);
}

/** The media type of a request without its parameters, lower case ("" when there is none). */
export function mediaTypeOf(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}
