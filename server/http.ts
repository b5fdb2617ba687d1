import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

export type BodyRead =
  { kind: "complete"; bytes: Buffer } | { kind: "too-large" } | { kind: "aborted" };

/**
 * Reads a request body up to `limit` bytes. Past the limit it stops at once and leaves the rest
 * unread, so an oversized upload never sits in memory; the caller answers and closes the socket.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) return Promise.resolve({ kind: "too-large" });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (read: BodyRead): void => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("close", onClose);
      resolve(read);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        settle({ kind: "too-large" });
        return;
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
