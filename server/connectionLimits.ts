// Who gets a connection when clients crowd the server. Node's own `maxConnections` resets a
// connection past it, which a browser shows as a network error; and one address that opens
// connections and trickles its heads (each within the head timeout) would hold all of them.
import type { Server } from "node:http";
import type { Socket } from "node:net";

/** How many connections the server holds, in all and per client address. */
export interface ConnectionLimits {
  /** Connections that may ask anything. */
  total: number;
  /** Of those, what one remote address may hold. */
  perAddress: number;
  /**
   * Connections beyond `total` that answer only the short routes (status, bank directory), one
   * per address, so they stay reachable while slow clients fill the rest.
   */
  reserved: number;
  /** How long a reserved connection may take for its request head. */
  reservedHeadMs: number;
}

/** What a connection may do, decided when it is opened; a refused one has had its answer. */
export type ConnectionRole = "full" | "reserved" | "refused";

/** The role of the connection a request came on; marks that its head arrived. */
export type RequestOn = (socket: Socket) => ConnectionRole;

// Long enough for any client to read the refusal before the socket is closed under it (a close
// with unread input sends a reset, which may cost the client the answer it has not read yet).
const REFUSED_LINGER_MS = 1_000;

/** The raw answer of a connection past every limit: no request of it is read. */
export function refusalResponse(
  retryAfterSeconds: string,
  headers: Record<string, string>,
  error = "Der Diagnoseserver ist ausgelastet. Bitte später erneut senden.",
) {
  const body = JSON.stringify({ ok: false, error });
  return [
    "HTTP/1.1 503 Service Unavailable",
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Retry-After: ${retryAfterSeconds}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    "Connection: close",
    "",
    body,
  ].join("\r\n");
}

/**
 * Sorts every new connection of `server` into full, reserved or refused by the limits; a
 * refused one, and a reserved one whose head does not come in time, gets `refusal` and is
 * closed. Gives the role of a connection for the request handler.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  refusal: string,
): RequestOn {
  const full = new Map<string, number>();
  const reserved = new Map<string, number>();
  let fullCount = 0;
  let reservedCount = 0;
  const roles = new WeakMap<Socket, ConnectionRole>();
  const asked = new WeakSet<Socket>();

  const take = (counts: Map<string, number>, address: string, change: number): void => {
    const next = (counts.get(address) ?? 0) + change;
    if (next === 0) counts.delete(address);
    else counts.set(address, next);
  };

  const refuse = (socket: Socket): void => {
    roles.set(socket, "refused");
    // Only the writing side closes: Node's parser goes on reading (and the handler drops) what
    // the client still sends, so the final close finds no unread input and sends no reset.
    socket.end(refusal);
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (fullCount < limits.total && (full.get(address) ?? 0) < limits.perAddress) {
      fullCount += 1;
      take(full, address, 1);
      roles.set(socket, "full");
      socket.once("close", () => {
        fullCount -= 1;
        take(full, address, -1);
      });
      return;
    }
    if (reservedCount < limits.reserved && !reserved.has(address)) {
      reservedCount += 1;
      take(reserved, address, 1);
      roles.set(socket, "reserved");
      const late = setTimeout(() => {
        if (!asked.has(socket)) refuse(socket);
      }, limits.reservedHeadMs);
      late.unref();
      socket.once("close", () => {
        clearTimeout(late);
        reservedCount -= 1;
        take(reserved, address, -1);
      });
      return;
    }
    refuse(socket);
  });

  return (socket) => {
    asked.add(socket);
    return roles.get(socket) ?? "full";
  };
}
