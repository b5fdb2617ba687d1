import Database from "better-sqlite3";
import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";
import type { OcrFeedbackUpload } from "./ocrFeedbackUpload";

// Each step brings the file from the version before it (PRAGMA user_version) to its own number;
// steps are only ever appended, so a file written by any earlier server opens and catches up.
const MIGRATIONS: readonly string[] = [
  `
  -- One row per accepted request. "body" is the whole parsed upload, so a member the server does
  -- not file in a column today is still there for a later look.
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    received_at TEXT NOT NULL,
    app_version TEXT NOT NULL,
    android_version_code INTEGER NOT NULL,
    uploaded_at TEXT NOT NULL,
    entry_count INTEGER NOT NULL,
    body TEXT NOT NULL
  ) STRICT;

  -- The log entries of an upload, filed by what one looks for; the entry itself is
  -- json_extract(uploads.body, '$.entries[' || position || ']').
  CREATE TABLE upload_entries (
    upload_id INTEGER NOT NULL REFERENCES uploads (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    entry_id TEXT NOT NULL,
    entry_timestamp TEXT NOT NULL,
    source TEXT NOT NULL,
    file_name TEXT,
    success INTEGER NOT NULL CHECK (success IN (0, 1)),
    PRIMARY KEY (upload_id, position)
  ) STRICT;
  `,
];

export const UPLOAD_KIND_OCR_FEEDBACK = "ocr-feedback";

// Opening may wait for another process's lock (someone in the sqlite3 shell); nothing is
// served yet, so waiting there holds up no request.
const OPEN_LOCK_WAIT_MS = 5_000;

// The uploads hold the text of people's receipts: only the owner of the file may read it.
const OWNER_ONLY = 0o600;

export interface DiagnosticsStore {
  /**
   * Stores one upload with its entries in one transaction and gives the upload's row id. Never
   * waits: while another connection holds the write lock it throws at once (see
   * `isDatabaseLockedError`), and the caller decides when to try again.
   */
  saveOcrFeedbackUpload(upload: OcrFeedbackUpload, receivedAt: string): number;
  /** Closes the database file. */
  close(): void;
}

/** Opens (creating or upgrading as needed) the diagnostics database at the given file path. */
export function openDiagnosticsStore(dbPath: string): DiagnosticsStore {
  restrictToOwner(dbPath);
  const db = new Database(dbPath, { timeout: OPEN_LOCK_WAIT_MS });
  try {
    // WAL lets a developer read the file with the sqlite3 shell while the server writes.
    db.pragma("journal_mode = WAL");
    // An upload is acknowledged once its transaction is on disk: with FULL every commit
    // syncs the log, so a power cut cannot take back an upload the app was told was stored.
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    migrate(db);
    // A write that meets another connection's lock fails at once rather than waiting inside
    // SQLite, which would hold up the whole event loop and with it every request.
    db.pragma("busy_timeout = 0");
  } catch (error) {
    db.close();
    throw error;
  }

  const insertUpload = db.prepare<
    [string, string, string, number, string, number, string],
    unknown
  >(
    `INSERT INTO uploads
       (kind, received_at, app_version, android_version_code, uploaded_at, entry_count, body)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = db.prepare<
    [number | bigint, number, string, string, string, string | null, number],
    unknown
  >(
    `INSERT INTO upload_entries
       (upload_id, position, entry_id, entry_timestamp, source, file_name, success)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const saveOcrFeedbackUpload = db.transaction(
    (upload: OcrFeedbackUpload, receivedAt: string): number => {
      const { lastInsertRowid } = insertUpload.run(
        UPLOAD_KIND_OCR_FEEDBACK,
        receivedAt,
        upload.appVersion,
        upload.androidVersionCode,
        upload.uploadedAt,
        upload.entryCount,
        JSON.stringify(upload.body),
      );
      upload.entries.forEach((entry, position) => {
        // SQLite has no boolean, and better-sqlite3 refuses to bind one.
        insertEntry.run(
          lastInsertRowid,
          position,
          entry.id,
          entry.timestamp,
          entry.source,
          entry.fileName ?? null,
          entry.success ? 1 : 0,
        );
      });
      return Number(lastInsertRowid);
    },
  );

  return {
    // IMMEDIATE takes the write lock at BEGIN, so a locked database fails before any insert.
    saveOcrFeedbackUpload: (upload, receivedAt) =>
      saveOcrFeedbackUpload.immediate(upload, receivedAt),
    close: () => db.close(),
  };
}

function migrate(db: Database.Database): void {
  const version = db.pragma("user_version", { simple: true });
  if (typeof version !== "number" || version > MIGRATIONS.length) {
    throw new Error(
      `The diagnostics database has schema version ${String(version)}; this server knows up to ${MIGRATIONS.length}.`,
    );
  }
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) db.exec(step);
    // PRAGMA takes no bound parameters; the number comes from this file, not from a request.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

/** Whether a failed write only met another connection's lock, so trying again later may succeed. */
export function isDatabaseLockedError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

// Creates the file readable by its owner only, and takes group and world access away from a
// file an earlier server created. SQLite gives its -wal and -shm files the mode of the
// database file; ones already there are tightened too.
function restrictToOwner(dbPath: string): void {
  closeSync(openSync(dbPath, "a", OWNER_ONLY));
  for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  }
}
