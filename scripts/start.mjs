// `npm start`: the app's development server on localhost, and the local diagnostics server
// when it is part of the checkout. Ctrl+C stops both.
//
// Both ports are chosen here, before either server starts: the first free one from 5173 (the app)
// and from 8787 (the server), unless PORT or DIAGNOSTICS_PORT names one. Vite then gets
// --strictPort, so the app is served exactly where the server expects it; were vite left to move
// on by itself, the server would refuse the app's uploads as coming from a foreign origin.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { allowedOrigins, choosePort, HOST } from "./ports.mjs";

const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
}

const appPort = await choosePort(process.env.PORT, 5173);
const withServer = existsSync("server/main.ts");
const serverPort = withServer ? await choosePort(process.env.DIAGNOSTICS_PORT, 8787) : undefined;

spawnSync("node", ["scripts/copy-ocr-assets.mjs"], { stdio: "inherit" });
if (serverPort !== undefined) {
  run("node_modules/.bin/tsx", ["server/main.ts"], {
    PORT: String(serverPort),
    DIAGNOSTICS_ALLOWED_ORIGINS: allowedOrigins(
      appPort,
      process.env.DIAGNOSTICS_ALLOWED_ORIGINS,
    ).join(","),
  });
  console.log(`Diagnostics server: http://${HOST}:${serverPort}/`);
}
run("node_modules/.bin/vite", ["--host", HOST, "--port", String(appPort), "--strictPort"], {
  VITE_DIAGNOSTICS_BASE_URL:
    process.env.VITE_DIAGNOSTICS_BASE_URL ?? `http://${HOST}:${serverPort ?? 8787}`,
});
console.log(`Hausbund: http://${HOST}:${appPort}/`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
    process.exit(0);
  });
}
