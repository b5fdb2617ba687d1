// Starts the diagnostics server with the settings from the environment (see settings.ts).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Server } from "node:http";
import { createDiagnosticsServer, isBoundToLoopback, type DiagnosticsServerOptions } from "./app";
import {
  DATABASE_FILE_NAME,
  readServerSettings,
  SettingsError,
  type ServerSettings,
} from "./settings";

/**
 * A `SettingsError` ends the process with its message alone and code 1; any other error is
 * rethrown and keeps its stack trace.
 */
function readSettingsOrExit(): ServerSettings {
  try {
    return readServerSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// A file the server cannot start with (the database, the bank directory, a part's name) is
// said in one line; the stack trace tells the person starting it nothing.
function createServerOrExit(options: DiagnosticsServerOptions): Server {
  try {
    return createDiagnosticsServer(options);
  } catch (error) {
    console.error(
      `Der Diagnoseserver startet nicht: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}

function start(): void {
  const settings = readSettingsOrExit();
  // A new folder is the owner's only, like the database file in it.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const dbPath = join(settings.dataDir, DATABASE_FILE_NAME);
  const server = createServerOrExit({
    dbPath,
    allowedOrigins: settings.allowedOrigins,
    maxBodyBytes: settings.maxBodyBytes,
    uploadToken: settings.uploadToken,
    ...(settings.sampleReceiptsDir ? { sampleReceiptsDir: settings.sampleReceiptsDir } : {}),
    publicBaseUrl: settings.publicBaseUrl,
  });

  server.on("error", (error) => {
    console.error(`Diagnostics server: ${error.message}`);
    process.exit(1);
  });
  server.listen(settings.port, settings.host, () => {
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : settings.port;
    console.log(`Diagnostics server on ${settings.host}:${port}, database ${dbPath}`);
    console.log(`Browser origins allowed: ${settings.allowedOrigins.join(", ") || "none"}`);
    if (settings.uploadToken !== undefined) {
      console.log("Uploads need the upload token (DIAGNOSTICS_UPLOAD_TOKEN).");
    } else if (!isBoundToLoopback(server)) {
      console.warn(
        `Uploads are refused: ${settings.host} is reachable from the network and DIAGNOSTICS_UPLOAD_TOKEN is not set.`,
      );
    }
  });

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      // Closing the server closes the database, so WAL contents are checkpointed into the file.
      server.close();
      server.closeAllConnections();
    });
  }
}

start();
