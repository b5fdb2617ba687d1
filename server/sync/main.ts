// Starts the sync server with the settings from the environment (see syncSettings.ts).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { SettingsError } from "../settings";
import { openPostgresStore } from "./postgresStore";
import { createSyncServer } from "./syncServer";
import { readSyncSettings, SYNC_DATABASE_FILE_NAME, type SyncSettings } from "./syncSettings";
import { openSqliteStore, type SyncStore } from "./syncStore";

function readSettingsOrExit(): SyncSettings {
  try {
    return readSyncSettings(process.env);
  } catch (error) {
    // A settings error is shown as its message alone, without a stack; anything else is thrown on
    // as unexpected.
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = readSettingsOrExit();
let store: SyncStore;
let storeName: string;
if (settings.databaseUrl !== undefined) {
  const url = new URL(settings.databaseUrl);
  // Built from host, port and path, so the URL's user and password stay out of this name, which is
  // logged. Host db without a port and path /sync give "PostgreSQL db:5432/sync".
  storeName = `PostgreSQL ${url.hostname}:${url.port || "5432"}${url.pathname}`;
  try {
    // Opening is not waited out like later writes: if creating the tables fails twice, the process
    // ends.
    store = await openPostgresStore(settings.databaseUrl, {
      writeWaitMs: settings.databaseWaitMs,
      maxWaitingWrites: 10_000,
      log: (line) => console.error(line),
    });
  } catch (error) {
    console.error(`Sync server: ${storeName} cannot be reached: ${String(error)}`);
    process.exit(1);
  }
} else {
  // The mode applies to directories made here; one that exists keeps its own.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  storeName = join(settings.dataDir, SYNC_DATABASE_FILE_NAME);
  store = openSqliteStore(storeName);
}
const sync = createSyncServer({ store, ...settings });
// Attached before listen, because a port already in use is reported as this event.
sync.server.on("error", (error) => {
  console.error(`Sync server: ${error.message}`);
  process.exit(1);
});
await sync.ready;
sync.server.listen(settings.port, settings.host, () => {
  const address = sync.server.address();
  // With port 0 the system picks the port, so the real one is read back.
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  // The test that kills the server waits for this line before it connects.
  console.log(`Sync server on ${settings.host}:${port}, database ${storeName}`);
  console.log(`Browser origins allowed: ${settings.allowedOrigins.join(", ") || "none"}`);
  if (settings.redisUrl !== undefined)
    console.log("Updates shared with other instances through Redis");
  if (settings.publicUrl !== undefined) console.log(`Phones reach it at ${settings.publicUrl}`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Handled once: a second signal of the same kind meets Node's default and ends the process even
  // if closing hangs.
  process.once(signal, () => {
    void sync.close().then(() => process.exit(0));
  });
}
