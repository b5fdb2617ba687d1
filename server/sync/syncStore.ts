// What the sync server keeps: each household's document as one row, the updates that came in
// since that row was last written, the households' secret hashes and their pictures. Two
// backends stand behind the one interface: an SQLite file (the embedded default) and
// PostgreSQL (`postgresStore.ts`), which several server instances share.
import Database from "better-sqlite3";
import * as Y from "yjs";

/** What the server keeps; every call is answered once it is committed. */
export interface SyncStore {
  /** The document's stored state and every update since, in the order they came. */
  loadDocument(name: string): Promise<Uint8Array[]>;
  /** Keeps one update on disk; resolves once the write is committed. */
  appendUpdate(name: string, update: Uint8Array): Promise<void>;
  /**
   * Folds the stored state, the updates stored since and `state` into the document's row and
   * drops those updates. Updates another instance stored meanwhile are folded in too, so a
   * state that has not seen them yet never drops them; the folded state is returned.
   */
  compactDocument(name: string, state: Uint8Array): Promise<Uint8Array>;
  /** The secret's salt and hash of a household, or undefined when it is not registered. */
  findHousehold(id: string): Promise<HouseholdSecret | undefined>;
  /** Registers a household unless it exists; the first registration stands. */
  registerHousehold(id: string, salt: Buffer, hash: Buffer): Promise<void>;
  /** Replaces a registered household's secret hash. */
  replaceSecret(id: string, salt: Buffer, hash: Buffer): Promise<void>;
  getBlob(household: string, sha256: string): Promise<Buffer | undefined>;
  putBlob(household: string, sha256: string, bytes: Buffer): Promise<void>;
  close(): Promise<void>;
}

export interface HouseholdSecret {
  salt: Buffer;
  hash: Buffer;
}

/** Every row of a store, for copying one store into another. */
export interface StoredHousehold {
  id: string;
  secret: HouseholdSecret;
  createdAt: string;
}

/** The store could not take a write in time; the phone keeps the change and sends it again. */
export class StoreUnavailableError extends Error {}

export const SYNC_SCHEMA_SQLITE = `
  CREATE TABLE IF NOT EXISTS documents (
    name TEXT PRIMARY KEY,
    state BLOB NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS document_updates (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    data BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS document_updates_by_name ON document_updates (name, seq);
  CREATE TABLE IF NOT EXISTS households (
    id TEXT PRIMARY KEY,
    secret_salt BLOB NOT NULL,
    secret_hash BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS blobs (
    household TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (household, sha256)
  );
`;

/** The SQLite store at `path`, with what the copy to another store reads. */
export interface SqliteSyncStore extends SyncStore {
  listHouseholds(): StoredHousehold[];
  listBlobs(household: string): { sha256: string; createdAt: string }[];
}

/** Opens (and creates) the SQLite store at `path`. */
export function openSqliteStore(path: string, { readonly = false } = {}): SqliteSyncStore {
  const db = new Database(path, { readonly, fileMustExist: readonly });
  if (!readonly) {
    // WAL lets reads go on beside the writer; FULL syncs every commit, so an update that was
    // acknowledged is on disk even when the machine, not only the process, goes down.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.exec(SYNC_SCHEMA_SQLITE);
  }
  db.pragma("busy_timeout = 5000");
  const selectState = db.prepare<[string], { state: Buffer }>(
    "SELECT state FROM documents WHERE name = ?",
  );
  const selectUpdates = db.prepare<[string], { seq: number; data: Buffer }>(
    "SELECT seq, data FROM document_updates WHERE name = ? ORDER BY seq",
  );
  const insertUpdate = readonly
    ? undefined
    : db.prepare("INSERT INTO document_updates (name, data) VALUES (?, ?)");
  const upsertState = readonly
    ? undefined
    : db.prepare(
        `INSERT INTO documents (name, state, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
      );
  const deleteUpdatesUpTo = readonly
    ? undefined
    : db.prepare("DELETE FROM document_updates WHERE name = ? AND seq <= ?");
  // IMMEDIATE takes the write lock first, so another process's compaction waits for this one.
  const compact = db.transaction((name: string, state: Uint8Array) => {
    const row = selectState.get(name);
    const updates = selectUpdates.all(name);
    const parts = [...(row ? [new Uint8Array(row.state)] : []), ...updates.map((u) => u.data)];
    const folded = Y.mergeUpdates([...parts, state]);
    upsertState?.run(name, Buffer.from(folded), new Date().toISOString());
    const last = updates.at(-1);
    if (last) deleteUpdatesUpTo?.run(name, last.seq);
    return folded;
  });
  const selectHousehold = db.prepare<[string], { secret_salt: Buffer; secret_hash: Buffer }>(
    "SELECT secret_salt, secret_hash FROM households WHERE id = ?",
  );
  const insertHousehold = readonly
    ? undefined
    : db.prepare(
        `INSERT INTO households (id, secret_salt, secret_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO NOTHING`,
      );
  const updateSecret = readonly
    ? undefined
    : db.prepare("UPDATE households SET secret_salt = ?, secret_hash = ? WHERE id = ?");
  const selectBlob = db.prepare<[string, string], { data: Buffer }>(
    "SELECT data FROM blobs WHERE household = ? AND sha256 = ?",
  );
  const insertBlob = readonly
    ? undefined
    : db.prepare(
        `INSERT INTO blobs (household, sha256, data, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (household, sha256) DO NOTHING`,
      );
  const writable = <T>(statement: T | undefined): T => {
    if (statement === undefined) throw new Error("The store was opened read-only.");
    return statement;
  };

  return {
    async loadDocument(name) {
      const row = selectState.get(name);
      const updates = selectUpdates.all(name).map((update) => new Uint8Array(update.data));
      return row ? [new Uint8Array(row.state), ...updates] : updates;
    },
    async appendUpdate(name, update) {
      writable(insertUpdate).run(name, Buffer.from(update));
    },
    async compactDocument(name, state) {
      writable(upsertState);
      return compact.immediate(name, state);
    },
    async findHousehold(id) {
      const row = selectHousehold.get(id);
      return row ? { salt: row.secret_salt, hash: row.secret_hash } : undefined;
    },
    async registerHousehold(id, salt, hash) {
      writable(insertHousehold).run(id, salt, hash, new Date().toISOString());
    },
    async replaceSecret(id, salt, hash) {
      writable(updateSecret).run(salt, hash, id);
    },
    async getBlob(household, sha256) {
      return selectBlob.get(household, sha256)?.data;
    },
    async putBlob(household, sha256, bytes) {
      writable(insertBlob).run(household, sha256, bytes, new Date().toISOString());
    },
    async close() {
      db.close();
    },
    listHouseholds() {
      return db
        .prepare<[], { id: string; secret_salt: Buffer; secret_hash: Buffer; created_at: string }>(
          "SELECT id, secret_salt, secret_hash, created_at FROM households ORDER BY id",
        )
        .all()
        .map((row) => ({
          id: row.id,
          secret: { salt: row.secret_salt, hash: row.secret_hash },
          createdAt: row.created_at,
        }));
    },
    listBlobs(household) {
      return db
        .prepare<[string], { sha256: string; created_at: string }>(
          "SELECT sha256, created_at FROM blobs WHERE household = ? ORDER BY sha256",
        )
        .all(household)
        .map((row) => ({ sha256: row.sha256, createdAt: row.created_at }));
    },
  };
}
