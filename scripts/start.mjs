// `npm start`: the app's development server on localhost, with the local diagnostics server and
// the sync server when they are part of the checkout. `npm run server` (`--servers-only`)
// starts the two servers alone. Ctrl+C stops them all.
//
// Every port is chosen here, before any server starts: the first free one from 5173 (the app),
// from 8787 (diagnostics) and from 8790 (sync), unless PORT, DIAGNOSTICS_PORT or SYNC_PORT names
// one. Vite then gets --strictPort, so the app is served exactly where the servers expect it;
// were vite left to move on by itself, the servers would refuse the app as a foreign origin.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { allowedOrigins, choosePort, HOST } from "./ports.mjs";

const serversOnly = process.argv.includes("--servers-only");
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
}

// Node itself with tsx as its loader: a signal to this child reaches the server, not a wrapper.
function runServer(file, env) {
  run(process.execPath, ["--import", "tsx", file], env);
}

const appPort = await choosePort(process.env.PORT, 5173);
const withServer = existsSync("server/main.ts");
const withSync = existsSync("server/sync/main.ts");
const serverPort = withServer ? await choosePort(process.env.DIAGNOSTICS_PORT, 8787) : undefined;
const syncPort = withSync ? await choosePort(process.env.SYNC_PORT, 8790) : undefined;

if (!serversOnly) spawnSync("node", ["scripts/copy-ocr-assets.mjs"], { stdio: "inherit" });
if (serverPort !== undefined) {
  runServer("server/main.ts", {
    PORT: String(serverPort),
    DIAGNOSTICS_ALLOWED_ORIGINS: allowedOrigins(
      appPort,
      process.env.DIAGNOSTICS_ALLOWED_ORIGINS,
    ).join(","),
  });
  console.log(`Diagnostics server: http://${HOST}:${serverPort}/`);
}
if (syncPort !== undefined) {
  runServer("server/sync/main.ts", {
    SYNC_PORT: String(syncPort),
    SYNC_ALLOWED_ORIGINS: allowedOrigins(appPort, process.env.SYNC_ALLOWED_ORIGINS).join(","),
  });
  console.log(`Sync server: ws://${HOST}:${syncPort}/`);
}
if (!serversOnly) {
  run("node_modules/.bin/vite", ["--host", HOST, "--port", String(appPort), "--strictPort"], {
    VITE_DIAGNOSTICS_BASE_URL:
      process.env.VITE_DIAGNOSTICS_BASE_URL ?? `http://${HOST}:${serverPort ?? 8787}`,
    VITE_SYNC_SERVER_URL: process.env.VITE_SYNC_SERVER_URL ?? `http://${HOST}:${syncPort ?? 8790}`,
  });
  console.log(`Hausbund: http://${HOST}:${appPort}/`);
}

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
    process.exit(0);
  });
}
