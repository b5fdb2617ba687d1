/*
 * Fills a SQLite store in a temporary folder, copies it into a new PostgreSQL database and
 * compares the result with what was written. One pair of stores goes through the steps in order: a
 * first copy with its counts, the merged document, a second copy onto the first, and a check
 * against rows changed directly in the database. That damage has to come last, since the earlier
 * steps expect a whole copy.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, expect, it } from "vitest";
import * as Y from "yjs";
import { storeBackends } from "./backends.testHelpers";
import { checkCopy, copySqliteToPostgres } from "./copyToPostgres";
import { openPostgresStore } from "./postgresStore";
import { openSqliteStore } from "./syncStore";

const [, postgres] = storeBackends();
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  await postgres!.teardown();
});

/**
 * Each call builds a new Y.Doc with a client id of its own, so the updates are independent: `rent`
 * and `power` merge into one map holding both keys.
 */
const update = (key: string) => {
  const doc = new Y.Doc();
  doc.getMap("costs").set(key, key);
  return Y.encodeStateAsUpdate(doc);
};

it.skipIf(!postgres!.available)(
  "copies households with their journal and pictures into PostgreSQL, and checks the copy",
  async () => {
    const dir = mkdtempSync(join(tmpdir(), "hausbund-copy-"));
    dirs.push(dir);
    const sqlite = openSqliteStore(join(dir, "sync.sqlite"));
    // One document compacted, then written again; one only in the journal; one household
    // without any document yet.
    await sqlite.registerHousehold("household-compacted", randomBytes(16), randomBytes(32));
    await sqlite.appendUpdate("household-compacted", update("rent"));
    await sqlite.compactDocument("household-compacted", update("rent"));
    await sqlite.appendUpdate("household-compacted", update("power"));
    await sqlite.registerHousehold("household-journal", randomBytes(16), randomBytes(32));
    await sqlite.appendUpdate("household-journal", update("coffee"));
    await sqlite.registerHousehold("household-empty-yet", randomBytes(16), randomBytes(32));
    const photo = Buffer.from("a receipt photo");
    const sha256 = createHash("sha256").update(photo).digest("hex");
    await sqlite.putBlob("household-journal", sha256, photo);

    // `open` is used here for its new database and address. Its store is typed as a plain
    // SyncStore, while the copy takes the PostgreSQL one, so that is opened by URL.
    const opened = await postgres!.open();
    await opened.store.close();
    const url = opened.env.SYNC_DATABASE_URL!;
    const target = await openPostgresStore(url);
    // Three households give two documents, because `household-empty-yet` has no updates to load
    // and is not counted.
    expect(await copySqliteToPostgres(sqlite, target)).toEqual({
      households: 3,
      documents: 2,
      blobs: 1,
      problems: [],
    });
    const doc = new Y.Doc();
    for (const stored of await target.loadDocument("household-compacted")) {
      Y.applyUpdate(doc, stored);
    }
    expect(doc.getMap("costs").toJSON()).toEqual({ rent: "rent", power: "power" });
    // Run again, it copies nothing twice and checks as before.
    expect((await copySqliteToPostgres(sqlite, target)).problems).toEqual([]);

    // The check sees a copy that differs.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query("UPDATE households SET secret_hash = $1 WHERE id = $2", [
      randomBytes(32),
      "household-journal",
    ]);
    await client.query("DELETE FROM blobs");
    await client.end();
    // `checkCopy` runs alone here, as `copySqliteToPostgres` would import the households again
    // before checking. Within a household the secret is compared before the pictures, which fixes
    // the order of these lines.
    expect(await checkCopy(sqlite, target)).toEqual([
      "household-journal: the secret differs",
      `household-journal: picture ${sha256} missing or damaged`,
    ]);
    await target.close();
    await sqlite.close();
  },
);
