// The sync server's SQLite file: each household's document as one row, the updates that came
// in since that row was last written, the households' secret hashes and their pictures.
import Database from "better-sqlite3";

/** What the server keeps, behind one synchronous SQLite connection. */
export interface SyncStore {
  /** The document's stored state and every update since, in the order they came. */
  loadDocument(name: string): Uint8Array[];
  /** Keeps one update on disk; returns once the write is committed. */
  appendUpdate(name: string, update: Uint8Array): void;
  /** Replaces the document's row by its whole state and drops the updates it contains. */
  compactDocument(name: string, state: Uint8Array): void;
  /** The secret's salt and hash of a household, or undefined when it is not registered. */
  findHousehold(id: string): { salt: Buffer; hash: Buffer } | undefined;
  /** Registers a household unless it exists; the first registration stands. */
  registerHousehold(id: string, salt: Buffer, hash: Buffer): void;
  /** Replaces a registered household's secret hash. */
  replaceSecret(id: string, salt: Buffer, hash: Buffer): void;
  getBlob(household: string, sha256: string): Buffer | undefined;
  putBlob(household: string, sha256: string, bytes: Buffer): void;
  close(): void;
}

/** Opens (and creates) the store at `path`. */
export function openSyncStore(path: string): SyncStore {
  const db = new Database(path);
  // WAL lets reads go on beside the writer; FULL syncs every commit, so an update that was
  // acknowledged is on disk even when the machine, not only the process, goes down.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  db.exec(`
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
  `);
  const selectState = db.prepare<[string], { state: Buffer }>(
    "SELECT state FROM documents WHERE name = ?",
  );
  const selectUpdates = db.prepare<[string], { data: Buffer }>(
    "SELECT data FROM document_updates WHERE name = ? ORDER BY seq",
  );
  const insertUpdate = db.prepare("INSERT INTO document_updates (name, data) VALUES (?, ?)");
  const upsertState = db.prepare(
    `INSERT INTO documents (name, state, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
  const deleteUpdates = db.prepare("DELETE FROM document_updates WHERE name = ?");
  const compact = db.transaction((name: string, state: Uint8Array) => {
    upsertState.run(name, Buffer.from(state), new Date().toISOString());
    deleteUpdates.run(name);
  });
  const selectHousehold = db.prepare<[string], { secret_salt: Buffer; secret_hash: Buffer }>(
    "SELECT secret_salt, secret_hash FROM households WHERE id = ?",
  );
  const insertHousehold = db.prepare(
    `INSERT INTO households (id, secret_salt, secret_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  );
  const updateSecret = db.prepare(
    "UPDATE households SET secret_salt = ?, secret_hash = ? WHERE id = ?",
  );
  const selectBlob = db.prepare<[string, string], { data: Buffer }>(
    "SELECT data FROM blobs WHERE household = ? AND sha256 = ?",
  );
  const insertBlob = db.prepare(
    `INSERT INTO blobs (household, sha256, data, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (household, sha256) DO NOTHING`,
  );

  return {
    loadDocument(name) {
      const row = selectState.get(name);
      const updates = selectUpdates.all(name).map((update) => new Uint8Array(update.data));
      return row ? [new Uint8Array(row.state), ...updates] : updates;
    },
    appendUpdate(name, update) {
      insertUpdate.run(name, Buffer.from(update));
    },
    compactDocument(name, state) {
      compact(name, state);
    },
    findHousehold(id) {
      const row = selectHousehold.get(id);
      return row ? { salt: row.secret_salt, hash: row.secret_hash } : undefined;
    },
    registerHousehold(id, salt, hash) {
      insertHousehold.run(id, salt, hash, new Date().toISOString());
    },
    replaceSecret(id, salt, hash) {
      updateSecret.run(salt, hash, id);
    },
    getBlob(household, sha256) {
      return selectBlob.get(household, sha256)?.data;
    },
    putBlob(household, sha256, bytes) {
      insertBlob.run(household, sha256, bytes, new Date().toISOString());
    },
    close() {
      db.close();
    },
  };
}
