import Database from "better-sqlite3";
import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";
import type { OcrFeedbackUpload } from "./ocrFeedbackUpload";
import type { TestBelegeChunk } from "./testBelegeUpload";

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
  `
  -- The chunks of the sample-receipt batches, one row per batch and chunk number: a chunk sent
  -- again (after a lost answer, or by a batch resumed after the app was closed) replaces the
  -- row. "body" is the whole parsed chunk; "times_received" counts how often it came.
  CREATE TABLE test_belege_chunks (
    batch_id TEXT NOT NULL,
    chunk_index INTEGER NOT NULL,
    received_at TEXT NOT NULL,
    uploaded_at TEXT NOT NULL,
    interim INTEGER NOT NULL CHECK (interim IN (0, 1)),
    final INTEGER NOT NULL CHECK (final IN (0, 1)),
    aborted INTEGER NOT NULL CHECK (aborted IN (0, 1)),
    chunk_count INTEGER NOT NULL,
    processed INTEGER NOT NULL,
    total INTEGER NOT NULL,
    app_version TEXT NOT NULL,
    android_version_code INTEGER NOT NULL,
    entry_count INTEGER NOT NULL,
    times_received INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (batch_id, chunk_index)
  ) STRICT;

  -- The entries of a chunk, filed by what one looks for: which file, whether it was read.
  CREATE TABLE test_belege_entries (
    batch_id TEXT NOT NULL,
    chunk_index INTEGER NOT NULL,
    position INTEGER NOT NULL,
    entry_id TEXT NOT NULL,
    entry_timestamp TEXT NOT NULL,
    source TEXT NOT NULL,
    file_name TEXT,
    success INTEGER NOT NULL CHECK (success IN (0, 1)),
    PRIMARY KEY (batch_id, chunk_index, position),
    FOREIGN KEY (batch_id, chunk_index)
      REFERENCES test_belege_chunks (batch_id, chunk_index) ON DELETE CASCADE
  ) STRICT;
  `,
];

export const UPLOAD_KIND_OCR_FEEDBACK = "ocr-feedback";

// Opening may wait for another process's lock (someone in the sqlite3 shell); nothing is
// served yet, so waiting there holds up no request.
const OPEN_LOCK_WAIT_MS = 5_000;

// The uploads hold the text of people's receipts: only the owner of the file may read it.
const OWNER_ONLY = 0o600;

/** How a chunk write ended: a new chunk, one that replaced the chunk of its number, or one that came after a newer one. */
export type ChunkWrite = "stored" | "replaced" | "stale";

export interface DiagnosticsStore {
  /**
   * Stores one upload with its entries in one transaction and gives the upload's row id. Never
   * waits: while another connection holds the write lock it throws at once (see
   * `isDatabaseLockedError`), and the caller decides when to try again.
   */
  saveOcrFeedbackUpload(upload: OcrFeedbackUpload, receivedAt: string): number;
  /**
   * Stores a batch chunk under its batch and number, replacing the chunk stored there with its
   * entries, unless that one was sent later (an older try that arrives late must not undo a
   * newer one). Never waits for a lock, like `saveOcrFeedbackUpload`.
   */
  saveTestBelegeChunk(chunk: TestBelegeChunk, receivedAt: string): ChunkWrite;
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

  const findChunk = db.prepare<[string, number], { uploaded_at: string }>(
    "SELECT uploaded_at FROM test_belege_chunks WHERE batch_id = ? AND chunk_index = ?",
  );
  const deleteChunkEntries = db.prepare<[string, number], unknown>(
    "DELETE FROM test_belege_entries WHERE batch_id = ? AND chunk_index = ?",
  );
  const upsertChunk = db.prepare<
    [
      string,
      number,
      string,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
      string,
      number,
      number,
      string,
    ],
    unknown
  >(
    `INSERT INTO test_belege_chunks
       (batch_id, chunk_index, received_at, uploaded_at, interim, final, aborted, chunk_count,
        processed, total, app_version, android_version_code, entry_count, times_received, body)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
     ON CONFLICT (batch_id, chunk_index) DO UPDATE SET
       received_at = excluded.received_at, uploaded_at = excluded.uploaded_at,
       interim = excluded.interim, final = excluded.final, aborted = excluded.aborted,
       chunk_count = excluded.chunk_count, processed = excluded.processed,
       total = excluded.total, app_version = excluded.app_version,
       android_version_code = excluded.android_version_code,
       entry_count = excluded.entry_count, times_received = times_received + 1,
       body = excluded.body`,
  );
  const insertChunkEntry = db.prepare<
    [string, number, number, string, string, string, string | null, number],
    unknown
  >(
    `INSERT INTO test_belege_entries
       (batch_id, chunk_index, position, entry_id, entry_timestamp, source, file_name, success)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const markStaleChunk = db.prepare<[string, number], unknown>(
    "UPDATE test_belege_chunks SET times_received = times_received + 1 WHERE batch_id = ? AND chunk_index = ?",
  );

  const saveTestBelegeChunk = db.transaction(
    (chunk: TestBelegeChunk, receivedAt: string): ChunkWrite => {
      const stored = findChunk.get(chunk.batchId, chunk.chunkIndex);
      // Both times are the app's own UTC texts of one format: their order is that of the texts.
      if (stored && stored.uploaded_at > chunk.uploadedAt) {
        markStaleChunk.run(chunk.batchId, chunk.chunkIndex);
        return "stale";
      }
      deleteChunkEntries.run(chunk.batchId, chunk.chunkIndex);
      upsertChunk.run(
        chunk.batchId,
        chunk.chunkIndex,
        receivedAt,
        chunk.uploadedAt,
        chunk.interim ? 1 : 0,
        chunk.final ? 1 : 0,
        chunk.aborted ? 1 : 0,
        chunk.chunkCount,
        chunk.processed,
        chunk.total,
        chunk.appVersion,
        chunk.androidVersionCode,
        chunk.entryCount,
        JSON.stringify(chunk.body),
      );
      chunk.entries.forEach((entry, position) => {
        insertChunkEntry.run(
          chunk.batchId,
          chunk.chunkIndex,
          position,
          entry.id,
          entry.timestamp,
          entry.source,
          entry.fileName ?? null,
          entry.success ? 1 : 0,
        );
      });
      return stored ? "replaced" : "stored";
    },
  );

  return {
    // IMMEDIATE takes the write lock at BEGIN, so a locked database fails before any insert.
    saveOcrFeedbackUpload: (upload, receivedAt) =>
      saveOcrFeedbackUpload.immediate(upload, receivedAt),
    saveTestBelegeChunk: (chunk, receivedAt) => saveTestBelegeChunk.immediate(chunk, receivedAt),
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
