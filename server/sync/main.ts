// Starts the sync server with the settings from the environment (see syncSettings.ts).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { SettingsError } from "../settings";
import { createSyncServer } from "./syncServer";
import { readSyncSettings, SYNC_DATABASE_FILE_NAME, type SyncSettings } from "./syncSettings";

function readSettingsOrExit(): SyncSettings {
  try {
    return readSyncSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = readSettingsOrExit();
mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
const dbPath = join(settings.dataDir, SYNC_DATABASE_FILE_NAME);
const sync = createSyncServer({ dbPath, ...settings });
sync.server.on("error", (error) => {
  console.error(`Sync server: ${error.message}`);
  process.exit(1);
});
sync.server.listen(settings.port, settings.host, () => {
  const address = sync.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  // The test that kills the server waits for this line before it connects.
  console.log(`Sync server on ${settings.host}:${port}, database ${dbPath}`);
  console.log(`Browser origins allowed: ${settings.allowedOrigins.join(", ") || "none"}`);
  if (settings.publicUrl !== undefined) console.log(`Phones reach it at ${settings.publicUrl}`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void sync.close().then(() => process.exit(0));
  });
}
