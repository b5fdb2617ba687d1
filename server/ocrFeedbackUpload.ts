// The body the app sends with "Diagnose senden": its whole OCR feedback log at once. The server
// reads only what it files the entries by; everything else is kept as sent.

/** The members of one log entry that the store files it by. */
export interface OcrFeedbackUploadEntry {
  id: string;
  timestamp: string;
  source: string;
  fileName?: string;
  success: boolean;
}

/** A checked upload: the members the store keeps in columns, and the whole parsed body. */
export interface OcrFeedbackUpload {
  appVersion: string;
  androidVersionCode: number;
  uploadedAt: string;
  entryCount: number;
  entries: OcrFeedbackUploadEntry[];
  body: unknown;
}

export type OcrFeedbackUploadCheck =
  { ok: true; upload: OcrFeedbackUpload } | { ok: false; error: string };

export type JsonObject = Record<string, unknown>;

/**
 * The deepest nesting of objects and arrays an upload may have. The app's uploads nest five
 * levels deep (body, entries, entry, recognizedItems, item). A body nested far deeper is no log
 * of the app, and JSON.stringify (which the
 * store uses) recurses and overflows the stack on one of a few thousand levels, while SQLite's
 * JSON functions stop at 1000 levels.
 */
export const MAX_UPLOAD_NESTING_DEPTH = 64;

/**
 * Whether a parsed body nests objects and arrays deeper than `maxDepth`. Walks without
 * recursion: a recursive walk could overflow the stack on exactly the bodies it is to refuse.
 */
export function isNestedDeeperThan(value: unknown, maxDepth: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth > maxDepth) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Whether a parsed JSON value is an object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Thrown inside the checks only; carries the text the app shows to the user. */
export class ShapeError extends Error {}

// The texts end up in the app's "Senden fehlgeschlagen" alert, so they are German like the app.
/** Throws the `ShapeError` for a member that is missing or of the wrong kind. */
export function fail(path: string, object: JsonObject, key: string, expected: string): never {
  const where = `"${path}${key}"`;
  throw new ShapeError(
    key in object
      ? `Unerwarteter Inhalt: ${where} ${expected}.`
      : `Unerwarteter Inhalt: ${where} fehlt.`,
  );
}

/** The member as a text, or a `ShapeError`. */
export function text(object: JsonObject, key: string, path = ""): string {
  const value = object[key];
  if (typeof value !== "string") fail(path, object, key, "ist kein Text");
  return value;
}

/** The member as a whole number, or a `ShapeError`. */
export function wholeNumber(object: JsonObject, key: string, path = ""): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    fail(path, object, key, "ist keine ganze Zahl");
  }
  return value;
}

/** The member as true or false, or a `ShapeError`. */
export function flag(object: JsonObject, key: string, path: string): boolean {
  const value = object[key];
  if (typeof value !== "boolean") fail(path, object, key, "ist nicht true oder false");
  return value;
}

/** The member as a list, or a `ShapeError`. */
export function list(object: JsonObject, key: string, path = ""): unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) fail(path, object, key, "ist keine Liste");
  return value;
}

/** Checks one log entry of an upload; throws a `ShapeError` naming the first wrong member. */
export function checkOcrFeedbackEntry(value: unknown, index: number): OcrFeedbackUploadEntry {
  const path = `entries[${index}].`;
  if (!isJsonObject(value)) {
    throw new ShapeError(`Unerwarteter Inhalt: "entries[${index}]" ist kein Objekt.`);
  }
  const id = text(value, "id", path);
  const timestamp = text(value, "timestamp", path);
  text(value, "appVersion", path);
  wholeNumber(value, "androidVersionCode", path);
  const source = text(value, "source", path);
  // A run without a file leaves the key out altogether.
  const fileName = "fileName" in value ? text(value, "fileName", path) : undefined;
  const success = flag(value, "success", path);
  if (value.pipeline !== null && !isJsonObject(value.pipeline)) {
    fail(path, value, "pipeline", "ist weder Objekt noch null");
  }
  text(value, "ocrText", path);
  list(value, "recognizedItems", path);
  if (!isJsonObject(value.invoiceAnalysis)) fail(path, value, "invoiceAnalysis", "ist kein Objekt");
  text(value, "eInvoiceStatus", path);
  if (!list(value, "errors", path).every((error) => typeof error === "string")) {
    fail(path, value, "errors", "ist keine Liste von Texten");
  }
  return fileName === undefined
    ? { id, timestamp, source, success }
    : { id, timestamp, source, fileName, success };
}

/** Checks a parsed upload body; the error names the first member that is missing or wrong. */
export function checkOcrFeedbackUpload(body: unknown): OcrFeedbackUploadCheck {
  try {
    if (!isJsonObject(body)) {
      return { ok: false, error: "Unerwarteter Inhalt: kein JSON-Objekt." };
    }
    if (isNestedDeeperThan(body, MAX_UPLOAD_NESTING_DEPTH)) {
      return {
        ok: false,
        error: `Unerwarteter Inhalt: tiefer als ${MAX_UPLOAD_NESTING_DEPTH} Ebenen verschachtelt.`,
      };
    }
    const appVersion = text(body, "appVersion");
    const androidVersionCode = wholeNumber(body, "androidVersionCode");
    const uploadedAt = text(body, "uploadedAt");
    const entryCount = wholeNumber(body, "entryCount");
    const entries = list(body, "entries").map(checkOcrFeedbackEntry);
    // A count that disagrees with the list means the log was cut or mixed up on the way.
    if (entryCount !== entries.length) {
      return {
        ok: false,
        error: `Unerwarteter Inhalt: "entryCount" ist ${entryCount}, "entries" hat ${entries.length} Eintraege.`,
      };
    }
    return {
      ok: true,
      upload: { appVersion, androidVersionCode, uploadedAt, entryCount, entries, body },
    };
  } catch (error) {
    if (error instanceof ShapeError) return { ok: false, error: error.message };
    throw error;
  }
}
