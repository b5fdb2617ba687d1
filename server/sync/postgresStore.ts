// The sync server's store in PostgreSQL, shared by several instances. Same rows as the SQLite
// file; every statement takes its values as parameters.
import pg from "pg";
import * as Y from "yjs";
import {
  StoreUnavailableError,
  type HouseholdSecret,
  type StoredHousehold,
  type SyncStore,
} from "./syncStore";

export interface PostgresStoreOptions {
  /** How long a write waits for an unreachable database before the phone is told. */
  writeWaitMs: number;
  /** Writes waiting at once; past them a write is refused at once instead of queued. */
  maxWaitingWrites: number;
  log?: (line: string) => void;
}

/**
 * Both bounds apply to whatever runs through withWait, which includes loading documents and
 * looking up households and pictures.
 */
export const DEFAULT_POSTGRES_STORE_OPTIONS: PostgresStoreOptions = {
  writeWaitMs: 60_000,
  maxWaitingWrites: 10_000,
};

/**
 * A document is its row in documents plus the rows in document_updates not yet folded into it. No
 * foreign key ties them, so updates can be appended before the document has a row. IF NOT EXISTS
 * leaves existing tables as they are: a column added here would not reach them.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    name TEXT PRIMARY KEY,
    state BYTEA NOT NULL,
    updated_at TIMESTAMPTZ NOT NULL
  );
  CREATE TABLE IF NOT EXISTS document_updates (
    seq BIGSERIAL PRIMARY KEY,
    name TEXT NOT NULL,
    data BYTEA NOT NULL
  );
  CREATE INDEX IF NOT EXISTS document_updates_by_name ON document_updates (name, seq);
  CREATE TABLE IF NOT EXISTS households (
    id TEXT PRIMARY KEY,
    secret_salt BYTEA NOT NULL,
    secret_hash BYTEA NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS blobs (
    household TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    data BYTEA NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (household, sha256)
  );
`;

// SQL errors of the statement itself (bad data, constraints, syntax) are not waited out.
function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // SQLSTATE codes have five characters. An error without one, such as ECONNREFUSED or the pool's
  // connection timeout, counts as unreachable.
  if (typeof code !== "string" || !/^[0-9A-Z]{5}$/.test(code)) return true;
  // Classes 08 (connection), 57 (operator intervention, such as a shutdown) and 53 (insufficient
  // resources, such as too many connections) may pass by themselves. 23505, a unique violation,
  // gives false and is thrown at once.
  return code.startsWith("08") || code.startsWith("57") || code.startsWith("53");
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The PostgreSQL store with what the copy from SQLite reads and writes. */
export interface PostgresSyncStore extends SyncStore {
  /**
   * The three members added here do not go through withWait, so a copy fails on an unreachable
   * database instead of retrying.
   */
  listHouseholds(): Promise<StoredHousehold[]>;
  /** Writes a household's rows as they are, for the copy from another store. */
  importHousehold(
    household: StoredHousehold,
    state: Uint8Array | undefined,
    blobs: { sha256: string; data: Buffer; createdAt: string }[],
  ): Promise<void>;
  listBlobNames(household: string): Promise<string[]>;
}

/** Connects to the database at `url` and creates the tables it lacks. */
export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = DEFAULT_POSTGRES_STORE_OPTIONS,
): Promise<PostgresSyncStore> {
  // A transaction keeps one of the 16 connections until it ends. A query that gets none within 2 s
  // fails with a timeout, which withWait retries.
  const pool = new pg.Pool({
    connectionString: url,
    max: 16,
    connectionTimeoutMillis: 2_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection the database drops is only reported; the next query opens another.
  pool.on("error", (error) => options.log?.(`PostgreSQL: ${error.message}`));
  // Two instances starting at once may race to create a table; the second try finds it.
  await pool.query(SCHEMA).catch(() => pool.query(SCHEMA));
  let waiting = 0;

  /** Runs `work` again while the database is unreachable, up to the write wait. */
  async function withWait<T>(work: () => Promise<T>): Promise<T> {
    // Checked before counting, so a refused call never reaches the decrement below. The count
    // covers calls on their first try too, not just those pausing.
    if (waiting >= options.maxWaitingWrites) {
      throw new StoreUnavailableError("Too many writes are waiting for the database.");
    }
    waiting += 1;
    const deadline = Date.now() + options.writeWaitMs;
    try {
      // Pauses of 100, 200, 400 and 800 ms, then 1,000 ms each time. The work may run more than
      // once, so it has to bear repeating.
      for (let delay = 100; ; delay = Math.min(delay * 2, 1_000)) {
        try {
          // The await is needed: without it a rejection would skip the catch, and the call would
          // stop counting while still running.
          return await work();
        } catch (error) {
          if (!isUnreachable(error)) throw error;
          // Gives up if the next pause would end past the deadline: with a 60 s wait and a 1 s
          // pause, a failure at 59.2 s is final. A try already running is not cut short.
          if (Date.now() + delay > deadline) {
            throw new StoreUnavailableError(`The database is unreachable: ${String(error)}`);
          }
          await pause(delay);
        }
      }
    } finally {
      waiting -= 1;
    }
  }

  // All statements must go through `client`; pool.query could pick another connection, outside the
  // transaction.
  async function inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      // A failing rollback is swallowed so that the first error is thrown, the one withWait
      // judges.
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  return {
    async loadDocument(name) {
      return withWait(async () => {
        const state = await pool.query<{ state: Buffer }>(
          "SELECT state FROM documents WHERE name = $1",
          [name],
        );
        const updates = await pool.query<{ data: Buffer }>(
          "SELECT data FROM document_updates WHERE name = $1 ORDER BY seq",
          [name],
        );
        // The folded state comes first, then the updates by seq; a document with neither gives an
        // empty list.
        return [...state.rows.map((row) => row.state), ...updates.rows.map((row) => row.data)].map(
          (bytes) => new Uint8Array(bytes),
        );
      });
    },
    // If the answer to an insert is lost, the retry may add the same update again. Yjs applies a
    // repeated update without effect, so the extra row does not change the document.
    async appendUpdate(name, update) {
      await withWait(() =>
        pool.query("INSERT INTO document_updates (name, data) VALUES ($1, $2)", [
          name,
          Buffer.from(update),
        ]),
      );
    },
    async compactDocument(name, state) {
      return withWait(() =>
        inTransaction(async (client) => {
          // The row lock orders the instances' compactions of one document.
          await client.query(
            `INSERT INTO documents (name, state, updated_at) VALUES ($1, $2, now())
             ON CONFLICT (name) DO NOTHING`,
            [name, Buffer.from(state)],
          );
          // The insert above makes sure there is a row, since FOR UPDATE locks nothing where none
          // exists. After waiting for another instance's compaction, this reads the state that one
          // wrote.
          const stored = await client.query<{ state: Buffer }>(
            "SELECT state FROM documents WHERE name = $1 FOR UPDATE",
            [name],
          );
          // Deleting and reading in one statement returns exactly the rows removed. An update
          // committed later stays for the next compaction.
          const taken = await client.query<{ data: Buffer }>(
            "DELETE FROM document_updates WHERE name = $1 RETURNING data",
            [name],
          );
          // If the row holds A, the updates are B and another instance's C, and `state` is A+B,
          // the result is A+B+C. Overlaps and the order of the rows do not matter to the merge.
          const folded = Y.mergeUpdates([
            ...stored.rows.map((row) => new Uint8Array(row.state)),
            ...taken.rows.map((row) => new Uint8Array(row.data)),
            state,
          ]);
          await client.query(
            "UPDATE documents SET state = $2, updated_at = now() WHERE name = $1",
            [name, Buffer.from(folded)],
          );
          // The caller needs this result, not its own `state`, to learn what other instances
          // stored.
          return folded;
        }),
      );
    },
    async findHousehold(id) {
      // An outage rejects rather than giving undefined, which the household check would take for
      // an unknown household.
      const result = await withWait(() =>
        pool.query<{ secret_salt: Buffer; secret_hash: Buffer }>(
          "SELECT secret_salt, secret_hash FROM households WHERE id = $1",
          [id],
        ),
      );
      const row = result.rows[0];
      return row
        ? ({ salt: row.secret_salt, hash: row.secret_hash } as HouseholdSecret)
        : undefined;
    },
    // Does not tell whether the row was new. When two phones register one id at once the first
    // stays, so the caller must read the row again and compare.
    async registerHousehold(id, salt, hash) {
      await withWait(() =>
        pool.query(
          `INSERT INTO households (id, secret_salt, secret_hash, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (id) DO NOTHING`,
          [id, salt, hash, new Date().toISOString()],
        ),
      );
    },
    // Salt and hash change in one statement, so no reader gets a new salt with an old hash. An
    // unknown id changes nothing and raises no error.
    async replaceSecret(id, salt, hash) {
      await withWait(() =>
        pool.query("UPDATE households SET secret_salt = $2, secret_hash = $3 WHERE id = $1", [
          id,
          salt,
          hash,
        ]),
      );
    },
    // The household is part of the key, so knowing a picture's hash does not find it in another
    // household.
    async getBlob(household, sha256) {
      const result = await withWait(() =>
        pool.query<{ data: Buffer }>(
          "SELECT data FROM blobs WHERE household = $1 AND sha256 = $2",
          [household, sha256],
        ),
      );
      return result.rows[0]?.data;
    },
    // Rows are keyed by content hash, so a repeated upload keeps the first row and its date. The
    // hash is taken as the caller gives it.
    async putBlob(household, sha256, bytes) {
      await withWait(() =>
        pool.query(
          `INSERT INTO blobs (household, sha256, data, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (household, sha256) DO NOTHING`,
          [household, sha256, bytes, new Date().toISOString()],
        ),
      );
    },
    async close() {
      await pool.end();
    },
    async listHouseholds() {
      const result = await pool.query<{
        id: string;
        secret_salt: Buffer;
        secret_hash: Buffer;
        /**
         * A TEXT column, so the driver returns the stored string and not a Date.
         */
        created_at: string;
      }>("SELECT id, secret_salt, secret_hash, created_at FROM households ORDER BY id");
      return result.rows.map((row) => ({
        id: row.id,
        secret: { salt: row.secret_salt, hash: row.secret_hash },
        createdAt: row.created_at,
      }));
    },
    // One transaction per household: if a picture fails, neither its secret nor its document is
    // left half copied.
    async importHousehold(household, state, blobs) {
      await inTransaction(async (client) => {
        // Unlike registering, the copied secret replaces one already here.
        await client.query(
          `INSERT INTO households (id, secret_salt, secret_hash, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (id) DO UPDATE SET secret_salt = excluded.secret_salt,
             secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
          [household.id, household.secret.salt, household.secret.hash, household.createdAt],
        );
        if (state !== undefined) {
          // A copy run twice, or after phones wrote here, keeps what is here as well.
          const stored = await client.query<{ state: Buffer }>(
            "SELECT state FROM documents WHERE name = $1 FOR UPDATE",
            [household.id],
          );
          // An existing row stays locked until the commit, so no compaction can write between this
          // read and the upsert. Rows in document_updates are left for the next compaction.
          const folded = Y.mergeUpdates([
            ...stored.rows.map((row) => new Uint8Array(row.state)),
            state,
          ]);
          await client.query(
            `INSERT INTO documents (name, state, updated_at) VALUES ($1, $2, now())
             ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = now()`,
            [household.id, Buffer.from(folded)],
          );
        }
        // Pictures already here are skipped, so a second run adds just the missing ones.
        for (const blob of blobs) {
          await client.query(
            `INSERT INTO blobs (household, sha256, data, created_at) VALUES ($1, $2, $3, $4)
             ON CONFLICT (household, sha256) DO NOTHING`,
            [household.id, blob.sha256, blob.data, blob.createdAt],
          );
        }
      });
    },
    async listBlobNames(household) {
      const result = await pool.query<{ sha256: string }>(
        "SELECT sha256 FROM blobs WHERE household = $1 ORDER BY sha256",
        [household],
      );
      return result.rows.map((row) => row.sha256);
    },
  };
}
