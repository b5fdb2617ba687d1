// `npm run sync:copy`: copies the SQLite file's households into SYNC_DATABASE_URL and checks
// them. Run it with the sync server stopped, then start the server with SYNC_DATABASE_URL.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { SettingsError } from "../settings";
import { copySqliteToPostgres } from "./copyToPostgres";
import { openPostgresStore } from "./postgresStore";
import { readSyncSettings, SYNC_DATABASE_FILE_NAME } from "./syncSettings";
import { openSqliteStore } from "./syncStore";

try {
  const settings = readSyncSettings(process.env);
  // A path given as the first argument wins over the file in the configured data folder, so a file
  // kept elsewhere can be copied too.
  const from = process.argv[2] ?? join(settings.dataDir, SYNC_DATABASE_FILE_NAME);
  if (settings.databaseUrl === undefined) {
    throw new SettingsError("SYNC_DATABASE_URL: set it to the postgres:// database to copy into.");
  }
  // Like the check above, this comes before either store is opened, so a mistyped path changes
  // nothing in PostgreSQL.
  if (!existsSync(from)) throw new SettingsError(`${from}: there is no SQLite file to copy.`);
  const sqlite = openSqliteStore(from, { readonly: true });
  const postgres = await openPostgresStore(settings.databaseUrl);
  const report = await copySqliteToPostgres(sqlite, postgres);
  // Both stores are closed before the results are printed, because `process.exit` below would not
  // wait for them.
  await sqlite.close();
  await postgres.close();
  console.log(
    `Copied ${report.households} households, ${report.documents} documents and ${report.blobs} pictures from ${from}.`,
  );
  if (report.problems.length > 0) {
    console.error(`The check found ${report.problems.length} problems:`);
    for (const problem of report.problems) console.error(`  ${problem}`);
    // Exit code 2 tells a calling script that the copy ran but the check found differences, while
    // 1 means it stopped with an error. What was already written stays in PostgreSQL.
    process.exit(2);
  }
  console.log("Checked: every secret, document and picture is in PostgreSQL as in the file.");
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : String(error));
  process.exit(1);
}
