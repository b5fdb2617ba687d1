// How a phone joins a household: a link that holds the sync server's address, the household's
// id and its secret. The secret sits in the link's fragment, which a browser never sends to the
// server that serves the app, nor writes into its logs.

/** What a phone needs to keep its household in step with the others. */
export interface SyncMembership {
  /** The sync server's http(s) address; the WebSocket goes to the same host. */
  serverUrl: string;
  householdId: string;
  secret: string;
}

// The sync server accepts these forms (URL-safe Base64 or hex) and nothing else.
const HOUSEHOLD_ID_FORM = /^[A-Za-z0-9_-]{16,64}$/;
const SECRET_FORM = /^[A-Za-z0-9_-]{22,128}$/;
const FRAGMENT_START = "#hausbund-join?";

/** Whether the text is a household id the sync server takes. */
export function isHouseholdId(text: string): boolean {
  return HOUSEHOLD_ID_FORM.test(text);
}

/** Whether the text is a secret the sync server takes. */
export function isHouseholdSecret(text: string): boolean {
  return SECRET_FORM.test(text);
}

/** The http(s) origin of an address, or undefined when it is none. */
export function readServerOrigin(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The WebSocket address of a sync server (ws for http, wss for https). */
export function toWebSocketUrl(serverUrl: string): string {
  return serverUrl.replace(/^http/, "ws");
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * A new household's id (128 bits) and secret (192 bits) from `randomBytes`, which must be a
 * cryptographic generator: the secret is all that keeps strangers out.
 */
export function createHouseholdCredentials(
  randomBytes: (count: number) => Uint8Array,
): Pick<SyncMembership, "householdId" | "secret"> {
  return { householdId: toBase64Url(randomBytes(16)), secret: toBase64Url(randomBytes(24)) };
}

/** The link another phone joins by: the app's address with the membership in its fragment. */
export function formatJoinLink(appUrl: string, membership: SyncMembership): string {
  const query = new URLSearchParams({
    server: membership.serverUrl,
    household: membership.householdId,
    secret: membership.secret,
  });
  return `${appUrl.split("#")[0] ?? appUrl}${FRAGMENT_START}${query.toString()}`;
}

/**
 * The membership a join link holds, from the whole link or its fragment alone (blanks around
 * it, as a paste brings them, are ignored); undefined for any other text. Never throws.
 */
export function readJoinLink(text: string): SyncMembership | undefined {
  const at = text.indexOf(FRAGMENT_START);
  if (at < 0) return undefined;
  const query = new URLSearchParams(text.slice(at + FRAGMENT_START.length).trim());
  const serverUrl = readServerOrigin(query.get("server") ?? "");
  const householdId = query.get("household") ?? "";
  const secret = query.get("secret") ?? "";
  if (!serverUrl || !isHouseholdId(householdId) || !isHouseholdSecret(secret)) return undefined;
  return { serverUrl, householdId, secret };
}

/** Whether an address's fragment is a join link's (the app takes it at start). */
export function isJoinFragment(hash: string): boolean {
  return hash.startsWith(FRAGMENT_START);
}

/** The stored form of a membership: JSON text. */
export function serializeMembership(membership: SyncMembership): string {
  return JSON.stringify(membership);
}

/** A stored membership, or undefined for none or a damaged text (the phone is then alone). */
export function parseStoredMembership(text: string | undefined): SyncMembership | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return undefined;
    const { serverUrl, householdId, secret } = value as Record<string, unknown>;
    if (typeof serverUrl !== "string" || typeof householdId !== "string") return undefined;
    if (typeof secret !== "string") return undefined;
    const origin = readServerOrigin(serverUrl);
    if (!origin || !isHouseholdId(householdId) || !isHouseholdSecret(secret)) return undefined;
    return { serverUrl: origin, householdId, secret };
  } catch {
    return undefined;
  }
}
